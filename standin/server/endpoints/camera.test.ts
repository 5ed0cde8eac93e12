// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { CAMERA_VIEWS, type CameraViewDoc } from '../seed/cameras.ts';
import { MSG_CAMERA_CLOSED, MSG_CAMERA_FORBIDDEN } from './camera.ts';

/**
 * One store serves the whole run, so view rows written by one test are still there for the next;
 * holding it here also lets a test read what the server recorded.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const u of ['wangli', 'lina', 'chenjun', '2024010101']) tokens[u] = await signInToken(app, u);
});

/**
 * `user` picks the session token, while a `name` in the query is just sent data, so the two can
 * disagree on purpose.
 */
const call = (verb: string, query: Record<string, string>, user: string) =>
  callEndpoint(app, `edu/rpc/publish/live/${verb}/`, query, tokens[user]);

describe('campus cameras on the server', () => {
  it('gives a teacher the tree, a parent their children’s rooms and the public places, a pupil none', async () => {
    const teacher = (await call('authcamera', {}, 'wangli')) as any;
    expect(Object.keys(teacher.data.all)).toEqual(['初中部', '小学部']);
    // Each id is split at its dots and its last word becomes a leaf: "初中部.教学.七年级.01" ends as '01':
    // ''.
    expect(teacher.data.all.初中部.教学.七年级).toEqual({ '01': '', '02': '' });
    const parent = (await call('authcamera', {}, 'chenjun')) as any;
    // Closed places are listed too, with flag '0': being shown a camera and being able to play it
    // are separate checks.
    expect(parent.data.other).toEqual({
      '初中部.操场.东门': '1',
      '小学部.教室.一年级.01': '1',
      '小学部.食堂.一楼': '1',
      '小学部.体育馆.一楼': '0',
      '小学部.<img src=x onerror=alert(1)>.01': '0',
    });
    expect(((await call('authcamera', {}, '2024010101')) as any).data).toEqual({ other: {} });
  });

  it.each([
    ['a camera of another class', 'chenjun', '小学部.教室.三年级.01', MSG_CAMERA_FORBIDDEN],
    [
      'a camera the user is not shown, naming someone else',
      'chenjun',
      '初中部.教学.七年级.01',
      MSG_CAMERA_FORBIDDEN,
    ],
    ['a closed camera', 'wangli', '小学部.教室.一年级.02', MSG_CAMERA_CLOSED],
    ['any camera as a pupil', '2024010101', '小学部.食堂.一楼', MSG_CAMERA_FORBIDDEN],
  ])('refuses to play %s', async (_n, user, camera, msg) => {
    // The name sent is a teacher's, who sees every camera, so the parent and pupil rows would get
    // another answer if it counted.
    const reply = (await call('play', { name: 'wangli', camera }, user)) as any;
    expect(reply.errcode).not.toBe(0);
    expect(reply.errmsg).toBe(msg);
  });

  it('records a play for the session’s user and ends it on quit, whatever name is sent', async () => {
    const reply = (await call('play', { name: 'wangli', camera: '小学部.教室.三年级.01' }, 'lina')) as any;
    expect(reply.errcode).toBe(0);
    expect(reply.data.url).toBeTruthy();
    const mine = () => store.find<CameraViewDoc & { _id: string }>(CAMERA_VIEWS, { user: 'lina' });
    // Needs exactly one row for lina; refused plays return before the insert and leave none.
    expect(mine().map((v) => v.end)).toEqual([undefined]);
    await call('quit', { name: 'wangli', camera: '小学部.教室.三年级.01' }, 'lina');
    expect(mine().every((v) => typeof v.end === 'number')).toBe(true);
    // Covers the earlier tests as well: wangli's own play stopped at the closed camera.
    expect(store.count(CAMERA_VIEWS, { user: 'wangli' })).toBe(0);
  });

  it('asks for a session', async () => {
    const reply = (await callEndpoint(app, 'edu/rpc/publish/live/authcamera/', {})) as any;
    expect(reply.errcode).toBe(1);
  });
});
