// @vitest-environment node
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { CHAT_STORE_PATH } from './standin-chat.ts';

const app = createTestApp();
const storeOf = async (user: string) =>
  (await callEndpoint(app, CHAT_STORE_PATH, {}, await signInToken(app, user))).data;

describe('the shell chat store of the signed-in user', () => {
  it('refuses a caller without a session', async () => {
    expect((await callEndpoint(app, CHAT_STORE_PATH)).errcode).toBe(1);
  });

  it('holds only the chats the user is a member of, pinned first, then the latest, with flags and unread counts', async () => {
    const d = await storeOf('wangli');
    expect(d.lastMessages.map((m: any) => [m.id, m.gstatus])).toEqual([
      ['grp-xx1-01', 'UP|'],
      ['grp-staff-xx1', '|Q'],
      ['grp-wangli-lina', ''],
      ['grp-liuqiang-wangli', ''],
    ]);
    expect(d.lastMessages[2]).toMatchObject({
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
    expect(d.unread.map((u: any) => [u.cateid, u.count])).toEqual([
      ['grp-xx1-01', 1],
      ['grp-wangli-lina', 1],
    ]);
  });

  it('a parent gets the chats and the address book of the own children’s classes only', async () => {
    const d = await storeOf('lina');
    expect(d.groups.map((g: any) => g.id).sort()).toEqual(['grp-wangli-lina', 'grp-xx1-01', 'grp-xx3-01']);
    const ids = new Set(d.contacts.map((c: any) => c.id));
    expect(ids.has('wangli')).toBe(true);
    // The parent of a pupil of 七年级1班 is outside her classes.
    expect(ids.has('lihua')).toBe(false);
    expect(d.unread.find((u: any) => u.cateid === 'grp-wangli-lina')).toBeUndefined();
  });
});
