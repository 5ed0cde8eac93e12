// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeFileList, sheetTexts, sheetTextsScript } from './filelist.ts';

describe('package file list', () => {
  // Dropped here are the page under apps, the two runtime scripts and versionconf.js, which the
  // path rules exclude, and the png, whose extension is not resolvable. confs/_fileList.js is
  // absent from the input because makeFileList adds it.
  it('sorts case-blind with "_" after the letters and keeps only resolvable files', () => {
    const list = makeFileList([
      'confs/view.js',
      'confs/_seaOne.js',
      'confs/brand1.js',
      'confs/versionconf.js',
      'apps/edu2017b/homepage.html',
      'runtime/loadjs.js',
      'runtime/getlocal.js',
      'img/logo.png',
      'runtime/css/2017_b/pink_default.css',
      'Views/A/a.html',
      'views/b/b.html',
    ]);
    // Comparing the key array also checks the sort, since string keys keep insertion order. In
    // plain code-unit order "_" (0x5F) would come before "b" (0x62), and "Views" before "confs".
    expect(Object.keys(list)).toEqual([
      'confs/brand1.js',
      'confs/view.js',
      'confs/_fileList.js',
      'confs/_seaOne.js',
      'runtime/css/2017_b/pink_default.css',
      'Views/A/a.html',
      'views/b/b.html',
    ]);
  });
});

describe('sheet texts for the loader', () => {
  it('takes every sheet of the package but the icon class sheet, by path', () => {
    const paths = [
      'widgets/w/css/2017_b_pink_default.css',
      'runtime/icommon/style.css',
      'runtime/fontawesome/css/all.min.css',
      'helpers/util/util.js',
    ];
    const texts = sheetTexts(paths, (p) => `/* ${p} */`);
    expect(texts).toEqual({
      'runtime/icommon/style.css': '/* runtime/icommon/style.css */',
      'widgets/w/css/2017_b_pink_default.css': '/* widgets/w/css/2017_b_pink_default.css */',
    });
    const script = sheetTextsScript({ 'a.css': '.a::after{content:"</script>\u2028"}' });
    expect(new Function(script + 'return _sheetTexts;')()).toEqual({
      'a.css': '.a::after{content:"</script>\u2028"}',
    });
  });
});
