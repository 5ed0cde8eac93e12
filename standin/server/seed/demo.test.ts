// @vitest-environment node
// The demo school holds no test strings, and keeps the records a person meets; the tests' school
// keeps the test strings the screens' escaping is tried on.
import { openStore, type Store } from '../store.ts';
import { seed } from '../seed.ts';
import { holdsHostile, isHostile } from './demo.ts';

const seeded = (hostile: boolean): Store => {
  const store = openStore(':memory:');
  // As `npm run serve` and `npm run reset` seed it: from today.
  seed(store, { now: Date.now(), passwordCost: 10, hostile });
  return store;
};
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

  it('keeps the school a person meets: the cameras, the blog post waiting for approval, the chats', () => {
    const store = seeded(false);
    expect(store.count('cameras')).toBeGreaterThan(3);
    expect(store.count('blogs', { status: 2 })).toBeGreaterThan(0);
    expect(store.count('groupmessages')).toBeGreaterThan(20);
    expect(store.count('users')).toBeGreaterThan(40);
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
