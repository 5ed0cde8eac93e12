// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { DISCIPLINE_COLLECTION } from '../seed/discipline.ts';
import { SPORT_COLLECTION } from '../seed/sport.ts';

/**
 * Both prefixes end in a slash and start without one, so a test adds only the action and its
 * slash: D + 'publish/' gives edu/rpc/publish/discipline/publish/.
 */
const D = 'edu/rpc/publish/discipline/';
const S = 'edu/rpc/evaluate/sport/';
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

// One store and one app serve all tests below, so records written by one test are still there for
// the next. A test that counts therefore compares with a count it took itself, never with a fixed
// number.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['wangli', 'chenming', 'yangfan', 'zhoujing', 'lina', 'liuqiang', 'maxiao'])
    tokens[name] = await signInToken(app, name);
});

/**
 * The token is looked up when the call is made, because the table is filled only in beforeAll. A
 * name that is not in the list there has no entry, and its call goes out with an undefined token.
 */
const call = (who: string, path: string, query: Record<string, string> = {}) =>
  callEndpoint(app, path, query, tokens[who]);

/**
 * The defaults describe a pupil record: rule 101, copied to stu_head, no class. Query values are
 * strings, so the rule and copy-to lists travel as JSON text. Overrides are spread last and win,
 * which lets each case below state only what differs.
 */
const record = (over: Record<string, string> = {}) => ({
  _stuid: 'u-2024010101',
  _clsid: '',
  rules: '["101"]',
  ruleDesc: '',
  copyto: '["stu_head"]',
  name: 'wangli',
  ...over,
});

describe('behaviour records on the school', () => {
  it('takes the kind from the copy-to groups: a class record does not read the pupil left in the form', async () => {
    // The pupil id from the defaults is still in this query beside the class id. Only cls_head
    // says that a class is meant, so the stored record must have type 2 and no stuid.
    const reply = await call(
      'wangli',
      D + 'publish/',
      record({ _clsid: '小学.一年级.02', rules: '["201"]', copyto: '["cls_head"]' }),
    );
    expect(reply).toMatchObject({ errcode: 0, data: '' });
    // The store may hold other class records of this sender, so the matches are sorted by ctd,
    // newest first, and the first one is taken as the record just sent.
    const [doc] = store
      .find<any>(DISCIPLINE_COLLECTION, { creator: 'wangli', type: 2 })
      .sort((a, b) => b.ctd - a.ctd);
    expect(doc).toMatchObject({ type: 2, classTag: '#小学.一年级.02', creator: 'wangli', cname: '王丽' });
    expect(doc.stuid).toBeUndefined();
  });

  // Each row holds a title, the caller, the query and the expected errcode: 403 where the caller
  // has no right to the target, 400 where the parameters do not fit together. The missing class is
  // sent by zhoujing, who may record any class, so its 400 cannot come from a lack of rights. A
  // description of two spaces counts as none.
  it.each([
    ['a parent', 'lina', record(), 403],
    ['a pupil outside the teacher’s classes', 'wangli', record({ _stuid: 'u-2022030201' }), 403],
    [
      'a class outside the teacher’s classes',
      'wangli',
      record({ _clsid: '初中.七年级.01', rules: '[]', ruleDesc: 'x', copyto: '["cls_head"]' }),
      403,
    ],
    ['groups of both lists', 'wangli', record({ copyto: '["stu_head","cls_head"]' }), 400],
    ['no group', 'wangli', record({ copyto: '[]' }), 400],
    ['a rule of the other list', 'wangli', record({ rules: '["201"]' }), 400],
    ['neither rules nor a description', 'wangli', record({ rules: '[]', ruleDesc: '  ' }), 400],
    [
      'a class that does not exist',
      'zhoujing',
      record({ _clsid: '小学.九年级.01', copyto: '["cls_office"]', rules: '[]', ruleDesc: 'x' }),
      400,
    ],
  ])('refuses %s', async (_n, who, query, errcode) => {
    // The count is taken just before the call, so an equal count afterwards shows that the refusal
    // stored nothing.
    const before = store.count(DISCIPLINE_COLLECTION);
    expect((await call(who, D + 'publish/', query)).errcode).toBe(errcode);
    expect(store.count(DISCIPLINE_COLLECTION)).toBe(before);
  });

  it('office staff record any class of the school', async () => {
    const reply = await call(
      'zhoujing',
      D + 'publish/',
      record({ _clsid: '初中.八年级.01', rules: '[]', ruleDesc: '集合迅速', copyto: '["cls_office"]' }),
    );
    expect(reply.errcode).toBe(0);
  });

  it('lists to each user what was sent or copied to them, paged by upd', async () => {
    const ids = async (who: string, q: Record<string, string> = {}) =>
      ((await call(who, D + 'list/', { limit: '8', ...q })).data as any[]).map((d) => d._id);
    // The filled list for chenming shows that the listing works, so the empty one for yangfan
    // means that nothing was addressed to that user.
    const head = await ids('chenming');
    expect(head.length).toBeGreaterThan(0);
    expect(await ids('yangfan')).toEqual([]);
    const [first] = (await call('wangli', D + 'list/', { limit: '8' })).data as any[];
    const page2 = (await call('wangli', D + 'list/', { limit: '8', upd: String(first.upd) })).data as any[];
    // The next page starts strictly below the upd that was passed, otherwise the row at the
    // boundary would appear twice. A record without an upd takes its place by ctd.
    expect(page2.every((d) => (d.upd ?? d.ctd) < first.upd)).toBe(true);
    // A parent reads the records about their child that were copied to the parents.
    const lina = (await call('lina', D + 'list/', {})).data as any[];
    expect(lina.map((d) => d.stuinfo.name)).toEqual(['张小宇']);
  });

  it('lets only the sender delete a record', async () => {
    // The order of the calls matters: both failed attempts need the record to exist, so the
    // sender's own removal comes last. Chenming gets a 403, while yangfan gets errcode 0 with a
    // text that the record does not exist or is already deleted. The store check between them
    // proves that neither attempt removed it.
    const [doc] = store.find<any>(DISCIPLINE_COLLECTION, { creator: 'wangli' });
    expect(await call('chenming', D + 'remove/', { _id: doc._id })).toMatchObject({ errcode: 403 });
    expect(await call('yangfan', D + 'remove/', { _id: doc._id })).toMatchObject({
      errcode: 0,
      data: '该记录不存在或已删除',
    });
    expect(store.get(DISCIPLINE_COLLECTION, doc._id)).not.toBeNull();
    expect(await call('wangli', D + 'remove/', { _id: doc._id })).toMatchObject({ errcode: 0, data: '' });
    expect(store.get(DISCIPLINE_COLLECTION, doc._id)).toBeNull();
  });

  it('answers the rule and copy-to lists to teachers only', async () => {
    expect((await call('wangli', D + 'rulelist/', { drrver: '1' })).data).toHaveProperty('班级');
    expect((await call('lina', D + 'copytolist/')).errcode).toBe(403);
  });
});

