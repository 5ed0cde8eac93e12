// The address book: the people the user may talk to, from the shell's contacts. A tap on a
// person starts a one-to-one chat; a user who may start group chats chooses people and presses
// "聊天". Opened by the group settings with the group's members (`mem`), it is the add-members
// screen: the chosen people are added to the group with "保存", and the window closes with
// "addGroupMember". The list itself (rows, dividers, marks, search) is the contact widget's.
import { $, call, sheets, text } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { readList } from '../../../helpers/util/state';
import { startChat } from '../../../helpers/grouputil/grouputil';
import { offerOperations } from '../../../helpers/idconfig/idconfig';
import { initAddress, loadDivider } from '../../../widgets/contact/contact';
import type { contactEntry } from '../../../helpers/util/types';
import {
  addGroupMembers,
  CHOSEN,
  chosenMarks,
  flipMark,
  marks,
  readMembers,
  UNCHOSEN,
} from '../../../widgets/contact/addmembers';

export { readMembers };

sheets('css.default', 'css.style', 'viewscss.user_contact.default');

const SAVE_GROUP_ACTION = 'saveGroupAction()';

type mode = 'book' | 'add';
let current: mode = 'book';

const list = (): JQuery => $('#id_addresslist ul').first();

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
  addGroupMembers(groupId, { title: '保存成员', done: '保存成功' });
}

/** The option button's action in the address-book mode. */
export function saveGroupAction(): void {
  emitAppEvent('invokeAction', 'save_group');
}

function onRow(this: HTMLElement, e: JQuery.TriggeredEvent): void {
  if ($(e.target).closest('.dialphone').length) return;
  const row = $(this).closest('li.contact_person');
  if (flipMark(row, false)) {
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
Object.assign(window, { doAddGroupMember });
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
