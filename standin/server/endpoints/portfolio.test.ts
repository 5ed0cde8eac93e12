// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import type { UserDoc } from '../users.ts';
import { UPDATESTU } from '../../../src/helpers/grown/endpoints.ts';

const ALLUSERS = 'edu/rpc/data/user/allusers/';
let app: StandinApp;
const tokens: Record<string, string> = {};

// Every test gets its own store, so saved addresses and the permission taken from lina below do
// not reach the next test.
beforeEach(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina', 'liuqiang', 'chenming', 'chenjun', 'sunwei'])
    tokens[name] = await signInToken(app, name);
});

/**
 * Reads a pupil the way a client does, through the user query, so a check on a saved value covers
 * both the storing and the rights on reading. The result is undefined when the reply has no rows.
 */
const record = async (name: string, number: string) => {
  const reply = await callEndpoint(
    app,
    ALLUSERS,
    {
      param: JSON.stringify({
        condition: [{ number: { $in: [number] } }, { role: { $in: ['学生'] } }],
        sort: { id: -1 },
        grade: '*',
      }),
    },
    tokens[name],
  );
  return (reply.data as Array<Record<string, unknown>>)[0];
};
/**
 * The role has to be tested along with the number: a parent's number can be a list of children,
 * and String(['2024010101']) equals '2024010101' too. An unknown number throws here instead of
 * yielding an undefined id.
 */
const pupilId = (number: string) =>
  app.store.find<UserDoc>('users').find((u) => u.role.includes('学生') && String(u.number) === number)!._id;
/**
 * A change that passes all the handler's checks, so a test can spoil one part at a time. The
 * overrides are spread last and replace whole top-level keys: giving family with only a father
 * drops the mother as well.
 */
const stuinfo = (number: string, over: Record<string, unknown> = {}) => ({
  family: {
    father: { name: '张伟', polity: '群众', company: '医院', phone: '010-1234' },
    mother: { name: '李娜', polity: '群众', company: '学校', phone: '' },
  },
  address: '新地址',
  _id: pupilId(number),
  study: ['一', '三'],
  ...over,
});
const save = (name: string, info: unknown) =>
  callEndpoint(app, UPDATESTU.path, { stuinfo: JSON.stringify(info) }, tokens[name]);

describe('pupil record: the portfolio fields reach only those who may see the pupil', () => {
  it.each([
    ['lina', '2024010101', 'her first child'],
    ['lina', '2022030101', 'her second child'],
    ['chenming', '2024010101', 'the head teacher of the class'],
    ['wangli', '2024010101', 'a teacher of the class'],
    ['liuqiang', '2022030102', 'a teacher who is the parent'],
  ])('%s sees the record of %s (%s)', async (name, number) => {
    const r = await record(name, number);
    expect(r).toMatchObject({ number, idcard: expect.any(String), family: expect.any(Object) });
  });

  // None of these callers is the pupil's family or teaches the class, so portfolioRight yields
  // null and portfolioFields adds nothing to the row.
  it.each([
    ['chenjun', '2024010101', 'a parent of another child of the class'],
    ['liuqiang', '2024010101', 'a teacher of another grade'],
    ['wangli', '2022030102', 'a teacher of other classes'],
    ['sunwei', '2024010101', 'a principal who teaches no class'],
  ])('%s does not get the portfolio fields of %s (%s)', async (name, number) => {
    const r = await record(name, number);
    for (const f of ['idcard', 'address', 'family', 'study', 'sex']) expect(r?.[f]).toBeUndefined();
  });

  it('answers every state: a full record, a bare one, and none', async () => {
    // Four seeded lines are more than the three a change may send; the limit is applied when
    // saving, not when reading.
    expect((await record('lina', '2024010101')).study).toHaveLength(4);
    expect(await record('liuqiang', '2022030102')).toMatchObject({
      study: ['2022 入学一年级'],
      family: { father: { name: '刘强' } },
    });
    // The caller has the right here, but there is no portfolio document to add, so the fields are
    // simply absent.
    expect((await record('chenjun', '2024010102')).family).toBeUndefined();
  });
});

