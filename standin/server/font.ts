// The phone's system font, as the stand-in gives it: a phone shows Chinese text with the fonts
// it carries, a desktop browser may carry none. The stand-in serves a Chinese web font under the
// family name the package's sheets ask for first, split by unicode range, so a window loads only
// the pieces of the characters it shows, and a machine that has the font installed uses its own.
// The package itself ships no such font.
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The family the package's sheets name first for Chinese text. */
export const SYSTEM_FAMILY = 'Noto Sans CJK SC';
/** Where the pieces are served, below the stand-in's own addresses. */
export const FONT_FILES = '/__standin/font/';

function fontDir(): string | null {
  try {
    return dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));
  } catch {
    return null;
  }
}

/** The folder of the font's pieces, or null when the font package is not installed. */
export const fontFilesDir = (): string | null => {
  const dir = fontDir();
  return dir ? join(dir, 'files') : null;
};

/**
 * The font's sheet for the weights the package uses, under the system family's name, each piece
 * tried first as the machine's own font. Empty when the font package is not installed.
 */
export async function systemFontSheet(): Promise<string> {
  const dir = fontDir();
  if (!dir) return '';
  const sheets = await Promise.all(['400.css', '700.css'].map((f) => fs.readFile(join(dir, f), 'utf8')));
  // A phone's web view draws text in its system font where a page names none, as some package
  // pages do; the rule has no weight of its own, so any font a page names wins over it.
  const standard = `:where(html) { font-family: '${SYSTEM_FAMILY}', sans-serif; }\n`;
  return (
    standard +
    sheets
      .join('\n')
      .replace(/font-family:\s*'Noto Sans SC'/g, `font-family: '${SYSTEM_FAMILY}'`)
      .replace(/src:\s*url\(\.\/files\//g, `src: local('${SYSTEM_FAMILY}'), url(${FONT_FILES}`)
      .replace(/url\(\.\/files\//g, `url(${FONT_FILES}`)
  );
}
