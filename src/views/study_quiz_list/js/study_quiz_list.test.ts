/*
 * Drives the quiz list through the screen harness: what it asks the platform for, how exams become
 * blocks of chips, what a tapped chip sends to `openWin`, and when a return from another page
 * causes a second fetch. Most tests go through `open`, which loads the screen without running it,
 * stubs `pageNav.replace` and then calls `setup`, so a hand-over to the role chooser is recorded
 * and not followed. `blocks` and `chip` read the page through the `_blk` attribute the screen
 * writes on its chips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBox, openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';
import { HOSTILE_EXAM } from '../../../../standin/server/seed/quizzes';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

/**
 * Gathers the chip texts by block number in page order, so a first block with two chips gives
 * `['语文', '数学']` under the key `0`.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.quiz_list .quiz_chip')).reduce<
    Record<string, string[]>
  >((all, chip) => {
    const block = chip.getAttribute('_blk')!;
    (all[block] ??= []).push(chip.textContent ?? '');
    return all;
  }, {});
const chip = (subject: string, block = 0) =>
  Array.from(document.querySelectorAll<HTMLElement>(`.quiz_list .quiz_chip[_blk="${block}"]`)).find(
    (c) => c.textContent === subject,
  )!;

async function open(user: string, param: Record<string, unknown>) {
  const screen = await openCourseScreen('study_quiz_list', {
    user,
    param: JSON.stringify(param),
    run: false,
  });
  const { pageNav } = await screen.importModule('helpers/coursescreen/coursescreen');
  const replace = vi.spyOn(pageNav, 'replace').mockImplementation(() => {});
  screen.module.setup();
  await screen.idle();
  return { screen, replace };
}

describe('the quiz list', () => {
  it('groups the platform’s exams, chips by quiz id, and asks for the session user only', async () => {
    const { screen } = await open('wangli', { title: '在线测验', role: '老师' });
    await screen.until(() => Object.keys(blocks()).length > 0);
    const request = screen.requests.find((r) => r.includes('qda_exams'))!;
    expect(request).toContain('jsoncallback=');
    // The whole parameter is compared, so any field beyond these two would fail the test.
    expect(JSON.parse(new URL(request, location.origin).searchParams.get('arrayparam')!)).toEqual({
      userid: '1001',
      useras: 'webuser',
    });
    expect(request).not.toContain('mootoken');
    expect(blocks()['0']).toEqual(['语文', '数学']);
    const titles = Array.from(document.querySelectorAll('.quiz_list')).map((l) => l.textContent ?? '');
    expect(titles[0]).toContain('第一单元测验');
    expect(titles[0]).toContain('--/--');
    expect(titles[0]).toContain(HOSTILE_EXAM);
    // The seeded exam name has to appear as literal characters while no `svg` element or `onerror`
    // attribute comes into being. That holds only as long as names reach the page as text and not
    // as markup.
    expect(document.querySelector('.quiz_list [onerror], .quiz_list svg')).toBeNull();
    expect(screen.sent('setTitle')).toContainEqual(['在线测验']);
  });

  it('opens a published quiz’s menu with its quiz parameter and refuses an unpublished one', async () => {
    const { screen } = await open('lina', { title: '在线测验', role: '家长' });
    // Waits for a second block, because the unpublished quiz tapped further down sits in block 1.
    await screen.until(() => Object.keys(blocks()).length > 1);
    chip('语文', 0).click();
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toContain('/views/study_quizmgt/');
    // `examname` joins the exam's name and the chip's subject: 第一单元测验 and 语文 give 第一单元测验(语文).
    expect(JSON.parse(param!)).toEqual({
      id: '7',
      examname: '第一单元测验(语文)',
      subject: '语文',
      user: { userid: '1012', username: '李娜' },
      title: '在线测验',
      role: '家长',
    });
    chip('英语', 1).click();
    expect(screen.toasts()).toContain('评测尚未发布!');
    // The refusal is a toast alone; the single `openWin` counted next is the one from the
    // published chip.
    expect(screen.sent('openWin')).toHaveLength(1);
  });

  it('fetches again when the query form closes with a stored query, and not before', async () => {
    const { screen } = await open('wangli', { title: '在线测验', role: '老师' });
    await screen.until(() => Object.keys(blocks()).length > 0);
    const asked = () => screen.requests.filter((r) => r.includes('qda_exams')).length;
    await screen.raise(
      'invokeAction',
      'page_return',
      `${location.origin}/views/study_quiz_query/study_quiz_query.html`,
    );
    // The query form has closed, but nothing is stored under `quizquery` yet, so the first fetch
    // remains the only one.
    expect(asked()).toBe(1);
    $$C.appStorageSet(
      'quizquery',
      JSON.stringify({ name: 'wangli', subject: '数学', beginday: 1, endday: 2 }),
    );
    await screen.raise(
      'invokeAction',
      'page_return',
      `${location.origin}/views/study_quizmgt/study_quizmgt.html`,
    );
    // A query is stored by now, but the page that closed is the per-exam menu, whose address does
    // not contain `study_quiz_query`.
    expect(asked()).toBe(1);
    await screen.raise(
      'invokeAction',
      'page_return',
      `${location.origin}/views/study_quiz_query/study_quiz_query.html`,
    );
    expect(asked()).toBe(2);
    expect(blocks()['0']).toEqual(['语文', '数学']);
  });

  it('hands a teacher who is also a parent to the role chooser, unless `viewp_role` names the side', async () => {
    const { screen, replace } = await open('liuqiang', { title: '在线测验' });
    expect(replace).toHaveBeenCalledWith(expect.stringMatching(/study_role\.html.*[?&]gosearch=true$/));
    expect(screen.requests.some((r) => r.includes('qda_exams'))).toBe(false);
    // The second opening starts from newly loaded modules, so the state and the stub of the first
    // play no part in it.
    vi.resetModules();
    const other = await open('liuqiang', { title: '在线测验', viewp_role: '家长' });
    await other.screen.until(() => Object.keys(blocks()).length > 0);
    expect(other.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['plain http', 'http://lms.example/moodle/', []],
    ['its secure origin', 'https://lms.example/moodle/', ['https://lms.example']],
  ])('names the user to a platform on %s only when it is secure', async (_what, moodlehost, asked) => {
    const screen = await openCourseScreen('study_quiz_list', {
      user: 'wangli',
      param: JSON.stringify({ title: '在线测验', role: '老师' }),
      run: false,
      confinfo: JSON.stringify({ moodlehost, study: {}, menu: {} }),
    });
    // The harness refuses other origins before it records them: note every address first.
    const seen: string[] = [];
    const fetch = window.fetch;
    // Passes each call on unchanged after noting its address. It is installed before `setup`, so
    // that the first exam request is seen too.
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(String(input instanceof Request ? input.url : input));
      return fetch(input, init);
    };
    screen.module.setup();
    await screen.idle();
    // For the plain http host the expected list is empty, so no exam request may even be
    // attempted; for the https host exactly one goes to its origin.
    expect(seen.filter((r) => r.includes('qda_exams')).map((r) => new URL(r).origin)).toEqual(asked);
  });

  it('says there is nothing for a user without exams', async () => {
    const { screen } = await open('chenming', { title: '在线测验', role: '老师' });
    // An answer without exams shows the empty notice and creates no blocks, so `blocks` finds no
    // chips.
    await screen.until(() => emptyBox() === '暂无信息');
    expect(blocks()).toEqual({});
  });
});
