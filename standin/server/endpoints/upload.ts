// Picture upload for the stand-in shell's picture picker (a native shell uploads the pictures
// its user picked to the storage server). School requests are GETs, so a picture travels in
// pieces of base64url text:
//
//   edu/rpc/upload/img/begin/?module=publish/homework&type=image/jpeg&size=<bytes>
//        -> data {id, chunk}: an upload of that many bytes is open; pieces hold at most `chunk`
//           characters
//   edu/rpc/upload/img/part/?id=<id>&seq=<0, 1, ...>&data=<base64url>
//        -> data {received}: pieces in order, never more bytes than announced
//   edu/rpc/upload/img/end/?id=<id>
//        -> data "<file name>": the stored file's name within the module's folder
//
// Only pictures are accepted: JPEG, PNG, GIF and WebP (no SVG, which can carry scripts), and
// the bytes must be the kind announced. The server makes every stored name itself
// (time and random digits); nothing of the client's file name or path is used. A picture is
// kept as its full form "<name>_b.<ext>" and its thumbnail "<name>_s.<ext>" under
// "edu/<module>/", and as a temporary copy "edu/temp/<name>_b.<ext>" for the preview of a text
// that is still being written. The stand-in does not scale pictures: the thumbnail holds the
// same bytes. Files live in the store (collection `files`, keyed by their path below the
// storage address), so a reset clears them with everything else; `readStoredFile` answers them.
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { ERR_BAD_REQUEST, fail, ok, ReplyError } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { UPLOAD_BEGIN, UPLOAD_END, UPLOAD_PART } from '../../../src/helpers/upload/endpoints.ts';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** What one user's pictures may hold in all. */
export const STORAGE_QUOTA_BYTES = 50 * 1024 * 1024;
/** Characters of base64url per piece; keeps a request line well below Node's header limit. */
export const CHUNK_CHARS = 9000;
const MAX_OPEN_UPLOADS = 8;
const OPEN_UPLOAD_TTL_MS = 600 * 1000;
const TEMP_TTL_MS = 24 * 3600 * 1000;

export const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const TYPE_OF_EXT: Record<string, string> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([t, e]) => [e, t]),
);

/** Stored files besides pictures: the chats' voice messages and the attachments news and notices carry. */
const STORED_KINDS: Record<string, string> = {
  wav: 'audio/wav',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** Folders a module may not name: they belong to the server itself. */
const RESERVED = new Set(['temp', 'avatar', 'rpc', 'js', 'ws', 'asset', 'app']);
const MODULE = /^[A-Za-z0-9_-]{1,32}(?:\/[A-Za-z0-9_-]{1,32}){0,2}$/;
const UPLOAD_ID = /^[a-f0-9]{32}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

interface UploadDoc {
  _id: string;
  owner: string;
  module: string;
  type: string;
  size: number;
  received: number;
  parts: number;
  ctd: number;
}

interface PartDoc {
  _id: string;
  data: string;
}

export interface FileDoc {
  _id: string;
  type: string;
  size: number;
  owner: string;
  ctd: number;
  /** base64 */
  data: string;
  /** The chat groups a message of which carries the file. */
  groups?: string[];
}

export function checkModule(module: string | undefined): string {
  const m = String(module ?? '');
  if (!MODULE.test(m) || RESERVED.has(m.split('/')[0].toLowerCase())) {
    throw new ReplyError(ERR_BAD_REQUEST, '存储目录无效');
  }
  return m;
}

/**
 * Whether the bytes are a whole picture of their kind, not only its first bytes: a PNG's chunks
 * (checksums included) up to its end chunk, a JPEG's segments up to its scan and its end mark, a
 * GIF's trailer, a WebP's container size. Nor may they carry markup a browser would run, were
 * the file ever taken for a page (a picture with a script after its signature).
 */
export function wholePicture(bytes: Buffer, kind: string): boolean {
  if (MARKUP.test(bytes.toString('latin1'))) return false;
  switch (kind) {
    case 'image/png':
      return wholePng(bytes);
    case 'image/jpeg':
      return wholeJpeg(bytes);
    case 'image/gif':
      return bytes.length >= 14 && bytes[bytes.length - 1] === 0x3b;
    case 'image/webp':
      return (
        bytes.length >= 20 &&
        bytes.readUInt32LE(4) + 8 === bytes.length &&
        ['VP8 ', 'VP8L', 'VP8X'].includes(bytes.toString('latin1', 12, 16))
      );
  }
  return false;
}

const MARKUP = /<\s*(?:script|html|body|iframe|object|embed|svg)[\s/>]|javascript:/i;

function wholePng(bytes: Buffer): boolean {
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (type === 'IEND') return end === bytes.length;
    first = false;
    at = end;
  }
  return false;
}

function wholeJpeg(bytes: Buffer): boolean {
  if (bytes.length < 6 || bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    // The scan's entropy-coded data follows, up to the end mark.
    if (marker === 0xda) return true;
    at += 2 + length;
  }
  return false;
}

