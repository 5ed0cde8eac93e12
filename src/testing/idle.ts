// What a test page still has to do, and the end of a page between tests.
//
// Pending work: requests to the school that have not been answered, shell answers and events not
// yet delivered, and timers of up to half a second that have not run. A test waits until none is
// left (`idle()`), or for the condition it needs (`until()`), never for a counted number of ticks.
// Longer timers (a request's time limit, a loader's fallback) are work a test moves on by itself,
// with fake timers.
//
// Ending pages: the pages of a test file share one window, where a phone gives each page its own
// and ends its timers, listeners and loads with it. So every timer, interval and animation frame,
// and every listener on the window or the document, is kept with the page that set it; when the
// page ends (the next page opens, or the test that opened it is over: ./setup.ts), they are
// cleared, and its shell answers, requests and module loads still under way are never delivered.
// A page opened in a `beforeAll` belongs to its file and ends after the file's last test.
//
// The globals are wrapped once per test worker; the wrappers survive `vi.resetModules()` because
// they live on the global object.

/** Timers up to this delay are the page's own pending work; longer ones are not waited for. */
export const IDLE_TIMER_LIMIT_MS = 500;
/** How long `idle()` and `until()` wait before they fail with what is still pending. */
export const IDLE_TIMEOUT_MS = 5000;

type listener = [target: EventTarget, type: string, fn: unknown, options: unknown];

/** One page, from its start to its end, and what it set that must end with it. */
export interface pageLife {
  ended: boolean;
  /** 'test': opened by a test (or its beforeEach), ended after it; 'file': opened in a beforeAll. */
  scope: 'test' | 'file';
  /** Timeouts not yet fired, with their delays. */
  timeouts: Map<unknown, number>;
  intervals: Set<unknown>;
  frames: Set<number>;
  listeners: listener[];
}

export interface activity {
  /** Requests sent and not yet answered, by address. */
  requests: Map<number, string>;
  /** Shell answers and events handed to `later` and not yet delivered. */
  answers: Set<object>;
  /** Pending timers of at most IDLE_TIMER_LIMIT_MS, by handle, with their delays. */
  timers: Map<unknown, number>;
  /** Module loads under way, of any page, by module. */
  imports: Map<number, string>;
  /** The open page; null between pages. */
  page: pageLife | null;
  /**
   * Timers set while no page is open (the rest of a page that ended, a test's own set-up): ended
   * with the next page that opens or ends.
   */
  between: pageLife;
  /** A test (not a beforeAll) is running: set and cleared by ./setup.ts. */
  inTest: boolean;
  /** The global setTimeout as it was before the wrapper: for waits that must not count. */
  realSetTimeout: typeof setTimeout;
  /** The real clearing functions, for ending a page. */
  clear: { timeout(h: unknown): void; interval(h: unknown): void; frame(id: number): void };
}

const KEY = Symbol.for('school-home.testing.activity');

function newLife(scope: pageLife['scope']): pageLife {
  return { ended: false, scope, timeouts: new Map(), intervals: new Set(), frames: new Set(), listeners: [] };
}

