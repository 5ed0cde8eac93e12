// The icon font cut to what the package uses. The font ships thousands of glyphs and a class for
// each; a screen draws a few dozen. The build reads every source file for the "fa-" names and the
// icon-font characters the package's own sheets write, keeps only those classes in the font's
// class sheet and only those glyphs in its font files, so a screen added later is covered by
// being in the sources, with nothing to declare.

/** The first private-use characters, where the icon font's glyphs live. */
const PRIVATE_USE = /^[\ue000-\uf8ff]$/u;

/**
 * "fa-" words of a source text (icon names, and style or utility names the sheet keeps anyway)
 * and the short style words that choose a face of the font, written before a name ("far fa-bell").
 */
export function iconNames(text: string): Set<string> {
  return new Set(text.match(/(?<![\w-])(fa-[a-z0-9]+(?:-[a-z0-9]+)*|fa[srb](?=\s+fa-))/g) ?? []);
}

/** The characters a sheet writes with CSS escapes or as they are, in the private-use area. */
export function sheetCharacters(css: string): Set<string> {
  const out = new Set<string>();
  for (const m of stripComments(css).matchAll(
    /"((?:[^"\\]|\\[0-9a-fA-F]{1,6} ?|\\.)*)"|'((?:[^'\\]|\\[0-9a-fA-F]{1,6} ?|\\.)*)'/g,
  ))
    for (const c of unescapeCss(m[1] ?? m[2])) if (PRIVATE_USE.test(c)) out.add(c);
  return out;
}

function unescapeCss(text: string): string {
  return text.replace(
    /\\([0-9a-fA-F]{1,6}) ?|\\(.)/g,
    (_, hex: string | undefined, ch: string | undefined) =>
      hex ? String.fromCodePoint(parseInt(hex, 16)) : (ch ?? ''),
  );
}

/** A sheet's top-level parts: `prelude{body}` rules and at-rules, in order. */
function topLevel(css: string): Array<{ prelude: string; body: string }> {
  const out: Array<{ prelude: string; body: string }> = [];
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) break;
    let depth = 1;
    let j = open + 1;
    let quote = '';
    for (; j < css.length && depth > 0; j++) {
      const c = css[j];
      if (quote) {
        if (c === '\\') j++;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    out.push({ prelude: css.slice(i, open).trim(), body: css.slice(open + 1, j - 1) });
    i = j;
  }
  return out;
}

const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** A face of the icon font in its sheet, and the classes that draw with it. */
export interface Face {
  /** The font file, as the sheet addresses it. */
  file: string;
  /** Classes that select the face; a name of none of them draws with the first face. */
  styles: string[];
}

export interface CutSheet {
  css: string;
  /** Characters per font file of the faces kept. */
  glyphs: Map<string, Set<string>>;
}

/**
 * The class sheet with only the icon classes named in `used` and the faces of the icon font that
 * used style classes select; every other rule of the sheet stays as it is. `faces`: the sheet's
 * own faces, the default one first.
 */
export function cutSheet(
  css: string,
  used: Set<string>,
  faces: readonly Face[],
  extra: Iterable<string> = [],
): CutSheet {
  const kept = faces.filter((f, i) => i === 0 || f.styles.some((s) => used.has(s)));
  const glyphs = new Map(kept.map((f) => [f.file, new Set<string>(extra)]));
  // The font's licence notice stays at the head of the sheet.
  const parts: string[] = [/^\s*(\/\*![\s\S]*?\*\/)/.exec(css)?.[1] ?? ''];
  for (const { prelude, body } of topLevel(stripComments(css))) {
    if (/^@font-face$/i.test(prelude)) {
      const file = kept.find((f) => body.includes(f.file));
      // Only the faces of the kept files under the font's own family: the older families the
      // sheet also declares are for pages written against earlier versions of the font.
      if (file && /font-family:\s*"Font Awesome \d+ (Free|Brands)"/.test(body))
        parts.push(`${prelude}{${body}}`);
      continue;
    }
    const icon = /^--fa:\s*"([^"]*)"\s*;?$/.exec(body.trim());
    const selectors = prelude.split(',').map((s) => s.trim());
    if (icon && selectors.every((s) => /^\.fa-[a-z0-9-]+$/.test(s))) {
      const names = selectors.filter((s) => used.has(s.slice(1)));
      if (!names.length) continue;
      parts.push(`${names.join(',')}{${body}}`);
      for (const c of unescapeCss(icon[1])) for (const set of glyphs.values()) set.add(c);
      continue;
    }
    parts.push(`${prelude}{${body}}`);
  }
  return { css: parts.join(''), glyphs };
}
