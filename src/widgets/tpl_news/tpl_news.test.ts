/*
 * Runs the news list widget in a simulated page against an in-memory server and checks what it
 * draws, stores, requests and asks of the app shell. Each list test goes through `open`, which
 * prepares store, page, cached values and fetch before it imports the widget and calls `setup`.
 * After that a test waits with `page.idle()` for the replies, then reads the DOM, `page.core` and
 * `page.requests`. Expected items are mostly asked from the same store the page is served from, so
 * they follow the seed data. The last group instead runs the inline script of the view pages with
 * a stub loader.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, startTestPage, type TestPage } from '../../testing/page';
import { hostilePayloads } from '../../testing/corpus';
import { callEndpoint, createTestApp, seededStore } from '../../../standin/server/testing';
import { SEED_NOW } from '../../../standin/server/seed';
import type { Store } from '../../../standin/server/store';

// The widget keeps its news key, newest ids and bound lists in module variables. Without a fresh
// module, a test would start with the newest id left by an earlier one, and its pull-to-refresh
// would ask a different question.
beforeEach(() => vi.resetModules());

/**
 * The list element present decides how items are drawn: `#newsList` gives picture cards,
 * `#newsPlainList` gives rows.
 */
const CARD_PAGE = '<div class="content_null"></div><div id="newsList"></div>';
const PLAIN_PAGE = '<div class="content_null"></div><ul id="newsPlainList"></ul>';
/**
 * Has no leading slash, as callEndpoint is given it; comparisons with a URL's pathname put "/" in
 * front.
 */
const NEWS = 'edu/rpc/publish/news/limit/';

interface Opened {
  page: TestPage;
  /**
   * The store behind the page's server: an item put here after `open` turns up in the next reply.
   */
  store: Store;
  /**
   * A type only, which loads nothing; the module itself is imported inside `open`, after the page
   * exists.
   */
  tpl: typeof import('./tpl_news');
}

interface OpenOptions {
  html?: string;
  /**
   * Full storage keys such as "mgt_newsinfo.honor", each with the raw text to store.
   */
  cache?: Record<string, string>;
  /**
   * Passed in when a test must add items or work out its expected list before the widget starts.
   */
  store?: Store;
  /** Answers every news request with this failure instead of asking the server. */
  newsFailure?: string;
  /**
   * Makes the service probe fail like a lost connection, while news requests still get through.
   */
  probeFails?: boolean;
  user?: string;
  mode?: 'android' | 'ios';
}

/**
 * Resolves right after `setup`, without waiting for the server: a cached list can be checked at
 * once, but replies need `page.idle()` first.
 */
async function open(param: string, o: OpenOptions = {}): Promise<Opened> {
  const store = o.store ?? seededStore();
  const page = await startTestPage({
    mode: o.mode,
    user: o.user ?? 'lina',
    url: `${ORIGIN}/views/news_info/news_info.html`,
    param,
    html: o.html ?? CARD_PAGE,
    app: createTestApp({ store }),
  });
  // Must come before `setup`, which reads the cached first page as it starts.
  for (const [k, v] of Object.entries(o.cache ?? {})) page.core.storage.set(k, v);
  // Kept so that requests which are not made to fail still reach the test server.
  const real = window.fetch;
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), ORIGIN);
    if (o.probeFails && url.pathname === '/edu/js/probe.js') throw new TypeError('Failed to fetch');
    if (o.newsFailure && url.pathname === '/' + NEWS) {
      // This branch returns without calling the real fetch, so it records the request itself for
      // newsRequests to find.
      page.requests.push(url.pathname + url.search);
      // The HTTP status stays 200 and the failure stands in `errcode`. The widget thus sees a
      // refusal with a message, not a transport failure, and the two take different paths in
      // requestNews.
      const body = JSON.stringify({ errcode: 500, errmsg: o.newsFailure });
      // The reply is a JSONP script, a call of the function named in the `callback` parameter.
      return new Response(`${url.searchParams.get('callback')}(${body})`);
    }
    return real(input, init);
  };
  // Importing already has effects, such as requesting the style sheets, so page and fetch have to
  // be ready by now.
  const tpl = await page.importModule<typeof import('./tpl_news')>('widgets/tpl_news/tpl_news');
  tpl.setup();
  return { page, store, tpl };
}

