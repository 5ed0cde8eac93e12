/*
 * Runs the training course screens and the older compulsory catalog end to end on the shared
 * course harness. Each test opens a screen with a JSON window parameter and a user, waits until
 * rows or the empty notice appear, and then compares the rows as short strings. Taps are checked
 * by the bridge commands they send. Modules are reset before each test and pending page work is
 * awaited after it, so that one screen's late answers do not land in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyBox,
  openCourseScreen,
  treeRow,
  treeRows,
  whenStudyPagesIdle,
} from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

/**
 * Template rows are left out, so the count is that of the courses really drawn.
 */
const courseRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('li.ef_item:not(.ef_template)'), (li) =>
    (li.querySelector('a.ef_head')?.textContent ?? '').trim(),
  );
const param = (title: string, role: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'video.train', title, role, ...extra });
const open = (screen: string, p: string, user = 'wangli', mode?: 'ios') =>
  openCourseScreen(screen, { user, param: p, mode });

describe('the training columns', () => {
  it.each([['android'], ['ios']] as const)(
    'the catalog shows the column’s categories by text prefix and opens a course group (%s)',
    async (mode) => {
      const screen = await open(
        'train_catalog_2',
        param('名师讲堂', '老师'),
        'wangli',
        mode === 'ios' ? 'ios' : undefined,
      );
      await screen.until(() => treeRows().length > 0);
      // The column name matches as a prefix: "名师讲堂精选" begins with "名师讲堂", so its group appears as
      // well.
      expect(treeRows()).toEqual([
        'first:名师讲堂',
        'course:写作(1)',
        'course:数学(1)',
        'first:名师讲堂精选',
        'course:诗词(1)',
      ]);
      screen.press(treeRow('数学'));
      await screen.idle();
      // The last openWin is the one caused by the tap. Its second argument is the window parameter
      // as JSON text, which carries the column's own id on as cateid.
      const [target, text] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_class_list/study_class_list.html');
      expect(JSON.parse(text!)).toMatchObject({ id: 'public', role: '老师', cateid: 'video.train' });
    },
  );

  // The first empty answer is silent in this catalog, so the notice shows up only after a later
  // one.
  it('the catalog of a column the parents do not have says there is nothing once refreshed', async () => {
    const screen = await open('train_catalog_2', param('教师培训', '家长'), 'lina');
    await screen.until(() => emptyBox() === '暂无信息');
    expect(treeRows()).toEqual([]);
  });

  // Whole names only: "名师讲堂精选" is left out here, which gives two rows where the one-column list
  // below gives three.
  it('the flat list takes whole first-level names only and plays a lecture in place', async () => {
    const screen = await open('train_list', param('名师讲堂', '老师'));
    await screen.until(() => courseRows().length === 2);
    expect(courseRows()).toEqual([
      expect.stringContaining('名师讲堂·作文三步法'),
      expect.stringContaining('名师讲堂·趣味数学'),
    ]);
    screen.press(document.querySelector('li.ef_item a.ef_head'));
    await screen.until(() => document.querySelector('.ef_res[data-kind="mp4"]') !== null);
    screen.press(document.querySelector('.ef_res[data-kind="mp4"]'));
    await screen.idle();
    expect(screen.opened()).toEqual([
      expect.objectContaining({ command: 'openVideo', title: '[名师讲堂·作文三步法·微课]' }),
    ]);
  });

  // Only the roles "老师" and "家长" have column names; with "学生" the list of names is empty, no
  // category matches and the notice appears.
  it('the flat list shows a viewer who is neither teacher nor parent no course', async () => {
    const screen = await open('train_list', param('名师讲堂', '学生'));
    await screen.until(() => emptyBox() === '暂无信息');
    expect(courseRows()).toEqual([]);
  });

  it('the one-column list takes the catalogs’ column rule', async () => {
    const screen = await open('train_onecategory', param('名师讲堂', '老师'));
    await screen.until(() => courseRows().length === 3);
    expect(courseRows()[2]).toContain('名师讲堂精选·古诗词');
  });

  it.each([
    ['without map and depth stays empty', {}, []],
    ['with a depth draws two levels', { dir: '1' }, ['first:名师讲堂', 'course:写作(1)']],
  ])('the older catalog %s', async (_, extra, head) => {
    const screen = await open('train_catalog', param('名师讲堂', '老师', extra));
    if (head.length) await screen.until(() => treeRows().length > 0);
    expect(treeRows().slice(0, head.length)).toEqual(head);
    // With neither map nor depth the screen returns before it asks for courses, which the request
    // log shows.
    if (!head.length) expect(screen.requests.some((r) => r.includes('/moodle/'))).toBe(false);
  });
});

describe('the older compulsory catalog', () => {
  it('draws the course groups of one level and says when the courses cannot be read', async () => {
    const screen = await open(
      'study_complusory_catalog',
      JSON.stringify({ id: '', title: '必修课', role: '家长' }),
      'lina',
    );
    await screen.until(() => treeRows().length > 0);
    expect(treeRows()).toEqual(['course:语文(3)', 'course:数学(1)', 'course:科学(1)', 'inert:美术(0)']);
    // The first screen has to finish before the modules are reset and a second one opens in the
    // same test.
    await whenStudyPagesIdle();
    vi.resetModules();
    const refused = await open(
      'study_complusory_catalog',
      JSON.stringify({ id: '', title: '必修课', role: '家长' }),
      'zhoumin',
    );
    // A failed read has its own text, different from the "暂无信息" of an empty column.
    await refused.until(() => emptyBox() === '未查询到信息');
  });
});
