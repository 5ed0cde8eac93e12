/*
 * Compares three menu screens fed from one school configuration: the older study menu, the
 * teachers' sub-menu and the activity menu. Each test opens a screen, waits for its entries, taps
 * one and reads the parameter sent with `openWin`. What differs is where the role comes from: the
 * window, a fixed teacher role or the entry itself. The study menu also empties the study cache,
 * which the activity menu must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
/**
 * `id` is a JSON string inside the entry, since the screens parse it themselves to find the page,
 * title and role.
 */
const entry = (title: string, id: Record<string, unknown>) => ({
  title,
  action: 'study',
  css: 'news',
  icon: 'study',
  msg: '',
  permission: '',
  id: cfg(id),
});
/**
 * One entry opens a page of the app and carries its own role, so a replaced role shows; the other
 * has only a platform path in `evalconf` and must not be drawn.
 */
const MENU = [
  entry('公开课', {
    id: 'video.public',
    evaltarget: 'views.study_public_catalog',
    title: '公开课',
    role: '老师',
  }),
  entry('平台', { id: 'video.p', evalconf: 'local/study/x.php', title: '平台' }),
];
const TEACHERS = [
  entry('我的教研', { id: 'commyhome', evaltarget: 'views.study_commyhome', title: '我的教研' }),
];
/**
 * This entry has a full address in `target` and no role, so a role seen after the tap was added by
 * the screen.
 */
const SUB = [
  entry('集体备课', {
    id: 'c.plan',
    target: 'http://127.0.0.1:8080/moodle/local/study/plan.php',
    title: '集体备课',
  }),
];
const ACTIVITIES = [
  entry('活动报名', {
    id: 'act.sign',
    evaltarget: 'views.study_public_catalog',
    title: '活动报名',
    role: '老师',
  }),
  entry('平台活动', { id: 'act.p', evalconf: 'local/study/act.php', title: '平台活动' }),
];
const confinfo = JSON.stringify({
  moodlehost: 'http://127.0.0.1:8080/moodle/',
  study: {
    online_studymgt: MENU,
    online_teachermgt: TEACHERS,
    study_commyhome: SUB,
    activity_index: ACTIVITIES,
  },
  menu: {},
});

const titles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('a.dl_item')).map((a) => (a.textContent ?? '').trim());
const tap = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('a.dl_item'))
    .find((a) => a.textContent?.includes(title))!
    .click();

describe('the older online-study menu and the teachers’ sub-menu', () => {
  it('gives every page entry the window’s role, replacing its own, and draws no bare platform path', async () => {
    const screen = await openCourseScreen('study_mgt', {
      user: 'liuqiang',
      confinfo,
      param: cfg({ title: '学习中心', role: '家长' }),
    });
    await screen.until(() => titles().length > 0);
    // 平台 is missing because its `id` names only `evalconf`.
    expect(titles()).toEqual(['公开课']);
    expect(screen.sent('appStorageSet').map(([k]) => k)).toContain('gradeStatistics');
    tap('公开课');
    await screen.idle();
    // The entry was configured with 老师; the window's 家长 must have replaced it before the tap was
    // handled.
    expect(JSON.parse(screen.sent('openWin').at(-1)![1]!)).toMatchObject({
      id: 'video.public',
      role: '家长',
    });
  });

  it('titles the sub-menu after the teachers’ entry and opens its pages as a teacher', async () => {
    const screen = await openCourseScreen('study_commyhome', {
      user: 'wangli',
      confinfo,
      param: 'commyhome',
    });
    await screen.until(() => titles().length > 0);
    // The parameter is the bare word `commyhome`, without a title, so 我的教研 can only come from the
    // teachers' entry with that id.
    expect(screen.sent('setTitle')).toContainEqual(['我的教研']);
    tap('集体备课');
    await screen.idle();
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toBe('http://127.0.0.1:8080/moodle/local/study/plan.php');
    expect(JSON.parse(param!)).toMatchObject({ id: 'c.plan', role: '老师' });
  });

  it('draws the activity menu as sent: entries keep their own role and the cache stays', async () => {
    const screen = await openCourseScreen('study_activity_category', {
      user: 'liuqiang',
      confinfo,
      param: cfg({ title: '活动中心', role: '家长' }),
    });
    await screen.until(() => titles().length > 0);
    expect(screen.sent('setTitle')).toContainEqual(['活动中心']);
    // A bare platform path has no page to open here.
    expect(titles()).toEqual(['活动报名']);
    // The older study menu writes empty values to the cache on entry; here not one write may be
    // sent.
    expect(screen.sent('appStorageSet')).toEqual([]);
    tap('活动报名');
    await screen.idle();
    // The window says 家长, yet the entry's own 老师 is what goes out, the opposite of the older study
    // menu.
    expect(JSON.parse(screen.sent('openWin').at(-1)![1]!)).toMatchObject({ id: 'act.sign', role: '老师' });
  });

  it('warns a signed-out user on the activity menu and draws nothing', async () => {
    // The configuration does hold activity entries, so an empty list here is due to the missing
    // user and not to missing data.
    const screen = await openCourseScreen('study_activity_category', {
      confinfo,
      param: cfg({ title: 'x' }),
    });
    expect(screen.text('div.content_null').trim()).toBe('您没有访问权限，请先登录');
    expect(titles()).toEqual([]);
  });
});
