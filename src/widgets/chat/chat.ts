// The group chat screens. The shell owns the input bar, the store of every chat's messages and
// the unread counts; a chat reads the store a page of 20 at a time, draws bubbles (own on the
// right, others' on the left, time lines between messages more than five minutes apart), adds
// what arrives while it is open and sends through the school.
//
//   startChat({ first: false })   the live chat: members' roles, the group notice in a banner,
//                                 statuses, resending and withdrawing, the option button's settings
//   startChat({ first: true })    the first chat: a plainer page without them, its title from the
//                                 shell's group record, the window default drawn and not sent
//
// A message in the store is "<id>|<chat message JSON>". An own message being sent carries a
// temporary id (the time in ms) until the school gives it a server id ("MID...-<time>"); a
// failed one keeps its temporary id, marked "~" on the screen, and can be sent again. The first
// chat never swaps a bubble's id: its own messages keep their temporary id.
import {
  $,
  call,
  failureText,
  guarded,
  isRecord,
  sheets,
  text,
  toastFailure,
} from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { readList } from '../../helpers/util/state';
import {
  GROUP_MESSAGE,
  GROUP_NOTICE,
  GROUP_USERS,
  getGroupName,
  getGroupNameNew,
  type groupMembers,
} from '../../helpers/grouputil/grouputil';
import {
  TEXT_FAILED_REQUEST,
  TEXT_NO_RIGHT,
  TEXT_TIMEOUT,
  school,
  type outcome,
} from '../../helpers/util/request';
import type { Endpoint } from '../../helpers/util/endpoint';

sheets('css.default', 'css.style', 'widgetscss.chat.default');

export const PAGE_SIZE = 20;
const FAR_DOWN = 15000;
const TIME_GAP_MS = 5 * 60 * 1000;
const SENT_DELAY_MS = 800;
const FAILED_DELAY_MS = 300;
const MORE_TEXT = '显示更早信息内容';
const PICTURE = '图片';
const VOICE = '语音';

/** One message as the store and the screen know it. */
export interface chatMessage {
  type: string;
  name: string;
  id: string;
  sender: string;
  title: string;
  content: string;
  ctd: number;
  img: string;
  operation?: Array<{ type?: string; sound?: string; mid?: string }>;
  t_mid?: string;
  mid?: string;
  lastRec?: number;
}

/** The kinds a message comes from the input bar as (and is resent as). */
type sendKind = 'send_msg' | 'send_img' | 'send_voice';

export interface chatOptions {
  /** The first chat screen: no members, notice, statuses of stored messages or action menu. */
  first?: boolean;
}

// ---- screen state ----

let firstChat = false;
let groupId = '';
let ownId = '';
let members: groupMembers | null = null;
let withdrawOthers = false;
let hasNotice = false;
let offset = 0;
let runOut = false;
let lastTemp = 0;

const list = (): JQuery => $('#chat_list');
const items = (): JQuery => list().children('.chat_item');
const isShown = (el: Element): boolean => (el as HTMLElement).style.display !== 'none';
const toast = (t: string, long = false) => $$A.toast(t, long);

/** No group id: none known, or what a shell answers for a window without a parameter. */
const noGroup = (id: string): boolean => !id || id === 'undefined' || id === 'null' || id === 'false';

/** A fresh temporary id: the time in ms, never the same twice on one page. */
export function newTempId(): string {
  let t = Date.now();
  if (t <= lastTemp) t = lastTemp + 1;
  lastTemp = t;
  return String(t);
}

/** The time inside a message id: the number after its last "-" (the whole id without one). */
export function getMIDTime(id: unknown): number | undefined {
  const t = text(id);
  const cut = t.lastIndexOf('-');
  const n = Number(cut < 0 ? t : t.slice(cut + 1));
  return t !== '' && Number.isFinite(n) ? n : undefined;
}

/** The group of a window parameter: the text itself, or `id` of a JSON text. */
export function groupOfParam(param: unknown): string {
  const t = text(param);
  if (!t.includes('{')) return t;
  try {
    const v = JSON.parse(t);
    return v && typeof v === 'object' ? text(v.id) : '';
  } catch {
    return '';
  }
}

