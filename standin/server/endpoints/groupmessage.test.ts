// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { GROUP_MESSAGE_PATH } from './groupmessage.ts';
import { CHAT_READ_PATH, CHAT_SINCE_PATH, CHAT_STORE_PATH } from './standin-chat.ts';
import { CHAT_PICTURES, SEED_VOICE } from '../seed/chat.ts';
import { SEED_NOW } from '../seed.ts';

let app: StandinApp;
/**
 * Filled anew before each test, since each test signs in to its own app.
 */
const tokens: Record<string, string> = {};
const send = (who: string, query: Record<string, string>) =>
  callEndpoint(app, GROUP_MESSAGE_PATH, query, tokens[who]);
/**
 * Answers what the user may see after order number `seq`, along with the newest number. Passing
 * that number to a later call singles out what was sent in between.
 */
const since = async (who: string, seq: number) =>
  (await callEndpoint(app, CHAT_SINCE_PATH, { seq: String(seq) }, tokens[who])).data;
/**
 * The operation is a JSON list as text; the handler reads the type and mid of its first entry.
 */
const withdraw = (mid: string) => JSON.stringify([{ type: 'withdraw', sound: 'false', mid }]);

beforeEach(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina', 'chenming', 'chenjun']) tokens[name] = await signInToken(app, name);
});

describe('sending', () => {
  it('stores a message under a server id with its time, from the session’s user, and delivers it to the members', async () => {
    // Taken before sending, so that `news` holds the new message and none of the seeded ones.
    const start = (await since('lina', 0)).seq;
    // The upper-case sender passes because the comparison ignores case; what gets stored is the
    // session user's own id, as the expected 'wangli' shows.
    const r = await send('wangli', {
      _id: 'grp-wangli-lina',
      sender: 'WANGLI',
      message: '<b>明天见</b>',
      img: '',
    });
    expect(r.errcode).toBe(0);
    // The outer data is the reply's envelope, the inner one the handler's list with the message
    // id.
    const [id] = r.data.data;
    expect(id).toMatch(new RegExp(`^MID.*-${SEED_NOW}$`));
    const news = await since('lina', start);
    // A delivered text is the id, a bar and then JSON. The bar is escaped in the pattern because a
    // bare one would mean "or nothing" and match any text.
    expect(news.messages).toEqual([
      { group: 'grp-wangli-lina', sender: 'wangli', text: expect.stringMatching(new RegExp(`^${id}\\|`)) },
    ]);
    // Skips the id and the bar after it. toEqual allows no further fields, so the readers and the
    // order number must not reach the phones.
    expect(JSON.parse(news.messages[0].text.slice(id.length + 1))).toEqual({
      type: 'group',
      name: '',
      id: 'grp-wangli-lina',
      sender: 'wangli',
      title: '',
      content: '<b>明天见</b>',
      ctd: SEED_NOW,
      img: '',
    });
    // Somebody outside the chat hears nothing of it.
    expect((await since('chenming', start)).messages).toEqual([]);
  });

  // The third value is what must be stored. For the whole address, storedPath checks that the
  // origin is this server's and keeps the path without its leading slash.
  it.each([
    ['a stored picture by its path', CHAT_PICTURES[0], CHAT_PICTURES[0]],
    [
      'a stored picture by its whole address on this server',
      `http://127.0.0.1/${CHAT_PICTURES[1]}`,
      CHAT_PICTURES[1],
    ],
    ['a voice message', SEED_VOICE, SEED_VOICE],
  ])('takes %s', async (_what, img, stored) => {
    const r = await send('lina', { _id: 'grp-wangli-lina', sender: 'LINA', message: '图片', img });
    expect(r.errcode).toBe(0);
    // The newest message comes last here; the JSON starts after the first bar.
    const text = (await since('wangli', 0)).messages.at(-1).text;
    expect(JSON.parse(text.slice(text.indexOf('|') + 1)).img).toBe(stored);
  });

  // The 403 rows fail on who is asking, the 400 rows on what is sent. The text of blanks is not
  // empty as such, but the handler trims it before the check.
  it.each([
    ['in somebody else’s name', 'lina', { _id: 'grp-wangli-lina', sender: 'WANGLI', message: 'x' }, 403],
    ['to a group the user is not in', 'chenming', { _id: 'grp-wangli-lina', message: 'x' }, 403],
    ['an empty text', 'lina', { _id: 'grp-wangli-lina', message: '  ' }, 400],
    [
      'a picture of another host',
      'lina',
      { _id: 'grp-wangli-lina', message: '图片', img: 'http://elsewhere.example/x.png' },
      400,
    ],
    [
      'a file the server does not hold',
      'lina',
      { _id: 'grp-wangli-lina', message: '图片', img: 'edu/group/chat/none_b.png' },
      400,
    ],
  ])('refuses a message %s', async (_what, who, query, errcode) => {
    // An unchanged newest number proves that the refused message was not stored, which the error
    // code alone would not show.
    const before = (await since('wangli', 0)).seq;
    expect((await send(who, query)).errcode).toBe(errcode);
    expect((await since('wangli', 0)).seq).toBe(before);
  });
});