/**
 * Headlines in drawn order. The template's own sample card, `#notice_demo`, is left out because it
 * is no news item.
 */
const captions = () =>
  Array.from(document.querySelectorAll('#newsList .noticeblock:not(#notice_demo) .mesgTitleTitle')).map(
    // An attachment sign stands before the headline, behind a non-breaking space.
    (e) => e.textContent!.replace(/^\u00a0/, ''),
  );
/**
 * Looks at direct children of the list only. Paging bar and "earlier news" marker both carry the
 * name "more", so the text tells which one stands there.
 */
const bars = () =>
  Array.from(document.querySelectorAll('#newsList > [name="more"]')).map((e) => e.textContent);
const emptyBox = () => document.querySelector('.content_null')!.textContent!.trim();
/**
 * Query parameters of the news requests in the order sent, so index 0 is the start-up request and
 * at(-1) the latest.
 */
const newsRequests = (page: TestPage) =>
  page.requests.filter((r) => r.startsWith('/' + NEWS)).map((r) => new URL(r, ORIGIN).searchParams);

/**
 * Returns the items the server gives for a query; it is not the address builder of the same name
 * in lib/rules. It calls the endpoint through an app of its own.
 */
async function serverPage(store: Store, query: Record<string, string>) {
  const env = await callEndpoint(createTestApp({ store }), NEWS, query);
  return env.data as Array<Record<string, any>>;
}

/**
 * The time stamp serves as id, `ctd` and `upd` at once, so a larger `ms` means a newer item both
 * for paging and for the "newer than" condition.
 */
function newsDoc(type: string, ms: number, title: string) {
  return {
    _id: `test-${type}-${ms}`,
    id: String(ms),
    title,
    content: title + '。',
    imageurl: 'edu/publish/news/info_honor_0_s.png',
    ctd: ms,
    upd: ms,
    type,
    typename: '校园资讯.测试',
    hasattach: '0',
    cid: 'zhoujing',
    creator: '周静',
    status: 3,
  };
}

