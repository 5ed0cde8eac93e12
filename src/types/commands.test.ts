// The command map is checked by the type check: a misspelt command, a wrong argument or a
// handler for a command the map does not hold fails `npm run check`. These lines are the proof.
import { describe, expect, it } from 'vitest';
import { createShellCore } from '../../standin/shell/core';
import { call } from '../helpers/page/prelude';

describe('the shell command map', () => {
  it('types the page side and the stand-in registry alike', () => {
    const core = createShellCore();
    core.register('setTitle', () => true);
    // @ts-expect-error a command that the map does not hold
    core.register('setTitel', () => true);
    // @ts-expect-error an answer of the wrong kind
    core.register('getWinParam', () => 1);
    const typed = () => {
      call('openWin', 'views/x/x.html');
      call('openWin', 'views/x/x.html', '{"id":1}', (answer: boolean) => answer);
      call('getConfig', 'confinfo', (answer: string) => answer.length);
      // @ts-expect-error a misspelt command
      call('opnWin', 'views/x/x.html');
      // @ts-expect-error an argument of the wrong kind
      call('setTitle', 42);
      // @ts-expect-error a required argument left out
      call('readMessages');
    };
    expect(typeof typed).toBe('function');
    expect(core.registry.has('setTitle')).toBe(true);
  });

  it('types the channels from the one list', () => {
    const typed = () => {
      $$A.toast('已保存', true);
      $$C.getVersionCode((code: string) => code.length);
      $$C.appStorageGet('key', '', (stored: unknown) => stored);
      $$U.getToken((token: string) => token);
      // @ts-expect-error a member of another channel
      $$U.toast('x');
      // @ts-expect-error an argument of the wrong kind
      $$A.toast(42);
      // @ts-expect-error the dialog channel answers inside the call, never a callback
      $$A.toast('x', () => {});
      // @ts-expect-error a callback for an answer of another kind
      $$C.getVersionName((name: number) => name);
      // @ts-expect-error a member the iOS channel does not carry may be missing
      $$C.getMeta();
    };
    expect(typeof typed).toBe('function');
  });
});
