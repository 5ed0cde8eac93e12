// The use-time report of one online assignment: per class, how many students reported a use
// time in each of six bands. Teachers see every class and open the names behind a count;
// students see their own classes, without names.
import { sortObjByKey } from '../../baseutil/sort';
import { moduleAddress } from '../../page/fragment';
import type { scoreBands, useTimeRecord } from '../types';
import { fillScoreSp } from './scores';
import { SP_GROUP } from './usetime';

/** The six bands over minutes, each with the label it is shown with. */
export const USE_TIME_BANDS: ReadonlyArray<[string, string]> = [
  ['<15', '<15分钟'],
  ['15-29', '15-30分钟'],
  ['30-59', '30-60分钟'],
  ['60-89', '1-1.5小时'],
  ['90-119', '1.5-2小时'],
  ['>=120', '>2小时'],
];
export const TEXT_NO_USE_TIME = '暂无人员提交用时信息';
export const USE_TIME_LIST = 'views.study_hw_usetime_list';

const freshBands = (): scoreBands<useTimeRecord> => Object.fromEntries(USE_TIME_BANDS.map(([b]) => [b, []]));

/** Group name to its filled bands: every group for an administrator, else the user's own groups. */
export function getParseUseTime(
  records: useTimeRecord[] | null | undefined,
  admin: unknown,
  groupText: unknown,
): Record<string, scoreBands<useTimeRecord>> {
  const out: Record<string, scoreBands<useTimeRecord>> = {};
  if (!Array.isArray(records) || !records.length) return out;
  const sorted = records.slice();
  sortObjByKey('groupid', sorted);
  const byGroup: Record<string, useTimeRecord[]> = {};
  for (const r of sorted) {
    const ids = typeof r?.groupid === 'string' && r.groupid ? r.groupid.split(SP_GROUP) : [];
    for (const g of ids) (byGroup[g] ??= []).push(r);
  }
  const fill = (g: string) => {
    const bands = freshBands();
    for (const r of byGroup[g]) fillScoreSp(bands, r, 'time');
    out[g] = bands;
  };
  if (admin) Object.keys(byGroup).forEach(fill);
  else if (typeof groupText === 'string' && groupText)
    for (const g of groupText.split(SP_GROUP)) if (byGroup[g]) fill(g);
  return out;
}

export function noteLine(text: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'expandcontent';
  block.style.padding = '0';
  const p = document.createElement('p');
  p.style.cssText = 'color:grey;text-align:center;margin:10px 0';
  p.textContent = text;
  block.append(p);
  return block;
}

/** Draws the report data into `container`; an administrator's counts open the names behind them. */
export function renderUseTime(
  container: HTMLElement,
  data: Record<string, scoreBands<useTimeRecord>>,
  admin: unknown,
  role: string,
): void {
  const groups = Object.keys(data);
  if (!groups.length) {
    container.append(noteLine(TEXT_NO_USE_TIME));
    return;
  }
  const lists: HTMLElement[] = [];
  for (const g of groups) {
    container.append(noteLine(`已完成用时报告(${g})`));
    const ul = document.createElement('ul');
    ul.className = 'usetimelist';
    for (const [band, label] of USE_TIME_BANDS) {
      const records = data[g][band];
      const li = document.createElement('li');
      const name = document.createElement('span');
      name.textContent = label;
      li.append(name);
      if (admin && records.length > 0) {
        const a = document.createElement('a');
        a.className = 'usetimecount';
        a.dataset.param = JSON.stringify({ currole: role, id: 'usetime', data: records });
        a.textContent = String(records.length);
        const arrow = document.createElement('i');
        arrow.className = 'fa fa-angle-right';
        a.append(arrow);
        li.append(a);
      } else {
        const n = document.createElement('span');
        n.className = 'usetimecount';
        n.style.color = 'grey';
        n.textContent = String(records.length);
        li.append(n);
      }
      ul.append(li);
    }
    container.append(ul);
    lists.push(ul);
  }
  for (const ul of lists)
    ul.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a.usetimecount') as HTMLElement | null;
      if (a) $$E.call('openWin', moduleAddress(USE_TIME_LIST), a.dataset.param ?? '');
    });
}
