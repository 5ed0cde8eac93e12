// The refresh when the app comes back to the front: when the phone holds unread counters that
// the shell page has not seen yet, the newest news are fetched again and the home tab is shown.
import conf from '../../confs/view';
import util from '../../helpers/util/util';
import { readList } from '../../helpers/util/state';
import { isRecord, devReport } from '../../helpers/page/prelude';
import type { unreadEntry } from '../../helpers/util/util';
import { fetchLatestNews, newsColumns } from './latest';
import { LAST_NEWS_KEY, NEWS_CACHE_KEY, NEWS_PATH } from '../../helpers/news/news';

/** What a resume fetches: the newest item of every column, or (the sibling) the all-news list. */
export type resumeKind = 'latest' | 'allnews';

export interface resumeRefresh {
  /** Takes the news counters the shell page starts with. */
  seed(unread: unknown): void;
  /** The `appResume` handler. */
  onAppResume(action: unknown, params: unknown, frontUrl: unknown): void;
}

export function createResumeRefresh(kind: resumeKind, switchHome: () => void): resumeRefresh {
  /** The last counter seen per category id. */
  const unreadNewsMap = new Map<string, Partial<unreadEntry>>();

  /** Takes the new or changed counters into the map; true when there was one. */
  function takeChanges(list: unknown[]): boolean {
    let changed = false;
    for (const item of list) {
      if (!isRecord(item)) continue;
      if (kind === 'allnews' && item.type !== 'news') continue;
      const cateid = String(item.cateid ?? '');
      const seen = unreadNewsMap.get(cateid);
      if (!seen || seen.received !== item.received) {
        unreadNewsMap.set(cateid, item);
        changed = true;
      }
    }
    return changed;
  }

  function refresh(): void {
    if (kind === 'latest') {
      fetchLatestNews(newsColumns(conf.dict_sub), (list) => {
        $$C.appStorageSet(LAST_NEWS_KEY, JSON.stringify(list));
        switchHome();
      });
      return;
    }
    util.getNoticeList(NEWS_PATH, { id: '', limit: util.cnt * 2, type: '' }, (data) => {
      // A failed reply keeps the list the news screens show.
      if (Array.isArray(data)) $$C.appStorageSet(NEWS_CACHE_KEY, JSON.stringify(data));
      switchHome();
    });
  }

  return {
    seed(unread) {
      for (const item of readList(unread)) {
        if (!isRecord(item) || item.type !== 'news') continue;
        const cateid = String(item.cateid ?? '');
        if (!unreadNewsMap.has(cateid)) unreadNewsMap.set(cateid, item);
      }
    },
    onAppResume(action, _params, frontUrl) {
      if (action !== '' || typeof frontUrl !== 'string' || !frontUrl.includes('homepage')) return;
      $$E.call('getUnreadMessageCount', (answer: unknown) => {
        try {
          if (takeChanges(readList(answer))) refresh();
        } catch (e) {
          devReport('[shell page] unread counts on resume', e);
        }
      });
    },
  };
}
