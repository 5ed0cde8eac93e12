// The first-generation list of daily learning tasks and task notices, eight at a time, for a
// teacher or a parent. A task opens the in-app task detail; a teacher's tap on a notice opens who
// has not read it. Notices the reader has not read are reported read as soon as they are
// listed. A teacher also searches the history by days, class and subject (the shell's menu
// switches between the list and the search form); the results open in a new window of this
// screen.
import util from '../../../helpers/util/util';
import conf from '../../../confs/view';
import { $, call, isRecord, sheets, text, toastFailure } from '../../../helpers/page/prelude';
import { show } from '../../../helpers/baseutil/dates';
import { formatContent } from '../../../helpers/baseutil/markup';
import { escapeAttr, reconverHtmlTag } from '../../../helpers/baseutil/text';
import { screenPage } from '../../../helpers/notice/notice';
import {
  HOMEWORK_CENTER,
  HW_LIST_ENDPOINT,
  HW_SCREENS,
  dayStart,
  recipientName,
  requestRole,
  type dailyTask,
  type taskQuery,
} from '../../../helpers/homework/homework';
import { bindHistory, hwSearchpageInit } from '../../../helpers/homework/history';
import {
  drawTaskList,
  savedTaskBlock,
  sendReceipts,
  type taskListWiring,
} from '../../../helpers/homework/listing';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default', 'viewscss.study_daily_list.default');

const LIST = '#id_hw_blocks';
const SEARCH = '#id_hw_search';
const PAGE_SIZE = 8;
const UNREAD = 'unReadItem mainbordercolor';

/** A listed record: the text kept aside, so that the template does not convert it first. */
type listed = dailyTask & { id?: string; upd?: number; ctd?: number; hwtext?: string; img?: string };

interface listState {
  role: string;
  requestRole: 'teacher' | 'parent';
  title: string;
  query: taskQuery | null;
  /** 1 the list, 2 the history search form. */
  mode: 1 | 2;
  created: boolean;
  /** Ids of notices drawn unread, waiting for their read receipt. */
  receipts: Set<string>;
}

let s: listState;

const esc = (v: unknown) => reconverHtmlTag(text(v));
const isTeacher = () => s.role === '老师';

