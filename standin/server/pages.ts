// The pages this server writes itself (a task, a report, a post, a news item, a score table):
// one frame, one escaping of record texts, the pages' scripts and their plain refusals.
import { PAGE_HEADERS } from './envelope.ts';
import type { StandinResponse } from './request.ts';
import { injectHeadScript } from './static.ts';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A record's text as page text or attribute value; a missing value is an empty text. */
export const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/** The font and colours every page of this server starts its body style with. */
export const PAGE_FONT =
  'font:15px/1.7 "Noto Sans CJK SC","PingFang SC",sans-serif;color:#333;background:#fff';

export interface serverPageOptions {
  /** Shown as the window's title (escaped here). */
  title: string;
  /** The page's style sheet. */
  style: string;
  /** The body's markup, already safe. */
  body: string;
  /** What may load and run on the page. */
  csp: string;
  /** Markup after the style in the head, already safe (the scripts a page loads first). */
  head?: string;
  /** Whether the phone's shell script is put into the head, as into the app's own pages. */
  shell?: boolean;
}

/** A page of this server: its frame, title, style and body, under its own content policy. */
export function serverPage(o: serverPageOptions): StandinResponse {
  const html =
    '<!DOCTYPE html><html><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    `<title>${escapeHtml(o.title)}</title><style>${o.style}</style>${o.head ?? ''}` +
    `</head><body>${o.body}</body></html>`;
  return {
    status: 200,
    headers: { ...PAGE_HEADERS, 'content-security-policy': o.csp },
    body: o.shell === false ? html : injectHeadScript(html),
  };
}

/** The script of this server's pages. */
export const pageScript = (body: string): StandinResponse => ({
  status: 200,
  headers: {
    'content-type': 'application/javascript; charset=utf-8',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  },
  body,
});

/** A plain-text answer in place of a page (an address that is wrong, a page the reader may not see). */
export const plainText = (status: number, body: string): StandinResponse => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body,
});
