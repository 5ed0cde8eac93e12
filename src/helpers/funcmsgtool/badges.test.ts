// The badge statistics on a page in the stand-in shell: the counts each badge key is painted
// with, for each side of the badge map a user reads.
import { startTestPage, type testPage } from '../../testing/menupage';

const TEACHER = { name: 'tea1', role: ['老师'] };
const PARENT = { name: 'par1', role: ['家长'] };
const BOTH = { name: 'tp1', role: ['老师', '家长'] };
const PUPIL = { name: 'stu1', role: ['学生'] };

/**
 * The action is JSON text, and its id gives the badge key: "news" is painted as "news-btn".
 * `extra` adds tile fields such as `viewp_role`.
 */
const tile = (id: string, extra: Record<string, unknown> = {}) => ({
  title: id,
  action: JSON.stringify({ id, target: `/app/views/${id}/${id}.html` }),
  ...extra,
});

/**
 * Starts the page before importing the modules, and hands them back only once `initPageParam` has
 * called back, so that the statistics run with the user's parameters read. A `user` inside `state`
 * would override the first argument.
 */
async function load(user: Record<string, any> | null, state: Parameters<typeof startTestPage>[0] = {}) {
  const page = await startTestPage({ user, ...state });
  const util = (await import('../util/util')).default;
  const tool = await import('./funcmsgtool');
  await new Promise<void>((r) => util.initPageParam(false, false, false, true, r));
  return { page, util, tool };
}

/** Runs the statistics and answers the painted counts by badge key. */
async function paint(
  page: testPage,
  run: (painter: { markBadge(k: string, n: number): void }) => void,
): Promise<Record<string, number>> {
  const painted: Record<string, number> = {};
  // Keeps repeated keys, which `painted` alone would hide by overwriting the earlier count.
  const calls: string[] = [];
  run({
    markBadge: (k, n) => {
      calls.push(k);
      painted[k] = n;
    },
  });
  // Painting may go on after `run` returns, so the counts are read only when the page is idle.
  await page.idle();
  // A key may be painted once per run at most; a second call for it fails here even with the same
  // count.
  expect(new Set(calls).size).toBe(calls.length);
  return painted;
}

