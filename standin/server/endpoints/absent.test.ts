// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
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
import { dayAfter, LEAVE_FIELDS, midnight, type LeaveDoc } from '../seed/absent.ts';
import { MSG_ALREADY_APPROVED, MSG_CANCEL_ASKED, MSG_NOT_FOR_YOU } from './absent.ts';

const P = 'edu/rpc/publish/absent/';
const TODAY = midnight(SEED_NOW);
let store: Store;
let app: StandinApp;
/**
 * Filled by the first `beforeEach` and keyed by sign-in name. `call` looks a token up under the
 * same name, so an account missing from `PEOPLE` has none.
 */
const tokens: Record<string, string> = {};
/**
 * Every account that a test calls as must be listed here. The last one is a pupil, who signs in
 * with their own number.
 */
const PEOPLE = ['lina', 'chenjun', 'sunjing', 'wangli', 'chenming', 'huangli', 'sunwei', '2024010101'];

// Sign-ins are slow (password hashing): one store per file, the writes of each test rolled back
// by giving every test a fresh copy of the seeded requests.
let seeded: LeaveDoc[] = [];
beforeEach(async () => {
  // `app` stays set after the first test, so the sign-ins run once. Only the `absent` collection
  // is put back between tests; a write to any other collection would carry over to the next test.
  if (!app) {
    store = seededStore();
    app = createTestApp({ store });
    for (const name of PEOPLE) tokens[name] = await signInToken(app, name);
    // Taken before any test has written, so this list is the state each later test starts from.
    seeded = store.find<LeaveDoc>('absent');
  }
  // Putting the seeded requests back is not enough: those filed by the previous test have ids of
  // their own and would stay, upsetting the counts and `newest`.
  store.drop('absent');
  // A deep copy, so that a status or list changed on a stored request cannot reach `seeded` and
  // leak into the following tests.
  for (const d of seeded) store.put('absent', structuredClone(d));
});

const call = (who: string, verb: string, query: Record<string, string> = {}) =>
  callEndpoint(app, P + verb + '/', query, tokens[who]);

/**
 * A valid one-day request for tomorrow. `over` is spread last, so a test replaces just the field
 * it is about or adds one such as `symptom`. `copyto` is JSON text already and is encoded again
 * with the whole request in `apply`.
 */
const application = (over: Record<string, unknown> = {}) => ({
  number: '2024010101',
  from: dayAfter(TODAY, 1),
  to: dayAfter(TODAY, 1),
  type: '病假.发烧',
  during: '全天',
  reason: '发烧',
  copyto: JSON.stringify([]),
  ...over,
});
const apply = (who: string, over: Record<string, unknown> = {}) =>
  call(who, 'apply', { absent: JSON.stringify(application(over)) });

/**
 * Reads the store directly, so a test sees what was saved and not what `list` shows. After a
 * refused request this is still an older one, so refusals are checked by the count or the code
 * instead.
 */
const newest = () => store.find<LeaveDoc>('absent', undefined, { sort: { ctd: -1 } })[0];
/**
 * Keeps the order of the reply, so comparing with `toEqual` checks the sorting too. A refusal
 * without `data` throws here.
 */
const ids = (reply: { data?: unknown }) => (reply.data as Array<{ _id: string }>).map((r) => r._id);

