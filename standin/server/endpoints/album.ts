// A pupil's photo album (edu/rpc/album/...):
//   list/    number, [more, ctd], limit   the pupil's photos, newest first, 8 a page
//   check/   src, name                     how many pictures the caller may still put in
//   remove/  _id (or src, only as a key)   deletes one photo of the caller's own pupil
//   update/  number, _id, content          a new description
// and the upload module "album", whose pictures go into the album of the caller's own pupil.
//
// Everyone who may see the pupil's portfolio reads the album; only the pupil's own account
// (the pupil, or a parent of this one child) changes it. A photo is always named by its record:
// a client-given address is never a path on this server, at most a key to find the record.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { ALBUM_CHECK, ALBUM_LIST, ALBUM_REMOVE, ALBUM_UPDATE } from '../../../src/helpers/grown/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { ownNumbers, portfolioRight, requirePortfolio } from './portfolio.ts';
import { guardStoredFiles, onPictureStored, removeStoredPicture } from './upload.ts';
import { ALBUM_COLLECTION, ALBUM_FOLDER, type AlbumDoc } from '../seed/portfolio-records.ts';

/** Photos a pupil's album holds at the most. */
export const ALBUM_SPACE = 30;
const PAGE = 8;
const MAX_CONTENT = 500;

const pupilOf = (query: Query): string => {
  const n = query.number ?? '';
  if (!/^[0-9A-Za-z_-]{1,32}$/.test(n)) throw new ReplyError(ERR_BAD_REQUEST, '参数 number 无效');
  return n;
};

/** The one pupil whose album the caller changes; refused for a parent of several children. */
export function ownAlbumPupil(ctx: EndpointContext, user: UserDoc): string {
  const own = ownNumbers(user);
  if (own.length !== 1) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  requirePortfolio(ctx, user, own[0], true);
  return own[0];
}

const photosOf = (ctx: EndpointContext, number: string) =>
  ctx.store.find<AlbumDoc>(ALBUM_COLLECTION, { number }, { sort: { ctd: -1 } });

export function spaceLeft(ctx: EndpointContext, number: string): number {
  return Math.max(0, ALBUM_SPACE - photosOf(ctx, number).length);
}

function listHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilOf(query);
  requirePortfolio(ctx, user, number);
  const limit = Math.min(Math.max(1, Math.floor(Number(query.limit)) || PAGE), 50);
  let photos = photosOf(ctx, number);
  if (query.more === 'true' && query.ctd !== undefined && query.ctd !== '') {
    const before = Number(query.ctd);
    if (!Number.isFinite(before)) throw new ReplyError(ERR_BAD_REQUEST, '参数 ctd 无效');
    photos = photos.filter((p) => p.ctd < before);
  }
  return ok(photos.slice(0, limit).map(({ _id, img, content, ctd }) => ({ _id, img, content, ctd })));
}

function checkHandler(_query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const own = ownNumbers(user);
  if (own.length !== 1) return ok({ space: 0 });
  return ok({ space: spaceLeft(ctx, own[0]) });
}

/** The caller's own photo named by `_id`, or by the address it is shown at. */
function ownPhoto(query: Query, ctx: EndpointContext, user: UserDoc): AlbumDoc {
  const number = ownAlbumPupil(ctx, user);
  const id = query._id ?? '';
  const src = query.src ?? '';
  const photo = id
    ? ctx.store.get<AlbumDoc>(ALBUM_COLLECTION, id)
    : src
      ? (photosOf(ctx, number).find((p) => p.img !== '' && (src === p.img || src.endsWith('/' + p.img))) ??
        null)
      : null;
  if (!photo) throw new ReplyError(ERR_BAD_REQUEST, '照片不存在');
  if (photo.number !== number) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  return photo;
}

function removeHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const photo = ownPhoto(query, ctx, user);
  ctx.store.remove(ALBUM_COLLECTION, photo._id);
  if (photo.img) {
    removeStoredPicture(ctx.store, photo.img);
    removeStoredPicture(ctx.store, photo.img.replace(/_s(\.[a-z]+)$/, '_b$1'));
  }
  return ok(null);
}

function updateHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (!query._id) throw new ReplyError(ERR_BAD_REQUEST, '参数 _id 无效');
  const photo = ownPhoto({ _id: query._id }, ctx, user);
  if (query.number !== undefined && query.number !== photo.number)
    throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const content = query.content ?? '';
  if (content.length > MAX_CONTENT) throw new ReplyError(ERR_BAD_REQUEST, '描述太长');
  ctx.store.update(ALBUM_COLLECTION, photo._id, { content });
  return ok(null);
}

export function register(r: Registry): void {
  serve(r, ALBUM_LIST, listHandler);
  serve(r, ALBUM_CHECK, checkHandler);
  serve(r, ALBUM_REMOVE, removeHandler);
  serve(r, ALBUM_UPDATE, updateHandler);
  // A photo is seen by those who see the pupil's album: the pupil's family and teachers.
  guardStoredFiles(ALBUM_FOLDER, (store, viewer, file) => {
    if (!viewer) return false;
    const img = file._id.replace(/_b(\.[a-z]+)$/, '_s$1');
    const photo = store.findOne<AlbumDoc>(ALBUM_COLLECTION, { img });
    return !!photo && !!portfolioRight(store, viewer, photo.number);
  });
  // A picture put into the module "album" is a photo of the uploader's own pupil, while there is room.
  onPictureStored('album', (ctx, user, thumb) => {
    const number = ownAlbumPupil(ctx, user);
    if (spaceLeft(ctx, number) <= 0) throw new ReplyError(ERR_BAD_REQUEST, '相册已满');
    ctx.store.insert<Omit<AlbumDoc, '_id'>>(ALBUM_COLLECTION, {
      number,
      img: ALBUM_FOLDER + thumb,
      content: '',
      ctd: ctx.now,
      owner: user._id,
    });
  });
}
