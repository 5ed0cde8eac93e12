// The newest item of every news column, as the home tab's news table shows them: one request
// per column, strictly one after the other.
import util from '../../../helpers/util/util';
import { toastFailure } from '../../../helpers/page/prelude';
import { queryPairs } from '../../../helpers/util/request';
import type { newsItem } from '../../../widgets/tpl_news/tpl_news';

export const NEWS_PATH = 'edu/rpc/publish/news/limit/';
/** App storage key of the cached newest items. */
export const LAST_NEWS_KEY = 'mgt_lastNews';

/**
 * One news request. `done` gets the list on `errcode` 0 and null on any other code or when the
 * request cannot be sent; a transport failure does not call it (the common toast tells it).
 * With `inAddress` the parameters are written into the address instead of sent as data (the
 * sibling edition's slider asks so).
 */
export function getNewsList(
  query: Record<string, unknown>,
  done: (data: newsItem[] | null) => void,
  inAddress = false,
): void {
  try {
    const url = String(util.host || '') + NEWS_PATH;
    void util.ajax({
      url: inAddress ? url + '?' + queryPairs(query).join('&') : url,
      data: inAddress ? undefined : query,
      success(reply) {
        const env = (reply ?? {}) as { errcode?: unknown; data?: unknown };
        done(Number(env.errcode) === 0 && Array.isArray(env.data) ? (env.data as newsItem[]) : null);
      },
    });
  } catch (e) {
    toastFailure('getNewsList', e, true);
    done(null);
  }
}

/**
 * The newest item of each column, in the given order; columns without news are left out. `done`
 * runs after the last column; a transport failure ends the walk without calling it.
 */
export function fetchLatestNews(columns: readonly string[], done: (list: newsItem[]) => void): void {
  const found: newsItem[] = [];
  const next = (i: number): void => {
    if (i >= columns.length) return done(found);
    getNewsList({ limit: 1, type: columns[i] }, (data) => {
      if (data && data.length > 0) found.push(data[0]);
      next(i + 1);
    });
  };
  next(0);
}

/** Refreshes the cache of newest items; `done` runs once it is stored. */
export function refreshLatestNews(columns: readonly string[], done?: () => void): void {
  fetchLatestNews(columns, (list) => {
    $$C.appStorageSet(LAST_NEWS_KEY, JSON.stringify(list));
    done?.();
  });
}

export { newsColumns } from './entries';
