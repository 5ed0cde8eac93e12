import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const HOST = 'http://127.0.0.1:8080/moodle/';
const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
const entry = (title: string, action: string, id: Record<string, unknown>) => ({
  title,
  action,
  css: 'news',
  icon: 'study',
  msg: title + '的说明',
  permission: '',
  id: cfg(id),
});
const tab = (title: string, action: string, conf: string, role?: string) =>
  entry(title, action, {
    id: 'tab.' + conf,
    conf,
    title,
    evaltarget: 'views.study_newmgt',
    ...(role ? { role } : {}),
  });

const study = {
  study_tabs: [
    tab('学习中心', 'online_s', 'stu_conf'),
    tab('教师中心', 'online_t', 't_conf', '老师'),
    tab('家长中心', 'online_p', 'p_conf', '家长'),
  ],
  online_studymgt: [
    entry('家长菜单', 'study', {
      id: 'video.pc',
      evaltarget: 'views.study_newmgt',
      conf: 'p_conf',
      title: '家长菜单',
    }),
    entry('只给家长', 'study', {
      id: 'video.x',
      evalconf: 'local/study/x.php',
      title: '只给家长',
      viewp_role: '家长',
    }),
  ],
  online_teachermgt: [
    entry('平台', 'study', { id: 't.p', evalconf: 'local/study/teach.php', title: '平台' }),
    entry('全址', 'study', { id: 't.full', evalconf: HOST + 'local/study/full.php', title: '全址' }),
    entry('别处', 'study', { id: 't.away', evalconf: 'https://elsewhere.example/x.php', title: '别处' }),
  ],
  online_parentmgt: [
    entry('孩子测验', 'quiz', { id: 'p.quiz', evaltarget: 'views.study_quiz_list', title: '孩子测验' }),
  ],
};
const confinfo = JSON.stringify({ moodlehost: HOST, study, menu: {} });

const cells = () => Array.from(document.querySelectorAll<HTMLElement>('.study_tabs td.wm_cell'));
const tabTitles = () => cells().map((c) => (c.textContent ?? '').trim());
const activeTab = () => (document.querySelector('.study_tabs td.activeMenu')?.textContent ?? '').trim();
const drawerRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.study_drawer li.drawer_row')).map((r) =>
    (r.textContent ?? '').trim(),
  );
const pane = () => document.querySelector<HTMLElement>('.study_drawer .drawer_pane')!;

const open = (user: string, param: Record<string, unknown>) =>
  openCourseScreen('study_category', { user, confinfo, param: cfg(param) });

describe('the online-study entry with tabs and drawer', () => {
  it('shows a parent’s window the first centre at once, hosting the parents’ menu without icons', async () => {
    const screen = await open('lina', { title: '在线修习', conf: 'study_tabs', role: '家长' });
    await screen.until(() => pane().querySelector('ul.study_newmgt a.dl_item') !== null);
    expect(tabTitles()).toEqual(['学习中心', '家长中心']);
    expect(activeTab()).toBe('学习中心');
    expect(drawerRows()).toEqual(['家长菜单', '只给家长']);
    expect(pane().textContent).toContain('孩子测验');
    expect(pane().querySelector('ul.study_newmgt i[class*="icon-"]')).toBeNull();
    const [hosted] = screen.sent('setWinParam').at(-1)!;
    expect(JSON.parse(hosted!)).toMatchObject({ id: 'video.pc', conf: 'p_conf', role: '家长', noicon: true });
    expect(screen.sent('appStorageSet').map(([k]) => k)).toEqual(expect.arrayContaining(['gradeStatistics']));
    expect(screen.sent('setTitle')).toContainEqual(['学习中心']);
  });

  it('opens a platform entry of a teacher’s centre at once, an address on the platform as it stands', async () => {
    const screen = await open('wangli', { title: '在线修习', conf: 'study_tabs', role: '老师' });
    await screen.until(() => cells().length === 3);
    expect(drawerRows()).toEqual([]);
    cells()[1].click();
    await screen.until(() => pane().textContent!.includes('窗口已关闭'));
    expect(activeTab()).toBe('教师中心');
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toBe(HOST + 'local/study/teach.php');
    expect(JSON.parse(JSON.parse(param!).id)).toEqual({
      title: '平台',
      role: '老师',
      user: { userid: '1001', username: '王丽' },
    });
    document.querySelectorAll<HTMLElement>('.study_drawer li.drawer_row')[1].click();
    await screen.idle();
    expect(screen.sent('openWin').at(-1)![0]).toBe(HOST + 'local/study/full.php');
    const before = screen.sent('openWin').length;
    document.querySelectorAll<HTMLElement>('.study_drawer li.drawer_row')[2].click();
    await screen.idle();
    expect(screen.sent('openWin')).toHaveLength(before);
    expect(screen.toasts()).toContain('该功能您不可用');
  });
});
