// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { SEED_NOW } from '../seed.ts';
import { seededStore, callEndpoint, createTestApp, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { newsServerPage } from './news.ts';

const NEWS = 'edu/rpc/publish/news/limit/';

let store: Store;
let app: StandinApp;
let token: string;

// One store, app and session serve the whole file, so a body saved by one test stays saved for the
// tests after it. A save changes `html`, `content` and `upd` but not `id`, and the list sorts by
// `id`, so the order of items does not move.
beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  token = await signInToken(app, 'lina');
});

/**
 * Checks for success before handing back the rows, so a call that should be refused has to go
 * through `callEndpoint` directly. Without `withToken` the request is signed out.
 */
const list = async (query: Record<string, string>, withToken?: string) => {
  const env = await callEndpoint(app, NEWS, query, withToken);
  expect(env.errcode).toBe(0);
  return env.data as Array<Record<string, any>>;
};

describe('news list', () => {
  it('pages a column with its sub-columns, newest first, until it runs out', async () => {
    const seen: string[] = [];
    // An empty `id` counts as no cursor, which makes this the first page.
    let page = await list({ id: '', limit: '8', type: 'student' });
    let pages = 0;
    while (page.length > 0) {
      pages++;
      for (const item of page) expect(item.type === 'student' || item.type.startsWith('student.')).toBe(true);
      seen.push(...page.map((i) => i.id));
      const last = page[page.length - 1];
      // The last row shown is the cursor. The handler keeps ids strictly below `id`, so that row
      // is not repeated, and it reads `upd` only when `id` gives no cursor.
      page = await list({
        ctd: String(last.ctd),
        upd: String(last.upd),
        id: String(last.id),
        limit: '8',
        type: 'student',
      });
    }
    // A further page exists only after a full one, so four pages of 8 mean at least 3 × 8 + 1 = 25
    // items in the column.
    expect(pages).toBeGreaterThanOrEqual(4);
    expect(new Set(seen).size).toBe(seen.length);
    // Ids are times in milliseconds held as text, so they are compared as numbers. The sort works
    // on a new array and leaves `seen` in the order received.
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => b - a));
    expect(seen.map(Number).every((t) => t < SEED_NOW)).toBe(true);
  });

  it('gives every sub-column of the configured menus more than one page of pictured items', async () => {
    for (const key of ['info.honor', 'info.realtime', 'teacher.team', 'student.awards']) {
      const first = await list({ id: '', limit: '8', type: key });
      // Eight is also the limit asked for, so the sub-column must hold at least eight public
      // items.
      expect(first).toHaveLength(8);
      // The item's page turns `_s.` in this address into `_b.` for its own picture, so list
      // pictures have to carry the suffix.
      expect(first.every((i) => /_s\.png$/.test(i.imageurl))).toBe(true);
      // The name has a column and a sub-column joined by one dot, which the item's page shows as "
      // > ".
      expect(first[0].typename.split('.')).toHaveLength(2);
    }
  });

  it('answers only the items newer than the one named, however the client holds its id', async () => {
    const all = await list({ id: '', limit: '8', type: 'info' });
    const third = all[2].id;
    // The stored id is text. The handler turns a number named for `id` into text before matching,
    // so both forms must give the same answer.
    for (const value of [third, Number(third)]) {
      // No `limit` is sent: with a condition the default is 50 instead of 8. `$gt` leaves out the
      // named item itself, so naming the third row returns just the first two.
      const newer = await list({ id: '', type: 'info', condition: JSON.stringify([{ id: { $gt: value } }]) });
      expect(newer.map((i) => i.id)).toEqual(all.slice(0, 2).map((i) => i.id));
    }
  });

  it('refuses a condition on any field but the times, and malformed cursors', async () => {
    // A condition may name only `id`, `ctd` and `upd`; `title` has to be refused, not ignored.
    const byTitle = await callEndpoint(app, NEWS, {
      type: 'info',
      condition: JSON.stringify([{ title: '/./i' }]),
    });
    expect(byTitle.errcode).toBe(400);
    // A cursor must be 1 to 15 digits and a limit 1 to 4 digits with a value of at least 1, so
    // both of these end in 400 before the store is read.
    expect((await callEndpoint(app, NEWS, { id: '12;drop', type: 'info' })).errcode).toBe(400);
    expect((await callEndpoint(app, NEWS, { limit: '-1' })).errcode).toBe(400);
  });

  it('answers every column for "" and "homepage", and the slider items for roll', async () => {
    const all = await list({ id: '', limit: '16', type: '' });
    const home = await list({ id: '', limit: '16', type: 'homepage' });
    expect(home).toEqual(all);
    // More than one top-level column shows that the empty type did not fall back to a single one.
    expect(new Set(all.map((i) => i.type.split('.')[0])).size).toBeGreaterThan(1);
    // With no `type` the slider draws from every column, keeping the items whose `roll` is 1.
    const slider = await list({ limit: '5', roll: '1' });
    expect(slider).toHaveLength(5);
  });

  it('keeps private news to signed-in users who ask for it', async () => {
    // Without `scope` private items are filtered out, so the column looks empty and gives no
    // error. Asking with `scope` 0 while signed out is refused with code 1 instead.
    expect((await list({ id: '', limit: '8', type: 'serial' })).length).toBe(0);
    expect((await callEndpoint(app, NEWS, { id: '', limit: '8', type: 'serial', scope: '0' })).errcode).toBe(
      1,
    );
    const serial = await list({ id: '', limit: '8', type: 'serial', scope: '0' }, token);
    expect(serial.length).toBeGreaterThan(0);
    expect(serial.every((i) => i.type === 'serial')).toBe(true);
  });
});

