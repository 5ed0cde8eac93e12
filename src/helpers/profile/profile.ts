// The user profile on the school server: small records (`profileEntry`) that the app keeps per
// user, such as the shortcuts, do-not-disturb and each chat group's pin and quiet flags. Every
// screen reads and stores them through here.
import util from '../util/util';
import type { requestFailure } from '../util/request';
import { readList } from '../util/state';

export const PROFILE_PATH = 'edu/rpc/data/user/profile/';

/** One stored record: `type`, `module` and `id` name it; `flag` or `payload` hold its value. */
export interface profileEntry {
  type: string;
  module: string;
  id: string;
  flag?: string;
  payload?: string;
}

const envelope = (reply: unknown) =>
  (reply && typeof reply === 'object' ? reply : {}) as {
    errcode?: unknown;
    errmsg?: unknown;
    data?: unknown;
  };

/**
 * Reads the entries that `query` selects (`id`, `type`, `module`, `user`). A refused read shows
 * the school's message as a long toast, and `done` is not called.
 */
export function readProfile(query: Record<string, string>, done: (entries: unknown[]) => void): void {
  void util.ajax({
    url: PROFILE_PATH,
    data: query,
    success(reply) {
      const env = envelope(reply);
      if (Number(env.errcode) === 0) done(readList(env.data));
      else $$A.toast(String(env.errmsg ?? ''), true);
    },
  });
}

/** Stores the entries; `done` gets the school's reply, `failed` a transport failure. */
export function storeProfile(
  entries: profileEntry[],
  done: (reply: unknown) => void,
  failed?: (failure: requestFailure) => void,
): void {
  void util.ajax({
    url: PROFILE_PATH,
    data: { _method: 'post', profile: JSON.stringify(entries) },
    success: done,
    ...(failed ? { error: failed } : {}),
  });
}