describe('news list: a column as picture cards', () => {
  it('draws the first page escaped, marks the column read, caches it and pages to older news', async () => {
    const { page, store } = await open('info.realtime');
    await page.idle();
    // The same query the widget sends for a first page, with its page size of 8.
    const first = await serverPage(store, { id: '', limit: '8', type: 'info.realtime' });
    expect(captions()).toEqual(first.map((i) => i.title));
    // A headline with markup characters stays text.
    expect(captions()).toContain('《科学<探索>》& 实践周开幕');
    expect(document.querySelector('#newsList 探索, #newsList b')).toBeNull();
    expect(page.core.sent('readMessages')).toContainEqual(['news', 'info.realtime']);
    expect(JSON.parse(page.core.storage.get('mgt_newsinfo.realtime')!).map((i: any) => i.id)).toEqual(
      first.map((i) => i.id),
    );
    // The sample card is not filtered out here and stands first, hence the slice(1) below.
    const signs = Array.from(document.querySelectorAll('#newsList .mesgTitleTitle')).map(
      (e) => !!e.querySelector('.icon-attachment'),
    );
    expect(signs.slice(1)).toEqual(first.map((i) => i.hasattach === '1'));
    // Guards the comparison above: with no attachment on the page it would hold even if signs were
    // never drawn.
    expect(signs.slice(1)).toContain(true);
    expect(bars()).toEqual(['显示更早信息内容']);

    (document.querySelector('#newsList > [name="more"]') as HTMLElement).click();
    await page.idle();
    // The paging cursor is the last drawn item's `ctd`, `upd` and `id` together.
    const next = newsRequests(page).at(-1)!;
    const last = first[first.length - 1];
    expect([next.get('ctd'), next.get('upd'), next.get('id'), next.get('limit'), next.get('type')]).toEqual([
      String(last.ctd),
      String(last.upd),
      String(last.id),
      '8',
      'info.realtime',
    ]);
    // 8 cards of the first page and 2 older ones.
    expect(captions()).toHaveLength(10);
    // Fewer than a page came: no further bar.
    expect(bars()).toEqual(['以下为更早信息内容']);
  });

  it('draws and caches the same on iOS, where the shell answers later and as text', async () => {
    const { page } = await open('news:info.realtime', { mode: 'ios' });
    await page.idle();
    // The parameter is plain text, so no title is sent while decoding; the one call comes from the
    // column's menu entry.
    expect(page.core.sent('setTitle')).toEqual([['实时资讯']]);
    expect(captions()).toHaveLength(8);
    expect(JSON.parse(page.core.storage.get('mgt_newsinfo.realtime')!)).toHaveLength(8);
  });

  it('puts the paging bar back when the next page fails to come, and pages on the next tap', async () => {
    const { page } = await open('info');
    await page.idle();
    expect(captions()).toHaveLength(8);
    const real = window.fetch;
    // A rejected fetch is a transport failure: `done` is never called, and only the `failed`
    // callback can bring the bar back.
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) =>
      new URL(String(input), ORIGIN).pathname === '/' + NEWS
        ? Promise.reject(new TypeError('Failed to fetch'))
        : real(input, init);
    (document.querySelector('#newsList > [name="more"]') as HTMLElement).click();
    await page.idle();
    // Puts back the fetch that `open` installed, so the second tap reaches the server.
    window.fetch = real;
    expect(bars()).toEqual(['显示更早信息内容']);
    (document.querySelector('#newsList > [name="more"]') as HTMLElement).click();
    await page.idle();
    // 8 and 8 more: the failed attempt neither lost nor repeated a page.
    expect(captions()).toHaveLength(16);
  });

  it('ends the paging silently when the next page comes back empty', async () => {
    const store = seededStore();
    // Exactly one full page, each item a minute older than the one before. The widget cannot know
    // that nothing follows, so it still offers the bar.
    for (let i = 0; i < 8; i++)
      store.put('news', newsDoc('info.eight', SEED_NOW - (i + 1) * 60000, `第${i + 1}条`));
    const { page } = await open('info.eight', { store });
    await page.idle();
    expect(bars()).toEqual(['显示更早信息内容']);
    (document.querySelector('#newsList > [name="more"]') as HTMLElement).click();
    await page.idle();
    expect(captions()).toHaveLength(8);
    // An empty but successful reply calls neither `done` nor `failed` in nextPage, so no bar comes
    // back.
    expect(bars()).toEqual([]);
  });

  it.each([
    [7, []],
    [8, ['显示更早信息内容']],
  ])('a first page of %i items shows the paging bar %j', async (n, expected) => {
    const store = seededStore();
    const first = await serverPage(store, { id: '', limit: '8', type: 'info.reform' });
    // The cache begins with the same item as the reply, so the reply does not replace it, and the
    // cached length of 7 or 8 decides about the bar.
    const { page } = await open('info.reform', {
      store,
      cache: { 'mgt_newsinfo.reform': JSON.stringify(first.slice(0, n)) },
    });
    await page.idle();
    expect(captions()).toHaveLength(n);
    expect(bars()).toEqual(expected);
  });
});

