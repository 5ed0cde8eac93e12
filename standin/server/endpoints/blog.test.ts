// @vitest-environment node
// The rights of the class blog and the stories: who reads, comments, removes and approves, all
// from the session, whatever a request names.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { cleanDesc } from './blog.ts';
import { objectPage, type objectPageKind } from '../../../src/helpers/comment/comment.ts';

let app: StandinApp;
const tokens: Record<string, string> = {};
const NAMES = [
  'lina',
  'chenjun',
  'chenming',
  'wangli',
  'huangli',
  'sunwei',
  'zhaohong',
  'wufang',
  'zhoujing',
];

// A new app for each test, because these tests approve, comment, remove and insert; with a shared
// store one test's changes would reach the next. The tokens are renewed with it.
beforeEach(async () => {
  app = createTestApp();
  for (const name of NAMES) tokens[name] = await signInToken(app, name);
});
const call = (name: string, path: string, query: Record<string, string>) =>
  callEndpoint(app, path, query, tokens[name]);
const list = (name: string, query: Record<string, string>) => call(name, 'edu/rpc/publish/blog/list/', query);
const ids = (reply: { data?: unknown }) => (reply.data as Array<{ _id: string }>).map((p) => p._id);

describe('the class blog', () => {
  it('pages a class’s posts by creation time and shows drafts only to the class’s teachers', async () => {
    // A condition travels as a JSON list of clauses, each a field with a value or an operator such
    // as `$in`.
    const condition = JSON.stringify([{ classid: { $in: ['xx1-01'] } }]);
    const first = await list('wangli', { id: '', limit: '8', condition });
    expect(first.errcode).toBe(0);
    expect(ids(first)).toHaveLength(8);
    // The creation time of the eighth and last post is the next request's `id`, so that field
    // works as a paging cursor here, not as a record id. The second page holds 4, fewer than the
    // limit, which makes 12 posts for the teacher against the 10 a parent gets below.
    const last = (first.data as Array<{ ctd: number }>)[7].ctd;
    const next = await list('wangli', { id: String(last), limit: '8', condition });
    expect(ids(next)).toHaveLength(4);
    // A parent of the class sees only what is published, whatever the condition asks.
    const parent = await list('chenjun', { id: '', limit: '50', condition: '[]' });
    expect(ids(parent)).toHaveLength(10);
    expect(ids(parent)).not.toContain('blog-xx1-01-draft');
    // A parent of another class sees none of it.
    const foreign = JSON.stringify([{ classid: { $in: ['xx3-01'] } }]);
    // Asking for a class one can't read isn't an error: the answer succeeds and is empty.
    expect(ids(await list('zhaohong', { id: '', limit: '50', condition: foreign }))).toEqual([]);
  });

  it.each([
    ['a head teacher approving several classes', 'chenming', ['一年级1班(有待审核内容)', '一年级2班']],
    ['a teacher of several classes', 'wangli', ['一年级1班', '一年级2班']],
  ])('answers the class overview without limit to %s', async (_who, name, titles) => {
    // With neither limit nor condition the same endpoint answers classes instead of posts.
    const reply = await list(name, {});
    // Joins class and status into one label to compare: class 一年级1班 with status 待审核 gives
    // 一年级1班(有待审核内容), and a class without a status stays as it is.
    const got = (reply.data as Array<{ cls: string; status?: string }>).map((c) =>
      c.status ? `${c.cls}(有${c.status}内容)` : c.cls,
    );
    expect(got).toEqual(titles);
  });

  it('refuses a condition on a field it does not know', async () => {
    // The unknown field fails the whole request; if it were silently dropped, the caller would get
    // a wider list than they asked for.
    const reply = await list('chenjun', { limit: '8', condition: JSON.stringify([{ 'comments.id': 'x' }]) });
    expect(reply.errcode).toBe(400);
  });

  it('approves only for the class’s approver and only a waiting post', async () => {
    const guid = JSON.stringify(['blog-xx1-01-wait']);
    // The order matters: the two refusals must leave the post waiting for the head teacher's
    // approval to succeed. The fourth call repeats that approval and gets 400 instead of 403,
    // since the right is there but the post no longer waits.
    expect((await call('wangli', 'edu/rpc/publish/blog/approve/', { guid })).errcode).toBe(403);
    expect((await call('huangli', 'edu/rpc/publish/blog/approve/', { guid })).errcode).toBe(403);
    expect((await call('chenming', 'edu/rpc/publish/blog/approve/', { guid })).errcode).toBe(0);
    expect((await call('chenming', 'edu/rpc/publish/blog/approve/', { guid })).errcode).toBe(400);
    // A school leader without classes approves every class.
    const other = JSON.stringify(['blog-xx1-02-wait']);
    expect((await call('sunwei', 'edu/rpc/publish/blog/approve/', { guid: other })).errcode).toBe(0);
  });

  it('writes a comment under the session’s name, without markup or foreign pictures', async () => {
    // The comment claims another user's id and name, and mixes a script, a picture from a foreign
    // host and one from the school's own blog folder. Only the last may survive.
    const comment = JSON.stringify({
      id: 'wangli',
      name: '王丽',
      desc: '好<script>alert(1)</script>[img src="_http://evil.example/x.png"]x[/img][img src="_edu/publish/blog/a_b.jpg"]x[/img]',
    });
    const reply = await call('chenjun', 'edu/rpc/publish/blog/update/', {
      _method: 'post',
      'blog[id]': 'blog-xx1-01-02',
      'blog[comments]': comment,
    });
    expect(reply.errcode).toBe(0);
    // A new comment goes to the end of the post's list.
    const saved = app.store.get<any>('blogs', 'blog-xx1-01-02').comments.at(-1);
    expect(saved.id).toBe('chenjun');
    expect(saved.name).toBe('陈思琪家长');
    expect(saved.desc).not.toContain('<script');
    expect(saved.desc).not.toContain('evil.example');
    expect(saved.desc).toContain('edu/publish/blog/a_b.jpg');
    // Nobody comments a draft, nor a post of a class they cannot read.
    const draft = { _method: 'post', _id: 'blog-xx1-01-draft', comments: comment };
    // The two refusals differ: a teacher of the class gets 400 because a draft takes no comments,
    // while a parent of another class gets 403 for lack of the right. These calls also use plain
    // field names, where the one above uses the `blog[...]` form.
    expect((await call('wangli', 'edu/rpc/publish/blog/update/', draft)).errcode).toBe(400);
    const foreign = { _method: 'post', _id: 'blog-xx3-01-01', comments: comment };
    expect((await call('chenjun', 'edu/rpc/publish/blog/update/', foreign)).errcode).toBe(403);
  });

  it('removes a comment for its writer or the post’s author, never for another reader', async () => {
    const post = app.store.get<any>('blogs', 'blog-xx1-01-01');
    // Relies on the seeded order, the parent's comment first and the teacher's second.
    const [parents, teachers] = post.comments;
    // A comment has no id of its own: its writer's id together with its creation time picks it
    // out.
    const removal = (c: { id: string; ctd: number }) => ({
      _method: 'delete',
      guid: 'blog-xx1-01-01',
      comid: c.id,
      comctd: String(c.ctd),
    });
    // The refused call comes first, while both comments still exist, so its 403 is about the right
    // and not about a missing comment.
    expect((await call('zhaohong', 'edu/rpc/publish/blog/comment/', removal(teachers))).errcode).toBe(403);
    expect((await call('chenjun', 'edu/rpc/publish/blog/comment/', removal(parents))).errcode).toBe(0);
    expect((await call('wangli', 'edu/rpc/publish/blog/comment/', removal(teachers))).errcode).toBe(0);
    expect(app.store.get<any>('blogs', 'blog-xx1-01-01').comments).toEqual([]);
  });

  it.each([
    ['plain text<b>x</b>', 'plain textx'],
    ['a<img src=x onerror=alert(1)>b', 'ab'],
    ['1 < 2 > 0', '1 < 2 > 0'],
    // Kept, an unclosed tag would take in the markup a reader puts after the text.
    ['a<img src=x onerror=alert(1) ', 'a'],
  ])('keeps no markup of %s', (desc, kept) => {
    // Tags go but the text between them stays, so `<b>x</b>` leaves x. A `<` followed by a space
    // opens no tag, which is why the comparison comes through unchanged.
    expect(cleanDesc(desc, 'http://127.0.0.1:8080')).toBe(kept);
  });
});

