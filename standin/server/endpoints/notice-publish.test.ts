// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { createTestApp, callEndpoint, signInToken, seededStore } from '../testing.ts';
import type { Store } from '../store.ts';
import type { NoticeDoc } from '../seed/notices.ts';
import type { UserDoc } from '../users.ts';

const P = 'edu/rpc/publish/notice/';
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

// Every test gets a new store, so notices, receipts and counts do not carry over. The sessions
// belong to that store's app, which is why everyone signs in again.
beforeEach(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['wangli', 'lina', 'chenjun', 'liuqiang', '2024010101'])
    tokens[name] = await signInToken(app, name);
});

/**
 * `as` must be one of the names signed in above. For another name the token is undefined and the
 * call goes out signed out.
 */
const call = (verb: string, as: string, query: Record<string, string>) =>
  callEndpoint(app, P + verb + '/', query, tokens[as]);
/**
 * A complete, valid draft; tests override just the field they are about. An empty `id` asks for a
 * new notice. `tags` does not decide who receives it: the paths of the publish call do.
 */
const form = (extra: Record<string, string> = {}) => ({
  title: '期中考试安排',
  id: '',
  content: '下周三期中考试。',
  tags: '家长.小学.一年级.01',
  hasattach: '0',
  needsms: '1',
  ...extra,
});
/**
 * Called without paths it gives an empty `$in` list, which the refusal table uses as "no
 * recipients".
 */
const condition = (...paths: string[]) => JSON.stringify([{ tags: { $in: paths } }]);
const listOf = async (name: string) =>
  (await call('list', name, { name, limit: '50' })).data as Array<{
    _id: string;
    unread: boolean;
    unreadcnt?: number;
  }>;
const users = () => store.find<UserDoc>('users');

/**
 * Publishing takes two calls: `update` stores the draft and answers its id, then `publish`
 * delivers that id to the paths. Only the first reply is checked here, so a caller that depends on
 * delivery should look at `sent`.
 */
async function publish(as: string, paths: string[], extra: Record<string, string> = {}) {
  const stored = await call('update', as, form(extra));
  expect(stored.errcode).toBe(0);
  const id = stored.data as string;
  const sent = await call('publish', as, { id, condition: condition(...paths) });
  return { id, sent };
}

