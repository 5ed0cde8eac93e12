// The address book of a screen's list: a flat list of people to chat with or dial, or, for users
// who may start group chats, the people grouped under dividers with marks to choose. The widget
// draws and filters; what a tap on a person does belongs to the screen.
import util from '../../helpers/util/util';
import type { contactEntry, userInfo } from '../../helpers/util/types';
import { $, failureText, sheets, toastFailure, text, type Target } from '../../helpers/page/prelude';

const NS = '.contact';
const SEARCH_DELAY = 300;
const SLIDE = 'fast';

sheets('widgetscss.contact.default');

/** Members of each group, made anew by every drawing. */
let groupedMembers = new Map<string, contactEntry[]>();

const rolesOf = (c: { role?: unknown } | null | undefined): string[] =>
  Array.isArray(c?.role) ? c.role.map(text) : [];
const tagsOf = (c: { tags?: unknown } | null | undefined): string[] =>
  Array.isArray(c?.tags) ? c.tags.map(text) : [];

function user(): userInfo | null {
  const u = util.g_user_info;
  return u && typeof u === 'object' ? u : null;
}

const loginName = (): string => (typeof util.g_name === 'string' ? util.g_name : '');
const isSelf = (c: contactEntry): boolean => text(c.id).toLowerCase() === loginName().toLowerCase();
/** A field one types text into (text, search or no type), as opposed to a box or a button. */
const isTextField = (_: number, el: HTMLElement): boolean =>
  ['text', 'search', ''].includes((el.getAttribute('type') ?? '').toLowerCase());
const isParent = (c: contactEntry): boolean => rolesOf(c).includes('家长');

/** The name text of a row: "父亲家长:<name>" for a parent, "<name>:<title>" for anyone else. */
export function contactName(c: contactEntry): string {
  return isParent(c) ? `${text(c.relation)}家长:${text(c.name)}` : `${text(c.name)}:${text(c.title)}`;
}

/** The group of a person: the department and the first role; a class's parents by class. */
export function groupName(c: contactEntry): string {
  const roles = rolesOf(c);
  if (roles[0] === '家长') {
    const tags = tagsOf(c);
    if (!tags.length) throw new Error(`${text(c.id)}: a parent without a class`);
    const segments = tags[0].split('.');
    return `${text(c.department)}${segments[segments.length - 1]}班家长`;
  }
  return text(c.department) + (roles[0] ?? '');
}

/**
 * The key of the parents' group a teacher-parent belongs to: the user's own child's grade and
 * class. Their divider stays out of sight, so the user's own class does not show twice.
 */
export function hideKey(u: userInfo | null): string {
  const path = [...tagsOf(u)].reverse().find((t) => t.includes('家长'));
  if (!path) return '';
  const segments = path.split('.');
  return segments.length > 3 ? segments[2] + segments[3] : path;
}

/** Draws the address book into the list and sets up its buttons, replacing earlier handling. */
export function initAddress(addressList: unknown, defaultLst?: unknown, detype?: string): void {
  groupedMembers = new Map();
  const list = listElement();
  list.empty().append(patternRow());
  const contacts: contactEntry[] = Array.isArray(addressList) ? addressList : [];
  const chosen = new Set((Array.isArray(defaultLst) ? defaultLst : []).map(text));
  const linkMode = detype ? detype === 'link' : !util.getPermission(permissions(), 'creategroup');
  if (linkMode) drawLinks(list, contacts);
  else drawGroups(list, contacts, chosen);
  bindButtons();
}