/** Reads a store text: the id before the first "|", the message after it; null when unreadable. */
export function readStored(stored: unknown, position: number): chatMessage | null {
  const t = text(stored);
  const bar = t.indexOf('|');
  const mid = bar < 0 ? `unknown${position}` : t.slice(0, bar);
  try {
    const m = JSON.parse(bar < 0 ? t : t.slice(bar + 1));
    if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
    return { ...m, mid };
  } catch {
    return null;
  }
}

/**
 * What the first chat reads: a message JSON alone (a "|" in its texts is no id), else the
 * stored form with its id.
 */
function readMessage(stored: unknown, position: number): chatMessage | null {
  if (firstChat) {
    try {
      const m = JSON.parse(text(stored));
      if (m && typeof m === 'object' && !Array.isArray(m)) return m;
    } catch {
      // A stored message that is no JSON record is no first chat message.
    }
  }
  return readStored(stored, position);
}

/** A temporary id, as the store keeps a failed message under it ("~" marks it on the screen). */
const isTempId = (id: string): boolean => /^~?\d+$/.test(id);
const isOwn = (m: chatMessage): boolean => !!ownId && text(m.sender).toUpperCase() === ownId;
const isWithdrawal = (m: chatMessage): boolean => JSON.stringify(m.operation ?? '').includes('withdraw');

// ---- the request helper ----

/**
 * The chat's own request: what it came to goes to `done`; a failure is toasted the chat's way
 * first. The loading box and dialog are left as they are.
 */
export function request<Q extends object>(
  ep: Endpoint<Q, unknown>,
  query: Q,
  done: (o: outcome<unknown>) => void,
): void {
  void school(ep, query, { timeout: 10000, failure: 'none' }).then((o) => {
    if (o.kind === 'failed') {
      if (o.status === 401) toast(TEXT_NO_RIGHT);
      else
        toast(
          '提示:' + (o.word === 'timeout' ? TEXT_TIMEOUT : o.word === 'error' ? TEXT_FAILED_REQUEST : o.word),
          true,
        );
    }
    done(o);
  });
}

// ---- drawing ----

function fileAddress(img: string): string {
  const host = typeof util.httphost === 'string' ? util.httphost : '';
  // Pictures and voice messages come only from the storage address.
  if (/^http/i.test(img)) return host && img.startsWith(host) ? img : '';
  return util.pathJoin(host, img);
}

const errorPicture = (): string =>
  new URL('img/error.png', (typeof loader !== 'undefined' && loader.data?.base) || location.href).href;

function timeText(ms: number | undefined): string {
  return ms === undefined || !Number.isFinite(ms) ? '' : util.show(new Date(ms));
}

function itemTime(el: Element | undefined): number | undefined {
  const t = el?.getAttribute('ctd');
  return t === null || t === undefined || t === '' ? undefined : Number(t);
}

/** The "more" bars: one at the top of the list (or above its first shown item), one in the notice. */
function placeMoreBars(prepend: boolean): void {
  if (list().find('.chat_more').length) return;
  const bar = $('<div class="chat_more" style="display:none"></div>').text(MORE_TEXT);
  const first = items().toArray().find(isShown);
  if (prepend && first) $(first).before(bar);
  else if (list().children('#chat_menu').length) list().children('#chat_menu').after(bar);
  else list().prepend(bar);
  $('#group_notice .notice_text').append(bar.clone());
}

const showMoreBars = () => $('.chat_more').show();

function memberRole(sender: string): string | undefined {
  if (!members || !Array.isArray(members.members)) return undefined;
  const at = members.members.indexOf(sender);
  if (at < 0) return undefined;
  const roles = Array.isArray(members.mrole) ? members.mrole : [];
  return roles[at] == null ? undefined : text(roles[at]);
}

