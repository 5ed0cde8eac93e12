// The per-user cache: keys per user and role, cache-first answers with background refreshes,
// and read-modify-writes of one key that keep every entry on both bridges (Android answers
// storage reads at once, iOS later).
import { MODES } from '../../testing/bridgepage';
import { answer, platformRequests, startStudyPage, whenStudyPagesIdle } from '../../testing/onlinestudy';

// The snapshot lives in the cache module, so without a reset the texts one case read or wrote
// would still be there for the next.
beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

/**
 * A key never written and one cleared to "" both read as an empty map here, where JSON.parse alone
 * would throw on the empty text.
 */
const stored = (page: { core: { storage: { get(k: string): string | undefined } } }, key: string) =>
  JSON.parse(page.core.storage.get(key) || '{}');
/**
 * Ids are compared as sorted numbers, so neither the order of a list nor an id given as text
 * matters.
 */
const ids = (list: Array<{ id: unknown }>) => list.map((c) => Number(c.id)).sort((a, b) => a - b);

describe.each(MODES)('the cache on the %s bridge', (mode) => {
  it('answers a first public list from the server, again a second later, then from the cache', async () => {
    const { os, page } = await startStudyPage({ user: 'lina', mode });
    os.setRole('家长');
    // The first callback is ignored on purpose: the promise resolves only with what the last
    // callback gets, the later list and its flag.
    const later = new Promise<unknown[]>((resolve) => {
      os.localGetCourses(
        'lina',
        () => {},
        false,
        (...args) => resolve(args),
      );
    });
    const [fresh, flag] = await later;
    expect(flag).toBe(false);
    expect((fresh as any[]).length).toBeGreaterThan(5);
    // The key holds the parent's entry under the children's numbers and the role.
    await vi.waitFor(() =>
      expect(Object.keys(stored(page, 'getCourses'))).toEqual(['2024010101,2022030101_parent']),
    );
    // The count is taken after the first round has been stored; an unchanged count after the
    // second call shows that it was answered without the server.
    const requests = platformRequests(page).length;
    const [cached] = await answer((fn) => os.localGetCourses('lina', fn));
    expect(cached).toEqual(fresh);
    expect(platformRequests(page)).toHaveLength(requests);
  });

  it('answers own courses from the cache, then the refreshed list to the same callback', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    os.setRole('老师');
    await answer((fn) => os.localGetCoursesByUser('chenming', fn));
    // The first write has to land before the entry is replaced below, or it could overwrite the
    // stale list afterwards.
    await vi.waitFor(() => expect(page.core.storage.get('getCoursesByUser')).toBeTruthy());
    // Course 1 is not in the server's answer for this user, so the cached answer and the refreshed
    // one cannot be mistaken for each other.
    const stale = [{ id: 1, name: '旧课程', category: '/旧' }];
    page.core.storage.set('getCoursesByUser', JSON.stringify({ '@chenming_teacher': stale }));
    const calls: unknown[][] = [];
    await new Promise<void>((resolve) =>
      os.localGetCoursesByUser(
        'chenming',
        (...args: unknown[]) => {
          calls.push(args);
          // Both answers come through the same callback, so the promise waits for the second; if
          // no refresh came, the case would run into its timeout.
          if (calls.length === 2) resolve();
        },
        true,
      ),
    );
    // The flag is true for the answer from the cache and false for the one from the server.
    expect(calls[0]).toEqual([stale, true]);
    expect([ids(calls[1][0] as any[]), calls[1][1]]).toEqual([[102], false]);
    // The refresh rewrote the entry.
    await vi.waitFor(() => expect(ids(stored(page, 'getCoursesByUser')['@chenming_teacher'])).toEqual([102]));
  });

  it('keeps separate entries for one person as teacher and as parent', async () => {
    const { os, page } = await startStudyPage({ user: 'liuqiang', mode });
    os.setRole('老师');
    const [asTeacher] = await answer((fn) => os.localGetCoursesByUser('liuqiang', fn));
    os.setRole('家长');
    const [asParent] = await answer((fn) => os.localGetCoursesByUser('liuqiang', fn));
    expect([ids(asTeacher), ids(asParent)]).toEqual([[104], [103, 111]]);
    // This user has a number, so the keys start with it instead of "@" and the login name; the
    // role after "_" is what keeps the two entries apart.
    await vi.waitFor(() =>
      expect(Object.keys(stored(page, 'getCoursesByUser')).sort()).toEqual([
        '2022030102_parent',
        '2022030102_teacher',
      ]),
    );
  });

  it('keeps every entry when several writes of one key come at once', async () => {
    const { page } = await startStudyPage({ user: 'chenming', mode });
    const cache = await page.importModule('helpers/onlinestudy/cache');
    const request = await page.importModule('helpers/onlinestudy/lib/request');
    // The user key is worked out when a store call is made, not when its write runs, so the role
    // must be set before the writes start.
    request.setRole('老师');
    // All three writes start without waiting for each other. Queued, they leave 101, then 101 and
    // 102, then all three; if each read the map before another had written it, the last write
    // would leave its own course alone.
    await Promise.all(
      ['101', '102', '103'].map(
        (id) =>
          new Promise<void>((done) => cache.storeCourseEntry('getEnrolleduserByCourse', id, [{ id }], done)),
      ),
    );
    await vi.waitFor(() =>
      expect(Object.keys(stored(page, 'getEnrolleduserByCourse')['@chenming_teacher'])).toEqual([
        '101',
        '102',
        '103',
      ]),
    );
    // The written text goes to storage and to the snapshot alike, so the two must be equal once
    // the last write is done.
    expect(cache.snapshot.sto_enrolleduser).toBe(page.core.storage.get('getEnrolleduserByCourse'));
  });

  it('keeps a fetched course’s users beside those a screen writes at the same time', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    os.setRole('老师');
    // Started but not awaited until the fetch has answered, so the write of course 999 and the
    // storing of course 102 compete for the same key.
    const written = new Promise<void>((done) => os.setEnrolledUsers([['999', [{ id: 1 }]]], done));
    const [users] = await answer((fn) => os.localGetEnrolleduser(102, fn));
    await written;
    expect(users.length).toBe(6);
    await vi.waitFor(() =>
      expect(Object.keys(stored(page, 'getEnrolleduserByCourse')['@chenming_teacher']).sort()).toEqual([
        '102',
        '999',
      ]),
    );
  });

  it('answers an empty list for enrolled users of no course, without a request', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    const [users] = await answer((fn) => os.localGetEnrolleduser('', fn));
    expect(users).toEqual([]);
    expect(platformRequests(page)).toEqual([]);
  });
});

