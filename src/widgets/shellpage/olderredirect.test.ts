// The earlier editions' push redirection on the real shell core: the function whose action is the
// push type opens, and its category is marked read.
import { ORIGIN, startTestPage } from '../../testing/page';

// The module under test remembers at module level that its handler is registered, so each test
// needs a fresh copy to register one for its own page and user.
beforeEach(() => vi.resetModules());

const OPEN = ['openWin', 'openMenu', 'openChat', 'showHome', 'readMessages'];

/**
 * Starts the page with the push target in the shell's state, runs init and waits until idle. What
 * comes back keeps the log's order, so a test can check that opening precedes marking read.
 */
async function follow(redirection: string, user?: string, mode?: 'ios') {
  const page = await startTestPage({
    url: `${ORIGIN}/apps/edu2015/homepage.html`,
    user,
    mode,
    state: { redirection },
  });
  (await page.importModule('apps/edu2015/js/redirect')).init();
  await page.idle();
  return page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args.map(String)]);
}

describe('push redirection of the earlier editions', () => {
  // The last row has three parts: the split yields news, teacher and x, and the destructuring
  // drops x.
  it.each([
    ['', null],
    [':', null],
    ['group', null],
    ['news:teacher:x', { type: 'news', id: 'teacher' }],
  ])('reads %j', async (text, target) => {
    const page = await startTestPage({ url: `${ORIGIN}/apps/edu2015/homepage.html` });
    const { readTarget } = await page.importModule('widgets/shellpage/olderredirect');
    expect(readTarget(text)).toEqual(target);
  });

  it('opens a group’s chat through the built-in chat entry and marks the group read', async () => {
    const opened = await follow('group:G1', 'lina');
    expect(opened).toEqual([
      [
        'openChat',
        expect.stringContaining('/views/group_2/'),
        expect.stringContaining('"id":"G1"'),
        expect.stringContaining('/views/group_setting_2/'),
      ],
      ['readMessages', 'group', 'G1'],
    ]);
  });

  it('opens the news menu of a column for a teacher', async () => {
    const opened = await follow('news:teacher', 'wangli');
    expect(opened[0]).toEqual([
      'openMenu',
      expect.stringContaining('/views/news_teacher/'),
      'teacher',
      expect.any(String),
    ]);
    // Checked from the end, so the test leaves open whether other listed commands come between
    // opening and marking.
    expect(opened.at(-1)).toEqual(['readMessages', 'news', 'teacher']);
  });

  // With no matching entry, toRedirect returns before readMessages; on iOS it first calls
  // showHome.
  it.each([
    ['android', undefined, []],
    ['ios', 'ios' as const, [['showHome']]],
  ])('a type no function carries marks nothing read; on %s', async (_what, mode, expected) => {
    expect(await follow('coursenew:7', 'wangli', mode)).toEqual(expected);
  });

  it('opens nothing without a push target', async () => {
    // A lone colon reads as null, so no toRedirect event is emitted.
    expect(await follow(':', 'wangli')).toEqual([]);
  });
});
