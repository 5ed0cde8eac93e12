// Bridge answers from a table recorded beforehand. A phone answers bridge calls natively, off
// the page's thread, while this shell runs its handlers on it: the bench records what each call
// answered once, then starts windows whose shell only looks the answers up, so that its figures
// show the package's own cost and a change in the stand-in can neither hide nor fake one.
import { NO_ANSWER, type ShellCore, type ShellWindow } from './core';

/** Where the bench leaves the tables for the shell (session storage of the shell's origin). */
export const ANSWER_TABLE_KEY = 'standin.answerTable';

/** One recorded answer; `v` is absent for a call that answered undefined. */
export type AnswerTable = Record<string, { v?: unknown }>;

/**
 * One table per start (first page and window parameter), as each was recorded: answers bound to
 * the window (its parameter, its address, its defaults) differ between starts, so that one table
 * for all would hand every window the parameter of whichever was recorded last.
 */
export type AnswerTables = Record<string, AnswerTable>;

export const startKey = (start: string, param: string) => `${start} ${param}`;

export type AnswerMode = 'live' | 'record' | 'table';

export const answerKey = (command: string, args: readonly unknown[]) => `${command} ${JSON.stringify(args)}`;

export function answerMode(value: string | null): AnswerMode {
  return value === 'record' || value === 'table' ? value : 'live';
}

export interface Answering {
  /** How the shell answers; the stand-in's own extras in a window follow it (see font.ts). */
  mode: AnswerMode;
  /** What `record` saw, for the bench to read. */
  recorded: AnswerTable;
  /** Commands `table` had no answer for and ran live, in order. */
  missed: string[];
  /** The window's mark that a tabled start runs to (`?mark=`), after which the extras come. */
  until?: string;
}

/** The mark a start runs to, from the shell's `?mark=`: a plain mark name, else "setup". */
export const untilMark = (value: string | null) => (value && /^[\w.-]{1,40}$/.test(value) ? value : 'setup');

/**
 * Puts `mode` in front of the core's command runner: `record` writes each answer given at once
 * (a later answer, sent as an event, cannot be tabled) into `recorded`; `table` answers from
 * `table` and runs a command live only when the table lacks it.
 */
export function answerFrom(core: ShellCore, mode: AnswerMode, table: AnswerTable = {}): Answering {
  const state: Answering = { mode, recorded: {}, missed: [] };
  if (mode === 'live') return state;
  const run = core.command.bind(core);
  core.command = (w: ShellWindow, command: string, args: unknown[]) => {
    const key = answerKey(command, args);
    if (mode === 'table') {
      if (Object.prototype.hasOwnProperty.call(table, key)) return table[key].v;
      state.missed.push(command);
      return run(w, command, args);
    }
    const answer = run(w, command, args);
    if (answer !== NO_ANSWER) state.recorded[key] = answer === undefined ? {} : { v: answer };
    return answer;
  };
  return state;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The table the bench stored for the start `key` (see `startKey`); an unreadable one, or none for
 * this start, is empty (every call then runs live).
 */
export function readTable(text: string | null, key: string): AnswerTable {
  try {
    const tables = JSON.parse(text ?? '');
    const t = isRecord(tables) ? tables[key] : null;
    // Each entry is read for its `v` alone, as the bench wrote it.
    return isRecord(t) ? (t as AnswerTable) : {};
  } catch {
    return {};
  }
}
