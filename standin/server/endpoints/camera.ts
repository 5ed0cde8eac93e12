// Campus cameras: edu/rpc/publish/live/<verb>/
//
//   authcamera/   –              a teacher: {all: tree of places}; a parent: {other: {path: flag}}
//                                of their children's classrooms and the public places; others
//                                {other: {}}
//   play/         name, camera   the stream of a camera the session may watch and that is open
//   quit/         name, camera   the viewer has left the player
//
// Who watches what comes from the session only; `name` is not read.
import { ERR_FORBIDDEN, fail, ok } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Registry } from '../registry.ts';
import { CAMERA_LIST, CAMERA_PLAY, CAMERA_QUIT } from '../../../src/helpers/camera/endpoints.ts';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { CAMERAS, CAMERA_VIEWS, type CameraDoc, type CameraViewDoc } from '../seed/cameras.ts';

export const MSG_CAMERA_CLOSED = '该摄像头暂未开放';
export const MSG_CAMERA_FORBIDDEN = '您无权观看该摄像头';
export const FIRST_MESSAGE = '直播画面约有数秒延迟，请耐心等待';
const HOUR = 3600 * 1000;

type tree = { [word: string]: tree | '' };

const isTeacher = (u: UserDoc) => u.role.includes('老师');

/** The cameras the user may see, in the school's order. */
export function visibleCameras(store: Store, u: UserDoc): CameraDoc[] {
  const all = store.find<CameraDoc>(CAMERAS);
  if (isTeacher(u)) return all;
  if (!u.role.includes('家长')) return [];
  const classes = new Set((u.children ?? []).map((c) => c.classId));
  return all.filter((c) => !c.classId || classes.has(c.classId));
}

function treeOf(cameras: CameraDoc[]): tree {
  const top: tree = {};
  for (const c of cameras) {
    const words = c._id.split('.');
    let level = top;
    words.forEach((w, i) => {
      if (i === words.length - 1) level[w] = '';
      else {
        const next = level[w];
        level = (level[w] = typeof next === 'object' ? next : {}) as tree;
      }
    });
  }
  return top;
}

function cameraOf(ctx: EndpointContext, camera: string): CameraDoc | null {
  const u = requireUser(ctx);
  return visibleCameras(ctx.store, u).find((c) => c._id === camera) ?? null;
}

export function register(r: Registry): void {
  serve(r, CAMERA_LIST, (_q, ctx) => {
    const u = requireUser(ctx);
    const cameras = visibleCameras(ctx.store, u);
    if (isTeacher(u)) return ok({ all: treeOf(cameras) });
    return ok({ other: Object.fromEntries(cameras.map((c) => [c._id, c.open])) });
  });

  serve(r, CAMERA_PLAY, (q, ctx) => {
    const u = requireUser(ctx);
    const camera = cameraOf(ctx, String(q.camera ?? ''));
    if (!camera) return fail(MSG_CAMERA_FORBIDDEN, ERR_FORBIDDEN);
    if (camera.open !== '1') return fail(MSG_CAMERA_CLOSED);
    const start = ctx.now;
    const view = ctx.store.insert<CameraViewDoc>(CAMERA_VIEWS, { user: u.id, camera: camera._id, start });
    return ok({
      url: `/edu/live/stream/${encodeURIComponent(String(view._id))}.m3u8`,
      end: String(start + HOUR),
      firstmsg: FIRST_MESSAGE,
    });
  });

  serve(r, CAMERA_QUIT, (q, ctx) => {
    const u = requireUser(ctx);
    const camera = String(q.camera ?? '');
    for (const v of ctx.store.find<CameraViewDoc & { _id: string }>(CAMERA_VIEWS, { user: u.id, camera }))
      if (v.end == null) ctx.store.update(CAMERA_VIEWS, String(v._id), { end: ctx.now });
    return ok();
  });
}
