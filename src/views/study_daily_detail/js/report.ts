// What the task detail reports: the right answers by question, how the class answered each
// question, and the pupils' reported minutes sorted into bands around the suggested duration.
// Pure functions over the `get` reply, so that the drawing stays small and the rules testable.
import { isDiff } from '../../../helpers/study_daily_extool/study_daily_extool';
import { isRecord } from '../../../helpers/page/prelude';

/** Question number -> answer text, from "<n>:<answer>" items; a later item of one number wins. */
export function parseCorrect(list: unknown): Map<number, string> {
  const out = new Map<number, string>();
  for (const item of Array.isArray(list) ? list : []) {
    const parsed = splitItem(item);
    if (parsed) out.set(parsed[0], parsed[1]);
  }
  return new Map([...out.entries()].sort((a, b) => a[0] - b[0]));
}

/** "<n>:<answer>[:...]" as [n, answer]; null when the text has no ":" or no number before it. */
export function splitItem(item: unknown): [number, string] | null {
  const text = String(item ?? '');
  const at = text.indexOf(':');
  if (at < 0) return null;
  const n = Number(text.slice(0, at).trim());
  if (!Number.isInteger(n)) return null;
  const rest = text.slice(at + 1);
  const next = rest.indexOf(':');
  return [n, next < 0 ? rest : rest.slice(0, next)];
}

/** How one question was answered: how many answered, who was right, who gave which wrong answer. */
export interface answerGroup {
  cnt: number;
  clist: string[];
  elist: Record<string, string[]>;
}

const names = (v: unknown): string[] => (Array.isArray(v) ? v.map((n) => String(n ?? '')) : []);

/** The `ansstat` entries grouped by question, for the questions that have a right answer. */
export function parseAns(ansstat: unknown, correct: Map<number, string>): Map<number, answerGroup> {
  const out = new Map<number, answerGroup>();
  for (const n of correct.keys()) out.set(n, { cnt: 0, clist: [], elist: {} });
  for (const entry of Array.isArray(ansstat) ? ansstat : []) {
    if (!entry || typeof entry !== 'object') continue;
    const parsed = splitItem((entry as Record<string, unknown>).ans);
    if (!parsed) continue;
    const [n, given] = parsed;
    const group = out.get(n);
    if (!group) continue;
    const cnt = Number((entry as Record<string, unknown>).cnt);
    group.cnt += Number.isFinite(cnt) ? cnt : 0;
    const who = names((entry as Record<string, unknown>).stu);
    if (!isDiff(given, correct.get(n))) group.clist.push(...who);
    else if (Object.prototype.hasOwnProperty.call(group.elist, given)) group.elist[given].push(...who);
    else group.elist[given] = who;
  }
  return out;
}

/** The whole percentage of right answers; 0 when nobody was right or nobody answered. */
export function rateOf(group: answerGroup): number {
  if (group.clist.length === 0 || !(group.cnt > 0)) return 0;
  return Math.floor((group.clist.length * 100) / group.cnt);
}

const FLOOR = 10;
const STEP = 15;
const STEPS_UP = 3;

/** A band of minutes: below `to`, from `from` up to (not including) `to`, or `from` and more. */
export interface useTimeBand {
  key: string;
  from: number;
  to: number;
  /** The pupils' time records, as the task's `timestat` holds them. */
  entries: Record<string, unknown>[];
}

/** The bands of a suggested duration, in the order the report shows them. */
export function getUtsp(sugtime: unknown): useTimeBand[] {
  const s = Math.trunc(Number(sugtime)) || 0;
  const below: useTimeBand[] = [];
  for (let k = 1; k <= 2; k++) {
    const a = s - STEP * k;
    if (!(a > FLOOR)) break;
    below.unshift(range(a, a + STEP - 1));
  }
  const low = below.length ? below[0].from : s;
  const bands: useTimeBand[] = [{ key: '<' + low, from: -Infinity, to: low, entries: [] }, ...below];
  for (let k = 0; k < STEPS_UP; k++) bands.push(range(s + STEP * k, s + STEP * k + STEP - 1));
  const top = s + STEP * STEPS_UP;
  bands.push({ key: '>=' + top, from: top, to: Infinity, entries: [] });
  return bands;
}

/** "a-b" holds whole minutes a to b, and every time between them: a <= t < b + 1. */
const range = (a: number, b: number): useTimeBand => ({ key: `${a}-${b}`, from: a, to: b + 1, entries: [] });

/**
 * The pupils of `timestat` placed into the bands. The bands are half-open, so a time with a
 * fraction (29.5) falls into the band whose whole minutes it lies between and is counted once.
 */
export function fillUtSp(sugtime: unknown, timestat: unknown): useTimeBand[] {
  const bands = getUtsp(sugtime);
  for (const entry of Array.isArray(timestat) ? timestat : []) {
    if (!isRecord(entry)) continue;
    const t = Number(entry.realtime);
    if (!Number.isFinite(t)) continue;
    const band = bands.find((b) => t >= b.from && t < b.to);
    band?.entries.push(entry);
  }
  return bands;
}

/** The first 100 characters of a task's text, with "..." when it is longer. */
export function getShortContent(content: unknown): string {
  const text = String(content ?? '');
  return text.length > 100 ? text.slice(0, 100) + '...' : text;
}
