// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { SEED_NOW } from '../seed.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { readCheckCondition, scoreServerPage } from './ownrecords.ts';

/**
 * Shared by the app and the score page tests: signing in through the app leaves its sessions here,
 * which is what lets `scoreServerPage` resolve the same tokens when it is handed this store
 * directly.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

// One store and one set of sessions serve the whole file, so a test added here must not change
// records that another one counts or compares.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const u of ['wangli', 'chenming', 'lina']) tokens[u] = await signInToken(app, u);
});

const call = (path: string, query: Record<string, string>, user = 'wangli') =>
  callEndpoint(app, `edu/rpc/${path}`, query, tokens[user]);

/**
 * The parameters are `unknown` so that a test can pass a wrongly typed part, such as the id '1' as
 * text. `condition(1, 'a', 'b')` gives `[{"id":1},{"typename":"a"},{"gradeid":{"$in":["b"]}}]`.
 */
const condition = (id: unknown, typename: unknown, group: unknown) =>
  JSON.stringify([{ id }, { typename }, { gradeid: { $in: [group] } }]);

describe('a teacher reads only their own records', () => {
  // Each query is complete apart from `name`, so the name is the one thing that differs between
  // the accepted call and the refused one.
  it.each([
    ['data/assets/all/', {}],
    ['data/menu/all/', { type: '老师' }],
    ['data/pay/all/', {}],
    ['data/pay/get/', { _id: 'pay-wangli-1' }],
    ['publish/check/distinct/', {}],
    ['publish/check/type/', { id: '2024a' }],
    ['publish/check/all/', { condition: condition(1, '教学考核', '语文组') }],
    ['publish/scorestat/tags/', {}],
    ['data/schedule/all/', {}],
  ])('%s refuses a name other than the signed-in one', async (path, query) => {
    expect((await call(path, { ...query, name: 'wangli' })).errcode).toBe(0);
    const env = await call(path, { ...query, name: 'chenming' });
    expect(env.errcode).toBe(403);
    expect(env.data).toBeUndefined();
  });

  it("answers another teacher's statement as none, and lists only one's own", async () => {
    // The name matches the signed-in user here, so the name check passes and the refusal comes
    // from comparing the statement's owner.
    expect((await call('data/pay/get/', { _id: 'pay-wangli-1', name: 'chenming' }, 'chenming')).errcode).toBe(
      403,
    );
    expect((await call('data/pay/get/', { _id: 'pay-wangli-1' }, 'chenming')).errcode).toBe(403);
    // An id that does not exist gets the same 403 as a colleague's statement, so the reply does
    // not reveal which ids are in use.
    expect((await call('data/pay/get/', { _id: 'nothing' })).errcode).toBe(403);
    expect((await call('data/pay/all/', {}, 'chenming')).data).toEqual([]);
    const mine = (await call('data/pay/all/', {})).data as Array<{ _id: string }>;
    // More than 8, the default limit of the assets and menu lists: the pay list passes no limit to
    // the store, and a cut-off list would fail here.
    expect(mine.length).toBeGreaterThan(8);
    expect(mine.every((s) => s._id.startsWith('pay-wangli-'))).toBe(true);
    const one = await call('data/pay/get/', { _id: 'pay-wangli-1' });
    expect(one.data).toMatchObject({ month: '2024.01', typename: '月工资', 实发合计: '5389' });
    // `toMatchObject` tolerates extra fields, so the absence of the owner needs its own check.
    expect(one.data).not.toHaveProperty('owner');
  });

  it("keeps the staff menu and the records to teachers; the pupils' menu is open to a parent", async () => {
    expect((await call('data/menu/all/', { type: '学生', name: 'lina' }, 'lina')).data).toHaveLength(5);
    expect((await call('data/menu/all/', { type: '老师' }, 'lina')).errcode).toBe(403);
    // An unknown type is a bad request even for a teacher, because the type is checked before the
    // role.
    expect((await call('data/menu/all/', { type: '校长' })).errcode).toBe(400);
    expect((await call('data/assets/all/', {}, 'lina')).errcode).toBe(403);
    expect((await call('data/menu/all/', { type: '老师', limit: '8' })).data).toHaveLength(7);
  });

  it("reads the appraisal of the caller's own staff group only", async () => {
    // Terms come newest first by comparing their ids as strings ('2024a' sorts above '2023b'), and
    // a term with several kinds is listed once.
    expect((await call('publish/check/distinct/', {})).data).toEqual([
      { id: '2024a', time: '2023-2024学年第二学期' },
      { id: '2023b', time: '2023-2024学年第一学期' },
    ]);
    const rows = await call('publish/check/all/', { condition: condition(1, '教学考核', '语文组') });
    expect((rows.data as Array<{ name: string }>).map((r) => r.name)).toEqual(['王丽', '高洁']);
    // The group is compared with the caller's department before any kind is looked up, so this is
    // a 403 and not an empty list.
    expect(
      (await call('publish/check/all/', { condition: condition(1, '教学考核', '数学组') })).errcode,
    ).toBe(403);
  });
});

