// The package file list: every file that a module id may resolve to, for the resolver's
// fallback. Only the resolver reads it, and only to ask whether a path is present.

const RESOLVABLE = /\.(js|html|css|json)$/;

/** Files that pages reach only by relative path or script element, never by id. */
function reachedOnlyByPath(path: string): boolean {
  if (path.startsWith('apps/')) return true;
  if (/^runtime\/(loadjs|getlocal|jquery|talvero\.mobility-1\.0\.0)\.js$/.test(path)) return true;
  if (path.startsWith('runtime/fontawesome/')) return true;
  if (path === 'confs/versionconf.js') return true;
  return false;
}

/** Case-blind order with letters compared as capitals, so "_" sorts after the letters. */
export function compareListPaths(a: string, b: string): number {
  const A = a.toUpperCase();
  const B = b.toUpperCase();
  return A < B ? -1 : A > B ? 1 : 0;
}

export function makeFileList(paths: string[]): Record<string, true> {
  const keep = paths.filter((p) => RESOLVABLE.test(p) && !reachedOnlyByPath(p));
  if (!keep.includes('confs/_fileList.js')) keep.push('confs/_fileList.js');
  keep.sort(compareListPaths);
  const list: Record<string, true> = {};
  for (const p of keep) list[p] = true;
  return list;
}

export function fileListScript(list: Record<string, true>): string {
  return `var _fileList=${JSON.stringify(list)};`;
}

/**
 * The texts of the package's sheets by path, for the loader: every sheet but the icon font's class
 * sheet, which is large and comes after a window's setup anyway.
 */
export function sheetTexts(paths: string[], read: (path: string) => string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const p of [...paths].sort(compareListPaths))
    if (p.endsWith('.css') && !p.startsWith('runtime/fontawesome/')) texts[p] = read(p);
  return texts;
}

/** The table as a script that may also stand inside a page: no "<" closes or opens a tag in it. */
export function sheetTextsScript(texts: Record<string, string>): string {
  return `var _sheetTexts=${JSON.stringify(texts).replace(/</g, '\\u003c')};`;
}
