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
import { testPicture } from '../testing.ts';
import { gradientPng } from '../seed/notices.ts';

/**
 * Every test here shares this one store, so files, open uploads and space counts carry over from
 * test to test. Checks therefore compare with a count taken just before, or clear up after
 * themselves.
 */
let store: Store;
let app: StandinApp;
const cookies = new Map<string, string>();

beforeAll(() => {
  // The store lives in memory, and the registry gets the upload endpoints alone.
  store = openStore(':memory:');
  seed(store, { passwordCost: 10, hostile: true });
  const registry = createRegistry();
  upload.register(registry);
  app = createApp({ store, distDir: '/nonexistent', standinDir: '/nonexistent', registry });
});

/**
 * The session is written straight into the store, with no password sign-in, and kept per login so
 * that repeated calls come from the same session. The login must be a seeded user, or the lookup
 * yields nothing to open a session for.
 */
function cookieOf(login: string): string {
  let c = cookies.get(login);
  if (!c) {
    const token = createSession(store, findUserByName(store, login)!, Date.now()).token;
    c = `${SESSION_COOKIE}=${token}`;
    cookies.set(login, c);
  }
  return c;
}

/**
 * Pass null as the login to send no cookie; leaving it out means wangli. `via` picks an app with
 * another clock over the same store.
 */
async function call(
  verb: string,
  params: Record<string, string>,
  login: string | null = 'wangli',
  via: StandinApp = app,
) {
  const headers: Record<string, string> = {
    ...OWN_PAGE_HEADERS,
    ...(login ? { cookie: cookieOf(login) } : {}),
  };
  const query = new URLSearchParams({ callback: 'cb', ...params });
  const res = await via.handle({ method: 'GET', url: `/edu/rpc/upload/img/${verb}/?${query}`, headers });
  // The reply is JSONP, so the JSON is taken from between the brackets of cb(...). Any other body
  // makes the match null, and the test stops here with an error.
  return JSON.parse(/^cb\(([\s\S]*)\)$/.exec(String(res.body))![1]);
}

const PNG = testPicture('png', 20000);
const JPEG = testPicture('jpeg', 100, 1);

/** The shell's side of an upload: begin, the pieces, end. */
async function send(
  bytes: Buffer,
  type: string,
  module = 'publish/homework',
  login: string | null = 'wangli',
  via: StandinApp = app,
) {
  // A refusal at any stage is returned as it is, so a test sees the same reply shape whether
  // begin, a piece or end said no.
  const begin = await call('begin', { module, type, size: String(bytes.length) }, login, via);
  if (begin.errcode !== 0) return begin;
  const text = bytes.toString('base64url');
  // The step is the chunk size begin answered, and seq counts from 0 as the server expects. With
  // 9000 characters a piece holds exactly 6750 bytes, so each one decodes on its own: 20000 bytes
  // become 26667 characters, sent as seq 0, 1 and 2.
  for (let i = 0, seq = 0; i < text.length; i += begin.data.chunk, seq++) {
    const part = await call(
      'part',
      { id: begin.data.id, seq: String(seq), data: text.slice(i, i + begin.data.chunk) },
      login,
      via,
    );
    if (part.errcode !== 0) return part;
  }
  return call('end', { id: begin.data.id }, login, via);
}

describe('picture upload', () => {
  it('stores a picture under names the server makes: full, thumbnail and temporary copy', async () => {
    const r = await send(PNG, 'image/png');
    expect(r.errcode).toBe(0);
    // Fourteen digits of time, then 16 random bytes as 32 hex digits.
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
    // Files are keyed by their whole path, so the same name under another module finds nothing.
    expect(upload.readStoredFile(store, `/edu/publish/suggest/${r.data}`)).toBeNull();
  });

  // The SVG is refused by begin for its announced type. The other two pass begin and are refused
  // by end, once the bytes themselves are looked at.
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

  // The module is checked before type and size. Dots are not in its pattern, "temp" is reserved,
  // and publish/a/b/c has four parts where three are allowed.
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
    // A refused piece leaves the upload's count at 0, which is why seq 0 stays the right number
    // for all the attempts below.
    expect((await call('part', { id, seq: '1', data: text })).errmsg).toContain('顺序');
    expect((await call('part', { id, seq: '0', data: text }, 'lina')).errcode).not.toBe(0);
    expect((await call('part', { id, seq: '0', data: 'not base64!' })).errmsg).toContain('分段无效');
    // Four more characters decode to three more bytes, which takes the total past the announced
    // size.
    expect((await call('part', { id, seq: '0', data: text + 'AAAA' })).errmsg).toContain('比声明的大');
    expect((await call('end', { id }, 'lina')).errcode).not.toBe(0);
    // No piece was accepted, so end joins 0 bytes and finds them short of the announced size.
    expect((await call('end', { id })).errmsg).toContain('不完整');
  });

  const png = (...parts: Buffer[]) => Buffer.concat(parts);
  const whole = testPicture('png', 300);
  // 27 bytes: a signature, filler and the trailer 0x3b, which is all the GIF check asks for beyond
  // a length of 14.
  const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20, 1), Buffer.from([0x3b])]);
  // These keep a valid signature, so the refusal has to come from the check of the whole picture.
  // Rows with a script or page in them fall to the markup pattern, which runs before any structure
  // is read. The broken checksum replaces byte 30, inside the IHDR checksum at bytes 29 to 32.
  it.each([
    [
      'a PNG signature followed by a script',
      png(whole.subarray(0, 8), Buffer.from('<script>alert(1)</script>')),
      'image/png',
    ],
    [
      'a whole PNG with a script after its end',
      png(whole, Buffer.from('<script>alert(1)</script>')),
      'image/png',
    ],
    [
      'a PNG whose data chunk holds a page',
      testPicture('png', 0, Buffer.from('<html><body onload=alert(1)>')),
      'image/png',
    ],
    ['a PNG cut short', whole.subarray(0, 200), 'image/png'],
    [
      'a PNG with a broken checksum',
      png(whole.subarray(0, 30), Buffer.from([0]), whole.subarray(31)),
      'image/png',
    ],
    ['a JPEG without its end mark', testPicture('jpeg', 300).subarray(0, -2), 'image/jpeg'],
    [
      'a JPEG whose scan holds a script',
      testPicture('jpeg', 0, Buffer.from('<SCRIPT src=//x>')),
      'image/jpeg',
    ],
    ['a GIF without its trailer', GIF.subarray(0, -1), 'image/gif'],
  ])('refuses %s', async (_what, bytes, type) => {
    const before = store.count('files');
    const r = await send(bytes, type);
    expect(r.errcode).toBe(400);
    expect(r.errmsg).toMatch(/图片已损坏或不是图片|只能上传图片/);
    expect(store.count('files')).toBe(before);
  });

  // The same builders undamaged, showing that the refusals above come from the damage and not from
  // the test pictures.
  it.each([
    ['a PNG', whole, 'image/png'],
    ['a drawn PNG', gradientPng(40, 30, [10, 20, 30], [200, 210, 220]), 'image/png'],
    ['a JPEG', testPicture('jpeg', 300), 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
  ])('takes %s', async (_what, bytes, type) => {
    expect((await send(bytes, type)).errcode).toBe(0);
  });

  it('needs a session', async () => {
    expect((await send(JPEG, 'image/jpeg', 'publish/homework', null)).errcode).toBe(1);
  });
});

