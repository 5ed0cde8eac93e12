// @vitest-environment node
import { OWN_PAGE_HEADERS } from '../origin.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp, type StandinApp } from '../app.ts';
import { createRegistry } from '../registry.ts';
import { seed } from '../seed.ts';
import { createSession, SESSION_COOKIE } from '../sessions.ts';
import { openStore, type Store } from '../store.ts';
import { findUserByName } from '../users.ts';
import * as tags from './tags.ts';
import * as allusers from './allusers.ts';

/**
 * Filled once in beforeAll and shared by every test below. The tests themselves change nothing but
 * sessions, which call() adds, so they don't depend on the order they run in.
 */
let store: Store;
let app: StandinApp;

beforeAll(() => {
  store = openStore(':memory:');
  // Seeding has to come before the first call(), because logins are looked up in this store.
  seed(store, { passwordCost: 10, hostile: true });
  const registry = createRegistry();
  tags.register(registry);
  allusers.register(registry);
  // The app gets only the two endpoint groups registered above, and requests go straight to
  // app.handle, so no port is opened.
  app = createApp({ store, distDir: '/nonexistent', standinDir: '/nonexistent', registry });
});

/** Calls an endpoint as `login` (or signed out) and answers the unwrapped envelope. */
async function call(
  path: string,
  params: Record<string, string>,
  login?: string,
): Promise<{ errcode: number; errmsg: string; data?: any }> {
  // A copy, so the cookie set below stays with this one call. Writing it into OWN_PAGE_HEADERS
  // would leave later signed-out calls signed in.
  const headers: Record<string, string> = { ...OWN_PAGE_HEADERS };
  if (login) {
    const user = findUserByName(store, login);
    // An unknown login throws instead of going on signed out. Otherwise a misspelt name could make
    // a test that expects a refusal pass for the wrong reason.
    if (!user) throw new Error(`no user ${login}`);
    headers.cookie = `${SESSION_COOKIE}=${createSession(store, user, Date.now()).token}`;
  }
  // The params are spread last, so a test passing its own callback would replace 'cb' and the
  // match below would then fail.
  const query = new URLSearchParams({ callback: 'cb', ...params });
  const res = await app.handle({ method: 'GET', url: `/${path}?${query}`, headers });
  const body = String(res.body);
  // The anchors demand that the whole body is one cb(...) call, and [\s\S] lets the JSON span
  // lines. Anything else throws with the first 80 characters of the reply.
  const m = /^cb\(([\s\S]*)\)$/.exec(body);
  if (!m) throw new Error(`not a wrapped reply: ${body.slice(0, 80)}`);
  return JSON.parse(m[1]);
}

const TAGS = 'edu/rpc/data/user/tags/';

/** Every path from the top of a tree down to its leaves. */
function leaves(tree: any, prefix = ''): string[] {
  // Anything that isn't an object ends a path, so { '#小学': { '一年级': { '01': 1 } } } gives
  // ['#小学.一年级.01']. An empty object adds no path at all, while a missing tree gives [''], which
  // has length 1.
  if (!tree || typeof tree !== 'object') return [prefix];
  return Object.entries(tree).flatMap(([k, v]) => leaves(v, prefix ? `${prefix}.${k}` : k));
}

