/*
 * Checks how a built page comes to carry the texts of the sheets it will ask for. Source text is
 * turned into sheet folders and further module paths, the folders select sheets from the package's
 * list, and the selected texts go into the page's head as a script table. The first tests take
 * these steps one at a time on strings; the last runs them together over a small package in a
 * temporary folder. DOMParser is used, so the tests need an environment that provides a DOM.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  addSheetTexts,
  namedModules,
  packageSheets,
  sheetFolders,
  sheetsIn,
  withSheetTexts,
} from './pagesheets';

describe('the sheets a page carries', () => {
  // A dotted sheet id leads to the css folder of its widget, view or helper, and its last part
  // plays no role there. The shared "css.default" instead gives a pattern with "*" for the theme
  // folder. A plain widget id or an import path is enough to name that widget's folder, while
  // "a.default" and "mycss.x" name nothing.
  it.each([
    ["sheets('css.default', 'css.icommon')", ['runtime/css/*/default.css', 'runtime/icommon/']],
    [
      'use(["widgetscss.tpl_notice.default","viewscss.t_notice_edit.default"])',
      ['widgets/tpl_notice/css/', 'views/t_notice_edit/css/'],
    ],
    ["'helperscss.util.default'", ['helpers/util/css/']],
    ['loader.use("widgets.tpl_news")', ['widgets/tpl_news/css/']],
    ['import"../../widgets/webmenu/webmenu.js"', ['widgets/webmenu/css/']],
    ['const css = "a.default"; mycss.x', []],
  ])('%s names %j', (text, folders) => {
    expect([...sheetFolders([text])].sort()).toEqual([...folders].sort());
  });

  // A dotted id repeats its last part as the file name, and a relative id is resolved against the
  // given folder. ".js" is appended even to "./a.css", so a returned path need not be an existing
  // file.
  it('follows the modules a page runs by id: its own by page-relative id, widgets by dotted id', () => {
    expect(namedModules(`homeModules:["./js/homepage",'widgets.tpl_news'],x="./a.css"`, 'apps/e')).toEqual([
      'apps/e/js/homepage.js',
      'widgets/tpl_news/tpl_news.js',
      'apps/e/a.css.js',
    ]);
  });

  it('takes the sheets in the named folders and below, no other', () => {
    const sheets = [
      'widgets/a/css/x.css',
      'widgets/ab/css/y.css',
      'runtime/css/2017_b/pink_default.css',
      'runtime/css/2017_b/default.css',
      'runtime/css/2017_b/base.css',
      'runtime/css/2017_b/pink_default_more.css',
    ];
    expect(sheetsIn(new Set(['widgets/a/css/', 'runtime/css/*/default.css']), sheets)).toEqual([
      'widgets/a/css/x.css',
      'runtime/css/2017_b/pink_default.css',
      'runtime/css/2017_b/default.css',
    ]);
  });

  it('puts the table into the head as a script that no sheet text can break out of', () => {
    const hostile = '.a::after{content:"</script><script>alert(1)</script><!--"}';
    const page =
      '<!DOCTYPE html><html><head><meta charset="UTF-8"><title>t</title></head><body></body></html>';
    const html = withSheetTexts(page, { 'widgets/a/css/x.css': hostile });
    // The table must follow the charset declaration, which browsers look for only in the first
    // 1024 bytes of a page.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('charset'));
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Parsing as a browser would is the real check: an unescaped "</script>" would end the element
    // early and the text after it would open a second one.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(new Function(doc.querySelector('head script')!.textContent + 'return _sheetTexts;')()).toEqual({
      'widgets/a/css/x.css': hostile,
    });
    // Built again, the page keeps its one table; a page that asks for no sheet gets none.
    expect(withSheetTexts(html, { 'b.css': 'b{}' })).toBe(html);
    expect(withSheetTexts(page, {})).toBe(page);
  });

  it('gives each built page the sheets its start graph names', () => {
    const dist = mkdtempSync(join(tmpdir(), 'pagesheets-'));
    try {
      // The page starts ./js/index, which names the default theme sheets and imports the chunk.
      // The chunk names widget w and the tab module, and only the tab names widget t, so finding t
      // takes the whole chain. Nothing names widget v or the view's own sheet.
      const files: Record<string, string> = {
        'views/a/a.html': `<html><head><meta charset="UTF-8"></head><body><script>loader.use('./js/index', f)</script></body></html>`,
        'views/a/js/index.js': `import"../../../chunks/c.js";sheets("css.default")`,
        'chunks/c.js': `use("widgetscss.w.default");tabs=['./js/tab']`,
        'views/a/js/tab.js': `sheets("widgetscss.t.default")`,
        'widgets/t/css/d.css': '.t{}',
        'views/a/css/own.css': '.own{}',
        'widgets/w/css/d.css': '.w{}',
        'widgets/v/css/d.css': '.v{}',
        'runtime/css/2017_b/pink_default.css': '.p{}',
        'runtime/fontawesome/css/all.min.css': '.fa{}',
        'views/b/b.html': '<html><head></head><body>no start</body></html>',
      };
      for (const [p, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dist, p)), { recursive: true });
        writeFileSync(join(dist, p), text);
      }
      const sheets = packageSheets(dist);
      // The icon font's class sheet is missing from the expected list although it lies in the
      // package.
      expect(sheets.sort()).toEqual(
        [
          'runtime/css/2017_b/pink_default.css',
          'views/a/css/own.css',
          'widgets/t/css/d.css',
          'widgets/v/css/d.css',
          'widgets/w/css/d.css',
        ].sort(),
      );
      // The pages are rewritten in place, so the results are read back from disk.
      addSheetTexts(dist, ['views/a/a.html', 'views/b/b.html'], sheets);
      const script = /<script>(var _sheetTexts=.*?)<\/script>/.exec(
        readFileSync(join(dist, 'views/a/a.html'), 'utf8'),
      )!;
      expect(Object.keys(new Function(script[1] + 'return _sheetTexts;')()).sort()).toEqual([
        'runtime/css/2017_b/pink_default.css',
        'widgets/t/css/d.css',
        'widgets/w/css/d.css',
      ]);
      // A page without a start module must stay exactly as it was written.
      expect(readFileSync(join(dist, 'views/b/b.html'), 'utf8')).toBe(files['views/b/b.html']);
    } finally {
      // Runs even when an expectation above throws, so no temporary folder is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
