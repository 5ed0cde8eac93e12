/*
 * Checks the push walk bottom-up: first the pure steps that parse a target, choose the user's side
 * of the badge map and cut the entry from a path, then the redirector that joins them. The
 * redirector runs against a fake environment that logs shell calls and taps, with fake timers
 * driving its retries. Timer tests advance the clock in units of RETRY_MS, so they hold if that
 * constant changes.
 */
import {
  MAX_ATTEMPTS,
  RETRY_MS,
  createRedirector,
  entryOfPath,
  readRedirection,
  redirectionPath,
  roleKeyOf,
  type redirectEnv,
} from './redirection';

describe('push target text', () => {
  it.each([
    ['notice:notice_center', { type: 'notice', cateid: 'notice_center' }],
    ['group:5f1c-9a', { type: 'group', cateid: '5f1c-9a' }],
    ['news:info.realtime', { type: 'news', cateid: 'info.realtime' }],
  ])('%s is read', (text, parts) => {
    expect(readRedirection(text)).toEqual({ text, ...parts });
  });

  // Each string breaks one rule: a missing part, a third part, a space in the type, a control
  // character in the id, or 300 characters where 256 are allowed.
  it.each([
    '',
    ':',
    'notice',
    'notice:',
    ':notice_center',
    'a:b:c',
    'no tice:x',
    'notice:a\nb',
    'x:' + 'y'.repeat(300),
    false,
    null,
    7,
  ])('%j is no push target', (text) => {
    expect(readRedirection(text)).toBeNull();
  });
});

describe('function path of a push target', () => {
  const map = {
    notice: { notice_center: { t: 'noticelist.notice_center/homepage.notice', p: 'news.notice_list' } },
    todo1: { todo_center: { t: 'management.todo_center' } },
    blog: { blog_center: { t: '', p: 'grown.blog' } },
  };
  const user = (...role: string[]) => ({ role });

  // Only a parent who is no teacher reads p, so a pupil and a missing record both end at t. The
  // order of the roles does not matter, as the third row shows.
  it.each([
    ['a teacher', user('老师'), 't'],
    ['a parent', user('家长'), 'p'],
    ['a teacher who is a parent', user('家长', '老师'), 't:p'],
    ['a pupil', user('学生'), 't'],
    ['no user record', null, 't'],
  ])('%s reads side %s', (_who, u, key) => {
    expect(roleKeyOf(u)).toBe(key);
  });

  // The constructor row guards the own-property check: a plain lookup would find the inherited
  // member. The group row passes although the map has no group key, because chats are answered
  // before the lookup.
  it.each([
    ['a teacher', 'notice:notice_center', user('老师'), 'noticelist.notice_center/homepage.notice'],
    ['a parent', 'notice:notice_center', user('家长'), 'news.notice_list'],
    [
      'a teacher-parent, the teacher side first',
      'notice:notice_center',
      user('老师', '家长'),
      'noticelist.notice_center/homepage.notice',
    ],
    ['a teacher-parent, with only a parent side', 'blog:blog_center', user('老师', '家长'), 'grown.blog'],
    ['a parent, without a parent side', 'todo1:todo_center', user('家长'), null],
    ['an unknown category', 'notice:other', user('老师'), null],
    ['an unknown type', 'survey:x', user('老师'), null],
    ['a key of every object', 'constructor:constructor', user('老师'), null],
    ['a chat, whatever the map says', 'group:g1', user('家长'), 'msglist'],
  ])('for %s', (_what, text, u, expected) => {
    expect(redirectionPath(readRedirection(text)!, map, u)).toBe(expected);
  });

  it.each([
    ['noticelist.notice_center/homepage.notice', 'noticelist'],
    ['msglist.group/x', 'msglist'],
    ['grown', 'grown'],
  ])('%s leads through %s', (path, entry) => {
    expect(entryOfPath(path)).toBe(entry);
  });
});

