// @vitest-environment node
// The demo school holds no test strings, and keeps the records a person meets; the tests' school
// keeps the test strings the screens' escaping is tried on.
import { openStore, type Store } from '../store.ts';
import { seed } from '../seed.ts';
import { holdsHostile, isHostile } from './demo.ts';

/**
 * The third option decides whether the test strings stay in the store, so one helper builds both
 * schools.
 */
const seeded = (hostile: boolean): Store => {
  const store = openStore(':memory:');
  // As `npm run serve` and `npm run reset` seed it: from today.
  seed(store, { now: Date.now(), passwordCost: 10, hostile });
  return store;
};
/**
 * Answers "collection:id" strings, so a failed comparison with the empty list names the offending
 * records. It looks through every collection, also the files, sessions and accounts that
 * removeHostile passes over.
 */
const hostileRecords = (store: Store) =>
  store.collections().flatMap((c) =>
    store
      .find(c)
      .filter(holdsHostile)
      .map((d) => `${c}:${d._id}`),
  );

describe('the demo school', () => {
  it('holds no test string in any record', () => {
    expect(hostileRecords(seeded(false))).toEqual([]);
  });

  it('keeps the school a person meets: the cameras, the blog post waiting for approval, the chats, the pupils', () => {
    const store = seeded(false);
    expect(store.count('cameras')).toBeGreaterThan(3);
    expect(store.count('blogs', { status: 2 })).toBeGreaterThan(0);
    expect(store.count('groupmessages')).toBeGreaterThan(20);
    // For portfolios, cleaned puts '' where a probe stood instead of answering undefined, so the
    // record is stored again and the two schools count the same.
    expect(store.count('users')).toBeGreaterThan(40);
    // Every pupil's base information stays, a probing field left empty.
    expect(store.count('portfolios')).toBe(seeded(true).count('portfolios'));
  });

  it.each([
    '<img src=x onerror=alert(1)>',
    '<b onmouseover="x()">周</b>',
    '<script>alert(1)</script>',
    '请阅读：<a href="javascript:void 0">点这里</a>',
    '&lt;b&gt;不是粗体&lt;/b&gt;',
  ])('counts %s as a test string', (text) => {
    expect(isHostile(text)).toBe(true);
  });

  // Ordinary markup must survive: bold inside a paragraph passes because the pattern wants the
  // text to begin with <b> or end with </b>.
  it.each(['<p>请在<b>周五</b>前交回回执。</p>', '期中考试 & 家长会', '1 < 2，a>b'])(
    'does not count %s as one',
    (text) => {
      expect(isHostile(text)).toBe(false);
    },
  );

  it('the tests’ school keeps its test strings', () => {
    expect(hostileRecords(seeded(true)).length).toBeGreaterThan(50);
  });
});

describe('the pay statements of the demo school', () => {
  const now = Date.now();
  const store = seeded(false);
  const slips = store.find<any>('pay').filter((d) => d.type === 1);
  // Amounts are strings; without Number the sum would join them as text.
  const total = (o: Record<string, string>) => Object.values(o).reduce((a, v) => a + Number(v), 0);

  it('add up: the deductions to 扣款合计, the pay to 应发合计, and 实发合计 follows', () => {
    // Without this an empty list would pass the loop unchecked.
    expect(slips.length).toBeGreaterThan(5);
    for (const d of slips) {
      const [paid, deducted] = d.amount;
      expect(total(paid.应发), d._id).toBe(Number(paid.应发合计));
      expect(total(deducted.扣款), d._id).toBe(Number(deducted.扣款合计));
      // The deductions are added, so they must be stored negative to lower the result: 5000 +
      // (-800) = 4200.
      expect(Number(d.实发合计), d._id).toBe(Number(paid.应发合计) + Number(deducted.扣款合计));
    }
  });

  it('name the months up to today and came out before now', () => {
    // Shifted eight hours and read through the UTC getters, this gives the UTC+8 date on any
    // machine: 31 January 17:00 UTC counts as February.
    const current = new Date(now + 8 * 3600 * 1000);
    const thisMonth = current.getUTCFullYear() * 12 + current.getUTCMonth();
    for (const d of store.find<any>('pay')) {
      const [y, m] = String(d.month).split('.').map(Number);
      // Months become one running number, so year ends need no special case: in January 2025
      // (24300), "2024.12" is 24299, one month back.
      const back = thisMonth - (y * 12 + m - 1);
      expect(back, d._id).toBeGreaterThanOrEqual(0);
      expect(back, d._id).toBeLessThan(12);
      expect(d.ctd, d._id).toBeLessThanOrEqual(now);
    }
  });
});
