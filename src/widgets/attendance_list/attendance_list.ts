// One day's gate attendance of a group of people, as sections by status. The list screens call
// it once per day inside their blocks and keep the drawn markup, so everything a tap needs later
// travels in the markup itself: a holiday row's link carries its person's swipes as JSON text.
import util from '../../helpers/util/util';
import { $, sheets, type Target } from '../../helpers/page/prelude';

export interface swipeRecord {
  status?: 'in' | 'out' | string;
  /** Milliseconds since the epoch. */
  time?: number | string;
}

export interface attendancePerson {
  name?: string | number;
  records?: swipeRecord[];
}

export type attendanceStatus = 'absense' | 'late' | 'inadequate' | 'error' | 'attend' | 'holiday';

/** One day, keyed by status; a status without people is null or "", or left out. */
export type attendanceSummary = Partial<Record<attendanceStatus, attendancePerson[] | null | ''>>;

/** The window parameter of the swipe-detail screen. */
export interface detailRecord {
  title: string;
  data: swipeRecord[];
}

/** Drawing order and section titles. */
export const STATUS_TITLES: ReadonlyArray<readonly [attendanceStatus, string]> = [
  ['absense', '缺勤'],
  ['late', '迟到'],
  ['inadequate', '早退'],
  ['error', '异常出勤'],
  ['attend', '正常出勤'],
  ['holiday', '出勤(假期)'],
];

const DETAIL_SCREEN = 'views.t_infos_attend_timedetail';
const TAP = 'click.attendance_list';

sheets('widgetscss.attendance_list.default');

/** Shows the container and appends the day's sections (or a message text) to what it holds. */
export function drawAttendance(container: Target, summary: unknown, statusOnly?: boolean): void {
  const box = $(container);
  box.show();
  try {
    if (typeof summary === 'string') {
      box.append($('<div class="att_section att_message"></div>').text(summary));
      return;
    }
    if (!summary || typeof summary !== 'object') return;
    const day = summary as Record<string, unknown>;
    let first = true;
    for (const [key, title] of STATUS_TITLES) {
      if (!(key in day) || day[key] === undefined) continue;
      if (!first) box.append('<hr class="att_rule">');
      first = false;
      const section = $('<div class="att_section"></div>').addClass('att_' + key);
      box.append(section);
      const value = day[key];
      const heading = $('<div class="att_heading"></div>').appendTo(section);
      if (value === null || value === '') {
        heading.text(title + '(0人)');
        closeSection(section);
        continue;
      }
      if (!Array.isArray(value)) throw new TypeError(`${key}: not a list of people`);
      sortByName(value);
      heading.text(statusOnly ? title : `${title}(${value.length}人)`);
      if (!statusOnly) {
        if (key === 'absense') drawNames(section, value);
        else for (const person of value) drawPerson(section, key, person);
      }
      closeSection(section);
    }
  } catch (e) {
    $$A.toast(e instanceof Error ? e.message : String(e), true);
  }
}

/**
 * Wires taps on the holiday links of the lists the container holds now; lists drawn into it
 * later are not wired. A link whose detail is not readable JSON opens nothing.
 */
export function regClickDetail(container: Target): void {
  $(container)
    .find('a.att_detail')
    .off(TAP)
    .on(TAP, function (this: HTMLElement, ev: JQuery.TriggeredEvent) {
      ev.preventDefault();
      const detail = this.getAttribute('id') ?? '';
      try {
        JSON.parse(detail);
      } catch {
        return;
      }
      const address = typeof loader !== 'undefined' ? loader.$resolve?.(DETAIL_SCREEN) : undefined;
      if (!address) return;
      $$E.call('openWin', address, detail);
    });
}

function sortByName(people: unknown[]): void {
  util.sortObjByKey('name', people, false, (a: unknown, b: unknown) =>
    String(a ?? '').localeCompare(String(b ?? '')),
  );
}

const nameOf = (person: unknown): string => {
  const n = person && typeof person === 'object' ? (person as attendancePerson).name : undefined;
  return n == null ? '' : String(n);
};

const recordsOf = (person: unknown): swipeRecord[] => {
  const r = person && typeof person === 'object' ? (person as attendancePerson).records : undefined;
  return Array.isArray(r) ? r : [];
};

/** "hh:mm:ss" of a swipe; a swipe without a readable time shows no time. */
function timeOf(record: swipeRecord | undefined): string {
  const t = record?.time;
  if (t == null || t === '' || isNaN(Number(t))) return '';
  return util.getOnlyTime(String(t));
}

function drawNames(section: JQuery, people: unknown[]): void {
  const row = $('<div class="att_names"></div>').appendTo(section);
  for (const person of people) row.append($('<span class="att_name"></span>').text(nameOf(person)));
}

function drawPerson(section: JQuery, key: attendanceStatus, person: unknown): void {
  const row = $('<div class="att_person"></div>').appendTo(section);
  row.append($('<span class="att_name"></span>').text(nameOf(person)));
  const records = recordsOf(person);
  if (records.length === 0) return;

  const holiday = key === 'holiday';
  const holder = holiday
    ? $('<a class="att_detail" role="button"></a>').attr(
        'id',
        JSON.stringify({ title: nameOf(person), data: records } satisfies detailRecord),
      )
    : row;
  if (holiday) row.append(holder);

  if (key !== 'inadequate') {
    const text = holiday ? `${records.length} 次` : timeOf(records[0]);
    holder.append(part('in', text, key === 'late' || key === 'error'));
  }
  // One swipe is an entry only: there is no exit to show.
  if (key !== 'late' && key !== 'error' && (holiday || records.length >= 2)) {
    const text = holiday ? `${records.length} 次` : timeOf(records[records.length - 1]);
    holder.append(part('out', text, key === 'inadequate'));
  }
  if (holiday) holder.append('<span class="icon-right att_arrow"></span>');
}

function part(side: 'in' | 'out', text: string, red: boolean): JQuery {
  const el = $('<span class="att_time"></span>').addClass('att_' + side);
  if (red) el.addClass('att_red');
  el.append($('<span></span>').addClass('icon-attendance-' + side));
  el.append(document.createTextNode(' ' + text));
  return el;
}

function closeSection(section: JQuery): void {
  section.append('<div class="att_clear"></div>');
}

const attendance_list = { drawAttendance, regClickDetail };
export default attendance_list;
