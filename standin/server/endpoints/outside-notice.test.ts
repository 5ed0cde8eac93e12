// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { createTestApp, signInToken, seededStore } from '../testing.ts';
import type { Store } from '../store.ts';
import type { PluginNoticeDoc } from '../seed/notice-states.ts';
import { OUTSIDE_NOTICE_PATH } from './outside-notice.ts';

let store: Store;
let app: StandinApp;
let teacher: string;
let parent: string;

// Receipts write into the store, so each case gets a new one; otherwise the read marks of one case
// would alter the unread states another expects.
beforeEach(async () => {
  store = seededStore();
  app = createTestApp({ store });
  teacher = await signInToken(app, 'wangli');
  parent = await signInToken(app, 'lina');
});

/**
 * The session id travels in the address, so no header is needed, and the raw response is kept for
 * checks on status and content type.
 */
const get = (query: string) =>
  app.handle({ method: 'GET', url: `${OUTSIDE_NOTICE_PATH}?${query}`, headers: {} });
/**
 * Three characters are cut from the front and one from the end, so cb({"errcode":0}) becomes
 * {"errcode":0}. The callback must be named exactly cb.
 */
const wrapped = (body: unknown) => {
  const text = String(body);
  expect(text.startsWith('cb(') && text.endsWith(')')).toBe(true);
  return JSON.parse(text.slice(3, -1));
};

describe('the outside notice system', () => {
  it("lists its notices for the session id's user, newest first, wrapped in the callback", async () => {
    const reply = wrapped((await get(`sid=${teacher}&callback=cb`)).body);
    expect(reply.errcode).toBe(0);
    const data = reply.data as Array<{ _id: string; upd: number; unread: boolean }>;
    // The list is filtered by audience, so the full count is reached only while every seeded
    // notice is addressed to a role wangli holds.
    expect(data.length).toBe(store.count('pluginnotices'));
    // The inner spread sorts a copy, since sorting in place would make the comparison trivially
    // true.
    expect(data.map((n) => n.upd)).toEqual([...data.map((n) => n.upd)].sort((a, b) => b - a));
    expect(data.some((n) => n.unread) && data.some((n) => !n.unread)).toBe(true);
  });

  it.each([
    ['no session id', 'callback=cb'],
    ['an unknown session id', 'sid=abcdefghijklmnopqrstuvwxyz&callback=cb'],
  ])('answers errcode 1 for %s', async (_what, query) => {
    expect(wrapped((await get(query)).body)).toMatchObject({ errcode: 1 });
  });

  // An approved user outside the audience gets a successful reply with an empty list, not a
  // refusal.
  it('shows a parent nothing it addresses to teachers', async () => {
    expect(wrapped((await get(`sid=${parent}&callback=cb`)).body).data).toEqual([]);
  });

  // The empty callback selects plain JSON. The unknown id "nope" is passed over silently, so the
  // answer is still errcode 0.
  it('takes a receipt as plain JSON, for the session user only', async () => {
    const res = await get(
      `sid=${teacher}&callback=&reply=${encodeURIComponent('["bureau-001","bureau-002","nope"]')}`,
    );
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    expect(JSON.parse(String(res.body))).toEqual({ errcode: 0, errmsg: '' });
    const readers = (id: string) => store.get<PluginNoticeDoc>('pluginnotices', id)!.readers;
    // The exact match also requires that the seed starts this notice without readers.
    expect(readers('bureau-001')).toEqual(['wangli']);
    expect(readers('bureau-002')).toEqual(['wangli']);
    const list = wrapped((await get(`sid=${teacher}&callback=cb`)).body).data as Array<{
      _id: string;
      unread: boolean;
    }>;
    expect(list.find((n) => n._id === 'bureau-001')?.unread).toBe(false);
  });

  // The three values fail in turn as invalid JSON, as something other than a list, and as a list
  // holding a number.
  it.each(['x', '{"a":1}', '[1]'])('refuses the receipt %j', async (reply) => {
    const res = await get(`sid=${teacher}&callback=&reply=${encodeURIComponent(reply)}`);
    expect(JSON.parse(String(res.body)).errcode).toBe(400);
  });

  // The name is checked before the session, and the refusal is the HTTP status itself; a bad
  // receipt instead carries its 400 inside the envelope.
  it('refuses a callback name that is not one', async () => {
    expect((await get(`sid=${teacher}&callback=${encodeURIComponent('alert(1)//')}`)).status).toBe(400);
  });
});
