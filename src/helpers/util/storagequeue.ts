// Writes of one app-storage key, one after another. The shell answers storage reads at once on
// Android but later on iOS, so two read-modify-writes of one key could otherwise read the same old
// text and the later would drop the earlier's entry.

import { isRecord } from './state';

/** The JSON map stored in an app-storage text; an empty map for "" or for text that does not parse. */
export function parseMap(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export type step = (done: () => void) => void;
const queues = new Map<string, step[]>();
const idleWaiters: Array<() => void> = [];

/** Resolves once no write of any key is waiting or running (every write handed to the shell). */
export function whenStorageIdle(): Promise<void> {
  if (!queues.size) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/**
 * Runs `work` after every earlier step of the same key has finished. A key with nothing queued
 * runs at once, inside this call, so that on Android a write still finishes before the caller
 * goes on.
 */
export function serialiseKey(key: string, work: step): void {
  const queue = queues.get(key);
  if (queue) return void queue.push(work);
  const q: step[] = [work];
  queues.set(key, q);
  const advance = (): void => {
    q.shift();
    if (q.length) return next();
    queues.delete(key);
    if (!queues.size) for (const resolve of idleWaiters.splice(0)) resolve();
  };
  const next = (): void => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      advance();
    };
    try {
      q[0](finish);
    } catch (e) {
      // A failing step must not hold the key's later writes back.
      finish();
      throw e;
    }
  };
  next();
}
