// The expandable course list `widgets.hw_expandlist`: one row per entry (usually per course). A
// tap opens a row in place and, the first time, hands the caller an empty content body to fill
// (the course screens fill it with the course's resources, drawn by `drawvideoList`); a second
// tap closes it. A row under whose catalog the shell holds unread course messages has a dot; the
// first tap marks those messages read.
//
// Rows take their height from their content, so an open row grows with what it holds and a
// turned device lays the rows out again by itself.
import util from '../../helpers/util/util';
import { parseUnreadList as parseUnread, removeNewmsg } from '../../helpers/coursenotice/coursenotice';
import { hidenull } from '../../helpers/util/emptybox';
import { loadWidgetPage } from '../../helpers/page/fragment';
import { $, isRecord, sheets, text, toastFailure, type Target } from '../../helpers/page/prelude';
import { initExpandFuncList } from '../func_list/func_list';
import { sanitizeToFragment } from '../tpl_notice/lib/sanitize';
import type { menuEntry } from '../../confs/view';
import type { courseDetail } from '../../helpers/onlinestudy/types';

sheets('widgetscss.hw_expandlist.default');

const LIST = '#ef_box .ef_list';
const SHOWN_KINDS = ['scorm', 'assign', 'resource'];
const NO_RESOURCE = '暂无视频课程';

let currole = '';
/** The signed-in user's learning-platform token; kept in memory only, never written out. */
let usr_mootoken = '';
/** The link each resource row opens (with the token for the platform's own addresses). */
const links = new WeakMap<Element, string>();

export function setup(): void {}

/** Sets the token that links to the platform's own files carry. */
export function setToken(token: unknown): void {
  usr_mootoken = typeof token === 'string' ? token : '';
}

export function role(): string {
  return currole;
}

export function loadPage(
  container: Target,
  opts: { title?: unknown; role?: unknown } | null,
  fn?: () => void,
): void {
  loadWidgetPage(
    container,
    'widgets.hw_expandlist',
    'widgets/hw_expandlist/hw_expandlist.html',
    '#ef_box',
    opts,
    (r) => (currole = r),
    fn,
  );
}

/** Draws the entries as closed, empty rows, with the unread messages of the category. */
export function pageInit(entries: menuEntry[] | null | undefined, type?: unknown, cateid?: unknown): void {
  const t = text(type);
  const c = text(cateid);
  if (t && c)
    $$E.call('getUnreadMessages', t, c, (answer: unknown) =>
      initExpandFuncList(entries, LIST, parseUnread(answer), true),
    );
  else initExpandFuncList(entries, LIST, null, true);
}

function toggle(head: HTMLElement, fill?: (id: string, body: HTMLElement) => void): void {
  const li = head.closest('li');
  const area = li?.querySelector<HTMLElement>(':scope > .ef_content');
  if (!li || !area) return;
  const arrow = head.querySelector<HTMLElement>('.ef_arrow');
  if (area.style.display === 'none') {
    arrow?.classList.replace('fa-angle-down', 'fa-angle-up');
    li.classList.add('ef_open');
    const filled = area.querySelector(':scope > .ef_body');
    area.style.display = '';
    if (!filled) {
      const body = document.createElement('div');
      body.className = 'ef_body';
      area.append(body);
      if (typeof fill === 'function') fill(head.getAttribute('_id') ?? '', body);
    }
  } else {
    arrow?.classList.replace('fa-angle-up', 'fa-angle-down');
    li.classList.remove('ef_open');
    area.style.display = 'none';
  }
  const dot = head.querySelector<HTMLElement>('.ef_dot');
  if (dot && dot.style.display !== 'none') {
    removeNewmsg({ msgid: head.dataset.msgid ?? '', type: head.dataset.msgtype, id: head.dataset.msgcid });
    dot.style.display = 'none';
  }
}

/**
 * Binds the taps on the rows, rows drawn later included; binding again replaces the earlier
 * binding. `fill` gets the entry's id text and the empty body of a row opened the first time.
 */
