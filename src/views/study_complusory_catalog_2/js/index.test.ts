/*
 * Checks the compulsory catalog by the kind, name and count of its tree rows and by the windows
 * those rows open. The `dir` parameter decides which levels are shown, and a deeper level is
 * followed by feeding the parameter of the opened window into a second screen, as the shell would.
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

const rows = treeRows;
const li = treeRow;
const open = (param: Record<string, unknown>, user = 'lina', mode?: 'ios') =>
  openCourseScreen('study_complusory_catalog_2', { user, mode, param: JSON.stringify(param) });

describe('the compulsory catalog', () => {
  it.each([
    ['"1"', '1', ['course:语文(3)', 'course:数学(1)', 'course:科学(1)', 'inert:美术(0)']],
    ['""', '', ['first:语文', 'course:小学语文(3)', 'first:数学', 'course:小学数学(1)']],
  ])('with dir %s shows its levels', async (_, dir, head) => {
    // With "1" the subjects themselves are the course groups, and one without courses is inert;
    // with blank text subjects become headings over their second level. Only the leading rows are
    // compared.
    const screen = await open({ id: 'video.complusory', title: '必修课', role: '家长', dir });
    await screen.until(() => rows().length > 0);
    expect(rows().slice(0, head.length)).toEqual(head);
  });

  it.each([['android'], ['ios']] as const)(
    'opens a deeper level as a directory window carrying its map, depth and path (%s)',
    async (mode) => {
      const screen = await open(
        { id: 'video.complusory', title: '必修课', role: '家长', dir: '3' },
        'lina',
        mode === 'ios' ? 'ios' : undefined,
      );
      await screen.until(() => li('小学语文') !== undefined);
      screen.press(li('小学语文'));
      await screen.idle();
      const [target, text] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_complusory_catalog_2/study_complusory_catalog_2.html');
      const param = JSON.parse(text!);
      expect(param).toMatchObject({
        title: '小学语文',
        role: '家长',
        path: '/语文',
        cateid: 'video.complusory',
        delcss: true,
      });
      // The map carries only the pressed branch, under its own name, while `path` names the level
      // above it.
      expect(Object.keys(JSON.parse(param.map))).toEqual(['小学语文']);

      // That window draws the map it was given, one level down, without asking the platform.
      await whenStudyPagesIdle();
      // A second window has modules of its own, so the first one's state must not carry over.
      vi.resetModules();
      const sub = await open(param, 'lina', mode === 'ios' ? 'ios' : undefined);
      await sub.until(() => rows().length > 0);
      expect(sub.requests.some((r) => r.includes('/moodle/'))).toBe(false);
      // The counts agree with the level above: 2 in 一年级 and 1 in 三年级 make the 3 shown for 小学语文.
      expect(rows()).toEqual(['first:小学语文', 'course:一年级(2)', 'course:三年级(1)']);
      sub.press(li('一年级'));
      await sub.idle();
      const opened = JSON.parse(sub.sent('openWin').at(-1)![1]!);
      // A course group opens with the course records themselves in `data`, not with a map.
      expect(opened.data.map((c: any) => c.name)).toEqual(['一年级语文·拼音启蒙', '一年级语文·识字写字']);
    },
  );

  it('counts quizzes and opens the `notclass` screen in place of the course list', async () => {
    const screen = await open(
      { id: 'video.quiz', title: '测验', role: '老师', dir: '1', notclass: 'views.todo_2' },
      'chenming',
    );
    await screen.until(() => rows().length > 0);
    // 陈明's maths course holds one quiz.
    expect(rows()).toEqual(['course:数学(1)']);
    // The press shows that `notclass` changes where the row leads as well as what it counts.
    screen.press(li('数学'));
    await screen.idle();
    expect(screen.sent('openWin').at(-1)![0]).toContain('/views/todo_2/todo_2.html');
  });

  it('shows the platform’s error as a warning', async () => {
    const screen = await open({ id: 'x', title: '必修课', role: '家长', dir: '1' }, 'zhoumin');
    await screen.until(() => emptyBox() === '您的信息未被审批');
    expect(rows()).toEqual([]);
  });

  it('says there is nothing once the refreshed answer holds no course either', async () => {
    // 黄莉 teaches no course: the first answer shows nothing, the one a second later "暂无信息".
    const screen = await open({ id: 'x', title: '必修课', role: '老师', dir: '1' }, 'huangli');
    await screen.until(() => emptyBox() === '暂无信息');
    expect(rows()).toEqual([]);
  });
});
