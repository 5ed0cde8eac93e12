// The campus cameras' endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord, nothing } from '../util/endpoint';
import type { cameraFlags, cameraList, cameraTree, liveStream } from './camera';

/** No camera to show: the screens say so. */
type none = '' | null | undefined;
const none = (d: unknown): d is none => d == null || d === '';

/** `{all: tree}` or `{other: flags}`; from older servers the bare tree or flags (`readBareList`). */
export type cameraReply = cameraList | cameraFlags | cameraTree | none;

/** The cameras the user may see. */
export const CAMERA_LIST = endpoint<Record<string, never>, cameraReply>(
  'edu/rpc/publish/live/authcamera/',
  (d): d is cameraReply => none(d) || isRecord(d),
);

/** The stream of a camera the user may watch: a record, or, from older servers, its address. */
export const CAMERA_PLAY = endpoint<{ name: string; camera: string }, liveStream | string | none>(
  'edu/rpc/publish/live/play/',
  (d): d is liveStream | string | none => none(d) || typeof d === 'string' || isRecord(d),
);

/** The viewer has left the player. */
export const CAMERA_QUIT = endpoint<{ name: string; camera: string }, unknown>(
  'edu/rpc/publish/live/quit/',
  nothing,
);
