// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';

const P = 'edu/rpc/data/attendance/';
/**
 * One app serves every test here, which works because the tests only read attendance and no order
 * between them matters.
 */
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = createTestApp({ store: seededStore() });
  // A token per user name. A name without an entry, such as the empty string, gives undefined,
  // which is how the "no session" row below calls without signing in.
  for (const name of ['wangli', 'chenming', 'zhoujing', 'sunwei', 'lina'])
    tokens[name] = await signInToken(app, name);
});

const call = (who: string, verb: string, query: Record<string, string> = {}) =>
  callEndpoint(app, P + verb + '/', query, tokens[who]);

describe('a teacher’s own attendance', () => {
  it('answers the months latest first with counts, and one month by day', async () => {
    const all = await call('wangli', 'all', { name: 'wangli' });
    expect(all.errcode).toBe(0);
    expect(all.data.map((m: any) => m.month)).toEqual(['2024.09', '2024.08', '2024.07']);
    // Index 1 is August 2024, a finished month, so its total doesn't depend on the current day.
    const counts = all.data[1].statistics;
    // Key order is part of the answer: the handler sorts the counts by rank, with `attend` first.
    expect(Object.keys(counts).slice(0, 1)).toEqual(['attend']);
    // August 2024 has 22 school days, each counted once.
    const known = ['attend', 'late', 'inadequate', 'error', 'absent'];
    // Adds up the counts under the known words and under keys holding `<`; any other key stays out
    // of the sum.
    const schoolDays = Object.entries(counts)
      .filter(([k]) => known.includes(k) || k.includes('<'))
      .reduce((n, [, v]) => n + Number(v), 0);
    expect(schoolDays).toBe(22);
    const month = await call('wangli', 'get', { month: '2024.09' });
    expect(Object.keys(month.data).map(Number)).toEqual(expect.arrayContaining([2, 3, 9]));
    // The running day appears in the month's days with status `today`, while the monthly counts
    // skip it.
    expect(month.data['9']).toMatchObject({ status: 'today' });
    expect(month.data['1']).toBeUndefined(); // a Sunday
    expect((await call('sunwei', 'all')).data.map((m: any) => m.month)).toEqual(['2024.09']);
    expect((await call('zhoujing', 'all')).data).toEqual([]);
  });

  it.each([
    ['another teacher’s name', 'wangli', 'all', { name: 'chenming' }, 403],
    ['a parent', 'lina', 'all', {}, 403],
    ['no session', '', 'all', {}, 1],
    ['a month of another form', 'wangli', 'get', { month: '2024-09' }, 400],
    ['a parent asking the status words', 'lina', 'liststatus', {}, 403],
  ])('refuses %s', async (_what, who, verb, query, errcode) => {
    expect((await call(who, verb, query as Record<string, string>)).errcode).toBe(errcode);
  });
});

describe('the attendance query', () => {
  // `extra` is spread last, so a test can replace one valid field and leave the rest intact.
  const q = (name: string[], extra: Record<string, string> = {}) => ({
    from: '2024.09.02',
    to: '2024.09.06',
    name: JSON.stringify(name),
    ...extra,
  });

  it('answers per day the covered teachers by status, only the asked statuses', async () => {
    const reply = await call('chenming', 'query', q(['老师.*']));
    expect(reply.errcode).toBe(0);
    // Both ends of the span count: the 2nd to the 6th gives five days, in rising order.
    expect(reply.data.map((d: any) => [d.year, d.month, d.date])).toEqual(
      [2, 3, 4, 5, 6].map((d) => [2024, 9, d]),
    );
    // `attendance` maps a status to its people, so flattening the values gives everyone listed
    // that day.
    const people = Object.values(reply.data[0].attendance).flat() as Array<{
      name: string;
      records: unknown[];
    }>;
    expect(people.map((p) => p.name)).toEqual(expect.arrayContaining(['王丽', '陈明']));
    // The query takes the stored word `absense`; `absent` is only the key of the monthly counts.
    const late = await call('chenming', 'query', q(['老师.*'], { type: '["late","absense"]' }));
    for (const day of late.data)
      expect(Object.keys(day.attendance).every((k) => ['late', 'absense'].includes(k))).toBe(true);
  });

  it('lets a teacher without the right ask for themself only', async () => {
    // The same caller passes or fails by whom the path covers: only themself, everyone, or one
    // other teacher.
    expect((await call('wangli', 'query', q(['老师.*@wangli']))).errcode).toBe(0);
    expect((await call('wangli', 'query', q(['老师.*']))).errcode).toBe(403);
    expect((await call('wangli', 'query', q(['老师.*@chenming']))).errcode).toBe(403);
  });

  // Each row spoils one field of a valid query. From 2024.06.01 to 2024.09.06 is 98 days, over the
  // limit of 62; `late` is no JSON at all, while `"老师.*"` parses, but to a string.
  it.each([
    ['a day that does not exist', { from: '2024.02.30' }],
    ['a start after the end', { from: '2024.09.07' }],
    ['a span of more than 62 days', { from: '2024.06.01' }],
    ['paths that are no list', { name: '"老师.*"' }],
    ['no paths', { name: '[]' }],
    ['statuses that are no list', { type: 'late' }],
  ])('refuses %s', async (_what, extra) => {
    expect((await call('chenming', 'query', { ...q(['老师.*']), ...extra })).errcode).toBe(400);
  });
});