/** Draws one message; prepending puts it above the first shown item (paging). */
export function drawChatMsg(m: chatMessage | null, prepend = false, more = false): JQuery | null {
  try {
    if (!m || (text(m.content) === '' && text(m.img) === '')) return null;
    // A message that arrived while the page was being read is in the store as well: once is enough.
    if (
      m.mid &&
      text(m.mid).includes('MID') &&
      items().filter((_i, el) => el.getAttribute('mid') === m.mid).length
    )
      return null;
    const img = text(m.img);
    const address = img ? fileAddress(img) : '';
    const id = text(m.mid || m.t_mid || '');
    let item: JQuery;
    let time: number | undefined;
    if (!firstChat && isWithdrawal(m) && id) {
      time = getMIDTime(id);
      item = drawWithdrawMsg(id, text(m.content));
    } else {
      time = Number(m.ctd);
      item = bubble(m, address);
    }
    const anchor = prepend ? items().toArray().find(isShown) : items().last().get(0);
    const anchorTime = itemTime(anchor);
    const showLine = prepend
      ? anchorTime === undefined || (time !== undefined && anchorTime - time > TIME_GAP_MS) || !!m.lastRec
      : anchorTime === undefined || (time !== undefined && time - anchorTime > TIME_GAP_MS);
    item.attr('ctd', time === undefined || !Number.isFinite(time) ? '' : String(time));
    if (!item.hasClass('withdraw_note')) {
      item.attr({ mid: id, gid: groupId });
      item.children('.chat_time').text(showLine ? timeText(time) : '');
    } else if (!showLine) item.children('.chat_time').text('');
    if (more) placeMoreBars(prepend);
    const first = items().toArray().find(isShown);
    if (prepend && first) $(first).before(item);
    else list().append(item);
    if (!prepend && text(m.content) === PICTURE)
      item.find('.chat_img img').one('load', () => scrollTo(FAR_DOWN));
    if (firstChat) call('readMessages', 'group', groupId);
    return item;
  } catch (e) {
    toast('drawChatMsg Error:' + failureText(e), true);
    return null;
  }
}

function bubble(m: chatMessage, address: string): JQuery {
  const own = isOwn(m);
  const sender = text(m.sender);
  // The first chat knows no roles: another's icon is the one with a tie, whoever sent it.
  const role = firstChat
    ? undefined
    : own
      ? (memberRole(ownId.toLowerCase()) ?? memberRole(sender))
      : memberRole(sender);
  const name = own || !sender ? '' : text(util.getNickName(sender, role)) || sender;
  const teacher = firstChat ? !own : role === '老师' || (!members && name.includes(':教师'));
  const item = $('<div class="chat_item"></div>').addClass(own ? 'own' : 'other');
  item.append('<div class="chat_time"></div>');
  const row = $('<div class="chat_row"></div>').appendTo(item);
  if (sender) {
    $('<i class="chat_avatar fa"></i>')
      .addClass(teacher ? 'teacher fa-user-tie' : 'parent fa-user')
      .appendTo(row);
  }
  const body = $('<div class="chat_body"></div>').appendTo(row);
  $('<div class="chat_name"></div>').text(name).appendTo(body);
  const b = $('<div class="chat_bubble"></div>').appendTo(body);
  if (!firstChat) b.addClass(teacher ? 'teacher' : 'parent');
  const words = $('<div class="chat_text"></div>').appendTo(b);
  const picture = $('<div class="chat_img"></div>').appendTo(b);
  const content = text(m.content);
  if (!text(m.img)) words.text(content);
  else if (content === PICTURE) {
    const el = $('<img alt="">').appendTo(picture);
    el.one('error', () => el.attr('src', errorPicture()));
    el.attr('src', address || errorPicture());
  } else if (content === VOICE) {
    $('<i class="chat_voice fa fa-circle-play" role="button" aria-label="播放语音"></i>')
      .attr('src', address)
      .appendTo(words);
  }
  const status = $('<span class="chat_status"></span>').appendTo(row);
  // Failed is what the user's own unsent messages are: the store keeps them under their
  // temporary id. A text of somebody else's that came without an id is no failure of theirs.
  if (firstChat) status.text('');
  else if (m.mid) status.text(!text(m.mid).includes('MID') && own && isTempId(text(m.mid)) ? '发送失败' : '');
  else if (m.t_mid) status.text('发送中...');
  return item;
}

/**
 * A withdrawal note. Given a drawn bubble, the bubble is hidden, loses its id and gets the note
 * right after it; given a message id, the note is made for the caller to place. A second note
 * for the same id stays empty.
 */
