// The growth stories' categories, each with the number of its unread story messages; a category
// opens its story list. A window parameter naming a category opens that one by itself.
import util from '../../../helpers/util/util';
import { failureText, isRecord, sheets, text } from '../../../helpers/page/prelude';
import { lookupModulePage, parseIdconfig, type menuEntry } from '../../../helpers/idconfig/idconfig';
import { goPupilSearch, currentUser } from '../../../helpers/grown/section';
import { readPortfolioParam } from '../../../helpers/grown/portfolio';
import { groupUnread, unreadItems } from '../../../helpers/grown/postlist';
import { STORY_EDIT_PAGE } from '../../../helpers/comment/comment';
import { STORY_CATEGORY } from '../../../helpers/comment/endpoints';
import { school } from '../../../helpers/util/request';
import { clickActionProbe, initFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';

sheets('css.default', 'css.icommon');

/**
 * Serves as the unread message module and as the prefix of entry ids. groupUnread gets the same
 * prefix, so messages and entries meet under one id.
 */
const CATEGORY = 'story_category';
const LIST = 'ul.centre_list';
/**
 * The wait before autoOpen, which looks for links in the drawn list and finds nothing if they are
 * not there yet.
 */
const AUTO_OPEN_MS = 2000;

interface indexState {
  /**
   * undefined means that no pupil was named; entriesOf then leaves the user out of the entry's
   * config altogether.
   */
  user: string | undefined;
  title: string;
  css: unknown;
  icon: unknown;
  /**
   * The entry to open by itself, in the full form with prefix, or '' for none.
   */
  openId: string;
  redirect: unknown;
}
let s: indexState;

/**
 * Turns each category into a menu entry whose id is a whole config as JSON. A category named 'a'
 * gets the inner id 'story_category_a', which autoOpen compares with openId.
 */
function entriesOf(categories: Array<{ name?: unknown; desc?: unknown }>): menuEntry[] {
  const target = lookupModulePage('views.grown_story') ?? '';
  return categories.map((c) => {
    const cfg: Record<string, unknown> = { category: text(c.name) };
    if (s.user !== undefined) cfg.user = s.user;
    Object.assign(cfg, {
      id: CATEGORY + '_' + text(c.name),
      target,
      setting: STORY_EDIT_PAGE,
      title: s.title,
      role: '老师',
      ptsCmt: 1,
      combinEdit: 1,
    });
    return {
      title: text(c.name),
      action: target,
      css: text(s.css),
      icon: text(s.icon),
      content: text(c.desc),
      permission: '',
      id: JSON.stringify(cfg),
    } as menuEntry;
  });
}

/** Opens the drawn entry whose idConfig names the category id, with the parameter's redirect. */
function autoOpen(list: HTMLElement): void {
  for (const link of list.querySelectorAll<HTMLElement>('a.dl_item')) {
    const row = readRow(link);
    if (!row) continue;
    let cfg: Record<string, unknown> | null = null;
    try {
      // A row id is either a JSON config or a bare id, told apart by the brace. Text that does not
      // parse is compared as a bare id.
      cfg = row.id.includes('{') ? JSON.parse(row.id) : null;
    } catch {
      cfg = null;
    }
    if ((cfg ? text(cfg.id) : row.id) !== s.openId) continue;
    if (!cfg) return void $$E.call('openWin', row.type, row.id);
    // Added just before opening, so an entry tapped by hand does not carry the redirect.
    if (s.redirect !== undefined) cfg.redirect = s.redirect;
    // The new-story page is the portal's, as a tap on the entry opens it.
    const setting = cfg.setting ? util.pathJoin(text(util.host), text(cfg.setting)) : '';
    if (setting) $$E.call('openWin', text(cfg.target), JSON.stringify(cfg), setting);
    else $$E.call('openWin', text(cfg.target), JSON.stringify(cfg));
    return;
  }
}

/**
 * Asks for unread messages first and for the categories inside that answer, since the entries are
 * drawn together with their counts. If the categories are refused or fail, the list stays as it
 * is.
 */
function draw(): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  $$E.call('getUnreadMessages', 'grown', CATEGORY, (answer: unknown) => {
    void school(STORY_CATEGORY, {}, { refusal: 'toast' }).then((o) => {
      if (o.kind !== 'ok') return;
      const categories = (Array.isArray(o.data) ? o.data : []).filter(isRecord);
      const entries = entriesOf(categories);
      if (entries.length) util.hidenull();
      else util.shownull('info');
      const groups = groupUnread(answer, 'category', CATEGORY + '_');
      // With a message list at hand the counts come from the grouped answer; otherwise the page's
      // own unread messages are passed.
      if (Array.isArray(util.g_msgList) && util.g_msgList.length)
        initFuncList(entries, list, util.g_msgList, false, unreadItems(groups));
      else initFuncList(entries, list, null, false, util.g_unreadMsg);
      if (s.openId) setTimeout(() => autoOpen(list), AUTO_OPEN_MS);
    });
  });
}

