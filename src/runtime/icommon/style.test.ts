// Every icon name a menu can be given draws a glyph of its own: a name the sheet does not know
// falls back to the plain dot, and a code point the solid face lacks draws nothing at all.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtinConf } from '../../confs/lib/builtin';
import { builtinFooter } from '../../widgets/shellpage/tabs';
import { buildConfinfo, olderConfinfo } from '../../../standin/server/confinfo';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
const src = join(root, 'src');

interface glyphRule {
  content: string;
  /** The rule draws with a face of its own choosing (another weight or font), not the sheet's. */
  ownFace: boolean;
}

/** `.icon-<name>::before` rules of a sheet, also under other classes. */
function glyphRules(file: string): Map<string, glyphRule> {
  const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Map<string, glyphRule>();
  for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const content = /content:\s*["']([^"']*)["']/.exec(m[2])?.[1];
    if (content === undefined) continue;
    const ownFace = /font-(family|weight):/.test(m[2]);
    for (const sel of m[1].split(',')) {
      const name = /\.icon-([\w&-]+)::before$/.exec(sel.trim());
      if (name) out.set(name[1], { content, ownFace });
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
    return /\.(ts|html)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

/**
 * The icons the screens and widgets name themselves, with the file that names each: the
 * `icon: '<name>'` members of their own menus and the `icon-<name>` classes they write.
 */
function screenIcons(): Array<[icon: string, file: string]> {
  const out: Array<[string, string]> = [];
  for (const f of sources(src)) {
    // Comment lines name classes in prose ("the icon-font sheet").
    const code = readFileSync(f, 'utf8').replace(/^\s*(\/\/|\/?\*).*$/gm, '');
    for (const m of code.matchAll(/\bicon: '([^']*)'/g)) out.push([m[1], relative(root, f)]);
    // A class word in a text or attribute; a selector (".icon-x") is a sheet's, not a use.
    for (const m of code.matchAll(/(?<=['"`\s])icon-([A-Za-z0-9]+(?:-[A-Za-z0-9]+)*)(?![\w-])/g))
      out.push([m[1], relative(root, f)]);
  }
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
const resolve = (id: string) => `/${id.replace(/\./g, '/')}.html`;

/** A widget's or screen's own sheets, which may give the names only it draws their glyphs. */
function ownSheets(file: string): string[] {
  const home = /^src\/(widgets|views)\/[^/]+\//.exec(file)?.[0];
  if (!home) return [];
  const dir = join(root, home, 'css');
  return existsSync(dir) ? readdirSync(dir).map((n) => join(dir, n)) : [];
}

interface use {
  name: string;
  from: string;
  /** The sheets that may draw it there. */
  sheets: string[];
}

/** Every use of an icon name: where, and which sheets may draw it there. */
function uses(): use[] {
  const out: use[] = [];
  const add = (icons: Iterable<string>, from: string, sheets = [ICON_SHEET]) => {
    for (const icon of icons) for (const name of glyphNames(icon)) out.push({ name, from, sheets });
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
  const used = uses();
  const rules = new Map<string, Map<string, glyphRule>>();
  const rulesOf = (file: string) => {
    if (!rules.has(file)) rules.set(file, glyphRules(file));
    return rules.get(file)!;
  };

  it('finds the names of the configurations and of the screens’ own menus and classes', () => {
    // One name from each source: a collector that lost one would pass with nothing to check.
    const names = new Set(used.map((u) => u.name));
    for (const name of [
      'flower',
      'user-add',
      'email',
      'video-camera',
      'issuance',
      'crowd',
      'retract',
      'search',
    ])
      expect(names.has(name), name).toBe(true);
  });

  it('gives every used icon name a glyph of its own where it is drawn', () => {
    const missing = used
      .filter(({ name, sheets }) => !sheets.some((s) => rulesOf(s).has(name)))
      .map(({ name, from }) => `${name} (${from})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('draws every glyph of the icon sheets from the solid face', () => {
    const solid = solidFace();
    const sheets = [ICON_SHEET, ...new Set(used.flatMap((u) => u.sheets))];
    const absent = sheets.flatMap((file) =>
      [...rulesOf(file)]
        .filter(([, { content, ownFace }]) => {
          const hex = /^\\([0-9a-fA-F]{1,6})$/.exec(content.trim());
          // A plain character ("?") is one of the font's letters or the page's own font.
          return hex && !ownFace ? !solid.has(parseInt(hex[1], 16)) : false;
        })
        .map(([name, { content }]) => `${relative(root, file)}: ${name} ${content}`),
    );
    expect(absent).toEqual([]);
  });
});