export function drawWithdrawMsg(target: JQuery | string, words: string): JQuery {
  const fromBubble = typeof target !== 'string';
  const id = fromBubble ? text((target as JQuery).attr('mid')) : (target as string);
  const note = $('<div class="chat_item withdraw_note"></div>').attr('wid', id);
  const exists =
    id !== '' &&
    list()
      .find('.withdraw_note')
      .toArray()
      .some((n) => n.getAttribute('wid') === id);
  if (!exists) {
    const time = fromBubble ? text((target as JQuery).children('.chat_time').text()) : '';
    note.append($('<div class="chat_time"></div>').text(time));
    note.append($('<div class="chat_withdraw"></div>').text(words));
  }
  if (fromBubble) {
    const b = target as JQuery;
    note.attr('ctd', text(b.attr('ctd')));
    b.hide().attr('mid', '');
    b.after(note);
  }
  return note;
}

function scrollTo(y: number): void {
  window.scrollTo(0, y);
}
const scrollBy = (dy: number) => scrollTo((window.scrollY || 0) + dy);

// ---- the notice banner ----

const noticeKey = () => 'groupNotice_' + groupId;

function showNotice(notice: string): void {
  hasNotice = true;
  const banner = $('#group_notice');
  const bars = banner.find('.chat_more').detach();
  banner.find('.notice_words').text(notice);
  banner.find('.notice_text').append(bars);
  banner.show();
  $$C.appStorageGet(noticeKey(), 'false', (stored: unknown) => {
    let before: { n?: unknown; s?: unknown } | null = null;
    try {
      before = JSON.parse(text(stored));
    } catch {
      // A stored record that is no JSON text is no earlier notice.
    }
    $$C.appStorageSet(noticeKey(), JSON.stringify({ n: notice, s: 'show' }));
    const collapsed = !!before && typeof before === 'object' && before.n === notice && before.s === 'hide';
    setBanner(!collapsed);
    if (collapsed) $$C.appStorageSet(noticeKey(), JSON.stringify({ n: notice, s: 'hide' }));
  });
}

function setBanner(open: boolean): void {
  const banner = $('#group_notice');
  banner.find('.notice_open').toggle(open);
  banner.find('.notice_expand').toggle(!open);
}

function storeBanner(state: 'show' | 'hide'): void {
  $$C.appStorageGet(noticeKey(), 'false', (stored: unknown) => {
    let n: unknown = '';
    try {
      n = JSON.parse(text(stored))?.n ?? '';
    } catch {
      // A stored record that is no JSON text has no count.
    }
    $$C.appStorageSet(noticeKey(), JSON.stringify({ n, s: state }));
  });
}

/** Refreshes the banner from the school: a notice shows, anything else hides the banner. */
export function getGroupNotice(id: string): void {
  util.getNoticeList(GROUP_NOTICE.path, { _id: id }, (data: unknown) => {
    if (typeof data === 'string' && data !== '') showNotice(data);
    else {
      hasNotice = false;
      $('#group_notice').hide();
    }
  });
}

// ---- start ----

function setTitleFromServer(): void {
  const title = (name: string) => call('setTitle', name || '群聊');
  if (firstChat) getGroupName(groupId, text(util.g_name), title);
  else getGroupNameNew(groupId, text(util.g_name), title);
}

/** The shell scrolls the page to its end a little later, once the bubbles have their size. */
const scrollToBottom = (ms: number) => setTimeout(() => call('scrollToBottom'), ms);

/** An item of the window default as a record: the item, or the JSON text of one; else null. */
function itemRecord(item: unknown): Record<string, unknown> | null {
  let p: unknown = item;
  if (typeof item === 'string') {
    try {
      p = JSON.parse(item);
    } catch {
      return null;
    }
  }
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : null;
}

function firstMessages(defaults: unknown): chatMessage[] {
  const out: chatMessage[] = [];
  for (const item of readList(defaults)) {
    const p = itemRecord(item);
    if (!p) continue;
    out.push({ ...ownRecord(text(p.content), text(p.img)), t_mid: newTempId() });
  }
  return out;
}

function ownRecord(content: string, img: string): chatMessage {
  return { type: 'group', name: '', id: groupId, sender: ownId, title: '', content, ctd: Date.now(), img };
}