describe('what the uploads keep', () => {
  const owner = () => findUserByName(store, 'lina')!._id;
  const used = () => store.get<{ _id: string; bytes: number }>(upload.USE, owner())?.bytes ?? 0;

  it('refuses, saying why, a user whose pictures fill the space, until one is removed', async () => {
    const picture = testPicture('png', 2000);
    // Leaves room for exactly this picture. The quota refuses only what goes beyond it, so filling
    // it to the last byte still succeeds.
    store.put(upload.USE, { _id: owner(), bytes: upload.STORAGE_QUOTA_BYTES - picture.length });
    const stored = await send(picture, 'image/png', 'publish/homework', 'lina');
    expect(stored.errcode).toBe(0);
    expect(used()).toBe(upload.STORAGE_QUOTA_BYTES);
    const refused = await send(testPicture('png', 10), 'image/png', 'publish/homework', 'lina');
    expect(refused).toMatchObject({
      errcode: 400,
      errmsg: expect.stringContaining('存储空间（50 MB）已用完'),
    });
    // Stored keys have no leading slash. Removing the full form gives the space back, since a
    // picture is counted once though three copies are stored.
    upload.removeStoredPicture(store, `edu/publish/homework/${stored.data}`);
    expect(used()).toBe(upload.STORAGE_QUOTA_BYTES - picture.length);
    expect((await send(testPicture('png', 10), 'image/png', 'publish/homework', 'lina')).errcode).toBe(0);
    // Drops the made-up count, so lina starts from 0 again in the shared store.
    store.remove(upload.USE, owner());
  });

  it('sweeps a day-old temporary copy by its own record, reading no stored file', async () => {
    let now = Date.now();
    const registry = createRegistry();
    upload.register(registry);
    const clocked = createApp({
      store,
      distDir: '/nonexistent',
      standinDir: '/nonexistent',
      registry,
      now: () => now,
    });
    const old = (await send(testPicture('png', 50), 'image/png', 'publish/homework', 'wangli', clocked)).data;
    // One millisecond past the 24 hours a temporary copy is kept; sweeping happens only inside
    // begin, by the app's clock.
    now += 24 * 3600 * 1000 + 1;
    const fresh = (await send(testPicture('png', 60), 'image/png', 'publish/homework', 'wangli', clocked))
      .data;
    const read: string[] = [];
    const find = store.find.bind(store);
    // The app holds this same store object, so replacing its method records the collections the
    // handlers search. The bound original still does the work.
    store.find = ((coll: string, ...rest: any[]) => (read.push(coll), find(coll, ...rest))) as Store['find'];
    try {
      expect(
        (
          await call(
            'begin',
            { module: 'publish/homework', type: 'image/png', size: '10' },
            'wangli',
            clocked,
          )
        ).errcode,
      ).toBe(0);
    } finally {
      // Restored even when the check fails, because later tests use the same store.
      store.find = find;
    }
    expect(read).not.toContain('files');
    expect(upload.readStoredFile(store, `/edu/temp/${old}`)).toBeNull();
    // Only the temporary copy expires; the picture in its module folder stays.
    expect(upload.readStoredFile(store, `/edu/publish/homework/${old}`)).not.toBeNull();
    expect(upload.readStoredFile(store, `/edu/temp/${fresh}`)).not.toBeNull();
  });

  it('serves stored files as what they are, never sniffed into something else', async () => {
    const r = await send(testPicture('png', 50), 'image/png');
    // No cookie is sent: the address alone is enough in a folder without a guard.
    const res = await app.handle({ method: 'GET', url: `/edu/publish/homework/${r.data}`, headers: {} });
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
  });
});
