// The person search, declared once for the forms and the stand-in. The forms read each row with
// care, leaving out what is no record; data that is no list finds nobody.
import { endpoint } from '../util/endpoint';

const isList = (data: unknown): data is unknown[] => Array.isArray(data);

/**
 * The people the caller may see that match `param`, the JSON text of `condition` (over tags,
 * name, role and number), `sort`, `grade` ("*": every class), `option` (the fields wanted) and
 * `year`.
 */
export const PERSON_SEARCH = endpoint<{ param: string }, unknown[]>(
  'edu/rpc/data/user/allusers/',
  isList,
  () => [],
);

/** The rows of a search that are records, read as `T` (each member still read with care). */
export const recordRows = <T extends object>(rows: readonly unknown[]): T[] =>
  rows.filter((p): p is T => !!p && typeof p === 'object');