describe('publishing a notice', () => {
  it('stores a draft that nobody lists, then delivers it to exactly the users the paths cover', async () => {
    const stored = await call('update', 'wangli', form());
    const id = stored.data as string;
    expect(store.get<NoticeDoc>('notices', id)).toMatchObject({
      cid: 'wangli',
      creator: '王丽',
      draft: true,
      needsms: '1',
      recipients: [],
    });
    // Even the sender's own list leaves a draft out.
    expect((await listOf('wangli')).map((n) => n._id)).not.toContain(id);

    // One path covers a class of parents and the other names a single teacher, so the recipients
    // must be the union of both.
    const paths = ['家长.#小学.一年级.01', '老师.*@liuqiang'];
    expect((await call('publish', 'wangli', { id, condition: condition(...paths) })).errcode).toBe(0);
    // Registrations still waiting for the school's approval are nobody's recipients yet.
    const covered = users()
      .filter((u) => u.id !== 'wangli' && (u.tags.includes('家长.#小学.一年级.01') || u.id === 'liuqiang'))
      .filter((u) => u.status !== 0)
      .map((u) => u.id);
    const doc = store.get<NoticeDoc>('notices', id)!;
    // The field has to be gone, not set to false.
    expect(doc.draft).toBeUndefined();
    // The order of recipients is not part of the rule, so sorted copies are compared.
    expect([...doc.recipients].sort()).toEqual([...covered].sort());
    // `covered` is worked out from the seed by this test. Naming three expected users keeps the
    // comparison from passing on two empty lists.
    expect(covered).toEqual(expect.arrayContaining(['lina', 'chenjun', 'liuqiang']));
    expect(doc.recipients).not.toContain('huangli');

    // The same notice looks different from each side: a recipient sees `unread`, the sender sees
    // how many have not read it. It must also come first in both lists.
    expect((await listOf('lina'))[0]).toMatchObject({ _id: id, unread: true });
    expect((await listOf('wangli'))[0]).toMatchObject({ _id: id, unreadcnt: covered.length });
  });

  it('publishes the kept id again on retry, without a second stored notice', async () => {
    const { id } = await publish('wangli', ['家长.#小学.一年级.02']);
    // Counted after the first publish, so a retry that stored a second notice would raise the
    // number.
    const before = store.count('notices');
    // Sending the kept `id` overwrites that notice and answers the same id, even though it has
    // already been delivered.
    const again = await call('update', 'wangli', form({ id, title: '期中考试安排（更正）' }));
    expect(again).toMatchObject({ errcode: 0, data: id });
    expect(
      (await call('publish', 'wangli', { id, condition: condition('家长.#小学.一年级.02') })).errcode,
    ).toBe(0);
    expect(store.count('notices')).toBe(before);
    expect(store.get<NoticeDoc>('notices', id)!.title).toBe('期中考试安排（更正）');
  });

  // The queries are functions, so each row builds its own when it runs. An unknown notice gives
  // 403, the same as another teacher's, so the two cannot be told apart.
  it.each([
    ['a parent', 'lina', 'update', () => form(), 403],
    ['a pupil', '2024010101', 'update', () => form(), 403],
    ['a title of blanks', 'wangli', 'update', () => form({ title: '   ' }), 400],
    ['an empty text', 'wangli', 'update', () => form({ content: '' }), 400],
    ["another teacher's notice", 'liuqiang', 'update', () => form({ id: 'notice-006' }), 403],
    [
      "another teacher's notice",
      'liuqiang',
      'publish',
      () => ({ id: 'notice-006', condition: condition('*') }),
      403,
    ],
    ['an unknown notice', 'wangli', 'publish', () => ({ id: 'nope', condition: condition('*') }), 403],
    [
      'a condition that is no tag list',
      'wangli',
      'publish',
      () => ({ id: 'notice-006', condition: '{"tags":"*"}' }),
      400,
    ],
    ['no recipients', 'wangli', 'publish', () => ({ id: 'notice-006', condition: condition() }), 400],
    [
      'paths that cover nobody',
      'wangli',
      'publish',
      () => ({ id: 'notice-006', condition: condition('家长.#高中.*') }),
      400,
    ],
  ])('refuses %s (%s, %s)', async (_what, as, verb, query, errcode) => {
    // The whole collection is compared as text, so a refused call may not add, reorder or alter
    // any notice.
    const before = JSON.stringify(store.find('notices'));
    const reply = await call(verb, as, query());
    expect(reply.errcode).toBe(errcode);
    expect(JSON.stringify(store.find('notices'))).toBe(before);
  });

  it.each([
    ['the pupils, whom the screen does not offer', '学生.*'],
    ['a class of the pupils', '学生.#小学.一年级.01'],
    ['a class the school does not have', '家长.#小学.九年级.01'],
    ['a made-up word', '家长.#小学.一年级.01.x'],
    ['a word beside the tree', '校外.*'],
    ['a wildcard inside a path', '家长.*.一年级.01'],
    ['a person by a path outside the tree', '学生.*@2024010101'],
  ])('refuses a path outside the tree offered to the teacher: %s', async (_what, path) => {
    const { id } = await publish('wangli', ['家长.#小学.一年级.02']);
    const before = store.get<NoticeDoc>('notices', id)!.recipients;
    // A valid path goes along with the bad one. The request must be refused as a whole, not
    // delivered to the valid part, and the recipients of the first publish must stay.
    const reply = await call('publish', 'wangli', { id, condition: condition('家长.#小学.一年级.01', path) });
    expect(reply.errcode).toBe(400);
    expect(store.get<NoticeDoc>('notices', id)!.recipients).toEqual(before);
  });

  it.each([
    ['the whole tree', ['*']],
    ['whole branches', ['家长.*', '老师']],
  ])('reaches through %s only the people the tree holds', async (_what, paths) => {
    const { id, sent } = await publish('wangli', paths);
    expect(sent.errcode).toBe(0);
    const recipients = store.get<NoticeDoc>('notices', id)!.recipients;
    const people = new Map(users().map((u) => [u.id, u]));
    // Keeps the loop below from passing on an empty or tiny list.
    expect(recipients.length).toBeGreaterThan(10);
    for (const r of recipients) {
      // Each recipient must be a known user whose status is not 0 and who has a parent or teacher
      // tag; the pupil checked after the loop must be missing even for "*".
      const u = people.get(r)!;
      expect(u.status).not.toBe(0);
      expect(u.tags.some((t) => t.startsWith('家长.#') || t.startsWith('老师.'))).toBe(true);
    }
    expect(recipients).not.toContain('2024010101');
  });

  it('refuses without a session', async () => {
    expect((await callEndpoint(app, P + 'update/', form())).errcode).toBe(1);
  });
});

