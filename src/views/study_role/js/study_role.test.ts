/*
 * Follows the role chooser through its ways out: two rows for a teacher who is also a parent, a
 * page replacement for a single role, a return to the calling screen when the address has
 * `gosearch`, and a warning when signed out. The cases start through `open`, which prepares a spy
 * and a stored value before it runs `setup`, and then read the rows, the spy and the messages sent
 * to the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, emptyBox, whenStudyPagesIdle } from '../../../testing/coursescreen';
import { ORIGIN } from '../../../testing/page';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const PAGE = `${ORIGIN}/views/study_role/study_role.html`;
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_study_role a.dl_item')).map((a) =>
    (a.textContent ?? '').replace(/\s+/g, ''),
  );
/**
 * Matches by inclusion because an entry's text can hold more than its title. A missing row throws
 * here instead of passing unnoticed.
 */
const tapRow = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_study_role a.dl_item'))
    .find((a) => a.textContent?.includes(title))!
    .click();

/**
 * The screen is imported with `run: false` because a single-role user is handed on within `setup`,
 * so the spy must already sit on `pageNav.replace` by then. Its empty implementation also keeps
 * the test page from being replaced.
 */
async function open(user: string | undefined, param: Record<string, unknown>, url = PAGE, mode?: 'ios') {
  const screen = await openCourseScreen('study_role', {
    user,
    mode,
    url,
    param: JSON.stringify(param),
    run: false,
  });
  const { pageNav } = await screen.importModule('helpers/coursescreen/coursescreen');
  const replace = vi.spyOn(pageNav, 'replace').mockImplementation(() => {});
  // Gives `resetGradeStatistics` something to clear; without a stored value the later check for an
  // empty string would prove little.
  $$C.appStorageSet('gradeStatistics', '{"x":1}');
  screen.module.setup();
  await screen.idle();
  return { screen, replace };
}

const stored = (key: string) =>
  new Promise<string>((done) => $$C.appStorageGet(key, '-', (v: unknown) => done(String(v))));

describe('the study role chooser', () => {
  it.each([['android'], ['ios']] as const)(
    'offers a teacher who is also a parent both sides and opens the menu as a teacher (%s)',
    async (mode) => {
      const param = { id: 'video', title: '在线修习', conf: 't_conf' };
      const { screen, replace } = await open('liuqiang', param, PAGE, mode === 'ios' ? 'ios' : undefined);
      await screen.until(() => rows().length === 2);
      expect(rows()).toEqual(['使用家长版', '使用教师版']);
      expect(screen.sent('setTitle')).toContainEqual(['在线修习']);
      // `setup` hides the body first, so an empty display value shows that the chooser made it
      // visible again.
      expect(document.body.style.display).toBe('');
      expect(replace).not.toHaveBeenCalled();
      expect(await stored('gradeStatistics')).toBe('');
      tapRow('使用教师版');
      await screen.idle();
      const [target, opened] = screen.sent('openWin').at(-1)!;
      expect(target).toMatch(/views\/study_newmgt\/study_newmgt\.html/);
      // Only the teacher side gets the role added to its id, so `video` becomes `video.老师`. `conf`
      // is not part of the row's own config; `openChoice` copies it over from the parameter.
      expect(JSON.parse(opened!)).toMatchObject({
        id: 'video.老师',
        target,
        title: '在线修习',
        role: '老师',
        conf: 't_conf',
      });
    },
  );

  it('keeps the id for the parent side and gives an empty id ".老师" for the teacher side', async () => {
    const { screen } = await open('liuqiang', { id: '', title: '在线修习' });
    await screen.until(() => rows().length === 2);
    tapRow('使用家长版');
    tapRow('使用教师版');
    await screen.idle();
    const ids = screen.sent('openWin').map(([, p]) => JSON.parse(p!));
    // The teacher id is built as id, dot and role without a check for an empty id: '' + '.' + '老师'
    // gives `.老师`, while the parent side stays ''.
    expect(ids.map((p) => [p.id, p.role])).toEqual([
      ['', '家长'],
      ['.老师', '老师'],
    ]);
  });

  it.each([
    ['wangli', '老师'],
    ['lina', '家长'],
  ])('hands %s straight on to the online-study menu as %s', async (user, role) => {
    const { screen, replace } = await open(user, { id: 'video', title: '在线修习', conf: 'p_conf' });
    // The replacement is called from the callback of `setWinParam`, so the new parameter is stored
    // before the menu page takes over the window.
    expect(replace).toHaveBeenCalledTimes(1);
    const address = replace.mock.calls[0][0] as string;
    expect(address).toMatch(/views\/study_newmgt\/study_newmgt\.html/);
    const [stored] = screen.sent('setWinParam').at(-1)!;
    // The exact comparison shows that the id `video` is emptied on a hand-over, while title and
    // `conf` stay as they came.
    expect(JSON.parse(stored!)).toEqual({ id: '', title: '在线修习', conf: 'p_conf', role, target: address });
    expect(rows()).toEqual([]);
  });

  it('opens the calling screen again with the chosen role, its option page and "gosearch"', async () => {
    const param = {
      id: 'video.public',
      evaltarget: 'views.study_public_catalog',
      evalsetting: 'views.study_quiz_query',
      title: '公开课',
    };
    // The value false is deliberate: return mode asks only whether the address has a `gosearch`
    // key, so `?gosearch=false` turns it on as well.
    const { screen } = await open('liuqiang', param, PAGE + '?gosearch=false');
    await screen.until(() => rows().length === 2);
    tapRow('使用家长版');
    await screen.idle();
    const [target, opened, option] = screen.sent('openWin').at(-1)!;
    expect(target).toMatch(/views\/study_public_catalog\/study_public_catalog\.html/);
    expect(option).toMatch(/views\/study_quiz_query\/study_quiz_query\.html/);
    expect(JSON.parse(opened!)).toMatchObject({
      id: 'video.public',
      target,
      title: '公开课',
      role: '家长',
      setting: option,
      gosearch: true,
    });
  });

  it('opens the caller at once for a `viewp_role` in return mode, and shows no list', async () => {
    const param = { id: 'quiz', target: '/views/study_quiz_list/study_quiz_list.html', title: '测验' };
    const { screen } = await open('liuqiang', { ...param, viewp_role: '家长' }, PAGE + '?gosearch=true');
    expect(rows()).toEqual([]);
    const [target, opened] = screen.sent('openWin').at(-1)!;
    expect(target).toBe(param.target);
    // With an explicit target no module lookup is needed, and the address arrives unchanged. The
    // exact comparison also shows that `viewp_role` itself is not passed on; it survives only as
    // `role` and as the suffix in `quiz.家长`.
    expect(JSON.parse(opened!)).toEqual({ ...param, id: 'quiz.家长', role: '家长', gosearch: true });
  });

  it('warns a signed-out user and hands nobody on', async () => {
    const { screen, replace } = await open(undefined, { id: 'video', title: '在线修习' });
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
    expect(document.body.style.display).toBe('');
    expect(replace).not.toHaveBeenCalled();
    expect(screen.sent('openWin')).toEqual([]);
  });
});
