// What a test page still has to do: requests to the school that have not been answered, shell
// answers and events not yet delivered, and timers of up to half a second that have not run. A test
// waits until none is left (`idle()`), or for the condition it needs (`until()`), never for a
// counted number of ticks. Longer timers (a request's time limit, a loader's fallback) are work
// a test moves on by itself, with fake timers.
//
// The timers are watched by wrapping the global `setTimeout` once per test worker; the wrapper
// survives `vi.resetModules()` because it lives on the global object.

/** Timers up to this delay are the page's own pending work; longer ones are not waited for. */
export const IDLE_TIMER_LIMIT_MS = 500;
/** How long `idle()` and `until()` wait before they fail with what is still pending. */
export const IDLE_TIMEOUT_MS = 5000;

export interface activity {
  /** Requests sent and not yet answered, by address. */
  requests: Map<number, string>;
  /** Shell answers and events handed to `later` and not yet delivered. */
  answers: Set<object>;
  /** Pending timers of at most IDLE_TIMER_LIMIT_MS, by handle, with their delays. */
  timers: Map<unknown, number>;
  /** The global setTimeout as it was before the wrapper: for waits that must not count. */
  realSetTimeout: typeof setTimeout;
}

const KEY = Symbol.for('school-home.testing.activity');

function install(): activity {
  const g = globalThis as any;
  const realSetTimeout: typeof setTimeout = g.setTimeout;
  const realClearTimeout: typeof clearTimeout = g.clearTimeout;
  const act: activity = { requests: new Map(), answers: new Set(), timers: new Map(), realSetTimeout };
  const wrapped = function (this: unknown, fn: unknown, delay?: number, ...args: unknown[]) {
    const ms = Number(delay) || 0;
    if (typeof fn !== 'function' || ms > IDLE_TIMER_LIMIT_MS)
      return (realSetTimeout as any).call(this, fn, delay, ...args);
    const handle = (realSetTimeout as any).call(
      this,
      (...a: unknown[]) => {
        act.timers.delete(handle);
        (fn as (...a: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    act.timers.set(handle, ms);
    return handle;
  };
  g.setTimeout = Object.assign(wrapped, realSetTimeout);
  g.clearTimeout = function (this: unknown, handle: unknown) {
    if (!act.timers.delete(handle) && handle != null && typeof handle !== 'object') {
      // A handle read as its number: find the timer it stands for.
      for (const h of act.timers.keys()) if (Number(h) === Number(handle)) act.timers.delete(h);
    }
    return (realClearTimeout as any).call(this, handle);
  };
  return act;
}

/** The worker's one activity record, installed on first use. */
export function pageActivity(): activity {
  const g = globalThis as any;
  return (g[KEY] ??= install());
}

/** Forgets what an earlier page left pending (a new page starts from nothing). */
export function resetActivity(): void {
  const act = pageActivity();
  act.requests.clear();
  act.answers.clear();
  act.timers.clear();
}

/** A shell's `later`: delivers in a later turn, counted as pending until it has run. */
export function countedLater(fn: () => void): void {
  const act = pageActivity();
  const token = {};
  act.answers.add(token);
  act.realSetTimeout(() => {
    act.answers.delete(token);
    fn();
  }, 0);
}

let requestSeq = 0;
/** Counts one request as pending until `done` is called. */
export function requestStarted(address: string): () => void {
  const act = pageActivity();
  const id = ++requestSeq;
  act.requests.set(id, address);
  return () => void act.requests.delete(id);
}

/** What is still pending, in words; empty when nothing is. */
export function pendingWork(): string {
  const act = pageActivity();
  const parts: string[] = [];
  if (act.requests.size) parts.push(`requests: ${[...act.requests.values()].join(', ')}`);
  if (act.answers.size) parts.push(`${act.answers.size} shell answers or events`);
  if (act.timers.size) parts.push(`timers of ${[...act.timers.values()].join(', ')} ms`);
  return parts.join('; ');
}

const turn = () => new Promise<void>((r) => pageActivity().realSetTimeout(r, 0));

/**
 * Waits until the page has nothing pending for a few turns of the event loop in a row (work that
 * ends often starts more: an answer sends the next request, a timer draws and sets another).
 */
export async function idle(timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  const start = Date.now();
  for (let quiet = 0; quiet < 3;) {
    await turn();
    quiet = pendingWork() ? 0 : quiet + 1;
    if (Date.now() - start > timeoutMs)
      throw new Error(`the page is not idle after ${timeoutMs} ms: ${pendingWork()}`);
  }
}

/**
 * Waits until `condition` holds (returns a truthy value, or does not throw): for what idleness
 * cannot tell, such as work that a long timer or the test itself starts.
 */
export async function until<T>(condition: () => T, timeoutMs = IDLE_TIMEOUT_MS): Promise<T> {
  const start = Date.now();
  for (;;) {
    let failure: unknown;
    try {
      const value = condition();
      if (value) return value;
    } catch (e) {
      failure = e;
    }
    if (Date.now() - start > timeoutMs) {
      if (failure) throw failure;
      throw new Error(`the condition does not hold after ${timeoutMs} ms`);
    }
    await turn();
  }
}