/** Opens or closes the group of a divider row. */
export function loadDivider(divider: Target): void {
  const row = $(divider).closest('.contact_divider');
  if (!row.length) return;
  const name = text(row.attr('did'));
  if (row.hasClass('open')) {
    setOpen(row, false);
    groupRows(name).hide();
    return;
  }
  setOpen(row, true);
  const rows = groupRows(name);
  if (rows.length) {
    const wanted = searchText();
    if (!wanted) {
      rows.show();
      return;
    }
    rows.filter((_i, el) => !nameText(el).includes(wanted)).slideUp(SLIDE);
    personRows()
      .filter((_i, el) => nameText(el).includes(wanted))
      .slideDown(SLIDE);
    return;
  }
  $$A.loading(name, '加载中 ...');
  try {
    let after: JQuery = row;
    for (const c of groupedMembers.get(name) ?? []) {
      if (isSelf(c)) continue;
      const shown = isParent(c)
        ? `${text(c.name)}:${text(c.relation)}家长`
        : text(c.title)
          ? `${text(c.name)}:${text(c.title)}`
          : text(c.name);
      const person = checkboxRow(c, shown, name, false);
      after.after(person);
      after = person;
    }
  } catch (e) {
    $$A.toast(failureText(e));
  } finally {
    $$A.loading();
  }
}

/** Opens every divider and shows every person under it (the search field has the focus). */
export function openAllDividers(): void {
  // A teacher-parent's own class stays out of sight under its hidden divider.
  dividers()
    .filter((_i, el) => (el as HTMLElement).style.display !== 'none')
    .each((_i, el) => {
      setOpen($(el), true);
      groupRows(text(el.getAttribute('did'))).show();
    });
}

// ---- drawing ----

function listElement(): JQuery {
  return $('#id_addresslist ul').first();
}

function patternRow(): JQuery {
  const row = $('<li class="contact_demo" style="display:none"></li>').attr('name', 'li_demo');
  $('<a class="contact_one"></a>').append('<span class="icon-no-choose-people"></span>').appendTo(row);
  return row;
}

function permissions(): unknown[] {
  return Array.isArray(util.g_permission) ? util.g_permission : [];
}

function drawLinks(list: JQuery, contacts: contactEntry[]): void {
  const teacher = rolesOf(user()).includes('老师');
  let drawn = 0;
  try {
    for (const c of contacts) {
      if (!c || typeof c !== 'object') continue;
      if (isParent(c) && !teacher) continue;
      if (isSelf(c)) continue;
      const row = $('<li class="contact_person"></li>')
        .attr({ name: 'contact_one', user_id: text(c.id), mobile: text(c.mobile) })
        .appendTo(list);
      const link = $('<a class="contact_one"></a>').appendTo(row);
      link.append('<span class="icon-chat1"></span>');
      link.append($('<span class="msgshowname"></span>').text(contactName(c)));
      if (text(c.mobile)) link.append(phoneMark(c));
      drawn++;
    }
  } catch {
    // A record that cannot be drawn ends the flat list where it stands.
  }
  $('#id_addresslist input').filter(isTextField).first().attr('placeholder', `搜索${drawn}位联系人`);
}

function drawGroups(list: JQuery, contacts: contactEntry[], chosen: Set<string>): void {
  const u = user();
  const hide = hideKey(u);
  const own = u ? text(u.department) + (rolesOf(u)[0] ?? '') : null;
  const hiddenGroups = new Set<string>();
  let previous: string | null = null;
  let shownCount = 0;
  for (const c of contacts) {
    try {
      if (!c || typeof c !== 'object') throw new Error('not a contact');
      if (isSelf(c)) continue;
      const group = groupName(c);
      if (group !== previous) {
        const divider = dividerRow(group, group === own);
        if (hide && group.includes(hide)) {
          divider.hide();
          hiddenGroups.add(group);
        }
        list.append(divider);
        previous = group;
      }
      const members = groupedMembers.get(group) ?? [];
      members.push(c);
      groupedMembers.set(group, members);
      const row = checkboxRow(c, contactName(c), group, chosen.has(text(c.id)));
      if (group !== own) row.hide();
      row.attr(
        'data-filtertext',
        [contactName(c), isParent(c) ? text(c.relation) : text(c.title), group].join(' '),
      );
      list.append(row);
      if (!hiddenGroups.has(group)) shownCount++;
    } catch (e) {
      // One record that cannot be placed is left out; the rest of the book still draws.
      toastFailure('contact', e);
    }
  }
  $('#user_contact input').first().attr('placeholder', `搜索${shownCount}位联系人`);
}