describe('news list: the cached first page', () => {
  const CACHED_TITLE = '缓存里的标题';
  it.each([
    ['a new id and new content', { id: '1000', content: '旧的内容' }, true],
    ['only a new id', { id: '1000' }, false],
    ['only new content', { content: '旧的内容' }, false],
  ])(
    'shows the cache at once; a reply whose first item has %s replaces it: %s',
    async (_w, change, replaced) => {
      const store = seededStore();
      const fresh = await serverPage(store, { id: '', limit: '8', type: 'teacher.top' });
      // Only the first item is altered, as it alone is compared. The changed title shows which
      // list is on screen; it plays no part in the decision.
      const cached = fresh.map((item, i) => (i === 0 ? { ...item, title: CACHED_TITLE, ...change } : item));
      const { page } = await open('teacher.top', {
        store,
        cache: { 'mgt_newsteacher.top': JSON.stringify(cached) },
      });
      // Before any reply has arrived.
      expect(captions()[0]).toBe(CACHED_TITLE);
      await page.idle();
      expect(captions()[0]).toBe(replaced ? fresh[0].title : CACHED_TITLE);
      // Still 8 and not 16, because the old cards are cleared before the fresher ones are drawn.
      expect(captions()).toHaveLength(8);
      // The reply is stored either way, for the next start.
      expect(JSON.parse(page.core.storage.get('mgt_newsteacher.top')!).map((i: any) => i.id)).toEqual(
        fresh.map((i) => i.id),
      );
    },
  );

  it('keeps a good cached page when the server reports a failure, and shows the failure', async () => {
    const store = seededStore();
    const good = JSON.stringify(await serverPage(store, { id: '', limit: '8', type: 'info.honor' }));
    const { page } = await open('info.honor', {
      store,
      cache: { 'mgt_newsinfo.honor': good },
      newsFailure: '服务器忙',
    });
    await page.idle();
    // Compared as text, so even a rewrite with other formatting would be noticed.
    expect(page.core.storage.get('mgt_newsinfo.honor')).toBe(good);
    // The cards stay while the box shows the failure: the reply handler returns early on a
    // refusal, and the message is shown after it.
    expect(captions()).toEqual(JSON.parse(good).map((i: any) => i.title));
    expect(emptyBox()).toBe('服务器忙');

    // A pull-to-refresh that fails the same way leaves the cache as it was too.
    emitAppEvent('invokeAction', 'page_refresh');
    await page.idle();
    expect(page.core.storage.get('mgt_newsinfo.honor')).toBe(good);
    // One call comes from `setup`, another from the pull, which must end the shell's spinner even
    // when the request was refused.
    expect(page.core.sent('stopRefreshing').length).toBeGreaterThanOrEqual(2);
  });

  it('stores nothing when the first reply of an uncached column reports a failure', async () => {
    const { page } = await open('info.honor', { newsFailure: '服务器忙' });
    await page.idle();
    expect(page.core.storage.get('mgt_newsinfo.honor')).toBeUndefined();
    expect(captions()).toEqual([]);
    // Drawing the empty list first shows the box's default text; the server's message is set
    // afterwards and therefore wins.
    expect(emptyBox()).toBe('服务器忙');
  });
});

describe('news list: pull-to-refresh', () => {
  it('asks only for items newer than the newest drawn, puts them on top and caches a fresh page', async () => {
    const { page, store } = await open('info.honor');
    await page.idle();
    const newest = (await serverPage(store, { id: '', limit: '1', type: 'info.honor' }))[0];
    // One minute past the seed time, so its id lies above that of the newest item drawn.
    store.put('news', newsDoc('info.honor', SEED_NOW + 60000, '刚刚发布的喜报'));

    emitAppEvent('invokeAction', 'page_refresh');
    await page.idle();
    const asked = newsRequests(page);
    // Only the request for newer items carries a `condition`; the first-page requests do not.
    const newer = asked.find((q) => q.has('condition'))!;
    expect(JSON.parse(newer.get('condition')!)).toEqual([{ id: { $gt: String(newest.id) } }]);
    // Without a limit, the request does not cap the number of newer items at a page.
    expect(newer.has('limit')).toBe(false);
    expect(captions()[0]).toBe('刚刚发布的喜报');
    expect(document.querySelector('#newsList > ._showbar')!.textContent).toBe('以上为最新信息内容');
    expect(page.core.sent('stopRefreshing').length).toBeGreaterThanOrEqual(2);
    // A pull sends a second request for a plain first page, and that reply is what gets cached.
    // Storing the newer items alone would leave a cache of one item.
    expect(JSON.parse(page.core.storage.get('mgt_newsinfo.honor')!)[0].title).toBe('刚刚发布的喜报');
  });

  it('on an empty column draws a first page instead of asking for newer items', async () => {
    const { page, store } = await open('info.none');
    await page.idle();
    expect(captions()).toEqual([]);
    expect(emptyBox()).toBe('暂无信息');
    store.put('news', newsDoc('info.none', SEED_NOW, '第一条'));
    emitAppEvent('invokeAction', 'page_refresh');
    await page.idle();
    // The empty first page left no newest id to compare with, so the pull falls back to a
    // first-page request.
    expect(newsRequests(page).some((q) => q.has('condition'))).toBe(false);
    expect(captions()).toEqual(['第一条']);
  });
});