describe('the stories', () => {
  it('lists a pupil’s stories to the family (published and waiting) and the class’s teachers', async () => {
    // The clauses apply together: status 2 or higher, this pupil, this category. The draft falls
    // below that status.
    const condition = JSON.stringify([
      { status: { $gte: 2 } },
      { target: '2024010101' },
      { category: '校园生活' },
    ]);
    const family = await call('lina', 'edu/rpc/publish/story/list/', { id: '', limit: '8', condition });
    expect(ids(family)).toHaveLength(8);
    expect(ids(family)).not.toContain('story-zxy-draft');
    // No status clause this time, and the pupil is named by `stuinfo.number` instead of `target`;
    // the draft is then among the teacher's results.
    const teacher = await call('wangli', 'edu/rpc/publish/story/list/', {
      id: '',
      limit: '20',
      condition: JSON.stringify([{ category: '校园生活' }, { 'stuinfo.number': '2024010101' }]),
    });
    expect(ids(teacher)).toContain('story-zxy-draft');
    const stranger = await call('zhaohong', 'edu/rpc/publish/story/list/', {
      id: '',
      limit: '8',
      condition: '[]',
    });
    // An empty condition doesn't widen what a reader may see: a parent with no tie to the pupil
    // gets an empty list.
    expect(ids(stranger)).toEqual([]);
  });

  it('removes a story for a teacher of the pupil only', async () => {
    const guid = JSON.stringify(['story-zxy-1']);
    // Even the pupil's family may not remove a story. Both refusals run before the teacher's call,
    // because after it the story is gone.
    expect((await call('lina', 'edu/rpc/publish/story/remove/', { guid })).errcode).toBe(403);
    expect((await call('wufang', 'edu/rpc/publish/story/remove/', { guid })).errcode).toBe(403);
    expect((await call('wangli', 'edu/rpc/publish/story/remove/', { guid })).errcode).toBe(0);
    expect(app.store.get('stories', 'story-zxy-1')).toBeNull();
  });
});

