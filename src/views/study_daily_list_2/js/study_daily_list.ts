// The intermediate form of the task list: the first-generation list and history search moved to
// the second-generation entries (daily tasks, notices and the learning platform's online
// assignments), opening a task as the school's task page. No page starts it by itself; it runs
// on this folder's page in place of the live list. The shell's menu switches between the list
// and the history search, whose results open in the live list.
import util from '../../../helpers/util/util';
import conf from '../../../confs/view';
import { $, call, isRecord, sheets, text, toastFailure } from '../../../helpers/page/prelude';
import { getShortDateTime } from '../../../helpers/baseutil/dates';
import { escapeAttr, reconverHtmlTag } from '../../../helpers/baseutil/text';
import { screenPage } from '../../../helpers/notice/notice';
import {
  HOMEWORK_CENTER,
  HW_ASSIGNMENTS_ENDPOINT,
  HW_SCREENS,
  numberText,
  requestRole,
  taskPageAddress,
  type assignmentItem,
  type taskQuery,
} from '../../../helpers/homework/homework';
import { bindHistory, hwSearchpageInit } from '../../../helpers/homework/history';
import {
  assignmentContent,
  drawTaskList,
  savedTaskBlock,
  sendReceipts,
  type taskListWiring,
} from '../../../helpers/homework/listing';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default', 'viewscss.study_daily_list_2.default');

const LIST = '#id_hw_blocks';
const SEARCH = '#id_hw_search';
const PAGE_SIZE = 8;
const NO_RIGHT = '对不起，您没有浏览权限';
const UNREAD = 'unReadItem mainbordercolor';

interface listState {
  role: string;
  /**
   * `role` is the Chinese word passed between windows and compared on screen; this is its
   * counterpart for requests.
   */
  requestRole: 'teacher' | 'parent';
  /** The title taken at start: the parameter's, or the built-in task word for a plain id. */
  base: string;
  /**
   * The part of `base` before `###`, or all of it without that mark: 学习任务###查询结果 gives 学习任务. It
   * ends task names and goes into task page addresses.
   */
  taskWord: string;
  query: taskQuery | null;
  /** Set when the screen refused to list: the history form stays closed. */
  noRight: boolean;
  mode: 1 | 2;
  created: boolean;
  /**
   * Ids of notices drawn unread whose receipt is still to be sent.
   */
  receipts: Set<string>;
}

let s: listState;

const esc = (v: unknown) => reconverHtmlTag(text(v));
/**
 * Looked up at each call, so a change of the user record is seen at once; null stands for nobody
 * signed in.
 */
const info = () => (isRecord(util.g_user_info) ? util.g_user_info : null);
const isTeacher = () => s.role === '老师';
/**
 * Listing needs both the platform id and its token; an empty one counts as missing.
 */
const mayList = () => {
  const user = info();
  return !!user && !!user.mooid && !!user.mootoken;
};

/**
 * Nothing but `setup` clears `noRight`, so the history form stays closed for as long as this state
 * lives.
 */
function refuse(): void {
  util.shownull('warn', NO_RIGHT);
  call('setOptionBtn', '发布', false, false);
  s.noRight = true;
}