export function regEvent(fill?: (id: string, body: HTMLElement) => void): void {
  $(LIST)
    .off('click.ef')
    .on('click.ef', 'li.ef_item:not(.ef_template) > a.ef_head', function (this: HTMLElement, e: Event) {
      e.stopPropagation();
      toggle(this, fill);
    });
}

/** The kind of a file address: the text after its last ".", the query cut at its last "?". */
export function fileKind(address: string): string {
  const q = address.lastIndexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

const originOf = (address: unknown): string | null => {
  try {
    const u = new URL(text(address));
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
};

/**
 * The link a resource opens: an address on the learning platform's own origin carries the
 * user's token; any other address goes as it is, so the token never leaves for another site.
 */
export function resourceLink(address: string): string {
  const own = originOf(util.moodlehost);
  if (own && usr_mootoken && originOf(address) === own) return address + '&' + usr_mootoken;
  return address;
}

/** The link of a drawn resource row, for the course screen's tap handler. */
export function linkOf(row: Element | null | undefined): string | undefined {
  const r = row?.closest('.ef_res');
  return r ? links.get(r) : undefined;
}

function icon(src: unknown): HTMLElement | null {
  if (!originOf(src)) return null;
  const img = document.createElement('img');
  img.className = 'ef_icon';
  img.src = text(src);
  img.alt = '';
  return img;
}

function resourceRow(courseId: string, module: Record<string, unknown>, address: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'ef_res';
  row.dataset.courseid = courseId;
  row.dataset.name = text(module.name);
  row.dataset.url = address;
  const pic = icon(module.modicon);
  if (pic) row.append(pic);
  const cell = document.createElement('div');
  cell.className = 'ef_cell';
  const name = document.createElement(address ? 'a' : 'span');
  name.className = 'ef_resname';
  name.textContent = text(module.name);
  cell.append(name);
  if (address) {
    links.set(row, resourceLink(address));
    const mp4 = fileKind(address) === 'mp4';
    row.dataset.kind = fileKind(address);
    if (mp4) {
      name.classList.add('ef_plain');
      const play = document.createElement('i');
      play.className = 'fa fa-play-circle ef_play';
      cell.append(play);
    }
  } else {
    const desc = document.createElement('div');
    desc.className = 'ef_desc';
    desc.append(sanitizeToFragment(text(module.description)));
    cell.append(desc);
  }
  row.append(cell);
  return row;
}

/** Draws the course's scorm, assignment and resource modules into an open row's body. */
export function drawvideoList(
  body: HTMLElement | null | undefined,
  detail: courseDetail | null | undefined,
): void {
  if (!body) return;
  try {
    body.replaceChildren();
    hidenull();
    const block = document.createElement('div');
    block.className = 'ef_resources';
    if (isRecord(detail)) {
      const courseId = text(isRecord(detail.baseinfo) ? detail.baseinfo.id : '');
      for (const topic of Array.isArray(detail.contents) ? detail.contents : []) {
        const modules = isRecord(topic) && Array.isArray(topic.modules) ? topic.modules : [];
        for (const m of modules) {
          if (!isRecord(m) || !SHOWN_KINDS.includes(text(m.modname))) continue;
          if (!Array.isArray(m.broadcast) || m.broadcast.length === 0) continue;
          block.append(resourceRow(courseId, m, text(m.broadcast[0])));
        }
      }
    }
    if (!block.childElementCount) {
      const none = document.createElement('div');
      none.className = 'ef_none';
      none.textContent = NO_RESOURCE;
      block.append(none);
    }
    body.append(block);
    body.closest('li')?.classList.add('ef_open');
  } catch (e) {
    toastFailure('3', e, true);
  }
}

const hw_expandlist = { setup, loadPage, pageInit, regEvent, drawvideoList, setToken, linkOf, role };
export default hw_expandlist;
