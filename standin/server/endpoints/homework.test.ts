// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import {
  createTestApp,
  callEndpoint,
  signInToken,
  seededStore,
  OWN_PAGE_HEADERS,
  TOKEN_HEADER,
} from '../testing.ts';
import type { Store } from '../store.ts';
import { HOMEWORK, HOMEWORK_ANSWERS, SEEDED, schoolMidnight, type HomeworkDoc } from '../seed/homework.ts';
import { SEED_NOW } from '../seed.ts';

const P = 'edu/rpc/publish/homework/';
/**
 * Store, app and tokens are replaced before each test, because the tests publish, answer and
 * change tasks. A token is obtained by signing in to that test's app, so one kept from an earlier
 * test must not be relied on.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const name of ['wangli', 'lina', 'chenjun', 'chenming', 'maxiao', 'lihua', 'liuqiang'])
    tokens[name] = await signInToken(app, name);
});

/**
 * `name` comes before the spread, so a case can pass its own `name` and override it while the
 * token still belongs to `as`. The "another user's name" case depends on this order.
 */
const call = (verb: string, as: string, query: Record<string, string>) =>
  callEndpoint(app, P + verb + '/', { name: as, ...query }, tokens[as]);
const today = schoolMidnight(SEED_NOW);
/**
 * Gives JSON text, since `homework` travels as a query parameter. `extra` is spread last so that a
 * case can spoil one field of an otherwise valid task. The key is left untidy ("1:a b") so that
 * the first test can see it stored as "1:AB".
 */
const task = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    content: '背诵古诗《静夜思》',
    type: 'hw',
    subject: '语文',
    sugtime: 20,
    assignday: today,
    submitday: today + 86400000,
    imageurl: '',
    qutnum: '2',
    correctans: ['1:a b', '2:床前'],
    ansimageurl: '',
    ...extra,
  });
const tags = (...paths: string[]) => JSON.stringify(paths);
/**
 * Asserts success before returning, so a test that expects a refusal has to use `call` directly.
 * Only wangli is asked for as a teacher; another teacher needs `role` in `query`, which is spread
 * last and wins.
 */
const items = async (as: string, query: Record<string, string> = {}) => {
  const reply = await call('assignments', as, {
    type: 'me',
    role: as === 'wangli' ? 'teacher' : 'parent',
    limit: '8',
    ...query,
  });
  expect(reply.errcode).toBe(0);
  return reply.data as { data: Array<Record<string, any>>; startindex: number };
};

