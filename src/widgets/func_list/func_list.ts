// Function lists: the entries of a menu that the user's roles may see, with the plug-in entries
// the shell holds for this list, turned into rows with unread dots and drawn by the list widget.
import conf from '../../confs/view';
import type { menuEntry } from '../../confs/view';
import util from '../../helpers/util/util';
import { filterPlugin, mergeMsg, readPlugins } from '../../helpers/funcmsgtool/funcmsgtool';
import * as list from '../drawList/drawList';
import { hasNewmsg } from '../../helpers/coursenotice/coursenotice';
import { isRecord, $, failureText, sheets, type Target } from '../../helpers/page/prelude';

sheets('widgetscss.func_list.default');

const TEACHER = '老师';
const PARENT = '家长';

function idConfigOf(id: unknown): Record<string, unknown> | null {
  if (typeof id !== 'string' || !id.includes('{')) return null;
  try {
    const cfg = JSON.parse(id);
    return isRecord(cfg) ? cfg : null;
  } catch {
    return null;
  }
}

function readUser(answer: unknown): Record<string, unknown> | null {
  if (isRecord(answer)) return answer;
  if (typeof answer !== 'string' || !answer.trim()) return null;
  try {
    const value = JSON.parse(answer);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the entries that the roles may see; `rolekey` wins over `viewp_role`. */
export function filterByRole(entries: menuEntry[], roles: string[] | null): menuEntry[] {
  const kept: menuEntry[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const cfg = idConfigOf(entry.id);
    if (cfg && cfg.viewp_role) entry.viewp_role = cfg.viewp_role;
    if (entry.rolekey !== undefined && entry.rolekey !== null) {
      const words = String(entry.rolekey).split(',');
      if (roles && roles.some((r) => words.includes(r))) kept.push(entry);
      continue;
    }
    // A `viewp_role` may list several role words, comma-separated: the entry is for each of them.
    const role = entry.viewp_role;
    if (
      role === undefined ||
      role === null ||
      !roles ||
      String(role)
        .split(',')
        .some((r) => roles.includes(r))
    )
      kept.push(entry);
  }
  return kept;
}

/**
 * Merges plug-in entries into a list: each is appended as a copy marked `from` "source", unless
 * an entry of the same action and title is there; that one is replaced only when the plug-in
 * entry has `override` "1".
 */
export function mergeFunc(source: menuEntry[], _key: unknown, result: menuEntry[]): menuEntry[] {
  const from = Array.isArray(source) ? source : [];
  const copy = (e: menuEntry): menuEntry => ({ ...JSON.parse(JSON.stringify(e)), from: 'source' });
  if (Array.isArray(result) && result.length === 0) {
    for (const e of from) result.push(copy(e));
    return result;
  }
  for (const entry of from) {
    const item = copy(entry);
    let matched = false;
    for (let i = 0; i < result.length; i++) {
      const r = result[i];
      if (!isRecord(r) || r.action !== item.action || r.title !== item.title) continue;
      matched = true;
      if (String(item.override) === '1') result[i] = item;
    }
    if (!matched) result.push(item);
  }
  return result;
}

/** Entries whose title another entry shares get their idConfig role in brackets (teacher-parents). */
function suffixTwins(entries: menuEntry[]): void {
  const suffix = (e: menuEntry) => {
    const role = idConfigOf(e.id)?.role;
    if (role) e.title = String(e.title ?? '') + '(' + String(role) + ')';
  };
  for (const entry of entries) {
    const twin = entries.find((o) => o !== entry && o.title === entry.title && o.id !== entry.id);
    if (!twin) continue;
    suffix(entry);
    suffix(twin);
  }
}

/** A row the user may see by permission: a word the user holds, or one of a list's words. */
function permitted(permission: unknown, held: unknown): boolean {
  if (Array.isArray(permission)) return Array.isArray(held) && permission.some((p) => held.includes(p));
  if (typeof permission === 'string' && permission !== '')
    return !Array.isArray(held) || held.includes(permission);
  return true;
}

/** The portal address in front of an outside system's list path, as that list's screen loads it. */
function fixUrl(row: Record<string, unknown>): void {
  const cfg = idConfigOf(row.id);
  if (!cfg || typeof cfg.url !== 'string' || /^http/i.test(cfg.url)) return;
  const path = cfg.url.startsWith('/') ? cfg.url.slice(1) : cfg.url;
  cfg.url = String(util.host || '') + path;
  row.id = JSON.stringify(cfg);
}

/** The second half of `initFuncList`, for entries already filtered. */
export function drawList(
  entries: menuEntry[],
  withPictures: boolean,
  container: HTMLElement | JQuery | string,
  lastMessages: unknown[] | null | undefined,
  noMobile: unknown,
  unread: unknown,
  roles?: string[] | null,
): void {
  const list0 = entries.filter(isRecord);
  const keepMsg = list0.some((e) => e.supmsg);
  if (roles && roles.includes(TEACHER) && roles.includes(PARENT)) suffixTwins(list0);
  if (conf.b_showmsg === false && !keepMsg) for (const e of list0) e.msg = '';
  const texts = mergeMsg(list0, lastMessages ?? [], util.g_name, noMobile === false ? 'notice' : undefined);
  const rows: Array<Record<string, unknown>> = (Array.isArray(texts) ? texts : [])
    .map((t) => (typeof t === 'string' ? JSON.parse(t) : t))
    .filter(isRecord);
  const held = util.g_permission;
  for (let i = rows.length - 1; i >= 0; i--) {
    if (!permitted(rows[i].permission, held === false ? undefined : held)) rows.splice(i, 1);
  }
  for (let i = rows.length - 1; i >= 0; i--) if (typeof rows[i].id === 'string') fixUrl(rows[i]);
  list.drawList(container, rows, unread, withPictures);
}

/**
 * Draws a function list into the list element: role filter, plug-in entries for the list's id
 * (its extension point), rows and dots. The rows appear after the shell's answers.
 */
export function initFuncList(
  entries: menuEntry[] | { conf?: menuEntry[] } | null | undefined,
  container: HTMLElement | JQuery | string,
  lastMessages?: unknown[] | null,
  noMobile?: unknown,
  unread?: unknown,
): void {
  const box = $(container).get(0) as HTMLElement | undefined;
  if (!box) return;
  const pictures = isRecord(entries);
  const source: menuEntry[] = pictures
    ? ((entries as { conf?: menuEntry[] }).conf ?? [])
    : Array.isArray(entries)
      ? entries
      : [];
  const point = box.id;
  box.parentElement?.classList.add('func_list');
  $$E.call('getConfig', 'plugins', (pluginText: unknown) => {
    $$E.call('getWinParam', () => {
      $$U.getInfo((info: unknown) => {
        try {
          const user = readUser(info);
          const roles: string[] | null = user
            ? Array.isArray(user.role)
              ? user.role.map(String)
              : null
            : [TEACHER];
          const shown = filterByRole(source.slice(), roles);
          const plugins = readPlugins(pluginText);
          const found: menuEntry[] = [];
          if (plugins && point && roles) {
            const at = (role: string) => {
              const side = plugins[role];
              const l = isRecord(side) ? side[point] : undefined;
              return Array.isArray(l) ? l.filter(isRecord) : [];
            };
            if (roles.includes(TEACHER)) found.push(...at(TEACHER));
            if (roles.includes(PARENT)) found.push(...at(PARENT));
            if (!roles.includes(TEACHER) && !roles.includes(PARENT)) found.push(...at(roles.join(',')));
          }
          if (found.length) {
            filterPlugin(found, (prepared) =>
              drawList(
                mergeFunc(prepared, point, shown),
                pictures,
                box,
                lastMessages,
                noMobile,
                unread,
                roles,
              ),
            );
          } else {
            drawList(shown, pictures, box, lastMessages, noMobile, unread, roles);
          }
        } catch (e) {
          $$A.toast('drawfunction list error' + failureText(e));
        }
      });
    });
  });
}

/** The dot of the one row that belongs to a category. */
export function updateFuncStatus<T>(
  type: unknown,
  cateid: unknown,
  container: HTMLElement | JQuery | string,
  unread: T,
): T {
  return list.updateStatus(type, cateid, container, unread);
}

/** Recounts the dots and brings chat rows up to date. */
export function updateFuncList(
  lastMessages: unknown,
  container: HTMLElement | JQuery | string,
  unread?: unknown,
): void {
  list.updateList(lastMessages, container, unread);
}

/** The repeated-tap guard of the list rows. */
export function clickActionProbe(el: Target<Element>): boolean | undefined {
  return list.clickActionProbe(el);
}

/** Hands each tapped row's type and id to `fn`, a quick second tap on the same row left out. */
export function onRowTap(
  container: HTMLElement | JQuery | string,
  fn: (row: { id: string; type: string }) => void,
): void {
  $(container).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    const row = list.clickActionProbe(this) === true ? list.readRow(this) : null;
    if (row) fn(row);
  });
}

