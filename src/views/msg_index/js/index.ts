// The communication tab: the user's chats in the order the shell keeps them, each under its
// display name with its last message, time, unread dot and pinned and do-not-disturb marks; a
// tap opens the chat. It is the footer tab "沟通" of the shell page (which redraws the list when
// the phone's chats change) and also a window of its own. Its option button opens the address
// book.
import util from '../../../helpers/util/util';
import { $, call, sheets } from '../../../helpers/page/prelude';
import { openGroupChat } from '../../../helpers/grouputil/grouputil';
import { initLastMsg } from '../../../widgets/msg_list/msg_list';
import { clickActionProbe, readRow } from '../../../widgets/drawList/drawList';

sheets('css.default', 'css.style', 'viewscss.msg_index.default');

const OPEN_DELAY_MS = 1000;

/** The title the window parameter brought, kept to tell this window from others coming back. */
let keptTitle: string | undefined;

const list = (): JQuery => $('#id_msglist ul.msg_chats').first();
const rowsOf = (): JQuery => list().children('li');
const searchField = (): JQuery => $('#id_msglist input[name="search_group"]').first();

function setContactsButton(withAction: boolean): void {
  const page = typeof loader !== 'undefined' ? loader.$resolve?.('views.user_contact') : undefined;
  if (withAction && page) call('setOptionBtn', '通讯录', true, true, page);
  else call('setOptionBtn', '通讯录', true, true);
}

/** The chat a window parameter asks to open, and the title it brings. */
export function readParam(param: unknown): { title?: string; chat: string } {
  const t = param == null ? '' : String(param);
  if (!t.includes('{')) return { chat: t };
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(t);
  } catch {
    // A parameter that is no JSON text is read as no configuration.
  }
  if (!parsed || typeof parsed !== 'object') return { chat: '' };
  const cfg = parsed as Record<string, unknown>;
  let chat = cfg.id == null ? '' : String(cfg.id);
  const redirect = cfg.redirect;
  const [type, id] = Array.isArray(redirect)
    ? [String(redirect[0] ?? ''), String(redirect[1] ?? '')]
    : typeof redirect === 'string' && redirect.includes(':')
      ? [redirect.slice(0, redirect.indexOf(':')), redirect.slice(redirect.indexOf(':') + 1)]
      : ['', ''];
  if (type === 'group' && id) chat = id;
  return { title: typeof cfg.title === 'string' ? cfg.title : undefined, chat };
}

function openRow(link: Element): void {
  const row = readRow(link);
  if (!row || !row.id) return;
  openGroupChat(row.id, row.type);
}

function onTap(this: Element): void {
  if (clickActionProbe(this) === false) return;
  openRow(this);
}

function search(): void {
  const wanted = String(searchField().val() ?? '').trim();
  if (!wanted) return;
  rowsOf().each((_i, li) => {
    const name = $(li).find('.dl_name').first().text();
    if (name.includes(wanted)) $(li).slideDown('fast');
    else $(li).slideUp('fast');
  });
}

function clear(): void {
  searchField().val('');
  rowsOf().slideDown('fast');
}

function refresh(loading: boolean): void {
  const user = JSON.stringify(util.g_user_info || {});
  if (loading) {
    $$A.loading('群聊列表', '刷新...');
    call('logonCallback', String(util.g_name || ''), user, () => $$A.loading());
  } else {
    $$A.toast('刷新群聊列表...', false);
    call('logonCallback', String(util.g_name || ''), user);
  }
}

/** Binds the tab's controls; the shell page puts a new copy of the tab in each time it shows it. */
function bind(): void {
  const root = $('#id_msglist').off('.msg_index');
  root.on('click.msg_index', 'a.dl_item', onTap);
  root.on('click.msg_index', '#id_searchG_btn', search);
  root.on('click.msg_index', '#id_removeG_btn', clear);
  root.on('click.msg_index', '#id_refreshG_btn', () => refresh(false));
}

export function setup(): void {
  setContactsButton(true);
  util.initPageParam(true, false, true, true, () => {
    initLastMsg(util.g_msgList, list(), 'group', undefined, util.g_unreadMsg);
    bind();
    call('getWinParam', (param: unknown) => {
      const { title, chat } = readParam(param);
      if (title !== undefined) {
        keptTitle = title;
        call('setTitle', title);
      }
      if (!chat) return;
      setTimeout(() => {
        const link = list()
          .find('a.dl_item')
          .toArray()
          .find((a) => readRow(a)?.id === chat);
        if (link) openRow(link);
      }, OPEN_DELAY_MS);
    });
  });
}

onAppEvent('invokeAction', (action: unknown) => {
  if (action === 'page_refresh') refresh(true);
  else if (action === 'page_return') {
    call('getTitle', (title: unknown) => {
      if (keptTitle !== undefined && String(title) === keptTitle) setContactsButton(false);
    });
  }
});
