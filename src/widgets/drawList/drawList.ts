// A vertical list of rows, each a function of a menu or a chat group, with one unread dot per
// row. A counter reaches a row through the badge map's paths for the user's role key, or, where
// the map knows no path for its category, through the row's own id. Also the guard against a
// second tap on the same row.
import conf from '../../confs/view';
import util from '../../helpers/util/util';
import { isSafeAddress } from '../../helpers/baseutil/markup';
import type { unreadEntry } from '../../helpers/util/util';
import {
  isRecord,
  $,
  failureText,
  sheets,
  devReport,
  toastFailure,
  type Target,
} from '../../helpers/page/prelude';

sheets('widgetscss.drawList.default');

/** What a row keeps of its record: the id text an opener needs, the type, the last accepted tap. */
interface rowKeys {
  id: string;
  type: string;
  lastTap: number | '';
}

const rows = new WeakMap<Element, rowKeys>();

const ROW = 'dl_item';
const TAP_GAP = 2000;

const toast = (text: string) => $$A.toast(text);

/** The configuration this module reads its badge map from; the shell's, once it had to ask. */
let ownConf: Record<string, unknown> | null = null;
const currentConf = (): Record<string, unknown> | null =>
  ownConf ?? (conf as unknown as Record<string, unknown>) ?? null;

/** A record given as such or as its JSON text; anything else is none. */
function readRecord(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Adds a class text made from a record; a text of several words adds each word. */
function addClassText(el: Element, text: string): void {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length) el.classList.add(...words);
}

const isIdConfigText = (id: unknown): id is string => typeof id === 'string' && id.includes('{');

/** The row id (the idConfig's `id`, or the plain id) and the row role of a kept id text. */
function identityOf(idText: string): { id: string; role: string } {
  if (!isIdConfigText(idText)) return { id: idText, role: '' };
  const cfg = readRecord(idText);
  return { id: cfg?.id == null ? '' : String(cfg.id), role: cfg?.role == null ? '' : String(cfg.role) };
}

function roleKey(): string {
  const info = util.g_user_info;
  const roles = info && Array.isArray(info.role) ? info.role : [];
  const t = roles.includes('老师');
  const p = roles.includes('家长');
  return t && p ? 't:p' : p ? 'p' : 't';
}

/** The badge paths of a category for the user's role key; empty when the map has none. */
export function _getFuncPathByRoleKey(type: unknown, cateid: unknown): Array<string | undefined> {
  const out: Array<string | undefined> = [];
  try {
    // Asked on every call that finds no map: the shell may have one by now (on iOS its answer
    // comes after the call that asked).
    if (!currentConf()?.badgeMap) {
      $$E.call('getConfig', 'confinfo', (answer: unknown) => {
        if (typeof answer !== 'string' || !answer) return;
        const parsed = readRecord(answer);
        if (parsed) ownConf = parsed;
      });
    }
    const map = currentConf()?.badgeMap;
    const byType = isRecord(map) ? map[String(type)] : undefined;
    const record = isRecord(byType) ? byType[String(cateid)] : undefined;
    if (!isRecord(record)) return out;
    for (const side of roleKey().split(':')) {
      const value = record[side];
      if (typeof value === 'string' && value.includes('/')) out.push(...value.split('/'));
      else out.push(value as string | undefined);
    }
  } catch (e) {
    devReport('[drawList] badge paths', e);
  }
  return out;
}

