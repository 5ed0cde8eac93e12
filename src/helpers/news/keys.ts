// The news endpoint and the app-storage keys of the news caches, with nothing else, so that
// modules of plain rules can name them without loading the page's helpers.

/** The news endpoint: a page of a column's news, or the slider's (`roll`). */
export const NEWS_PATH = 'edu/rpc/publish/news/limit/';
/** App-storage key of the cached news list; a news list of a column adds its key. */
export const NEWS_CACHE_KEY = 'mgt_news';
/** App-storage key of the last reply of the slider's request. */
export const SLIDER_KEY = 'mgt_homepage';
/** App-storage key of the cached newest items of the columns. */
export const LAST_NEWS_KEY = 'mgt_lastNews';
