// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { createTestApp, callEndpoint, signInToken, seededStore } from '../testing.ts';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { HOSTILE, REGISTRATIONS } from '../seed/notice-states.ts';
import { NOTICE_INBOX_PATH } from './standin-inbox.ts';

const PENDING = 'edu/rpc/data/user/pending/';
const APPROVE = 'edu/rpc/data/user/approve/';
let store: Store;
let app: StandinApp;
/**
 * beforeEach renews only the seven names it lists. A token added inside a test, such as huangli's,
 * stays in this object but belongs to that test's store, so a later test has to sign in again.
 */
const tokens: Record<string, string> = {};

// Approving writes to the store, so each test builds its own; the refusal cases count on
// u-13800001001 still having status 0. The app needs the store, and signing in needs the app.
beforeEach(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['chenming', 'wangli', 'wufang', 'gaojie', 'sunwei', 'lina', '13800001001'])
    tokens[name] = await signInToken(app, name);
});

/**
 * Sends the caller's own login as `name`, since the handler refuses a different one; the test of
 * that refusal calls callEndpoint directly.
 */
const pending = (as: string, limit = '8') => callEndpoint(app, PENDING, { limit, name: as }, tokens[as]);
const approve = (as: string, _id: string) => callEndpoint(app, APPROVE, { _id }, tokens[as]);
type Row = {
  _id: string;
  id: string;
  name: string;
  address: string;
  tags: string[];
  relation: string;
  status: number;
  allowapprove: number;
};

describe('pending registrations', () => {
  it("lists the head teacher's class newest first, a page at most, waiting and settled alike", async () => {
    const reply = await pending('chenming');
    expect(reply.errcode).toBe(0);
    const rows = reply.data as Row[];
    // A smaller `ago` is a later registration, so ascending `ago` has to match the handler's
    // descending `ctd`. The spread keeps the sort from reordering the shared seed array.
    expect(rows.map((r) => r.id)).toEqual(
      [...REGISTRATIONS]
        .sort((a, b) => a.ago - b.ago)
        .slice(0, 8)
        .map((r) => r.mobile),
    );
    expect(rows[0]).toEqual({
      _id: 'u-13800001001',
      name: '郑丽',
      id: '13800001001',
      address: '春晖路18号',
      tags: ['家长.#小学.一年级.01'],
      relation: '陈思琪',
      status: 0,
      allowapprove: 1,
    });
    expect(rows.find((r) => r.id === '13800001004')).toMatchObject({
      name: HOSTILE.name,
      address: HOSTILE.address,
    });
    // An approved parent stays listed because isRegistration also accepts a user with a stored
    // address, whatever the status.
    expect(rows.filter((r) => r.status === 1)).toHaveLength(1);
  });

  it.each([
    ['no registrations in her classes', 'gaojie', []],
    ['one registration: the seeded parent waiting in her class', 'wufang', ['zhoumin']],
  ])('%s', async (_what, as, ids) => {
    expect((await pending(as)).data.map((r: Row) => r.id)).toEqual(ids);
  });

  it('lets a teacher who only teaches the class see its registrations but not approve them', async () => {
    // huangli teaches English in 一年级1班 and heads 一年级2班.
    tokens.huangli = await signInToken(app, 'huangli');
    const rows = (await pending('huangli')).data as Row[];
    // `every` is true for an empty array, so without this check the next line would pass on no
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.allowapprove === 0)).toBe(true);
    expect((await approve('huangli', 'u-13800001001')).errcode).toBe(403);
  });

  it.each([
    ['a teacher without the permission', 'wangli'],
    ['a parent', 'lina'],
  ])('refuses %s', async (_what, as) => {
    expect((await pending(as)).errcode).toBe(403);
  });

  it("refuses to list under somebody else's name", async () => {
    // wufang can list under her own name, as shown above, so this 403 comes from the name check
    // and not from a missing permission.
    expect((await callEndpoint(app, PENDING, { limit: '8', name: 'chenming' }, tokens.wufang)).errcode).toBe(
      403,
    );
  });
});

describe('approving a registration', () => {
  it('approves once, tells the parent through the phone, and says so when asked again', async () => {
    // Both outcomes answer errcode 0; only `data` tells them apart, empty when approved now and a
    // message when already settled.
    expect(await approve('chenming', 'u-13800001001')).toEqual({ errcode: 0, errmsg: '', data: '' });
    expect(store.get<UserDoc>('users', 'u-13800001001')!.status).toBe(1);
    const inbox = await callEndpoint(app, NOTICE_INBOX_PATH, {}, tokens['13800001001']);
    expect(inbox.data.approvals).toHaveLength(1);
    // An approval reads `id|json`. Only the first bar separates, as the JSON may hold bars too:
    // `reg-1|{"title":"a|b"}` gives `reg-1` and `{"title":"a|b"}`.
    const [id, json] = [
      inbox.data.approvals[0].split('|')[0],
      inbox.data.approvals[0].slice(inbox.data.approvals[0].indexOf('|') + 1),
    ];
    expect(id).toMatch(/^reg-13800001001-/);
    expect(JSON.parse(json)).toMatchObject({
      title: '注册审批通过',
      content: expect.stringContaining('陈明'),
    });

    // The status is 1 by now, so the handler returns before its two writes and the inbox still
    // holds one notice.
    const again = await approve('chenming', 'u-13800001001');
    expect(again.errcode).toBe(0);
    expect(again.data).not.toBe('');
    expect(
      (await callEndpoint(app, NOTICE_INBOX_PATH, {}, tokens['13800001001'])).data.approvals,
    ).toHaveLength(1);
  });

  // The refusals arise at different checks, the permission, the class headed, isRegistration or
  // the lookup, yet share one code, so the answer doesn't reveal whether an id exists.
  it.each([
    ['another class', 'wufang', 'u-13800001001'],
    ['a teacher without the permission', 'wangli', 'u-13800001001'],
    ['a parent', 'lina', 'u-13800001001'],
    ['the applicant', '13800001001', 'u-13800001001'],
    ['an account that is no registration', 'chenming', 'u-lina'],
    ['an unknown id', 'chenming', 'nope'],
  ])('refuses %s', async (_what, as, id) => {
    expect((await approve(as, id)).errcode).toBe(403);
    expect(store.get<UserDoc>('users', 'u-13800001001')!.status).toBe(0);
  });

  it("lets the school's office approve any class", async () => {
    expect((await approve('sunwei', 'u-zhoumin')).data).toBe('');
  });
});
