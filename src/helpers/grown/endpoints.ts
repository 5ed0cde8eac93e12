// The portfolio's endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord, nothing } from '../util/endpoint';

/** A list whose members the reader sorts out itself; data that is no list lists none. */
const isList = (data: unknown): data is unknown[] => Array.isArray(data);
const noRows = (): unknown[] => [];

/** A page of the pupil's photos, newest first; `more` with `ctd` asks for those older than it. */
export const ALBUM_LIST = endpoint<
  { number: string; more?: boolean; ctd?: number; limit: number | string },
  unknown[]
>('edu/rpc/album/list/', isList, noRows);

/** How many pictures the caller may still put into their pupil's album; other data reads as none. */
export const ALBUM_CHECK = endpoint<{ src: string; name: string }, { space?: number }>(
  'edu/rpc/album/check/',
  isRecord,
  () => ({}),
);

/** Deletes one photo of the caller's own pupil, named by its record. */
export const ALBUM_REMOVE = endpoint<{ _id: string; name: string }, unknown>(
  'edu/rpc/album/remove/',
  nothing,
);

/** A photo's new description. */
export const ALBUM_UPDATE = endpoint<{ number: string; _id: string; content: string }, unknown>(
  'edu/rpc/album/update/',
  nothing,
);
