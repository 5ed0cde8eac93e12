// The portfolio's index: the pupil's portfolio, the nursery's news and the fine moments.
import { lookupModulePage, type menuEntry } from '../../../helpers/idconfig/idconfig';
import { sheets } from '../../../helpers/page/prelude';
import type { userInfo } from '../../../helpers/util/types';
import { startIndexMenu } from '../../../widgets/grown_menu/grown_menu';

sheets('css.default', 'css.icommon');

/**
 * An unknown page becomes an empty string, because JSON.stringify would drop an undefined target
 * from the entry's id.
 */
const page = (id: string): string => lookupModulePage(id) ?? '';

/** The three entries, for the signed-in user. */
export function indexEntries(user: userInfo): menuEntry[] {
  // A user without a role list counts as having no roles and takes the pupil's branch below.
  const roles = Array.isArray(user.role) ? user.role.map(String) : [];
  const first: Record<string, unknown> = { id: '', title: '栎萤宝贝' };
  // A '老师' is sent to the search page, and gets a user number only when also a '家长'; anyone else
  // goes straight to the portfolio under their own number.
  if (roles.includes('老师')) {
    if (roles.includes('家长')) first.user = user.number;
    first.target = page('views.grown_search');
  } else {
    first.user = user.number;
    first.target = page('views.grown');
  }
  // The entry's id carries its whole configuration as JSON, so whoever opens the entry has to
  // parse it.
  const entry = (title: string, action: string, css: string, icon: string, cfg: Record<string, unknown>) => ({
    title,
    action,
    css,
    icon,
    msg: title,
    permission: '',
    id: JSON.stringify(cfg),
  });
  return [
    entry('栎萤宝贝', 'grown_main', 'news', 'man-woman', first),
    entry('栎萤摇篮', 'grown_dynamic', 'notice', 'stats-dots', {
      id: '',
      target: page('views.todo'),
      title: '栎萤摇篮',
    }),
    entry('美好瞬间', 'grown_evaluate', 'score', 'pencil', {
      id: '',
      target: page('views.grown_evaluate_index'),
      title: '美好瞬间',
    }),
  ];
}

export function setup(): void {
  startIndexMenu(indexEntries);
}
