// The school's news: its one endpoint, the app-storage keys of the news caches, and the
// requests of the screens that show news. The caches are rewritten from the current portal after
// the user changes school or signs out: the news list under "mgt_news" and the carousel under
// "mgt_homepage". What was cached belonged to the former portal, so a list that cannot be had is
// stored as null; the caller goes on either way.
import util from '../util/util';
import { queryPairs, requestFailed, school } from '../util/request';
import { toastFailure } from '../page/prelude';
import type { newsItem } from '../../widgets/tpl_news/tpl_news';
import type { replyEnvelope } from '../util/types';

import { NEWS_CACHE_KEY, NEWS_LIMIT, NEWS_PATH, SLIDER_KEY } from './keys';

export { LAST_NEWS_KEY, NEWS_CACHE_KEY, NEWS_PATH, SLIDER_KEY } from './keys';

/** One news request; `done` gets the reply as it came, whatever its errcode, or null when none came. */
export function getNewsList(
  query: Record<string, unknown>,
  done: (reply: replyEnvelope<unknown> | null) => void,
): void {
  try {
    void util.ajax<unknown>({
      url: NEWS_PATH,
      data: query,
      success: (reply) => done(reply ?? null),
      error(failure) {
        requestFailed(failure);
        done(null);
      },
    });
  } catch (e) {
    toastFailure('getNewsList', e, true);
    done(null);
  }
}

/** Both caches, one request after the other; then `done`. */
export function updateNews(done: () => void): void {
  getNewsList({ id: '', limit: 8, type: '' }, (list) => {
    $$C.appStorageSet(NEWS_CACHE_KEY, JSON.stringify(list?.data ?? null));
    getNewsList({ limit: 5, roll: 1 }, (roll) => {
      $$C.appStorageSet(
        SLIDER_KEY,
        JSON.stringify(roll && Number(roll.errcode) === 0 ? (roll.data ?? null) : null),
      );
      done();
    });
  });
}

/**
 * One news request for its items. `done` gets the list on `errcode` 0 and null on any other code
 * or when the request cannot be sent; a transport failure does not call it (the common toast
 * tells it). With `inAddress` the parameters are written into the address instead of sent as
 * data (the sibling edition's slider asks so).
 */
export function getNewsItems(
  query: Record<string, unknown>,
  done: (data: newsItem[] | null) => void,
  inAddress = false,
): void {
  try {
    const settings = {
      base: String(util.host || ''),
      ...(inAddress ? { search: queryPairs(query).join('&') } : {}),
    };
    void school(NEWS_LIMIT, inAddress ? {} : (query as Record<string, string | number>), settings).then(
      (o) => {
        if (o.kind === 'failed') return;
        done(o.kind === 'ok' && Array.isArray(o.data) ? (o.data as newsItem[]) : null);
      },
    );
  } catch (e) {
    toastFailure('getNewsList', e, true);
    done(null);
  }
}