describe('leave forms and hours', () => {
  it('answers nothing without a session', async () => {
    // Uses `callEndpoint` without a token, since `call` would add one. Code 1 stands for the
    // missing session, apart from the 400 and 403 of the other refusals.
    for (const verb of ['type', 'during', 'apply', 'list', 'cancel', 'approve'])
      expect((await callEndpoint(app, P + verb + '/', {})).errcode).toBe(1);
  });

  it('gives the current fields per role, and the earlier type map without atver', async () => {
    expect((await call('lina', 'type', { atver: '2' })).data).toEqual(LEAVE_FIELDS);
    // Only the role names and their order are compared here, not the types below them.
    expect(Object.keys((await call('lina', 'type')).data as object)).toEqual(['学生', '老师']);
  });

  it('counts 8 hours per school day, weekends left out', async () => {
    // SEED_NOW is a Monday: Monday to the next Monday is six school days.
    const reply = await call('lina', 'during', {
      from: String(TODAY),
      to: String(dayAfter(TODAY, 7)),
    });
    // Both end days count: the 9th to the 16th is eight days, less Saturday the 14th and Sunday
    // the 15th, leaves six, and 6 x 8 = 48 hours.
    expect(reply.data).toEqual({
      hour: 48,
      date: [
        '2024年09月09日 星期一',
        '2024年09月10日 星期二',
        '2024年09月11日 星期三',
        '2024年09月12日 星期四',
        '2024年09月13日 星期五',
        '2024年09月16日 星期一',
      ],
    });
    // Days 5 and 6 after the Monday are Saturday and Sunday. A range without school days is
    // answered with zero hours and an empty list, not refused.
    const weekend = await call('lina', 'during', {
      from: String(dayAfter(TODAY, 5)),
      to: String(dayAfter(TODAY, 6)),
    });
    expect(weekend.data).toEqual({ hour: 0, date: [] });
  });

  // In turn: an end two days before the start, a span of 200 days against the limit of 90, and a
  // word that is no time.
  it.each([
    [{ from: String(dayAfter(TODAY, 2)), to: String(TODAY) }, '结束日期请大于开始日期'],
    [{ from: String(TODAY), to: String(dayAfter(TODAY, 200)) }, '请假时间不能超过90天'],
    [{ from: 'yesterday', to: String(TODAY) }, '参数 from 不是有效的时间'],
  ])('refuses the days %j', async (query, message) => {
    expect(await call('lina', 'during', query)).toEqual({ errcode: 400, errmsg: message });
  });
});

describe('who may file leave for whom', () => {
  // The last column is the expected `proxy`: 0 for a parent's own child or for oneself, 1 when
  // staff file for somebody else.
  it.each([
    ['a parent, for a child', 'lina', '2024010101', 0],
    ['a parent, for the other child', 'lina', '2022030101', 0],
    ['a teacher, for themself', 'wangli', 'wangli', 0],
    ['a head teacher with the approval right, for a pupil they teach', 'chenming', '2024010201', 1],
    ['the principal, for a colleague', 'sunwei', 'wangli', 1],
  ])('%s', async (_what, who, number, proxy) => {
    // The type must suit the person or the request would fail for another reason. Pupil numbers
    // have ten characters and `wangli` has six, so a length above 8 picks the pupils' type.
    const reply = await apply(who, {
      number,
      type: number.length > 8 ? '病假.发烧' : '事假',
    });
    expect(reply.errcode).toBe(0);
    expect(newest()).toMatchObject({ person: number, creator: who, proxy, status: 0 });
  });

  it.each([
    ['a parent, for a pupil not theirs', 'chenjun', '2024010101'],
    ['a teacher without the approval right, for a pupil of their class', 'wangli', '2024010101'],
    ['a head teacher, for a pupil of a class they do not teach', 'chenming', '2024070101'],
    ['a head teacher, for a colleague', 'chenming', 'wangli'],
    ['a parent, for a teacher', 'lina', 'wangli'],
    ['a pupil, for themself', '2024010101', '2024010101'],
  ])('refuses %s', async (_what, who, number) => {
    // Counted before and after, so a refusal that had already stored something would show.
    const before = store.count('absent');
    const reply = await apply(who, { number, type: number.length > 8 ? '病假.发烧' : '事假' });
    expect(reply).toEqual({ errcode: 403, errmsg: MSG_NOT_FOR_YOU });
    expect(store.count('absent')).toBe(before);
  });

  it('files one request per child for a parent who names two', async () => {
    const before = store.count('absent');
    expect((await apply('lina', { number: ['2024010101', '2022030101'] })).errcode).toBe(0);
    const made = store.find<LeaveDoc>('absent', undefined, { sort: { ctd: -1 } }).slice(0, 2);
    expect(store.count('absent')).toBe(before + 2);
    // Newest first, so the child named second comes first. The copy list was sent empty; the name
    // at its head is the head teacher the server added, a different one for each child.
    expect(made.map((d) => [d.person, d.copyto[0]])).toEqual([
      ['2022030101', 'wufang'],
      ['2024010101', 'chenming'],
    ]);
  });
});

