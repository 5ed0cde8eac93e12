// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import {
  OWN_PAGE_HEADERS,
  TOKEN_HEADER,
  callEndpoint,
  createTestApp,
  seededStore,
  signInToken,
} from '../testing.ts';
import type { Store } from '../store.ts';
import { SEED_NOW } from '../seed.ts';
import { DUTY_COLLECTION, midnightOf, PLAN_RECORD_COLLECTION, type DutyDoc } from '../seed/duty.ts';

/**
 * It ends in a slash so that tests can append a verb: P + 'update/' gives the whole path for
 * callEndpoint, while plain() adds the leading slash itself.
 */
const P = 'edu/rpc/publish/duty/';
const DAY = 86400000;
/**
 * A duty's day is stored as its local midnight in milliseconds, so every date here is derived from
 * the seed's clock, not the real one.
 */
const TODAY = midnightOf(SEED_NOW);
/** Local midnight `n` days before the seed's today (across a change of summer time too). */
const daysBefore = (n: number) => midnightOf(TODAY - n * DAY + 12 * 3600 * 1000);
/**
 * One store and one app serve all the tests below; what a test writes is undone by beforeEach, not
 * by building a new app.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};
/**
 * Snapshot of the seeded duties, taken before any test writes. It is the source for each restore,
 * and its length is the count expected after a refused update.
 */
let seeded: DutyDoc[] = [];

// Signing in once is enough, because the reset between tests touches just the duty and plan record
// collections. zhoujing may record duties, wangli and huangli are teachers without a need for that
// right here, and lina is a parent.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['zhoujing', 'wangli', 'huangli', 'lina']) tokens[name] = await signInToken(app, name);
  seeded = store.find<DutyDoc>(DUTY_COLLECTION);
});
beforeEach(() => {
  store.drop(DUTY_COLLECTION);
  // Plan records are dropped and not put back, so each test starts with no plan recorded and sees
  // the plans as drafts.
  store.drop(PLAN_RECORD_COLLECTION);
  // The store gets clones, so that an update made in one test cannot change the snapshot the next
  // test is restored from.
  for (const d of seeded) store.put(DUTY_COLLECTION, structuredClone(d));
});

const call = (who: string, path: string, query: Record<string, string> = {}) =>
  callEndpoint(app, path, query, tokens[who]);

/** A plain request, as the activity-plan screen sends it: no callback, JSON back. */
async function plain(who: string, verb: string, query: Record<string, string>) {
  // Encoding matters here: the dates contain slashes and the room names are Chinese.
  const params = new URLSearchParams(query);
  // This goes to app.handle directly because callEndpoint is for the requests that name a
  // callback. The session token travels in a header.
  const res = await app.handle({
    method: 'GET',
    url: `/${P}${verb}/?${params}`,
    headers: { ...OWN_PAGE_HEADERS, [TOKEN_HEADER]: tokens[who] },
  });
  // Checked before parsing, so an answer wrapped in a callback fails on its type and not with an
  // obscure JSON error.
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(String(res.body));
}

/**
 * A duty that recordDuty accepts as it stands; `over` is spread last, so a test can spoil one
 * field. The day kind and the type must agree: getDay() % 6 is 0 for Sunday (0) and Saturday (6),
 * which gives '6' with 周末值班, while a Wednesday gives 3 and so 'normal' with 早读.
 */
const duty = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    day: TODAY,
    classtag: '三年级.02',
    tid: 'wangli',
    datetype: new Date(TODAY).getDay() % 6 === 0 ? '6' : 'normal',
    type: new Date(TODAY).getDay() % 6 === 0 ? '周末值班' : '早读',
    desc: '',
    ...over,
  });

describe('the duty types and rooms', () => {
  it('answers teachers, refuses parents', async () => {
    const types = await call('wangli', P + 'typelist/');
    expect(types.data).toEqual({
      normal: ['早读', '午间', '放学', '晚自习'],
      '6': { 周末值班: { 上午: '', 下午: '' } },
    });
    // Compared as an array, so the order of the top-level names counts too.
    expect(Object.keys((await call('wangli', 'edu/rpc/data/rooms/')).data.name)).toEqual([
      '#小学',
      '#初中',
      '实验楼',
    ]);
    expect((await call('lina', P + 'typelist/')).errcode).toBe(403);
  });
});