describe('walking to the function', () => {
  // Actions are JSON text because the walk skips a footer action that does not begin with a brace
  // and compares the id inside it.
  const footer = [
    { title: '首页', action: JSON.stringify({ id: 'homepage', target: 'index.html' }) },
    { title: '沟通', action: JSON.stringify({ id: 'msglist', target: 'views/msg_index/msg_index.html' }) },
  ];
  const map = { todo1: { todo_center: { t: 'management.todo_center' } }, grown: { g: { t: 'grown.score' } } };

  // Builds a page with one tile found by its id and one by its _id, neither of them a footer tab,
  // so both are reached by tapping.
  function setup(drawn = () => true) {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="scrollArea"><table><tr><td id="management" class="type_x">家校</td></tr></table></div><span _id="grown">成长</span>';
    const log: unknown[][] = [];
    const tapped: string[] = [];
    const env: redirectEnv = {
      isDrawn: drawn,
      badgeMap: () => map,
      user: () => ({ role: ['老师'] }),
      footer: () => footer,
      // Calls done at once, so the walk has finished when openRedirectionPage returns and the
      // tests can check the log directly.
      setWinParam: (text, done) => (log.push(['setWinParam', text]), done()),
      switchTo: (...a) => log.push(['switchTo', ...a]),
      setActive: (title) => log.push(['setActive', title]),
      tap: (el) => tapped.push(el.textContent ?? ''),
      doc: () => document,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as any),
    };
    return { r: createRedirector(env), log, tapped };
  }
  afterEach(() => vi.useRealTimers());

  it('switches to the footer tab of a chat and marks its cell', () => {
    const { r, log } = setup();
    r.arm('group:g1');
    vi.advanceTimersByTime(RETRY_MS);
    expect(log).toEqual([
      ['setWinParam', 'group:g1'],
      ['switchTo', 'msglist', footer[1].action, ['group', 'g1']],
      ['setActive', '沟通'],
    ]);
  });

  it('taps the home tile, by its second identifier and by its element id', () => {
    const { r, log, tapped } = setup();
    expect(r.openRedirectionPage('todo1:todo_center')).toBe(true);
    expect(r.openRedirectionPage('grown:g')).toBe(true);
    expect(tapped).toEqual(['家校', '成长']);
    expect(log).toEqual([
      ['setWinParam', 'todo1:todo_center'],
      ['setWinParam', 'grown:g'],
    ]);
  });

  // The first text parses but is missing from the map, the second does not parse. Both end before
  // the window parameter is stored, hence the empty log.
  it.each(['survey:x', 'notice'])(
    'does nothing for %s, which the badge map does not lead anywhere',
    (text) => {
      const { r, log, tapped } = setup();
      r.arm(text);
      vi.advanceTimersByTime(RETRY_MS * 5);
      expect([log, tapped, r.state()]).toEqual([[], [], 'idle']);
    },
  );

  it('waits for the home grid, then acts once', () => {
    let drawn = false;
    const { r, log } = setup(() => drawn);
    r.arm('group:g1');
    // Ten failed attempts stay below MAX_ATTEMPTS, so another one is still armed.
    vi.advanceTimersByTime(RETRY_MS * 10);
    expect(log).toEqual([]);
    expect(r.state()).toBe('armed');
    drawn = true;
    vi.advanceTimersByTime(RETRY_MS);
    vi.advanceTimersByTime(RETRY_MS * 10);
    expect(log.filter((l) => l[0] === 'switchTo')).toHaveLength(1);
    expect(r.state()).toBe('idle');
  });

  it('stops polling after its limit and tries again when the home tab is shown', () => {
    let drawn = false;
    const { r, log } = setup(() => drawn);
    r.arm('group:g1');
    // Attempt n fires at n times RETRY_MS; the fiftieth gives up, and the five extra periods show
    // that nothing more is scheduled.
    vi.advanceTimersByTime(RETRY_MS * (MAX_ATTEMPTS + 5));
    expect(r.state()).toBe('waiting');
    expect(vi.getTimerCount()).toBe(0);
    drawn = true;
    r.resume();
    vi.advanceTimersByTime(RETRY_MS);
    expect(log.map((l) => l[0])).toEqual(['setWinParam', 'switchTo', 'setActive']);
    // The first resume consumed the waiting text, so this one arms nothing and the log stays at
    // three entries.
    r.resume();
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(log).toHaveLength(3);
  });

  // Scheduling clears the earlier timer first; otherwise both targets would be followed.
  it('keeps one pending attempt: arming again replaces it', () => {
    const { r, log } = setup();
    r.arm('group:a');
    r.arm('group:b');
    vi.advanceTimersByTime(RETRY_MS);
    expect(log[0]).toEqual(['setWinParam', 'group:b']);
    expect(log.filter((l) => l[0] === 'setWinParam')).toHaveLength(1);
  });
});