describe("pupil record: a change needs the permission and the pupil as the caller's own", () => {
  it('stores the change of a parent for either child', async () => {
    for (const number of ['2024010101', '2022030101']) {
      expect((await save('lina', stuinfo(number))).errcode).toBe(0);
      // toMatchObject compares arrays by length too, so this also shows that the four seeded
      // history lines of the first child were replaced, not merged.
      expect(await record('lina', number)).toMatchObject({ address: '新地址', study: ['一', '三'] });
    }
  });

  it('keeps the identity card number and sex, which the form does not send', async () => {
    // The handler copies only address, family, study and merit into its patch, so the two "x"
    // values are dropped without an error and the seeded ones remain.
    await save('lina', stuinfo('2024010101', { idcard: 'x', sex: 'x' }));
    expect(await record('lina', '2024010101')).toMatchObject({ idcard: '110101201708150012', sex: '男' });
  });

  // A 403 can come from the missing permission or from the missing "own" right; wangli, for one,
  // may read this pupil, but a change asks for more than the "class" right.
  it.each([
    ['wangli', '2024010101', 'a teacher of the class'],
    ['chenjun', '2024010101', 'another parent'],
    ['lina', '2022030102', "a parent naming another family's record id"],
  ])('refuses %s for %s (%s)', async (name, number) => {
    const before = await record('chenming', number);
    expect((await save(name, stuinfo(number))).errcode).toBe(403);
    // The record of 2022030102 is read back by liuqiang, the parent, who is sure to get its
    // fields. Its address starts out empty, so '' is the unchanged value there; the other rows
    // compare with the address read before.
    const after = await record(number === '2022030102' ? 'liuqiang' : 'chenming', number);
    expect(after.address).toBe(number === '2022030102' ? '' : before.address);
  });

  it('refuses a parent without the permission', async () => {
    const lina = app.store.findOne<UserDoc>('users', { name: 'lina' })!;
    // Taken away after lina signed in and for her own child, so the 403 can only come from the
    // permission, which must be looked up at the time of the request.
    app.store.update('users', lina._id, { permission: [] });
    expect((await save('lina', stuinfo('2024010101'))).errcode).toBe(403);
  });

  // Each row breaks one rule of the handler: digits separated by single hyphens, three history
  // lines, text values only, and at most 200 characters, which 201 just exceeds.
  it.each([
    ['a telephone with a blank', { family: { father: { phone: '010 1234' } } }],
    ['a telephone with two hyphens', { family: { mother: { phone: '010--1234' } } }],
    ['more than three history lines', { study: ['a', 'b', 'c', 'd'] }],
    ['a field that is no text', { address: { $gt: '' } }],
    ['an over-long field', { address: 'x'.repeat(201) }],
  ])('refuses %s', async (_t, over) => {
    // The rights are checked before the fields, so lina saving her own child is what lets these
    // reach the 400.
    expect((await save('lina', stuinfo('2024010101', over))).errcode).toBe(400);
  });

  // The first two fail in JSON.parse; the last two parse, but carry no _id that is a string.
  it.each(['', 'not json', '[]', '{"_id":1}'])('refuses the stuinfo %j', async (text) => {
    const reply = await callEndpoint(app, UPDATESTU.path, { stuinfo: text }, tokens.lina);
    expect(reply.errcode).toBe(400);
  });

  // The session is checked before stuinfo is read, so even a valid change gets errcode 1 rather
  // than 403.
  it('refuses a caller without a session', async () => {
    expect(
      (await callEndpoint(app, UPDATESTU.path, { stuinfo: JSON.stringify(stuinfo('2024010101')) })).errcode,
    ).toBe(1);
  });
});