describe('tag tree: what the signed-in user may address', () => {
  it("refuses a caller without a session, and a request for another user's tree", async () => {
    expect((await call(TAGS, { name: 'wangli' })).errcode).toBe(1);
    const other = await call(TAGS, { name: 'sunwei' }, 'wangli');
    expect(other.errcode).toBe(403);
    // The refusal must come without data, not just with an error code.
    expect(other.data).toBeUndefined();
  });

  it('gives a teacher the staff and only the classes taught', async () => {
    const r = await call(TAGS, { name: 'wangli' }, 'wangli');
    expect(r.errcode).toBe(0);
    // Compared as a list, so the order of the branches counts too.
    expect(Object.keys(r.data)).toEqual(['老师', '家长', '学生']);
    expect(leaves(r.data['家长'])).toEqual(['#小学.一年级.01', '#小学.一年级.02']);
    expect(leaves(r.data['学生'])).toEqual(['#小学.一年级.01', '#小学.一年级.02']);
    // Colleagues of other classes and offices are staff, and staff may be addressed.
    expect(leaves(r.data['老师'])).toEqual(
      expect.arrayContaining(['授课.物理.#初中.八年级.01', '年级组长.#初中.七年级', '校办.校长']),
    );
  });

  it('widens a teacher\'s classes to the school with grade "*", and a leader always has them', async () => {
    const wide = await call(TAGS, { name: 'wangli', grade: '*', type: '学生' }, 'wangli');
    // With a type the reply is that branch itself, so the paths start at the school part. The
    // school has 7 classes.
    expect(leaves(wide.data)).toHaveLength(7);
    const head = await call(TAGS, { type: '家长' }, 'sunwei');
    expect(leaves(head.data)).toHaveLength(7);
    // A grade leader reaches every class of the grade, even one not taught.
    const leader = await call(TAGS, { type: '家长' }, 'liuqiang');
    expect(leaves(leader.data)).toEqual(['#小学.三年级.01', '#初中.七年级.01', '#初中.七年级.02']);
  });

  // Each row holds a login, the branches expected in order, and the classes expected under the
  // second branch. The first branch is the staff, checked separately.
  it.each([
    ['lina', ['老师', '家长'], ['#小学.一年级.01', '#小学.三年级.01']],
    ['2024070101', ['老师', '学生'], ['#初中.七年级.01']],
  ])('limits %s to the own classes and their teachers', async (login, branches, classes) => {
    const r = await call(TAGS, {}, login);
    expect(Object.keys(r.data)).toEqual(branches);
    expect(leaves(r.data[branches[1]])).toEqual(classes);
    const staff = leaves(r.data['老师']);
    // Without this an empty staff branch would skip the loop and pass.
    expect(staff.length).toBeGreaterThan(0);
    // A post passes when its path ends with an own class, or when the part after its first word is
    // a prefix of one. '年级组长.#初中.七年级' becomes '#初中.七年级.', which begins '#初中.七年级.01'; '校办.校长'
    // becomes '校长.', which begins none. The added dot keeps the match to whole path words.
    for (const path of staff) {
      // Only the posts of those classes (or the grade leader of their grade), never an office.
      expect(
        classes.some((c) => path.endsWith(c) || c.startsWith(path.split('.').slice(1).join('.') + '.')),
      ).toBe(true);
    }
    // grade "*" widens nothing for a parent or a pupil.
    expect((await call(TAGS, { grade: '*' }, login)).data).toEqual(r.data);
  });

  // Each row gives the parameters, the expected errcode and a check of the data, which runs only
  // for errcode 0. A known type returns its branch without the outer key; year '23' succeeds with
  // an empty tree, whereas '2023' is refused.
  it.each([
    [{ type: '老师' }, 0, (d: any) => '授课' in d && !('老师' in d)],
    [{ type: '学生' }, 0, (d: any) => '#小学' in d],
    [{ year: '23' }, 0, (d: any) => Object.keys(d).length === 0],
    [{ year: '24' }, 0, (d: any) => '老师' in d],
    [{ type: '校长' }, 400, () => true],
    [{ year: '2023' }, 400, () => true],
  ])('parameters %j', async (params, errcode, check) => {
    const r = await call(TAGS, params as Record<string, string>, 'chenming');
    expect(r.errcode).toBe(errcode);
    if (errcode === 0) expect(check(r.data)).toBe(true);
  });
});

const USERS = 'edu/rpc/data/user/allusers/';
const search = (param: unknown, login?: string) => call(USERS, { param: JSON.stringify(param) }, login);
/**
 * The pattern travels as text with its slashes and flag, because JSON.stringify would turn a
 * RegExp into {}.
 */
const byTags = (pattern: string) => [{ tags: { $in: [`/${pattern}/i`] } }];

