// The campus cameras: the list the server lets the signed-in user see, the play request that
// answers a stream for the shell's player, and the quit that tells the server the viewer has
// left it. The three generations of the camera screen share the reading of the list and the
// watching state kept between a play and the quit's reply.
import { isRecord, toastFailure } from '../page/prelude';
import type { replyEnvelope } from '../util/types';
import { school } from '../util/request';
import { CAMERA_LIST, CAMERA_PLAY, CAMERA_QUIT } from './endpoints';
import { login } from '../page/session';

export const TEXT_NO_CAMERA = '未查询到摄像头视频数据';
/** The flag value of a camera open now. */
export const OPEN = '1';

/** Camera paths ("教室.一年级.01") to "1" when open now, anything else when not. */
export type cameraFlags = Record<string, unknown>;
/** Place words down to camera names; a camera's value is the empty text. */
export type cameraTree = { [word: string]: cameraTree | '' };
/** The current list reply's data: `other` wins over `all`. */
export interface cameraList {
  other?: cameraFlags;
  all?: cameraTree;
}
export interface liveStream {
  url?: string;
  end?: string;
  firstmsg?: string;
}

export interface cameraEntry {
  path: string;
  open: boolean;
}

/** The flags in their key order, split into the open cameras and the others. */
export function splitFlags(
  flags: cameraFlags,
  only?: (path: string) => boolean,
): {
  open: string[];
  closed: string[];
} {
  const open: string[] = [];
  const closed: string[] = [];
  for (const [path, flag] of Object.entries(flags)) {
    if (only && !only(path)) continue;
    (String(flag) === OPEN ? open : closed).push(path);
  }
  return { open, closed };
}

/** The older servers' bare list: flags when a top-level key holds a ".", else a tree. */
export function readBareList(data: unknown): cameraList {
  if (!isRecord(data)) return {};
  // A newer server wraps the list; read it the same way rather than drawing its wrapper.
  if (isRecord(data.other)) return { other: data.other };
  if (isRecord(data.all)) return { all: data.all as cameraTree };
  const keys = Object.keys(data);
  if (keys.some((k) => k.includes('.'))) {
    const flags: cameraFlags = {};
    for (const k of keys) if (k.includes('.')) flags[k] = data[k];
    return { other: flags };
  }
  return { all: data as cameraTree };
}

/** A chip: the camera icon and the path as text, optionally broken before its last word. */
export function cameraChip(path: string, open: boolean, opts: { breakLast?: boolean; colon?: boolean } = {}) {
  const li = document.createElement('li');
  li.className = open ? 'camChip camOpen' : 'camChip camClosed';
  li.setAttribute('_path', path);
  const icon = document.createElement('i');
  icon.className = 'fa-solid fa-video camIcon';
  li.append(icon);
  const text = (opts.colon ? ':' : '') + path;
  const cut = opts.breakLast ? text.lastIndexOf('.') : -1;
  if (cut >= 0) {
    li.append(document.createTextNode(text.slice(0, cut + 1)), document.createElement('br'));
    li.append(document.createTextNode(text.slice(cut + 1)));
  } else li.append(document.createTextNode(text));
  return li;
}

const long = (text: string) => $$A.toast(text, true);

/** Whom the page is watching, from a play with a stream until the quit's reply. */
export class watching {
  camera = '';

  /** Asks the server to play `camera`; `open` hands the reply's data to the player. */
  play(camera: string, open: (data: unknown, camera: string) => boolean | void): void {
    try {
      void school(CAMERA_PLAY, { name: login(), camera }).then((o) => {
        if (o.kind === 'failed') return;
        if (o.kind === 'refused') return toastRefusal(o);
        if (o.data == null || o.data === '') return long(TEXT_NO_CAMERA);
        if (open(o.data, camera) !== false) this.camera = camera;
      });
    } catch (e) {
      $$A.loading();
      toastFailure('play', e, false);
    }
  }

  /** Tells the server the player was left; the camera is forgotten once it has answered. */
  quit(refused?: (reply: replyEnvelope<unknown>) => void): void {
    const camera = this.camera;
    if (!camera) return;
    try {
      void school(CAMERA_QUIT, { name: login(), camera }).then((o) => {
        if (o.kind === 'failed') return;
        if (this.camera === camera) this.camera = '';
        if (o.kind === 'refused') refused?.(o);
      });
    } catch (e) {
      toastFailure('quit', e, false);
    }
  }
}

/** Gives every camera of a drawn tree its camera icon, on the levels drawn later as well. */
export function markTreeCameras(area: HTMLElement): void {
  const mark = () => {
    for (const label of Array.from(area.querySelectorAll('label[_sub]'))) {
      if (label.getAttribute('_sub') !== '""' || label.querySelector('.camIcon')) continue;
      const icon = document.createElement('i');
      icon.className = 'fa-solid fa-video camIcon';
      label.prepend(icon);
    }
  };
  mark();
  new MutationObserver(mark).observe(area, { childList: true, subtree: true });
}

/** The older screens' play: the reply goes to the player as it is (its address when a record). */
export function playAsIs(watch: watching, camera: string): void {
  if (!camera) return;
  watch.play(camera, (data) => {
    const url = typeof data === 'string' ? data : String((data as liveStream | null)?.url ?? '');
    $$E.call('openVideo', `[${camera}]`, url);
  });
}

/** Loads the list; `draw` gets the reply's data, `refused` any reply whose errcode is not 0. */
export function loadCameras(
  draw: (data: unknown) => void,
  refused?: (reply: replyEnvelope<unknown>) => void,
) {
  try {
    void school(CAMERA_LIST, {}).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'refused') return refused?.(o);
      if (o.data == null || o.data === '') return long(TEXT_NO_CAMERA);
      draw(o.data);
    });
  } catch (e) {
    $$A.loading();
    toastFailure('list', e, false);
  }
}

/** The refusal's own words, or the no-camera text. */
export const refusalText = (reply: replyEnvelope<unknown>) =>
  reply?.errmsg != null && reply.errmsg !== '' ? String(reply.errmsg) : TEXT_NO_CAMERA;
export const toastRefusal = (reply: replyEnvelope<unknown>) => long(refusalText(reply));

/** Runs `then` on each return from the player (or any window) to this one. */
export function onReturn(then: () => void): void {
  onAppEvent('invokeAction', (action: unknown) => {
    if (action === 'page_return') then();
  });
}
