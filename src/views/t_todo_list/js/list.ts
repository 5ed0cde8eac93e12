// The to-do items between departments, in two tabs: what waits for the user and the history.
// The sender evaluates a department's answer, the department answers, both in place; a block
// opens the item's whole log. Which tab shows follows the shell's unread counters first.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import conf from '../../../confs/view';
import {
  $,
  call,
  guarded,
  isRecord,
  sheets,
  submitOnce,
  text,
  toastFailure,
} from '../../../helpers/page/prelude';
import { show } from '../../../helpers/baseutil/dates';
import { formatContent } from '../../../helpers/baseutil/markup';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import { readList } from '../../../helpers/util/state';
import { lookupModulePage } from '../../../helpers/idconfig/idconfig';
import { requestNextPage } from '../../../widgets/tpl_notice/lib/nextpage';
import { addWebMenu, setActive } from '../../../widgets/webmenu/webmenu';
import type { menuEntry } from '../../../confs/view';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import {
  TEXT_HISTORY,
  TEXT_NEED_EVALUATION,
  TEXT_NEED_REPLY,
  TEXT_SUBMITTING,
  TEXT_TODO,
  TODO_CENTER,
  TODO_HISTORY,
  TODO_LIST,
  TODO_UNREAD,
  TODO_UPDATE,
  buttonsOf,
  isCompleted,
  isSender,
  missingText,
  present,
  reloadParam,
  shownStatus,
  type todoItem,
  type todoLogEntry,
} from '../../../helpers/workflow/todo';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default', 'viewscss.t_todo_list.default');

const PAGE = 8;
const FOOTER = '#footer';
/** The buttons' handler is armed this long after each load. */
export const ARM_DELAY_MS = 1000;
/** The history tab is marked after the list has moved it (the unread counter's choice). */
const MARK_DELAY_MS = 200;
const DETAIL_PAGE = 'views.t_todo_detail';
const FORM_PAGE = 't_todo_edit';
const RELOAD_EVENT = 'ans_menu_web';

const DEFAULT_TABS: menuEntry[] = [
  { title: TEXT_TODO, action: TODO_UNREAD },
  { title: TEXT_HISTORY, action: 'send' },
];

const esc = (v: unknown) => escapeMarkup(text(v));

const s = {
  /** 1: the to-do tab's items, 0: the history's. */
  type: 1,
  made: false,
  /** The handler of the blocks' buttons, once armed. */
  onButton: null as ((button: HTMLElement) => void) | null,
  armTimer: 0 as ReturnType<typeof setTimeout> | 0,
};

const list = () => document.getElementById('id_list');

/** The centre id a window parameter names: an `idConfig`'s `id`, or the text itself. */
export function centreOf(param: string): string {
  let id = param;
  if (param.includes('{')) {
    const p = util.toObject(param);
    id = isRecord(p) ? text(p.id) : '';
  }
  return id.includes('video') ? id : (id.split('.').pop() ?? '');
}

function tabs(): menuEntry[] {
  try {
    const given = JSON.parse(text(conf.sub_todo1));
    return Array.isArray(given) ? given : DEFAULT_TABS;
  } catch {
    return DEFAULT_TABS;
  }
}

// ---- a block ----

const status = (v: unknown) => `<span class="todo_status">${esc(shownStatus(v))}</span>`;
const box = (label: string, placeholder: string) =>
  `<span class="todo_label">${label}</span><textarea rows="3" placeholder="${placeholder}"></textarea>`;

