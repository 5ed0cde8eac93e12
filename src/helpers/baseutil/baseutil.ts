// helpers.baseutil: the date, sort, path and text helpers that every page needs before its
// session exists. The session module takes over every member of the default record when it
// loads, so screens reach them through it. Loading this module also puts the text, date and
// list extensions on the page's prototypes and lets content pictures fall back to the error
// picture.

import {
  DAY_MS,
  format,
  formatTime,
  getAfterDate,
  getBeforeDate,
  getChinessDay,
  getDayTime,
  getOnlyTime,
  getShortDate,
  getShortDateTime,
  getShowDateTime,
  getWeekByTime,
  readDate,
  readDay,
  relativeDateTime,
  show,
  showDay,
} from './dates';
import { installExtensions } from './extensions';
import {
  ERROR_PICTURE,
  convertContentImgs,
  formatContent,
  formatContent_app,
  installPictureFallback,
  isSafeAddress,
  parseContent,
  renderContent,
} from './markup';
import { eduKey, eduSort, sort_by, sortObjByKey, sortZH } from './sort';
import {
  collapseSlashes,
  converHtmlTag,
  encodeText,
  escapeAttr,
  escapeMarkup,
  filterSpecialChar,
  getLocalObject,
  getOriImage,
  getQueryString,
  getWindowHeight,
  legacyUnescape,
  pathJoin,
  reconverHtmlTag,
  testChart,
  toArray,
  toObject,
  toWholeNumber,
  trim,
} from './text';

export * from './dates';
export * from './markup';
export * from './sort';
export * from './text';
export { installExtensions } from './extensions';
export type { extensionHost } from './extensions';

/**
 * Marks everything read with an empty type and category. The session module replaces this
 * with its own, which knows the categories; it stays for pages that load only this module.
 */
export function readMessages(): void {
  if (typeof $$E !== 'undefined' && $$E && typeof $$E.call === 'function') $$E.call('readMessages', '', '');
}

const baseutil = {
  // texts
  toObject,
  toArray,
  trim,
  testChart,
  converHtmlTag,
  reconverHtmlTag,
  escapeAttr,
  escapeMarkup,
  encodeText,
  filterSpecialChar,
  pathJoin,
  collapseSlashes,
  getOriImage,
  getWindowHeight,
  getQueryString,
  legacyUnescape,
  getLocalObject,
  toWholeNumber,
  // dates
  DAY_MS,
  format,
  show,
  showDay,
  formatTime,
  readDate,
  readDay,
  getChinessDay,
  getShortDate,
  getShortDateTime,
  getBeforeDate,
  getAfterDate,
  getDayTime,
  getWeekByTime,
  getOnlyTime,
  getShowDateTime,
  relativeDateTime,
  // sorting
  eduKey,
  eduSort,
  sort_by,
  sortObjByKey,
  sortZH,
  // content markup
  formatContent,
  formatContent_app,
  convertContentImgs,
  parseContent,
  renderContent,
  isSafeAddress,
  ERROR_PICTURE,
  // read marking
  readMessages,
};

export type baseutil = typeof baseutil;
export default baseutil;

installExtensions();
if (typeof document !== 'undefined') installPictureFallback(document);
