// The body of the earlier leave forms: the two days, built-in period and type chips filled from
// word lists of the school (or from its map of types and their periods), the times of a period
// "其他", the reason, and the send. Days before today are refused; over several days the period
// is not asked. The screens add who is on leave and whom the request is copied to.
//
//   const form = earlyLeaveForm(root, {
//     lists: { periods: { atver: 2 } },   or  lists: 'typemap'
//     order: 'period-first', periodMulti: () => true, requester: () => ..., copyto: () => [...],
//     submit: 'publish', after: 'first' | 'none',
//   });
//   form.start('学生');
//
// A word "1其他" of a list is a box for a word of the user's own instead of a chip: focusing it
// unchooses the chips of its list, a chip tapped afterwards empties it, and what is typed there
// is sent as that list's choice.
import { isRecord, sheets, toastFailure } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import type { Endpoint } from '../../helpers/util/endpoint';
import { format } from '../../helpers/baseutil/dates';
import {
  ABSENT_APPLY,
  ABSENT_PUBLISH,
  ABSENT_TIMELIST,
  ABSENT_TYPE,
  ABSENT_TYPELIST,
  compareTime,
  fillTime,
  getRequestParams,
  localDay,
  todayText,
} from '../../helpers/absent/absent';
import { drawBlocks } from '../plainTags/plainTags';
import { leaveBoxes, make, submitLeave, TEXT } from './leaveform';

sheets('widgetscss.leaveform.default');

export const EARLY_TEXT = {
  period: '请假时间段:',
  type: '请假类型:',
  reason: '请假原因:',
  pastDay: '所选日期请大于今天日期:',
  noType: '请选择请假类型',
  free: '1其他',
};

const CHOSEN = 'selectIdItem';

export interface earlyFormOptions {
  /** Where the chips come from: the period words (asked with `atver` when given) and the type
   *  words, or the school's map of types and their periods per role. */
  lists: { periods: { atver?: number } } | 'typemap';
  /** The period chips above the time row and the type chips after it, or the types first. */
  order: 'period-first' | 'type-first';
  /** Several period chips may be chosen. */
  periodMulti(): boolean;
  /** The time row follows the last tap on a period chip ("其他" shows it), or the chosen words. */
  timeRow: 'tap' | 'chosen';
  /** Times are asked when the period is exactly "其他", or when its first word is. */
  otherRule: 'exact' | 'first';
  /** The end time's picker starts at the start time. */
  timeWithStart?: boolean;
  /** First check of a send: who is on leave, or null after its own toast. */
  requester(): unknown;
  copyto(): string[];
  /** The flat first-generation submission, or the `absent` record (its period only while shown). */
  submit: 'publish' | 'apply';
  /** After a send: the first chip of each list chosen again, or none. */
  after: 'first' | 'none';
  sent?(): void;
}

export interface earlyLeaveForm {
  start(role: string): void;
  /** The chips of another requester's role (the type map only). */
  setRole(role: string): void;
  /** Sends the form; answers the request's promise, or nothing when nothing was sent. */
  send(): Promise<void> | undefined;
  readonly elements: {
    from: HTMLInputElement;
    to: HTMLInputElement;
    fromTime: HTMLInputElement;
    toTime: HTMLInputElement;
    reason: HTMLTextAreaElement;
    periods: HTMLElement;
    types: HTMLElement;
    periodBlock: HTMLElement;
    timeRow: HTMLElement;
  };
}

const show = (el: HTMLElement, on: boolean) => (el.style.display = on ? '' : 'none');
const shown = (el: HTMLElement) => el.style.display !== 'none';

/** A list of chips with its label; a chip's value (the periods of a type) is kept beside it. */
function chipList(id: string, label: string) {
  const block = make('div', 'leaveField content');
  const box = make('div', 'leaveChoices');
  box.id = id;
  const title = make('div', 'leaveLabel', label);
  block.append(title, box);
  const values = new Map<string, unknown>();
  const chips = () => Array.from(box.querySelectorAll<HTMLElement>(':scope > ul.plainTags > li'));
  const free = () => box.querySelector<HTMLInputElement>('input.leaveFree');
  const wordOf = (chip: HTMLElement) => chip.querySelector('label')?.getAttribute('_id') ?? '';
  return {
    block,
    box,
    title,
    values,
    chips,
    wordOf,
    /** The chosen words in display order, the typed word when no chip is chosen. */
    chosen(): string[] {
      const words = chips()
        .filter((c) => c.classList.contains(CHOSEN))
        .map(wordOf);
      const typed = free()?.value.trim() ?? '';
      return words.length || !typed ? words : [typed];
    },
    clear() {
      for (const c of chips()) c.classList.remove(CHOSEN);
      const box = free();
      if (box) box.value = '';
    },
    chooseFirst() {
      chips()[0]?.classList.add(CHOSEN);
    },
    draw(entries: Array<[string, unknown]>, multi: boolean, tapped: (chip: HTMLElement) => void) {
      box.replaceChildren();
      values.clear();
      const words: string[] = [];
      let hasFree = false;
      for (const [word, value] of entries) {
        if (word === EARLY_TEXT.free) hasFree = true;
        else {
          words.push(word);
          values.set(word, value);
        }
      }
      drawBlocks(box, { name: id, data: words, single: multi ? 0 : 1 }, (chip) => {
        if (!chip) return;
        const input = free();
        if (input) input.value = '';
        tapped(chip);
      });
      if (hasFree) {
        const input = make('input', 'leaveFree');
        input.type = 'text';
        input.placeholder = EARLY_TEXT.free;
        input.maxLength = 50;
        input.addEventListener('focus', () => {
          for (const c of chips()) c.classList.remove(CHOSEN);
        });
        box.append(input);
      }
    },
  };
}

