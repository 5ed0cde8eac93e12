// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { GROUP_USERS_PATH } from './groups.ts';

/**
 * Replaced before each test, so the groups a test makes or changes are looked up in that test's
 * app alone.
 */
let app: StandinApp;
const tokens: Record<string, string> = {};
/**
 * `path` is just the verb, as in 'addmem'. A null `who` sends no token, which stands for a request
 * without a session.
 */
const as = (who: string | null, path: string, query: Record<string, string> = {}) =>
  callEndpoint(app, `edu/rpc/data/group/${path}/`, query, who ? tokens[who] : undefined);

// Tokens come from the app that is being tested, so everyone signs in again after it is built.
beforeEach(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina', 'chenming', 'huangli', 'chenjun', 'liuqiang'])
    tokens[name] = await signInToken(app, name);
});

describe('group members', () => {
  it('answers a member the members, their roles, the notice and the member’s rights', async () => {
    const r = await as('wangli', 'users', { _id: 'grp-xx1-01' });
    expect(r.errcode).toBe(0);
    // mrole runs parallel to members: the role at an index belongs to the member at that index, so
    // the lengths must agree.
    expect(r.data.members).toHaveLength(r.data.mrole.length);
    expect(r.data).toMatchObject({
      notice: expect.stringContaining('开放日'),
      editNotice: true,
      withdraw: true,
    });
    // A parent of the class group has neither right.
    expect((await as('lina', 'users', { _id: 'grp-xx1-01' })).data).toMatchObject({
      editNotice: false,
      withdraw: false,
    });
  });

  // A group that does not exist gets the same 403 as somebody else's chat, so the reply does not
  // tell the two apart. A missing group id is a bad request (400), and a missing session has its
  // own code, 1.
  it.each([
    ['another user’s chat', 'chenming', { _id: 'grp-wangli-lina' }, 403],
    ['a group that does not exist', 'wangli', { _id: 'grp-none' }, 403],
    ['no group named', 'wangli', {}, 400],
    ['no session', null, { _id: 'grp-wangli-lina' }, 1],
  ])('refuses %s', async (_what, who, query, errcode) => {
    const r = await callEndpoint(app, GROUP_USERS_PATH, query, who ? tokens[who] : undefined);
    expect(r.errcode).toBe(errcode);
    // A refusal must carry no data at all, not even an empty member list.
    expect(r.data).toBeUndefined();
  });
});

describe('starting a chat', () => {
  it('makes a group of the starter and the chosen people, with the school’s roles, once for one person', async () => {
    // Lists travel as JSON text. The starter is not among the members sent, yet comes first in the
    // group that is made.
    const made = await as('wangli', 'add', {
      id: 'wangli',
      members: '["lina","huangli"]',
      mrole: '["老师","老师"]',
      groupname: '王丽发起的会话',
    });
    expect(made.errcode).toBe(0);
    expect(made.data).toMatchObject({
      groupname: '王丽发起的会话',
      creator: 'wangli',
      members: ['wangli', 'lina', 'huangli'],
      // The parent is listed as a parent, whatever the phone sent.
      mrole: ['老师', '家长', '老师'],
      first: true,
    });
    // One person: the chat the two already have.
    const pair = await as('lina', 'add', {
      id: 'lina',
      members: '["wangli"]',
      mrole: '["老师"]',
      groupname: '',
    });
    // The request comes from the other side of the pair and still finds the existing chat; first:
    // false marks it as not newly made.
    expect(pair.data).toMatchObject({ _id: 'grp-wangli-lina', first: false });
    // These two have no chat yet, so the same kind of request makes one. It keeps the starter
    // first.
    const fresh = await as('chenming', 'add', {
      id: 'chenming',
      members: '["huangli"]',
      mrole: '["老师"]',
      groupname: '',
    });
    expect(fresh.data).toMatchObject({ members: ['chenming', 'huangli'], first: true });
  });

  // The first two rows are refused for whom they name (403), the last two for a list that is empty
  // or is not a list (400).
  it.each([
    ['someone outside the address book', 'lina', { id: 'lina', members: '["lihua"]' }, 403],
    ['in another user’s name', 'lina', { id: 'wangli', members: '["chenming"]' }, 403],
    ['nobody', 'wangli', { id: 'wangli', members: '[]' }, 400],
    ['members that are not a list of names', 'wangli', { id: 'wangli', members: '{"a":1}' }, 400],
  ])('refuses a chat with %s', async (_what, who, query, errcode) => {
    expect((await as(who, 'add', query)).errcode).toBe(errcode);
  });
});

