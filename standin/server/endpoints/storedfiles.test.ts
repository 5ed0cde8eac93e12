// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { OWN_PAGE_HEADERS, callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { SEED_VOICE } from '../seed/chat.ts';
import { VOICE_RECORD_PATH } from './standin-chat.ts';
import { GROUP_MESSAGE_PATH } from './groupmessage.ts';

/**
 * Checks who may load stored files that aren't open to everybody: album photos and voice messages.
 * `beforeAll` signs six users in and keeps their tokens, which `status` sends as the session
 * cookie, as a browser would when a page loads a picture or sound. The tests then compare the HTTP
 * status each viewer gets, 200 or 404. The last one also records and sends a voice message in the
 * shared app.
 */
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = createTestApp();
  for (const name of ['lina', 'chenjun', 'wangli', 'maxiao', 'lihua', 'zhoumin'])
    tokens[name] = await signInToken(app, name);
});

/** The status of a stored file's address as a page's picture or sound element loads it. */
const status = async (path: string, who?: string) =>
  (
    await app.handle({
      method: 'GET',
      url: '/' + path,
      headers: { ...OWN_PAGE_HEADERS, ...(who ? { cookie: `edu_session=${tokens[who]}` } : {}) },
    })
  ).status;

describe('stored files that only some may see', () => {
  // 张小宇's album: lina's child, in wangli's class 一年级1班; chenjun's child is in the same class.
  it.each([
    ['the pupil’s family', 'lina', 200],
    ['a teacher of the pupil’s class', 'wangli', 200],
    ['another family of the class', 'chenjun', 404],
    ['a teacher of another class', 'maxiao', 404],
    ['a parent whose registration waits for approval', 'zhoumin', 404],
    ['nobody signed in', undefined, 404],
  ])('shows an album’s photo and its thumbnail to %s: %s', async (_what, who, expected) => {
    // The small and the large picture are separate files, so each needs its own check.
    expect(await status('edu/album/seed_zxy_1_s.png', who)).toBe(expected);
    expect(await status('edu/album/seed_zxy_1_b.png', who)).toBe(expected);
  });

  it.each([
    ['a member of the chat', 'lina', 200],
    ['a teacher of the class in the chat', 'wangli', 200],
    ['a parent of another class', 'lihua', 404],
    ['nobody signed in', undefined, 404],
  ])('plays a chat’s voice message to %s: %s', async (_what, who, expected) => {
    // Access follows membership of a chat the file was sent to, not the file's address.
    expect(await status(SEED_VOICE, who)).toBe(expected);
  });

  it('names a recorded voice message unguessably, for its maker until it is sent to a chat', async () => {
    // Two recordings by the same user, to show that neither the user nor a repeated call fixes the
    // name.
    const made = await callEndpoint(app, VOICE_RECORD_PATH, {}, tokens.chenjun);
    const again = await callEndpoint(app, VOICE_RECORD_PATH, {}, tokens.chenjun);
    const path = made.data as string;
    expect(path).toMatch(/^edu\/group\/voice\/\d{14}[0-9a-f]{32}\.wav$/);
    expect(path).not.toContain('chenjun');
    expect(again.data).not.toBe(path);
    // Until it is sent the file belongs to no chat, so only the owner rule lets anyone in; lina
    // gets 404 although she shares a chat with its maker.
    expect([await status(path, 'chenjun'), await status(path, 'lina')]).toEqual([200, 404]);

    const sent = await callEndpoint(
      app,
      GROUP_MESSAGE_PATH,
      { _id: 'grp-xx1-01', message: '语音', img: path },
      tokens.chenjun,
    );
    expect(sent.errcode).toBe(0);
    // Sending it to the class chat opens it to the members of that chat, lina among them, while
    // lihua stays outside.
    expect([await status(path, 'lina'), await status(path, 'lihua')]).toEqual([200, 404]);
  });
});
