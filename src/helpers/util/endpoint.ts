// The school server's endpoints, declared once: each declaration names the path, the query the
// phone sends and the data a successful reply carries, with a guard that checks that data. The
// helper that owns an area declares its endpoints; the phone's request call (`school` in
// ./request.ts) and the stand-in's registration (`serve` in standin/server/registry.ts) both take
// the declaration, so a path or a reply shape that drifts on one side fails the type check.
//
//   export const NOTICE_LIST = endpoint<noticeListQuery, noticeRecord[]>(
//     'edu/rpc/publish/notice/list/', listOf(isRecord));
//
// This module holds nothing of the page: the stand-in imports it as it is.

/** Whether a reply's `data` has the declared shape. */
export type Guard<T> = (data: unknown) => data is T;

/** What a query may hold: texts and numbers as they are, lists as "key[]" pairs, records as JSON. */
export type QueryValue = string | number | boolean | null | undefined | readonly unknown[] | object;

/** One endpoint: its path, the query `Q` it is sent with and the `data` `D` of its success. */
export interface Endpoint<Q extends object = Record<string, QueryValue>, D = unknown> {
  /** "edu/rpc/<area>/<entity>/<verb>/", below the portal's address. */
  readonly path: string;
  readonly guard: Guard<D>;
  /**
   * What the screens read when a success's data fails the guard (a list that is none: no rows);
   * without it such a reply is unreadable, as a reply that is no JSON.
   */
  readonly otherwise?: () => D;
  /** Never set: carries the query type. */
  readonly query?: (query: Q) => void;
}

/** A record type without its index signature: the members a reply is declared to carry. */
export type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

export type QueryOf<E> = E extends Endpoint<infer Q, unknown> ? Q : never;
export type DataOf<E> = E extends Endpoint<object, infer D> ? D : never;

export function endpoint<Q extends object, D>(
  path: string,
  guard: Guard<D>,
  otherwise?: () => D,
): Endpoint<Q, D> {
  return otherwise ? { path, guard, otherwise } : { path, guard };
}

// The guards are function declarations, there from the start of a page's script: a page's bundle
// may run a module that declares endpoints before this one, where its imports form a cycle.

/** Data the reader takes as it comes, checking each member itself where it reads it. */
export function anything(_data: unknown): _data is unknown {
  return true;
}

/**
 * The endpoint of an address a reader was handed (a list widget's configured address, declared
 * by the screen that hands it): its data is taken as it comes and checked where it is read.
 */
export const handedPath = (path: string): Endpoint<Record<string, unknown>, unknown> =>
  endpoint(path, anything);

/** No data of use: an action whose success is its errcode. */
export function nothing(_data: unknown): _data is unknown {
  return true;
}

export function isText(data: unknown): data is string {
  return typeof data === 'string';
}

/** A record (not a list); its members are optional and read with care. */
export function isRecord<T extends object = Record<string, unknown>>(data: unknown): data is T {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** A list whose members each pass `member`. */
export function listOf<T>(member: (v: unknown) => v is T) {
  return (data: unknown): data is T[] => Array.isArray(data) && data.every(member);
}

/** A list whose members are records (of type T, read with care). */
export function recordList<T extends object>(data: unknown): data is T[] {
  return Array.isArray(data) && data.every((v) => isRecord(v));
}

/** Either of two shapes. */
export function either<A, B>(a: (v: unknown) => v is A, b: (v: unknown) => v is B) {
  return (data: unknown): data is A | B => a(data) || b(data);
}
