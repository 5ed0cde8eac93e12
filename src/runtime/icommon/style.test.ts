// Every icon name a menu can be given draws a glyph of its own: a name the sheet does not know
// falls back to the plain dot, and a code point the solid face lacks draws nothing at all.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtinConf } from '../../confs/lib/builtin';
import { builtinFooter } from '../../widgets/shellpage/tabs';
import { buildConfinfo, olderConfinfo } from '../../../standin/server/confinfo';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
const src = join(root, 'src');

/** `.icon-<name>::before` rules of a sheet, also under other classes, and their content. */
function glyphRules(file: string): Map<string, string> {
  const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Map<string, string>();
  for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const content = /content:\s*"([^"]*)"/.exec(m[2])?.[1];
    if (content === undefined) continue;
    for (const sel of m[1].split(',')) {
      const name = /\.icon-([\w&-]+)::before$/.exec(sel.trim());
      if (name) out.set(name[1], content);
    }
  }
  return out;
}

/** Icon names of a configuration value: every `icon` member, also inside JSON texts. */
function configIcons(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    if (/^\s*[[{]/.test(value)) {
      try {
        configIcons(JSON.parse(value), out);
      } catch {
        // an ordinary text that starts with a bracket
      }
    }
  } else if (Array.isArray(value)) {
    for (const v of value) configIcons(v, out);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === 'icon' && typeof v === 'string') out.add(v);
      else configIcons(v, out);
    }
  }
  return out;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

/** The `icon: '<name>'` members the screens and widgets write into their own menus, by file. */
function screenIcons(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of sources(src))
    for (const m of readFileSync(f, 'utf8').matchAll(/\bicon: '([^']*)'/g))
      if (!out.has(m[1])) out.set(m[1], relative(root, f));
  return out;
}

/** An icon value names a glyph of the package's font unless it is empty, the second font's or a picture. */
const glyphNames = (icon: string): string[] =>
  icon === '' || icon.startsWith('fa-') || /[/.:]/.test(icon)
    ? []
    : icon.split('&&').map((n) => n.replace(/^icon-/, ''));

/** Code points of the font's solid face, the one the icon classes draw with. */
function solidFace(): Set<number> {
  const meta = JSON.parse(
    readFileSync(
      join(root, 'node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json'),
      'utf8',
    ),
  ) as Record<
    string,
    {
      unicode: string;
      aliases?: { unicodes?: { primary?: string[] } };
      familyStylesByLicense: { free?: Array<{ family: string; style: string }> };
    }
  >;
  const out = new Set<number>();
  for (const icon of Object.values(meta)) {
    if (!icon.familyStylesByLicense.free?.some((f) => f.family === 'classic' && f.style === 'solid'))
      continue;
    // The font answers to an icon's earlier code point too ("\f067" as well as "+").
    for (const c of [icon.unicode, ...(icon.aliases?.unicodes?.primary ?? [])]) out.add(parseInt(c, 16));
  }
  return out;
}

const ICON_SHEET = join(src, 'runtime/icommon/style.css');
const FALLBACK = '\\f111';
const resolve = (id: string) => `/${id.replace(/\./g, '/')}.html`;

/** A widget's own sheets, which may give the names only that widget draws their glyphs. */
function ownSheets(file: string): string[] {
  const widget = /^src\/widgets\/([^/]+)\//.exec(file)?.[1];
  if (!widget) return [];
  const dir = join(src, 'widgets', widget, 'css');
  return readdirSync(dir).map((n) => join(dir, n));
}

/** Each used name, where it was first found and the sheets that may draw it. */
function usedNames(): Map<string, { from: string; sheets: string[] }> {
  const out = new Map<string, { from: string; sheets: string[] }>();
  const add = (icons: Iterable<string>, from: string, sheets = [ICON_SHEET]) => {
    for (const icon of icons)
      for (const name of glyphNames(icon)) {
        const seen = out.get(name);
        // A name that also comes from elsewhere needs the sheet every screen has.
        if (seen) seen.sheets = seen.sheets.filter((s) => sheets.includes(s));
        else out.set(name, { from, sheets });
      }
  };
  add(configIcons(builtinConf(resolve)), 'the built-in configuration');
  add(configIcons(builtinFooter(resolve)), 'the built-in footer');
  const origin = 'http://school.test';
  add(configIcons(buildConfinfo({ origin })), 'the stand-in configuration');
  add(configIcons(olderConfinfo({ origin })), "the earlier editions' configuration");
  for (const [icon, file] of screenIcons()) add([icon], file, [ICON_SHEET, ...ownSheets(file)]);
  return out;
}

describe('the icon sheet', () => {
  const used = usedNames();
  const rules = new Map<string, Map<string, string>>();
  const rulesOf = (file: string) => {
    if (!rules.has(file)) rules.set(file, glyphRules(file));
    return rules.get(file)!;
  };

  it('finds the names of the configurations and of the screens’ own menus', () => {
    // One name from each source: a collector that lost one would pass with nothing to check.
    for (const name of ['flower', 'user-add', 'email', 'video-camera', 'issuance', 'crowd', 'retract'])
      expect(used.has(name), name).toBe(true);
  });

  it('gives every used icon name a glyph of its own', () => {
    const missing = [...used]
      .filter(([name, { sheets }]) =>
        sheets.every((s) => {
          const content = rulesOf(s).get(name);
          return content === undefined || content === FALLBACK;
        }),
      )
      .map(([name, { from }]) => `${name} (${from})`);
    expect(missing).toEqual([]);
  });

  it('draws every glyph of the icon sheets from the solid face', () => {
    const solid = solidFace();
    const sheets = [ICON_SHEET, ...new Set([...used.values()].flatMap((u) => u.sheets))];
    const absent = sheets.flatMap((file) =>
      [...rulesOf(file)]
        .filter(([, content]) => {
          const hex = /^\\([0-9a-fA-F]{1,6})$/.exec(content.trim());
          // A plain character ("?") is one of the font's letters or the page's own font.
          return hex ? !solid.has(parseInt(hex[1], 16)) : false;
        })
        .map(([name, content]) => `${relative(root, file)}: ${name} ${content}`),
    );
    expect(absent).toEqual([]);
  });
});