function firstPage(): void {
  call('getWinDefault', (defaults: unknown) => {
    call('getMessages', 'group', groupId, 0, PAGE_SIZE, (answer: unknown) => {
      guarded(
        'loop msg',
        () => {
          const stored = readList(answer).reverse();
          const pending = firstMessages(defaults);
          const full = stored.length + pending.length >= PAGE_SIZE;
          stored.forEach((t, i) => drawChatMsg(readStored(t, i), false, full));
          for (const m of pending) {
            sendGroupMessage(m.content, m.img, m.t_mid!, (serverId, temp) => sendResult(m, serverId, temp));
            drawChatMsg(m, false, full);
          }
          util.hidenull();
          list().show();
          showMoreBars();
          scrollTo(FAR_DOWN);
          items().each((_i, el) => {
            if (!el.classList.contains('gone')) (el as HTMLElement).style.display = '';
          });
          if (hasNotice) $('#group_notice').show();
        },
        true,
      );
    });
  });
}

/** The first chat's start: the window default drawn as own messages and not sent, or the store's first page. */
function firstPageFirst(): void {
  call('getWinDefault', (defaults: unknown) => {
    const pending = readList(defaults)
      .reverse()
      .flatMap((item) => {
        const p = itemRecord(item);
        return p ? [ownRecord(text(p.content), text(p.img))] : [];
      });
    const draw = (shown: Array<chatMessage | null>, full: boolean) => {
      guarded(
        'loop msg',
        () => {
          let drawn = 0;
          for (const m of shown) {
            if (drawChatMsg(m, false, full)) drawn++;
            if (pending.length) scrollToBottom(100);
          }
          util.hidenull();
          list().show();
          showMoreBars();
          scrollToBottom(drawn > 5 ? 500 : 100);
        },
        true,
      );
    };
    if (pending.length) return draw(pending, pending.length >= PAGE_SIZE);
    call('getMessages', 'group', groupId, 0, PAGE_SIZE, (answer: unknown) => {
      const page = readList(answer).reverse();
      draw(
        page.map((t, i) => readMessage(t, i)),
        page.length >= PAGE_SIZE,
      );
    });
  });
}

function onMembers(o: outcome<unknown>): void {
  try {
    if (o.kind === 'ok') {
      setTitleFromServer();
      if (isRecord(o.data)) {
        const data = o.data;
        members = data as groupMembers;
        if (typeof data.notice === 'string' && data.notice) showNotice(data.notice);
        withdrawOthers = data.withdraw === true;
      }
    }
  } finally {
    firstPage();
  }
}

export function startChat(options: chatOptions = {}): void {
  firstChat = !!options.first;
  if (firstChat) $('#chat_list').addClass('first');
  try {
    // The first chat builds its names afresh from the shell's contacts.
    util.initPageParam(true, firstChat, false, false, () => {
      try {
        scrollTo(FAR_DOWN);
        ownId = text(util.g_name).toUpperCase();
        call('getWinParam', (param: unknown) => {
          groupId = groupOfParam(param);
          if (firstChat) {
            call('readMessages', 'group', groupId);
            setTitleFromServer();
            bindList();
            firstPageFirst();
            return;
          }
          call('setOptionBtnName', '配置');
          call('readMessages', 'group', groupId);
          request(GROUP_USERS, { _id: groupId }, onMembers);
          bindList();
        });
      } catch (e) {
        toast('groupinit' + failureText(e), true);
      }
    });
    bindControls();
  } catch (e) {
    toast('groupinit' + failureText(e), true);
  }
}

let controlsBound = false;
function bindControls(): void {
  if (controlsBound) return;
  controlsBound = true;
  guarded(
    'open error',
    () => {
      if (!firstChat) {
        $('#chat_list').on('click', '#chat_menu .chat_menu_entry', onMenuEntry);
        $('#chat_list').on('click', '.chat_avatar', onAvatar);
      }
      $('#group_notice').on('click', '.notice_collapse', () => {
        setBanner(false);
        storeBanner('hide');
      });
      $('#group_notice').on('click', '.notice_expand', () => {
        setBanner(true);
        storeBanner('show');
      });
      $('#chat_list').on('click', '.chat_voice', function (this: HTMLElement) {
        $(this).addClass('playing');
        call('openVoice', text(this.getAttribute('src')));
      });
      $('#chat_list').on('click', '.chat_img img', function (this: HTMLImageElement) {
        call('openImage', util.getOriImage(text(this.getAttribute('src'))));
      });
      $(window).on('resize.group_2', () => scrollBy(11000));
    },
    true,
  );
}