describe('recording a duty', () => {
  it('only with the duty right', async () => {
    // The name belongs to someone who holds the right, but the session is wangli's, and the
    // session decides.
    const reply = await call('wangli', P + 'update/', { name: 'zhoujing', duty: duty(), update: 'false' });
    expect(reply.errcode).toBe(403);
    expect(store.count(DUTY_COLLECTION)).toBe(seeded.length);
  });

  it('stores a free slot, answers the holder of a taken one and replaces it only when told', async () => {
    expect(await call('zhoujing', P + 'update/', { duty: duty(), update: 'false' })).toEqual({
      errcode: 0,
      errmsg: '',
      data: '',
    });
    // Same day, type and room as the stored duty but another teacher, which is what makes the slot
    // count as taken.
    const other = duty({ tid: 'huangli', desc: '替班' });
    // A taken slot is not an error: the reply is ok and its data is the holder's nickname. An
    // empty string means the duty was stored.
    expect((await call('zhoujing', P + 'update/', { duty: other, update: 'false' })).data).toBe('王丽');
    // The filter leaves the type out, so a single hit also shows that no second duty was added for
    // this room and day.
    const slot = { day: TODAY, classtag: '三年级.02' };
    expect(store.find<DutyDoc>(DUTY_COLLECTION, slot).map((d) => d.tid)).toEqual(['wangli']);
    // With update "true" the held document is changed in place, so one duty remains, now with the
    // new teacher and description.
    expect((await call('zhoujing', P + 'update/', { duty: other, update: 'true' })).data).toBe('');
    expect(store.find<DutyDoc>(DUTY_COLLECTION, slot).map((d) => [d.tid, d.desc])).toEqual([
      ['huangli', '替班'],
    ]);
  });

  // recordDuty checks day, datetype, type and tid in that order, so each row must pass the checks
  // before the one it aims at. dayOf lets through up to one DAY past today's midnight, hence two
  // days in the first row. The second row sets datetype itself, so that it fails whatever weekday
  // the seed falls on.
  it.each([
    ['a day after today', { day: TODAY + 2 * DAY }, '请选择今天之前的日期'],
    ['a type the day kind does not have', { type: '周末值班', datetype: 'normal' }, '请选择值班类别'],
    ['an unknown day kind', { datetype: '7' }, '请选择值班类型'],
    ['a parent as the teacher', { tid: 'lina' }, '请先查询并选择一个教师'],
    ['no teacher', { tid: '' }, '请选择一个教师'],
  ])('refuses %s', async (_name, over, message) => {
    const reply = await call('zhoujing', P + 'update/', { duty: duty(over), update: 'false' });
    expect(reply).toMatchObject({ errcode: 400, errmsg: message });
    expect(store.count(DUTY_COLLECTION)).toBe(seeded.length);
  });

  // 无人 skips the lookup among the users and is answered as it stands, since there is no nickname
  // to find.
  it('takes "无人" as a holder and names it', async () => {
    await call('zhoujing', P + 'update/', { duty: duty({ tid: '无人' }), update: 'false' });
    expect((await call('zhoujing', P + 'update/', { duty: duty(), update: 'false' })).data).toBe('无人');
  });
});

describe('the duty list', () => {
  // Seven days, both ends included: from is six days before to. The name is a dummy that the
  // endpoint does not read.
  const window = (to: number) => ({ name: 'x', from: String(to - 6 * DAY), to: String(to) });

  it("answers one's own duties of the window, latest day first, or everyone's with type 1", async () => {
    const own = (await call('wangli', P + 'list/', window(TODAY))).data as Array<Record<string, unknown>>;
    expect(new Set(own.map((d) => d.tname))).toEqual(new Set(['王丽']));
    const days = own.map((d) => Number(d.day));
    // The copy is needed because sort works in place; sorting `days` itself would compare the
    // array with itself and pass in any order.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(new Set(days).size).toBe(7);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(TODAY - 6 * DAY - 3600 * 1000);
    // The list does not filter on status, so a duty with status 0 shows up too, although
    // recordDuty looks for status 1 alone when it decides whether a slot is taken.
    expect(own.find((d) => d.status === 0)).toMatchObject({ classtag: '一年级.02' });
    // Type "1" leaves the teacher out of the condition, so the same window now also holds the
    // others' duties and the unfilled ones.
    const all = (await call('wangli', P + 'list/', { ...window(TODAY), type: '1' })).data as Array<
      Record<string, unknown>
    >;
    expect(all.length).toBeGreaterThan(own.length);
    expect(all.some((d) => d.tname === '无人')).toBe(true);
    // The name parameter names nobody: the session does.
    expect((await call('huangli', P + 'list/', window(TODAY))).data.map((d: any) => d.tname)).toEqual([
      '黄莉',
    ]);
  });

  it('answers an empty list for a teacher without duties and refuses long spans', async () => {
    expect((await call('zhoujing', P + 'list/', window(TODAY))).data).toEqual([]);
    // 100 days exceed the limit of 62, and from is still before to, so it is the span that gets
    // refused.
    const long = await call('wangli', P + 'list/', { from: String(TODAY - 100 * DAY), to: String(TODAY) });
    expect(long.errcode).toBe(400);
  });
});

