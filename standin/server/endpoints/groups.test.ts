// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { GROUP_USERS_PATH } from './groups.ts';

let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina', 'chenming']) tokens[name] = await signInToken(app, name);
});

describe('group members', () => {
  it('answers a member the members and their role words, in step', async () => {
    const r = await callEndpoint(app, GROUP_USERS_PATH, { _id: 'grp-wangli-lina' }, tokens.lina);
    expect(r.errcode).toBe(0);
    const data = r.data as { members: string[]; mrole: string[] };
    expect(data.members).toHaveLength(2);
    expect(data.mrole).toHaveLength(2);
  });

  it.each([
    ['another user’s chat', 'chenming', { _id: 'grp-wangli-lina' }, 403],
    ['a group that does not exist', 'wangli', { _id: 'grp-none' }, 403],
    ['no group named', 'wangli', {}, 400],
    ['no session', null, { _id: 'grp-wangli-lina' }, 1],
  ])('refuses %s', async (_what, who, query, errcode) => {
    const r = await callEndpoint(app, GROUP_USERS_PATH, query, who ? tokens[who] : undefined);
    expect(r.errcode).toBe(errcode);
    expect(r.data).toBeUndefined();
  });
});
