// The portfolio's endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord, nothing, type Endpoint } from '../util/endpoint';
import type { remarkDetail, remarkTerm } from './remarks';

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

/** An object the reader takes as the record (a list too, as the pages always did); other data reads as `{}`. */
const isObject = <T extends object>(data: unknown): data is T => !!data && typeof data === 'object';
const noRecord = () => ({});

/** A pupil's terms, oldest first: the term lists of both remark sections read them alike. */
export type termsEndpoint = Endpoint<{ name: string; number: string }, unknown[]>;

/** The pupil's terms of the remarks section. */
export const REMARK_TERMS: termsEndpoint = endpoint('edu/rpc/evaluate/remark/reports/', isList, noRows);

/** A term's three remarks. */
export const REMARK_DETAIL = endpoint<
  { name: string; number: string; grade: string; term: string },
  remarkDetail
>('edu/rpc/evaluate/remark/reportdetail/', isObject, noRecord);

/** The latest term's parent's remark and the pupil's own photos (paths joined by ";"). */
export const REMARK_UPDATE = endpoint<
  { name: string; content: string; sturemark: string; grade: string; term: string },
  unknown
>('edu/rpc/evaluate/remark/update/', nothing);

/** The older remarks by term, the latest term marked `last`. */
export const WISH_ALL: termsEndpoint = endpoint('edu/rpc/data/wish/all/', isList, noRows);

/** One older remark; `condition` names the pupil it is asked for. */
export const WISH_GET = endpoint<{ _id: string; condition: string }, remarkTerm>(
  'edu/rpc/data/wish/get/',
  isObject,
  noRecord,
);

/** The latest term's older remark. */
export const WISH_UPDATE = endpoint<{ name: string; content: string }, unknown>(
  'edu/rpc/data/wish/update/',
  nothing,
);