describe('an appraisal condition names the kind and nothing else', () => {
  // The rows fail at different stages: the last two before the loop over the parts, the missing
  // group after it, and the others inside it, where an item matches none of the accepted shapes.
  it.each([
    [
      'an operator on the name',
      JSON.stringify([{ id: 1 }, { typename: { $regex: '.*' } }, { gradeid: { $in: ['a'] } }]),
    ],
    [
      'another field',
      JSON.stringify([{ id: 1 }, { typename: 'a' }, { gradeid: { $in: ['a'] } }, { owner: 'x' }]),
    ],
    ['two groups', JSON.stringify([{ id: 1 }, { typename: 'a' }, { gradeid: { $in: ['a', 'b'] } }])],
    ['an id as text', condition('1', 'a', 'a')],
    ['a missing group', JSON.stringify([{ id: 1 }, { typename: 'a' }])],
    ['no list', JSON.stringify({ id: 1 })],
    ['no JSON', '[{id:1}'],
  ])('refuses %s', (_name, text) => {
    // The pattern matches the message built by `bad('condition')`; a raw syntax error from
    // `JSON.parse` would not satisfy it.
    expect(() => readCheckCondition(text)).toThrow(/condition/);
  });

  it('reads the three parts', () => {
    expect(readCheckCondition(condition(12, '师德', '语文组'))).toEqual({
      id: 12,
      typename: '师德',
      group: '语文组',
    });
  });
});

describe('score statistics pages', () => {
  // Calls the page function directly, without the app's routing, and carries the token in the
  // session cookie. Leaving out the user sends no cookie at all.
  const get = (url: string, user?: string) =>
    scoreServerPage(
      store,
      {
        method: 'GET',
        url,
        headers: user ? { cookie: `edu_session=${tokens[user]}`, host: 'x' } : { host: 'x' },
      },
      SEED_NOW,
    );
  // Address parts must be encoded because the page pattern splits on "/" before anything is
  // decoded; an encoded "/" therefore stays inside its segment.
  const e = encodeURIComponent;

  it("shows an exam's statistics, or all of a path's for id 0, its texts escaped", () => {
    const one = get(
      `/view/gradescore/wangli/${e('一年级')}/${e('语文')}/${e('期中考试')}/102.html`,
      'wangli',
    )!;
    expect(one.status).toBe(200);
    expect(String(one.body)).toContain('85.2');
    // Id 0 switches off the filter by exam id, so every exam under 一年级.语文 is shown. The title 全部
    // is only printed, never matched.
    const all = String(
      get(`/view/gradescore/wangli/${e('一年级')}/${e('语文')}/${e('全部')}/0.html`, 'wangli')!.body,
    );
    expect(all).toContain('第一单元测验');
    expect(all).toContain('期中考试');
    const hostile = String(
      get(`/view/gradescore/wangli/${e('三年级')}/${e('语文')}/x/0.html`, 'wangli')!.body,
    );
    // The markup is stored in the seeded exam itself, so this covers escaping of record text and
    // not just of the address.
    expect(hostile).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(hostile).not.toContain('<img');
    // A title may hold "/": it is only shown.
    expect(
      get(`/view/teacherscore/wangli/${e('语文')}/${e('王丽')}/${e('期中考试/上')}/102.html`, 'wangli')!
        .status,
    ).toBe(200);
  });

  // The statuses follow the order of the checks: malformed segments give 400 before the session is
  // read, then a missing session or a non-teacher 401, another login 403, and only then an exam
  // that is not found 404.
  it.each([
    ['another login name', `/view/gradescore/chenming/${e('一年级')}/${e('语文')}/t/0.html`, 'wangli', 403],
    ['no session', `/view/gradescore/wangli/${e('一年级')}/${e('语文')}/t/0.html`, undefined, 401],
    ['a parent', `/view/gradescore/lina/${e('一年级')}/${e('语文')}/t/0.html`, 'lina', 401],
    ['".." in a key', `/view/gradescore/wangli/${e('..')}/${e('语文')}/t/0.html`, 'wangli', 400],
    [
      '"/" in an id',
      `/view/gradescore/wangli/${e('一年级')}/${e('语文')}/t/${e('0/../1')}.html`,
      'wangli',
      400,
    ],
    ['an unknown exam', `/view/gradescore/wangli/${e('一年级')}/${e('语文')}/t/999.html`, 'wangli', 404],
  ])('refuses %s', (_name, url, user, status) => {
    expect(get(url, user)!.status).toBe(status);
  });

  it('answers nothing for other addresses', () => {
    // The address has too few segments for the page pattern, so null comes back before any session
    // check, even without a cookie.
    expect(get('/view/gradescore/wangli/a.html')).toBeNull();
  });
});
