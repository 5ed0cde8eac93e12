// The operations that every page finds on its texts, booleans, dates and lists. Pages of the
// shell and older modules call them by name on the values themselves, so they live on the
// prototypes; each is added only when the page has none of that name, so that a page that
// brings its own keeps it.

import { format, formatTime, show, showDay } from './dates';
import { formatContent, formatContent_app } from './markup';
import { eduSort } from './sort';
import {
  collapseSlashes,
  converHtmlTag,
  filterSpecialChar,
  reconverHtmlTag,
  testChart,
  toArray,
  toObject,
  trim,
} from './text';

declare global {
  interface String {
    /** The value of this JSON text; null for an empty, zero-like or unreadable text. */
    toObject(): unknown;
    /** The value of this JSON list text; an empty list for "false", empty or unreadable texts. */
    toArray(): unknown;
    /** The characters `< > " ' & ?` in this text, or null when there is none. */
    testChart(): RegExpMatchArray | null;
    /** This text with script tags defused, before it is sent. Not an escape for display. */
    converHtmlTag(): string;
    /** This text escaped for display as markup. */
    reconverHtmlTag(): string;
    /** True when this text holds a character that names and titles may not carry. */
    filterSpecialChar(): boolean;
    /** This address with its doubled "/" cut to one, the scheme's "//" kept. */
    pathJoin(): string;
    /** This time of day as "hh:mm"; an empty text stays empty. */
    formatTime(): string;
    /** This content text in display form. */
    formatContent(oneImg?: unknown, noindent?: unknown): string;
    formatContent_app(oneImg?: unknown, noindent?: unknown): string;
  }
  interface Boolean {
    /** An empty list: a bridge without a shell answers false where a list text was asked for. */
    toArray(): never[];
  }
  interface Date {
    /** This date written by a pattern of y M d h m s q S runs. */
    format(fmt: string): string;
    /** The list time stamp; with any argument, the form without time. */
    show(notime?: unknown): string;
    /** The day heading with the weekday. */
    showDay(): string;
  }
  interface Array<T> {
    /** Sorts this list in place into school order and returns it. */
    eduSort<V = unknown>(
      reverse?: boolean,
      field?: string,
      primer?: (value: V) => unknown,
      noDict?: boolean,
    ): T[];
  }
}

// Each method is installed on its own prototype and called by name on such a value, with the
// arguments its declaration above gives; the table only holds them, so it takes any of them.
type Methods = Record<string, (this: never, ...args: never) => unknown>;

const stringMethods: Methods = {
  toObject(this: string) {
    return toObject(String(this));
  },
  toArray(this: string) {
    return toArray(String(this));
  },
  trim(this: string) {
    return trim(String(this));
  },
  testChart(this: string) {
    return testChart(String(this));
  },
  converHtmlTag(this: string) {
    return converHtmlTag(String(this));
  },
  reconverHtmlTag(this: string) {
    return reconverHtmlTag(String(this));
  },
  filterSpecialChar(this: string) {
    return filterSpecialChar(String(this));
  },
  pathJoin(this: string) {
    return collapseSlashes(String(this));
  },
  formatTime(this: string) {
    return formatTime(String(this));
  },
  formatContent(this: string, oneImg?: unknown, noindent?: unknown) {
    return formatContent(String(this), oneImg, noindent);
  },
  formatContent_app(this: string, oneImg?: unknown, noindent?: unknown) {
    return formatContent_app(String(this), oneImg, noindent);
  },
};

const booleanMethods: Methods = {
  toArray() {
    return [];
  },
};

const dateMethods: Methods = {
  format(this: Date, fmt: string) {
    return format(this, fmt);
  },
  // The number of arguments matters, not their values: keep them as they came.
  show(this: Date, ...notime: [] | [unknown]) {
    return show(this, ...notime);
  },
  showDay(this: Date) {
    return showDay(this);
  },
};

const arrayMethods: Methods = {
  eduSort(
    this: unknown[],
    reverse?: boolean,
    field?: string,
    primer?: (v: unknown) => unknown,
    noDict?: boolean,
  ) {
    return eduSort(this, reverse, field, primer, noDict);
  },
};

/** What the installation needs of a window: its built-in constructors. */
export interface extensionHost {
  String: { prototype: object };
  Boolean: { prototype: object };
  Date: { prototype: object };
  Array: { prototype: object };
}

/**
 * Adds the extensions to the window's prototypes, each only where that name is absent, and
 * answers the names it added (as "String.toObject"). They are not enumerable, so that loops
 * over the members of lists and texts do not meet them.
 */
export function installExtensions(win: extensionHost = globalThis as unknown as extensionHost): string[] {
  const added: string[] = [];
  const targets: Array<[keyof extensionHost, Methods]> = [
    ['String', stringMethods],
    ['Boolean', booleanMethods],
    ['Date', dateMethods],
    ['Array', arrayMethods],
  ];
  for (const [type, methods] of targets) {
    const proto = win[type].prototype;
    for (const [name, method] of Object.entries(methods)) {
      if (name in proto) continue;
      Object.defineProperty(proto, name, {
        value: method,
        writable: true,
        configurable: true,
        enumerable: false,
      });
      added.push(type + '.' + name);
    }
  }
  return added;
}
