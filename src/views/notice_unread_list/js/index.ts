// The recipients of one of the user's notices who have not read it yet: a tap on a person
// starts a chat with them, a tap on the phone sign calls them.
import util from '../../../helpers/util/util';
import { $, call, sheets, failureText, isRecord, toastFailure } from '../../../helpers/page/prelude';
import { school, toastRefusal } from '../../../helpers/util/request';
import conf, { type idConfig } from '../../../confs/view';
import { parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { GROUP_ADD } from '../../../helpers/grouputil/endpoints';
import { NOTICE_UNREAD } from '../../../helpers/notice/endpoints';
import { initAddress } from '../../../widgets/contact/contact';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'viewscss.notice_unread_list.default');

let bound = false;

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    if (!util.g_user_info) return void util.shownull('warn', '您没有访问权限，请先登录');
    call('getWinParam', (answer: unknown) => {
      try {
        const text = typeof answer === 'string' ? answer : '';
        if (!text) return;
        const param = JSON.parse(text) ?? {};
        call('setTitle', String(param.title ?? '') + '未阅');
        loadReaders(String(param.id ?? ''));
      } catch (e) {
        toastFailure('setup', e, false);
      }
    });
    if (bound) return;
    bound = true;
    onAppEvent('invokeAction', (action: unknown) => {
      if (action === 'page_return') call('setOptionBtn', '', false, false);
    });
    $('#id_addresslist').on('click', '.dialphone', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
      e.preventDefault();
      e.stopPropagation();
      call('dialphone', this.getAttribute('mobile') ?? '');
    });
    $('#id_addresslist').on(
      'click',
      'li[name="contact_one"]',
      function (this: HTMLElement, e: JQuery.TriggeredEvent) {
        e.preventDefault();
        const person = this.getAttribute('user_id');
        if (person) startChat(person);
      },
    );
  });
}

function loadReaders(id: string): void {
  void school(NOTICE_UNREAD, { name: login(), id }, { refusal: 'short' }).then((o) => {
    if (o.kind === 'failed') return;
    util.hidenull();
    if (o.kind === 'ok') initAddress(o.data, [], 'link');
  });
}

/** The chat entry of the configuration: the first function whose action is "group". */
function chatEntry(): { id: string; cfg: idConfig } | null {
  const funcs: unknown[] = Array.isArray(conf.funcs) ? conf.funcs : [];
  const entry = funcs.find((f) => isRecord(f) && f.action === 'group');
  const raw = isRecord(entry) ? entry.id : undefined;
  if (!raw) return null;
  const id = typeof raw === 'string' ? raw : JSON.stringify(raw);
  // The entry names its chat screen by an idConfig, as its JSON text or as the record itself.
  return { id, cfg: (typeof raw === 'string' ? JSON.parse(raw) : raw) as idConfig };
}

function startChat(person: string): void {
  $$A.loading('聊天建组', '提交中...');
  const query = {
    id: login(),
    members: JSON.stringify([person]),
    mrole: JSON.stringify(['老师']),
    groupname: '',
  };
  void school(GROUP_ADD, query, { loading: true }).then((o) => {
    if (o.kind === 'failed') return;
    call('setOptionBtn', '聊天', false, true);
    if (o.kind === 'refused') return void toastRefusal('coded', o.errcode, o.errmsg);
    const group = o.data;
    call('createGroupCallback', JSON.stringify(group), () => {
      try {
        const entry = chatEntry();
        if (entry) parseIdconfig(String(group._id ?? ''), entry.cfg, util.g_user_info || null);
      } catch (e) {
        $$A.toast(failureText(e), false);
      }
    });
  });
}
