// The learning-task list: daily learning tasks, online assignments and task notices, each with
// how many recipients took part and finished (or read it). A parent sees what went to the
// children and opens a task's page on the school server to answer it; a teacher sees what the
// teacher sent, edits the own daily tasks, and switches between this list, publishing and the
// history search (its results open in a second window of this screen).
import util from '../../../helpers/util/util';
import conf from '../../../confs/view';
import { $, call, sheets, isRecord, text, toastFailure } from '../../../helpers/page/prelude';
import { getShortDateTime } from '../../../helpers/baseutil/dates';
import { escapeAttr, reconverHtmlTag } from '../../../helpers/baseutil/text';
import { screenPage } from '../../../helpers/notice/notice';
import {
  HW_ASSIGNMENTS_ENDPOINT,
  HW_SCREENS,
  HW_USETIME_KEY,
  listTitles,
  numberText,
  taskPageAddress,
  type assignmentItem,
  type taskQuery,
} from '../../../helpers/homework/homework';
import { addWebMenu, setActive } from '../../../widgets/webmenu/webmenu';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { hwSearchpageInit, bindHistory } from '../../../helpers/homework/history';
import {
  assignmentContent,
  drawTaskList,
  savedTaskBlock,
  sendReceipts,
  type taskListWiring,
} from '../../../helpers/homework/listing';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default', 'viewscss.study_daily_list_2.default');

const LIST = '#id_hw_blocks';
const SEARCH = '#id_hw_search';
const FOOTER = '#id_hw_footer';
const CONTENT = '#id_hw_content';
const NO_RIGHT = '对不起，您没有浏览权限';
/**
 * Sent as the limit of a request and also added to the cursor for the next page, so both uses have
 * to keep the same value.
 */
const PAGE_SIZE = 8;

interface listState {
  /** The role word of the list: "老师" or "家长" (or another word, listed as a teacher's). */
  role: string;
  /**
   * Follows from role: 家长 gives parent, any other word gives teacher.
   */
  requestRole: 'teacher' | 'parent';
  /**
   * The title as the window received it, including any ### part; the task word, window title and
   * results flag are derived from it by listTitles.
   */
  base: string;
  taskWord: string;
  windowTitle: string;
  results: boolean;
  /**
   * The search condition of a result window, or null for the ordinary list. When set, it replaces
   * the usual request parameters.
   */
  query: taskQuery | null;
  /**
   * True when the user has both a mooid and a mootoken; without it neither the list nor the shell
   * menu does anything for the user.
   */
  mayView: boolean;
  /** 1 the list, 2 the history search form. */
  hw_curpage: 1 | 2;
  /**
   * Tells whether the list widget exists. reload() checks it, because an update needs a widget to
   * work on.
   */
  created: boolean;
  /** Ids of notices drawn unread, waiting for their read receipt. */
  receipts: Set<string>;
}

/**
 * Assigned by setup(), so nothing that reads it may run earlier.
 */
let s: listState;

const info = () => (isRecord(util.g_user_info) ? util.g_user_info : null);
const nickname = () => String(info()?.nickname ?? '');
/**
 * Compares the exact word. A role that is neither 老师 nor 家长 uses the teacher's request but gets no
 * footer and no edit buttons.
 */
const isTeacherList = () => s.role === '老师';
/**
 * For record values placed in markup strings: the value is turned into text first, then its HTML
 * characters are converted.
 */
const esc = (v: unknown) => reconverHtmlTag(text(v));

function showBody(): void {
  document.body.style.display = '';
}

function refuse(): void {
  util.shownull('warn', NO_RIGHT);
  call('setOptionBtn', '发布', false, false);
}

/**
 * Builds fresh state before anything else, since the callbacks and the event handler below all
 * read it. The user information is looked at inside the initPageParam callback, and the list
 * starts once the shell has delivered the window parameter.
 */