describe('withdrawing', () => {
  // Sends a text and returns its message id, for use as the target of a withdrawal.
  const said = async (who: string, group: string, text: string) =>
    (await send(who, { _id: group, message: text })).data.data[0] as string;

  it('lets the sender withdraw at any age; the record reaches the members and the store keeps it in place of the message', async () => {
    const mid = await said('lina', 'grp-wangli-lina', '发错了');
    const r = await send('lina', {
      _id: 'grp-wangli-lina',
      sender: 'lina',
      message: '李娜撤回消息',
      operation: withdraw(mid),
    });
    expect(r.errcode).toBe(0);
    const record = r.data.data[0];
    const store = (await callEndpoint(app, CHAT_STORE_PATH, {}, tokens.wangli)).data;
    // In this answer the newest text comes first, unlike in the one from since(), so the
    // withdrawal record is texts[0].
    const texts: string[] = store.messages['grp-wangli-lina'];
    // The original has left the chat's texts; the record, which names its mid, stands there
    // instead.
    expect(texts.some((t) => t.startsWith(mid + '|'))).toBe(false);
    expect(JSON.parse(texts[0].slice(record.length + 1))).toMatchObject({
      content: '李娜撤回消息',
      operation: [{ type: 'withdraw', sound: 'false', mid }],
    });
    // Once is enough.
    expect(
      (await send('lina', { _id: 'grp-wangli-lina', message: 'x', operation: withdraw(mid) })).errcode,
    ).toBe(400);
  });

  it('lets a teacher with the right withdraw a parent’s message, never a teacher’s, and nobody else’s', async () => {
    // chenjun is a parent and chenming a teacher, and both messages are in the same class group,
    // so the sender's role makes the difference below.
    const parents = await said('chenjun', 'grp-xx1-01', '广告');
    const teachers = await said('chenming', 'grp-xx1-01', '通知');
    const by = (who: string, mid: string) =>
      send(who, { _id: 'grp-xx1-01', message: '撤回', operation: withdraw(mid) });
    expect((await by('wangli', parents)).errcode).toBe(0);
    // A refused withdrawal leaves the message unmarked. The next call therefore fails on lina's
    // rights with 403, not with the 400 for a message already withdrawn.
    expect((await by('wangli', teachers)).errcode).toBe(403);
    expect((await by('lina', teachers)).errcode).toBe(403);
  });

  it('reads a chat as read for the user', async () => {
    // Fetches the store again on each call, so the two checks see the state before and after
    // reading.
    const unread = async () =>
      (await callEndpoint(app, CHAT_STORE_PATH, {}, tokens.wangli)).data.unread.map((u: any) => u.cateid);
    // Without this check the last one would also pass for a chat that was never unread.
    expect(await unread()).toContain('grp-wangli-lina');
    await callEndpoint(app, CHAT_READ_PATH, { _id: 'grp-wangli-lina' }, tokens.wangli);
    expect(await unread()).not.toContain('grp-wangli-lina');
  });
});
