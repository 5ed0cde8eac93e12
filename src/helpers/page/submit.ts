// One request per tap: a send, save, approve, cancel or delete runs once until its reply or its
// failure has been handled, and its button shows that it is busy meanwhile. A quick second tap
// (a finger that bounces, an impatient user) is dropped instead of sending the form again.
//
//   const onSend = submitOnce('#id_send', () => util.ajax({ ... }));   // busy until it settles
//   $('#id_send').on('click', onSend);
//
// `send` answers a promise that settles once everything the tap sent has been answered (the
// request call's own promise, or one that waits for a second request the first one's reply
// starts), or nothing when it sent nothing (a check refused the form): the button is free again
// at once. `button` may be a selector, an element, or a function of the event that finds it
// (rows that each carry their own button): each button is busy on its own.

/** Where a send's tap is shown as busy; null: nothing on the page, the send is still held once. */
export type submitButton<A extends unknown[]> =
  string | Element | null | undefined | ((...args: A) => Element | null | undefined);

interface kept {
  disabled: boolean | undefined;
  opacity: string;
  pointerEvents: string;
}

/** The buttons with a send on its way, each with what it looked like before. */
const busyButtons = new WeakMap<object, kept | null>();

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') &&
  v !== null &&
  typeof (v as { then?: unknown }).then === 'function';

const hasDisabled = (el: Element): el is HTMLButtonElement | HTMLInputElement =>
  'disabled' in el && typeof (el as HTMLButtonElement).disabled === 'boolean';

function findButton<A extends unknown[]>(button: submitButton<A>, args: A): Element | null {
  if (typeof button === 'function') return button(...args) ?? null;
  if (typeof button === 'string') return document.querySelector(button);
  return button ?? null;
}

function markBusy(el: Element | null): kept | null {
  if (!el) return null;
  const style = (el as HTMLElement).style;
  const before: kept = {
    disabled: hasDisabled(el) ? el.disabled : undefined,
    opacity: style?.opacity ?? '',
    pointerEvents: style?.pointerEvents ?? '',
  };
  el.setAttribute('aria-busy', 'true');
  el.classList.add('busy');
  if (hasDisabled(el)) el.disabled = true;
  if (style) {
    style.opacity = '0.6';
    style.pointerEvents = 'none';
  }
  return before;
}

function markFree(el: Element | null, before: kept | null): void {
  if (!el || !before) return;
  el.removeAttribute('aria-busy');
  el.classList.remove('busy');
  if (hasDisabled(el) && before.disabled !== undefined) el.disabled = before.disabled;
  const style = (el as HTMLElement).style;
  if (style) {
    style.opacity = before.opacity;
    style.pointerEvents = before.pointerEvents;
  }
}

/** Whether a send started from this button is still on its way. */
export function isBusy(button: Element | null): boolean {
  return !!button && busyButtons.has(button);
}

/**
 * The tap handler of a send: runs `send` unless the one started from the same button is still
 * on its way; while it is, the button is disabled and dimmed (`aria-busy`, class "busy").
 * A `send` that throws frees the button at once and the throw goes on to the caller; one whose
 * promise fails frees it then, and the failure stays unhandled as it was.
 */
export function submitOnce<A extends unknown[]>(
  button: submitButton<A>,
  send: (...args: A) => unknown,
): (...args: A) => Promise<void> | undefined {
  const own = {};
  return (...args: A) => {
    const el = findButton(button, args);
    const key: object = el ?? own;
    if (busyButtons.has(key)) return undefined;
    const before = markBusy(el);
    busyButtons.set(key, before);
    const free = () => {
      busyButtons.delete(key);
      markFree(el, before);
    };
    let out: unknown;
    try {
      out = send(...args);
    } catch (e) {
      free();
      throw e;
    }
    if (!isThenable(out)) {
      free();
      return undefined;
    }
    // A failing send stays reported as it would be without the guard: the tap's promise fails
    // with it, for a caller that waits for the send.
    return Promise.resolve(out).then(free, (e: unknown) => {
      free();
      throw e;
    });
  };
}

/**
 * A promise that settles once `start` has called `done`: for a send whose end arrives in a
 * callback (a request chain, a shell dialog's answer), so that `submitOnce` waits for it. A
 * promise that `start` answers also settles it when it fails, and its failure stays reported.
 */
export function untilDone(start: (done: () => void) => unknown): Promise<void> {
  let resolve!: () => void;
  const ended = new Promise<void>((r) => (resolve = r));
  const done = () => resolve();
  let out: unknown;
  try {
    out = start(done);
  } catch (e) {
    done();
    throw e;
  }
  if (isThenable(out))
    out.then(undefined, (e: unknown) => {
      done();
      throw e;
    });
  return ended;
}
