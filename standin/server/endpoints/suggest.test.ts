// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { MAILBOX, SUGGEST_COLLECTION, type suggestDoc } from '../seed/suggest.ts';

/**
 * Checks the suggestion box over its endpoints: who sees which record, who may write to whom, and
 * who may reply. The app runs on a store the tests also hold, so they can work out the expected
 * records from the stored data and see what a call really saved. That store is shared and never
 * reset: the tests of sending and replying add to it, so the exact counts in the first group hold
 * only while that group runs first.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};
const USERS = [
  'wangli',
  'lina',
  'chenjun',
  'zhaohong',
  'sunwei',
  'zhoujing',
  'wufang',
  'maxiao',
  'liuqiang',
  '2024010101',
];

// The store is made first and handed to the app, so both sides look at the same records.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const u of USERS) tokens[u] = await signInToken(app, u);
});

const call = async (verb: string, query: Record<string, string>, user: string) =>
  (await callEndpoint(app, `edu/rpc/publish/suggest/${verb}/`, query, tokens[user])) as any;
/** Every record the user's list holds, paging by `upd` as the client does. */
async function everything(user: string): Promise<any[]> {
  const out: any[] = [];
  let page = (await call('list', { limit: '8', name: user }, user)).data;
  while (page.length) {
    out.push(...page);
    // The last record's `upd` is the cursor for the next page, and an empty page ends the loop.
    // With 20 records and full pages the calls bring 8, 8, 4 and then 0.
    page = (await call('list', { name: user, upd: String(page.at(-1).upd), limit: '8', more: 'true' }, user))
      .data;
  }
  return out;
}
/**
 * Reads the record afresh from the store, for checks after a call has changed it.
 */
const doc = (id: string) => store.get<suggestDoc>(SUGGEST_COLLECTION, id)!;