describe('what a request holds', () => {
  it('stores the texts as sent, decodes the copy list twice and always copies the head teacher', async () => {
    // Markup, quotes and a semicolon must come back from the store unchanged, neither escaped nor
    // cut. Only the two spaces put around the text are expected to go.
    const hostile = '<img src=x onerror=alert(1)>"; DROP TABLE absent; --';
    const reply = await apply('lina', {
      reason: `  ${hostile}  `,
      // Teachers of the class, a teacher of another class, a parent and nobody.
      copyto: JSON.stringify(['wangli', 'huangli', 'gaojie', 'chenjun', 'nobody']),
      symptom: '发热,咳嗽',
    });
    expect(reply.errcode).toBe(0);
    // Five names were sent and three are stored. `chenming` was not named but stands first as head
    // teacher, `wangli` and `huangli` are kept, and the other three are dropped without an error.
    expect(newest()).toMatchObject({
      reason: hostile,
      copyto: ['chenming', 'wangli', 'huangli'],
      fields: { symptom: '发热,咳嗽' },
      name: '张小宇',
      grade: '一年级',
      class: '1班',
      lescnt: 8,
    });
  });

  // Each case spoils one field of an otherwise valid request, so the message can be traced to that
  // field. The reason of three spaces shows that blanks count as empty.
  it.each([
    [{ type: '' }, '请选择请假类型'],
    [{ type: '病假.骨折' }, '请假类型的选择无效'],
    [{ type: '公假.培训' }, '请假类型的选择无效'],
    [{ during: '10:00-08:00' }, '请假时段的选择无效'],
    [{ symptom: '发热,<b>' }, '症状的选择无效'],
    [{ reason: '   ' }, '请输入请假原因'],
    [{ number: '' }, '请选择请假人'],
    [{ copyto: '[not json' }, '参数 copyto 无效'],
  ])('refuses %j', async (over, message) => {
    expect(await apply('lina', over)).toEqual({ errcode: 400, errmsg: message });
  });

  it('takes a time range for the period and counts its hours', async () => {
    expect((await apply('lina', { during: '08:00-10:30' })).errcode).toBe(0);
    // One day from 08:00 to 10:30 gives 2.5 hours, in place of the 8 of a whole day.
    expect(newest()).toMatchObject({ during: '08:00-10:30', lescnt: 2.5 });
  });

  it.each([
    ['a type in the parent’s own words', { type: '骨折复诊' }, 0],
    ['the free-text word itself', { type: '1其他' }, 400],
  ])('takes the first generation’s %s as it says', async (_what, over, errcode) => {
    // In this form the fields are query parameters of their own instead of one JSON text in
    // `absent`, and the child is named by `student`. The store still holds it as `person`.
    const flat = { student: '2024010102', from: String(TODAY), to: String(TODAY), reason: '看病' };
    const reply = await call('chenjun', 'publish', { ...flat, during: '全天', copyto: '[]', ...over });
    expect(reply.errcode).toBe(errcode);
    if (errcode === 0) expect(newest()).toMatchObject({ type: '骨折复诊', person: '2024010102' });
  });

  it.each([
    ['a type of the map with its own period', { type: '病假', during: '半天' }, 0],
    ['a type of the map without periods', { type: '调休', during: '' }, 0],
    ['periods the type does not have', { type: '病假', during: '半天,晚上' }, 400],
  ])('takes the second generation’s teacher request: %s', async (_what, over, errcode) => {
    // `over` replaces the base request's type and period, which are a pupil's. The period is
    // checked against the type: `半天` passes for `病假`, but `半天,晚上` does not.
    const reply = await apply('wangli', { number: 'wangli', copyto: '["wangli"]', ...over });
    expect(reply.errcode).toBe(errcode);
  });

  it('takes the flat first-generation form, a parent of two sending two numbers', async () => {
    const before = store.count('absent');
    // Built from pairs because `student[]` occurs twice, which the plain record taken by `call`
    // cannot hold.
    const params = new URLSearchParams([
      ['callback', 'cb'],
      ['student[]', '2024010101'],
      ['student[]', '2022030101'],
      ['from', String(TODAY)],
      ['to', String(TODAY)],
      ['reason', '看病'],
      ['type', '病假'],
      ['during', '上午,其他'],
      ['copyto', '[]'],
    ]);
    // Goes past `callEndpoint`, so the page headers and the session token have to be set by hand.
    const res = await app.handle({
      method: 'GET',
      url: `/${P}publish/?${params}`,
      headers: { ...OWN_PAGE_HEADERS, [TOKEN_HEADER]: tokens.lina },
    });
    // The reply is wrapped as `cb(...)`: three characters are cut in front and one at the end. A
    // longer callback name would need a larger first number.
    const reply = JSON.parse(String(res.body).slice(3, -1));
    expect(reply.errcode).toBe(0);
    expect(store.count('absent')).toBe(before + 2);
    expect(newest()).toMatchObject({ type: '病假', during: '上午,其他', lescnt: 8 });
  });
});

