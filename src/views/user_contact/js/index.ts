// The address book: the people the user may talk to, from the shell's contacts. A tap on a
// person starts a one-to-one chat; a user who may start group chats chooses people and presses
// "聊天". Opened by the group settings with the group's members (`mem`), it is the add-members
// screen: the chosen people are added to the group with "保存", and the window closes with
// "addGroupMember". The list itself (rows, dividers, marks, search) is the contact widget's.
import { $, call, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { readList } from '../../../helpers/util/state';
import { GROUP_ADDMEM, startChat } from '../../../helpers/grouputil/grouputil';
import { offerOperations } from '../../../helpers/idconfig/idconfig';
import { initAddress, loadDivider } from '../../../widgets/contact/contact';
import type { contactEntry } from '../../../helpers/util/types';

sheets('css.default', 'css.style', 'viewscss.user_contact.default');

const CHOSEN = 'icon-choose-people';
const UNCHOSEN = 'icon-no-choose-people';
const SAVE_GROUP_ACTION = 'saveGroupAction()';

type mode = 'book' | 'add';
let current: mode = 'book';

const list = (): JQuery => $('#id_addresslist ul').first();
const marks = (): JQuery => list().find('span.msgIcon');
const chosenMarks = (): JQuery => marks().filter(`.${CHOSEN}`);
const text = (v: unknown): string => (v == null ? '' : String(v));

function isTeacher(): boolean {
  const u = util.g_user_info;
  return !!u && typeof u === 'object' && Array.isArray(u.role) && u.role.includes('老师');
}

/** The "聊天" button with nobody chosen: visible for a teacher, hidden for anybody else. */
function resetChatButton(visible = isTeacher()): void {
  call('setOptionBtn', '聊天', false, visible);
}

function unchooseAll(): void {
  marks().removeClass(CHOSEN).addClass(UNCHOSEN);
}

/** The present members of an add-members window parameter, or null in the address-book mode. */
export function readMembers(param: unknown): { id: string; members: string[] } | null {
  const t = text(param);
  if (!t.includes('{')) return null;
  try {
    const cfg = JSON.parse(t);
    if (!cfg || typeof cfg !== 'object' || !('mem' in cfg)) return null;
    const mem = typeof cfg.mem === 'string' ? readList(cfg.mem) : Array.isArray(cfg.mem) ? cfg.mem : [];
    return { id: text(cfg.id), members: mem.map(text) };
  } catch {
    return null;
  }
}

export function pageInit(done?: (m: mode) => void): void {
  util.initPageParam(true, true, true, true, () => {
    call('getWinParam', (param: unknown) => {
      const add = readMembers(param);
      current = add ? 'add' : 'book';
      if (add) {
        call('setTitle', '添加成员');
        call('setOptionBtnName', '保存');
      } else {
        call('setTitle', '通讯录');
        resetChatButton();
      }
      if (list().children('li.contact_person, li.contact_divider').length === 0)
        initAddress(util.g_addressLst || [], add ? add.members : undefined);
      bind();
      $('#id_addresslist').show();
      util.hidenull();
      done?.(current);
    });
  });
}

/** Starts a chat: with the chosen people, or with the one person tapped. */
export function saveGroup(chosen: boolean, login = ''): void {
  let people;
  if (chosen) {
    const picked = chosenMarks().toArray();
    const members = picked.map((m) => text(m.getAttribute('id')));
    if (members.length === 0) return;
    people = {
      members,
      mrole: picked.map((m) => text(m.getAttribute('role'))),
      groupname: members.length >= 2 ? `${text(util.g_Nickname)}发起的会话` : '',
    };
  } else {
    if (!login) return;
    people = { members: [login], mrole: ['老师'], groupname: '' };
  }
  startChat(people, () => {
    unchooseAll();
    call('setOptionBtn', '聊天', false, true);
  });
}

/** Adds the chosen people who are not members yet, then closes with "addGroupMember". */
export function doAddGroupMember(groupId?: unknown): void {
  const picked = chosenMarks()
    .toArray()
    .filter((m) => m.getAttribute('isDefault') !== 'true');
  $$A.loading('保存成员', '提交中...');
  void util.ajax({
    url: GROUP_ADDMEM,
    data: {
      add: JSON.stringify(picked.map((m) => text(m.getAttribute('id')))),
      mrole: JSON.stringify(picked.map((m) => text(m.getAttribute('role')))),
      name: text(util.g_name),
      _id: text(groupId),
    },
    success(reply) {
      $$A.loading();
      if (Number(reply?.errcode) === 0) $$A.toast('保存成功', false);
      else $$A.toast(`${text(reply?.errcode)}==${text(reply?.errmsg)}`, false);
      call('closeWin', 'addGroupMember');
    },
  });
}

/** The option button's action in the address-book mode. */
export function saveGroupAction(): void {
  emitAppEvent('invokeAction', 'save_group');
}

function onRow(this: HTMLElement, e: JQuery.TriggeredEvent): void {
  if ($(e.target).closest('.dialphone').length) return;
  const row = $(this).closest('li.contact_person');
  const mark = row.find('span.msgIcon').first();
  if (mark.length) {
    if (mark.hasClass(CHOSEN)) mark.removeClass(CHOSEN).addClass(UNCHOSEN);
    else mark.removeClass(UNCHOSEN).addClass(CHOSEN);
    if (current === 'book') {
      if (chosenMarks().length > 0) call('setOptionBtn', '聊天', true, true, SAVE_GROUP_ACTION);
      else resetChatButton();
    }
    return;
  }
  if (current === 'book') saveGroup(false, text(row.attr('user_id')));
}

let bound = false;
function bind(): void {
  if (bound) return;
  bound = true;
  $('#id_addresslist').on('click', 'li.contact_person a.contact_one', onRow);
  $('#id_addresslist').on('click', '.dialphone', function (this: HTMLElement, e) {
    e.stopPropagation();
    call('dialphone', text($(this).attr('mobile')));
  });
  $('#id_addresslist').on('click', 'li.contact_divider', function (this: HTMLElement) {
    loadDivider(this);
  });
}

/** The address book's order: teachers by department and name, then parents by class and child. */
function contactKey(c: contactEntry): string {
  const roles = Array.isArray(c.role) ? c.role.map(text) : [];
  if (roles.length === 0) return '';
  if (roles.includes('老师')) return `0老师${text(c.department)}${text(c.name)}`;
  const tag = Array.isArray(c.tags) && c.tags.length ? text(c.tags[0]) : '';
  return `家长${text(c.department)}${tag.split('.').pop() ?? ''}${text(c.relation)}`;
}

function onContactsChanged(): void {
  util.initPageParam(false, false, true, false, () => {
    if (!isTeacher()) call('setOptionBtn', '聊天', false, false);
    $$U.getPermission((p: unknown) => {
      util.g_permission = readList(p);
      call('getContacts', (answer: unknown) => {
        const contacts = readList<contactEntry>(answer);
        util.eduSort(contacts, false, undefined, contactKey);
        util.g_addressLst = contacts;
        initAddress(contacts);
        util.makeDict(contacts);
      });
    });
  });
}

export function setup(): void {
  pageInit();
}

// The option button runs these by name.
(window as any).doAddGroupMember = doAddGroupMember;
offerOperations(window, { doAddGroupMember, saveGroupAction });

onAppEvent('invokeAction', (action: unknown) => {
  if (action === 'save_group') saveGroup(true);
  else if (action === 'page_return' && current === 'book') {
    call('getTitle', (title: unknown) => {
      if (String(title) === '通讯录' && isTeacher()) {
        resetChatButton(true);
        unchooseAll();
      } else call('setOptionBtn', '聊天', false, false);
    });
  }
});
onAppEvent('updateInfo', (kind: unknown) => {
  if (kind === 'contact') onContactsChanged();
});
