// @vitest-environment node
// The rights of the album, the remarks and the talents: who reads, who changes, and what a
// request can never name.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { gradientPng } from '../seed/notices.ts';
import { remarkPhotos } from './remark.ts';

let app: StandinApp;
/**
 * Shared by the tests and filled again before each one, since a token comes from signing in to
 * that test's own app.
 */
const tokens: Record<string, string> = {};
const NAMES = ['lina', 'chenjun', 'chenming', 'wangli', 'liuqiang', 'zhaohong', 'wufang'];

// A new app per test keeps the changes apart: the album tests delete, describe and add photos in
// the same pupil's album, and each counts on the seeded state.
beforeEach(async () => {
  app = createTestApp();
  for (const name of NAMES) tokens[name] = await signInToken(app, name);
});
/**
 * The token is looked up when the call is made, so a name left out of NAMES would go out with no
 * token at all.
 */
const call = (name: string, path: string, query: Record<string, string>) =>
  callEndpoint(app, path, query, tokens[name]);

describe('the album', () => {
  it.each([
    ['the pupil’s parent', 'chenjun', '2024010102', 0],
    ['a teacher of the class', 'chenming', '2024010102', 0],
    ['a parent of another family', 'zhaohong', '2024010102', 403],
    ['a teacher of another class', 'wufang', '2024010102', 403],
  ])('lists a pupil’s photos to %s: errcode %s', async (_who, name, number, errcode) => {
    const reply = await call(name, 'edu/rpc/album/list/', { number, limit: '8' });
    expect(reply.errcode).toBe(errcode);
  });

  it('deletes a photo by its record for the owner only, never by an address', async () => {
    // The refused attempts come first because the record must still exist for them to mean
    // anything. The teacher chenming, who may list this album, gets the same 403 as a stranger:
    // reading gives no right to delete.
    expect((await call('zhaohong', 'edu/rpc/album/remove/', { _id: 'album-csq-01' })).errcode).toBe(403);
    expect((await call('chenming', 'edu/rpc/album/remove/', { _id: 'album-csq-01' })).errcode).toBe(403);
    // A parent of several children has no single album to change.
    expect((await call('lina', 'edu/rpc/album/remove/', { _id: 'album-zxy-01' })).errcode).toBe(403);
    // An address names nothing but the owner's own photos.
    const other = await call('zhaohong', 'edu/rpc/album/remove/', { src: 'edu/album/seed_csq_1_s.png' });
    // Any errcode but 0 will do here; what counts is the next check, that the file is still stored
    // after the attempt.
    expect(other.errcode).not.toBe(0);
    expect(app.store.get('files', 'edu/album/seed_csq_1_s.png')).not.toBeNull();
    expect((await call('chenjun', 'edu/rpc/album/remove/', { _id: 'album-csq-01' })).errcode).toBe(0);
    // Deleting by record id must clear the picture as well as the record, so the large "_b" file
    // is looked up separately.
    expect(app.store.get('album', 'album-csq-01')).toBeNull();
    expect(app.store.get('files', 'edu/album/seed_csq_1_b.png')).toBeNull();
  });

  it('describes a photo for the owner only, and counts the room left', async () => {
    const update = (name: string) =>
      call(name, 'edu/rpc/album/update/', { number: '2024010102', _id: 'album-csq-01', content: '新描述' });
    expect((await update('chenming')).errcode).toBe(403);
    expect((await update('chenjun')).errcode).toBe(0);
    expect(app.store.get<any>('album', 'album-csq-01')!.content).toBe('新描述');
    // The album holds one photo at this point, as the upload test shows by finding two after
    // adding one, and 29 places are left. A parent of several children is told 0, having no single
    // album to fill.
    expect((await call('chenjun', 'edu/rpc/album/check/', { src: '000_s.jpg' })).data).toEqual({ space: 29 });
    expect((await call('lina', 'edu/rpc/album/check/', { src: '000_s.jpg' })).data).toEqual({ space: 0 });
  });

  // Uploads a tiny picture in three requests: begin announces type and size and yields an id, part
  // carries the bytes under that id, and end completes the upload. Query values are strings, so
  // the size goes as decimal text and the bytes as base64url.
  const upload = async (name: string) => {
    const bytes = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]);
    const begin = await call(name, 'edu/rpc/upload/img/begin/', {
      module: 'album',
      type: 'image/png',
      size: String(bytes.length),
    });
    // A refused begin has no id to go on with, so its reply is handed back as the result. The
    // caller sees the refusal the same way whether begin or end gave it.
    if (begin.errcode !== 0) return begin;
    const id = (begin.data as { id: string }).id;
    await call(name, 'edu/rpc/upload/img/part/', { id, seq: '0', data: bytes.toString('base64url') });
    return call(name, 'edu/rpc/upload/img/end/', { id });
  };

  it('takes an uploaded picture into the own pupil’s album, and refuses one from a parent of several', async () => {
    const done = await upload('chenjun');
    expect(done.errcode).toBe(0);
    const photos = (await call('chenjun', 'edu/rpc/album/list/', { number: '2024010102' })).data as any[];
    // The seeded photo plus the new one.
    expect(photos).toHaveLength(2);
    // The new photo is expected at the head of the list. The end reply names the large picture
    // while the list shows the small one, so "x_b.png" in the reply must appear as
    // "edu/album/x_s.png".
    expect(photos[0].img).toBe('edu/album/' + String(done.data).replace('_b.', '_s.'));
    const albumFiles = () =>
      app.store.find('files', {}).filter((f: any) => String(f._id).startsWith('edu/album/')).length;
    // Counted after chenjun's upload, so his files are in the baseline and any difference later
    // could only come from the refused upload.
    const before = albumFiles();
    const refused = await upload('lina');
    expect(refused.errcode).toBe(403);
    expect(albumFiles()).toBe(before);
  });
});