function dividerRow(group: string, open: boolean): JQuery {
  const row = $('<li class="contact_divider"></li>').attr('did', group);
  row.addClass(open ? 'open' : 'open1');
  row.append($('<span class="contact_arrow"></span>').addClass(open ? 'icon-down' : 'icon-right'));
  row.append($('<span class="msgshowname"></span>').text(group));
  return row;
}

function checkboxRow(c: contactEntry, shown: string, group: string, isChosen: boolean): JQuery {
  const row = $('<li class="contact_person"></li>').attr({ name: 'contact_one', mobile: text(c.mobile) });
  row.attr('data-group', group);
  const link = $('<a class="contact_one"></a>').appendTo(row);
  const mark = $('<span class="msgIcon"></span>')
    .attr({ id: text(c.id), role: rolesOf(c).join(',') })
    .addClass(isChosen ? 'icon-choose-people' : 'icon-no-choose-people');
  if (isChosen) mark.attr('isDefault', 'true');
  link.append(mark);
  link.append($('<span class="msgshowname"></span>').text(shown));
  if (text(c.mobile)) link.append(phoneMark(c));
  return row;
}

function phoneMark(c: contactEntry): JQuery {
  return $('<span class="dialphone icon-phone"></span>').attr('mobile', text(c.mobile));
}

// ---- lookups ----

const personRows = (): JQuery => listElement().children('li[name="contact_one"]');
const dividers = (): JQuery => listElement().children('.contact_divider');
const groupRows = (name: string): JQuery =>
  personRows().filter((_i, el) => el.getAttribute('data-group') === name);
const nameText = (el: Element): string => $(el).find('.msgshowname').first().text();
const searchText = (): string => text($('input[name="search_text"]').first().val()).trim();

function setOpen(divider: JQuery, open: boolean): void {
  divider.toggleClass('open', open);
  divider.find('.contact_arrow').toggleClass('icon-down', open).toggleClass('icon-right', !open);
}

// ---- buttons ----

function bindButtons(): void {
  $('#id_searchU_btn')
    .off(NS)
    .on('click' + NS, search);
  $('#id_removeU_btn')
    .off(NS)
    .on('click' + NS, clear);
  $('#id_refreshU_btn')
    .off(NS)
    .on('click' + NS, refresh);
}

function search(): void {
  setOpen(dividers(), false);
  const wanted = searchText();
  const list = listElement();
  if (!wanted) {
    if (rolesOf(user()).includes('老师')) return;
    list.children().not('[name="li_demo"]').slideDown(SLIDE);
    return;
  }
  $$A.loading('', '搜索中 ...');
  // Plain text, as typed: brackets and quotes are matched as themselves.
  const matches = list
    .children()
    .filter((_i, el) => el.getAttribute('name') !== 'li_demo' && nameText(el).includes(wanted));
  personRows().not(matches).slideUp(SLIDE);
  matches.slideDown(SLIDE);
  setTimeout(() => {
    try {
      const rows = list.children().toArray();
      rows.forEach((el, i) => {
        if (!el.classList.contains('contact_divider')) return;
        for (let j = i + 1; j < rows.length && !rows[j].classList.contains('contact_divider'); j++) {
          if (rows[j].getAttribute('name') === 'contact_one' && matches.is(rows[j])) {
            setOpen($(el), true);
            break;
          }
        }
      });
      const last = matches.last()[0] as HTMLElement | undefined;
      if (last) window.scrollTo(0, $(last).offset()?.top ?? 0);
    } finally {
      $$A.loading();
    }
  }, SEARCH_DELAY);
}

function clear(): void {
  $('input[name="search_text"]').val('');
  setOpen(dividers(), false);
  personRows().hide();
  const u = user();
  const own = u ? text(u.department) + (rolesOf(u)[0] ?? '') : null;
  const ownRows = own === null ? $() : groupRows(own);
  if (ownRows.length) {
    ownRows.show();
    ownRows.each((_i, el) => {
      setOpen($(el).prevAll('.contact_divider').first(), true);
    });
    return;
  }
  listElement().children().not('[name="li_demo"]').show();
}

function refresh(): void {
  $$A.toast('刷新通讯录...');
  $$E.call('logonCallback', loginName(), JSON.stringify(user()));
}

const contact = { initAddress, loadDivider, openAllDividers };
export default contact;
