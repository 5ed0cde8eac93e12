// The endpoints of staff suggestions and parents' letters, declared once for the screens and the
// stand-in. The comment page reads and answers a suggestion through `SUGGEST_GET`/`SUGGEST_UPDATE`.
import { anything, either, endpoint, isRecord, recordList } from '../util/endpoint';
import type { suggestRecord } from './suggest';

/** The departments and persons a suggestion may go to: names, or groups of names. */
export type addressees = string[] | Record<string, unknown>;

/** Whom the caller may write to; data of another shape offers nobody. */
export const SUGGEST_COPYTO = endpoint<{ name: string }, addressees | null>(
  'edu/rpc/publish/suggest/copytolist/',
  either(Array.isArray as (d: unknown) => d is string[], isRecord),
  () => null,
);

/** The suggestions and letters the caller sees, newest first, a page older than `upd`. */
export const SUGGEST_LIST = endpoint<{ name: string; limit: number | string; upd?: string }, suggestRecord[]>(
  'edu/rpc/publish/suggest/list/',
  recordList,
);

/** One suggestion with its replies. */
export const SUGGEST_GET = endpoint<{ name: string; _id: string }, suggestRecord>(
  'edu/rpc/publish/suggest/get/',
  isRecord,
);

/**
 * Sends a suggestion (`rdep`, `title`), or, with `_id` (and `_method` "post"), a reply to one.
 * A text in `data` is the school's word about it.
 */
export const SUGGEST_UPDATE = endpoint<
  { name: string; rdep: string; title: string } | Record<string, unknown>,
  unknown
>('edu/rpc/publish/suggest/update/', anything);