describe('the post, story and note pages', () => {
  // Pages aren't endpoints, so this goes straight to the app's request handler, with the session
  // in a header and an empty cookie.
  const get = (name: string, url: string) =>
    app.handle({
      method: 'GET',
      url,
      headers: { cookie: '', 'x-session-token': tokens[name], host: '127.0.0.1:8080' },
    });

  // The `x` in each address stands in the title segment, which the server doesn't read. Refusals
  // are 404, not 403, so a reader can't tell a record they may not see from one that doesn't
  // exist. A note below status 2 opens only for the pupil's own family, hence the teacher's 404 in
  // the last row.
  it.each([
    ['a parent of the class reads a published post', 'chenjun', '/view/blog/x/1001.html', 200],
    ['a parent of another class does not', 'zhaohong', '/view/blog/x/3101.html', 404],
    ['nobody reads a draft but its class’s teachers', 'chenjun', '/view/blog/x/1101.html', 404],
    ['the family reads a story', 'lina', '/view/story/x/5001.html', 200],
    ['a stranger does not', 'chenjun', '/view/story/x/5001.html', 404],
    ['a teacher of the pupil reads a note', 'wangli', '/view/evaluate/x/read-zxy-1.html', 200],
    ['but not a draft', 'wangli', '/view/evaluate/x/read-zxy-9.html', 404],
  ])('%s', async (_what, name, url, status) => {
    const res = await get(name, url);
    expect(res.status).toBe(status);
    // Escaped text would hold `&lt;`, so a raw tag in the body means a record's text got through
    // as markup.
    if (status === 200) expect(String(res.body)).not.toMatch(/<img src=x|<script>alert/);
  });

  // The client's address of a record whose id holds what an address means something by; the
  // phone sends the server what a browser sends, the path and query without the fragment.
  const copies: Array<[objectPageKind, string, string, string]> = [
    ['blog', 'chenjun', 'blogs', 'blog-xx1-01-01'],
    ['story', 'lina', 'stories', 'story-zxy-1'],
    ['evaluate', 'wangli', 'reads', 'read-zxy-1'],
  ];
  // Each id breaks an address in its own way unless encoded: `#` would cut it short, `?` would
  // start a query, `/` would add a segment, `50%` is a malformed escape, and `%41` would come back
  // as A. The server decodes the id exactly once.
  it.each(['a&b=1', 'a#top', 'a?b=1', '50%', '%41', 'x/y', 'a b+c', '第一篇'])(
    'opens the page of a record whose id is %s',
    async (id) => {
      for (const [kind, name, collection, from] of copies) {
        const { _id, ...doc } = app.store.get<any>(collection, from);
        const title = `标题 ${kind} ${id}`;
        // The page finds a note by `_id` but a post or story by `id`, so the tested id goes into
        // the matching field. A post or story also gets a new `_id`, to keep the copy apart from
        // the record it was made from.
        const copy =
          kind === 'evaluate' ? { ...doc, _id: id, title } : { ...doc, _id: `${_id}-${id}`, id, title };
        app.store.insert(collection, copy);
        // The title passed here is full of special characters too, so a badly encoded title
        // segment would also break the address.
        const address = new URL(objectPage('http://127.0.0.1:8080/', kind, '题 #?%&', id));
        const res = await get(name, address.pathname + address.search);
        // The kind is compared along with the status only so that a failure shows which of the
        // three pages broke.
        expect([kind, res.status]).toEqual([kind, 200]);
        // The title contains both kind and id, which proves that the copy was opened and not its
        // original. Among these ids only `&` needs escaping in HTML, and it occurs once, so
        // replacing the first match is enough.
        expect(String(res.body)).toContain(`<title>${title.replace('&', '&amp;')}</title>`);
      }
    },
  );
});