let listBound = false;
function bindList(): void {
  if (listBound) return;
  listBound = true;
  try {
    $('#chat_list').on('click', (e: JQuery.TriggeredEvent) => {
      if (!$(e.target).closest('.chat_avatar, #chat_menu').length) $('#chat_menu').hide();
    });
    $('#chat_list').on('click', '.chat_more', morePage);
    $('#group_notice').on('click', '.chat_more', () => morePage());
  } catch (e) {
    toast('click more error' + failureText(e), true);
  }
}

// ---- paging ----

function morePage(): void {
  $('.chat_more').remove();
  offset += PAGE_SIZE;
  if (runOut) return;
  call('getMessages', 'group', groupId, offset, PAGE_SIZE, (answer: unknown) => {
    const page = readList(answer);
    if (page.length < PAGE_SIZE) runOut = true;
    page.forEach((t, i) => {
      const m = readMessage(t, i);
      if (!m) return;
      if (!firstChat && i === page.length - 1) m.lastRec = 1;
      drawChatMsg(m, true, i === page.length - 1 && !runOut);
    });
    showMoreBars();
  });
}

// ---- arrivals ----

const ownFlag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

function onArrival(stored: unknown, own: unknown): void {
  if (!text(stored)) {
    // The first chat reads everything again when the shell says its store changed as a whole.
    if (firstChat) location.reload();
    return;
  }
  const m = readMessage(stored, 0);
  if (!m) return;
  if (firstChat) {
    if (ownFlag(own) || text(m.id) !== groupId) return;
    drawChatMsg(m, false, false);
    scrollToBottom(100);
    return;
  }
  if (isWithdrawal(m)) {
    // The message it withdraws is replaced wherever it stands on the list, however late the
    // withdrawal comes; a withdrawal of a message not on the list draws nothing.
    const target = text(m.operation?.find((op) => op && op.type === 'withdraw')?.mid);
    const drawn = items().filter((_i, el) => !!target && el.getAttribute('mid') === target);
    if (drawn.length) drawWithdrawMsg(drawn.first(), text(m.content));
    return;
  }
  if (ownFlag(own) || m.id !== groupId || !m.mid) return;
  drawChatMsg(m, false, false);
  call('readMessages', 'group', groupId);
  scrollBy(12000);
}

// ---- sending ----

/** Sends one message; `done` gets the server id, or 0 on failure, with the temporary id. */
export function sendGroupMessage(
  content: string,
  img: string,
  temp: string,
  done: (serverId: string | 0, temp: string) => void,
): void {
  try {
    if (noGroup(groupId)) {
      toast('该群不存在');
      // Without a group nothing can be sent: the bubble shows it failed instead of sending for ever.
      done(0, temp);
      return;
    }
    request(GROUP_MESSAGE, { _id: groupId, sender: ownId, message: content, img }, (reply) =>
      done(replyId(reply), temp),
    );
  } catch (e) {
    toastFailure('sendGroupMessage', e, true);
    done(0, temp);
  }
}

function replyId(o: outcome<unknown>): string | 0 {
  if (o.kind === 'failed') return 0;
  if (o.kind === 'refused') {
    toast('错误信息:' + o.errmsg, true);
    return 0;
  }
  const ids = isRecord(o.data) && Array.isArray(o.data.data) ? o.data.data : [];
  return ids.length && text(ids[0]) ? text(ids[0]) : 0;
}

const storedRecord = (m: chatMessage): string =>
  JSON.stringify({
    type: m.type,
    name: m.name,
    id: m.id,
    sender: m.sender,
    title: m.title,
    content: m.content,
    ctd: m.ctd,
    img: m.img,
  });

/**
 * Marks a bubble's message as not sent and brings the mark into view: below a long text the
 * mark would sit out of sight, and the user would take the message for sent.
 */
function showFailed(item: JQuery): void {
  const status = item.find('.chat_status').text('发送失败').get(0);
  if (status && typeof status.scrollIntoView === 'function') status.scrollIntoView({ block: 'nearest' });
}

