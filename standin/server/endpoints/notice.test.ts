// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { createTestApp, callEndpoint, signInToken, seededStore } from '../testing.ts';
import type { Store } from '../store.ts';
import { SEED_STORAGE, type NoticeDoc } from '../seed/notices.ts';
import { readStoredFile } from './upload.ts';

const LIST = 'edu/rpc/publish/notice/list/';
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

// One store and one app serve the whole suite, because the list handler only reads notices and no
// case here changes them. The tokens are kept by login name so that each case can choose who asks.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['wangli', 'lina', 'chenming']) tokens[name] = await signInToken(app, name);
});

/**
 * The name and the token belong to the same user, so this always passes the check that refuses
 * other people's lists. The query is spread last and can therefore replace the default limit of 8.
 */
const list = (name: string, query: Record<string, string> = {}) =>
  callEndpoint(app, LIST, { name, limit: '8', ...query }, tokens[name]);

/** What a user may read: the notices addressed to them and those they sent, newest first. */
const readable = (name: string) =>
  store
    .find<NoticeDoc>('notices')
    .filter((n) => n.recipients.includes(name) || n.cid === name)
    .sort((a, b) => b.upd - a.upd);

describe('notice list', () => {
  it('refuses a request without a session', async () => {
    const reply = await callEndpoint(app, LIST, { name: 'wangli', limit: '8' });
    expect(reply.errcode).toBe(1);
    expect(reply.data).toBeUndefined();
  });

  // The session is valid here; it is the mismatch between the name sent and the session's user
  // that gives 403 instead of wangli's own list.
  it("refuses to list somebody else's notices", async () => {
    const reply = await callEndpoint(app, LIST, { name: 'lina', limit: '8' }, tokens.wangli);
    expect([reply.errcode, reply.data]).toEqual([403, undefined]);
  });

  it.each(['wangli', 'lina', 'chenming'])(
    'pages the notices %s may read by upd, eight at a time, to the end',
    async (name) => {
      const expected = readable(name).map((n) => n._id);
      // More than 16 notices force at least three pages, for example 17 as 8, 8 and 1.
      expect(expected.length).toBeGreaterThan(16);
      const got: string[] = [];
      // This starting value only lets the loop begin; the first request sends no upd at all.
      let upd: string | undefined = 'undefined';
      for (let page = 0; page < 5 && upd; page++) {
        const reply = await list(name, page === 0 ? {} : { upd, more: 'true' });
        expect(reply.errcode).toBe(0);
        const data = reply.data as Array<{ _id: string; upd: number }>;
        expect(data.length).toBeLessThanOrEqual(8);
        got.push(...data.map((n) => n._id));
        // The cursor is the upd of the last row, and the handler returns only strictly older
        // notices. Notices sharing one upd across a page boundary would be skipped, so the seed
        // must not hold such a tie there. A short page ends the loop; with 24 notices the fourth
        // page is empty and ends it.
        upd = data.length === 8 ? String(data[data.length - 1].upd) : undefined;
      }
      expect(got).toEqual(expected);
    },
  );

  it('answers the fields of a notice record, with read state and, for the sender, the unread count', async () => {
    const lina = (await list('lina')).data as any[];
    for (const n of lina) {
      expect(Object.keys(n)).toEqual(
        expect.arrayContaining(['_id', 'id', 'title', 'content', 'creator', 'cid', 'upd', 'ctd', 'unread']),
      );
      expect(n).not.toHaveProperty('recipients');
      expect(n).not.toHaveProperty('readers');
      // The count is set only where the caller is the sender, so this holds while lina sent none
      // of the notices on her first page.
      expect(n).not.toHaveProperty('unreadcnt');
    }
    const first = (await list('chenming', { limit: '50' })).data as any[];
    const own = first.find((n) => n.title === '一年级1班家长会');
    const doc = store.find<NoticeDoc>('notices').find((n) => n.title === '一年级1班家长会')!;
    // The handler counts recipients missing from the readers. That equals this subtraction only
    // while the readers are distinct and all of them recipients.
    expect(own.unreadcnt).toBe(doc.recipients.length - doc.readers.length);
    expect(own.unread).toBe(false);
    const all = (await list('lina', { limit: '50' })).data as any[];
    expect(all.find((n) => n.title === '图书馆开放时间调整').unread).toBe(false);
    expect(all.find((n) => n.title === '国庆放假安排').unread).toBe(true);
  });

  // The list handler never looks at roles or classes. The separation comes entirely from the
  // recipients stored with each notice, so this case guards the seeded lists as well.
  it("keeps teachers' notices from parents and a class's notices from other classes", async () => {
    const lina = ((await list('lina', { limit: '50' })).data as any[]).map((n) => n.title);
    expect(lina).toContain('一年级1班家长会');
    expect(lina).not.toContain('教研活动安排');
    expect(lina).not.toContain('七年级英语口语比赛');
    const wangli = ((await list('wangli', { limit: '50' })).data as any[]).map((n) => n.title);
    expect(wangli).toContain('教研活动安排');
    expect(wangli).not.toContain('视力筛查结果反馈');
  });

  it('names the storage by the address the request reached', async () => {
    const all = (await list('lina', { limit: '50' })).data as any[];
    const text = all.map((n) => n.content).join('\n');
    expect(text).toContain('src="_http://127.0.0.1/edu/publish/notice/');
    expect(text).not.toContain(SEED_STORAGE);
  });

  // The limit "0" is made of digits but falls below 1, while an empty or "undefined" cursor counts
  // as none and yields the first page.
  it.each([
    [{ limit: 'x' }, 400],
    [{ limit: '0' }, 400],
    [{ upd: '12ab' }, 400],
    [{ upd: '' }, 0],
    [{ ctd: 'undefined' }, 0],
  ])('answers %j with errcode %i', async (query, errcode) => {
    expect((await list('wangli', query)).errcode).toBe(errcode);
  });

  it('pages by ctd for a client that sends it, and caps the page size', async () => {
    const all = readable('wangli');
    const reply = await list('wangli', { ctd: String(all[3].ctd) });
    // With no upd sent, the handler sorts and cuts by ctd, whereas the expected order is by upd.
    // The fifth notice comes first only while both orders agree around it.
    expect((reply.data as any[])[0]._id).toBe(all[4]._id);
    // 9999 fits the four digits allowed and is cut to 50, so the equality needs wangli to have no
    // more than 50 notices.
    expect(((await list('wangli', { limit: '9999' })).data as any[]).length).toBe(all.length);
  });
});

describe('seeded pictures', () => {
  it('stores each notice and news picture as a thumbnail and a full picture', () => {
    const withPicture = store.find<NoticeDoc>('notices').filter((n) => n.imageurl);
    expect(withPicture.length).toBeGreaterThan(2);
    for (const n of withPicture) {
      for (const p of [n.imageurl!, n.imageurl!.replace('_s.', '_b.')]) {
        const file = readStoredFile(store, '/' + p);
        expect(file?.type).toBe('image/png');
        // The first byte of a PNG signature is not ASCII; the letters follow at offsets 1 to 3.
        expect(file!.body.subarray(1, 4).toString()).toBe('PNG');
      }
    }
    expect(store.count('news')).toBeGreaterThan(16);
  });
});