describe('lists', () => {
  const page = (who: string, query: Record<string, string> = {}) =>
    call(who, 'list', { name: who, limit: '8', ...query });

  it('pages a parent through their requests, newest first, and shows none or one', async () => {
    const first = await page('lina');
    expect(ids(first)).toHaveLength(8);
    const last = (first.data as Array<{ ctd: number }>)[7].ctd;
    // The `ctd` of the eighth row is the cursor. The next page starts after that row without
    // repeating it, so 8 and 3 rows make up the parent's eleven.
    const second = await page('lina', { ctd: String(last) });
    expect(ids(second)).toEqual(['absent-lina-09', 'absent-lina-10', 'absent-lina-11']);
    expect(ids(await page('chenjun'))).toEqual(['absent-chenjun-01']);
    expect(ids(await page('sunjing'))).toEqual([]);
  });

  it("refuses to list somebody else's requests", async () => {
    // Written with `call`, since `page` always asks for the caller's own name.
    expect((await call('lina', 'list', { name: 'chenjun', limit: '8' })).errcode).toBe(403);
  });

  it('marks what the parent may cancel: their own, neither cancelled nor being cancelled', async () => {
    const rows = (await page('lina', { limit: '50' })).data as any[];
    // Looked up by id, so these checks do not depend on the order. The limit of 50 brings all
    // eleven requests in one page.
    const byId = new Map(rows.map((r) => [r._id, r]));
    expect(byId.get('absent-lina-01')).toMatchObject({ allowcancel: 1, allowapprove: 0, proxy: 0 });
    expect(byId.get('absent-lina-03')).toMatchObject({ allowcancel: 1, status: 1 });
    expect(byId.get('absent-lina-05')).toMatchObject({ allowcancel: 0, status: 2 });
    // Entered by the head teacher: shown with who entered it, not the parent's to cancel.
    expect(byId.get('absent-lina-06')).toMatchObject({ allowcancel: 0, proxy: 1, creator: '陈明' });
    // Approved, with a cancel request waiting.
    expect(byId.get('absent-lina-07')).toMatchObject({ allowcancel: 0 });
    // The waiting cancel request is a row of its own and cannot itself be cancelled.
    expect(byId.get('absent-lina-08')).toMatchObject({ allowcancel: 0, action: 'cancel' });
  });

  it("gives a teacher the window's requests they approve, are copied or made", async () => {
    // Runs from midnight 30 days ago to just before tomorrow's midnight, so all of today is
    // inside.
    const window = (who: string) =>
      call(who, 'list', {
        name: who,
        from: String(dayAfter(TODAY, -30)),
        to: String(dayAfter(TODAY, 1) - 1),
      });
    const head = (await window('chenming')).data as any[];
    expect(head.map((r) => r._id)).toEqual([
      'absent-lina-01',
      'absent-lina-03',
      'absent-chenjun-01',
      'absent-lina-04',
      'absent-lina-06',
      'absent-lina-08',
      'absent-lina-07',
    ]);
    // `absent-lina-03` and `absent-lina-07` are left out as already approved. `absent-lina-08` is
    // a cancel request, which waits for approval like a new one.
    expect(head.filter((r) => r.allowapprove === 1).map((r) => r._id)).toEqual([
      'absent-lina-01',
      'absent-chenjun-01',
      'absent-lina-04',
      'absent-lina-08',
    ]);
    // A subject teacher sees the copies, approves nothing.
    const copied = (await window('wangli')).data as any[];
    // The teacher's own two requests stand among the two copied ones, in one sorted list.
    expect(copied.map((r) => r._id)).toEqual([
      'absent-lina-01',
      'absent-wangli-01',
      'absent-chenjun-01',
      'absent-wangli-02',
    ]);
    expect(copied.every((r) => r.allowapprove === 0)).toBe(true);
    expect(ids(await window('huangli'))).toEqual(['absent-chenjun-01']);
    // Teachers' leave is the principal's to approve; the pupils' requests that the head teacher
    // can approve must not be marked here.
    const principal = (await window('sunwei')).data as any[];
    expect(principal.filter((r) => r.allowapprove === 1).map((r) => r._id)).toEqual([
      'absent-wangli-01',
      'absent-wufang-01',
    ]);
  });
});