describe('news list: opening items and menu choices', () => {
  it('opens a card on the school server after the probe, its title encoded as the card keeps it', async () => {
    const { page, store } = await open('info.realtime');
    await page.idle();
    const [item] = await serverPage(store, { id: '', limit: '1', type: 'info.realtime' });
    // The tap lands on the picture inside the link, so this also covers the search upwards for
    // `a.viewNewsDD`. The id conditions pass over the sample card.
    (document.querySelector('#newsList a.viewNewsDD[id]:not([id=""]) .mediaImg') as HTMLElement).click();
    await page.idle();
    expect(page.requests.some((r) => r.startsWith('/edu/js/probe.js'))).toBe(true);
    // The card's title attribute is already encoded and the address builder encodes it again: a
    // space becomes %20, then %2520.
    const title = encodeURIComponent(encodeURIComponent(item.title));
    expect(page.core.sent('openWin')).toEqual([[`${ORIGIN}/view/news/${title}/${item.id}.html`]]);
  });

  it('opens nothing while the probe fails', async () => {
    const { page } = await open('info.realtime', { probeFails: true });
    await page.idle();
    (document.querySelector('#newsList a.viewNewsDD[id]:not([id=""])') as HTMLElement).click();
    await page.idle();
    expect(page.core.sent('openWin')).toEqual([]);
    expect(page.ui.toasts).toContain('提示:网络信号弱或不稳定，请重新登陆');
  });

  // The tests on the action run in order: ".html" first, then a leading "@", then "#", then ".".
  // So "view/info/map.html" is a page although it has a dot, while "info.honor" is a column.
  it.each([
    ['a sub-column', 'info.honor', () => [[`${ORIGIN}/views/news_info/news_info.html`, 'info.honor']], false],
    ['a server page', 'view/info/map.html', () => [[`${ORIGIN}/view/info/map.html`]], true],
    ['a screen', '@views.todo', () => [[`${ORIGIN}/views/todo_2/todo_2.html`]], false],
    ['an outside page', 'https://example.org/a.html', () => [['https://example.org/a.html']], false],
    ['an entry without action', '', () => [], false],
  ])('a menu choice of %s (%s) opens it', async (_what, action, expected, probed) => {
    const { page } = await open('info');
    await page.idle();
    // Requests made during start-up are not counted, so a probe found later belongs to the menu
    // choice.
    const before = page.requests.length;
    emitAppEvent('invokeAction', 'ans_menu', action);
    await page.idle();
    // Resolved screen addresses may end in a version query, which is cut off before comparing.
    expect(page.core.sent('openWin').map((a) => a.map((x) => String(x).replace(/\?ver=.*$/, '')))).toEqual(
      expected(),
    );
    expect(page.requests.slice(before).some((r) => r.startsWith('/edu/js/probe.js'))).toBe(probed);
  });

  it('a static page choice with no news toasts, one with news opens its page (title encoded once)', async () => {
    const store = seededStore();
    const { page } = await open('info', { store });
    await page.idle();
    emitAppEvent('invokeAction', 'ans_menu', 'info#about');
    await page.idle();
    expect(page.ui.toasts).toContain('暂无新闻信息');
    // The same choice is made again and succeeds, which shows that the earlier empty answer was
    // not remembered.
    store.put('news', newsDoc('info#about', SEED_NOW - 1000, '关于 我们'));
    emitAppEvent('invokeAction', 'ans_menu', 'info#about');
    await page.idle();
    // Here the title comes straight from the item, not from a card attribute, so the space is
    // encoded just once, to %20.
    expect(page.core.sent('openWin')).toEqual([
      [`${ORIGIN}/view/news/${encodeURIComponent('关于 我们')}/${SEED_NOW - 1000}.html`],
    ]);
  });
});