describe('sports scores on the school', () => {
  // The score travels as JSON text in one parameter. The name stays maxiao even when lina calls,
  // so only the session token tells the two callers apart.
  const score = (sport: Record<string, unknown>) => ({ name: 'maxiao', sport: JSON.stringify(sport) });

  it('keeps every save of a pupil of the teacher’s classes, exempt ones without a result', async () => {
    // The first two scores are for the same pupil and project and still count as two, so a later
    // save adds a record and does not replace the earlier one. The third has an empty result and
    // is accepted because its status is free.
    const before = store.count(SPORT_COLLECTION);
    for (const s of [
      { number: '2024070101', project: '50米跑', record: '8.1' },
      { number: '2024070101', project: '50米跑', record: '8.0' },
      { number: '2024070201', project: '坐位体前屈', record: '', status: 'free' },
    ])
      expect((await call('maxiao', S + 'update/', score(s))).errcode).toBe(0);
    expect(store.count(SPORT_COLLECTION)).toBe(before + 3);
  });

  // The first two rows fail on the caller's rights, the others on the values. The result 12. is
  // refused for its dot without a digit after it, and an empty result is refused here because no
  // status marks the pupil as exempt.
  it.each([
    ['a pupil of another class', 'maxiao', { number: '2024010101', project: '50米跑', record: '9' }, 403],
    ['a parent', 'lina', { number: '2024070101', project: '50米跑', record: '9' }, 403],
    ['an unknown project', 'maxiao', { number: '2024070101', project: '铅球', record: '9' }, 400],
    ['a bad result', 'maxiao', { number: '2024070101', project: '50米跑', record: '12.' }, 400],
    ['no result and not exempt', 'maxiao', { number: '2024070101', project: '50米跑', record: '' }, 400],
    ['another status', 'maxiao', { number: '2024070101', project: '50米跑', record: '9', status: 'x' }, 400],
  ])('refuses %s', async (_n, who, sport, errcode) => {
    expect((await call(who, S + 'update/', score(sport))).errcode).toBe(errcode);
  });
});