describe('the remarks', () => {
  // Writing is narrower than reading: chenming gets 403 here, yet may read the same term of a
  // pupil of the class further down.
  it.each([
    ['the own account, the latest term', 'chenjun', '一年级', '上学期', 0],
    ['a parent of two children', 'lina', '三年级', '上学期', 403],
    ['a teacher', 'chenming', '一年级', '上学期', 403],
  ])('are written by %s: errcode %s', async (_who, name, grade, term, errcode) => {
    const reply = await call(name, 'edu/rpc/evaluate/remark/update/', {
      content: '好',
      grade,
      term,
      sturemark: '',
    });
    expect(reply.errcode).toBe(errcode);
  });

  // Calls remarkPhotos directly, without a request. A null in the second column marks a value that
  // must be refused; otherwise the column holds the text to be kept, with the server part cut off
  // the first path of the pair.
  it.each([
    ['', ''],
    [
      'http://127.0.0.1:8080/edu/publish/remark/a_b.jpg;edu/publish/remark/c_b.png',
      'edu/publish/remark/a_b.jpg;edu/publish/remark/c_b.png',
    ],
    ['../../etc/passwd', null],
    ['edu/publish/remark/../../x.png', null],
    ['http://evil.example/x/edu/publish/remark/a_b.jpg', null],
    ['a;b;c;d', null],
  ])('keeps the photos %j as %j', (value, expected) => {
    // The call is wrapped in a function because toThrow has to run it itself; called directly, the
    // error would end the test before expect saw it.
    if (expected === null) expect(() => remarkPhotos(value)).toThrow();
    else expect(remarkPhotos(value)).toBe(expected);
  });

  it('reads a term only for those who may see the pupil', async () => {
    const q = { number: '2024010102', grade: '一年级', term: '上学期' };
    expect((await call('chenming', 'edu/rpc/evaluate/remark/reportdetail/', q)).errcode).toBe(0);
    expect((await call('zhaohong', 'edu/rpc/evaluate/remark/reportdetail/', q)).errcode).toBe(403);
    // This request names only a record id and no pupil, so the refusal has to come from whose
    // record it is.
    expect((await call('zhaohong', 'edu/rpc/data/wish/get/', { _id: 'wish-2024010101-1' })).errcode).toBe(
      403,
    );
  });
});

describe('the talents', () => {
  // Asks the general user query for one pupil with the merit option on; the talents are an extra
  // on the user record, not an endpoint of their own.
  const merit = (name: string, number: string) =>
    call(name, 'edu/rpc/data/user/allusers/', {
      param: JSON.stringify({
        condition: [{ number: { $in: [number] } }, { role: { $in: ['学生'] } }],
        option: { merit: 1 },
      }),
    });
  it('come only to those who may see the pupil', async () => {
    expect(((await merit('lina', '2024010101')).data as any[])[0].merit).toHaveLength(3);
    // The optional chaining accepts both outcomes that leak nothing: no row for the pupil, or a
    // row without the talents.
    expect(((await merit('wangli', '2022030101')).data as any[])[0]?.merit).toBeUndefined();
  });
});