/** True when a non-empty path equals the row id or begins with it followed by ".". */
export function _matchPath(paths: ReadonlyArray<unknown>, rowId: unknown): boolean {
  if (typeof rowId !== 'string' || rowId === '' || !Array.isArray(paths)) return false;
  return paths.some((p) => typeof p === 'string' && p !== '' && (p === rowId || p.startsWith(rowId + '.')));
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The unread total of a row; a count that is not a number makes the total unreadable (NaN). */
function countRow(idText: string, unread: unknown): number {
  const { id, role } = identityOf(idText);
  let total = 0;
  for (const item of listOf(unread) as Array<Partial<unreadEntry>>) {
    if (!isRecord(item) || !item.type || !item.cateid) continue;
    const paths = _getFuncPathByRoleKey(item.type, item.cateid);
    let counts: boolean;
    if (paths.length) {
      counts =
        _matchPath(paths, id) &&
        !(role === '老师' && item.type === 'homework' && item.cateid === 'homework_center');
    } else {
      counts = id === item.cateid;
    }
    if (counts) total += parseInt(String(item.count), 10);
  }
  return total;
}

const dotText = (count: number) => (Number.isNaN(count) || count > 99 ? '...' : String(count));

/** Sets, makes or hides a row's dot. */
export function _addDot(row: Element, count: number): void {
  try {
    let dot = row.querySelector<HTMLElement>('.dl_dot');
    if (!Number.isNaN(count) && count < 1) {
      if (dot) dot.style.display = 'none';
      return;
    }
    if (!dot) {
      dot = document.createElement('span');
      dot.className = 'dl_dot';
      const name = row.querySelector('.dl_name');
      if (name) name.after(dot);
      else row.prepend(dot);
    }
    dot.textContent = dotText(count);
    dot.style.display = '';
  } catch (e) {
    toastFailure('_addDot=', e);
  }
}

/** Sets or hides an existing dot; a row without one stays without. */
export function _updateDot(row: Element, count: number): void {
  try {
    const dot = row.querySelector<HTMLElement>('.dl_dot');
    if (!dot) return;
    if (!Number.isNaN(count) && count < 1) {
      dot.style.display = 'none';
      return;
    }
    dot.textContent = dotText(count);
    dot.style.display = '';
  } catch (e) {
    toastFailure('_addDot=', e);
  }
}

const hasTime = (ctd: unknown) => ctd !== undefined && ctd !== null && ctd !== '' && ctd !== 0 && ctd !== '0';

/** The list time stamp of a record's time. */
function timeText(ctd: unknown): string {
  const date = new Date(Number(ctd));
  return Number.isNaN(date.getTime()) ? '' : util.show(date);
}

/** The first line of a title: the part before the first "<br>", shown as text. */
const firstLine = (title: unknown) => (title == null ? '' : String(title).split('<br>')[0]);

function setLine(line: HTMLElement, title: unknown): void {
  const text = firstLine(title);
  line.textContent = text ? text + '\u00a0' : '';
  line.style.display = text ? '' : 'none';
}

/** Picture rows: paragraphs and line breaks become lines; everything else shows as text. */
function setPictureLines(line: HTMLElement, title: unknown): void {
  line.textContent = '';
  const text = title == null ? '' : String(title).replace(/<p(\s[^>]*)?>/gi, '');
  for (const part of text.split(/<\/p>|<br\s*\/?>/i)) {
    const div = document.createElement('div');
    div.className = 'dl_cut';
    div.textContent = part;
    line.appendChild(div);
  }
}

function muteMark(): HTMLElement {
  const mark = document.createElement('i');
  mark.className = 'icon-dont-bother';
  return mark;
}

function makeRow(record: Record<string, unknown>, unread: unknown, pictures: boolean): HTMLElement {
  const li = document.createElement('li');
  li.className = 'dl_row';
  const link = document.createElement('a');
  link.className = ROW;
  let idText = record.id == null ? '' : String(record.id);
  if (isIdConfigText(idText)) {
    const cfg = readRecord(idText);
    if (cfg) idText = JSON.stringify({ ...cfg, icon: record.icon, css: record.css });
  }
  const type = record.type == null ? '' : String(record.type);
  link.setAttribute('_id', idText);
  link.setAttribute('type', type);
  rows.set(link, { id: idText, type, lastTap: '' });
  const gstatus = typeof record.gstatus === 'string' ? record.gstatus : undefined;
  if (gstatus?.includes('UP')) link.classList.add('upstatus');
  li.appendChild(link);

  const icon = typeof record.icon === 'string' ? record.icon : '';
  if (pictures) {
    link.classList.add('dl_picrow');
    const img = document.createElement('img');
    img.className = 'dl_pic';
    // The picture's address is a record's text: only a picture address may become one.
    if (icon && isSafeAddress(icon)) img.src = icon;
    img.alt = '';
    link.appendChild(img);
  } else if (icon) {
    const i = document.createElement('i');
    i.className = 'dl_icon ' + (icon.startsWith('fa-') ? 'fa ' + icon : 'icon-' + icon);
    if (typeof record.css === 'string' && record.css) addClassText(i, record.css);
    link.appendChild(i);
  } else {
    link.classList.add('dl_noicon');
  }

  const text = document.createElement('div');
  text.className = 'dl_text';
  const name = document.createElement('span');
  name.className = 'dl_name';
  if (typeof record.css === 'string' && record.css) addClassText(name, record.css + '-title');
  name.textContent = util.getNickName(record.name == null ? '' : String(record.name));
  if (gstatus !== undefined) name.setAttribute('status', gstatus);
  text.appendChild(name);
  link.appendChild(text);
  _addDot(link, countRow(idText, unread));

  if (hasTime(record.ctd)) {
    const time = document.createElement('span');
    time.className = 'dl_time';
    time.textContent = timeText(record.ctd);
    text.appendChild(time);
  }
  const line = document.createElement('div');
  line.className = 'dl_line';
  if (pictures) setPictureLines(line, record.title);
  else setLine(line, record.title);
  text.appendChild(line);
  if (gstatus?.includes('Q')) text.appendChild(muteMark());
  if (gstatus === undefined) {
    const arrow = document.createElement('i');
    arrow.className = 'dl_arrow';
    link.appendChild(arrow);
  }
  return li;
}

function skipped(record: Record<string, unknown>, withGroups: boolean): boolean {
  if (record.type === 'group' && !withGroups) return true;
  if (record.name === '') return true;
  if (isIdConfigText(record.id)) {
    const cfg = readRecord(record.id);
    if (cfg && (cfg.target === undefined || cfg.target === null || cfg.target === '')) return true;
  }
  return false;
}

/**
 * Empties the container and draws one row per record, in order, each with its unread dot.
 * Chat rows (type "group") are drawn only when asked for.
 */
export function drawList(
  container: HTMLElement | JQuery | string,
  records: unknown[] | null | undefined,
  unread?: unknown,
  pictures?: boolean,
  withGroups?: boolean,
  _buttonRenderer?: unknown,
): void {
  const box = $(container).get(0) as HTMLElement | undefined;
  if (!box) return;
  try {
    box.textContent = '';
    for (const item of listOf(records)) {
      const record = readRecord(item);
      if (!record) {
        toast('oneli is false');
        continue;
      }
      if (skipped(record, !!withGroups)) continue;
      box.appendChild(makeRow(record, unread, !!pictures));
    }
  } catch (e) {
    toast('[widgets][drawList]drawfunction list error' + failureText(e));
  }
}

function rowLinks(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('a.' + ROW)).filter((a) => rows.has(a));
}