describe('publishing and answering a task', () => {
  it('delivers a task by its tags, stores each pupil’s answer, and counts them', async () => {
    const published = await call('publish', 'wangli', {
      homework: task(),
      tags: tags('学生.#小学.一年级.01'),
    });
    expect(published.errcode).toBe(0);
    const id = published.data as string;
    const doc = store.get<HomeworkDoc>(HOMEWORK, id)!;
    // Sorted because the test fixes which pupils the tag selects, not their order.
    expect(doc.pupils.sort()).toEqual(['2024010101', '2024010102', '2024010103']);
    // Answers are stored upper-cased and without spaces.
    expect(doc.correctans).toEqual(['1:AB', '2:床前']);

    // lina has children in two classes: the task reaches her, and she names which child answers.
    const first = (await items('lina')).data[0];
    expect(first).toMatchObject({
      id,
      type: 'hw',
      name: '语文',
      status: 'unfis',
      targetnum: 3,
      targetfinish: 0,
    });
    expect((await call('submit', 'lina', { id, realtime: '12', ans: '["1:ab","2:床前"]' })).errcode).toBe(0);
    // The average is (12 + 30) / 2 = 21 over the two pupils who answered, not over all three
    // recipients. "1:A B" is reduced to "1:AB" and so falls together with lina's "1:ab", while
    // "2:床" stays apart from her "2:床前".
    expect((await call('submit', 'chenjun', { id, realtime: '30', ans: '["1:A B","2:床"]' })).data).toEqual({
      fisnum: 2,
      avgrealt: 21,
    });
    // lina's own item now counts chenjun's answer too: `targetfinish` and `avgusetime` describe
    // the whole task, and only `status` follows her own child.
    expect((await items('lina')).data[0]).toMatchObject({ status: 'fis', targetfinish: 2, avgusetime: 21 });

    const got = await call('get', 'wangli', { id, role: 'teacher' });
    expect(got.data).toMatchObject({ total: 3, fisnum: 2, unfisnum: 1, avgrealt: 21 });
    // `arrayContaining` leaves the order open and lets further entries pass, such as the one for
    // "2:床前", which is not listed here.
    expect(got.data.ansstat).toEqual(
      expect.arrayContaining([
        { ans: '1:AB', cnt: 2, stu: ['张小宇', '陈思琪'] },
        { ans: '2:床', cnt: 1, stu: ['陈思琪'] },
      ]),
    );
    // For a task this verb names the pupils who have not answered: of three recipients, only the
    // one left after the two submissions.
    expect((await call('user', 'wangli', { id })).data).toEqual(['赵一鸣']);
    const parent = await call('get', 'lina', { id, role: 'parent' });
    expect(parent.data.stuans).toEqual({ ans: ['1:AB', '2:床前'], realtime: 12 });
  });

  // These go straight to the endpoint and bypass the page script's own check of 1 to 999, so the
  // server has to enforce whole minutes in that range by itself.
  it.each([
    ['0', '用时'],
    ['2.5', '用时'],
    ['1000', '用时'],
    ['-5', '用时'],
    ['', '用时'],
  ])('refuses the minutes %j', async (realtime, message) => {
    // All three questions are answered with permitted characters, which leaves the minutes as the
    // only reason to refuse.
    const reply = await call('submit', 'chenjun', { id: SEEDED.open, realtime, ans: '["1:B","2:A","3:秋"]' });
    expect(reply.errcode).toBe(400);
    expect(reply.errmsg).toContain(message);
    // An answer is stored under "<task id>:<pupil number>". Finding nothing there shows that the
    // refusal came before any write.
    expect(store.get(HOMEWORK_ANSWERS, `${SEEDED.open}:2024010102`)).toBeNull();
  });

  // The two cases are kept apart: the first answers all three questions but uses "<" and ">", the
  // second uses a permitted character but answers one question of three.
  it('refuses answers with other characters, and a task left half answered', async () => {
    const odd = await call('submit', 'chenjun', {
      id: SEEDED.open,
      realtime: '5',
      ans: '["1:<b>","2:A","3:C"]',
    });
    expect(odd.errmsg).toBe('答案只支持字母数字及汉字');
    const half = await call('submit', 'chenjun', { id: SEEDED.open, realtime: '5', ans: '["1:B"]' });
    expect(half.errmsg).toBe('请回答每一道题');
  });

  // An `id` in the publish call changes that stored task instead of creating one, and reading it
  // for editing through `oneassignment` is held to the same owner.
  it('lets a teacher change only the own task, and the pupils answer it again', async () => {
    const other = await call('publish', 'chenming', {
      id: SEEDED.answered,
      homework: task({ subject: '数学' }),
      tags: tags('学生.#小学.一年级.01'),
    });
    expect(other.errcode).toBe(403);
    const changed = await call('publish', 'wangli', {
      id: SEEDED.answered,
      homework: task(),
      tags: tags('学生.#小学.一年级.01'),
    });
    expect(changed.errcode).toBe(0);
    // Changing a task discards the answers already stored for it, so its pupils count as
    // unfinished again.
    expect(store.find(HOMEWORK_ANSWERS, { hw: SEEDED.answered })).toEqual([]);
    const edit = await call('oneassignment', 'wangli', { id: SEEDED.open, role: 'teacher', type: 'hw' });
    expect(edit.data.imageurl).toMatch(/^http:\/\/.+\/edu\/publish\/homework\/autumn\.png$/);
    expect(
      (await call('oneassignment', 'chenming', { id: SEEDED.open, role: 'teacher', type: 'hw' })).errcode,
    ).toBe(403);
  });

  // Each row departs from the publication that the first test shows to succeed. The code expected
  // is 403 when the caller lacks the right (role, subject, name) and 400 when the content or
  // recipients are unacceptable.
  it.each([
    ['a parent', 'lina', { homework: task(), tags: tags('学生.#小学.一年级.01') }, 403],
    [
      'a subject the teacher does not teach',
      'wangli',
      { homework: task({ subject: '数学' }), tags: tags('学生.#小学.一年级.01') },
      403,
    ],
    ['no recipients', 'wangli', { homework: task(), tags: '[]' }, 400],
    ['parents as recipients', 'wangli', { homework: task(), tags: tags('家长.#小学.一年级.01') }, 400],
    [
      'a duration of 0',
      'wangli',
      { homework: task({ sugtime: 0 }), tags: tags('学生.#小学.一年级.01') },
      400,
    ],
    [
      'a picture of another site',
      'wangli',
      { homework: task({ imageurl: 'http://evil.example/x.png' }), tags: tags('学生.#小学.一年级.01') },
      400,
    ],
    [
      'another user’s name',
      'wangli',
      { name: 'chenming', homework: task(), tags: tags('学生.#小学.一年级.01') },
      403,
    ],
  ])('refuses a publication by or with %s', async (_what, as, query, errcode) => {
    // The count is compared as well as the code, so a publication that is stored and then answered
    // with an error would still fail.
    const before = store.count(HOMEWORK);
    expect((await call('publish', as, query as Record<string, string>)).errcode).toBe(errcode);
    expect(store.count(HOMEWORK)).toBe(before);
  });

  it('keeps a notice’s readers per parent and its unread list to its classes', async () => {
    const reply = await call('publish', 'wangli', {
      homework: JSON.stringify({ content: '明天春游', type: 'nt', needsms: '1' }),
      tags: tags('学生.#小学.一年级.02'),
    });
    const id = reply.data as string;
    expect((await call('user', 'wangli', { id })).data).toEqual(['王磊', '孙静']);
    // lina has no child in 一年级2班: her receipt changes nothing, nor can she read the list.
    await call('reply', 'lina', { ids: JSON.stringify([id]) });
    expect(store.get<HomeworkDoc>(HOMEWORK, id)!.readers).toEqual([]);
    expect((await call('user', 'lina', { id })).errcode).toBe(403);
    expect((await call('get', 'lina', { id, role: 'parent' })).errcode).toBe(403);
  });
});