/** The item's text, the other side's answer or evaluation and the user's own box, as markup. */
export function contentOf(item: todoItem, me: string): string {
  let out = '待办内容:' + formatContent(text(item.title), 1) + '<hr>';
  const rlog = present(item.rlog) ? (item.rlog as todoLogEntry) : null;
  const slog = present(item.slog) ? item.slog : null;
  const open = !isCompleted(item);
  if (isSender(item, me)) {
    if (rlog)
      out +=
        esc(rlog.name) +
        '的回复状态:' +
        status(rlog.status) +
        '<br>已回复内容:' +
        formatContent(text(rlog.desc)) +
        '<hr>';
    if (slog) {
      out += esc(slog.name) + '的评价状态:' + status(slog.status);
      out += '<br>已评价内容:' + formatContent(text(slog.desc));
      if (open) out += box('评价', TEXT_NEED_EVALUATION);
    } else if (rlog) out += box('评价', TEXT_NEED_EVALUATION);
    else out += '<textarea class="todo_pending" rows="1" readonly>已发送,待处理</textarea>';
    return `<div class="todo_content">${out}</div>`;
  }
  if (slog && text(slog.status) !== '')
    out +=
      esc(slog.name) +
      '地评价状态:' +
      status(slog.status) +
      '<br>已评价内容:' +
      formatContent(text(slog.desc)) +
      '<hr>';
  if (rlog) {
    out += esc(rlog.name) + '的回复状态:' + status(rlog.status);
    out += '<br>已回复内容:' + formatContent(text(rlog.desc));
    if (open) out += box('回复', TEXT_NEED_REPLY);
  } else out += box('回复', TEXT_NEED_REPLY);
  return `<div class="todo_content">${out}</div>`;
}

export function titleOf(item: todoItem, me: string): string {
  const who = isSender(item, me) ? '至:' + text(item.rdep) : '来自:' + text(item.sname);
  return who + (isCompleted(item) ? '(已完成)' : '');
}

function settings(data: unknown): BlocksgroupSetting {
  return {
    data: Array.isArray(data) ? data : [],
    type: TODO_CENTER,
    host: util.host || '',
    httphost: util.httphost || '',
    name: login(),
    limit: PAGE,
    showtime: (r) => (r.start == null || r.start === '' ? '' : show(new Date(Number(r.start)))),
    title: (r) => titleOf(r as todoItem, login()),
    content: (r) => contentOf(r as todoItem, login()),
    titleBtn: (r) => buttonsOf(r as todoItem, login()).map((value) => ({ type: 'btn', value })),
    showDetail: (r) => () => call('openWin', lookupModulePage(DETAIL_PAGE) ?? '', text(r._id)),
    showMore: (ctd, _upd, _id, done, failed) => {
      const query: Record<string, unknown> = { name: login() };
      if (ctd !== '' && ctd !== 'undefined') query.start = ctd;
      Object.assign(query, { limit: PAGE, more: true, type: s.type });
      requestNextPage(TODO_LIST.path, query, done, failed);
    },
  };
}

/** Hands a reply to the list: the first time made, later updated with the new settings. */
function draw(data: unknown): void {
  const el = list();
  if (!el) return;
  if (!s.made) {
    s.made = true;
    $(el).blocksgroup(settings(data));
  } else $(el).blocksgroup('update', settings(data));
}

// ---- loading a tab ----

function setTab(type: number): void {
  s.type = type;
  call('setTitle', type === 1 ? TEXT_TODO : TEXT_HISTORY);
}

/** The centre to show: the last unread to-do counter decides, whatever was tapped; it is marked read. */
function centreFromUnread(tapped: string): string {
  let centre = tapped;
  for (const u of Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []) {
    if (!isRecord(u) || u.type !== TODO_UNREAD) continue;
    centre = u.cateid === TODO_CENTER ? TODO_CENTER : TODO_HISTORY;
    call('readMessages', TODO_UNREAD, centre);
  }
  return centre;
}

function load(tapped: string): void {
  call('getUnreadMessageCount', (answer: unknown) =>
    guarded('loadCentre', () => {
      util.g_unreadMsg = readList(answer);
      const centre = centreFromUnread(tapped);
      if (centre === TODO_CENTER) {
        setActive(FOOTER, TEXT_TODO);
        setTab(1);
      } else {
        setTab(0);
        setTimeout(() => setActive(FOOTER, TEXT_HISTORY), MARK_DELAY_MS);
      }
      void school(TODO_LIST, { name: login(), limit: PAGE, type: s.type }).then((o) => {
        if (o.kind === 'refused') return util.shownull('warn', o.errmsg);
        if (o.kind === 'ok') draw(o.data);
      });
      arm();
    }),
  );
}

