import { describe, expect, it } from 'vitest';
import { createShellCore, NO_ANSWER } from './core';
import { answerFrom, answerKey, answerMode, readTable } from './answers';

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
    expect(recorded).toEqual({
      [answerKey('getToken', [])]: { v: 't2' },
      [answerKey('appStorageSet', ['k', 'v'])]: {},
    });
  });

  it('answers from the table without running a handler, and runs live what the table lacks', () => {
    const { core, w, ran } = shell();
    const table = readTable(
      JSON.stringify({
        [answerKey('getToken', [])]: { v: 'tabled' },
        [answerKey('appStorageSet', ['k', 'v'])]: {},
      }),
    );
    const { missed } = answerFrom(core, 'table', table);
    expect(core.command(w, 'getToken', [])).toBe('tabled');
    expect(core.command(w, 'appStorageSet', ['k', 'v'])).toBeUndefined();
    expect(ran).toEqual([]);
    expect(core.command(w, 'getToken', ['other'])).toBe('t1');
    expect(missed).toEqual(['getToken']);
    expect(ran).toEqual(['getToken']);
  });

  it('leaves the core alone when live', () => {
    const { core } = shell();
    const command = core.command;
    answerFrom(core, 'live');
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

  it.each([null, '', 'not json', '[1]', 'null'])('reads %j as an empty table', (text) => {
    expect(readTable(text)).toEqual({});
  });
});