describe('the answer key of a task', () => {
  const KEY = {
    correctans: ['1:B', '2:AC', '3:秋天'],
    ansimageurl: 'edu/publish/homework/autumn-answer.png',
  };
  // A withheld key is sent as empty values, not left out. If a read found no task, `keyOf` would
  // give undefined fields, which do not equal these, so a missing task cannot pass for a withheld
  // key.
  const NONE = { correctans: [], ansimageurl: '' };
  const keyOf = (d: any) => ({ correctans: d?.correctans, ansimageurl: d?.ansimageurl });
  // Both ways a family receives the task are held to the same rule. `list` returns records keyed
  // by `_id`, unlike `assignments`, whose items carry `id`.
  const reads: Array<[string, (as: string) => Promise<any>]> = [
    ['the task', async (as) => (await call('get', as, { id: SEEDED.open, role: 'parent' })).data],
    [
      'the list',
      async (as) =>
        (await call('list', as, { role: 'parent', limit: '50' })).data.find(
          (d: any) => d._id === SEEDED.open,
        ),
    ],
  ];

  it.each(reads)(
    'is not in %s a family reads before its pupil has answered, and is after',
    async (_w, read) => {
      expect(keyOf(await read('chenjun'))).toEqual(NONE);
      // Two of these answers differ from the key ("2:A" against "2:AC", "3:秋" against "3:秋天").
      // Having answered opens the key; having answered correctly is not required.
      const sent = await call('submit', 'chenjun', {
        id: SEEDED.open,
        realtime: '9',
        ans: '["1:B","2:A","3:秋"]',
      });
      expect(sent.errcode).toBe(0);
      expect(keyOf(await read('chenjun'))).toEqual(KEY);
    },
  );

  it('is in what the teacher reads, answered or not', async () => {
    expect(keyOf((await call('get', 'wangli', { id: SEEDED.open, role: 'teacher' })).data)).toEqual(KEY);
    const own = (await call('oneassignment', 'wangli', { id: SEEDED.open, role: 'teacher' })).data;
    expect(own.correctans).toEqual(KEY.correctans);
    // Only the end of the path is matched, since `oneassignment` gives pictures as full addresses,
    // while `get` above returns the stored relative path.
    expect(own.ansimageurl).toMatch(/autumn-answer\.png$/);
  });
});