function sendResult(m: chatMessage, serverId: string | 0, temp: string): void {
  const item = items().filter((_i, el) => el.getAttribute('mid') === temp);
  const gid = m.id;
  if (serverId) {
    setTimeout(() => {
      item.find('.chat_status').text('');
      item.attr('mid', serverId);
    }, SENT_DELAY_MS);
    call('readMessages', 'group', gid);
    call('sendMessageCallback', serverId, gid, storedRecord(m));
  } else {
    setTimeout(() => {
      showFailed(item);
      item.attr('mid', '~' + temp);
    }, FAILED_DELAY_MS);
    if (!noGroup(gid)) call('sendMessageCallback', temp, gid, storedRecord(m));
  }
}

function uploadedPath(result: unknown): string | null {
  const t = text(result);
  if (!t) {
    toast('上传失败');
    return null;
  }
  let r: Record<string, unknown> | null = null;
  if (t.includes('{')) {
    try {
      const parsed: unknown = JSON.parse(t);
      r = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
    if (r && r.errcode !== undefined && Number(r.errcode) !== 0) {
      toast('上传失败');
      return null;
    }
  }
  if (!r || typeof r !== 'object' || !text(r.data)) return null;
  return text(r.data);
}

function onSend(kind: sendKind, value: unknown): void {
  let content: string;
  let img = '';
  if (kind === 'send_msg') {
    content = util.converHtmlTag(text(value));
    // An empty text draws nothing and is not sent.
    if (!content.trim()) return;
  } else {
    const path = uploadedPath(value);
    if (path === null) return;
    content = kind === 'send_img' ? PICTURE : VOICE;
    img = path;
  }
  const temp = newTempId();
  if (firstChat) {
    const m: chatMessage = { ...ownRecord(content, img), mid: temp };
    const item = drawChatMsg(m, false, false);
    scrollToBottom(100);
    sendFirst(content, img, item);
    return;
  }
  const m: chatMessage = { ...ownRecord(content, img), t_mid: temp };
  drawChatMsg(m, false, false);
  scrollBy(12000);
  sendGroupMessage(content, img, temp, (serverId, t) => sendResult(m, serverId, t));
}

/**
 * The first chat's send, through the common request: the shell hears of a sent message in the
 * older form (the reply's data, the group, the text) and of a refused one with an empty id. A
 * bubble whose message did not go says "发送失败", whether the school refused it or the request
 * failed.
 */
function sendFirst(content: string, img: string, item: JQuery | null): void {
  const failed = () => item && showFailed(item);
  const gid = groupId;
  try {
    if (noGroup(gid)) {
      toast('该群不存在');
      failed();
      return;
    }
    void school(GROUP_MESSAGE, { _id: gid, sender: ownId, message: content, img }).then((o) => {
      // A failed request has had the page's common handling.
      if (o.kind === 'failed') return failed();
      if (o.kind === 'ok')
        return void call('sendMessageCallback', JSON.stringify(o.data ?? null), gid, content);
      toast(o.errmsg, true);
      failed();
      call('sendMessageCallback', '', gid, content);
    });
  } catch (e) {
    toast(failureText(e), true);
    failed();
  }
}

// ---- the action menu, resending and withdrawing ----

function onAvatar(this: HTMLElement): void {
  const avatar = $(this);
  const item = avatar.closest('.chat_item');
  const own = item.hasClass('own');
  const id = text(item.attr('mid'));
  const menu = $('#chat_menu').empty();
  const top = (this.offsetTop || 0) + (item.get(0)?.offsetTop || 0) + 50;
  menu.css({ top: top + 'px', left: own ? '' : '0', right: own ? '0' : '' });
  if (id.includes('MID')) {
    if (own || (avatar.hasClass('parent') && withdrawOthers))
      menu.append($('<div class="chat_menu_entry" action="withdraw">撤回</div>').attr('mid', id));
  } else if (id && own) {
    const found = resendable(item);
    if (found)
      menu.append(
        $('<div class="chat_menu_entry" action="resend">重发</div>').attr({
          mid: id,
          kind: found.kind,
          content: found.content,
        }),
      );
  }
  menu.toggle(menu.children().length > 0);
}

function resendable(item: JQuery): { kind: sendKind; content: string } | null {
  const words = item.find('.chat_text').first();
  const said = words.text();
  if (words.get(0) && isShown(words.get(0)!) && said && !words.find('.chat_voice').length)
    return { kind: 'send_msg', content: said };
  const voice = item.find('.chat_voice').first();
  if (voice.length && text(voice.attr('src')))
    return { kind: 'send_voice', content: text(voice.attr('src')) };
  const picture = item.find('.chat_img img').first();
  if (picture.length && text(picture.attr('src')))
    return { kind: 'send_img', content: text(picture.attr('src')) };
  return null;
}

function onMenuEntry(this: HTMLElement): void {
  const entry = $(this);
  const id = text(entry.attr('mid'));
  if (entry.attr('action') === 'resend') {
    const tag = {
      action: 'resend',
      mid: id,
      type: text(entry.attr('kind')),
      content: text(entry.attr('content')),
    };
    call('confirm', '请确认', '是否要重新发送', JSON.stringify(tag), '确定', '取消');
  } else {
    call(
      'confirm',
      '请确认',
      '是否要撤回消息',
      JSON.stringify({ action: 'withdraw', mid: id }),
      '确定',
      '取消',
    );
  }
  $('#chat_menu').hide();
}

/** Withdraws a message; `done` gets the withdrawal record's id, or 0. */
export function doWithdrawMessage(
  words: string,
  id: string,
  done: (recordId: string | 0, id: string) => void,
): void {
  try {
    if (noGroup(groupId)) {
      toast('该群不存在');
      return;
    }
    const operation = JSON.stringify([{ type: 'withdraw', sound: 'false', mid: id }]);
    request(GROUP_MESSAGE, { _id: groupId, sender: text(util.g_name), message: words, operation }, (reply) =>
      done(replyId(reply), id),
    );
  } catch (e) {
    toastFailure('sendGroupMessage', e, true);
    done(0, id);
  }
}

function onConfirm(tagText: unknown, pressed: unknown): void {
  if (pressed !== '确定' || !text(tagText)) return;
  const tag = itemRecord(text(tagText));
  if (!tag) return;
  const id = text(tag.mid);
  const item = items()
    .filter((_i, el) => !!id && el.getAttribute('mid') === id)
    .first();
  if (tag.action === 'withdraw') {
    if (!item.length) return;
    const own = item.hasClass('own');
    const words = `${text(util.g_Nickname)}撤回${own ? '' : item.find('.chat_name').text() + '的'}消息`;
    doWithdrawMessage(words, id, (recordId) => {
      if (!recordId) return;
      drawWithdrawMsg(item, words);
      call('readMessages', 'group', groupId);
    });
  } else if (tag.action === 'resend') {
    if (!item.length || !item.hasClass('own')) return;
    const drop = id.includes('~') ? id : '~' + id;
    const kind = text(tag.type);
    const content = text(tag.content);
    emitAppEvent(
      'invokeAction',
      kind,
      kind === 'send_msg' ? content : JSON.stringify({ data: content, errcode: 0, errmsg: '' }),
    );
    call('sendMessageCallback', drop, groupId, '');
    item.hide().addClass('gone');
  }
}

// ---- app events ----

onAppEvent('invokeAction', (action: unknown, tag: unknown, pressed: unknown) => {
  if (action === 'confirm' && !firstChat) onConfirm(tag, pressed);
});
onAppEvent('invokeAction', (action: unknown, value: unknown) => {
  if (action === 'send_msg' || action === 'send_img' || action === 'send_voice') onSend(action, value);
});
onAppEvent('invokeAction', (action: unknown, value: unknown) => {
  if (action === 'stop_voice') {
    const voices = $('#chat_list .chat_voice');
    const address = firstChat ? '' : text(value);
    (address ? voices.filter((_i, el) => el.getAttribute('src') === address) : voices).removeClass('playing');
  } else if (action === 'close' && !firstChat) {
    if (value === 'quitGroup') call('closeWin', 'quitGroup');
    else if (value === 'cleanMessages') call('setWinDefault', '', () => location.reload());
  }
});
onAppEvent('updateInfo', (kind: unknown, p1: unknown, p2: unknown) => {
  if (kind === 'msg') onArrival(p1, p2);
  else if (kind === 'group') {
    call('getGroups', (groups: unknown) => {
      util.g_groups = readList(groups);
      setTitleFromServer();
      if (!firstChat) getGroupNotice(groupId);
    });
  }
});
