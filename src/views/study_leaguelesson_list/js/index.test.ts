/*
 * Drives two screens against the test platform: the list of league schools and the courses of one
 * school. The first group checks the entries, the parameter a tapped school passes on and the
 * empty and signed-out cases; the second opens a course row in place and plays a resource from it.
 * Both run their main case in the Android and iOS modes. The helpers read the page afresh on each
 * call, so they can be polled inside `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBox, openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

// The screens keep state at module level, so each test must load them anew.
beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const schools = () =>
  Array.from(document.querySelectorAll('#study_category_list .dl_name'), (n) => n.textContent);
/**
 * The widget's hidden pattern row is an `li.ef_item` as well; counting it would make every length
 * and index wrong by one.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('li.ef_item:not(.ef_template)'));
/**
 * `:scope >` takes the row's own head and not a link nested in its opened body.
 */
const head = (i: number) => rows()[i].querySelector<HTMLElement>(':scope > a.ef_head')!;

describe('the league schools', () => {
  it.each([['android'], ['ios']] as const)(
    'lists the schools and opens a school’s courses (%s)',
    async (mode) => {
      const screen = await openCourseScreen('study_league_index', {
        user: 'lina',
        mode: mode === 'ios' ? 'ios' : undefined,
        param: JSON.stringify({ id: 'video.league', title: '联盟校' }),
      });
      await screen.until(() => schools().length === 3);
      expect(schools()).toEqual(['育才中学', '实验二小', '滨江学校']);
      expect(screen.sent('setTitle')).toContainEqual(['联盟校共享资源']);
      // Index 1 is the second school, 实验二小, which is why the parameter below must carry the id 2.
      screen.press(document.querySelectorAll('#study_category_list a.dl_item')[1]);
      await screen.idle();
      const [target, param] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_leaguelesson_list/study_leaguelesson_list.html');
      expect(JSON.parse(param!)).toMatchObject({ title: '联盟校共享资源', id: '2' });
    },
  );

  it('says there is nothing when no school shares courses', async () => {
    const screen = await openCourseScreen('study_league_index', { user: 'lina', param: '{}', run: false });
    // The schools are removed after the screen is loaded but before `setup` asks for them; that is
    // what `run: false` is for.
    for (const s of screen.app.store.find('mdl_sites')) screen.app.store.remove('mdl_sites', s._id);
    screen.module.setup();
    await screen.until(() => emptyBox() === '暂无信息');
    expect(schools()).toEqual([]);
  });

  it('without a user record asks to sign in', async () => {
    // No `user` is given here, so the screen finds no user record and shows the sign-in text in
    // the empty box.
    await openCourseScreen('study_league_index', { param: '{}' });
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
  });
});

describe('a league school’s courses', () => {
  it.each([['android'], ['ios']] as const)(
    'opens a shared course once and plays its lecture (%s)',
    async (mode) => {
      const screen = await openCourseScreen('study_leaguelesson_list', {
        user: 'lina',
        mode: mode === 'ios' ? 'ios' : undefined,
        param: JSON.stringify({ title: '联盟校共享资源', id: 1 }),
      });
      await screen.until(() => rows().length === 2);
      expect(screen.sent('setTitle').at(-1)).toEqual(['目录']);
      expect(rows().map((r) => r.textContent?.trim())).toEqual([
        expect.stringContaining('初中数学·函数初步'),
        expect.stringContaining('初中语文·名著导读'),
      ]);
      screen.press(head(0));
      await screen.until(() => rows()[0].querySelector('.ef_res') !== null);
      // The request must name both the course and the school: 9001 is the first course, 1 the `id`
      // from the window parameter.
      expect(screen.requests.find((r) => r.includes('/sitecoursesbyid/'))).toMatch(/id=9001&siteid=1/);
      // Two more taps on a row already filled must send nothing new, so the count below stays at
      // one after three taps in all.
      screen.press(head(0));
      screen.press(head(0));
      await screen.idle();
      expect(screen.requests.filter((r) => r.includes('/sitecoursesbyid/'))).toHaveLength(1);
      screen.press(rows()[0].querySelector('.ef_res[data-kind="mp4"]'));
      await screen.idle();
      expect(screen.opened()).toEqual([
        expect.objectContaining({ command: 'openVideo', title: '[函数初步·微课]' }),
      ]);
    },
  );

  it('says there is nothing for a school that shares no course', async () => {
    // The same screen opened for school 3, which has no shared course in the test data.
    const screen = await openCourseScreen('study_leaguelesson_list', {
      user: 'lina',
      param: JSON.stringify({ title: '联盟校共享资源', id: 3 }),
    });
    await screen.until(() => emptyBox() === '暂无信息');
    expect(rows()).toEqual([]);
  });
});
