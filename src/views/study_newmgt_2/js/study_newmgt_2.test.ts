/*
 * Opens the online-study screen as a parent would, against a small menu configuration, and checks
 * the tabs, the drawer and the calls sent out. The configuration travels as JSON text in
 * `confinfo`, and each entry carries its own settings as a second JSON text in `id`, which the
 * screen parses and rewrites. Modules are loaded afresh for each test because the screen keeps its
 * page in a module variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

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
const study = {
  study_main_category: [
    entry('学习中心', 'online_s', {
      id: 'tab.s',
      conf: 'stu_conf',
      title: '学习中心',
      evaltarget: 'views.study_newmgt',
      role: '老师',
    }),
    entry('教师中心', 'online_t', { id: 'tab.t', conf: 't_conf', title: '教师中心' }),
  ],
  online_studymgt: [
    entry('平台', 'study', { id: 'v.p', evalconf: 'local/study/x.php', title: '平台', viewp_role: '老师' }),
  ],
};
const confinfo = JSON.stringify({ moodlehost: 'http://127.0.0.1:8080/moodle/', study, menu: {} });

describe('the variant online-study entry', () => {
  it('takes the main categories for a parent’s window and opens no platform page from its drawer', async () => {
    const screen = await openCourseScreen('study_newmgt_2', {
      user: 'lina',
      confinfo,
      param: cfg({ title: '在线修习', role: '家长' }),
    });
    await screen.until(
      () => document.querySelector('.drawer_pane')?.textContent?.includes('窗口已关闭') === true,
    );
    const cells = Array.from(document.querySelectorAll<HTMLElement>('.study_tabs td.wm_cell'));
    // 家长 is not the teacher role, so `fitTabs` removes the `online_t` tab and one of the two
    // categories remains.
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['学习中心']);
    expect(cells[0].className).toContain('news_bg');
    // The entry was configured with 老师, but its settings text contains `evaltarget`, which matches
    // the search for `target`, so the window's role replaces it.
    expect(JSON.parse(cells[0].getAttribute('_id')!).role).toBe('家长');
    // No `viewp_role` filtering in this variant.
    expect(document.querySelector('.drawer_list')?.textContent).toContain('平台');
    expect(screen.sent('openWin')).toEqual([]);
    expect(screen.sent('appStorageSet').map(([k]) => k)).toContain('getAssignmentsByUser');
  });
});
