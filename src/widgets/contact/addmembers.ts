// Adding people to a group from the address book: the window parameter names the group and its
// present members (whose marks are fixed), a tap on a person flips their mark, and the chosen
// people who are not members yet are added; the window then closes with "addGroupMember".
//
//   readMembers(param)                   {id, members} of an add-members window, or null
//   flipMark(row)                        false when the row has no mark
//   addGroupMembers(id, texts)           the request under the loading dialog, then the close
import { $, call, submitOnce, text } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { readList } from '../../helpers/util/state';
import { GROUP_ADDMEM } from '../../helpers/grouputil/endpoints';
import { school } from '../../helpers/util/request';

export const CHOSEN = 'icon-choose-people';
export const UNCHOSEN = 'icon-no-choose-people';

const list = (): JQuery => $('#id_addresslist ul').first();
export const marks = (): JQuery => list().find('span.msgIcon');
export const chosenMarks = (): JQuery => marks().filter(`.${CHOSEN}`);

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

/** Flips the mark of a person's row (a present member's stays when `keepMembers`). False without a mark. */
export function flipMark(row: JQuery, keepMembers = true): boolean {
  const mark = row.find('span.msgIcon').first();
  if (!mark.length) return false;
  if (keepMembers && mark.attr('isDefault') === 'true') return true;
  if (mark.hasClass(CHOSEN)) mark.removeClass(CHOSEN).addClass(UNCHOSEN);
  else mark.removeClass(UNCHOSEN).addClass(CHOSEN);
  return true;
}

export interface addTexts {
  /** The loading dialog's title. */
  title: string;
  /** The toast of a done request. */
  done: string;
}

/**
 * Adds the chosen people who are not members yet, then closes with "addGroupMember". The
 * option button that asks for it is the shell's: a second tap meanwhile sends nothing more.
 */
export const addGroupMembers = submitOnce(null, (groupId: unknown, texts: addTexts) =>
  sendMembers(groupId, texts),
);

function sendMembers(groupId: unknown, texts: addTexts): Promise<void> {
  const picked = chosenMarks()
    .toArray()
    .filter((m) => m.getAttribute('isDefault') !== 'true');
  $$A.loading(texts.title, '提交中...');
  const query = {
    add: JSON.stringify(picked.map((m) => text(m.getAttribute('id')))),
    mrole: JSON.stringify(picked.map((m) => text(m.getAttribute('role')))),
    name: text(util.g_name),
    _id: text(groupId),
  };
  return school(GROUP_ADDMEM, query, { loading: true, refusal: 'coded' }).then((o) => {
    if (o.kind === 'failed') return;
    if (o.kind === 'ok') $$A.toast(texts.done, false);
    call('closeWin', 'addGroupMember');
  });
}
