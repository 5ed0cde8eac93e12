// The start and the drawing the catalog screens share: identity, hidden body, window parameter,
// viewing role and title; a tree drawn by a catalog widget whose page is loaded once, replaced by
// each later drawing; and the redraw when a window this one opened closes.
import { moduleAddress } from '../page/fragment';
import { call, text } from '../page/prelude';
import { hidenull, inform, showBody, startStudyScreen, TEXT_NO_BROWSE, viewingRole } from './coursescreen';
import type { catalogOptions } from '../../widgets/study_catalog_2/tree';

/** A screen's page address, by its module id ("views.study_class_list"). */
export const pageOf = (id: string): string => moduleAddress(id);

/** A window parameter's value when it is given (present and not undefined). */
export const given = (param: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(param, key) && param[key] !== undefined && param[key] !== null;

/** A `map` of the window parameter as a catalog map; null when there is none or it is unreadable. */
export function parseMap(map: unknown): Record<string, unknown> | null {
  if (typeof map !== 'string' || !map) return null;
  try {
    const v: unknown = JSON.parse(map);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface startOptions {
  /** The viewing-role rule of the live screens; without it the window's `role` only. */
  roleRule: boolean;
  /** The body stays hidden until the screen has decided (the live screens). */
  hideBody: boolean;
  /** The screen sets the title bar itself (the older ones leave it to the widget). */
  title: boolean;
}

/**
 * The start of a catalog screen: without the platform identity the warning; else the window
 * parameter, the viewing role and the title, then `fn`. A failure shows "1==" and its text.
 */
export function startCatalog(
  fn: (param: Record<string, unknown>, role: string) => void,
  options: startOptions = { roleRule: true, hideBody: true, title: true },
): void {
  startStudyScreen(
    (param) => {
      const role = options.roleRule ? viewingRole(param) : text(param.role);
      if (role === null) return;
      if (options.title) call('setTitle', text(param.title));
      fn(param, role);
      if (options.hideBody) showBody(true);
    },
    TEXT_NO_BROWSE,
    () => {
      if (options.hideBody) showBody(false);
    },
  );
}

interface treeWidget {
  loadPage(container: unknown, opts: { title?: unknown; role?: unknown } | null, fn?: () => void): void;
  pageInit(opts: catalogOptions): void;
}

/**
 * A drawer of trees into `container`: the widget's page is loaded by the first drawing, and a
 * drawing asked for while it loads is the one done when it has come.
 */
export function treeDrawer(widget: treeWidget, container: string) {
  let state: 'none' | 'loading' | 'ready' = 'none';
  let latest: catalogOptions | null = null;
  const paint = () => {
    if (!latest) return;
    widget.pageInit(latest);
    hidenull();
  };
  return {
    draw(options: catalogOptions): void {
      latest = options;
      if (state === 'ready') return paint();
      if (state === 'loading') return;
      state = 'loading';
      widget.loadPage(container, { title: options.title, role: options.role }, () => {
        state = 'ready';
        paint();
      });
    },
    /** What the screen shows now; null before the first drawing. */
    current: (): catalogOptions | null => latest,
  };
}

/**
 * When a window this screen opened closes, the tree is drawn again from the map it holds (its
 * unread dots follow what was read meanwhile), unless the closed window is one of this catalog's
 * own (`own` in its address); a screen without a tree yet says there is nothing.
 */
export function redrawOnReturn(own: string, tree: ReturnType<typeof treeDrawer>): void {
  onAppEvent('invokeAction', (action: unknown, address: unknown) => {
    if (action !== 'page_return' || text(address).includes(own)) return;
    const current = tree.current();
    if (current) tree.draw(current);
    else inform();
  });
}

/** The running sum of the quizzes of a course group (what a `notclass` catalog counts). */
export const quizSum = (course: { quizcount?: unknown } | null | undefined, sum: number): number =>
  sum + (Number(course?.quizcount) || 0);

/** Counts the answers of a cache front: the first, then the refreshed one. */
export function answers(): () => boolean {
  let n = 0;
  return () => n++ === 0;
}
