// Static files of the package (dist/) and of the stand-in shell (standin-dist/). A path is
// resolved inside its folder and refused when it leaves it (also through a symbolic link).
// Every .html page of the package gets the stand-in shell's injection script as the first
// element of its <head>, so the shell's bridge objects exist before any page script runs.
import { promises as fs } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

export const INJECT_TAG = '<script src="/__standin/inject.js"></script>';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Puts the injection script first inside <head> (adding a head when the page has none). */
export function injectHeadScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + INJECT_TAG + html.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return html.slice(0, at) + `<head>${INJECT_TAG}</head>` + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + `<head>${INJECT_TAG}</head>` + html.slice(at);
}

export type Resolved = { kind: 'file'; file: string } | { kind: 'refused' } | { kind: 'missing' };

/**
 * Finds the file for a URL path (already percent-decoded, starting with "/") inside `root`.
 * A directory gives its index.html. Anything that would leave `root` is refused.
 */
export async function resolveInside(root: string, urlPath: string): Promise<Resolved> {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return { kind: 'refused' };
  const base = resolve(root);
  const target = resolve(base, '.' + urlPath);
  if (target !== base && !target.startsWith(base + sep)) return { kind: 'refused' };
  let real: string;
  let realBase: string;
  try {
    realBase = await fs.realpath(base);
    real = await fs.realpath(target);
  } catch {
    return { kind: 'missing' };
  }
  if (real !== realBase && !real.startsWith(realBase + sep)) return { kind: 'refused' };
  try {
    const st = await fs.stat(real);
    if (st.isDirectory()) {
      const index = resolve(real, 'index.html');
      const sti = await fs.stat(index).catch(() => null);
      return sti?.isFile() ? { kind: 'file', file: index } : { kind: 'missing' };
    }
    return st.isFile() ? { kind: 'file', file: real } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}
