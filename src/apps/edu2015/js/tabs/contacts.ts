// The contacts tab: the address book from the shell's contacts. A tap on a person starts a
// one-to-one chat; a user who may start group chats checks people and presses "聊天" in the title
// bar, which comes back to the page as `invokeAction("save_group")`.
import util from '../../../../helpers/util/util';
import type { contactEntry } from '../../../../helpers/util/types';
import { readList } from '../../../../helpers/util/state';
import { startChat, type chatPeople } from '../../../../helpers/grouputil/grouputil';
import { initAddress, loadDivider, openAllDividers, groupName } from '../../../../widgets/contact/contact';
import { chosenMarks, flipMark, marks, CHOSEN, UNCHOSEN } from '../../../../widgets/contact/addmembers';
import { $, call, toastFailure, text } from '../../../../helpers/page/prelude';
import { isTeacher } from './lists';
import { openEntry } from './opener';

/** The option button's script action: the page's operation that asks it to create the group. */
export const SAVE_GROUP_ACTION = 'saveGroupAction()';

export function saveGroupAction(): void {
  emitAppEvent('invokeAction', 'save_group');
}

const book = (): JQuery => $('#id_addresslist');
const list = (): JQuery => $('#id_addresslist ul').first();

export const hasRows = (): boolean => list().children('li.contact_person, li.contact_divider').length > 0;

export function drawContacts(): void {
  initAddress(util.g_addressLst || []);
}

export function unchooseAll(): void {
  marks().removeClass(CHOSEN).addClass(UNCHOSEN);
}

/** "聊天" with nobody checked: disabled, visible for a teacher only. */
export function resetChatButton(visible = isTeacher()): void {
  call('setOptionBtn', '聊天', false, visible);
}

/**
 * Starts a chat: with everybody checked (`group` true; a name when more than one), or with the
 * person `to`. Afterwards every mark is cleared and "聊天" is disabled.
 */
export function saveGroup(group: boolean, to = ''): void {
  try {
    let people: chatPeople;
    if (group) {
      const picked = chosenMarks().toArray();
      // Nobody checked: there is no group to make.
      if (picked.length === 0) return;
      people = {
        members: picked.map((m) => text(m.getAttribute('id'))),
        mrole: picked.map((m) => text(m.getAttribute('role'))),
        groupname: picked.length > 1 ? `${text(util.g_Nickname)}发起的会话` : '',
      };
    } else {
      if (!to) return;
      people = { members: [to], mrole: ['老师'], groupname: '' };
    }
    startChat(
      people,
      () => {
        unchooseAll();
        call('setOptionBtn', '聊天', false, true);
      },
      openEntry,
    );
  } catch (e) {
    $$A.loading();
    toastFailure('saveGroup', e, true);
  }
}

function onPerson(this: HTMLElement, e: JQuery.TriggeredEvent): void {
  if ($(e.target).closest('.dialphone').length) return;
  const row = $(this).closest('li.contact_person');
  if (flipMark(row, false)) {
    if (chosenMarks().length > 0) call('setOptionBtn', '聊天', true, true, SAVE_GROUP_ACTION);
    else call('setOptionBtn', '聊天', false, true);
    return;
  }
  saveGroup(false, text(row.attr('user_id')));
}

let bound = false;
/** The list's taps; once per page. */
export function bindContacts(): void {
  if (bound || !book().length) return;
  bound = true;
  book().on('click', 'li.contact_person a.contact_one', onPerson);
  book().on('click', '.dialphone', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
    e.stopPropagation();
    call('dialphone', text($(this).attr('mobile')));
  });
  book().on('click', 'li.contact_divider', function (this: HTMLElement) {
    loadDivider(this);
  });
  $('#user_contact input[name="search_text"]').on('focus', openAllDividers);
}

/**
 * The shell's contacts in name order, each group's people kept together (the list draws one
 * divider per run of a group), groups in the order their first person comes.
 */
export function sortContacts(contacts: contactEntry[]): contactEntry[] {
  util.eduSort(contacts, false, 'name', undefined, true);
  const groups = new Map<string, contactEntry[]>();
  for (const c of contacts) {
    let key = '';
    try {
      key = groupName(c);
    } catch {
      // A name the index cannot place goes with the others it cannot place.
    }
    const members = groups.get(key) ?? [];
    members.push(c);
    groups.set(key, members);
  }
  return [...groups.values()].flat();
}

/** The shell's contacts changed: permissions and contacts afresh, then the list and the names. */
export function reloadContacts(): void {
  if (!isTeacher()) call('setOptionBtn', '聊天', false, false);
  $$U.getPermission((p: unknown) => {
    util.g_permission = readList(p);
    call('getContacts', (answer: unknown) => {
      const contacts = sortContacts(readList<contactEntry>(answer));
      util.g_addressLst = contacts;
      initAddress(contacts);
      util.makeDict(contacts);
    });
  });
}
