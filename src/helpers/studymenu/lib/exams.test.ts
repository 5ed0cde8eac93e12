/*
 * Checks how groupExams turns flat quiz records into dated exams, and how isPublished reads the
 * loosely typed flag.
 */
import { describe, expect, it } from 'vitest';
import { groupExams, isPublished, NO_DATE } from './exams';

/**
 * Takes a month from 1 to 12 and builds local time, as monthOf does, so the expected month holds
 * in any time zone.
 */
const secs = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe('grouping the exams', () => {
  it('makes one block per name in reply order, chips by quiz id, undated for a start of 0', () => {
    const groups = groupExams([
      { id: 12, name: 'A', subject: '数学', starttime: 0, published: 1 },
      { id: 7, name: 'A', subject: '语文', starttime: secs(2024, 3, 1), published: 1 },
      { id: 3, name: 'B', subject: '英语', starttime: secs(2024, 5, 2), published: 0 },
    ]);
    // The start of 0 leaves A undated although a dated quiz follows. Ids sort as numbers, 7 before
    // 12; as text "12" would come first.
    expect(groups.map((g) => [g.name, g.date, g.quizzes.map((q) => q.id)])).toEqual([
      ['A', NO_DATE, ['7', '12']],
      ['B', '2024/05', ['3']],
    ]);
  });

  it('dates an exam by its earliest start, and a later record of one quiz replaces the earlier', () => {
    const [g] = groupExams([
      { id: 1, name: 'A', subject: '数学', starttime: secs(2024, 3, 1) },
      { id: 2, name: 'A', subject: '语文', starttime: secs(2024, 2, 20) },
      { id: 1, name: 'A', subject: '物理', starttime: secs(2024, 4, 1) },
    ]);
    // 20 February replaces 1 March as the earliest start, and the later April record does not move
    // it.
    expect(g.date).toBe('2024/02');
    expect(g.quizzes.map((q) => q.subject)).toEqual(['物理', '语文']);
  });

  it.each([
    [0, false],
    ['0', false],
    ['1', true],
    [2, true],
    ['', false],
    [null, false],
  ])('reads published %j as %s', (value, open) => expect(isPublished(value)).toBe(open));

  it('reads no list as no exams', () => expect(groupExams({ exams: [] })).toEqual([]));
});