export function setup(): void {
  s = {
    role: '家长',
    requestRole: 'parent',
    title: '',
    query: null,
    mode: 1,
    created: false,
    receipts: new Set(),
  };
  call('readMessages', 'homework', HOMEWORK_CENTER);
  util.initPageParam(false, false, false, false, () => {
    call('setOptionBtnName', '发布');
    call('getWinParam', (param: unknown) => {
      try {
        start(typeof param === 'string' ? param : '');
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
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
  let p: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(param);
    if (isRecord(parsed)) p = parsed;
  } catch {
    // A plain id: a parent's own list under the built-in title.
    p = { title: text(conf.hwtitle) + '和通知' };
  }
  s.title = text(p.title);
  call('setTitle', s.title);
  s.role = p.role ? text(p.role) : '家长';
  s.requestRole = requestRole(s.role);
  s.query = isRecord(p.query) ? (p.query as unknown as taskQuery) : null;
  bindTaps();
  requestPage(firstParams(), drawList);
}

// ---- requests ----

function firstParams(): Record<string, unknown> {
  const base: Record<string, unknown> = s.query
    ? { name: s.query.name, condition: s.query.condition, type: 'all' }
    : { type: 'me' };
  if (s.role === '家长') base.datatype = 'all';
  return { ...base, role: s.requestRole, name: login(), limit: PAGE_SIZE };
}

/** The records of a reply, ready for drawing: the publish time is the shown time and the cursor. */
function prepare(data: unknown): listed[] {
  const out: listed[] = [];
  for (const r of Array.isArray(data) ? data : []) {
    if (!isRecord(r)) continue;
    const record = { ...r } as Partial<listed> as listed;
    if (record.publishtime !== undefined && record.publishtime !== null)
      record.upd = Number(record.publishtime);
    record.id = text(record._id);
    record.hwtext = text(record.content);
    delete record.content;
    out.push(record);
  }
  return out;
}

function requestPage(params: Record<string, unknown>, fn: (records: listed[]) => void): void {
  util.getNoticeList(HW_LIST_ENDPOINT, params, (data) => fn(prepare(data)));
}

// ---- the list ----

const wiring: taskListWiring<listed> = {
  list: LIST,
  state: () => s,
  endpoint: HW_LIST_ENDPOINT,
  pageSize: PAGE_SIZE,
  more: (data) => (Array.isArray(data) ? prepare(data) : null),
  next(upd) {
    const params = { ...firstParams(), more: true } as Record<string, unknown>;
    if (upd !== '' && upd !== 'undefined') params.upd = upd;
    return params;
  },
  unread: (item) =>
    item.hwstatus !== 'unfis' ? null : { receipt: item.type === 'nt' ? text(item._id) : null },
  unreadClass: UNREAD,
  blocks: {
    showtime: (r: BlockItem) => {
      const t = Number(r.upd ?? r.ctd);
      return Number.isFinite(t) && t > 0 ? show(new Date(t)) : '';
    },
    formattitle: (r: BlockItem) => titleMarkup(r as listed),
    imgs(r: BlockItem) {
      const item = r as listed;
      if (item.type === 'nt' || !(item.img || item.imageurl)) return [];
      const first = text(item.imageurl).split(';')[0];
      return first ? [first] : [];
    },
    content: (r: BlockItem) => contentMarkup(r as listed),
    callback: gofeedback,
  },
};

const drawList = (records: listed[]): void => drawTaskList(wiring, records);

function reload(): void {
  requestPage(firstParams(), drawList);
}

function titleMarkup(item: listed): string {
  const fis = `<span class="hw_fis">${esc(item.fisnum)}</span>`;
  const count = (inner: string) =>
    `<span class="hw_count" _id="${escapeAttr(text(item._id))}">${inner}</span>`;
  if (item.type === 'hw')
    return (
      `<div class="hw_titlebar"><span class="hw_name">${esc(item.subject)}学习任务</span>` +
      count(`(参与人数:${esc(item.total)}人,已完成:${fis}人)`) +
      '</div>'
    );
  if (item.type === 'nt')
    return (
      '<div class="hw_titlebar"><span class="hw_name">通知</span>' +
      count(`(通知人数:${esc(item.total)}人,通知已阅:${fis}人)`) +
      '</div>'
    );
  if (item.type === undefined || item.type === null)
    return `<div class="hw_titlebar">${esc(item.title)}</div>`;
  return '';
}

const isAverage = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

function contentMarkup(item: listed): string {
  let head = '';
  if (Array.isArray(item.targetgroup)) {
    const names = item.targetgroup.map((t) => esc(recipientName(t))).join(',');
    if (isTeacher() && item.creator === login()) head += `发送给:${names}<br>`;
    else if (isTeacher()) head += `发送人:${esc(item.cname)}<br>发送给:${names}<br>`;
    else head += `发送人:${esc(item.cname)}<br>`;
    if (item.type === 'hw') {
      const sug = item.sugtime && Number(item.sugtime) !== 0 ? esc(item.sugtime) + '分钟' : '';
      head += `建议用时:${sug}<br>`;
      if (isAverage(item.avgrealt)) head += `实际平均用时:${esc(item.avgrealt)}分钟<br>`;
    }
  }
  const body = item.hwtext ? formatContent(item.hwtext) : '';
  const id = escapeAttr(text(item._id));
  const type = escapeAttr(text(item.type));
  return `<div class="hw_tap" _id="${id}" _hwtype="${type}">${head}${body}</div>`;
}

function gofeedback(): void {
  sendReceipts(s.receipts, login());
}

// ---- taps ----

let bound = false;

function bindTaps(): void {
  if (bound) return;
  bound = true;
  document.querySelector(LIST)?.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    let tap = target?.closest?.('.hw_tap') as HTMLElement | null;
    // A tap on a block's picture is a tap on its content.
    if (!tap && target?.closest?.('.imageItem'))
      tap = target.closest('.noticeblock')?.querySelector<HTMLElement>('.hw_tap') ?? null;
    if (!tap) return;
    e.stopPropagation();
    open(tap.getAttribute('_id') ?? '', tap.getAttribute('_hwtype') ?? '');
  });
}

function open(id: string, type: string): void {
  if (type === 'hw')
    call(
      'openWin',
      screenPage(HW_SCREENS.detail),
      JSON.stringify({ title: '学习任务报告', id, role: s.role }),
    );
  else if (type === 'nt' && isTeacher())
    call('openWin', screenPage(HW_SCREENS.noticeUnread), JSON.stringify({ title: '未读', id, role: s.role }));
}

// ---- the two views ----

function showList(): void {
  $(LIST).show();
  $(SEARCH).hide();
}

function showForm(): void {
  util.hidenull();
  call('setTitle', '历史记录');
  $(LIST).hide();
  $(SEARCH).show();
}

function menuChoice(action: string): void {
  if (action !== '') {
    s.mode = 2;
    showForm();
    hwSearchpageInit({
      login: login(),
      base: '',
      resultTitle: '查询结果',
      // The first generation searches by the two days' local midnights, in milliseconds.
      range: (from, to) => ({ $gte: dayStart(from), $lte: dayStart(to) }),
      openResults: (param) => call('openWin', screenPage(HW_SCREENS.firstList), param),
    });
    return;
  }
  s.mode = 1;
  call('setTitle', '学习任务和通知');
  showList();
  reload();
}

function pageReturn(address: string, param: string): void {
  if (address.includes('study_daily_list') || s.mode === 2) return showForm();
  showList();
  if (s.role === '家长') return parentReturn(param);
  if (address.includes('study_daily_config')) reload();
}

function parentReturn(param: string): void {
  savedTaskBlock(LIST, param, (block, count) => {
    const body = block.querySelector<HTMLElement>('.noticebody');
    // A block already unmarked was counted before: a second return does not count it again.
    const wasOpen = body?.classList.contains('unReadItem') ?? false;
    body?.classList.remove(...UNREAD.split(' '));
    const fis = count.querySelector<HTMLElement>('.hw_fis');
    if (wasOpen && fis && (count.textContent ?? '').includes('已完成'))
      fis.textContent = String((Number(fis.textContent) || 0) + 1);
  });
}