export function setup(): void {
  s = {
    role: '家长',
    requestRole: 'parent',
    base: '',
    taskWord: '',
    windowTitle: '',
    results: false,
    query: null,
    mayView: false,
    hw_curpage: 1,
    created: false,
    receipts: new Set(),
  };
  util.initPageParam(false, false, false, false, () => {
    if (!info()) return refuse();
    document.body.style.display = 'none';
    call('getWinParam', (param: unknown) => {
      try {
        start(typeof param === 'string' ? param : '');
      } catch (e) {
        // The body was hidden before the parameter was asked for. Without this a failure such as
        // malformed JSON would leave an empty window behind the toast.
        showBody();
        toastFailure('1', e, true);
      }
    });
  });
  onAppEvent('invokeAction', (action: unknown, a: unknown, b: unknown) => {
    try {
      if (action === 'page_return') pageReturn(text(a), text(b));
      else if (action === 'ans_menu') menuChoice(text(a));
      else if (action === 'fill_date') bindHistory.fillDate(text(a), text(b));
    } catch (e) {
      toastFailure('invokeAction', e, true);
    }
  });
}

/**
 * Turns the window parameter into role, titles and query, then asks for the first page. The
 * parameter is either a plain id or JSON. In JSON a stated role wins; a user with both roles needs
 * viewp_role or goes to the chooser; otherwise the user's own role decides.
 */
function start(param: string): void {
  if (param === '') return;
  // One brace anywhere is enough for the parameter to be parsed as JSON.
  const json = param.includes('{');
  const p: Record<string, unknown> = json ? (JSON.parse(param) ?? {}) : {};
  const roles = Array.isArray(info()?.role) ? (info()!.role as string[]) : [];
  let role: string | undefined;
  if (json) {
    if (p.role) role = String(p.role);
    else if (roles.includes('老师') && roles.includes('家长')) {
      if (p.viewp_role) role = String(p.viewp_role);
      else return chooseRole();
    } else role = roles.includes('老师') ? '老师' : '家长';
  }
  // Tested before the default role is filled in below, so a plain id, which leaves role undefined,
  // lists as a parent's but marks nothing read.
  if (role === '家长') util.readMessages(param);

  s.base = json ? text(p.title) : text(conf.hwtitle);
  // Fills taskWord, windowTitle and results together. With the title 学习任务###查询结果 the window is
  // named 查询结果.
  Object.assign(s, listTitles(s.base));
  call('setTitle', s.windowTitle);

  const user = info()!;
  s.mayView = !!user.mooid && !!user.mootoken;
  // The title is already set at this point, so a refused window still carries its name. Returning
  // here keeps the request and the footer from happening.
  if (!s.mayView) {
    refuse();
    return showBody();
  }
  s.role = role ?? '家长';
  s.requestRole = s.role === '家长' ? 'parent' : 'teacher';
  // The search form of this screen built the query; it comes back as it was given.
  s.query = isRecord(p.query) ? (p.query as Partial<taskQuery> as taskQuery) : null;

  requestPage(firstParams(), (records) => createList(records));
  // A result window is opened from the search form of another window and gets no footer of its
  // own.
  if (isTeacherList() && !s.results) drawFooter();
  showBody();
}

/** How this window's page is replaced (a test watches it). */
export const navigation = { replace: (address: string) => location.replace(address) };

/** A user of both roles whose entry names none: the role chooser takes this window over. */
function chooseRole(): void {
  const address = text(conf.video_role_index);
  if (!address) return;
  // Picks the separator by what the address already has: a?x=1 becomes a?x=1&gosearch=true, and a
  // plain a becomes a?gosearch=true.
  navigation.replace(address + (address.includes('?') ? '&' : '?') + 'gosearch=true');
}

// ---- requests ----

function firstParams(): Record<string, unknown> {
  // The query is spread first so that the role and limit set here win over fields of the same name
  // in it.
  if (s.query) return { ...s.query, role: 'teacher', limit: PAGE_SIZE };
  if (s.requestRole === 'parent')
    return {
      type: 'me',
      datatype: 'all',
      stunumber: info()?.number,
      role: 'parent',
      name: login(),
      limit: PAGE_SIZE,
    };
  return { type: 'me', role: 'teacher', name: login(), limit: PAGE_SIZE };
}

/**
 * Parameters for the page after the one whose start index is upd. They match firstParams() apart
 * from more and the cursor, so both functions have to change together or later pages would answer
 * a different question.
 */