describe('the task lists', () => {
  it('pages a parent’s list by offset, eight at a time', async () => {
    const first = await items('lina');
    expect(first.startindex).toBe(0);
    expect(first.data).toHaveLength(8);
    // With `more` set, `upd` is the number of items to skip, not a time. The id check below then
    // shows that no item appears on both pages.
    const second = await items('lina', { more: 'true', upd: '8' });
    expect(second.startindex).toBe(8);
    const ids = [...first.data, ...second.data].map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Only what went to her children's classes.
    expect(ids).not.toContain('nt-ls-01');
    expect(ids).toContain('hw-kx-01');
  });

  it('refuses a parent naming another family’s child', async () => {
    // Naming her own child is accepted, so the refusal below is due to whose child is named and
    // not to the parameter itself.
    expect((await items('lina', { stunumber: '2024010101' })).data.length).toBe(8);
    const reply = await call('assignments', 'lina', { type: 'me', role: 'parent', stunumber: '2024070101' });
    expect(reply.errcode).toBe(403);
  });

  it.each([
    ['nobody: a teacher without tasks', 'maxiao', 'teacher', 0],
    ['nobody: a parent whose class has none', 'lihua', 'parent', 0],
  ])('shows %s', async (_w, as, role, length) => {
    const reply = await call('assignments', as, { type: 'me', role, limit: '8' });
    expect(reply.data.data).toHaveLength(length);
  });

  it('searches the history by days in seconds, class and subject, within the teacher’s classes', async () => {
    const search = (condition: Record<string, unknown>, as = 'wangli') =>
      call('assignments', as, {
        type: 'all',
        role: 'teacher',
        limit: '50',
        condition: JSON.stringify(condition),
      });
    // Both ends are inclusive, and the upper one is the last millisecond of its day. `range(1, 1)`
    // runs from yesterday's midnight to just before today's, and `range(30, 0)` reaches the end of
    // today.
    const range = (fromDays: number, toDays: number) => ({
      $gte: (today - fromDays * 86400000) / 1000,
      $lte: (today + (1 - toDays) * 86400000 - 1) / 1000,
    });
    const yesterday = (await search({ assignday: range(1, 1) })).data.data.map((d: any) => d.id);
    expect(yesterday).toEqual([SEEDED.answered]);
    const maths = (
      await search({ subject: '数学', targetgroup: '小学.一年级.01', assignday: range(30, 0) }, 'chenming')
    ).data.data;
    expect(maths.map((d: any) => d.id)).toEqual([SEEDED.math]);
    // wufang's 三年级 task is no class of wangli's.
    expect((await search({ assignday: range(30, 0) })).data.data.map((d: any) => d.id)).not.toContain(
      'hw-kx-01',
    );
    // The date range is valid here, so it is the extra `$where` that gets the whole condition
    // refused instead of being ignored.
    const refused = await search({ assignday: range(1, 1), $where: '1' } as any);
    expect(refused.errcode).toBe(400);
  });
});

describe('the task page', () => {
  // The login, relation and role words only fill the address pattern; the reader is taken from the
  // token header. The task word and the id are the parts the page uses.
  const page = async (as: string, id: string) =>
    app.handle({
      method: 'GET',
      url: `/view/singlehw/${as}/x/${encodeURIComponent('学习任务')}/${encodeURIComponent('家长')}/hw/${id}.html`,
      headers: { ...OWN_PAGE_HEADERS, [TOKEN_HEADER]: tokens[as] },
    });

  it('offers a parent one field per question, texts escaped', async () => {
    const res = await page('lina', SEEDED.open);
    const html = String(res.body);
    expect(res.status).toBe(200);
    // Only 张小宇 of her two children is in 一年级1班: no choice to make.
    expect(html).not.toContain('hwchild');
    expect(html.match(/name="ans\d"/g)).toEqual(['name="ans1"', 'name="ans2"', 'name="ans3"']);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    const hostile = String((await page('lina', SEEDED.hostile)).body);
    // The patterns look for live markup: an image with a handler, an inline script, a script link.
    // The same words may still appear as escaped text, which does not match.
    expect(hostile).not.toMatch(/<img[^>]*onerror|<script>window|href="javascript/i);
  });

  // A task sent to others and an id that does not exist both answer 404, so the reply does not
  // reveal which ids are real.
  it('shows nothing to a user the task did not go to', async () => {
    expect((await page('lihua', SEEDED.open)).status).toBe(404);
    expect((await page('lina', 'no-such-task')).status).toBe(404);
  });
});
