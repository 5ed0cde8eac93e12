/*
 * Checks the calculations behind a task's report on plain values, without a page. Use times are
 * sorted into bands around the suggested duration, and the class's answers are grouped by question
 * against the parsed right answers, from which a rate is worked out. A last test covers the
 * shortening of a chat message.
 */
import { fillUtSp, getShortContent, getUtsp, parseAns, parseCorrect, rateOf } from './report';

describe('use-time bands', () => {
  // The bounds lie 15 minutes apart and end 45 above the suggested time: 40 gives 25, 40, 55, 70
  // and 85. A fraction is dropped, so "30.8" behaves like 30.
  it.each([
    [30, '<15, 15-29, 30-44, 45-59, 60-74, >=75'],
    [60, '<30, 30-44, 45-59, 60-74, 75-89, 90-104, >=105'],
    [40, '<25, 25-39, 40-54, 55-69, 70-84, >=85'],
    [20, '<20, 20-34, 35-49, 50-64, >=65'],
    [26, '<11, 11-25, 26-40, 41-55, 56-70, >=71'],
    [25, '<25, 25-39, 40-54, 55-69, >=70'],
    ['30.8', '<15, 15-29, 30-44, 45-59, 60-74, >=75'],
  ])('a suggested %s minutes gives %s', (sugtime, keys) => {
    expect(
      getUtsp(sugtime)
        .map((b) => b.key)
        .join(', '),
    ).toBe(keys);
  });

  it('places each pupil in one band, fractions and the bounds included', () => {
    // 29.5 belongs to 15-29, as a band reaches up to the next bound. The last pupil's time is no
    // number, so p9 is in no band.
    const times = [14, 15, 29, 29.5, 30, 74, 74.9, 75, 200, 'x'].map((realtime, i) => ({
      name: `p${i}`,
      realtime,
    }));
    const counts = fillUtSp(30, times).map((b) => [b.key, b.entries.map((e) => e.name).join(' ')]);
    expect(counts).toEqual([
      ['<15', 'p0'],
      ['15-29', 'p1 p2 p3'],
      ['30-44', 'p4'],
      ['45-59', ''],
      ['60-74', 'p5 p6'],
      ['>=75', 'p7 p8'],
    ]);
  });
});

describe('answers by question', () => {
  const correct = parseCorrect(['2:AC', '1:B', 'x', '3:秋天:extra', '2:AD']);

  it('reads the right answers by number, a later item of one number winning', () => {
    expect([...correct]).toEqual([
      [1, 'B'],
      [2, 'AD'],
      [3, '秋天'],
    ]);
  });

  it('groups the class’s answers and rates each question', () => {
    const groups = parseAns(
      [
        { ans: '1:B', cnt: 3, stu: ['甲', '乙', '丙'] },
        { ans: '1:C', cnt: 1, stu: ['丁'] },
        { ans: '2:AC', cnt: 2, stu: ['甲', '乙'] },
        { ans: '2:AC', cnt: 1, stu: ['丙'] },
        { ans: '9:A', cnt: 5, stu: ['戊'] },
        { ans: 'B', cnt: 5, stu: ['戊'] },
        null,
      ],
      correct,
    );
    // Three right and one wrong answer make 4, hence the 75 below. Question 2 wants AD, so both AC
    // items merge as wrong.
    expect(groups.get(1)).toEqual({ cnt: 4, clist: ['甲', '乙', '丙'], elist: { C: ['丁'] } });
    expect(groups.get(2)).toEqual({ cnt: 3, clist: [], elist: { AC: ['甲', '乙', '丙'] } });
    // Question 9 has no right answer on record and is dropped. Question 3 was answered by nobody
    // but keeps its group.
    expect([...groups.keys()]).toEqual([1, 2, 3]);
    expect([groups.get(1), groups.get(2), groups.get(3)].map((g) => rateOf(g!))).toEqual([75, 0, 0]);
    // Two of three is 66.67 percent, and the rate is rounded down.
    expect(rateOf({ cnt: 3, clist: ['a', 'b'], elist: {} })).toBe(66);
    // A count the school left at 0 beside a right answer rates 0, never Infinity.
    expect(rateOf({ cnt: 0, clist: ['a'], elist: {} })).toBe(0);
  });

  it('cuts the chat’s first message at 100 characters', () => {
    expect(getShortContent('字'.repeat(100))).toBe('字'.repeat(100));
    expect(getShortContent('字'.repeat(101))).toBe('字'.repeat(100) + '...');
  });
});