function nextParams(upd: string): Record<string, unknown> {
  // An empty, "undefined" or non-numeric index sends no upd at all; "16" becomes 24.
  const cursor =
    upd === '' || upd === 'undefined' || !Number.isFinite(Number(upd))
      ? {}
      : { upd: Number(upd) + PAGE_SIZE };
  if (s.query) return { ...s.query, role: 'teacher', more: true, ...cursor, limit: PAGE_SIZE };
  if (s.requestRole === 'parent')
    return {
      type: 'me',
      datatype: 'all',
      stunumber: info()?.number,
      name: login(),
      role: 'parent',
      more: true,
      ...cursor,
      limit: PAGE_SIZE,
    };
  return { type: 'me', name: login(), role: 'teacher', more: true, ...cursor, limit: PAGE_SIZE };
}

/** The records of a list reply, ready for drawing; null when the reply drew nothing. */
function prepare(data: unknown): assignmentItem[] | null {
  // Null means there is nothing to draw and requestPage() skips its callback. A record without a
  // data array gives an empty list instead, and the callback does run.
  if (!isRecord(data)) return null;
  const list = Array.isArray(data.data) ? (data.data as unknown[]) : [];
  const start = data.startindex;
  const out: assignmentItem[] = [];
  // Walking backwards and inserting at the front keeps the order of the reply. Records with a
  // missing or empty id are dropped, since blocks are found and opened by id.
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i];
    if (!isRecord(r) || r.id === undefined || r.id === null || r.id === '') continue;
    // A shallow copy, so the fields added below do not change the reply.
    const record = { ...r } as assignmentItem;
    // Each record of a page gets the same start index, which is where the cursor for nextParams()
    // comes from.
    if (start !== undefined && start !== null) record.upd = Number(start);
    if (record._id === undefined || record._id === null || record._id === '') record._id = String(record.id);
    out.unshift(record);
  }
  return out;
}

function requestPage(params: Record<string, unknown>, fn: (records: assignmentItem[]) => void): void {
  util.getNoticeList(HW_ASSIGNMENTS_ENDPOINT, params, (data) => {
    const records = prepare(data);
    if (records) fn(records);
  });
}

// ---- the list ----

const wiring: taskListWiring<assignmentItem> = {
  list: LIST,
  // A function and not the object itself: this constant is built when the module loads, before
  // setup() assigns s, and setup() replaces the object each time.
  state: () => s,
  endpoint: HW_ASSIGNMENTS_ENDPOINT,
  pageSize: PAGE_SIZE,
  more: prepare,
  next: nextParams,
  // Null for anything already finished or read. An unfinished task counts as unread without a
  // receipt; an unread notice also supplies its id, so that its reading can be reported.
  unread: (item) =>
    item.status !== 'unfis' ? null : { receipt: item.type === 'nt' ? String(item.id) : null },
  unreadClass: 'mainbordercolor',
  // The click handler sits on the list and not on the buttons, so it also covers blocks added by
  // later pages.
  created(list) {
    $(list).on('click', '.pushBtn', function (this: HTMLElement) {
      openEdit(this.getAttribute('_id') ?? '');
    });
  },
  blocks: {
    showtime: (r: BlockItem) => getShortDateTime((r as assignmentItem).createtime),
    formattitle: (r: BlockItem) => titleMarkup(r as assignmentItem),
    // The sender gets no status on an own item. Ownership is decided by comparing the creator with
    // the nickname, not with the login.
    blockStatus(r: BlockItem) {
      const item = r as assignmentItem;
      if (item.creator === nickname()) return null;
      return item.status === 'unfis' ? { txt: '未读', css: 'maincolor' } : { txt: '已读' };
    },
    // An edit button needs all three: a teacher's list, a daily task (hw), and the user as its
    // creator.
    titleBtn: (r: BlockItem) =>
      isTeacherList() && (r as assignmentItem).type === 'hw' && (r as assignmentItem).creator === nickname()
        ? [{ type: 'btn', value: '编辑' }]
        : [],
    imgs: () => [],
    content: (r: BlockItem) => contentMarkup(r as assignmentItem),
    // Null leaves a parent's notice without a link to its details; other items open through
    // goDetail().
    showDetail(r: BlockItem) {
      const item = r as assignmentItem;
      if (item.type === 'nt' && s.role === '家长') return null;
      return () => goDetail(item);
    },
    callback: gofeedback,
  },
};

const createList = (records: assignmentItem[]): void => drawTaskList(wiring, records);

