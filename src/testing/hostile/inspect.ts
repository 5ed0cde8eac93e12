// What must never be found in a page after it drew hostile text, and a trap that notices code
// that ran. The test DOM runs inline scripts and handlers (the page environment runs scripts),
// but it loads nothing and fires few events by itself, so the structure is checked as well: a
// handler that did not fire here would fire on a phone.

/** Elements that run, load or redirect something. */
const ACTIVE_ELEMENTS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
]);
/** Attributes (by local name, so `xlink:href` too) whose value the browser follows as an address. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'action', 'formaction']);
// Browsers drop these around and inside a scheme ("java\tscript:", "\u0001javascript:").
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff]/g;
const SCRIPT_ADDRESS = /^(?:javascript:|vbscript:|data:text\/html)/i;

/** An address as a browser reads its scheme. */
export const schemeText = (value: string): string => value.replace(IGNORED, '').toLowerCase();

export const isScriptAddress = (value: string): boolean => SCRIPT_ADDRESS.test(schemeText(value));

function describe(el: Element): string {
  const id = el.id ? '#' + el.id : '';
  const cls = el.getAttribute('class')
    ? '.' + String(el.getAttribute('class')).trim().split(/\s+/).join('.')
    : '';
  return `<${el.localName}${id}${cls}>`.slice(0, 120);
}

/**
 * What in the tree could run code: script-bearing elements, a refreshing meta element, event
 * attributes, script addresses in address attributes and animations that write an address.
 * Empty when the tree is inert.
 */
export function findActive(root: ParentNode): string[] {
  const found: string[] = [];
  const all = Array.from(root.querySelectorAll('*'));
  if (root instanceof Element) all.unshift(root);
  for (const el of all) {
    const tag = el.localName.toLowerCase();
    if (ACTIVE_ELEMENTS.has(tag)) found.push(`element ${describe(el)}`);
    if (tag === 'meta' && el.hasAttribute('http-equiv')) found.push(`element ${describe(el)} http-equiv`);
    if ((tag === 'animate' || tag === 'set') && /href$/i.test(el.getAttribute('attributeName') ?? ''))
      found.push(`element ${describe(el)} rewrites ${el.getAttribute('attributeName')}`);
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on')) found.push(`attribute ${name} on ${describe(el)}`);
      else if (ADDRESS_ATTRS.has(a.localName.toLowerCase()) && isScriptAddress(a.value))
        found.push(`attribute ${name}="${a.value.slice(0, 60)}" on ${describe(el)}`);
    }
  }
  return found;
}

/** Everything the page shows: its document and, when it lies outside, the element drawn into. */
export function findActiveInPage(drawn?: Element | null): string[] {
  const found = findActive(document.documentElement);
  if (drawn && !document.documentElement.contains(drawn)) found.push(...findActive(drawn));
  return found;
}

export interface trap {
  /** What ran: the dialogs called and the marker set, in order. */
  ran(): string[];
  clear(): void;
  remove(): void;
}

const DIALOGS = ['alert', 'confirm', 'prompt', 'print', 'open'] as const;

/**
 * Replaces the page's dialogs (which nearly every payload calls) with recorders and watches
 * `window.__pwned`; a dialog that was replaced by a payload counts as having run, too.
 */
export function installTrap(win: any = window): trap {
  const saved = DIALOGS.map((name) => [name, win[name]] as const);
  const calls: string[] = [];
  const stubs = new Map<string, (...args: unknown[]) => undefined>();
  for (const name of DIALOGS) {
    const stub = (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => String(a).slice(0, 40)).join(', ')})`);
      return undefined;
    };
    stubs.set(name, stub);
    win[name] = stub;
  }
  delete win.__pwned;
  return {
    ran() {
      const out = [...calls];
      if (win.__pwned !== undefined) out.push(`window.__pwned = ${String(win.__pwned).slice(0, 40)}`);
      for (const [name, stub] of stubs) if (win[name] !== stub) out.push(`window.${name} was replaced`);
      return out;
    },
    clear() {
      calls.length = 0;
      delete win.__pwned;
      for (const [name, stub] of stubs) win[name] = stub;
    },
    remove() {
      for (const [name, fn] of saved) win[name] = fn;
      delete win.__pwned;
    },
  };
}

/**
 * Collects the failures that reach the top: errors and rejections the window reports (jsdom
 * reports an exception of an event handler so), and those of timers and promises, which in the
 * test environment reach the process.
 */
export function watchErrors(win: Window = window): {
  errors(): string[];
  add(error: string): void;
  clear(): void;
  remove(): void;
} {
  const seen: string[] = [];
  const text = (e: unknown) => String((e as Error)?.stack ?? e);
  const onError = (e: ErrorEvent) => seen.push('error: ' + (e.error ? text(e.error) : e.message));
  const onRejection = (e: PromiseRejectionEvent) => seen.push('unhandledrejection: ' + text(e.reason));
  const onProcessError = (e: unknown) => seen.push('uncaught: ' + text(e));
  const onProcessRejection = (e: unknown) => seen.push('unhandled rejection: ' + text(e));
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  const proc = typeof process !== 'undefined' ? process : null;
  proc?.on('uncaughtException', onProcessError);
  proc?.on('unhandledRejection', onProcessRejection);
  return {
    errors: () => [...seen],
    add: (error: string) => void seen.push(error),
    clear: () => void (seen.length = 0),
    remove() {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      proc?.off('uncaughtException', onProcessError);
      proc?.off('unhandledRejection', onProcessRejection);
    },
  };
}