describe('changing a group', () => {
  // The steps share one group and build on each other: the member lists expected further down
  // depend on all the changes before them, so the order must stay.
  it('renames, publishes the notice, adds and removes members and lets a member leave, answering the group', async () => {
    const g = (await as('wangli', 'add', { id: 'wangli', members: '["lina","huangli"]', groupname: '' }))
      .data;
    // lina is neither the creator nor a teacher, yet may rename this group. The blanks around the
    // name are trimmed.
    const renamed = await as('lina', 'update', { _id: g._id, groupname: '  家长小组 ', name: 'lina' });
    expect(renamed.data).toMatchObject({ _id: g._id, groupname: '家长小组' });
    // `_method: 'post'` makes this a write; the same path without it reads the notice, as huangli
    // does next.
    const notice = await as('wangli', 'notice', {
      _id: g._id,
      notice: ' 明天交表 ',
      _method: 'post',
      name: 'wangli',
    });
    expect(notice.errcode).toBe(0);
    expect((await as('huangli', 'notice', { _id: g._id })).data).toBe('明天交表');
    // chenming is sent as a parent but answered as a teacher: as with a new chat, the roles come
    // from the school's data.
    const added = await as('wangli', 'addmem', {
      add: '["chenming"]',
      mrole: '["家长"]',
      name: 'wangli',
      _id: g._id,
    });
    // New members go to the end of both lists, which keeps each role beside its member.
    expect(added.data).toMatchObject({
      members: ['wangli', 'lina', 'huangli', 'chenming'],
      mrole: ['老师', '家长', '老师', '老师'],
    });
    // wangli started the group, and removing others is up to the creator; a member who did not
    // create the group is refused further down.
    const removed = await as('wangli', 'delmem', { _id: g._id, name: 'wangli', del: '["huangli"]' });
    expect(removed.data.members).toEqual(['wangli', 'lina', 'chenming']);
    // Leaving takes the session's user out of the group. With huangli already removed, two members
    // remain.
    const left = await as('lina', 'quit', { _id: g._id, name: 'lina' });
    expect(left.data.members).toEqual(['wangli', 'chenming']);
    // Once out of the group, lina gets the same 403 as any outsider, although her session is still
    // valid.
    expect((await as('lina', 'users', { _id: g._id })).errcode).toBe(403);
  });

  // Each row is a well-formed request from a signed-in user, so the 403 comes from the rule in its
  // title. Some rules hang on the kind of group: the class group cannot be renamed or left,
  // although a chat that a user started can be.
  it.each([
    ['a parent publishes the notice', 'lina', 'notice', { _id: 'grp-xx1-01', notice: 'x', _method: 'post' }],
    [
      'a class group made by the school is renamed',
      'wangli',
      'update',
      { _id: 'grp-xx1-01', groupname: 'x' },
    ],
    ['a member leaves a class group', 'lina', 'quit', { _id: 'grp-xx1-01' }],
    ['a member leaves a chat of two', 'lina', 'quit', { _id: 'grp-wangli-lina' }],
    [
      'a member who is not the creator removes one',
      'chenming',
      'delmem',
      { _id: 'grp-staff-xx1', del: '["wangli"]' },
    ],
    ['a parent adds people', 'lina', 'addmem', { _id: 'grp-wangli-lina', add: '["chenjun"]' }],
    [
      'the acting user is somebody else',
      'wangli',
      'update',
      { _id: 'grp-wangli-lina', groupname: 'x', name: 'lina' },
    ],
    ['a non-member renames', 'chenjun', 'update', { _id: 'grp-wangli-lina', groupname: 'x' }],
  ])('refuses when %s', async (_what, who, path, query) => {
    const r = await as(who, path, query);
    expect(r.errcode).toBe(403);
  });

  it('refuses an empty name and keeps the group as it was', async () => {
    // The name is trimmed before the check, so two blanks count as empty and give 400, not 403.
    expect((await as('wangli', 'update', { _id: 'grp-staff-xx1', groupname: '  ' })).errcode).toBe(400);
    expect((await as('wangli', 'users', { _id: 'grp-staff-xx1' })).data.members).toHaveLength(4);
  });
});

describe('a task’s discussion group', () => {
  it('is one group per task, joined only by those who may read the task', async () => {
    // hwid ties the group to a task. The starter is the one member named, and that is enough here,
    // unlike a chat, which needs somebody to talk to.
    const first = await as('lina', 'add', { id: 'lina', members: '["lina"]', hwid: 'hw-yw-01' });
    expect(first).toMatchObject({ errcode: 0, data: { first: true } });
    // Another user naming the same task gets the group already made: the _id is the same and first
    // is false.
    const again = await as('wangli', 'add', { id: 'wangli', members: '["wangli"]', hwid: 'hw-yw-01' });
    expect(again).toMatchObject({ errcode: 0, data: { _id: first.data._id, first: false } });
    // A parent whose children the task did not go to, and a task that is not there, are refused.
    for (const hwid of ['hw-yw-01', 'no-such-task']) {
      // liuqiang asks just for himself, so the task decides the refusal: one exists but did not go
      // to his children, the other does not exist.
      const r = await as('liuqiang', 'add', { id: 'liuqiang', members: '["liuqiang"]', hwid });
      // Any error will do here; the test does not fix which code each case gets.
      expect(r.errcode).not.toBe(0);
    }
  });
});