function install(): activity {
  const g = globalThis as any;
  const realSetTimeout: typeof setTimeout = g.setTimeout;
  const realClearTimeout: typeof clearTimeout = g.clearTimeout;
  const realSetInterval: typeof setInterval = g.setInterval;
  const realClearInterval: typeof clearInterval = g.clearInterval;
  const act: activity = {
    requests: new Map(),
    answers: new Set(),
    timers: new Map(),
    imports: new Map(),
    page: null,
    between: newLife('test'),
    inTest: false,
    realSetTimeout,
    clear: {
      timeout: (h) => realClearTimeout(h as any),
      interval: (h) => realClearInterval(h as any),
      frame: () => undefined,
    },
  };
  const owner = () => act.page ?? act.between;
  /** A handle read as its number stands for the timer it was made from. */
  const same = (set: { keys(): Iterable<unknown> }, handle: unknown): unknown => {
    if (handle == null || typeof handle === 'object') return handle;
    for (const h of set.keys()) if (Number(h) === Number(handle)) return h;
    return handle;
  };

  g.setTimeout = Object.assign(function (this: unknown, fn: unknown, delay?: number, ...args: unknown[]) {
    if (typeof fn !== 'function') return (realSetTimeout as any).call(this, fn, delay, ...args);
    const ms = Number(delay) || 0;
    const life = owner();
    const handle = (realSetTimeout as any).call(
      this,
      (...a: unknown[]) => {
        act.timers.delete(handle);
        life.timeouts.delete(handle);
        (fn as (...a: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    life.timeouts.set(handle, ms);
    if (ms <= IDLE_TIMER_LIMIT_MS) act.timers.set(handle, ms);
    return handle;
  }, realSetTimeout);
  g.clearTimeout = function (this: unknown, handle: unknown) {
    const h = same(act.timers, handle);
    act.timers.delete(h);
    for (const life of [act.page, act.between]) life?.timeouts.delete(same(life.timeouts, handle));
    return (realClearTimeout as any).call(this, handle);
  };
  g.setInterval = Object.assign(function (this: unknown, ...a: unknown[]) {
    const handle = (realSetInterval as any).apply(this, a);
    owner().intervals.add(handle);
    return handle;
  }, realSetInterval);
  g.clearInterval = function (this: unknown, handle: unknown) {
    for (const life of [act.page, act.between]) life?.intervals.delete(same(life.intervals, handle));
    return (realClearInterval as any).call(this, handle);
  };
  if (typeof g.requestAnimationFrame === 'function') {
    const realFrame = g.requestAnimationFrame;
    const realCancel = g.cancelAnimationFrame;
    g.requestAnimationFrame = function (this: unknown, fn: FrameRequestCallback) {
      const life = owner();
      const id: number = realFrame.call(this, (t: number) => {
        life.frames.delete(id);
        fn(t);
      });
      life.frames.add(id);
      return id;
    };
    act.clear.frame = (id) => realCancel.call(g, id);
  }
  // Listeners on the two targets that outlive a page's body.
  if (typeof document !== 'undefined') {
    for (const target of [g, document] as EventTarget[]) {
      const add = target.addEventListener;
      Object.defineProperty(target, 'addEventListener', {
        configurable: true,
        writable: true,
        value(this: EventTarget, type: string, fn: unknown, options?: unknown) {
          // Between pages a listener is the test's own (a module the test file imports).
          act.page?.listeners.push([this, type, fn, options]);
          return add.call(this, type, fn as EventListener, options as AddEventListenerOptions);
        },
      });
    }
  }
  return act;
}

/** The worker's one activity record, installed on first use (./setup.ts uses it first). */
export function pageActivity(): activity {
  const g = globalThis as any;
  return (g[KEY] ??= install());
}

/** Clears the timers, intervals and frames a page set, and forgets them. */
function clearTimers(act: activity, life: pageLife): void {
  for (const h of life.timeouts.keys()) {
    act.clear.timeout(h);
    act.timers.delete(h);
  }
  for (const h of life.intervals) act.clear.interval(h);
  for (const id of life.frames) act.clear.frame(id);
  life.timeouts.clear();
  life.intervals.clear();
  life.frames.clear();
}

/** Ends a page's life: its timers, its listeners, and whatever it still had under way. */
function end(act: activity, life: pageLife): void {
  life.ended = true;
  clearTimers(act, life);
  if (life === act.between) return;
  // The document library binds one listener per kind of event and keeps its handlers itself:
  // it takes them off, so that the next page's first handler binds again.
  const jq = (globalThis as any).jQuery;
  if (typeof jq === 'function' && typeof document !== 'undefined') {
    try {
      jq(document).off();
      jq(globalThis).off();
    } catch {
      // A page that replaced the library has its own; its listeners are removed below.
    }
  }
  for (const [target, type, fn, options] of life.listeners)
    target.removeEventListener(type, fn as EventListener, options as EventListenerOptions);
  life.listeners.length = 0;
}

/**
 * Starts a new page: the page before ends (and what ran since it ended), and nothing pending is
 * left. Called by the harnesses when they open a page.
 */
export function beginPage(): pageLife {
  const act = pageActivity();
  if (act.page) end(act, act.page);
  end(act, act.between);
  act.between = newLife('test');
  act.requests.clear();
  act.answers.clear();
  act.timers.clear();
  act.page = newLife(act.inTest ? 'test' : 'file');
  return act.page;
}

/**
 * Ends the open page (and what ran after the page before it ended); with `scope`, only a page of
 * that scope. ./setup.ts calls it after each test ('test') and after each file.
 */
export function endPage(scope?: pageLife['scope']): void {
  const act = pageActivity();
  if (!act.page || (scope && act.page.scope !== scope)) return;
  end(act, act.page);
  act.page = null;
  end(act, act.between);
  act.between = newLife('test');
  act.requests.clear();
  act.answers.clear();
  act.timers.clear();
}

/**
 * Ends the timers and intervals of the open page without ending the page: for a test that starts
 * a screen again on the same page, as if the screen before had closed.
 */
export function endPageTimers(): void {
  const act = pageActivity();
  if (act.page) clearTimers(act, act.page);
  clearTimers(act, act.between);
}

/** The open page's timeouts (of any delay) that have not fired yet. */
export function pendingTimeouts(): number {
  const act = pageActivity();
  return (act.page?.timeouts.size ?? 0) + act.between.timeouts.size;
}

/** Whether the page open now is still open later: for work of a page that must not outlive it. */
export function pageAlive(): () => boolean {
  const life = pageActivity().page;
  return () => !life || !life.ended;
}

/** A shell's `later`: delivers in a later turn, counted as pending until it has run. */
export function countedLater(fn: () => void): void {
  const act = pageActivity();
  const alive = pageAlive();
  const token = {};
  act.answers.add(token);
  act.realSetTimeout(() => {
    act.answers.delete(token);
    // The page it was meant for has closed: a native shell delivers nothing to a closed page.
    if (alive()) fn();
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

/**
 * Loads a module for the open page: counted as pending until it has loaded. A page that has
 * closed starts no load, and gets none that was under way.
 */
export function pageImport<T>(id: string, load: () => Promise<T>): Promise<T> {
  const act = pageActivity();
  const alive = pageAlive();
  const never = () => new Promise<T>(() => undefined);
  if (!alive()) return never();
  const seq = ++requestSeq;
  act.imports.set(seq, id);
  return load()
    .finally(() => act.imports.delete(seq))
    .then((m) => (alive() ? m : never()));
}

/**
 * Ends the open page and lets the module loads it still had under way finish: a load that went
 * on after the test reset its modules would put modules bound to the closed page into the
 * next page's registry. Call it before `vi.resetModules()` when a test opens a new page.
 */
export async function closePage(scope?: pageLife['scope']): Promise<void> {
  const act = pageActivity();
  endPage(scope);
  const start = Date.now();
  while (act.imports.size && Date.now() - start < IDLE_TIMEOUT_MS) await turn();
}

/**
 * What `idle()` leaves out: `polls`, the delays of timers that a page arms again and again until
 * something it waits for appears (a push message waiting for the home tab's grid, the grid
 * waiting for its first cell); such a page is idle once only its polls are pending.
 */
export interface idleOptions {
  timeoutMs?: number;
  polls?: number[];
}

/** What is still pending, in words; empty when nothing is (polls of the given delays aside). */
export function pendingWork(polls: readonly number[] = []): string {
  const act = pageActivity();
  const parts: string[] = [];
  if (act.requests.size) parts.push(`requests: ${[...act.requests.values()].join(', ')}`);
  if (act.answers.size) parts.push(`${act.answers.size} shell answers or events`);
  const timers = [...act.timers.values()].filter((ms) => !polls.includes(ms));
  if (timers.length) parts.push(`timers of ${timers.join(', ')} ms`);
  if (act.imports.size) parts.push(`module loads: ${[...act.imports.values()].join(', ')}`);
  return parts.join('; ');
}

const turn = () => new Promise<void>((r) => pageActivity().realSetTimeout(r, 0));

/**
 * Waits until the page has nothing pending for a few turns of the event loop in a row (work that
 * ends often starts more: an answer sends the next request, a timer draws and sets another).
 */
export async function idle(options: number | idleOptions = {}): Promise<void> {
  const { timeoutMs = IDLE_TIMEOUT_MS, polls = [] } =
    typeof options === 'number' ? { timeoutMs: options } : options;
  const start = Date.now();
  for (let quiet = 0; quiet < 3;) {
    await turn();
    quiet = pendingWork(polls) ? 0 : quiet + 1;
    if (Date.now() - start > timeoutMs)
      throw new Error(`the page is not idle after ${timeoutMs} ms: ${pendingWork(polls)}`);
  }
}

/**
 * Waits until the open page's timers of `delay` ms that are pending now have fired (or were
 * cleared): a poll has taken one more look, a delayed step has run. To show that something has
 * not happened, a test lets the timer that would do it fire, and does not sleep.
 */
export async function fired(delay: number, timeoutMs = IDLE_TIMEOUT_MS + delay): Promise<void> {
  const act = pageActivity();
  const timeouts = [act.page?.timeouts, act.between.timeouts];
  const armed = timeouts.flatMap((t) => [...(t ?? [])].filter(([, ms]) => ms === delay).map(([h]) => h));
  await until(() => armed.every((h) => !timeouts.some((t) => t?.has(h))), timeoutMs);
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