describe('news server pages', () => {
  // Calls the page function directly, without the app, so a null result can be told apart from a
  // 404 reply.
  const get = (url: string, cookie?: string) =>
    newsServerPage(
      store,
      { method: 'GET', url, headers: cookie ? { cookie, host: 'x' } : { host: 'x' } },
      SEED_NOW,
    );

  it('shows an item found by its id, its texts escaped, whatever the title segment says', async () => {
    const [item] = await list({ id: '', limit: '8', type: 'info.realtime' });
    // 50 is the largest limit the handler grants. The search needs a seeded title containing "<",
    // otherwise the escaping below would have nothing to act on.
    const hostile = (await list({ id: '', limit: '50', type: 'info.realtime' })).find((i) =>
      i.title.includes('<'),
    )!;
    // The title segment is encoded twice and has nothing to do with the item. It only has to be
    // free of slashes, since the item is found by the id alone.
    const res = get(`/view/news/${encodeURIComponent(encodeURIComponent('anything'))}/${hostile.id}.html`)!;
    expect(res.status).toBe(200);
    const body = String(res.body);
    expect(body).toContain('《科学&lt;探索&gt;》&amp; 实践周开幕');
    expect(body).not.toContain('<探索>');
    expect(body).toContain('/__standin/inject.js');
    expect(get(`/view/news/x/${item.id}.html`)!.status).toBe(200);
  });

  it('answers nothing for other addresses, and no page for unknown or private items when signed out', async () => {
    // Null means the address is not a news page at all; 404 means it is one, but there is no item
    // to show.
    expect(get('/view/other/x.html')).toBeNull();
    // 123 has the form of an id but matches no item, while abc fails the digits check before any
    // lookup. Both give the same 404.
    expect(get('/view/news/x/123.html')!.status).toBe(404);
    expect(get('/view/news/x/abc.html')!.status).toBe(404);
    const [serial] = await list({ id: '', limit: '1', type: 'serial', scope: '0' }, token);
    // A private item answers a signed-out reader exactly as an unknown one does, so the reply does
    // not reveal that it exists.
    expect(get(`/view/news/x/${serial.id}.html`)!.status).toBe(404);
    expect(get(`/view/news/x/${serial.id}.html`, `edu_session=${token}`)!.status).toBe(200);
    expect(get('/view/info/develop.html')!.status).toBe(200);
  });
});