describe('news list: what the window parameter lists', () => {
  it('a push target with a sub-column lists it under the title of its menu entry', async () => {
    const { page } = await open('news:info.honor');
    await page.idle();
    expect(page.core.sent('setTitle')).toEqual([['累累硕果']]);
    expect(newsRequests(page)[0].get('type')).toBe('info.honor');
  });

  it('a plain top column key sets no title', async () => {
    const { page } = await open('teacher');
    await page.idle();
    // A key without a dot takes its title from the parameter alone, and a plain key text carries
    // none.
    expect(page.core.sent('setTitle')).toEqual([]);
    expect(newsRequests(page)[0].get('type')).toBe('teacher');
  });

  it('on the home tab keeps the all-news cache of 16 items and answers news events', async () => {
    // The page has neither list, so nothing is drawn; what remains to check is requests, storage
    // and shell calls.
    const { page } = await open('{"id":"homepage","target":"index.html","redirect":""}', {
      html: '<div></div>',
    });
    await page.idle();
    const [q] = newsRequests(page);
    // Type "" asks for all columns, and 16 is twice the page size.
    expect([q.get('type'), q.get('limit')]).toEqual(['', '16']);
    expect(JSON.parse(page.core.storage.get('mgt_newshomepage')!)).toHaveLength(16);
    // Marking as read depends on a card list being on the page, not on the news key.
    expect(page.core.sent('readMessages')).toEqual([]);
    expect(page.core.sent('setTitle')).toEqual([]);
    emitAppEvent('updateInfo', 'news');
    await page.idle();
    expect(newsRequests(page)).toHaveLength(2);
    // The pull-to-refresh and menu events are not the home tab's.
    emitAppEvent('invokeAction', 'page_refresh');
    await page.idle();
    expect(newsRequests(page)).toHaveLength(2);
  });

  it('lists private serial news with scope 0, marks it read and caches nothing', async () => {
    const { page } = await open('serial', { html: CARD_PAGE });
    await page.idle();
    const [q] = newsRequests(page);
    // The key contains "serial", which makes it a private type; those requests carry scope 0.
    expect([q.get('type'), q.get('scope')]).toEqual(['serial', '0']);
    expect(page.core.sent('readMessages')).toEqual([['serial', 'serial']]);
    expect(captions().length).toBeGreaterThan(0);
    // Private types skip loadFirstPage, so storage is neither read nor written for them.
    expect(page.core.storage.get('mgt_newsserial')).toBeUndefined();
  });
});