/** The picture kind that the bytes really are, or null. */
export function sniffPicture(bytes: Buffer): string | null {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * A stored file's name that nobody can guess: the time, then 128 random bits. A file's address
 * is all a page needs to show it, so the name itself must not be a counter or a login.
 */
export function storedName(now: number): string {
  return `${stamp(now)}${randomBytes(16).toString('hex')}`;
}

function stamp(now: number): string {
  // Beijing time, as the school's own server would name its files.
  const d = new Date(now + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

function dropParts(store: Store, upload: UploadDoc): void {
  for (let i = 0; i < upload.parts; i++) store.remove('upload_parts', `${upload._id}:${i}`);
  store.remove('uploads', upload._id);
}

/**
 * Forgets uploads left open and temporary copies whose text was never sent. Both are found by
 * their own small records (the open uploads, and `upload_temps`: a temporary copy's path and
 * time), so a sweep never reads a stored file's body.
 */
function sweep(store: Store, now: number): void {
  for (const u of store.find<UploadDoc>('uploads', { ctd: { $lte: now - OPEN_UPLOAD_TTL_MS - 1 } }))
    dropParts(store, u);
  for (const t of store.find<TempDoc>(TEMPS, { ctd: { $lte: now - TEMP_TTL_MS } })) {
    store.remove('files', t._id);
    store.remove(TEMPS, t._id);
  }
}

/** A temporary copy waiting to be swept: its path below the storage address and its time. */
interface TempDoc {
  _id: string;
  ctd: number;
}
export const TEMPS = 'upload_temps';

/** What a user's stored pictures hold, in bytes, counted as they are stored. */
interface UseDoc {
  _id: string;
  bytes: number;
}
export const USE = 'upload_use';

const usedBy = (store: Store, owner: string) => store.get<UseDoc>(USE, owner)?.bytes ?? 0;

function quotaLeft(store: Store, owner: string, size: number): void {
  if (usedBy(store, owner) + size > STORAGE_QUOTA_BYTES)
    throw new ReplyError(
      ERR_BAD_REQUEST,
      `您的图片存储空间（${STORAGE_QUOTA_BYTES / 1024 / 1024} MB）已用完，请删除不用的图片后再上传`,
    );
}

/** Removes a stored picture (full form or thumbnail) and gives its owner the space back. */
export function removeStoredPicture(store: Store, path: string): void {
  const doc = store.get<FileDoc>('files', path);
  if (!doc) return;
  store.remove('files', path);
  // A picture is counted once, by its full form.
  if (/_b\.[a-z]+$/.test(path))
    store.put<UseDoc>(USE, { _id: doc.owner, bytes: Math.max(0, usedBy(store, doc.owner) - doc.size) });
}

function openUpload(query: Query, ctx: EndpointContext, user: { _id: string }): UploadDoc {
  const id = String(query.id ?? '');
  if (!UPLOAD_ID.test(id)) throw new ReplyError(ERR_BAD_REQUEST, '上传编号无效');
  const upload = ctx.store.get<UploadDoc>('uploads', id);
  // Another user's upload is answered like a missing one.
  if (!upload || upload.owner !== user._id)
    throw new ReplyError(ERR_BAD_REQUEST, '上传已失效，请重新选择图片');
  return upload;
}

export function beginHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const module = checkModule(query.module);
  const type = String(query.type ?? '').toLowerCase();
  if (!PICTURE_TYPES[type]) return fail('只能上传图片（JPEG、PNG、GIF、WebP）', ERR_BAD_REQUEST);
  const size = Number(query.size);
  if (!Number.isInteger(size) || size <= 0) return fail('图片大小无效', ERR_BAD_REQUEST);
  if (size > MAX_PICTURE_BYTES)
    return fail(`图片不能大于 ${MAX_PICTURE_BYTES / 1024 / 1024} MB`, ERR_BAD_REQUEST);
  sweep(ctx.store, ctx.now);
  quotaLeft(ctx.store, user._id, size);
  // A failed upload stays open (its writes are rolled back with the failure); the oldest open
  // ones of the user give way, so that what one user holds open stays bounded.
  const open = ctx.store.find<UploadDoc>('uploads', { owner: user._id }, { sort: { ctd: 1 } });
  for (const u of open.slice(0, Math.max(0, open.length - MAX_OPEN_UPLOADS + 1))) dropParts(ctx.store, u);
  const upload: UploadDoc = {
    _id: randomBytes(16).toString('hex'),
    owner: user._id,
    module,
    type,
    size,
    received: 0,
    parts: 0,
    ctd: ctx.now,
  };
  ctx.store.put('uploads', upload);
  return ok({ id: upload._id, chunk: CHUNK_CHARS });
}

export function partHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const upload = openUpload(query, ctx, user);
  if (String(query.seq) !== String(upload.parts)) return fail('图片分段顺序错误', ERR_BAD_REQUEST);
  const data = String(query.data ?? '');
  if (!data || data.length > CHUNK_CHARS || !BASE64URL.test(data))
    return fail('图片分段无效', ERR_BAD_REQUEST);
  const bytes = Buffer.from(data, 'base64url').length;
  if (upload.received + bytes > upload.size) {
    return fail('图片比声明的大', ERR_BAD_REQUEST);
  }
  ctx.store.put<PartDoc>('upload_parts', { _id: `${upload._id}:${upload.parts}`, data });
  ctx.store.update('uploads', upload._id, { parts: upload.parts + 1, received: upload.received + bytes });
  return ok({ received: upload.received + bytes });
}

/** What a module does with a picture once it is complete: may refuse it by throwing. */
export type pictureHook = (ctx: EndpointContext, user: UserDoc, thumb: string, full: string) => void;
const hooks = new Map<string, pictureHook>();

/** Lets a module's owner take each picture stored for it (before its files are stored). */
export function onPictureStored(module: string, hook: pictureHook): void {
  hooks.set(module, hook);
}

export function endHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const upload = openUpload(query, ctx, user);
  const pieces: string[] = [];
  for (let i = 0; i < upload.parts; i++) {
    pieces.push(ctx.store.get<PartDoc>('upload_parts', `${upload._id}:${i}`)?.data ?? '');
  }
  dropParts(ctx.store, upload);
  // Pieces are decoded one by one: each was checked as whole base64url on its own.
  const bytes = Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64url')));
  if (bytes.length !== upload.size) return fail('图片上传不完整', ERR_BAD_REQUEST);
  const kind = sniffPicture(bytes);
  if (!kind) return fail('只能上传图片（JPEG、PNG、GIF、WebP）', ERR_BAD_REQUEST);
  if (kind !== upload.type) return fail('图片类型与内容不符', ERR_BAD_REQUEST);
  if (!wholePicture(bytes, kind)) return fail('图片已损坏或不是图片', ERR_BAD_REQUEST);
  quotaLeft(ctx.store, user._id, bytes.length);

  const base = storedName(ctx.now);
  const ext = PICTURE_TYPES[kind];
  const full = `${base}_b.${ext}`;
  const thumb = `${base}_s.${ext}`;
  const data = bytes.toString('base64');
  const file = (path: string): FileDoc => ({
    _id: path,
    type: kind,
    size: bytes.length,
    owner: user._id,
    ctd: ctx.now,
    data,
  });
  hooks.get(upload.module)?.(ctx, user, thumb, full);
  ctx.store.put('files', file(`edu/${upload.module}/${full}`));
  ctx.store.put('files', file(`edu/${upload.module}/${thumb}`));
  ctx.store.put('files', file(`edu/temp/${full}`));
  ctx.store.put<TempDoc>(TEMPS, { _id: `edu/temp/${full}`, ctd: ctx.now });
  ctx.store.put<UseDoc>(USE, { _id: user._id, bytes: usedBy(ctx.store, user._id) + bytes.length });
  return ok(full);
}