/** The reload after an action or a return: the list of the current type, replaced or cleared. */
function reload(): void {
  void school(TODO_LIST, { type: s.type, name: login(), limit: PAGE }).then((o) => {
    if (o.kind === 'failed') return;
    if (o.kind === 'refused') return util.shownull('warn', o.errmsg);
    const el = list();
    if (!el) return;
    if (o.data.length > 0) return draw(o.data);
    if (s.made) $(el).blocksgroup('clear');
    util.shownull('info', '暂无信息');
  });
}

// ---- the buttons ----

function arm(): void {
  if (s.armTimer) clearTimeout(s.armTimer);
  s.armTimer = setTimeout(() => {
    s.armTimer = 0;
    s.onButton = actOnce;
    // Until then the buttons look inactive, as they are.
    list()?.setAttribute('data-armed', '');
  }, ARM_DELAY_MS);
}

/** Each row's button sends once until its reply. */
const actOnce = submitOnce(
  (button: HTMLElement) => button,
  (button: HTMLElement) => act(button),
);

function act(button: HTMLElement): Promise<void> | undefined {
  const word = text(button.textContent);
  const block = button.closest('.noticeblock');
  const desc =
    block?.querySelector<HTMLTextAreaElement>('.todo_content textarea:not([readonly])')?.value ?? '';
  const missing = missingText(word, desc);
  if (missing) return void $$A.toast(missing);
  $$A.loading(TEXT_TODO, TEXT_SUBMITTING);
  const query = { name: login(), _id: text(button.getAttribute('_id')), status: word, desc };
  return school(TODO_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
    if (o.kind === 'failed') return;
    if (o.kind === 'ok' && text(o.data) === '') {
      $$A.toast('提交成功');
      button.style.display = 'none';
    } else if (o.kind === 'ok') $$A.toast(text(o.data)); // nothing was done: the button stays for another try
    emitAppEvent('invokeAction', RELOAD_EVENT, reloadParam(word));
  });
}

function bindTaps(el: HTMLElement): void {
  el.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest?.(`.pushBtn.${TODO_CENTER}`) as HTMLElement | null;
      if (!button || !el.contains(button)) return;
      e.stopPropagation();
      try {
        s.onButton?.(button);
      } catch (err) {
        $$A.loading();
        toastFailure('todo action', err, true);
      }
    },
    true,
  );
}

if (typeof onAppEvent === 'function') {
  onAppEvent('invokeAction', (action: unknown, param: unknown) =>
    guarded('invokeAction', () => {
      if (action === RELOAD_EVENT) {
        setTab(param === TODO_UNREAD ? 1 : 0);
        reload();
      } else if (action === 'page_return') {
        if (text(param).includes(FORM_PAGE)) {
          setTab(0);
          setActive(FOOTER, TEXT_HISTORY);
        }
        reload();
      }
    }),
  );
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('setOptionBtnName', '发布');
    call('getWinParam', (answer: unknown) =>
      guarded('setup', () => {
        const el = list();
        if (el) bindTaps(el);
        const first =
          centreOf(typeof answer === 'string' ? answer : '') === TODO_CENTER ? TEXT_TODO : TEXT_HISTORY;
        addWebMenu(
          tabs(),
          null,
          FOOTER,
          null,
          'bottom',
          (cell) => {
            const el = list();
            if (el && s.made) $(el).blocksgroup('clear');
            // Marked before the load: on a bridge that answers at once, the unread counters may
            // mark the other tab while the tap is still being handled.
            setActive(FOOTER, cell.querySelector('.wm_title')?.textContent ?? '');
            load(cell.id === TODO_UNREAD ? TODO_CENTER : TODO_HISTORY);
            return false;
          },
          first,
        );
      }),
    );
  });
}