/** Recounts every row's dot, and brings chat rows up to their group's newest message. */
export function updateList(
  lastMessages: unknown,
  container: HTMLElement | JQuery | string,
  unread?: unknown,
): void {
  try {
    const box = $(container).get(0) as HTMLElement | undefined;
    if (!box) return;
    const messages = listOf(lastMessages)
      .map(readRecord)
      .filter((m): m is Record<string, unknown> => !!m);
    for (const link of rowLinks(box)) {
      const keys = rows.get(link)!;
      _addDot(link, countRow(keys.id, unread));
      const { id } = identityOf(keys.id);
      for (const msg of messages) {
        if (!msg.id || msg.type !== 'group' || String(msg.id) !== id) continue;
        const text = link.querySelector<HTMLElement>('.dl_text') ?? link;
        let line = text.querySelector<HTMLElement>('.dl_line');
        if (!line) {
          line = document.createElement('div');
          line.className = 'dl_line';
          text.appendChild(line);
        }
        if (hasTime(msg.ctd)) {
          let time = text.querySelector<HTMLElement>('.dl_time');
          if (!time) {
            time = document.createElement('span');
            time.className = 'dl_time';
            line.before(time);
          }
          time.textContent = timeText(msg.ctd);
        }
        setLine(line, msg.title);
        if (msg.title == null || msg.title === '') line.style.display = '';
        const marks = text.querySelectorAll('.icon-dont-bother');
        const muted = typeof msg.gstatus === 'string' && msg.gstatus.includes('Q');
        marks.forEach((m, i) => (!muted || i > 0) && m.remove());
        if (muted && marks.length === 0) line.after(muteMark());
      }
    }
  } catch (e) {
    toast('[widgets][drawList]updateFuncList list error' + failureText(e));
  }
}

/** Sets the dot of the one row that belongs to a category to that category's own count. */
export function updateStatus<T>(
  type: unknown,
  cateid: unknown,
  container: HTMLElement | JQuery | string,
  unread: T,
): T {
  try {
    const box = $(container).get(0) as HTMLElement | undefined;
    if (!box) return unread;
    let count = 0;
    for (const item of listOf(unread) as Array<Partial<unreadEntry>>) {
      if (!isRecord(item) || !item.type || !item.cateid || item.cateid !== cateid) continue;
      count += parseInt(String(item.count), 10);
    }
    const paths = _getFuncPathByRoleKey(type, cateid);
    const row = rowLinks(box).find((link) => {
      const idText = rows.get(link)!.id;
      if (!idText) return false;
      const { id } = identityOf(idText);
      return paths.length ? _matchPath(paths, id) : id === cateid;
    });
    if (row) _updateDot(row, count);
  } catch (e) {
    devReport('[drawList] unread dot', e);
  }
  return unread;
}

/** The row element a tap landed in, if `drawList` drew it. */
function rowOf(el: Target<Element>): HTMLElement | null {
  const node = $(el).get(0) as Element | undefined;
  const link = node?.closest?.('a.' + ROW) as HTMLElement | null | undefined;
  return link && rows.has(link) ? link : null;
}

/**
 * The repeated-tap guard: true when a tap on the row is to be acted on, false for a second tap
 * within 2000 ms; no answer for an element this module did not draw.
 */
export function clickActionProbe(el: Target<Element>): boolean | undefined {
  const link = rowOf(el);
  if (!link) return undefined;
  const keys = rows.get(link)!;
  const now = Date.now();
  if (keys.lastTap !== '' && now - keys.lastTap < TAP_GAP) return false;
  keys.lastTap = now;
  return true;
}

/** What a drawn row keeps for opening it: its id text and type. */
export function readRow(el: Target<Element>): { id: string; type: string } | null {
  const link = rowOf(el);
  if (!link) return null;
  const { id, type } = rows.get(link)!;
  return { id, type };
}

const drawListModule = { drawList, updateList, updateStatus, clickActionProbe, readRow, _matchPath };

export default drawListModule;
