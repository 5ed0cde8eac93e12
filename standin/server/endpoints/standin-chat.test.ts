// @vitest-environment node
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { GROUP_MESSAGE_PATH } from './groupmessage.ts';
import { CHAT_SINCE_PATH, CHAT_STORE_PATH } from './standin-chat.ts';

const app = createTestApp();
const storeOf = async (user: string) =>
  (await callEndpoint(app, CHAT_STORE_PATH, {}, await signInToken(app, user))).data;

describe('the shell chat store of the signed-in user', () => {
  it('offers a parent the teachers of the child’s class by their posts there, its head teacher marked', async () => {
    const teachers = (await storeOf('chenjun')).contacts
      .filter((c: any) => c.role.includes('老师'))
      .map((c: any) => [c.name, c.title, c.headteacher ?? 0]);
    // The head teacher keeps her or his own title, because the mark is set before any subject
    // title is built. 黄莉 gets hers from her teaching tag in the child's class, so her post in the
    // other class doesn't show.
    expect(teachers).toEqual([
      ['王丽', '语文老师', 0],
      ['陈明', '一年级1班班主任', 1],
      // The head teacher of 一年级2班 teaches English in 一年级1班.
      ['黄莉', '英语老师', 0],
    ]);
  });

  it('refuses a caller without a session', async () => {
    expect((await callEndpoint(app, CHAT_STORE_PATH)).errcode).toBe(1);
  });

  it('holds only the chats the user is a member of, pinned first, then the latest, with flags and unread counts', async () => {
    const d = await storeOf('wangli');
    // A chat is pinned when its flags contain `UP`, so `|Q` alone doesn't lift the staff chat
    // above a newer one.
    expect(d.lastMessages.map((m: any) => [m.id, m.gstatus])).toEqual([
      ['grp-xx1-01', 'UP|'],
      ['grp-chenming-wangli', ''],
      ['grp-staff-xx1', '|Q'],
      ['grp-wangli-lina', ''],
      ['grp-odd', ''],
      ['grp-liuqiang-wangli', ''],
      // A chat without messages stands by the time it was made.
      ['grp-plan-xx1', ''],
    ]);
    expect(d.messages['grp-plan-xx1']).toEqual([]);
    // The long class chat: its messages newest first, as the shell hands them out.
    const times = d.messages['grp-xx1-01'].map((t: string) => JSON.parse(t.slice(t.indexOf('|') + 1)).ctd);
    // The order check below would prove little on a short list.
    expect(times.length).toBeGreaterThan(40);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Index 3 is grp-wangli-lina in the order checked above.
    expect(d.lastMessages[3]).toMatchObject({
      type: 'group',
      name: '',
      sender: 'lina',
      content: '谢谢王老师！',
    });
    expect(d.groups.find((g: any) => g.id === 'grp-wangli-lina')).toEqual({
      id: 'grp-wangli-lina',
      name: '',
      members: '["wangli","lina"]',
      creator: 'wangli',
    });
    // Rows follow the chat list's order, and a chat with nothing unread has no row at all rather
    // than a count of 0.
    expect(d.unread.map((u: any) => [u.cateid, u.count])).toEqual([
      ['grp-xx1-01', 1],
      ['grp-chenming-wangli', 1],
      ['grp-wangli-lina', 1],
    ]);
  });

  it('a parent gets the chats and the address book of the own children’s classes only', async () => {
    const d = await storeOf('lina');
    expect(d.groups.map((g: any) => g.id).sort()).toEqual([
      'grp-odd',
      'grp-wangli-lina',
      'grp-xx1-01',
      'grp-xx3-01',
    ]);
    const ids = new Set(d.contacts.map((c: any) => c.id));
    expect(ids.has('wangli')).toBe(true);
    // The parent of a pupil of 七年级1班 is outside her classes.
    expect(ids.has('lihua')).toBe(false);
    // The latest message there is lina's own, and a sender's own messages don't count as unread.
    expect(d.unread.find((u: any) => u.cateid === 'grp-wangli-lina')).toBeUndefined();
  });
});

describe('what a poll costs', () => {
  it('a poll and the chat store read the user’s own messages, however many the other chats get', async () => {
    const school = createTestApp();
    const [talker, other] = [await signInToken(school, 'wangli'), await signInToken(school, 'lina')];
    // The cost is the growth of a counter shared by the whole store, so calls to be compared must
    // run one after another. The overlapping warm-up calls throw their figures away.
    const read = async (path: string, query: Record<string, string>, token: string) => {
      const before = school.store.docsRead();
      const env = await callEndpoint(school, path, query, token);
      expect(env.errcode).toBe(0);
      return { data: env.data, docs: school.store.docsRead() - before };
    };
    const say = (group: string, n: number) =>
      read(GROUP_MESSAGE_PATH, { _id: group, message: `${'长'.repeat(1500)}${n}` }, talker);
    // This cursor stays fixed for the whole test, so each later poll asks for everything since
    // this point.
    const { seq } = (await read(CHAT_SINCE_PATH, { seq: '0' }, other)).data;
    const poll = () => read(CHAT_SINCE_PATH, { seq: String(seq) }, other);
    const shelf = () => read(CHAT_STORE_PATH, {}, other);
    // Once first: a first query may index the fields it names.
    await Promise.all([poll(), shelf(), say('grp-chenming-wangli', 0)]);
    const [quiet, full, firstSend] = [await poll(), await shelf(), await say('grp-chenming-wangli', 1)];

    let lastSend = firstSend;
    for (let n = 2; n <= 150; n++) lastSend = await say('grp-chenming-wangli', n);
    const busy = await poll();
    // 151 is the warm-up message, the baseline one and the 149 of the loop (2 to 150). The cursor
    // moves past them although lina, no member of that chat, receives none.
    expect(busy.data).toMatchObject({ seq: seq + 151, messages: [] });
    expect([busy.docs, (await shelf()).docs, lastSend.docs]).toEqual([quiet.docs, full.docs, firstSend.docs]);
    // The user's own new messages are what a poll reads more.
    await say('grp-wangli-lina', 1);
    await say('grp-wangli-lina', 2);
    const mine = await poll();
    expect(mine.data.messages).toHaveLength(2);
    // Exactly one more document read for each new message of her own chats.
    expect(mine.docs).toBe(quiet.docs + 2);
  });
});
