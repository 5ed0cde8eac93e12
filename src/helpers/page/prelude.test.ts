import { afterEach, describe, expect, it, vi } from 'vitest';
import { devReport } from './prelude';

describe('devReport', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ['in development: warned with the fault', true, [['[badges] counting the unread', 'boom']]],
    ['in a built package: silent', false, []],
  ])('%s', (_name, dev, warned) => {
    vi.stubEnv('DEV', dev);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    devReport('[badges] counting the unread', 'boom');
    expect(warn.mock.calls).toEqual(warned);
  });
});