describe('read receipts', () => {
  it('counts each reader once, from the session, and ignores ids that are not theirs', async () => {
    const { id } = await publish('wangli', ['家长.#小学.一年级.01']);
    // With a limit of 1 this relies on the notice just published being the first row.
    const own = (await call('list', 'wangli', { name: 'wangli', limit: '1' })).data[0];
    const all = own.unreadcnt as number;

    // The receipt names lina but comes from chenjun's session: refused, nothing counted.
    expect((await call('reply', 'chenjun', { ids: JSON.stringify([id]), name: 'lina' })).errcode).toBe(403);
    // The list holds the notice twice, one that is not lina's and one that does not exist, and it
    // is sent twice. The calls still succeed, and lina is counted once: the sender's number drops
    // from `all` to `all - 1`.
    const ids = JSON.stringify([id, id, 'notice-010', 'nope']);
    expect((await call('reply', 'lina', { ids, name: 'lina' })).errcode).toBe(0);
    expect((await call('reply', 'lina', { ids, name: 'lina' })).errcode).toBe(0);
    const doc = store.get<NoticeDoc>('notices', id)!;
    expect(doc.readers).toEqual(['lina']);
    expect(store.get<NoticeDoc>('notices', 'notice-010')!.readers).not.toContain('lina');
    expect((await listOf('lina')).find((n) => n._id === id)?.unread).toBe(false);
    expect((await call('list', 'wangli', { name: 'wangli', limit: '1' })).data[0].unreadcnt).toBe(all - 1);
  });

  // In turn: empty, not JSON, a JSON string, an array holding a number, and an object. Only an
  // array of strings is accepted.
  it.each(['', 'x', '"a"', '[1]', '{"0":"a"}'])('refuses the ids %j', async (ids) => {
    expect((await call('reply', 'lina', { ids, name: 'lina' })).errcode).toBe(400);
  });
});

describe('unread readers', () => {
  it("lists the sender's recipients who have not read, as address-book rows of the side reached", async () => {
    const { id } = await publish('wangli', ['家长.#小学.三年级.01', '老师.*@liuqiang']);
    // The receipt goes in before the rows are read, so lina must not appear among them.
    await call('reply', 'lina', { ids: JSON.stringify([id]), name: 'lina' });
    const rows = (await call('unread', 'wangli', { name: 'wangli', id })).data as Array<{
      id: string;
      role: string[];
      mobile: string;
      relation: string;
    }>;
    const ids = rows.map((r) => r.id);
    expect(ids).not.toContain('lina');
    expect(ids).toContain('liuqiang');
    // liuqiang was reached as a teacher: his teacher row, not his parent row.
    expect(rows.find((r) => r.id === 'liuqiang')?.role).toEqual(['老师']);
    expect(rows.every((r) => typeof r.mobile === 'string')).toBe(true);
    // Only what the list draws: the chat's id, the name line and the call button's number.
    for (const r of rows)
      expect(Object.keys(r).sort()).toEqual(['id', 'mobile', 'name', 'relation', 'role', 'title']);
  });

  it("refuses anybody but the notice's sender", async () => {
    // Both callers give their own name, so the 403 comes from not being the sender and not from a
    // name that differs from the session. The last call shows that the notice exists and that its
    // sender is let in.
    expect((await call('unread', 'liuqiang', { name: 'liuqiang', id: 'notice-006' })).errcode).toBe(403);
    expect((await call('unread', 'lina', { name: 'lina', id: 'notice-006' })).errcode).toBe(403);
    expect((await call('unread', 'wangli', { name: 'wangli', id: 'notice-006' })).errcode).toBe(0);
  });
});
