// The name lists of a task's reports: who has not read a notice, who has not finished a task
// (both asked of the school), the pupils of one use-time band and the pupils who have not handed
// in an online assignment (both handed over by the opener).
// Each screen loads the name-list template into its area, titles the window and fills it.
import util from '../util/util';
import { call, isRecord, toastFailure } from '../page/prelude';
import { hidenull, shownull } from '../util/emptybox';
import * as hw_userlist from '../../widgets/hw_userlist/hw_userlist';
import { school } from '../util/request';
import { HW_USER } from './endpoints';
import { isStudent } from '../onlinestudy/lib/states';

export const TEXT_SIGN_IN = '您没有访问权限，请先登录';
const AREA = '#id_userlist';

type source = 'unread' | 'band' | 'pupils';

/**
 * Starts a name list: `unread` asks the school for the task's or notice's names, `band` lists
 * the parameter's records by their field `key`, `pupils` only those enrolled as pupils.
 */
export function startNameList(title: string, from: source, key = 'name'): void {
  util.initPageParam(false, false, false, false, () => {
    if (!isRecord(util.g_user_info)) return void shownull('warn', TEXT_SIGN_IN);
    call('getWinParam', (param: unknown) => {
      try {
        const text = typeof param === 'string' ? param : '';
        if (!text) return;
        const p = text.includes('{') ? JSON.parse(text) : {};
        hw_userlist.loadPage(document.querySelector(AREA)!, { title }, () =>
          from === 'unread'
            ? askNames(p?.id)
            : drawBand(from === 'pupils' && Array.isArray(p?.data) ? p.data.filter(isStudent) : p?.data, key),
        );
      } catch (e) {
        toastFailure('1', e, true);
      }
    });
  });
}

function drawBand(data: unknown, key: string): void {
  if (!Array.isArray(data)) return void shownull('', '');
  if (data.length) hidenull();
  hw_userlist.pageInit({ data, key });
}

function askNames(id: unknown): void {
  if (id === undefined || id === null || id === '') return void shownull('', '');
  const query = { name: typeof util.g_name === 'string' ? util.g_name : '', id: String(id) };
  void school(HW_USER, query, { loading: true, refusal: 'short' }).then((o) => {
    if (o.kind !== 'ok') return;
    if (!o.data) return void shownull('', '');
    if (o.data.length) hidenull();
    hw_userlist.pageInit({ data: o.data, key: '' });
  });
}