/** Whether a signed-in user (or nobody) may read a stored file of a guarded folder. */
export type fileGuard = (store: Store, viewer: UserDoc | null, file: FileDoc) => boolean;
const guards = new Map<string, fileGuard>();

/** Lets a folder's owner say who reads its files (a folder "edu/album/" and what is below it). */
export function guardStoredFiles(folder: string, guard: fileGuard): void {
  guards.set(folder, guard);
}

/** Lets the members of a chat group read a file that one of its messages carries. */
export function shareWithGroup(store: Store, path: string, group: string): void {
  const doc = store.get<FileDoc>('files', path);
  if (doc && !doc.groups?.includes(group))
    store.update('files', path, { groups: [...(doc.groups ?? []), group] });
}

/**
 * A stored file for a GET of its address below the storage address ("/edu/publish/homework/
 * <name>_b.jpg", "/edu/temp/<name>_b.jpg"), or null. Only names this server made are stored,
 * so only they are found; the answer's type comes from the stored picture kind. A file of a
 * guarded folder is found only for a viewer its guard lets read it.
 */
export function readStoredFile(
  store: Store,
  urlPath: string,
  viewer: UserDoc | null = null,
): { type: string; body: Buffer } | null {
  let path = urlPath.replace(/^\/+/, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (!path.startsWith('edu/') || path.length > 200) return null;
  const doc = store.get<FileDoc>('files', path);
  if (!doc) return null;
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if ((STORED_KINDS[ext] ?? TYPE_OF_EXT[ext]) !== doc.type) return null;
  for (const [folder, guard] of guards)
    if (path.startsWith(folder) && !guard(store, viewer, doc)) return null;
  return { type: doc.type, body: Buffer.from(doc.data, 'base64') };
}

export function register(r: Registry): void {
  serve(r, UPLOAD_BEGIN, beginHandler);
  serve(r, UPLOAD_PART, partHandler);
  serve(r, UPLOAD_END, endHandler);
}
