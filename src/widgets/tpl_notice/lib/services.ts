// What the list needs of the page around it: the shell (toasts, scrolling), the school-server
// request conventions, the empty box, the display time and the storage path join. One seam, so
// the drawing code reads the same whatever provides them.

import { show } from '../../../helpers/baseutil/dates';
import { pathJoin } from '../../../helpers/baseutil/text';
import { hidenull, shownull } from '../../../helpers/util/emptybox';
import { school, type outcome } from '../../../helpers/util/request';
import { handedPath } from '../../../helpers/util/endpoint';

export interface ListServices {
  /**
   * A callback-wrapped GET under the request conventions. `answered` receives what it came to; a
   * failure's common handling (toast, empty box) has been done before.
   */
  request(url: string, params: Record<string, unknown>, answered: (o: outcome<unknown>) => void): void;
  /** The empty box: "暂无信息" (info) without a message, else the message (warn or info). */
  shownull(type: string, msg?: string): void;
  hidenull(): void;
  /** A time in milliseconds in the list's display form ("今天hh:mm", "yyyy年MM月dd日 hh:mm"). */
  showTime(ms: number): string;
  pathJoin(host: string, path: string): string;
  toast(msg: string, long?: boolean): void;
  scrollTo(px: number): void;
}

/** A time in ms in the list's display form; an unreadable time gives "". */
export function showTime(ms: number): string {
  return show(new Date(ms));
}

export function toast(msg: string, long = false): void {
  globalThis.$$A?.toast(msg, long);
}

export function scrollTo(px: number): void {
  globalThis.$$E?.call('scrollTo', px);
}

/** A list read: what it came to goes to `answered`, a failure after the page's handling. */
export function request(
  url: string,
  params: Record<string, unknown>,
  answered: (o: outcome<unknown>) => void,
): void {
  void school(handedPath(url), params).then(answered);
}

export const defaultServices: ListServices = {
  request,
  shownull,
  hidenull,
  showTime,
  pathJoin,
  toast,
  scrollTo,
};
