// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import { SURVEY_IDS } from '../seed/survey.ts';

/**
 * Runs the questionnaire endpoints against one seeded store, each request carrying a real sign-in
 * token. The tests share that store and are never reset, so order counts: chenming's empty answers
 * are checked before a later test stores one for him.
 */
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = createTestApp({ store: seededStore() });
  for (const u of ['wangli', 'chenming', 'lina', 'chenjun', 'weidong', '2024010101'])
    tokens[u] = await signInToken(app, u);
});

/**
 * The token decides who is signed in, while the query may carry a different `name`; the 403 cases
 * depend on setting the two apart.
 */
const call = (verb: string, query: Record<string, string>, user: string) =>
  callEndpoint(app, `edu/rpc/publish/survey/${verb}/`, query, tokens[user]);
const list = async (user: string) =>
  (await call('list', { name: user, status: 'all' }, user)).data as Array<Record<string, unknown>>;
const get = async (id: string, user: string) =>
  (await call('get', { name: user, _id: id }, user)).data as any;

describe('the questionnaire endpoints', () => {
  it('list by role: many for a teacher, one for a pupil, none for a parent without any', async () => {
    const teacher = await list('wangli');
    expect(teacher.length).toBeGreaterThan(8);
    // An ended questionnaire reads 已结束 whether or not it was answered, because the end date is
    // tested before the stored answers.
    expect(teacher.find((s) => s._id === SURVEY_IDS.quiz)).toMatchObject({ appStatus: '已提交' });
    expect(teacher.find((s) => s._id === SURVEY_IDS.ended)).toMatchObject({ appStatus: '已结束' });
    expect((await list('2024010101')).map((s) => s.title)).toEqual(['安全知识小测']);
    expect(await list('weidong')).toEqual([]);
  });

  it('answer with the caller’s own answers, persons of the caller’s classes, and refuse others’ questionnaires', async () => {
    const mine = await get(SURVEY_IDS.classes, 'wangli');
    expect(mine).toMatchObject({ search: true, allow: true });
    // The tree nests grade, class and pupil name, with the pupil's number as the leaf.
    expect(Object.keys(mine.body)).toEqual(['一年级']);
    expect(mine.body['一年级']['一年级1班']).toMatchObject({ 张小宇: '2024010101' });
    // Answers are kept per questionnaire and login name, so chenming gets an empty object for the
    // same questionnaire.
    expect(Object.keys(mine.ans)).toEqual(['张小宇']);
    expect((await get(SURVEY_IDS.classes, 'chenming')).ans).toEqual({});
    // Meant for parents only.
    expect((await call('get', { _id: SURVEY_IDS.satisfaction }, 'wangli')).errcode).toBe(400);
    // The foreign name is refused before the questionnaire is looked up, hence 403 and not the 400
    // above.
    expect((await call('get', { _id: SURVEY_IDS.quiz, name: 'chenming' }, 'wangli')).errcode).toBe(403);
  });

  it('stores an answer for the session’s user only, under the person it names', async () => {
    const ans = JSON.stringify({ '1': ['B'], '3': ['好'] });
    // `q` is spread last so that a case can replace the default `name`.
    const send = (q: Record<string, string>, user = 'chenming') =>
      call('update', { name: user, _id: SURVEY_IDS.classes, ...q }, user);
    expect((await send({ number: '2024010102', body: '陈思琪', ans })).errcode).toBe(0);
    expect((await get(SURVEY_IDS.classes, 'chenming')).ans).toEqual({ 陈思琪: { '1': ['B'], '3': ['好'] } });
    // Another user's name, a pupil of no class of the caller's, a wrong number, no person.
    expect((await send({ name: 'wangli', number: '2024010102', body: '陈思琪', ans })).errcode).toBe(403);
    expect((await send({ number: '2024070101', body: '李浩然', ans })).errcode).toBe(400);
    // 陈思琪 is found by name, but her number is 2024010102, so the mismatch is refused.
    expect((await send({ number: '2024010101', body: '陈思琪', ans })).errcode).toBe(400);
    expect((await send({ number: '', ans })).errcode).toBe(400);
    expect((await get(SURVEY_IDS.classes, 'wangli')).ans).not.toHaveProperty('陈思琪');
  });

  // Every row parses or fails inside `ans` alone: the quiz has no persons, so leaving out `body`
  // is valid and the key would be "_".
  it.each([
    ['a question the text lacks', JSON.stringify({ '9': ['A'] })],
    ['too many entries', JSON.stringify({ '1': ['A', 'B', 'C'] })],
    ['a record entry', JSON.stringify({ '1': [{ a: 1 }] })],
    ['no JSON', '{'],
    ['a list', '[]'],
  ])('refuse an answer with %s', async (_what, ans) => {
    const env = await call('update', { _id: SURVEY_IDS.quiz, ans }, 'lina');
    expect(env.errcode).toBe(400);
  });

  it('take answers under "_" without persons, under a listed name with them, and none once ended', async () => {
    const ans = JSON.stringify({ '1': ['A'] });
    expect((await call('update', { _id: SURVEY_IDS.quiz, number: '', ans }, 'lina')).errcode).toBe(0);
    expect((await get(SURVEY_IDS.quiz, 'lina')).ans).toEqual({ _: { '1': ['A'] } });
    // The names here come from the questionnaire's own text, not from a class tree: 刘强 is listed,
    // 某人 is not.
    expect((await call('update', { _id: SURVEY_IDS.staff, body: '刘强', ans }, 'wangli')).errcode).toBe(0);
    expect((await call('update', { _id: SURVEY_IDS.staff, body: '某人', ans }, 'wangli')).errcode).toBe(400);
    const ended = await call('update', { _id: SURVEY_IDS.ended, ans }, 'lina');
    // Ending blocks writing only; the questionnaire can still be read, with `allow` false.
    expect(ended.errcode).toBe(403);
    expect((await get(SURVEY_IDS.ended, 'lina')).allow).toBe(false);
  });
});
