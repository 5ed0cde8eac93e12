// The user profile on the school server: small records (`profileEntry`) that the app keeps per
// user, such as the shortcuts, do-not-disturb and each chat group's pin and quiet flags. Every
// screen reads and stores them through here.
import { school, type outcome, type requestFailure } from '../util/request';
import { readList } from '../util/state';
import { PROFILE } from '../account/endpoints';

/** The school's answer to a store: its `ok`, or its refusal. */
export type profileStored = Exclude<outcome<unknown>, { kind: 'failed' }>;

/** One stored record: `type`, `module` and `id` name it; `flag` or `payload` hold its value. */
export interface profileEntry {
  type: string;
  module: string;
  id: string;
  flag?: string;
  payload?: string;
}

/**
 * Reads the entries that `query` selects (`id`, `type`, `module`, `user`). A refused read shows
 * the school's message as a long toast, and `done` is not called.
 */
export function readProfile(query: Record<string, string>, done: (entries: unknown[]) => void): void {
  void school(PROFILE, query, { refusal: 'long' }).then((o) => {
    if (o.kind === 'ok') done(readList(o.data));
  });
}

/**
 * Stores the entries; `done` gets the school's answer, `failed` a transport failure (without it,
 * the page's own handling).
 */
export function storeProfile(
  entries: profileEntry[],
  done: (stored: profileStored) => void,
  failed?: (failure: requestFailure) => void,
): void {
  const query = { _method: 'post' as const, profile: JSON.stringify(entries) };
  void school(PROFILE, query, { failure: failed ? 'none' : 'page' }).then((o) => {
    if (o.kind !== 'failed') done(o);
    else failed?.({ status: o.status, word: o.word });
  });
}
