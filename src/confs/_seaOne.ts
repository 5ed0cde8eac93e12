// The resolver script that loadPageInitJS loads into every page: the build puts the package file
// list, the resolver's answers for this build and the texts of the package's sheets in front of
// it, and it brings the module loader with the app's resolver on top.
import { createLoader } from '../runtime/lib/loader';
import { createResolver } from './lib/resolver';
import { _color, _version } from './style';
import { verconf } from './versionconf';

const loader = createLoader(window, { sheetTexts: globalThis._sheetTexts });
window.loader = loader;
// The version table, for the classic scripts a page loads itself (the older pages' framework).
(window as Window & { verconf?: typeof verconf }).verconf = verconf;
createResolver({
  loader,
  fileList: globalThis._fileList,
  verconf,
  version: _version,
  color: _color,
  isLocal: window.isLocate(),
  answers: (globalThis as { _resolved?: Record<string, string> })._resolved,
}).install();