describe('person search: only the people the user may see', () => {
  it('refuses a caller without a session', async () => {
    expect((await search({ condition: byTags('学生') })).errcode).toBe(1);
  });

  it('finds a teacher\'s own pupils, and the whole school only with grade "*"', async () => {
    const own = await search({ condition: byTags('学生.*') }, 'wangli');
    // Sorted here because the search asks for no order.
    expect(own.data.map((p: any) => p.number).sort()).toEqual([
      '2024010101',
      '2024010102',
      '2024010103',
      '2024010201',
      '2024010202',
    ]);
    const wide = await search({ condition: byTags('学生.*'), grade: '*' }, 'wangli');
    expect(wide.data).toHaveLength(14);
  });

  it('does not let a parent reach other classes, by tag pattern or by name', async () => {
    // Every pupil and parent of the school would match these; the parent sees only their own.
    const parents = await search({ condition: byTags('家长'), grade: '*' }, 'lina');
    // Comparing sets folds repeated tags together and ignores order. One tag of any other class,
    // even on a parent who is rightly visible, would fail this.
    expect(new Set(parents.data.flatMap((p: any) => p.tags))).toEqual(
      new Set(['家长.#小学.一年级.01', '家长.#小学.三年级.01']),
    );
    const pupils = await search({ condition: byTags('学生') }, 'lina');
    expect(pupils.data.map((p: any) => p.name).sort()).toEqual(['张小宇', '张小雨'].sort());
    const other = await search({ condition: [{ name: { $in: ['/李浩然/i'] } }] }, 'lina');
    // A person out of reach gives an empty list, the same answer as a name that doesn't exist.
    expect(other.data).toEqual([]);
  });

  it("cuts a visible teacher's posts to the ones the parent may address", async () => {
    const r = await search({ condition: [{ name: '黄莉' }] }, 'lina');
    expect(r.data).toHaveLength(1);
    expect(r.data[0].tags).toEqual(['老师.授课.英语.#小学.一年级.01', '老师.授课.英语.#小学.三年级.01']);
    // Posts outside the parent's scope cannot be searched for either.
    const hidden = await search({ condition: byTags('老师.授课.英语.#小学.一年级.02') }, 'lina');
    expect(hidden.data).toEqual([]);
  });

  it("answers the server's fields only, whatever the projection asks for", async () => {
    // The option asks for mobile and password as well as name, and only name may come back.
    const r = await search(
      {
        condition: [{ number: '2024010101' }, { role: { $in: ['学生'] } }],
        option: { name: 1, mobile: 1, password: 1, _id: 0 },
      },
      'chenming',
    );
    expect(r.data).toEqual([{ name: '张小宇' }]);
    // With no option given, every key of the reply must still be among REPLY_FIELDS.
    const all = await search({ condition: [{ number: '2024010101' }] }, 'chenming');
    expect(
      Object.keys(all.data[0]).every((k) => (allusers.REPLY_FIELDS as readonly string[]).includes(k)),
    ).toBe(true);
  });

  // Rows with 400 use a field, operator, sort key or pattern length that is refused. Rows with 0
  // must succeed and find nobody, including the nested-quantifier pattern, which can backtrack
  // exponentially on a long run of "a".
  it.each([
    [{ condition: [{ mobile: '13900000000' }] }, 400],
    [{ condition: [{ tags: { $where: 'x' } }] }, 400],
    [{ condition: [{ name: { $in: ['/(a+)+$/i'] } }], grade: '*' }, 0],
    [{ condition: byTags('x'.repeat(101)) }, 400],
    [{ condition: [], sort: { mobile: 1 } }, 400],
    [{ condition: [], year: '23' }, 0],
  ])('refuses or copes with %j', async (param, errcode) => {
    const r = await search(param, 'chenming');
    expect(r.errcode).toBe(errcode);
    if (errcode === 0) expect(r.data).toEqual([]);
  });

  it('matches patterns, and sorts as asked', async () => {
    const r = await search(
      { condition: [{ role: { $in: ['老师'] } }, { name: { $in: ['/^[王陈]/i'] } }], sort: { id: -1 } },
      'chenming',
    );
    // Left unsorted, since the order is under test: id -1 is descending, so 'wangli' precedes
    // 'chenming'. Both conditions must hold for a person to be listed.
    expect(r.data.map((p: any) => p.id)).toEqual(['wangli', 'chenming']);
  });
});
