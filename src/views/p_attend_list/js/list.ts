// A pupil's entry and exit times, as a sample: the school does not send them yet, so the screen
// shows the same two records of yesterday every time and asks the school for nothing.
import util from '../../../helpers/util/util';
import { $, call, isRecord, sheets } from '../../../helpers/page/prelude';
import { showDay } from '../../../helpers/baseutil/dates';
import { toObject } from '../../../helpers/baseutil/text';
import type { BlockItem, BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

/** The type of an entry record; any other is an exit. */
export const ENTRY = '1';

/** The built-in records: an entry and an exit, each at a fixed clock time. */
export const SAMPLES: ReadonlyArray<BlockItem & { type: string; clock: string }> = [
  { _id: 'sample-in', type: ENTRY, clock: '07:42' },
  { _id: 'sample-out', type: '2', clock: '16:35' },
];

/** A record's line: "入校时间: " or "离校时间: " and its clock time. */
export const timeLine = (r: BlockItem): string =>
  (String(r.type) === ENTRY ? '入校时间: ' : '离校时间: ') + String(r.clock ?? '');

function yesterday(): Date {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return d;
}

function draw(list: HTMLElement): void {
  const day = showDay(yesterday());
  const settings: BlocksgroupSetting = {
    data: SAMPLES.map((r) => ({ ...r })),
    type: 'absent_center',
    host: util.host || '',
    httphost: util.httphost || '',
    name: typeof util.g_name === 'string' ? util.g_name : '',
    limit: util.cnt,
    showMore: false,
    title: () => day,
    content: (r) => {
      const line = document.createElement('div');
      line.className = 'att_time';
      line.textContent = timeLine(r);
      return line;
    },
  };
  $(list).blocksgroup(settings);
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      // A menu entry's JSON text; any other parameter names no title.
      const param: unknown = toObject(typeof answer === 'string' ? answer : '');
      if (isRecord(param) && param.title != null) call('setTitle', String(param.title));
      const list = document.getElementById('id_list');
      if (list) draw(list);
    });
  });
}