/**
 * Keeps the listeners to one set when setup runs again; a second click listener would open each
 * story list twice.
 */
let bound = false;

export function setup(): void {
  document.body.style.display = 'none';
  const list = document.querySelector<HTMLElement>(LIST);
  if (!bound && list) {
    bound = true;
    list.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a.dl_item');
      if (!link) return;
      e.preventDefault();
      // The probe can veto the tap; any result other than true stops here, after the link's
      // default action has been cancelled.
      if (clickActionProbe(link) !== true) return;
      const row = readRow(link);
      if (!row || !row.id) return;
      if (!row.id.includes('{')) return void $$E.call('openWin', row.type, row.id);
      try {
        parseIdconfig(row.id, JSON.parse(row.id), currentUser());
      } catch (err) {
        $$A.toast(failureText(err));
      }
    });
    onAppEvent('updateInfo', (kind: unknown) => {
      // A 'read' event may come before the window parameter was answered. s is still unset then,
      // and draw would fail on it.
      if (kind !== 'read' || !s) return;
      // The page parameters are read again before drawing, so the unread counts are fresh; title,
      // pupil and openId stay from the first start.
      util.initPageParam(false, false, true, true, draw);
    });
  }
  util.initPageParam(false, false, true, true, () => {
    const user = currentUser();
    if (!user) {
      document.body.style.display = '';
      return void util.shownull('warn', '您没有访问权限，请先登录');
    }
    $$E.call('getWinParam', (answer: unknown) => {
      // Defaults for a start without a parameter; a new setup drops the values of the one before.
      s = { user: undefined, title: '成长档案', css: '', icon: '', openId: '', redirect: undefined };
      const raw = text(answer);
      // The parameter may also be a bare id. It has no brace, is not parsed, and becomes openId
      // below.
      const p = raw.includes('{') ? readPortfolioParam(raw) : null;
      const teacher = Array.isArray(user.role) && user.role.includes('老师');
      if (p) {
        s.user = p.user != null && p.user !== '' ? text(p.user) : undefined;
        s.title = text(p.title);
        s.css = p.css;
        s.icon = p.icon;
        s.openId = text(p.id);
        s.redirect = p.redirect;
        // A teacher has no pupil of their own, so one must be chosen first. The return comes
        // before draw, and the body stays hidden while the search takes over.
        if (s.user === undefined && teacher) return void goPupilSearch();
        // Number makes the status '0' and 0 count alike. This stops a user who is not a teacher
        // before any category is requested.
        if (!teacher && Number(user.status) === 0) {
          util.shownull('warn', '您的信息未被审批');
          return void (document.body.style.display = '');
        }
      } else s.openId = raw;
      $$E.call('setTitle', s.title);
      draw();
      document.body.style.display = '';
    });
  });
}

export default { setup };
