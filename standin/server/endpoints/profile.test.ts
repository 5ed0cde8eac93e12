// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';

const PROFILE = 'edu/rpc/data/user/profile/';

let app: StandinApp;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina']) tokens[name] = await signInToken(app, name);
});

/**
 * The token alone says who is calling; an id or user in the query is just data, which lets the
 * tests name somebody else in it.
 */
const as = (name: string, query: Record<string, string>) => callEndpoint(app, PROFILE, query, tokens[name]);
/**
 * Reads and writes share one path, and _method tells them apart. The profile field takes a JSON
 * list, so the single entry is wrapped in one.
 */
const write = (name: string, entry: Record<string, unknown>) =>
  as(name, { _method: 'post', profile: JSON.stringify([entry]) });
/**
 * The id defaults to the caller's own name; the ownership tests pass another to show that it
 * changes nothing.
 */
const shortcuts = (name: string, id = name) => as(name, { id, type: 'settings', module: 'shortcut' });

describe('user profile: every entry belongs to the signed-in user', () => {
  it('refuses a caller without a session, for reading and for writing', async () => {
    expect(
      (await callEndpoint(app, PROFILE, { id: 'wangli', type: 'settings', module: 'shortcut' })).errcode,
    ).toBe(1);
    const w = await callEndpoint(app, PROFILE, {
      _method: 'post',
      profile: JSON.stringify([{ type: 'settings', module: 'shortcut', id: 'wangli', payload: 'x' }]),
    });
    expect(w.errcode).toBe(1);
  });

  it("stores a shortcut list under the writer's own name, whatever id the request names", async () => {
    expect(
      (await write('lina', { type: 'settings', module: 'shortcut', id: 'wangli', payload: 'evil|list' }))
        .errcode,
    ).toBe(0);
    // wangli's profile is untouched; the entry landed in lina's own.
    expect((await shortcuts('wangli')).data).toEqual([]);
    // The stored id is the writer's name, not the "wangli" that was sent, so the entry was
    // rewritten on its way in.
    expect((await shortcuts('lina')).data).toEqual([
      { type: 'settings', module: 'shortcut', id: 'lina', payload: 'evil|list' },
    ]);
  });

  it("answers one's own entries only, whatever id the read names", async () => {
    await write('wangli', { type: 'settings', module: 'shortcut', id: 'wangli', payload: 'a老师|b老师' });
    // lina asks for wangli's shortcuts and gets her own (none).
    expect((await shortcuts('lina', 'wangli')).data).toEqual([]);
    // An id belonging to nobody still brings the caller's own list, so the read ignores the id
    // instead of searching for it.
    expect((await shortcuts('wangli', 'somebody')).data).toEqual([
      { type: 'settings', module: 'shortcut', id: 'wangli', payload: 'a老师|b老师' },
    ]);
  });

  it('keeps group flags per user and per group, and answers only flags that are on', async () => {
    await write('wangli', { type: 'group_settop:on', flag: 'ON', module: 'group', id: 'g1' });
    await write('wangli', { type: 'msg_dummy:on', flag: 'ON', module: 'group', id: 'g1' });
    await write('lina', { type: 'group_settop:on', flag: 'ON', module: 'group', id: 'g2' });
    const g1 = await as('wangli', { id: 'g1', module: 'group', user: 'wangli' });
    // toEqual fixes the order as well as the content: the flags come back in the order they were
    // written.
    expect(g1.data.map((e: any) => e.type)).toEqual(['group_settop:on', 'msg_dummy:on']);
    // Another user's flags of the same group are not theirs to read.
    expect((await as('lina', { id: 'g1', module: 'group', user: 'wangli' })).data).toEqual([]);

    // Switching one flag off must remove it from the answer and leave the other flag of the same
    // group alone.
    await write('wangli', { type: 'msg_dummy:on', flag: 'OFF', module: 'group', id: 'g1' });
    const after = await as('wangli', { id: 'g1', module: 'group', user: 'wangli' });
    expect(after.data).toEqual([{ type: 'group_settop:on', flag: 'ON', module: 'group', id: 'g1' }]);
  });

  it("reads the user's do-not-disturb setting by its type", async () => {
    // A function, because the same read is repeated after each write and has to ask the server
    // again.
    const read = () => as('lina', { id: 'lina', type: 'msg_dummy:on', module: '_user', user: 'lina' });
    expect((await read()).data).toEqual([]);
    await write('lina', { type: 'msg_dummy:on', flag: 'ON', module: '_user', id: 'lina' });
    expect((await read()).data).toHaveLength(1);
    await write('lina', { type: 'msg_dummy:on', flag: 'OFF', module: '_user', id: 'lina' });
    // Once off, the setting reads the same as one never set: an empty list, not an entry with OFF.
    expect((await read()).data).toEqual([]);
  });

  // The rows go from text that does not parse, through a list with nothing in it, to entries with
  // a single bad field.
  it.each([
    ['not JSON', 'nope'],
    ['an empty list', '[]'],
    ['an unknown module', JSON.stringify([{ type: 'x', module: 'users', id: 'wangli' }])],
    [
      'a flag that is neither ON nor OFF',
      JSON.stringify([{ type: 'x', flag: 'yes', module: 'group', id: 'g' }]),
    ],
    [
      'a payload that is not text',
      JSON.stringify([{ type: 'settings', module: 'shortcut', id: 'w', payload: [1] }]),
    ],
  ])('refuses a profile that is %s, storing nothing', async (_what, profile) => {
    expect((await as('wangli', { _method: 'post', profile })).errcode).toBe(400);
    // The fresh app starts with no shortcuts, so an empty list shows that nothing was kept. The
    // last row would be visible here despite its id "w", since shortcuts are filed under the
    // writer's name.
    expect((await shortcuts('wangli')).data).toEqual([]);
  });
});
