// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { MSG_NOT_CREATOR } from './activity.ts';

/**
 * Stands before the verb in every request: call adds the verb and a closing slash, so detail
 * becomes edu/rpc/publish/activity/detail/.
 */
const P = 'edu/rpc/publish/activity/';
let app: StandinApp;
let store: Store;
const tokens: Record<string, string> = {};

// All tests share this one store and run in order, so a record deleted or added by one stays so
// for the next. The activities added below say 测试 and fall on 2024/9/20, which keeps them out of
// the lists checked for day 9 and out of the search for 公开课.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['wangli', 'chenming', 'huangli', 'lina']) tokens[name] = await signInToken(app, name);
});

const call = (who: string, verb: string, query: Record<string, string> = {}) =>
  callEndpoint(app, P + verb + '/', query, tokens[who]);
/**
 * The given fields are spread last, so a case can replace the valid day or content with a bad one.
 */
const add = (who: string, activity: Record<string, unknown>) =>
  call(who, 'update', {
    name: who,
    activity: JSON.stringify({ day: '2024/9/20', content: '测试', ...activity }),
  });

describe('the work calendar', () => {
  it('answers the current month with today, and each teacher only what they may see', async () => {
    const month = await call('wangli', 'detail', { name: 'wangli' });
    // With no year or month in the query the handler falls back to the app's clock, which is why
    // the answer is fixed at 9 September 2024.
    expect(month.data).toMatchObject({ year: 2024, month: 9, curdate: 9 });
    expect(month.data['9'].record.map((r: any) => r.content)).toEqual([
      '批改一年级语文作业',
      '家长会准备\n打印座位表',
      '全体教师例会',
    ]);
    expect(month.data['9'].record[0].targetgroup).toBeUndefined();
    const other = await call('huangli', 'detail', { name: 'huangli', year: '2024', month: '9' });
    expect(other.data['9'].record.map((r: any) => r.content)).toEqual(['班主任工作交流', '全体教师例会']);
    // The key 9 here is the ninth of October, not the month. Days without activities have no key,
    // and curdate is missing because October is not the current month.
    const october = await call('wangli', 'detail', { year: '2024', month: '10' });
    expect(october.data.curdate).toBeUndefined();
    expect(Object.keys(october.data).sort()).toEqual(['9', 'month', 'year']);
  });

  it('lets only the creator delete an activity', async () => {
    // A 403 rather than a 400 shows that wangli can see act-003 but did not create it. An activity
    // the caller cannot see, as act-001 is for huangli, is answered like one that does not exist.
    expect(await call('wangli', 'remove', { name: 'wangli', _id: 'act-003' })).toMatchObject({
      errcode: 403,
      errmsg: MSG_NOT_CREATOR,
    });
    expect(store.get('activities', 'act-003')).not.toBeNull();
    expect((await call('huangli', 'remove', { _id: 'act-001' })).errcode).toBe(400);
    expect((await call('chenming', 'remove', { _id: 'act-003' })).errcode).toBe(0);
    expect(store.get('activities', 'act-003')).toBeNull();
  });

  it('takes group activities only from teachers with the publishing right, creator from the session', async () => {
    expect((await add('wangli', { scope: 1, targetgroup: ['老师.*'] })).errcode).toBe(403);
    const ok = await add('chenming', {
      scope: 1,
      targetgroup: ['老师.*'],
      creator: 'wangli',
      cname: 'x',
      clock: '10m',
    });
    expect(ok.errcode).toBe(0);
    expect(store.get<any>('activities', ok.data)).toMatchObject({
      creator: 'chenming',
      cname: '陈明',
      scope: 1,
      clock: '10m',
    });
    // Without scope 1 the activity is stored as personal and its targetgroup is dropped, so no
    // publishing right is needed.
    const mine = await add('wangli', { targetgroup: ['老师.*'] });
    expect(store.get<any>('activities', mine.data)).toMatchObject({ scope: 0 });
    expect(store.get<any>('activities', mine.data).targetgroup).toBeUndefined();
  });

  // Each case spoils one thing, and chenming holds the publishing right, so a 400 can only come
  // from the check of the value itself.
  it.each([
    ['a day that does not exist', { day: '2024/2/30' }],
    ['content of blanks', { content: '  ' }],
    ['an end not after the start', { start: '10:00', end: '10:00' }],
    ['a time of another form', { start: '9:5' }],
    ['an unknown reminder', { clock: '5X' }],
    ['a group without teachers', { scope: 1, targetgroup: [] }],
  ])('refuses %s', async (_what, activity) => {
    expect((await add('chenming', activity)).errcode).toBe(400);
  });

  it('searches a span by content and teachers, and a teacher without the right only for themself', async () => {
    const q = (tags: string[], extra: Record<string, string> = {}) => ({
      from: '2024.09.01',
      to: '2024.09.30',
      tags: JSON.stringify(tags),
      ...extra,
    });
    const own = await call('wangli', 'query', q(['老师.*@wangli'], { content: '公开课' }));
    expect(own.data).toEqual([
      {
        year: 2024,
        month: 9,
        date: 11,
        details: [expect.objectContaining({ content: '公开课：《秋天》', membs: ['王丽'] })],
      },
    ]);
    // The same teacher is refused once the path is wider than their own, even though it covers
    // them too.
    expect((await call('wangli', 'query', q(['老师.*']))).errcode).toBe(403);
    const all = await call('chenming', 'query', q(['老师.授课.数学.*']));
    expect(all.errcode).toBe(0);
    const maths = all.data.flatMap((d: any) => d.details).find((a: any) => a.content === '一年级数学教研');
    expect(maths.membs).toEqual(expect.arrayContaining(['陈明', '王丽']));
    expect((await call('lina', 'query', q(['老师.*@lina']))).errcode).toBe(403);
  });
});