describe('activity plans', () => {
  // Built from local getters, because the endpoint turns the string back into local midnight; a
  // UTC date could name the day before or after.
  const dateOf = (day: number) => {
    const d = new Date(day);
    return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
  };
  /** The latest day up to today with the given weekday. */
  const lastWeekday = (weekday: number) => {
    // Seven consecutive days hold each weekday once, so the throw is reached only for a number
    // outside 0 to 6. If today is a Wednesday (3) and 2 is wanted, n = 0 misses and n = 1 returns
    // yesterday. Going backwards keeps the day recordable.
    for (let n = 0; n < 7; n++) if (new Date(daysBefore(n)).getDay() === weekday) return daysBefore(n);
    throw new Error('no such day');
  };

  it('lists the places and plans of a date, plain', async () => {
    const tuesday = dateOf(lastWeekday(2));
    const places = await plain('wangli', 'room', { date: tuesday });
    // Places are keys of an object, so plans that share a room collapse into one: this Tuesday has
    // three plans but two places.
    expect(places).toEqual({ errcode: 0, errmsg: '', data: { 操场: '', 图书馆: '' } });
    const plans = await plain('wangli', 'plans', { date: tuesday, room: '图书馆' });
    expect(plans.data.map((p: any) => p._id)).toEqual(['plan-reading', 'plan-hostile']);
    // Without a record for the day, tname is an empty list and the status is draft.
    expect(plans.data[0]).toMatchObject({ teacher: ['王丽', '高洁'], tname: [], desc: '', status: 'draft' });
    // An empty room means no filter on the room, not a room without a name.
    expect((await plain('wangli', 'plans', { date: tuesday, room: '' })).data).toHaveLength(3);
    const sunday = await plain('wangli', 'room', { date: dateOf(lastWeekday(0)) });
    expect(sunday.data).toEqual({ 音乐教室: '' });
  });

  it('records a plan once a day; a second record waits for the replacement', async () => {
    const day = lastWeekday(2);
    // The `plan` key is what sends this update to recordPlan instead of recordDuty.
    const record = (tname: string) =>
      JSON.stringify({ day, plan: 'plan-reading', tname, remark: '好', desc: '按时' });
    expect((await call('zhoujing', P + 'update/', { duty: record('王丽') })).data).toBe('');
    // The plan already has a record for that day, so the reply names its teachers and nothing is
    // stored.
    expect((await call('zhoujing', P + 'update/', { duty: record('高洁') })).data).toBe('王丽');
    expect((await call('zhoujing', P + 'update/', { duty: record('高洁'), update: 'true' })).data).toBe('');
    // The date string must lead back to exactly the midnight in `day`, because the record is
    // looked up by plan and day together.
    const plans = await plain('wangli', 'plans', { date: dateOf(day), room: '图书馆' });
    expect(plans.data[0]).toMatchObject({ tname: ['高洁'], remark: '好', desc: '按时', status: 'published' });
    // A valid past day, but a Sunday, and the reading plan does not take place then.
    const wrongDay = JSON.stringify({
      day: lastWeekday(0),
      plan: 'plan-reading',
      tname: '',
      remark: '',
      desc: '',
    });
    expect((await call('zhoujing', P + 'update/', { duty: wrongDay })).errcode).toBe(400);
  });

  it('still wraps a plain request that names a callback, and refuses a bad date', async () => {
    // The date has the right form, but Date would roll 30 February 2024 over to 1 March; dateOf
    // notices that the month no longer matches and refuses.
    const reply = await call('wangli', P + 'room/', { date: '2024/02/30' });
    expect(reply.errcode).toBe(400);
  });
});
