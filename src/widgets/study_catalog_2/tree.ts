// The catalog tree of the learning platform's course catalogs: a course catalog map drawn as one
// flat list of rows, a count behind each catalog and an unread dot on every row under which the
// shell holds unread course messages. Rows with courses open the course screen with exactly those
// courses; rows with deeper catalogs open a further catalog window drawn by the same widget.
// The older two-level tree is the same drawing without unread messages, directory rows or depth.
import util from '../../helpers/util/util';
import onlinestudy from '../../helpers/onlinestudy/onlinestudy';
import { hasNewmsg, parseUnreadList as parseUnread } from '../../helpers/coursenotice/coursenotice';
import { loadWidgetPage } from '../../helpers/page/fragment';
import { $, hasOwn, isRecord, text, type Target } from '../../helpers/page/prelude';

/**
 * Every field is unknown because pages hand these over unchecked; the code tests or converts a
 * value where it needs a type. `drawTwoLevels` builds a second object of this shape for the
 * children and leaves out `showsum` and `showfunc`, so second-level rows use the defaults for
 * both.
 */
export interface catalogOptions {
  data?: unknown;
  cateid?: unknown;
  dir?: unknown;
  path?: unknown;
  id?: unknown;
  title?: unknown;
  action?: unknown;
  diraction?: unknown;
  layer?: unknown;
  showsum?: unknown;
  /** Adds a course to the sum shown beside its category (a page hands any value; a function is called). */
  showfunc?: unknown;
  role?: unknown;
}

/**
 * The kind becomes the class `sc_` plus the word, and the dot clean-up in `goExpand` selects rows
 * by those classes. Renaming a kind therefore changes which dots are hidden.
 */
type rowKind = 'first' | 'own' | 'course' | 'dir' | 'inert';

const LIST = 'sc_list';
const TARGET = 'a.sc_target';
/**
 * Key under which a category keeps courses of its own beside its subcategories. It is never drawn
 * as a child.
 */
const COURSES = '_';

/** A key longer than 12 characters shows its first 12 and "...". */
export function getNewKey(key: string): string {
  return key.length > 12 ? key.slice(0, 12) + '...' : key;
}

/**
 * Null counts as present. A field that is absent or undefined is left out of the parameters built
 * from these options.
 */
const present = (o: catalogOptions, k: keyof catalogOptions) => hasOwn(o, k) && o[k] !== undefined;
/** `dir` absent, "", 0 or 1 draws flat; anything else ("0" too) in two levels. */
const twoLevels = (dir: unknown) =>
  !(dir === undefined || dir === null || dir === '' || dir === 0 || dir === 1 || dir === '1');
const nextLayer = (o: catalogOptions) => (present(o, 'layer') ? { layer: Number(o.layer) + 1 } : {});
const withCateid = (o: catalogOptions) => (present(o, 'cateid') ? { cateid: o.cateid } : {});
const courseName = (c: unknown) => (isRecord(c) ? text(c.name) : '');
/**
 * True for a record such as { _: [a, b] } with no other key. An empty array passes too, so the
 * caller checks the length itself.
 */
const onlyCourses = (v: unknown): v is Record<string, unknown[]> =>
  isRecord(v) && Object.keys(v).length === 1 && Array.isArray(v[COURSES]);

/** The catalog children of a first-level value, re-keyed by shortened names beside an "undefined". */
function childrenOf(key: string, value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  const keys = Object.keys(value).filter((k) => k !== COURSES);
  const out: Record<string, unknown> = {};
  // With an "undefined" key present, that key takes the parent's name and the others are
  // shortened: under 物理, { undefined, 电学 } becomes { 物理, 电学 }. The new keys also become path
  // segments, so unread messages are matched against these names.
  const rekey = keys.includes('undefined');
  for (const k of keys) out[rekey ? getNewKey(k === 'undefined' ? key : k) : k] = value[k];
  return out;
}