describe('a news item in its page, edited by its publisher', () => {
  const GET = 'edu/rpc/publish/news/get/';
  const SAVE = 'edu/rpc/publish/news/save/';
  const ORIGIN = 'http://127.0.0.1:8080';
  // A string goes out unchanged, which lets a test send malformed JSON; other values are
  // serialised first.
  const save = (t: string | undefined, param: unknown) =>
    callEndpoint(app, SAVE, { param: typeof param === 'string' ? param : JSON.stringify(param) }, t);
  const pageOf = (id: string, cookie?: string) =>
    String(
      newsServerPage(
        store,
        {
          method: 'GET',
          url: `/view/news/x/${id}.html`,
          headers: cookie ? { cookie, host: 'x' } : { host: 'x' },
        },
        SEED_NOW,
      )!.body,
    );

  it('answers the item for the comment view by its guid or its id; private items only when signed in', async () => {
    const item = store.find<any>('news').find((d) => !d.private)!;
    // The key is tried as a guid first and then as an id, so either one must lead to the same
    // item.
    for (const key of [{ _id: item._id }, { id: item.id }] as Array<Record<string, string>>) {
      const env = await callEndpoint(app, GET, key);
      expect(env.errcode).toBe(0);
      expect(env.data).toMatchObject({ _id: item._id, status: 3, cid: 'zhoujing', comments: [] });
    }
    const serial = store.find<any>('news').find((d) => d.private)!;
    expect((await callEndpoint(app, GET, { _id: serial._id })).errcode).toBe(1);
    expect((await callEndpoint(app, GET, { _id: serial._id }, token)).errcode).toBe(0);
    expect((await callEndpoint(app, GET, { _id: 'nothing' })).errcode).not.toBe(0);
  });

  it('lets only the publisher from the session save, whatever name the request gives', async () => {
    const item = store.find<any>('news').find((d) => !d.private && d.cid === 'zhoujing')!;
    // Kept to prove that the refused attempts below wrote nothing.
    const before = store.get<any>('news', item._id)!.content;
    const other = await signInToken(app, 'sunwei');
    const attempts: Array<[string, string | undefined, number]> = [
      ['signed out', undefined, 1],
      ['a parent', token, 403],
      ['another teacher naming the publisher', other, 403],
    ];
    for (const [, t, errcode] of attempts) {
      // `name` claims to be the publisher in every attempt. The handler compares the session's
      // user with the item's `cid`, so the claim changes nothing.
      const env = await save(t, { _id: item._id, content: '<p>改了</p>', id: '', name: 'zhoujing' });
      expect(env.errcode).toBe(errcode);
    }
    expect(store.get<any>('news', item._id)!.content).toBe(before);
    const publisher = await signInToken(app, 'zhoujing');
    // These fail in turn as no JSON, no JSON, an array, a missing `content` and a missing `_id`.
    // The shape is checked before the item is looked up, so even the publisher gets 400.
    for (const bad of [
      '',
      'not json',
      '[]',
      JSON.stringify({ _id: item._id }),
      JSON.stringify({ content: 'x' }),
    ])
      expect((await save(publisher, bad)).errcode).toBe(400);
    const env = await save(publisher, { _id: item._id, content: '<p>新的正文</p>', id: '', name: 'someone' });
    expect(env.errcode).toBe(0);
    // One save writes two forms: `html` holds the cleaned markup for the page, and `content` the
    // plain text for the lists. The closing paragraph tag becomes a line break, which is then
    // trimmed away.
    expect(store.get<any>('news', item._id)).toMatchObject({ html: '<p>新的正文</p>', content: '新的正文' });
    // The publisher's page offers the body for editing, and shows the saved body; others' does not.
    const mine = pageOf(item.id, `edu_session=${publisher}`);
    expect(mine).toContain(
      `<div id="news_${item.id}" class="news_body" contenteditable="true"><p>新的正文</p></div>`,
    );
    expect(mine).toContain('type="news"');
    expect(mine).toContain('/view/comment/host.js');
    // This reader is signed in but is not the publisher; the next check is signed out. Neither may
    // get an editable body.
    expect(pageOf(item.id, `edu_session=${token}`)).not.toContain('contenteditable="true"');
    expect(pageOf(item.id)).not.toContain('contenteditable="true"');
  });

  it('keeps the attached files when the body is saved', async () => {
    const item = store.find<any>('news').find((d) => !d.private && d.hasattach === '1')!;
    const publisher = await signInToken(app, 'zhoujing');
    expect(pageOf(item.id)).toContain('class="file"');
    expect((await save(publisher, { _id: item._id, content: '<p>只有正文</p>' })).errcode).toBe(0);
    const saved = store.get<any>('news', item._id)!;
    // The sent body names no file. The handler takes the file markers out of the old `content` and
    // appends them after the new text, one per line; the page builds its file list from them.
    expect(saved.content).toMatch(/^只有正文\n\[pdf src="_/);
    expect(pageOf(item.id)).toContain('class="file"');
  });

  // Each row gives a label, the markup sent and the markup stored. In "1 < 2" no letter follows
  // the "<", so it is not matched as a tag and gets escaped. An unclosed picture tag is matched up
  // to the end of the body but lacks its ">", so it is dropped whole.
  it.each([
    [
      'paragraphs and breaks stay',
      '<p>第一段<br>接着</p><p>第二段</p>',
      '<p>第一段<br>接着</p><p>第二段</p>',
    ],
    ['attributes go', '<p class="x" onclick="alert(1)">字</p><br style="x">', '<p>字</p><br>'],
    [
      'scripts and styles go with their content',
      '<p>a<script>alert(1)</script><style>p{}</style>b</p>',
      '<p>ab</p>',
    ],
    [
      'other tags go, their text stays',
      '<b>粗</b><a href="javascript:alert(1)">链接</a><div>块</div>',
      '粗链接块',
    ],
    ['an event handler in a picture goes', '<img src=x onerror=alert(1)>', ''],
    [
      'a stored picture stays, as a path of this server',
      `<img src="${ORIGIN}/edu/publish/news/a_b.png" onload="x">`,
      '<img src="/edu/publish/news/a_b.png">',
    ],
    [
      'a relative stored picture stays',
      '<img src="/edu/publish/news/a_b.png">',
      '<img src="/edu/publish/news/a_b.png">',
    ],
    ['another server’s picture goes', '<img src="http://evil.example/edu/publish/news/a_b.png">', ''],
    ['a protocol-relative picture goes', '<img src="//evil.example/edu/publish/news/a_b.png">', ''],
    ['a path out of the storage goes', '<img src="/edu/publish/../passwords/a.png">', ''],
    ['a stray "<" is text', '1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
    ['entities are kept, not doubled', '&lt;b&gt; &amp; &nbsp;', '&lt;b&gt; &amp; &nbsp;'],
    [
      'an unclosed tag at the end goes',
      '<p>字</p><img src="/edu/publish/news/a_b.png" onerror="x',
      '<p>字</p>',
    ],
    ['comments go', '<!-- <script>x</script> -->字', '字'],
  ])('the body is cleaned: %s', async (_what, sent, stored) => {
    const { cleanNewsBody } = await import('./news-body.ts');
    // For the stored picture, the origin plus a slash is cut off, leaving
    // "edu/publish/news/a_b.png"; that must match the storage pattern and contain no "..", and
    // then gets a leading slash.
    expect(cleanNewsBody(sent, ORIGIN)).toBe(stored);
  });
});