/** Redraws the whole list from a fresh first page (a redraw before the list exists does nothing). */
function reload(): void {
  // Starts again from the first page, so pages loaded later are gone afterwards. The flag is
  // checked when the reply arrives, because the list may have been created in the meantime.
  requestPage(firstParams(), (records) => {
    if (!s.created) return;
    $(LIST).blocksgroup('update', { data: records });
  });
}

/**
 * The finished count has a span of its own so that parentReturn() can raise it without rebuilding
 * the line. A task with targetnum 3 and targetfinish 1 reads (参与3人/完成1人); a notice uses the words
 * for notified and read.
 */
function countLine(item: assignmentItem): string {
  const id = escapeAttr(String(item.id));
  const fis = `<span class="hw_fis">${esc(item.targetfinish)}</span>`;
  const inner =
    item.type === 'nt'
      ? `(通知${esc(item.targetnum)}人/已阅${fis}人)`
      : `(参与${esc(item.targetnum)}人/完成${fis}人)`;
  return `<div class="hw_count" _id="${id}">${inner}</div>`;
}

/**
 * Only daily tasks get the task word after their name. An unknown type shows its title alone,
 * without a count line.
 */
function titleMarkup(item: assignmentItem): string {
  switch (item.type) {
    case 'hw':
      return `<div class="hw_title">${esc(item.name)}${esc(s.taskWord)}</div>${countLine(item)}`;
    case 'online':
      return `<div class="hw_title">${esc(item.name)}</div>${countLine(item)}`;
    case 'nt':
      return `<div class="hw_title">通知</div>${countLine(item)}`;
    default:
      return `<div class="hw_title">${esc(item.title)}</div>`;
  }
}

function contentMarkup(item: assignmentItem): string {
  return assignmentContent(item, {
    teacher: isTeacherList(),
    own: item.creator === nickname(),
    avgMarker: true,
  });
}

function gofeedback(): void {
  sendReceipts(s.receipts, login());
}

// ---- opening ----

function goDetail(item: assignmentItem): void {
  const id = String(item.id);
  const type = text(item.type);
  if (type === 'hw' || type === 'online') {
    const user = info() ?? {};
    // A parent opening an online assignment is identified by numberText(); every other case uses
    // the login.
    const reader = s.role === '家长' && type === 'online' ? numberText() : login();
    const address = taskPageAddress({
      host: String(util.host || ''),
      reader,
      relation: text(user.relation),
      taskWord: s.taskWord,
      roleWord: s.role,
      type,
      id,
    });
    // The shell gives this parameter back when the window closes, and parentReturn() uses it to
    // find the block, so the id has to stay in it.
    call('openWin', address, JSON.stringify({ title: s.taskWord, id, type, role: s.role }));
  } else if (type === 'nt' && isTeacherList()) {
    call('openWin', screenPage(HW_SCREENS.noticeUnread), JSON.stringify({ title: '未读', id, role: s.role }));
  }
}

function openEdit(id: string): void {
  if (!id) return;
  call(
    'openWin',
    screenPage(HW_SCREENS.config),
    JSON.stringify({ title: '编辑' + s.taskWord, role: s.role, type: 'hw', id }),
  );
}

// ---- views ----

function showList(): void {
  // pageReturn() reads this value to decide which view to restore, so it has to change together
  // with the visible element. The title is left to the caller.
  s.hw_curpage = 1;
  $(LIST).show();
  $(SEARCH).hide();
}

function showHistory(): void {
  s.hw_curpage = 2;
  // A no-permission or empty message belongs to the list and would otherwise stay on top of the
  // form.
  util.hidenull();
  call('setTitle', '历史记录');
  $(LIST).hide();
  $(SEARCH).show();
}

function selfView(): void {
  call('setTitle', s.windowTitle);
  showList();
  // Going back to the list also fetches it again; a user without permission gets the message in
  // its place.
  if (s.mayView) reload();
  else util.shownull('warn', NO_RIGHT);
  setActive(FOOTER, '我发送的');
}

function historyView(): void {
  showHistory();
  hwSearchpageInit({
    login: login(),
    base: s.base,
    // Results open in a second window of this same screen, which leaves the form and its values in
    // place underneath.
    openResults: (param) => call('openWin', screenPage(HW_SCREENS.list), param),
  });
  setActive(FOOTER, '历史记录');
}