export function setup(): void {
  // The state must exist before the calls below, whose callbacks read and change it.
  s = {
    role: '家长',
    requestRole: 'parent',
    base: '',
    taskWord: '',
    query: null,
    noRight: false,
    mode: 1,
    created: false,
    receipts: new Set(),
  };
  call('readMessages', 'homework', HOMEWORK_CENTER);
  util.initPageParam(false, false, false, false, () => {
    call('setOptionBtnName', '发布');
    // Stops before the window parameter is read, so `start` never runs: no title is set and no
    // taps are bound.
    if (!info()) return refuse();
    call('getWinParam', (param: unknown) => {
      try {
        start(typeof param === 'string' ? param : '');
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
  // For `page_return` the two values are the closed window's address and its parameter; for
  // `fill_date` they say which date field and which day.
  onAppEvent('invokeAction', (action: unknown, a: unknown, b: unknown) => {
    try {
      if (action === 'page_return') pageReturn(text(a), text(b));
      else if (action === 'ans_menu') menuChoice(text(a));
      else if (action === 'fill_date') bindHistory.fillDate(text(a), text(b));
    } catch {
      // A menu choice or a return that cannot be handled leaves the screen as it is.
    }
  });
}

function start(param: string): void {
  if (param === '') return;
  // A brace is what tells JSON from a plain id. Broken JSON throws here and ends in the setup
  // toast of the caller.
  const p: Record<string, unknown> = param.includes('{') ? (JSON.parse(param) ?? {}) : {};
  s.base = param.includes('{') ? text(p.title) : text(conf.hwtitle);
  const at = s.base.indexOf('###');
  s.taskWord = at >= 0 ? s.base.slice(0, at) : s.base;
  // With 学习任务###查询结果 the title is 查询结果, the text after the three marks; without the mark 学习任务
  // becomes 学习任务和通知.
  call('setTitle', at >= 0 ? s.base.slice(at + 3) : s.base + '和通知');
  // Comes after the title, so a refused user still sees it, and before the taps and the request,
  // neither of which happens then.
  if (!mayList()) return refuse();
  s.role = p.role ? text(p.role) : '家长';
  s.requestRole = requestRole(s.role);
  s.query = isRecord(p.query) ? (p.query as unknown as taskQuery) : null;
  bindTaps();
  requestPage(firstParams(), drawList);
}

// ---- requests ----

function firstParams(): Record<string, unknown> {
  // A window opened with a query asks for type `all` under the query's condition; otherwise the
  // user's own list is asked for.
  const base: Record<string, unknown> = s.query
    ? { name: s.query.name, condition: s.query.condition, type: 'all' }
    : { type: 'me' };
  // When `number` is an array, it goes out as repeated `stunumber[]` keys.
  if (s.role === '家长') Object.assign(base, { datatype: 'all', stunumber: info()?.number });
  return { ...base, role: s.requestRole, name: login(), limit: PAGE_SIZE };
}

/** The entries of a reply, each with the page's offset as its cursor. */
function prepare(data: unknown): assignmentItem[] {
  if (!isRecord(data)) return [];
  const start = data.startindex;
  const out: assignmentItem[] = [];
  for (const r of Array.isArray(data.data) ? data.data : []) {
    if (!isRecord(r)) continue;
    const record = { ...r } as assignmentItem;
    // Index 0 is a valid cursor, that of the first page. A plain truthiness test would drop it,
    // and the request for more would carry no `upd`.
    if (start !== undefined && start !== null && start !== '') record.upd = Number(start);
    out.push(record);
  }
  return out;
}

function requestPage(params: Record<string, unknown>, fn: (records: assignmentItem[]) => void): void {
  util.getNoticeList(HW_ASSIGNMENTS_ENDPOINT, params, (data) => fn(prepare(data)));
}

// ---- the list ----

const wiring: taskListWiring<assignmentItem> = {
  list: LIST,
  // A function rather than the value, because this object is built when the module loads and `s`
  // is assigned only in `setup`.
  state: () => s,
  endpoint: HW_ASSIGNMENTS_ENDPOINT,
  pageSize: PAGE_SIZE,
  // null marks a reply that is not a record, as distinct from a record without entries, which
  // gives an empty array.
  more: (data) => (isRecord(data) ? prepare(data) : null),
  next(upd) {
    const params: Record<string, unknown> = { ...firstParams(), more: true };
    const n = parseInt(upd, 10);
    // The cursor is the start of the page already shown, so the next page starts one page size
    // later: 0 gives 8, then 8 gives 16. A cursor that is not a number is left out.
    if (upd !== '' && Number.isFinite(n)) params.upd = n + PAGE_SIZE;
    return params;
  },
  // Null means already read. An unfinished task or online assignment is marked unread, but only a
  // notice brings an id to report.
  unread: (item) => (item.status !== 'unfis' ? null : { receipt: item.type === 'nt' ? text(item.id) : null }),
  unreadClass: UNREAD,
  blocks: {
    showtime: (r: BlockItem) => getShortDateTime((r as assignmentItem).createtime),
    formattitle: (r: BlockItem) => titleMarkup(r as assignmentItem),
    content: (r: BlockItem) => contentMarkup(r as assignmentItem),
    callback: () => {
      // The title cells are looked up in the document, so this step belongs after drawing, not in
      // `titleMarkup`.
      goResetTitleShow();
      sendReceipts(s.receipts, login());
    },
  },
};

const drawList = (records: assignmentItem[]): void => drawTaskList(wiring, records);

function reload(): void {
  requestPage(firstParams(), drawList);
}

/**
 * The keys also serve as the list of known types: an entry of another type gets a bare title
 * without a count.
 */
const ICONS: Record<string, string> = { hw: 'icon-pencil', online: 'icon-display', nt: 'icon-bullhorn' };

function titleMarkup(item: assignmentItem): string {
  const type = text(item.type);
  if (!ICONS[type]) return `<div class="hw_title">${esc(item.title)}</div>`;
  // The finished count sits in its own span so that a return from a task can raise the number
  // without redrawing the title.
  const fis = `<span class="hw_fis">${esc(item.targetfinish)}</span>`;
  const count =
    type === 'nt'
      ? `(通知人数:${esc(item.targetnum)}人,通知已阅:${fis}人)`
      : `(参与人数:${esc(item.targetnum)}人,已完成:${fis}人)`;
  // Only `hw` gets the task word: 阅读 becomes 阅读学习任务, while an online assignment keeps its own
  // name.
  const name = type === 'nt' ? '通知' : type === 'hw' ? text(item.name) + s.taskWord : text(item.name);
  // A task's title is filled in once its cell is measured, so that a long one ends in an ellipsis.
  const cell =
    type === 'nt'
      ? `<td class="hw_tcell">${esc(name)}</td>`
      : `<td class="hw_tcell" _title="${escapeAttr(name)}"></td>`;
  return (
    `<table class="hw_ttable"><tr><td class="hw_ticon"><span class="${ICONS[type]}"></span></td>${cell}` +
    `<td class="hw_count" _id="${escapeAttr(text(item.id))}">${count}</td></tr></table>`
  );
}

/** Each waiting title cell gets its text and its measured width as its widest. */
function goResetTitleShow(): void {
  // Having `_title` marks a cell as waiting. It is removed once filled, so after a further page
  // only the new cells are handled.
  for (const cell of Array.from(document.querySelectorAll<HTMLElement>(`${LIST} .hw_tcell[_title]`))) {
    // Measured while the cell is still empty; once filled, a long title could stretch the cell and
    // the limit would be useless.
    const width = cell.getBoundingClientRect().width;
    cell.textContent = cell.getAttribute('_title') ?? '';
    cell.removeAttribute('_title');
    // A cell without layout, as in a hidden list, measures 0. Using that as the limit would
    // squeeze the title away.
    if (width > 0) cell.style.maxWidth = width + 'px';
  }
}

function contentMarkup(item: assignmentItem): string {
  const body = assignmentContent(item, {
    teacher: isTeacher(),
    own: item.creator === text(info()?.nickname),
  });
  return `<div class="hw_tap" _id="${escapeAttr(text(item.id))}" _hwtype="${escapeAttr(text(item.type))}">${body}</div>`;
}

// ---- taps ----

let bound = false;

function bindTaps(): void {
  // A second listener would open two windows for one tap. One on the list element is enough, as it
  // also catches taps on blocks added later.
  if (bound) return;
  bound = true;
  document.querySelector(LIST)?.addEventListener('click', (e) => {
    const tap = (e.target as Element | null)?.closest?.('.hw_tap') as HTMLElement | null;
    if (!tap) return;
    e.stopPropagation();
    open(tap.getAttribute('_id') ?? '', tap.getAttribute('_hwtype') ?? '');
  });
}

function open(id: string, type: string): void {
  if (type === 'hw' || type === 'online') {
    const user = info() ?? {};
    const address = taskPageAddress({
      host: text(util.host),
      reader: s.role === '家长' && type === 'online' ? numberText() : login(),
      relation: text(user.relation),
      taskWord: s.taskWord,
      roleWord: s.role,
      type,
      id,
    });
    // The shell hands this parameter back on `page_return`, where it leads `savedTaskBlock` to the
    // block to update.
    call('openWin', address, JSON.stringify({ title: s.taskWord, id, type, role: s.role }));
  } else if (type === 'nt' && isTeacher()) {
    call('openWin', screenPage(HW_SCREENS.noticeUnread), JSON.stringify({ title: '未读', id, role: s.role }));
  }
}

// ---- the two views ----

function showList(): void {
  $(LIST).show();
  $(SEARCH).hide();
}

function showForm(): void {
  // Clears a message left by the list, which would otherwise stay on screen with the form.
  util.hidenull();
  call('setTitle', '历史记录');
  $(LIST).hide();
  $(SEARCH).show();
}

function menuChoice(action: string): void {
  // A refused user falls through to the list branch even when the menu asks for the history.
  if (action !== '' && !s.noRight) {
    s.mode = 2;
    showForm();
    hwSearchpageInit({
      login: login(),
      base: s.taskWord,
      // Results open in a new window, so the form and its chosen days stay as they are behind it.
      openResults: (param) => call('openWin', screenPage(HW_SCREENS.list), param),
    });
    return;
  }
  s.mode = 1;
  call('setTitle', s.base + '和通知');
  showList();
  // The right is checked afresh here rather than taken from `noRight`, so the list is requested as
  // soon as the user record has both platform fields.
  if (mayList()) reload();
  else util.shownull('warn', NO_RIGHT);
}

function pageReturn(address: string, param: string): void {
  // While the form is the current view, any window that closes leads back to it. A returning list
  // window does so in either mode.
  if (address.includes('study_daily_list') || s.mode === 2) return showForm();
  showList();
  if (s.role === '家长') {
    // A parent's list is corrected in place instead of being asked for again, which keeps further
    // pages already loaded.
    savedTaskBlock(LIST, param, (block, count) => {
      const body = block.querySelector<HTMLElement>('.noticebody');
      // A block already unmarked was counted before: a second return does not count it again.
      const wasOpen = body?.classList.contains('unReadItem') ?? false;
      body?.classList.remove(...UNREAD.split(' '));
      const fis = count.querySelector<HTMLElement>('.hw_fis');
      // Text that is not a number counts as 0, so the first save shows 1.
      if (wasOpen && fis) fis.textContent = String((Number(fis.textContent) || 0) + 1);
    });
    return;
  }
  // For a teacher only a return from the publishing screen can have added entries, so other
  // windows cause no request.
  if (address.includes('study_daily_config')) reload();
}
