// helpers.util: the shared utility module of every screen. Its default export is the page's one
// session record: the state the bootstrap fills (`host`, `g_user_info`, ...) together with the
// operations that work on it, and every member of the base module, so that screens reach the
// date, sort and path helpers here too.
import baseutil, { setContentStorage } from '../baseutil/baseutil';
// The page's configuration is built as this module loads (after the base module, whose text
// conversions it uses), so a page that loads only this module still has it, its pupil labels
// filled and its overlays' aliases registered.
import '../../confs/view';
import { initPageParam, initTokenParam } from './bootstrap';
import { findAllBadgePath, readMessages } from './badges';
import { hidenull, showLoading, shownull } from './emptybox';
import { getNickName, makeDict } from './names';
import { ajax, doTestServiceLive, getNoticeList } from './request';
import {
  callOpenFile,
  covertParams,
  getPerColor,
  getPermission,
  getShowTitle,
  replaceStorageHost,
} from './serverdata';
import { state } from './state';
import { sheets } from '../page/prelude';

/** The icon font's class sheet, below the module root. */
const FA_SHEET = 'runtime/fontawesome/css/all.min.css';

export type * from './types';
export type { sessionState } from './state';
export type { failureWord, requestFailure, requestSettings } from './request';

sheets('css.icommon', 'helperscss.util.default');
if (typeof loader !== 'undefined' && typeof loader.use === 'function') {
  // The "fa-" class sheet is large and its glyphs wait for the font file anyway: it comes after
  // the screen is set up. The app's own icons need only the font, which the icon sheet declares.
  const faSheet = () => loader.use(FA_SHEET);
  if (typeof loader.afterSetup === 'function') loader.afterSetup(faSheet);
  else faSheet();
}

const own = {
  initPageParam,
  initTokenParam,
  ajax,
  getNoticeList,
  shownull,
  hidenull,
  doTestServiceLive,
  replaceStorageHost,
  covertParams,
  getShowTitle,
  getPerColor,
  callOpenFile,
  getPermission,
  makeDict,
  getNickName,
  findAllBadgePath,
  readMessages,
};

// The base module's members first: ours replace their namesakes (its `readMessages` marks
// nothing the user could see).
const util = Object.assign(state, baseutil, own, { cnt: 8, _testMultiple: 1 });

// Content pictures are shown from the session's storage host.
setContentStorage({
  httphost: () => (typeof state.httphost === 'string' ? state.httphost : ''),
  replaceStorageHost,
});

showLoading();

export type utilModule = typeof util;
export default util;