describe('approving and cancelling', () => {
  const status = (id: string) => store.get<LeaveDoc>('absent', id)?.status;

  it('lets the head teacher approve, once', async () => {
    expect(await call('chenming', 'approve', { _id: 'absent-lina-01' })).toEqual({
      errcode: 0,
      errmsg: '',
      data: '',
    });
    expect(status('absent-lina-01')).toBe(1);
    // The second approval is told apart by the text in `data`, which was empty the first time.
    expect((await call('chenming', 'approve', { _id: 'absent-lina-01' })).data).toBe(MSG_ALREADY_APPROVED);
  });

  it.each([
    ['the parent', 'lina', 'absent-lina-01'],
    ['a teacher the request is copied to', 'wangli', 'absent-lina-01'],
    ['the head teacher of another class', 'huangli', 'absent-chenjun-01'],
    ['a teacher, their own leave', 'wangli', 'absent-wangli-01'],
    ['a head teacher, a teacher’s leave', 'chenming', 'absent-wangli-01'],
  ])('refuses an approval by %s', async (_what, who, id) => {
    expect((await call(who, 'approve', { _id: id })).errcode).toBe(403);
    // All the requests named above are seeded as pending, so 0 means that the refused call changed
    // nothing.
    expect(status(id)).toBe(0);
  });

  it('cancels a pending request of the parent’s own at once', async () => {
    // Empty `data` means the cancel took effect at once; an approved request gets
    // `MSG_CANCEL_ASKED` instead.
    expect((await call('lina', 'cancel', { _id: 'absent-lina-01', reason: '1' })).data).toBe('');
    expect(status('absent-lina-01')).toBe(2);
  });

  it('takes an approved request back through a cancel request the head teacher approves', async () => {
    expect((await call('lina', 'cancel', { _id: 'absent-lina-03', reason: '1' })).data).toBe(
      MSG_CANCEL_ASKED,
    );
    // Asking alone changes nothing: the request stays approved until the head teacher agrees.
    // Asking again gives the same answer.
    expect(status('absent-lina-03')).toBe(1);
    expect((await call('lina', 'cancel', { _id: 'absent-lina-03', reason: '1' })).data).toBe(
      MSG_CANCEL_ASKED,
    );
    // The cancel request is a separate document whose `target` is the id of the request to take
    // back. Approving it by its own id moves the target from 1 to 2.
    const asked = store.findOne<LeaveDoc>('absent', { target: 'absent-lina-03' })!;
    expect(asked).toMatchObject({ action: 'cancel', status: 0, creator: 'lina' });
    expect((await call('chenming', 'approve', { _id: asked._id })).data).toBe('');
    expect(status('absent-lina-03')).toBe(2);
  });

  it.each([
    ['another parent', 'chenjun', 'absent-lina-01'],
    ['the parent, a request the head teacher entered', 'lina', 'absent-lina-06'],
    ['the head teacher, a parent’s request', 'chenming', 'absent-lina-01'],
  ])('refuses a cancel by %s', async (_what, who, id) => {
    // Read beforehand instead of written as a number, so the check holds whatever status the
    // seeded request has.
    const before = status(id);
    expect((await call(who, 'cancel', { _id: id, reason: '1' })).errcode).toBe(403);
    expect(status(id)).toBe(before);
  });

  it('says so for a request that is not there', async () => {
    // An unknown id is answered with 400 and its own message, not with the 403 for lacking the
    // right.
    expect(await call('chenming', 'approve', { _id: 'absent-none' })).toEqual({
      errcode: 400,
      errmsg: '该申请不存在',
    });
  });
});