describe.each(['android', 'ios'] as const)('homepageUnreadStastic (%s)', (mode) => {
  // Unread type, then category, then side: `t` for teachers, `p` for parents. The part of a path
  // before the dot names the badge, and a slash separates two paths, so "grown.score/video.report"
  // counts on grown-btn and video-btn.
  const MAP = {
    notice: {
      notice_center: { t: 'management.notice_t', p: 'news.notice_list' },
      same_center: { t: 'management.notice', p: 'management.notice' },
    },
    grown: { score_center: { t: 'grown.score/video.report' } },
    todo1: { todo_center: { p: 'setting.todo' } },
  };
  // The home sum takes in only tiles the user's side sees, hence the parent-only video tile. No
  // tile names "setting", which lets the cases below tell entries of the map from entries of the
  // home page.
  const HOME = [tile('news'), tile('management'), tile('grown'), tile('video', { viewp_role: '家长' })];

  // Traced for the teacher-parent: same_center has the same path on both sides, so its 2 counts
  // once on management; notice_center has two distinct paths, so its 5 counts on management and on
  // news. That gives 7 and 5, and a home sum of 12.
  it.each([
    [
      'a parent sums along the parent side',
      PARENT,
      [{ type: 'notice', cateid: 'notice_center', count: 2 }],
      { 'news-btn': 2, 'management-btn': 0, 'homepage-btn': 2 },
    ],
    [
      'a teacher sums along the teacher side; a path text of two paths counts on both entries',
      TEACHER,
      [
        { type: 'notice', cateid: 'notice_center', count: '3' },
        { type: 'grown', cateid: 'score_center', count: 1 },
      ],
      // "video" is a parent's tile: it counts for the badge, not for the teacher's home sum.
      { 'management-btn': 3, 'grown-btn': 1, 'video-btn': 1, 'news-btn': 0, 'homepage-btn': 4 },
    ],
    [
      'a teacher-parent takes a path both sides give once, and distinct paths of both sides',
      BOTH,
      [
        { type: 'notice', cateid: 'same_center', count: 2 },
        { type: 'notice', cateid: 'notice_center', count: 5 },
      ],
      { 'management-btn': 7, 'news-btn': 5, 'homepage-btn': 12 },
    ],
    [
      'a user who is neither reads the teacher side',
      PUPIL,
      [{ type: 'notice', cateid: 'notice_center', count: 4 }],
      { 'management-btn': 4, 'news-btn': 0, 'homepage-btn': 4 },
    ],
    [
      'two categories on the same path both count; chats go to msglist and never to the home sum',
      TEACHER,
      [
        { type: 'notice', cateid: 'notice_center', count: 1 },
        { type: 'notice', cateid: 'same_center', count: 1 },
        { type: 'group', cateid: 'g1', count: 1 },
        { type: 'group', cateid: 'g2', count: 2 },
        { type: 'group', cateid: 'g3', count: 3 },
        { type: 'blog', cateid: 'unknown', count: 9 },
      ],
      { 'management-btn': 2, 'msglist-btn': 6, 'homepage-btn': 2 },
    ],
  ])('%s', async (_name, user, unread, expected) => {
    const { page, tool } = await load(user, { mode });
    // A copy of HOME, because the call appends an entry to the list it is given and the cases
    // share the constant.
    const painted = await paint(page, (painter) =>
      tool.homepageUnreadStastic(HOME.slice(), MAP, painter, unread as any[]),
    );
    // A partial match: badges painted at 0 need not be listed in a case.
    expect(painted).toMatchObject(expected);
  });

  it('paints every entry it starts at 0, so a dot goes away once its counter does', async () => {
    const { page, tool } = await load(PARENT, { mode });
    const painted = await paint(page, (painter) =>
      tool.homepageUnreadStastic(HOME.slice(), MAP, painter, []),
    );
    expect(painted).toEqual({
      'homepage-btn': 0,
      'msglist-btn': 0,
      'news-btn': 0,
      'management-btn': 0,
      'grown-btn': 0,
      'video-btn': 0,
      'setting-btn': 0,
    });
  });

  it('clears a parent-side entry of a teacher-parent too (a footer tab no home tile names)', async () => {
    const { page, tool } = await load(BOTH, { mode });
    const before = await paint(page, (painter) =>
      tool.homepageUnreadStastic(HOME.slice(), MAP, painter, [
        { type: 'todo1', cateid: 'todo_center', count: 3 },
      ]),
    );
    expect(before['setting-btn']).toBe(3);
    // The second run uses the same page with the counter gone. The entry must be painted with 0
    // rather than skipped, or the dot of the first run would stay.
    const after = await paint(page, (painter) => tool.homepageUnreadStastic(HOME.slice(), MAP, painter, []));
    expect(after['setting-btn']).toBe(0);
  });

  it('appends the functions entry to the list it is given and merges the plug-in configuration', async () => {
    // Plug-ins are configured per role and then per title, and reach the page as JSON text.
    const plugins = {
      老师: { management: [{ title: 'p', action: 'plugin_p2p', id: '{"id":"x","target":"a.html"}' }] },
    };
    const { page, tool } = await load(TEACHER, {
      mode,
      state: { config: { plugins: JSON.stringify(plugins) } },
    });
    // Held in a variable because the entry appended to this very array is checked afterwards.
    const home = HOME.slice();
    const painted = await paint(page, (painter) =>
      tool.homepageUnreadStastic(home, MAP, painter, [{ type: 'notice', cateid: 'notice_center', count: 1 }]),
    );
    expect(home.at(-1)).toEqual({ title: '功能', action: 'func' });
    // The merged plug-in has no unread item of its own, so management keeps just the 1 of
    // notice_center.
    expect(painted['management-btn']).toBe(1);
  });
});

describe('homepageUnreadStastic for a signed-out user', () => {
  it('starts only the fixed entries and the home entries at 0', async () => {
    const { page, tool } = await load(null);
    const painted = await paint(page, (painter) =>
      tool.homepageUnreadStastic([tile('news')], { notice: { c: { t: 'management.x' } } }, painter, []),
    );
    // Without a user the map starts no entry: management-btn is absent although the map has a
    // teacher path to it.
    expect(painted).toEqual({ 'homepage-btn': 0, 'msglist-btn': 0, 'news-btn': 0 });
  });
});

describe('unreadStastic (older map shape)', () => {
  it.each([
    ['only the map and a painter: nothing is painted', undefined, undefined, {}],
    [
      'counts the types each key lists, from 0 for every key of the main badge',
      { notice: 1, msg: 1, func: 1 },
      [
        { type: 'notice', cateid: 'a', count: 2 },
        { type: 'group', cateid: 'g', count: '3' },
        { type: 'todo1', cateid: 't', count: 1 },
        { type: 'plugin_x', cateid: 'p', count: 4 },
      ],
      { notice: 2, msg: 3, func: 5 },
    ],
  ])('%s', async (_name, mainBadge, unread, expected) => {
    // The plug-in stands under "功能", and its action "plugin_x" is the type that joins the `func`
    // list of the map.
    const plugins = { 老师: { 功能: [{ title: 'x', action: 'plugin_x', id: 'plain' }] } };
    const { page, tool } = await load(TEACHER, { state: { config: { plugins: JSON.stringify(plugins) } } });
    // Here the map runs the other way, from badge key to the unread types it counts. It is built
    // anew for each case because the call extends it.
    const map = { notice: ['notice'], msg: ['group'], func: ['todo1'] };
    const painted = await paint(page, (painter) => tool.unreadStastic(map, painter, mainBadge, unread));
    expect(painted).toEqual(expected);
    // The plug-in type is added to the map even in the case that paints nothing.
    expect(map.func).toEqual(['todo1', 'plugin_x']);
  });
});
