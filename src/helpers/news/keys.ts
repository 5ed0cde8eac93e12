// The news endpoint and the app-storage keys of the news caches, with nothing else, so that
// modules of plain rules can name them without loading the page's helpers.

import { anything, endpoint } from '../util/endpoint';

/**
 * The news endpoint: a page of a column's news (`type`, `id`/`upd` of the last shown, `limit`,
 * `scope` 0 the private column's, `condition` a search), or the slider's (`roll`). Its readers
 * take the data as it comes: a list replaces what is cached, anything else is no news.
 */
export const NEWS_LIMIT = endpoint<Record<string, string | number | undefined>, unknown>(
  'edu/rpc/publish/news/limit/',
  anything,
);
export const NEWS_PATH = NEWS_LIMIT.path;
/** App-storage key of the cached news list; a news list of a column adds its key. */
export const NEWS_CACHE_KEY = 'mgt_news';
/** App-storage key of the last reply of the slider's request. */
export const SLIDER_KEY = 'mgt_homepage';
/** App-storage key of the cached newest items of the columns. */
export const LAST_NEWS_KEY = 'mgt_lastNews';