export function earlyLeaveForm(root: HTMLElement, options: earlyFormOptions): earlyLeaveForm {
  const { from, to, fromTime, toTime, dates, timeRow } = leaveBoxes(options.timeWithStart);
  const periods = chipList('id_during', EARLY_TEXT.period);
  periods.block.id = 'id_during_block';
  const types = chipList('id_type', EARLY_TEXT.type);
  types.block.id = 'id_type_block';
  const reasonRow = make('div', 'leaveReason');
  const reason = make('textarea');
  reason.id = 'id_reason';
  reason.rows = 4;
  reasonRow.append(make('div', 'leaveLabel', EARLY_TEXT.reason), reason);
  const fields = make('div', 'leaveFields');
  fields.id = 'id_fields';
  if (options.order === 'period-first') fields.append(periods.block, timeRow, types.block);
  else fields.append(types.block, periods.block, timeRow);
  root.replaceChildren(dates, fields, reasonRow);

  const typeMap = options.lists === 'typemap';
  let map: unknown = null;
  let role = '';
  let today = '';

  const days = () => ({ a: localDay(from.input.value), b: localDay(to.input.value) });

  // ---- chips ----

  /** The time row after a period tap: "其他" tapped, or "其他" among the chosen words. */
  function periodTapped(chip: HTMLElement) {
    try {
      if (!options.periodMulti()) {
        for (const c of periods.chips()) if (c !== chip) c.classList.remove(CHOSEN);
        chip.classList.add(CHOSEN);
      }
      const on =
        options.timeRow === 'tap'
          ? periods.wordOf(chip) === TEXT.other
          : periods.chosen().join(',').includes(TEXT.other);
      show(timeRow, on);
    } catch (e) {
      toastFailure('drawDuringType', e, true);
    }
  }

  function drawWords(list: typeof periods, words: unknown, multi: boolean, tapped: (c: HTMLElement) => void) {
    try {
      const entries: Array<[string, unknown]> = (Array.isArray(words) ? words : [])
        .filter((w) => w != null && w !== '')
        .map((w) => [String(w), '']);
      list.draw(entries, multi, tapped);
      list.chooseFirst();
    } catch (e) {
      toastFailure('drawDuringType', e, true);
    }
  }

  /** One list from a map (types, or a type's periods); nothing but an empty, unlabelled list without one. */
  function drawblockTypes(entries: unknown, list: typeof periods) {
    show(timeRow, false);
    list.box.replaceChildren();
    show(list.title, false);
    if (!isRecord(entries)) return;
    show(list.title, true);
    const own = list === types && Object.hasOwn(entries, role) ? entries[role] : entries;
    if (!isRecord(own)) return;
    const pairs = Object.entries(own);
    if (list === types) {
      list.draw(pairs, false, (chip) => {
        for (const c of types.chips()) if (c !== chip) c.classList.remove(CHOSEN);
        chip.classList.add(CHOSEN);
        drawblockTypes(types.values.get(types.wordOf(chip)), periods);
      });
      const first = pairs.find(([w]) => w !== EARLY_TEXT.free);
      drawblockTypes(first && isRecord(first[1]) ? first[1] : null, periods);
    } else list.draw(pairs, options.periodMulti(), periodTapped);
    list.chooseFirst();
  }

  function typeTapped(chip: HTMLElement) {
    for (const c of types.chips()) if (c !== chip) c.classList.remove(CHOSEN);
    chip.classList.add(CHOSEN);
  }

  function loadLists() {
    if (options.lists === 'typemap') {
      getRequestParams(ABSENT_TYPE, {}, (data) => {
        map = isRecord(data) ? data : null;
        drawblockTypes(map, types);
      });
      return;
    }
    const atver = options.lists.periods.atver;
    getRequestParams(ABSENT_TIMELIST, atver === undefined ? {} : { atver }, (words) =>
      drawWords(periods, words, options.periodMulti(), periodTapped),
    );
    getRequestParams(ABSENT_TYPELIST, {}, (words) => drawWords(types, words, false, typeTapped));
  }

  // ---- dates ----

  function showPeriod(on: boolean) {
    show(periods.block, on);
    if (!on) show(timeRow, false);
  }

  /** The earlier forms' date check: no day before today; the period only for a single day. */
  function compareDate(tag: string): boolean {
    const { a, b } = days();
    const now = localDay(todayText());
    if (a < now || b < now) {
      $$A.toast(EARLY_TEXT.pastDay + format(new Date(), 'yyyy/MM/dd'), true);
      return false;
    }
    if (a === b) {
      showPeriod(true);
      return true;
    }
    showPeriod(false);
    if (a > b) {
      if (tag === 'to') {
        $$A.toast(TEXT.badDates, false);
        return false;
      }
      [from.input.value, to.input.value] = [to.input.value, from.input.value];
    }
    return true;
  }

  // ---- the send ----

  /** The time range for a period "其他"; the row shows so that the user can enter what is missing. */
  function timeRange(): string | null {
    const missing = !fromTime.input.value ? TEXT.noStart : !toTime.input.value ? TEXT.noEnd : '';
    if (missing) {
      show(timeRow, true);
      $$A.toast(missing, false);
      return null;
    }
    if (!compareTime(fromTime.input, toTime.input, 'to')) return null;
    return `${fromTime.input.value}-${toTime.input.value}`;
  }

  function send(): Promise<void> | undefined {
    const number = options.requester();
    if (number === null) return;
    if (!from.input.value || !to.input.value) return void $$A.toast(TEXT.noDate, false);
    if (!compareDate('to')) return;
    const periodShown = shown(periods.block);
    const words = periods.chosen();
    // Over several days the period section is hidden, and with it the times: none are asked then.
    const other =
      periodShown &&
      (options.otherRule === 'exact' ? words.join(',') === TEXT.other : words[0] === TEXT.other);
    if (other) {
      const range = timeRange();
      if (range === null) return;
      if (options.otherRule === 'exact') words.splice(0, words.length, range);
      else words[0] = range;
    }
    const during = words.join(',');
    const copyto = options.copyto();
    const type = types.chosen()[0] ?? '';
    if (!type) return void $$A.toast(EARLY_TEXT.noType, false);
    const text = reason.value.trim();
    if (!text) return void $$A.toast(TEXT.noReason, false);
    const dayRange = days();
    if (options.submit === 'publish') {
      return submit(ABSENT_PUBLISH, {
        student: number,
        from: dayRange.a,
        to: dayRange.b,
        reason: util.converHtmlTag(text),
        type: util.converHtmlTag(type),
        during: util.converHtmlTag(during),
        copyto: JSON.stringify(copyto),
      });
    }
    const absent: Record<string, unknown> = {
      number,
      from: dayRange.a,
      to: dayRange.b,
      reason: util.converHtmlTag(text),
      type: util.converHtmlTag(type),
    };
    if (periodShown) absent.during = util.converHtmlTag(during);
    absent.copyto = JSON.stringify(copyto);
    return submit(ABSENT_APPLY, { absent: JSON.stringify(absent) });
  }

  function submit<Q extends object>(ep: Endpoint<Q, unknown>, query: Q) {
    return submitLeave(ep, query, () => {
      reset();
      options.sent?.();
    });
  }

  function reset() {
    from.input.value = to.input.value = today;
    fromTime.input.value = toTime.input.value = '';
    compareDate('to');
    show(timeRow, false);
    reason.value = '';
    periods.clear();
    types.clear();
    if (options.after === 'first') {
      periods.chooseFirst();
      types.chooseFirst();
    }
  }

  // ---- wiring ----

  onAppEvent('invokeAction', (action: unknown, tag: unknown, value: unknown) => {
    const which = String(tag);
    if (which !== 'from' && which !== 'to') return;
    if (action === 'fill_date') {
      const date = util.getShortDate(String(value));
      if (!date || Number.isNaN(localDay(date))) return;
      // A picked start leaves the end as it was.
      (which === 'from' ? from : to).input.value = date;
      compareDate(which);
    } else if (action === 'fill_time') fillTime(fromTime.input, toTime.input, which, value);
  });

  return {
    start(r: string) {
      role = r;
      today = todayText();
      from.input.value = to.input.value = today;
      fromTime.input.value = toTime.input.value = '';
      compareDate('to');
      try {
        loadLists();
      } catch (e) {
        toastFailure('drawDuringType', e, true);
      }
    },
    setRole(r: string) {
      if (r === role) return;
      role = r;
      show(timeRow, false);
      if (typeMap) drawblockTypes(map, types);
    },
    send,
    elements: {
      from: from.input,
      to: to.input,
      fromTime: fromTime.input,
      toTime: toTime.input,
      reason,
      periods: periods.box,
      types: types.box,
      periodBlock: periods.block,
      timeRow,
    },
  };
}
