// @vitest-environment node
import { OWN_PAGE_HEADERS } from '../origin.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp, type StandinApp } from '../app.ts';
import { createRegistry } from '../registry.ts';
import { seed } from '../seed.ts';
import { createSession, SESSION_COOKIE } from '../sessions.ts';
import { openStore, type Store } from '../store.ts';
import { findUserByName } from '../users.ts';
import * as upload from './upload.ts';

let store: Store;
let app: StandinApp;
const cookies = new Map<string, string>();

beforeAll(() => {
  store = openStore(':memory:');
  seed(store, { passwordCost: 10, hostile: true });
  const registry = createRegistry();
  upload.register(registry);
  app = createApp({ store, distDir: '/nonexistent', standinDir: '/nonexistent', registry });
});

function cookieOf(login: string): string {
  let c = cookies.get(login);
  if (!c) {
    const token = createSession(store, findUserByName(store, login)!, Date.now()).token;
    c = `${SESSION_COOKIE}=${token}`;
    cookies.set(login, c);
  }
  return c;
}

async function call(verb: string, params: Record<string, string>, login: string | null = 'wangli') {
  const headers: Record<string, string> = {
    ...OWN_PAGE_HEADERS,
    ...(login ? { cookie: cookieOf(login) } : {}),
  };
  const query = new URLSearchParams({ callback: 'cb', ...params });
  const res = await app.handle({ method: 'GET', url: `/edu/rpc/upload/img/${verb}/?${query}`, headers });
  return JSON.parse(/^cb\(([\s\S]*)\)$/.exec(String(res.body))![1]);
}

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(20000, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);

/** The shell's side of an upload: begin, the pieces, end. */
async function send(
  bytes: Buffer,
  type: string,
  module = 'publish/homework',
  login: string | null = 'wangli',
) {
  const begin = await call('begin', { module, type, size: String(bytes.length) }, login);
  if (begin.errcode !== 0) return begin;
  const text = bytes.toString('base64url');
  for (let i = 0, seq = 0; i < text.length; i += begin.data.chunk, seq++) {
    const part = await call(
      'part',
      { id: begin.data.id, seq: String(seq), data: text.slice(i, i + begin.data.chunk) },
      login,
    );
    if (part.errcode !== 0) return part;
  }
  return call('end', { id: begin.data.id }, login);
}

describe('picture upload', () => {
  it('stores a picture under names the server makes: full, thumbnail and temporary copy', async () => {
    const r = await send(PNG, 'image/png');
    expect(r.errcode).toBe(0);
    expect(r.data).toMatch(/^\d{14}[0-9a-f]{32}_b\.png$/);
    const thumb = r.data.replace('_b.', '_s.');
    for (const path of [
      `/edu/publish/homework/${r.data}`,
      `/edu/publish/homework/${thumb}`,
      `/edu/temp/${r.data}`,
    ]) {
      const file = upload.readStoredFile(store, path);
      expect(file?.type).toBe('image/png');
      expect(file?.body.equals(PNG)).toBe(true);
    }
    expect(upload.readStoredFile(store, `/edu/publish/suggest/${r.data}`)).toBeNull();
  });

  it.each([
    ['an SVG', Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml', '只能上传图片'],
    ['text announced as a picture', Buffer.from('<script>alert(1)</script>'), 'image/png', '只能上传图片'],
    ['a JPEG announced as a PNG', JPEG, 'image/png', '图片类型与内容不符'],
  ])('refuses %s', async (_what, bytes, type, message) => {
    const before = store.count('files');
    const r = await send(bytes, type);
    expect(r.errcode).not.toBe(0);
    expect(r.errmsg).toContain(message);
    expect(store.count('files')).toBe(before);
  });

  it.each([
    [{ module: '../../etc', type: 'image/png', size: '10' }, '存储目录无效'],
    [{ module: 'temp', type: 'image/png', size: '10' }, '存储目录无效'],
    [{ module: 'publish/a/b/c', type: 'image/png', size: '10' }, '存储目录无效'],
    [
      { module: 'publish/homework', type: 'image/png', size: String(upload.MAX_PICTURE_BYTES + 1) },
      '图片不能大于',
    ],
    [{ module: 'publish/homework', type: 'image/png', size: '0' }, '图片大小无效'],
  ])('refuses to begin %j', async (params, message) => {
    const r = await call('begin', params);
    expect(r.errcode).not.toBe(0);
    expect(r.errmsg).toContain(message);
  });

  it("refuses pieces beyond the announced size, out of order, or of another user's upload", async () => {
    const begin = await call('begin', {
      module: 'publish/todo',
      type: 'image/jpeg',
      size: String(JPEG.length),
    });
    const id = begin.data.id;
    const text = JPEG.toString('base64url');
    expect((await call('part', { id, seq: '1', data: text })).errmsg).toContain('顺序');
    expect((await call('part', { id, seq: '0', data: text }, 'lina')).errcode).not.toBe(0);
    expect((await call('part', { id, seq: '0', data: 'not base64!' })).errmsg).toContain('分段无效');
    expect((await call('part', { id, seq: '0', data: text + 'AAAA' })).errmsg).toContain('比声明的大');
    expect((await call('end', { id }, 'lina')).errcode).not.toBe(0);
    expect((await call('end', { id })).errmsg).toContain('不完整');
  });

  it('needs a session', async () => {
    expect((await send(JPEG, 'image/jpeg', 'publish/homework', null)).errcode).toBe(1);
  });
});
