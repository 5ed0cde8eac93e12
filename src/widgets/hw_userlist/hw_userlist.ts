// The name-list page template `widgets.hw_userlist`: a page fragment with one list of names
// (who has not read a notice, who has not finished a task, entry and exit times of a day) that
// a screen loads into its own page, titles and fills.
//
//   hw_userlist.loadPage($('#area'), { title: '公文流转未阅' }, () =>
//     hw_userlist.pageInit({ data: people, key: 'name', appendto: (row, person) => ... }));
//
// The fragment (hw_userlist.html beside this module) holds the definition list "base" with a
// pattern title row and a pattern data row; every drawing adds copies of them marked `new`.
// Names are written as text.
import { shownull } from '../../helpers/util/emptybox';
import { $, sheets } from '../../helpers/page/prelude';
import { fragmentAddress as fragmentOf } from '../../helpers/page/fragment';

sheets('widgetscss.hw_userlist.default');

export interface PageOptions {
  title?: unknown;
  [key: string]: unknown;
}

export interface ListOptions {
  /** The entries to show. */
  data?: unknown;
  /** The field of an entry that its row shows; without it the entry itself. */
  key?: string;
  /** Style word of the copied title row and data row. */
  groupclass?: string;
  /** Style word of every row. */
  liclass?: string;
  /** Called for every row, before it joins the list (screens add a dial mark here). */
  appendto?: (row: JQuery, entry: unknown) => void;
  /** Called once with all rows of the list (screens bind their taps here). */
  appendtoreg?: (rows: JQuery) => void;
}

type Container = Element | ArrayLike<Element> | string;

/** The fragment: the module's own address with the page extension. */
const FRAGMENT_FILE = 'widgets/hw_userlist/hw_userlist.html';

export function fragmentAddress(): string {
  return fragmentOf('widgets.hw_userlist', FRAGMENT_FILE);
}

export function setup(): void {}

/**
 * Loads the fragment's list into `container` (its start script does not run), then sets the
 * window title to `opt.title` and calls `fn`. Without `opt` nothing is loaded.
 */
export function loadPage(container: Container, opt: PageOptions | null | undefined, fn?: () => void): void {
  if (!opt || typeof opt !== 'object') return;
  const title = opt.title === undefined || opt.title === null ? '' : String(opt.title);
  $(container).load(fragmentAddress() + ' #base', (_text: string, status: string) => {
    if (status !== 'success' && status !== 'notmodified') {
      globalThis.$$A?.toast('loadPage==' + status);
      return;
    }
    globalThis.$$E?.call('setTitle', title);
    if (typeof fn === 'function') fn();
  });
}

function rowText(entry: unknown, key: string | undefined): string {
  const v = key
    ? entry && typeof entry === 'object'
      ? (entry as Record<string, unknown>)[key]
      : undefined
    : entry;
  if (v === undefined || v === null || typeof v === 'object') return '';
  return String(v);
}

const words = (w: unknown) => (typeof w === 'string' ? w.split(/\s+/).filter(Boolean) : []);

/**
 * Draws the list: the rows drawn before go first; with `fn`, it is called and nothing is
 * drawn; a list of entries gives one row each, in order; an empty list shows "暂无信息".
 */
export function pageInit(opts: ListOptions | null | undefined, fn?: () => void): void {
  const base = document.getElementById('base');
  base?.querySelectorAll(':scope > .new').forEach((e) => e.remove());
  if (typeof fn === 'function') {
    fn();
    return;
  }
  const data = opts?.data;
  if (!Array.isArray(data)) return;
  if (data.length === 0) {
    shownull('', '');
    return;
  }
  const dtPattern = document.getElementById('id_baseListdt');
  const ddPattern = document.getElementById('id_baseListdd');
  if (!base || !dtPattern || !ddPattern) return;
  const copy = (pattern: HTMLElement) => {
    const c = pattern.cloneNode(true) as HTMLElement;
    c.removeAttribute('id');
    c.style.display = '';
    c.classList.add('new', ...words(opts?.groupclass));
    return c;
  };
  const dt = copy(dtPattern);
  const dd = copy(ddPattern);
  const list = dd.querySelector('.listview') ?? dd.appendChild(document.createElement('ul'));
  const rows: HTMLElement[] = [];
  for (const entry of data) {
    const li = document.createElement('li');
    li.style.paddingLeft = '20px';
    li.textContent = rowText(entry, opts?.key);
    li.classList.add(...words(opts?.liclass));
    if (typeof opts?.appendto === 'function') opts.appendto($(li), entry);
    list.append(li);
    rows.push(li);
  }
  base.append(dt, dd);
  if (typeof opts?.appendtoreg === 'function') opts.appendtoreg($(rows));
}

const hw_userlist = { setup, loadPage, pageInit };
export default hw_userlist;