describe('news list: hostile records', () => {
  // The payload goes into headline, both halves of the column line and the content. Times fall by
  // one second per item, newest first.
  const hostile = hostilePayloads.map((payload, i) => ({
    id: String(SEED_NOW - i * 1000),
    title: payload,
    typename: payload + '.' + payload,
    content: payload,
    imageurl: 'edu/publish/news/x_s.png',
    ctd: SEED_NOW - i * 1000,
    upd: SEED_NOW - i * 1000,
  }));

  it.each([
    ['picture cards', CARD_PAGE, '#newsList .mesgTitleTitle'],
    ['the plain list', PLAIN_PAGE, '#newsPlainList .news_title'],
  ])('puts every headline of the corpus into %s as text', async (_what, html, titleSelector) => {
    // An offline server: only the cache is drawn.
    const { page } = await open('info.x', {
      html,
      cache: { 'mgt_newsinfo.x': JSON.stringify(hostile) },
      newsFailure: 'offline',
    });
    await page.idle();
    const list = document.querySelector(html === CARD_PAGE ? '#newsList' : '#newsPlainList')!;
    const titles = Array.from(list.querySelectorAll(titleSelector))
      .filter((e) => !e.closest('#notice_demo'))
      .map((e) => e.textContent!.replace(/^\u00a0/, ''));
    // Equal text in equal order means each payload arrived whole as characters, with no part of it
    // parsed as markup.
    expect(titles).toEqual(hostile.map((h) => h.title));
    expect(list.querySelector('script, iframe, object, embed, svg, math, form')).toBeNull();
    // Walks through all elements of the list, as an event attribute could sit on an otherwise
    // harmless tag.
    for (const node of Array.from(list.querySelectorAll('*')))
      for (const attr of Array.from(node.attributes)) expect(attr.name.startsWith('on')).toBe(false);
  });

  it('draws a plain row with its picture, column line, time and attachment sign', async () => {
    // Has no `hasattach` field, so the attachment sign has to come from the pdf tag in the
    // content.
    const item = {
      id: String(SEED_NOW),
      title: '运动会',
      typename: '校园资讯.实时资讯.更多',
      content: '[pdf src="_http://s/a.pdf"]a.pdf[/pdf]',
      imageurl: 'edu/publish/news/a_s.png',
      ctd: SEED_NOW,
    };
    const { page } = await open('info.x', {
      html: PLAIN_PAGE,
      cache: { 'mgt_newsinfo.x': JSON.stringify([item, { ...item, id: '1', ctd: '0', content: '' }]) },
      newsFailure: 'offline',
    });
    await page.idle();
    const rows = Array.from(document.querySelectorAll('#newsPlainList li.news_row'));
    expect(rows).toHaveLength(2);
    expect((rows[0].querySelector('img') as HTMLImageElement).src).toBe(`${ORIGIN}/edu/publish/news/a_s.png`);
    // Only the first dot becomes the " > " separator; the later one stays as it is.
    expect(rows[0].querySelector('.news_column')!.textContent).toBe('校园资讯\u00a0>\u00a0实时资讯.更多');
    // Pins the date and the full hour but leaves the hour itself open.
    expect(rows[0].querySelector('.news_time')!.textContent).toMatch(/^2024年09月09日 \d\d:00$/);
    expect(rows[0].querySelector('.news_attach')).not.toBeNull();
    expect(rows[1].querySelector('.news_time')).toBeNull();
    expect(rows[1].querySelector('.news_attach')).toBeNull();
    (rows[0] as HTMLElement).click();
    await page.idle();
    // Plain rows keep the item itself, so the title is encoded once, unlike a card's.
    expect(page.core.sent('openWin')).toEqual([
      [`${ORIGIN}/view/news/${encodeURIComponent('运动会')}/${SEED_NOW}.html`],
    ]);
  });
});

describe('news pages', () => {
  it.each([
    ['news_info', '校园资讯'],
    ['news_teacher', '冉冉红烛'],
    ['news_student', '豆蔻年华'],
    ['news_serial', '公告'],
  ])('%s holds the empty box and the card list, and starts the news list', async (screen, title) => {
    // Needed for the global `loader`, which is asked for the screen's address next.
    await startTestPage({ user: 'lina' });
    expect((window as any).loader.$resolve(`views.${screen}`)).toMatch(
      new RegExp(`^${ORIGIN}/views/${screen}/${screen}\\.html`),
    );
    // The path starts at the working directory, so the tests have to run from the project root.
    const html = readFileSync(join(process.cwd(), `src/views/${screen}/${screen}.html`), 'utf8');
    // A document made by DOMParser does not run its scripts, so the inline script is taken out and
    // run by hand below.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe(title);
    expect(doc.querySelector('body > div.content_null')).not.toBeNull();
    expect(doc.querySelector('body > div#newsList')).not.toBeNull();
    const started: unknown[] = [];
    // Stands in for the module loader: it answers at once with a stub whose `setup` notes the
    // module id.
    const loader = {
      use: (id: unknown, done: (m: unknown) => void) => done({ setup: () => started.push(id) }),
    };
    // Hidden beforehand, so the last check proves that the page's script makes the body visible.
    document.body.style.display = 'none';
    // The parameter names shadow the globals the script uses, so it gets these stubs, and both
    // ready hooks run their callback immediately.
    new Function('$$', 'loadPageInitJS', 'loader', doc.body.querySelector('script')!.textContent!)(
      { ready: (fn: () => void) => fn() },
      (fn: () => void) => fn(),
      loader,
    );
    // An id is noted only when `setup` is called, so this shows the widget was started, exactly
    // once, and not merely loaded.
    expect(started).toEqual(['widgets.tpl_news']);
    expect(document.body.style.display).toBe('');
  });
});