describe('assignments in the cache', () => {
  it('answers a list from the server and from the cache, and keeps courses the reply no longer holds', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode: 'ios' });
    os.setRole('老师');
    page.core.storage.set(
      'getAssignmentsByUser',
      JSON.stringify({ '@chenming_teacher': {}, other_teacher: { 5: {} } }),
    );
    // Course 999 exists only in storage. Finding it beside 102 later shows that the reply is
    // merged into the user's map, not put in its place.
    const gone = { id: 999, short: '已结课', assignments: [], enrolusers: [] };
    page.core.storage.set(
      'getAssignmentsByUser',
      JSON.stringify({ '@chenming_teacher': { 999: gone }, '@wangli_teacher': { 101: {} } }),
    );
    // With a course id the answer is that single course; with null, as below, it is the list of
    // all the user's courses.
    const [one] = await answer((fn) => os.localGetAssignmentsByUser('chenming', 102, fn));
    expect(Number(one.id)).toBe(102);
    const [all] = await answer((fn) => os.localGetAssignmentsByUser('chenming', null, fn));
    expect(ids(all)).toEqual([102, 999]);
    const map = stored(page, 'getAssignmentsByUser');
    expect(Object.keys(map['@chenming_teacher']).sort()).toEqual(['102', '999']);
    // A write rewrites the whole key, so the other user's entry has to come through it unchanged.
    expect(map['@wangli_teacher']).toEqual({ 101: {} });
  });

  it('hands a background refresh to the refresh callback, marked as not the first answer', async () => {
    const { os } = await startStudyPage({ user: 'chenming' });
    os.setRole('老师');
    await answer((fn) => os.localGetAssignmentsByUser('chenming', null, fn));
    const first = vi.fn();
    // The refresh callback takes the flag first and the course second, the reverse of the order in
    // the answers above.
    const [flag, fresh] = await answer((upd) =>
      os.localGetAssignmentsByUser('chenming', 102, first, true, upd),
    );
    expect(flag).toBe(false);
    expect(Number(fresh.id)).toBe(102);
    // The refresh goes to its own callback only; the first one is not called again with the new
    // course.
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('who the entries belong to', () => {
  it('reads a stored text that is not JSON as nothing stored, and replaces it', async () => {
    const { os, page } = await startStudyPage({ user: 'wangli' });
    os.setRole('老师');
    // Broken text is treated as an empty map, so the list comes from the server and the next write
    // replaces the text with a map holding just this user.
    page.core.storage.set('getCoursesByUser', '{broken');
    const [list] = await answer((fn) => os.localGetCoursesByUser('wangli', fn));
    expect(ids(list)).toEqual([101, 112]);
    await vi.waitFor(() =>
      expect(Object.keys(stored(page, 'getCoursesByUser'))).toEqual(['@wangli_teacher']),
    );
  });

  it('keys a teacher without a number by the login name, so two such teachers never share', async () => {
    const first = await startStudyPage({ user: 'wangli' });
    first.os.setRole('老师');
    await answer((fn) => first.os.localGetCoursesByUser('wangli', fn));
    const storage = first.page.core.storage;
    // The second page gets fresh modules but the first page's storage, like another person signing
    // in on the same phone: nothing carries over except what was stored.
    vi.resetModules();
    const second = await startStudyPage({ user: 'chenming', state: {} });
    second.page.core.storage = storage;
    second.os.setRole('老师');
    const [list] = await answer((fn) => second.os.localGetCoursesByUser('chenming', fn));
    expect(ids(list)).toEqual([102]);
    expect(Object.keys(JSON.parse(storage.get('getCoursesByUser')!)).sort()).toEqual([
      '@chenming_teacher',
      '@wangli_teacher',
    ]);
  });

  it('computes the courses with assignments, and reads them back once stored per user', async () => {
    const { os, page } = await startStudyPage({ user: 'lina' });
    os.setRole('家长');
    const [computed] = await answer((fn) => os.localGetRealCoursesByUser('lina', fn));
    expect(ids(computed)).toEqual([101, 102, 103, 111]);
    // Only the first of the four computed courses is stored, so reading back 101 alone proves that
    // the stored entry was used and not computed again.
    await new Promise<void>((done) => os.setRealCourses(computed.slice(0, 1), done));
    const requests = platformRequests(page).length;
    const [read] = await answer((fn) => os.localGetRealCoursesByUser('lina', fn));
    expect(ids(read)).toEqual([101]);
    expect(platformRequests(page)).toHaveLength(requests);
  });

  it('empties every key of the area', async () => {
    const { os, page } = await startStudyPage({ user: 'lina' });
    os.setRole('家长');
    await answer((fn) => os.localGetCoursesByUser('lina', fn));
    // This key has no snapshot field and is not a per-user map, so it is set by hand to show that
    // clearing covers it too.
    page.core.storage.set('homeworkId', '201');
    os.clearOnlineStudyCache();
    // Clearing writes "" and does not remove the key; the writes are queued per key, hence the
    // wait.
    await vi.waitFor(() => expect(page.core.storage.get('getCoursesByUser')).toBe(''));
    expect(page.core.storage.get('homeworkId')).toBe('');
    expect(os.sto_courses).toBe('');
  });
});
