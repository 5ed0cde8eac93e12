// The newest item of every news column, as the home tab's news table shows them: one request
// per column, strictly one after the other.
import type { newsItem } from '../../widgets/tpl_news/tpl_news';
import { LAST_NEWS_KEY, NEWS_PATH, getNewsItems } from '../../helpers/news/news';

/**
 * The newest item of each column, in the given order; columns without news are left out. `done`
 * runs after the last column; a transport failure ends the walk without calling it.
 */
export function fetchLatestNews(columns: readonly string[], done: (list: newsItem[]) => void): void {
  const found: newsItem[] = [];
  const next = (i: number): void => {
    if (i >= columns.length) return done(found);
    getNewsItems({ limit: 1, type: columns[i] }, (data) => {
      if (data && data.length > 0) found.push(data[0]);
      next(i + 1);
    });
  };
  next(0);
}

/** Refreshes the cache of newest items; `done` runs with them once they are stored. */
export function refreshLatestNews(columns: readonly string[], done?: (list: newsItem[]) => void): void {
  fetchLatestNews(columns, (list) => {
    $$C.appStorageSet(LAST_NEWS_KEY, JSON.stringify(list));
    done?.(list);
  });
}

export { newsColumns } from './entries';
export { LAST_NEWS_KEY, NEWS_PATH };