const func_list = { initFuncList, mergeFunc, drawList, updateFuncStatus, updateFuncList, clickActionProbe };

export default func_list;

/**
 * The expandable course list: one row per entry, its message split into title (the subtitle),
 * description and catalog path ("###"), with a new-message dot for the course messages of that catalog. The
 * caller fills a row's hidden content block when it is opened, and hands the row's found
 * message ids to `removeNewmsg` then.
 */
export function initExpandFuncList(
  entries: menuEntry[] | null | undefined,
  container: HTMLElement | JQuery | string,
  unreadMessages?: unknown[] | null,
  _noMobile?: unknown,
): void {
  const box = $(container).get(0) as HTMLElement | undefined;
  if (!box) return;
  const doc = box.ownerDocument;
  try {
    box.replaceChildren();
    box.parentElement?.classList.add('func_list');
    const texts = mergeMsg(Array.isArray(entries) ? entries.filter(isRecord) : [], unreadMessages ?? []);
    const rows: Array<Record<string, unknown>> = (Array.isArray(texts) ? texts : [])
      .map((t) => (typeof t === 'string' ? JSON.parse(t) : t))
      .filter(isRecord);
    const held = util.g_permission;
    const el = (tag: string, cls: string, text?: string) => {
      const e = doc.createElement(tag);
      e.className = cls;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const drawRow = (row: Record<string, unknown>, template = false) => {
      const msg = typeof row.title === 'string' ? row.title : '';
      const [title, , catalog = ''] = msg.split('###');
      const name = String(row.name ?? title ?? '');
      const li = el('li', template ? 'ef_item ef_template' : 'ef_item');
      const tap = el('a', 'ef_head');
      tap.setAttribute('_id', String(row.id ?? ''));
      tap.setAttribute('type', String(row.type ?? ''));
      const line = el('div', 'ef_line');
      const nameEl = el('span', 'ef_name', name);
      const dot = el('span', 'ef_dot');
      dot.style.display = 'none';
      nameEl.append(dot);
      const ctd = row.ctd;
      const time = el(
        'span',
        'ef_time',
        ctd === '' || ctd === 0 || ctd === '0' || ctd == null ? '' : util.show(new Date(Number(ctd))),
      );
      line.append(nameEl, time);
      const sub = el('div', 'ef_sub', title);
      if (!title) sub.style.display = 'none';
      tap.append(line, sub, el('i', 'fa fa-angle-down ef_arrow'));
      const content = el('div', 'ef_content');
      content.style.display = 'none';
      li.append(tap, content);
      if (!template) {
        const found = hasNewmsg(unreadMessages, `${catalog}/${name}`);
        if (found) {
          dot.style.display = '';
          tap.dataset.msgid = found.msgid.join(',');
          tap.dataset.msgtype = found.type;
          tap.dataset.msgcid = found.id;
        }
      } else li.style.display = 'none';
      box.append(li);
    };
    for (const row of rows) {
      if (row.type === 'group') continue;
      if (!permitted(row.permission, held === false ? undefined : held)) continue;
      drawRow(row);
    }
    // Callers measure row heights on this one.
    drawRow({ name: '', title: '' }, true);
  } catch (e) {
    $$A.toast('drawfunction list error' + failureText(e));
  }
}