describe('who sees which suggestion', () => {
  it.each([
    // The principal: every letter and what goes to 校办 or to him by name.
    ['sunwei', (r: any) => r.rdep.includes(MAILBOX) || r.rdep.includes('校办') || r.rdep.includes('孙伟')],
    // A teacher: what she sent and what goes to her group.
    ['wangli', (r: any) => r.creator === 'wangli' || r.rdep.includes('语文组')],
    [
      'zhoujing',
      (r: any) => r.creator === 'zhoujing' || r.rdep.includes('教务处') || r.rdep.includes('周静'),
    ],
    // Parents: their own letters only.
    ['lina', (r: any) => r.creator === 'lina'],
    ['chenjun', (r: any) => r.creator === 'chenjun'],
  ])('%s sees exactly the records meant for them, newest change first', async (user, meant) => {
    // The expected set comes straight from the store by the rule in the table, not through the
    // endpoint under test.
    const all = store.find<suggestDoc>(SUGGEST_COLLECTION).filter(meant);
    const seen = await everything(user);
    // Ids are sorted here so that only membership counts; the order has its own check below.
    expect(seen.map((r) => r._id).sort()).toEqual(all.map((r) => r._id).sort());
    // Without this, a rule that matches nothing would pass against an empty list.
    expect(seen.length).toBeGreaterThan(0);
    const times = seen.map((r) => r.upd);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds every state a list meets', async () => {
    // More than 8 records means more than one page, so the paging is used as well.
    expect((await everything('sunwei')).length).toBeGreaterThan(8);
    expect((await everything('wangli')).length).toBeGreaterThan(8);
    expect(await everything('wufang')).toHaveLength(1);
    expect(await everything('maxiao')).toEqual([]);
    expect(await everything('zhaohong')).toEqual([]);
    // One number for each of lina's letters, newest change first. A letter added for her before
    // this would make the list longer.
    expect((await everything('lina')).map((r) => r.comments.length)).toEqual([3, 1, 0]);
  });

  it.each([
    ['a parent reading a letter of another family', 'lina', 'chenjun'],
    ['a teacher reading a letter to the principal', 'wangli', 'chenjun'],
    ['a pupil', '2024010101', 'lina'],
  ])('answers get as for a missing record to %s', async (_what, user, author) => {
    // Takes a record that does exist, so the refusal comes from who is asking and not from a wrong
    // id.
    const id = store.find<suggestDoc>(SUGGEST_COLLECTION).find((d) => d.creator === author)!._id;
    const reply = await call('get', { _id: id, id, name: user }, user);
    expect(reply.errcode).not.toBe(0);
    expect(reply.data).toBeUndefined();
  });

  it('refuses a list asked in the name of someone else', async () => {
    // The `name` in the query must be the caller's own; lina's session doesn't get the principal's
    // list by naming him.
    const reply = await call('list', { limit: '8', name: 'sunwei' }, 'lina');
    expect(reply.errcode).toBe(403);
  });

  it('moves the seed pictures onto this server', async () => {
    const [first] = (await call('list', { limit: '8', name: 'lina' }, 'lina')).data;
    expect(first.title).not.toContain('seed.invalid');
    // The picture stays in the text as a bracketed tag after the line break, with a `_` before its
    // address.
    expect(first.title).toMatch(/^食堂午餐排队太久，孩子常常吃不上热饭\r\n\[img src="_http/);
  });
});

describe('sending', () => {
  it('offers a teacher the departments and the office staff, a parent the mailbox, a pupil nothing', async () => {
    const teacher = (await call('copytolist', { name: 'wangli' }, 'wangli')).data;
    // Only these names are required; the list may hold others, but not the mailbox, which is for
    // parents.
    expect(teacher).toEqual(expect.arrayContaining(['语文组', '数学组', '校办', '教务处', '孙伟', '周静']));
    expect(teacher).not.toContain(MAILBOX);
    expect((await call('copytolist', { name: 'lina' }, 'lina')).data).toEqual([MAILBOX]);
    expect((await call('copytolist', {}, '2024010101')).data).toEqual([]);
  });

  it('stores a letter with the family’s first pupil, the text without markup and only pictures stored here', async () => {
    const before = store.count(SUGGEST_COLLECTION);
    // Holds both things to be removed: HTML tags around a word, and a picture whose source is no
    // file stored here.
    const title = '希望延长<b>午休</b>\r\n[img src="_javascript:alert(1)"]x[/img]';
    const reply = await call('update', { name: 'lina', rdep: JSON.stringify([MAILBOX]), title }, 'lina');
    expect(reply.errcode).toBe(0);
    expect(store.count(SUGGEST_COLLECTION)).toBe(before + 1);
    // The list starts with the newest change, so the first record is the letter just sent.
    const [mine] = (await call('list', { limit: '8', name: 'lina' }, 'lina')).data;
    expect(mine).toMatchObject({
      rdep: [MAILBOX],
      creator: 'lina',
      stuinfo: { grade: '一年级', class: '1', name: '张小宇' },
      comments: [],
    });
    // The tags go but the word between them stays; the picture goes completely, and the line break
    // before it is kept.
    expect(mine.title).toBe('希望延长午休\r\n');
    // The principal reads it at once.
    expect((await call('list', { limit: '8' }, 'sunwei')).data[0]._id).toBe(mine._id);
  });

  it.each([
    ['a teacher to the mailbox', 'wangli', [MAILBOX]],
    ['a parent to a department', 'lina', ['校办']],
    ['the mailbox with another name', 'liuqiang', [MAILBOX, '校办']],
    ['a name nobody offers', 'wangli', ['<b>x</b>']],
    ['nobody', 'wangli', []],
    ['a pupil to the mailbox', '2024010101', [MAILBOX]],
  ])('refuses %s and stores nothing', async (_what, user, rdep) => {
    // Counting before and after shows that the refusal comes before anything is written.
    const before = store.count(SUGGEST_COLLECTION);
    // The text is valid in every case, so the recipients or the sender are the only ground for
    // refusal.
    const reply = await call('update', { rdep: JSON.stringify(rdep), title: '内容' }, user);
    expect(reply.errcode).not.toBe(0);
    expect(store.count(SUGGEST_COLLECTION)).toBe(before);
  });

  it('refuses a text of only blanks or only a picture', async () => {
    // A picture alone isn't content: once it is left out, the second text is as empty as the
    // first.
    for (const title of ['   ', '[img src="_http://x/edu/publish/suggest/a_b.png"]x[/img]']) {
      const reply = await call('update', { rdep: JSON.stringify(['校办']), title }, 'wangli');
      expect(reply).toMatchObject({ errcode: 400, errmsg: '请输入建议内容' });
    }
  });
});

describe('replying', () => {
  it('writes the reply as the signed-in user, whatever the comment names, and moves the record up', async () => {
    const letter = store
      .find<suggestDoc>(SUGGEST_COLLECTION)
      .find((d) => d.creator === 'chenjun' && d.title === '校服尺码偏小')!;
    // The comment claims another author, another name and a time of 1; the checks below show that
    // none of the three is kept.
    const comments = JSON.stringify({
      ctd: 1,
      id: 'lina',
      name: '冒名',
      desc: '已转告后勤<script>x</script>',
    });
    // With `_method` and `_id` the same verb adds a comment to an existing record instead of
    // storing a new one.
    const reply = await call('update', { _method: 'post', _id: letter._id, comments }, 'sunwei');
    expect(reply.errcode).toBe(0);
    const stored = doc(letter._id);
    // Only the script tags are removed, so the `x` between them stays as plain text.
    expect(stored.comments.at(-1)).toMatchObject({ id: 'sunwei', name: '孙伟', desc: '已转告后勤x' });
    // The comment and the record carry the same time, set on the server; the later `upd` is what
    // moves the letter up in the lists.
    expect(stored.comments.at(-1)!.ctd).toBe(stored.upd);
    expect(stored.upd).toBeGreaterThan(letter.upd);
    // The family sees the reply, named as the school knows the principal.
    const got = (await call('get', { _id: letter._id, id: letter._id, name: 'chenjun' }, 'chenjun')).data;
    expect(got.comments.at(-1).name).toBe('孙伟');
  });

  it.each([
    ['a parent to another family’s letter', 'lina', 'chenjun'],
    ['a teacher to a letter to the principal', 'wangli', 'lina'],
  ])('refuses %s', async (_what, user, author) => {
    const target = store.find<suggestDoc>(SUGGEST_COLLECTION).find((d) => d.creator === author)!;
    // The number is taken before the call, so the comparison holds whatever happens to the record
    // afterwards.
    const count = target.comments.length;
    const comments = JSON.stringify({ desc: '插话' });
    const reply = await call('update', { _method: 'post', _id: target._id, comments }, user);
    expect(reply.errcode).not.toBe(0);
    expect(doc(target._id).comments).toHaveLength(count);
  });
});
