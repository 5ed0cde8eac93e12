// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pathCovers } from './notices.ts';

/**
 * Two children, so `number` is an array and each child brings a tag; one matching tag is enough.
 */
const parent = {
  id: 'lina',
  number: ['2024010101', '2022030101'],
  tags: ['家长.#小学.一年级.01', '家长.#小学.三年级.01'],
};
const teacher = {
  id: 'wangli',
  number: '',
  tags: ['老师.授课.语文.#小学.一年级.01', '老师.授课.语文.#小学.一年级.02'],
};

describe('recipients of a notice', () => {
  it.each<[string, typeof parent | typeof teacher, boolean]>([
    ['*', parent, true],
    ['家长.*', parent, true],
    ['老师.*', parent, false],
    ['家长.#小学.一年级.01', parent, true],
    ['家长.#小学.一年级.02', parent, false],
    ['家长.#小学.*.01', parent, true],
    ['家长.#小学', parent, true],
    ['家长.#小学.一年级.01.x', parent, false],
    ['老师.授课.*.#小学.一年级.01', teacher, true],
    ['老师.班主任.*', teacher, false],
    ['家长.#小学.一年级.01@2024010101', parent, true],
    ['家长.#小学.一年级.01@2024010102', parent, false],
    ['老师.*@wangli', teacher, true],
    ['老师.*@lina', teacher, false],
  ])('%s covers %j: %s', (path, user, expected) => {
    expect(pathCovers(path, user as any)).toBe(expected);
  });
});