function fitContent(): void {
  const content = document.querySelector<HTMLElement>(CONTENT);
  const footer = document.querySelector<HTMLElement>(FOOTER);
  if (!content) return;
  // With a window 640 high and a footer of 50 the content gets 590. A missing footer counts as 0,
  // and a result of zero or less keeps the previous height.
  const left = window.innerHeight - (footer?.offsetHeight ?? 0);
  if (left > 0) content.style.height = left + 'px';
}

function drawFooter(): void {
  const entries = [
    { id: 'self', title: '我发送的', action: 'self', icon: 'list' },
    { id: 'publish', title: '发布', action: 'publish', icon: 'issuance', btn: 1 },
    { id: 'history', title: '历史记录', action: 'history', icon: 'history' },
  ];
  addWebMenu(
    entries,
    null,
    FOOTER,
    null,
    'bottom',
    (cell) => {
      // The entry's id may sit in the _id attribute or in the element's own id, so both are
      // consulted.
      const id = cell.getAttribute('_id') || cell.id;
      if (id === 'publish' || cell.id === 'publish') {
        call('setTitle', s.windowTitle);
        // Publishing opens a window of its own, so the highlight goes to the list entry and not to
        // the publish entry.
        setActive(FOOTER, '我发送的');
        call('openWin', screenPage(HW_SCREENS.config), JSON.stringify({ title: '发布' + s.base + '/通知' }));
        return false;
      }
      // Any entry other than publish and history leads to the list.
      if (id === 'history' || cell.id === 'history') historyView();
      else selfView();
      fitContent();
      return false;
    },
    '我发送的',
  );
  // The content height is computed in pixels, so it has to be worked out again whenever the window
  // changes size.
  window.addEventListener('resize', fitContent);
  fitContent();
}

/**
 * The choices of the shell's own menu, which the categories screen gives a teacher's task-list
 * window: an empty action is the list, an address the history search.
 */
function menuChoice(action: string): void {
  // The shell menu can be used without the footer, so the permission is checked here as well.
  if (!s.mayView) return;
  if (action === '') selfView();
  else historyView();
}

// ---- coming back ----

function pageReturn(address: string, param: string): void {
  // Comes before the role checks: after a result window closes, or while the form is showing, the
  // user returns to the form for parent and teacher alike.
  if (address.includes('study_daily_list') || s.hw_curpage === 2) return showHistory();
  showList();
  if (s.role === '家长') return parentReturn(param);
  // A teacher's list is fetched again only after the publish or edit screen, where its contents
  // may have changed. Other windows leave it as drawn.
  if (isTeacherList() && address.includes('study_daily_config')) reload();
}

function parentReturn(param: string): void {
  // Updates the one block in place instead of fetching the list, which keeps the pages already
  // loaded. The callback gets the task's block and its count line, and does not run when no answer
  // was saved.
  savedTaskBlock(LIST, param, (block, count) => {
    const body = block.querySelector<HTMLElement>('.noticebody');
    // A block already finished is not counted twice.
    const wasOpen = body?.classList.contains('mainbordercolor') ?? false;
    const label = block.querySelector<HTMLElement>('.block_status');
    if (label) {
      label.textContent = '已读';
      label.classList.remove('mainbgcolor');
      label.classList.add('nonebgcolor');
    }
    // Has to follow the reading of wasOpen above, since it removes the very class that marks the
    // task as open. That removal is also what stops a second return from counting again.
    if (body) {
      body.classList.remove('mainbordercolor');
      body.classList.add('nonebordercolor');
    }
    const fis = count.querySelector<HTMLElement>('.hw_fis');
    // Text that is not a number counts as 0, so a first answer takes the count from 0 to 1.
    if (fis && wasOpen) fis.textContent = String((Number(fis.textContent) || 0) + 1);
    $$C.appStorageGet(HW_USETIME_KEY, '', (time: unknown) => {
      const marker = block.querySelector<HTMLElement>('.hw_noavg');
      // No stored time, or a block without the placeholder for a missing average, leaves the text
      // alone.
      if (!time || !marker) return;
      // Once the class is gone, a later return finds no placeholder and cannot overwrite the time
      // shown.
      marker.classList.remove('hw_noavg');
      marker.textContent = '实际平均用时:' + text(time) + '分钟';
    });
  });
}
