// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeFileList } from './filelist.ts';

describe('package file list', () => {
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