export function catalogTree(older: boolean, moduleId: string, file: string) {
  // Set by `loadPage` and copied into row parameters while drawing, so the page has to be loaded
  // before `pageInit`. Each widget made by `catalogTree` holds its own value.
  let currole = '';

  const list = () => document.querySelector<HTMLElement>('.' + LIST);

  // Builds one list item without attaching it. A null `count` leaves the number out, while 0 shows
  // as "(0)". With a `target` the head is a link whose url and parameter wait in data attributes
  // until `regEvent` reads them back on a tap.
  function row(kind: rowKind, name: string, count: number | null, lit: boolean, target?: [string, string]) {
    const li = document.createElement('li');
    li.className = 'sc_row sc_' + kind;
    const head = document.createElement(target ? 'a' : 'div');
    head.className = target ? 'sc_target' : 'sc_head';
    if (target) {
      head.dataset.url = target[0];
      head.dataset.param = target[1];
    }
    const nameEl = document.createElement('span');
    nameEl.className = 'sc_name';
    nameEl.textContent = name;
    head.append(nameEl);
    if (count !== null) {
      const c = document.createElement('span');
      c.className = 'sc_count';
      c.textContent = `(${count})`;
      head.append(c);
    }
    const dot = document.createElement('span');
    dot.className = 'sc_dot';
    // The dot is created even when dark, so the layout is the same for all rows and `hideDot` has
    // an element to switch off later.
    if (!lit) dot.style.display = 'none';
    head.append(dot);
    if (kind !== 'first' && kind !== 'inert') {
      const arrow = document.createElement('i');
      arrow.className = 'fa fa-angle-right sc_arrow';
      head.append(arrow);
    }
    li.append(head);
    return li;
  }

  const hideDot = (li: Element) => {
    const dot = li.querySelector<HTMLElement>('.sc_dot');
    if (dot) dot.style.display = 'none';
  };

  // A function receives the course and the running sum and returns the new sum, starting from 0;
  // the multiple is not applied to its result. Without one, 3 courses and a multiple of 2 give 6.
  // Anything but an array sums to 0.
  function sumOf(courses: unknown, fn: unknown, multiple: number): number {
    if (typeof fn === 'function') {
      let sum = 0;
      if (Array.isArray(courses)) for (const c of courses) sum = fn(c, sum);
      return sum;
    }
    return Array.isArray(courses) ? courses.length * multiple : 0;
  }

  // Appends one row for each child catalog and never empties the box, so `drawTwoLevels` can call
  // it once per category. A callback replaces the drawing altogether.
  function goExpand(box: HTMLElement | null, opts: catalogOptions, unread?: unknown, fn?: () => void): void {
    // The older widget has no unread argument, so callers pass the callback third; it is moved
    // into place here.
    if (older && typeof unread === 'function') [fn, unread] = [unread as () => void, undefined];
    if (typeof fn === 'function') return fn();
    if (!box || !isRecord(opts) || !isRecord(opts.data)) return;
    const messages = older ? [] : Array.isArray(unread) ? unread : [];
    const P = text(opts.path);
    const shown = !(hasOwn(opts, 'showsum') && !opts.showsum);
    const func = typeof opts.showfunc === 'function' ? opts.showfunc : undefined;
    // A multiple that is missing, not a number or 0 falls back to 1.
    const multiple = Number(util._testMultiple) || 1;
    let litChild = false;
    let last: HTMLElement | null = null;
    for (const [k, v] of Object.entries(opts.data)) {
      if (k === COURSES) continue;
      const pk = `${P}/${k}`;
      let count: number | null = null;
      // An empty array yields null here and ends as an inert row further down.
      let courses: unknown[] | null = Array.isArray(v) && v.length ? v : null;
      if (shown) {
        if (func) {
          count = sumOf(v, func, multiple);
          // Leaves before the row is built, so a category summing to 0 neither appears nor counts
          // as a lit child.
          if (count === 0) continue;
        } else if (Array.isArray(v)) count = v.length * multiple;
        else if (!older && onlyCourses(v) && v[COURSES].length) {
          // Reached only when counts are shown and no count function is given; otherwise such a
          // record goes on to become a directory row.
          courses = v[COURSES];
          count = courses.length * multiple;
        } else if (older) count = 0;
      }
      const lit = !older && !!hasNewmsg(messages, pk);
      if (lit) litChild = true;
      let li: HTMLElement;
      if (courses) {
        const param = older
          ? { id: opts.id, title: opts.title, data: courses, role: currole, path: P }
          : { id: opts.id, title: opts.title, data: courses, role: currole, ...withCateid(opts) };
        li = row('course', getNewKey(k), count, lit, [text(opts.action), JSON.stringify(param)]);
        // Records that a course of this row is itself unread. `lit` comes from the category path
        // alone, and the clean-up after the loop keeps the dots of marked rows.
        if (!older && courses.some((c) => hasNewmsg(messages, pk, courseName(c))))
          li.dataset.unreadCourse = '1';
      } else if (!older && isRecord(v)) {
        // The subtree is wrapped under its own key and `path` stays at the parent, so the next
        // window rebuilds the full path: /语文 plus 初中 gives /语文/初中.
        const param = {
          id: opts.id,
          title: k,
          map: JSON.stringify({ [k]: v }),
          dir: opts.dir,
          role: currole,
          ...(present(opts, 'layer') ? { layer: opts.layer } : {}),
          path: P,
          ...withCateid(opts),
        };
        // Without a directory action the row has no link, and a tap on it does nothing.
        const target: [string, string] | undefined = present(opts, 'diraction')
          ? [text(opts.diraction), JSON.stringify(param)]
          : undefined;
        li = row('dir', getNewKey(k), count, lit, target);
      } else {
        li = row('inert', getNewKey(k), shown ? (count ?? 0) : null, lit);
      }
      box.append(li);
      last = li;
    }
    if (!last) return;
    last.classList.add('sc_end');
    // Puts out the dots of course rows whose path matched but which hold no course with an unread
    // name. It must follow the loop, once all marks are set, and covers the rows of earlier groups
    // in the same box too.
    box.querySelectorAll('.sc_course:not([data-unread-course])').forEach(hideDot);
    // A lit child takes over from the first level. Rows marked for an unread course of their own
    // keep their dot.
    if (litChild) box.querySelectorAll('.sc_first:not([data-unread-course])').forEach(hideDot);
  }

  // Draws each first-level category followed directly by its children, all as siblings in one
  // list. The grouping exists only in the row order and classes.
  function drawTwoLevels(box: HTMLElement, opts: catalogOptions, unread: unknown[]): void {
    const data = opts.data;
    if (!isRecord(data)) return;
    const P = text(opts.path);
    const shown = !(hasOwn(opts, 'showsum') && !opts.showsum);
    const multiple = Number(util._testMultiple) || 1;
    for (const [K, value] of Object.entries(data)) {
      const pk = `${P}/${K}`;
      const lit = !older && !!hasNewmsg(unread, pk);
      // A "_" key makes the category itself open its courses. If it holds no courses the row is
      // still drawn, but without a link.
      if (isRecord(value) && hasOwn(value, COURSES)) {
        const own = Array.isArray(value[COURSES]) ? (value[COURSES] as unknown[]) : [];
        const count = shown ? sumOf(own, opts.showfunc, multiple) : null;
        const param = older
          ? { id: opts.id, title: opts.title, data: own, role: currole, path: pk }
          : {
              id: opts.id,
              title: opts.title,
              data: own,
              role: currole,
              ...nextLayer(opts),
              path: pk,
              ...withCateid(opts),
            };
        const li = row(
          'own',
          getNewKey(K),
          count,
          lit,
          own.length ? [text(opts.action), JSON.stringify(param)] : undefined,
        );
        // Gives the row the first-level class as well, so the dot clean-up in `goExpand` treats it
        // like a plain `first` row.
        li.classList.add('sc_first');
        if (!older && own.some((c) => hasNewmsg(unread, `${pk}/${courseName(c)}`)))
          li.dataset.unreadCourse = '1';
        box.append(li);
      } else {
        const li = row('first', K, null, lit);
        box.append(li);
      }
      const children = childrenOf(K, value);
      // One level down, depth falls by one and the path grows by this category: `dir` 3 and layer
      // 1 become 2 and 2.
      const sub: catalogOptions = older
        ? { id: opts.id, title: opts.title, action: opts.action, data: children, layer: 2, path: pk }
        : {
            id: opts.id,
            title: opts.title,
            dir: Number(opts.dir) - 1,
            ...(present(opts, 'diraction') ? { diraction: opts.diraction } : {}),
            action: opts.action,
            data: children,
            ...nextLayer(opts),
            path: pk,
            ...withCateid(opts),
          };
      goExpand(box, sub, unread);
    }
  }

  // Binds to the items present at the time of the call, so it has to run after drawing. The
  // namespaced `off` drops the earlier handler, which keeps one tap from opening two windows.
  function regEvent(selector?: unknown, fn?: (url: string, param: string) => void): void {
    const box = list();
    if (!box) return;
    const pick = typeof selector === 'string' && selector ? selector : TARGET;
    $(box)
      .children('li')
      .off('click.sc')
      .on('click.sc', function (this: HTMLElement) {
        const target = this.querySelector<HTMLElement>(pick);
        if (!target) return;
        const url = target.dataset.url ?? '';
        let param = target.dataset.param ?? '';
        if (!older) {
          try {
            const parsed = JSON.parse(param);
            if (isRecord(parsed)) param = JSON.stringify({ ...parsed, delcss: true });
          } catch {
            // A parameter that is no JSON record is handed on unchanged.
          }
        }
        if (typeof fn === 'function') fn(url, param);
        else $$E.call('openWin', url, param);
      });
  }

  // Fetching the list also empties it, so calling this discards the drawn rows.
  function getContainer(): HTMLElement | null {
    const box = list();
    box?.replaceChildren();
    return box;
  }

  function draw(opts: catalogOptions, unread: unknown[], fn?: (box: HTMLElement | null) => void) {
    const box = getContainer();
    // With a callback the caller gets the emptied list, or null when the page has none, and does
    // the drawing and binding itself.
    if (typeof fn === 'function') return fn(box);
    if (!box) return;
    if (older || twoLevels(opts.dir)) drawTwoLevels(box, opts, unread);
    else goExpand(box, opts, unread);
    regEvent();
  }

  function pageInit(opts: catalogOptions, fn?: (box: HTMLElement | null) => void): void {
    const o = isRecord(opts) ? (opts as catalogOptions) : {};
    if (older) return draw(o, [], fn);
    const cateid = text(o.cateid);
    const type = cateid ? onlinestudy.getTypeByCateId(cateid) : '';
    // The rows appear only when the shell has answered. Without a category or a known type nothing
    // is asked, and the tree is drawn at once with dark dots.
    if (type && cateid)
      $$E.call('getUnreadMessages', type, cateid, (answer: unknown) => draw(o, parseUnread(answer), fn));
    else draw(o, [], fn);
  }

  function loadPage(container: Target, opts: { title?: unknown; role?: unknown } | null, fn?: () => void) {
    loadWidgetPage(container, moduleId, file, '#sc_box', opts, (r) => (currole = r), fn);
  }

  return { setup() {}, loadPage, getContainer, pageInit, goExpand, regEvent };
}
