// Pass marks, score bands, band membership, ranks and the decimal display of scores.
import { fillScoreSp, getParseSPScore, hasEnoughSample, keeppoint, passMark, rankOfUser } from './scores';

describe('pass marks', () => {
  // A fraction in the maximum never lifts an assignment over a limit: 149.9 is cut to 149, which
  // is below 150, so the mark stays 60. An assignment under 100 gets 0 rather than a share of its
  // maximum, and a kind other than quiz or assignment gets 0 whatever its maximum.
  it.each<[string, Record<string, unknown>, number]>([
    ['a quiz: the integer part of its pass grade', { modname: 'quiz', gradepass: '59.90000' }, 59],
    ['an assignment out of 99', { modname: 'assign', grademax: '99.00000' }, 0],
    ['an assignment out of 100', { modname: 'assign', grademax: 100 }, 60],
    ['an assignment out of 149.9', { modname: 'assign', grademax: '149.9' }, 60],
    ['an assignment out of 150', { modname: 'assign', grademax: '150.00000' }, 90],
    ['another kind', { modname: 'forum', grademax: 100 }, 0],
  ])('%s', (_what, item, mark) => expect(passMark(item as any)).toBe(mark));
});

describe('score bands', () => {
  // With maximum 149 and pass mark 60 the distance is 89: a step of 10 gives 8.9 and 20 gives
  // 4.45, both above 4, so the step becomes 30. The ranges 60-89 and 90-119 follow, and since 120
  // + 30 is not below 149 the top band starts at 120. With 100 and 60 the quotient is exactly 4,
  // which keeps the step at 10.
  it.each<[unknown, unknown, string[]]>([
    [100, 60, ['<60', '60-69', '70-79', '80-89', '>=90']],
    [100, 0, ['<0', '0-29', '30-59', '60-89', '>=90']],
    [149, 60, ['<60', '60-89', '90-119', '>=120']],
    [130, 60, ['<60', '60-79', '80-99', '100-119', '>=120']],
    [150, 90, ['<90', '90-109', '110-129', '>=130']],
    [200, 90, ['<90', '90-119', '120-149', '150-179', '>=180']],
    [20, 0, ['<0', '0-9', '>=10']],
    [10, 0, ['<0', '>=0']],
    [100, 100, ['<100', '>=100']],
    [50, 60, ['<60', '>=60']],
    ['100.00000', '60.00000', ['<60', '60-69', '70-79', '80-89', '>=90']],
  ])('maximum %s, pass mark %s', (max, pass, bands) => {
    const built = getParseSPScore(max, 0, pass);
    // The order of the names counts too, as the bands are created from the lowest to the highest.
    expect(Object.keys(built)).toEqual(bands);
    expect(Object.values(built).every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
  });

  it('builds no bands for an item whose maximum or pass mark is not a number', () => {
    expect(getParseSPScore('', 0, 60)).toEqual({});
    expect(getParseSPScore(100, 0, undefined)).toEqual({});
  });

  // A range ends just below its upper number plus one, so 69.5 still belongs to 60-69. The top
  // band has no upper limit, which is why 150 fits although the maximum is 100.
  it.each<[unknown, string | null]>([
    [69.5, '60-69'],
    [90, '>=90'],
    [59.99, '<60'],
    ['85.00000', '80-89'],
    [60, '60-69'],
    [150, '>=90'],
    ['缺考', null],
    [undefined, null],
  ])('a grade of %s joins %s', (grade, band) => {
    const bands = getParseSPScore(100, 0, 60);
    const entry = { grade };
    fillScoreSp(bands, entry, 'grade');
    // `includes` compares by identity, so this finds the bands holding this very object and would
    // also reveal an entry put into two bands.
    const joined = Object.entries(bands).filter(([, list]) => list.includes(entry));
    expect(joined.map(([name]) => name)).toEqual(band ? [band] : []);
  });

  // A step of 10 already reaches the maximum, so no middle range is built and even a grade of 0
  // counts as at or above the pass mark.
  it('puts every grade of a quiz out of 10 with pass grade 0 into >=0', () => {
    const bands = getParseSPScore(10, 0, 0);
    for (const grade of [0, 5, 10]) fillScoreSp(bands, { grade }, 'grade');
    expect(bands['>=0']).toHaveLength(3);
    expect(bands['<0']).toEqual([]);
  });

  it('reads use times under their own key', () => {
    const bands = getParseSPScore(100, 0, 60);
    // The grade of 10 would land in <60, so only a read of `time` can fill 70-79.
    fillScoreSp(bands, { time: '75', grade: 10 }, 'time');
    expect(bands['70-79']).toHaveLength(1);
  });
});

describe('ranks', () => {
  it('ranks by whole standardised grades, the later of equals first, without shared ranks', () => {
    // A function, because ranking sorts its argument in place: each call needs the list in its
    // first order, or the order among equals would depend on the call before.
    const entries = () => [
      { userid: 1, grade: 80, sdgrade: 85.9 },
      { userid: '2', grade: 81, sdgrade: '85.2' },
      { userid: 3, grade: 90, sdgrade: 90 },
      { userid: 4, grade: 50, sdgrade: 40 },
    ];
    const ranked = entries();
    expect(rankOfUser(ranked, 2)).toBe(2);
    // 85.9 and 85.2 both count as 85, so user 2, later in the list, comes before user 1.
    expect(ranked.map((e) => Number(e.userid))).toEqual([3, 2, 1, 4]);
    expect(rankOfUser(entries(), '1')).toBe(3);
    expect(rankOfUser(entries(), 9)).toBe(0);
  });

  it.each([
    [4, false],
    [5, true],
  ])('a list of %s entries is reported: %s', (n, reported) => {
    expect(hasEnoughSample({ grades: Array.from({ length: n }, (_, i) => ({ userid: 1, grade: i })) })).toBe(
      reported,
    );
  });
});

describe('decimal display', () => {
  // Digits are cut from the text of the value, so 85.678 gives 85.6 where rounding would give
  // 85.7; missing digits are filled with zeros.
  it.each<[unknown, number, string]>([
    [84, 1, '84.0'],
    [96, 1, '96.0'],
    [85.678, 1, '85.6'],
    [84.56, 1, '84.5'],
    [1.12, 1, '1.1'],
    ['90.00000', 2, '90.00'],
    [-3.14159, 2, '-3.14'],
    [7.5, 3, '7.500'],
    [84.9, 0, '84'],
    [undefined, 1, ''],
  ])('%s with %s decimals is %s', (value, decimals, text) => expect(keeppoint(value, decimals)).toBe(text));
});
