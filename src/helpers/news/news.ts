// The news caches of the home tab, rewritten from the current portal after the user changes
// school or signs out: the news list under "mgt_news" and the carousel under "mgt_homepage".
// What was cached belonged to the former portal, so a list that cannot be had is stored as
// null; the caller goes on either way.
import util from '../util/util';
import { requestFailed } from '../util/request';
import { toastFailure } from '../page/prelude';

const NEWS = 'edu/rpc/publish/news/limit/';

/** One news request; `done` gets the reply, or null when none came. */
export function getNewsList(query: Record<string, unknown>, done: (reply: any) => void): void {
  try {
    void util.ajax({
      url: NEWS,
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
    $$C.appStorageSet('mgt_news', JSON.stringify(list?.data ?? null));
    getNewsList({ limit: 5, roll: 1 }, (roll) => {
      $$C.appStorageSet(
        'mgt_homepage',
        JSON.stringify(roll && Number(roll.errcode) === 0 ? (roll.data ?? null) : null),
      );
      done();
    });
  });
}
