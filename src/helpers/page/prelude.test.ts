/*
 * Checks that devReport follows the DEV flag, how text and paramRecord convert their input, and
 * how login reads the shared session state. Stubs and spies are undone after each devReport case.
 * The login case puts state.g_name back itself, because other importers of that module see the
 * same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devReport, paramRecord, text } from './prelude';
import { login } from './session';
import { state } from '../util/state';

describe('devReport', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ['in development: warned with the fault', true, [['[badges] counting the unread', 'boom']]],
    ['in a built package: silent', false, []],
  ])('%s', (_name, dev, warned) => {
    // devReport reads the flag when it is called, so the stub has to come before the call.
    vi.stubEnv('DEV', dev);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    devReport('[badges] counting the unread', 'boom');
    expect(warn.mock.calls).toEqual(warned);
  });
});

describe('the prelude’s small readers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['王丽', '王丽'],
  ])('text(%j) is %j', (v, shown) => {
    expect(text(v)).toBe(shown);
  });

  // The list fails the "{" test before any parsing; a lone "{" passes it and is caught when
  // JSON.parse throws.
  it.each([
    ['{"id":"a"}', { id: 'a' }],
    [' {"id":1} ', { id: 1 }],
    ['[{"id":"a"}]', null],
    ['{', null],
    ['null', null],
    ['', null],
    [false, null],
    [{ id: 'a' }, null],
  ])('paramRecord(%j) is %j', (answer, record) => {
    expect(paramRecord(answer)).toEqual(record);
  });

  it('reads the login name once the shell has said it', () => {
    const before = state.g_name;
    try {
      state.g_name = false;
      expect(login()).toBe('');
      state.g_name = 'wangli';
      expect(login()).toBe('wangli');
    } finally {
      state.g_name = before;
    }
  });
});
