/*
 * Checks that bridge answers recorded from one shell core can be replayed in another without
 * running the handlers. `answerFrom` replaces `core.command`, so each test sets it up before
 * sending commands and then reads `recorded` or `missed`, which fill as the calls come in.
 * Recorded tables pass through JSON text and `readTable`, which picks the one for a given start.
 * The remaining cases pin down what the mode, mark and table readers fall back to on unusable
 * input.
 */
import { describe, expect, it } from 'vitest';
import { createShellCore, NO_ANSWER } from './core';
import { registerAllCommands } from './commands';
import {
  answerFrom,
  answerKey,
  answerMode,
  readTable,
  startKey,
  untilMark,
  type AnswerTables,
} from './answers';

/**
 * A core with one window and three commands covering the kinds of answer: a value, undefined and
 * `NO_ANSWER`. `getToken` counts up (t1, t2), so its value shows how often the handler has run,
 * and `ran` lists the handlers run, in order.
 */
function shell() {
  const core = createShellCore();
  const ran: string[] = [];
  let count = 0;
  core.register('getToken', () => (ran.push('getToken'), `t${++count}`));
  core.answerAnything('appStorageSet', () => void ran.push('appStorageSet'));
  core.register('getInfo', () => (ran.push('getInfo'), NO_ANSWER));
  const w = core.open('win', 'http://x/a.html', '', null);
  return { core, w, ran };
}

describe('bridge answers from a recorded table', () => {
  it('records what each call answered at once, the last answer of a repeated call winning', () => {
    const { core, w } = shell();
    const { recorded } = answerFrom(core, 'record');
    expect(core.command(w, 'getToken', [])).toBe('t1');
    expect(core.command(w, 'getToken', [])).toBe('t2');
    expect(core.command(w, 'appStorageSet', ['k', 'v'])).toBeUndefined();
    expect(core.command(w, 'getInfo', [])).toBe(NO_ANSWER);
    // `getInfo` has no entry because `NO_ANSWER` is handed back but not recorded. An undefined
    // answer is kept as `{}`, so that a replay can tell it from a call the table lacks.
    expect(recorded).toEqual({
      [answerKey('getToken', [])]: { v: 't2' },
      [answerKey('appStorageSet', ['k', 'v'])]: {},
    });
  });

  it('answers from the table without running a handler, and runs live what the table lacks', () => {
    const { core, w, ran } = shell();
    const start = startKey('/a.html', '');
    const table = readTable(
      JSON.stringify({
        [start]: {
          [answerKey('getToken', [])]: { v: 'tabled' },
          [answerKey('appStorageSet', ['k', 'v'])]: {},
        },
      }),
      start,
    );
    const { missed } = answerFrom(core, 'table', table);
    expect(core.command(w, 'getToken', [])).toBe('tabled');
    expect(core.command(w, 'appStorageSet', ['k', 'v'])).toBeUndefined();
    expect(ran).toEqual([]);
    // The arguments are part of the key, so this call misses the table. Getting t1 shows that the
    // tabled call before it left the counter alone, and `missed` keeps the command name without
    // its arguments.
    expect(core.command(w, 'getToken', ['other'])).toBe('t1');
    expect(missed).toEqual(['getToken']);
    expect(ran).toEqual(['getToken']);
  });

  it("gives each start the answers recorded in it, its window's own parameter included", () => {
    const starts = [
      ['/views/group_2/group_2.html', 'grp-xx1-01'],
      ['/views/t_infos_attend_detail/t_infos_attend_detail.html', '{"id":"2026.12"}'],
    ];
    const tables: AnswerTables = {};
    for (const [path, param] of starts) {
      const core = createShellCore();
      registerAllCommands(core);
      const { recorded } = answerFrom(core, 'record');
      const w = core.open('win', 'http://x' + path, param, null);
      core.command(w, 'getWinParam', []);
      core.command(w, 'getPageUrl', []);
      // Both starts make the same two calls with the same keys, so a single shared table would
      // keep just the second start's answers.
      tables[startKey(path, param)] = recorded;
    }
    const text = JSON.stringify(tables);
    for (const [path, param] of starts) {
      // A fresh core for each start, since `answerFrom` on a core already wrapped would put one
      // table in front of another.
      const core = createShellCore();
      registerAllCommands(core);
      const { missed } = answerFrom(core, 'table', readTable(text, startKey(path, param)));
      // Another window than the recorded one: only the table can give the recorded answers.
      const w = core.open('win', 'http://y/other.html', 'other', null);
      expect([core.command(w, 'getWinParam', []), core.command(w, 'getPageUrl', [])]).toEqual([
        param,
        'http://x' + path,
      ]);
      expect(missed).toEqual([]);
    }
  });

  it('leaves the core alone when live', () => {
    const { core } = shell();
    const command = core.command;
    answerFrom(core, 'live');
    // The identity check shows that live mode adds no wrapper at all, not merely one that passes
    // calls through.
    expect(core.command).toBe(command);
  });

  it.each<[string | null, string]>([
    ['record', 'record'],
    ['table', 'table'],
    [null, 'live'],
    ['TABLE', 'live'],
  ])('reads the mode %j as %s', (value, mode) => {
    expect(answerMode(value)).toBe(mode);
  });

  // A mark may have 1 to 40 characters, so 41 is the first length refused; "a b" fails on its
  // space.
  it.each<[string | null, string]>([
    ['charted', 'charted'],
    [null, 'setup'],
    ['', 'setup'],
    ['a b', 'setup'],
    ['x'.repeat(41), 'setup'],
  ])('reads the mark %j as %s', (value, mark) => {
    expect(untilMark(value)).toBe(mark);
  });

  // Null is parsed as empty text, which throws like "not json"; "[1]" and "null" parse but are not
  // records. The space ending "/a.html " belongs to the key of a start with an empty parameter;
  // without it that row would test a missing start, not a table that is an array.
  it.each([null, '', 'not json', '[1]', 'null', '{"/a.html ":[1]}', '{"/b.html ":{"getName []":{"v":"x"}}}'])(
    'reads %j as an empty table for the start "/a.html"',
    (text) => {
      expect(readTable(text, startKey('/a.html', ''))).toEqual({});
    },
  );
});
