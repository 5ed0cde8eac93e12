// The home page opened as a window of its own follows a push message to the function of its
// type, through the older badge map and the function lists of the user's roles.
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';
import { buildConfinfo } from '../../../../standin/server/confinfo';

/**
 * The page opened as a window of its own. The shell page, homepage.html, follows push messages
 * itself, so it is not the one under test here.
 */
const PAGE = `${ORIGIN}/apps/edu2017a/index.html`;
const TEACHER = 'wangli';
const PARENT = 'lina';
const BOTH = 'liuqiang';

const SURVEY_PAGE = `${ORIGIN}/views/survey/survey.html`;
const LEAVE_PAGE = `${ORIGIN}/views/leave/leave.html`;
/**
 * Without `cfg` the `id` is empty text, which makes openFunction fall back to the entry's `action`
 * as the page to open. With `cfg` it is the idConfig as JSON text, whose `id` the message's
 * category replaces.
 */
const fn = (title: string, action: string, cfg?: Record<string, unknown>) => ({
  title,
  action,
  css: 'news',
  icon: 'star',
  msg: '',
  permission: '',
  id: cfg ? JSON.stringify(cfg) : '',
});
const SURVEY = fn('问卷', 'survey', { id: '', target: SURVEY_PAGE, title: '问卷' });
const HOMEWORK = fn('作业', 'homework');
const LEAVE = fn('请假', 'absent', { id: '', target: LEAVE_PAGE });
const OLDER_MAP = { notice: ['notice'], msg: ['group'], func: ['todo1', 'survey'] };

// redirect.ts keeps the user and its `registered` flag at module level, so each test needs a fresh
// copy that registers its own handler.
beforeEach(() => vi.resetModules());

async function follow(
  text: string,
  user: string,
  lists: { funcs?: unknown[]; p_funcs?: unknown[] } = {},
): Promise<{ page: TestPage; opened: unknown[][]; read: unknown[][] }> {
  const c = buildConfinfo({ origin: ORIGIN });
  c.badgeMap = OLDER_MAP as any;
  c.study.funcs = lists.funcs ?? [SURVEY, HOMEWORK];
  c.study.p_funcs = lists.p_funcs ?? [LEAVE];
  const page = await startTestPage({
    url: PAGE,
    user,
    confinfo: JSON.stringify(c),
    state: { redirection: text },
  });
  const { init } = await page.importModule('apps/edu2017a/js/redirect');
  // init only starts a chain: getInfo, then getRedirection, then the event. The log can be read
  // only after the page is idle.
  init();
  await page.idle();
  return {
    page,
    opened: page.core.log
      .filter((e) => ['openWin', 'openMenu', 'openChat'].includes(e.command))
      .map((e) => [e.command, ...e.args]),
    read: page.core.sent('readMessages'),
  };
}

describe('a push message', () => {
  // The last two rows take the fallback: no entry has the message's type as its `action`, so the
  // first of the user's list opens with the category, and readMessages is not sent because the
  // message's own function was not reached.
  it.each([
    [
      'of a type past the head of a badge-map list, from the teacher’s list',
      'survey:s-1',
      TEACHER,
      [['openWin', SURVEY_PAGE, expect.stringContaining('"id":"s-1"')]],
      [['survey', 's-1']],
    ],
    [
      'of a function without an idConfig: its own page with the category',
      'homework:h-1',
      TEACHER,
      [['openWin', 'homework', 'h-1']],
      [['homework', 'h-1']],
    ],
    [
      'of the parent’s list, for a teacher who is a parent',
      'absent:a-1',
      BOTH,
      [['openWin', LEAVE_PAGE, expect.stringContaining('"id":"a-1"')]],
      [['absent', 'a-1']],
    ],
    [
      'that no function of a teacher has: the first function, nothing read',
      'absent:a-1',
      TEACHER,
      [['openWin', SURVEY_PAGE, expect.stringContaining('"id":"a-1"')]],
      [],
    ],
    [
      'that no function of a parent has: the first of the parent’s list',
      'survey:s-1',
      PARENT,
      [['openWin', LEAVE_PAGE, expect.stringContaining('"id":"s-1"')]],
      [],
    ],
  ])('%s', async (_what, text, user, opened, read) => {
    const h = await follow(text, user);
    expect(h.opened).toEqual(opened);
    expect(h.read).toEqual(read);
  });

  it.each([
    ['a type heading the function menu', 'todo1:t-1'],
    ['a chat', 'group:g-1'],
    ['a notice', 'notice:n-1'],
    ['no push message', ''],
    ['a lone ":"', ':'],
    ['a text without ":"', 'survey'],
  ])('opens nothing and reads nothing for %s', async (_what, text) => {
    const h = await follow(text, TEACHER);
    // Shows that the chain got as far as asking for the message, so the empty lists below come
    // from the message itself and not from a start that stopped early.
    expect(h.page.core.sent('getRedirection')).toHaveLength(1);
    expect([h.opened, h.read]).toEqual([[], []]);
  });

  // A parent's list comes from `p_funcs` alone. When it is empty there is no first entry to fall
  // back on, although the teacher's list still has two.
  it('opens nothing when the user’s list is empty', async () => {
    const h = await follow('survey:s-1', PARENT, { p_funcs: [] });
    expect([h.opened, h.read]).toEqual([[], []]);
  });

  // The text splits at ":" into the type "javascript" and the category "alert(1)". No function has
  // that type, so the first one opens its own page, and the rest of the message arrives only as
  // the window parameter.
  it('opens the first function’s own page, never an address the message names', async () => {
    const h = await follow('javascript:alert(1)', TEACHER, { funcs: [HOMEWORK] });
    expect(h.opened).toEqual([['openWin', 'homework', 'alert(1)']]);
    expect(h.read).toEqual([]);
  });
});
