/*
 * Checks how school requests are addressed, sent, read and reported, by driving the real request
 * helpers and the empty box against a replaced `fetch`. A test starts with `open`, which builds a
 * page and loads new module instances, then installs its replies with `serve`, or with `routed`
 * for the in-process server. Replies flow through the helpers to a reader function, the box, the
 * toasts and the shell messages, which the assertions read back. `sent` is shared between tests
 * and collects the addresses `serve` sees, so it is emptied before each test, while timers and
 * globals are restored after each.
 */
import { MODES, startPage, type testPage } from '../../testing/bridgepage';
import { idle } from '../../testing/idle';
import { OWN_PAGE_HEADERS, createTestApp, signInToken } from '../../../standin/server/testing';
import { createRegistry, requireUser } from '../../../standin/server/registry';
import { ok } from '../../../standin/server/envelope';

/**
 * A type-only import is erased, so naming the module here does not load it ahead of `open`.
 */
type requestModule = typeof import('./request');
type fetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The box starts hidden by its inline style, so a later "not shown" means that nothing revealed
 * it.
 */
const BOX = '<div class="content_null" style="display:none"></div><div id="list"></div>';

/** A page with an empty box, on the real shell and shim, and fresh request helpers. */
async function open(mode: (typeof MODES)[number] = 'android', html = BOX) {
  const page = await startPage({ mode, html });
  // Clears the module cache so that the imports below give this test its own callback counter and
  // state instead of those of the test before.
  vi.resetModules();
  const request: requestModule = await import('./request');
  const empty = await import('./emptybox');
  // Imported after the same reset as the request helpers, so this is the very object from which
  // they read `host`. With another reset in between, setting `host` here would not reach them.
  const { state } = await import('./state');
  state.host = 'http://school.test/';
  return { page, request, empty, state };
}

const sent: string[] = [];
function serve(reply: (url: URL, init: RequestInit) => Promise<Response> | Response) {
  const fake: fetchFn = async (url, init) => {
    // Recorded before the reply is made, so requests that fail or hang are counted too.
    sent.push(url);
    return reply(new URL(url), init);
  };
  // `send` looks up the global `fetch` at each call, so a stub installed after the modules were
  // loaded still takes effect.
  vi.stubGlobal('fetch', vi.fn(fake));
}
/**
 * Echoes the callback name found in the address, because `unwrapReply` rejects a reply wrapped in
 * a different one. A request without a `callback` parameter would get "null(...)".
 */
const wrapped = (url: URL, value: unknown, status = 200) =>
  new Response(`${url.searchParams.get('callback')}(${JSON.stringify(value)})`, { status });

// The array is a constant captured by `serve`, so it is emptied in place rather than replaced.
beforeEach(() => (sent.length = 0));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const box = () => document.querySelector<HTMLElement>('div.content_null')!;
/**
 * `shown` looks at the inline style alone. A box hidden by a style sheet would still count as
 * shown, which is why the sheet test further down asks for the computed style.
 */
const boxLine = () => ({
  icon: box().querySelector('i')?.className,
  text: box().textContent,
  shown: box().style.display !== 'none',
});
/**
 * Closing is `$$A.loading()` without a text; a recorded message with no arguments and one with an
 * empty first argument both count.
 */
const loadingClosed = (p: testPage) =>
  p.core.sent('loading').some((args) => args.length === 0 || args[0] === '');

describe('request addresses', () => {
  it.each<[string, Parameters<requestModule['requestAddress']>[0], string]>([
    [
      'a path below host, parameters in order, the cache breaker last',
      { url: 'edu/rpc/publish/notice/list/?callback=?', data: { name: 'wangli', limit: 8 } },
      'http://school.test/edu/rpc/publish/notice/list/?callback=cb7&name=wangli&limit=8&_=1000',
    ],
    [
      'a list as one "key[]" pair per element, a record as JSON text',
      { url: 'edu/x/?callback=?', data: { stunumber: ['1', '2'], condition: { tags: { $in: ['a'] } } } },
      'http://school.test/edu/x/?callback=cb7&stunumber%5B%5D=1&stunumber%5B%5D=2&condition=%7B%22tags%22%3A%7B%22%24in%22%3A%5B%22a%22%5D%7D%7D&_=1000',
    ],
    [
      'a callback parameter added when the address has none; text escaped',
      { url: 'http://other.test/edu/y/', data: { q: 'a&b=c 家' } },
      'http://other.test/edu/y/?callback=cb7&q=a%26b%3Dc%20%E5%AE%B6&_=1000',
    ],
    [
      'the probe: its own parameter name',
      { url: 'http://school.test/edu/js/probe.js', jsonp: 'callbackparam' },
      'http://school.test/edu/js/probe.js?callbackparam=cb7&_=1000',
    ],
    [
      'a local file takes no query',
      { url: 'file:///android_asset/a.json?callback=?', data: { a: 1 } },
      'file:///android_asset/a.json',
    ],
    [
      'empty values',
      { url: 'edu/z/?callback=?', data: { a: null, b: undefined, c: '' } },
      'http://school.test/edu/z/?callback=cb7&a=&b=&c=&_=1000',
    ],
  ])('%s', async (_name, settings, address) => {
    const { request } = await open();
    // Name and time are passed in, which makes the whole address predictable. A "callback=?"
    // placeholder is filled where it stands, so it precedes the data; a missing one is added ahead
    // of the data. The local file is built with its full query like the others and then cut at the
    // first "?".
    expect(request.requestAddress(settings, 'cb7', 1000)).toBe(address);
  });
});

describe('reading a reply', () => {
  it.each<[string, string, unknown]>([
    ['the wrapper of the name sent', 'cb7({"errcode":0,"data":[1]})', { errcode: 0, data: [1] }],
    ['white space and a closing semicolon', '  cb7 ( {"errcode":0} ) ;\n', { errcode: 0 }],
    ['another callback name', 'cb8({"errcode":0})', undefined],
    ['a longer name that begins with the one sent', 'cb77({"errcode":0})', undefined],
    ['bare JSON', '{"errcode":0}', undefined],
    ['code after the call', 'cb7({"errcode":0});window.__ran=1', undefined],
    ['code inside the call', 'cb7((window.__ran=1))', undefined],
  ])('%s', async (_name, text, value) => {
    const { request } = await open();
    // The failures stop at different steps: "cb77(" passes the prefix test but leaves "7(" where a
    // bracket must follow; code after the call breaks the match at the end of the text; code
    // inside the brackets matches but is not JSON.
    const got = request.unwrapReply(text, 'cb7');
    expect(got.ok ? got.value : undefined).toEqual(value);
    // Would be set if the reply had been evaluated instead of parsed.
    expect((globalThis as any).__ran).toBeUndefined();
  });
});

describe.each(MODES)('getNoticeList and the failure defaults (%s)', (mode) => {
  it('hands data to the caller; the box stays as the caller leaves it', async () => {
    const { page, request } = await open(mode);
    serve((u) => wrapped(u, { errcode: 0, errmsg: '', data: [{ id: 'n1' }] }));
    const fn = vi.fn();
    request.getNoticeList('edu/rpc/publish/notice/list/?callback=?', { name: 'wangli', limit: 8 }, fn);
    // `getNoticeList` returns nothing to await, so the test polls until the reader has been
    // called.
    await vi.waitFor(() => expect(fn).toHaveBeenCalledWith([{ id: 'n1' }]));
    const url = new URL(sent[0]);
    expect(url.searchParams.get('callback')).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(Number(url.searchParams.get('_'))).toBeGreaterThan(0);
    // Without `include`, the session cookie would not go along to a portal on another origin.
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ credentials: 'include' });
    expect(boxLine().shown).toBe(false);
    await idle();
    expect(page.ui.toasts).toEqual([]);
  });

  it('gives every request a callback name of its own', async () => {
    const { request } = await open(mode);
    serve((u) => wrapped(u, { errcode: 0 }));
    request.getNoticeList('edu/a/?callback=?', {}, () => {});
    request.getNoticeList('edu/a/?callback=?', {}, () => {});
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const names = sent.map((s) => new URL(s).searchParams.get('callback'));
    // Both calls may fall in the same millisecond, so the time in the name cannot tell them apart;
    // the running counter can, as in cb_1000_1 and cb_1000_2.
    expect(names[0]).not.toBe(names[1]);
  });

  it('shows the server message of a failure code in the box, as text, after handing on data', async () => {
    const { request } = await open(mode);
    serve((u) =>
      wrapped(u, { errcode: 2, errmsg: '<img src=x onerror="window.__ran=1">无权查看', data: null }),
    );
    const order: string[] = [];
    // Notes the box text at the moment the reader runs. The expected "fn:null:" ends in an empty
    // text, which proves that the reader gets its data before the message is put into the box.
    request.getNoticeList('edu/a/?callback=?', {}, (data) => order.push(`fn:${data}:${boxLine().text}`));
    await vi.waitFor(() => expect(boxLine().icon).toBe('icon-warning'));
    expect(order).toEqual(['fn:null:']);
    expect(boxLine()).toEqual({
      icon: 'icon-warning',
      text: '\u00a0<img src=x onerror="window.__ran=1">无权查看',
      shown: true,
    });
    expect(box().querySelector('img')).toBeNull();
  });

  it.each<[string, (u: URL, init: RequestInit) => Promise<Response> | Response, string]>([
    [
      'a failed request',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '提示:网络信号弱或不稳定，请重新登陆',
    ],
    ['an HTTP error', (u) => wrapped(u, { errcode: 500 }, 500), '提示:网络信号弱或不稳定，请重新登陆'],
    ['a reply without the wrapper', () => new Response('<html>login</html>'), '提示:parsererror'],
    ['a reply for another callback', () => new Response('other({"errcode":0})'), '提示:parsererror'],
    [
      'a wrapped reply that runs code',
      (u) => new Response(`${u.searchParams.get('callback')}(1);window.__ran=1`),
      '提示:parsererror',
    ],
  ])('%s: long toast, "加载失败" in the box, refresh stopped, dialog closed', async (_name, reply, toast) => {
    const { page, request } = await open(mode);
    serve(reply);
    const fn = vi.fn();
    request.getNoticeList('edu/a/?callback=?', {}, fn);
    // The page's failure handling toasts, marks the box, stops the refresh and closes the dialog,
    // in that order, so the toast and the box are already done once this message is seen.
    await vi.waitFor(() => expect(page.core.sent('stopRefreshing')).toHaveLength(1));
    await idle();
    expect(fn).not.toHaveBeenCalled();
    // The exact list also proves that the failure is reported once. Only time-outs and request
    // errors have a sentence of their own; an unreadable reply shows its bare word, "parsererror".
    expect(page.ui.toasts).toEqual([toast]);
    // The box says so, but whether it shows is still the page's decision.
    expect(boxLine()).toEqual({ icon: 'icon-warning', text: '\u00a0加载失败', shown: false });
    expect(loadingClosed(page)).toBe(true);
    expect((globalThis as any).__ran).toBeUndefined();
    // The reply is fetched as text, so no script element is added to the page to load it.
    expect(document.querySelector('script')).toBeNull();
  });

  it('an HTTP 401: only the short toast, the box unchanged, the dialog closed', async () => {
    const { page, request, empty } = await open(mode);
    // The body is not read for an error status, so its `errcode` and message play no part; the 401
    // alone decides.
    serve((u) => wrapped(u, { errcode: 1, errmsg: '登录已过期' }, 401));
    // Puts the box into a known, visible state first, so that a change made by the failure
    // handling would show.
    empty.shownull('', '');
    request.getNoticeList('edu/a/?callback=?', {}, () => {});
    await vi.waitFor(() => expect(loadingClosed(page)).toBe(true));
    await idle();
    expect(page.ui.toasts).toEqual(['对不起，您没有权限']);
    expect(boxLine()).toEqual({ icon: 'icon-info', text: '\u00a0暂无信息', shown: true });
    expect(page.core.sent('stopRefreshing')).toHaveLength(0);
  });
});

describe('time limits', () => {
  // A request that stays open until the time limit aborts it. The error it rejects with does not
  // matter: `send` reports "timeout" because its own timer fired.
  const hang = (_u: URL, init: RequestInit) =>
    new Promise<Response>((_r, reject) =>
      init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  it.each([
    ['the default limit', undefined, 10000],
    ['a longer one of the caller', 60000, 60000],
  ])('%s: "timeout" only once it has passed', async (_name, timeout, limit) => {
    const { page, request } = await open('android');
    // Switched on after `open`, so that page start-up runs on real timers, but before the request,
    // so that its time limit is a fake timer.
    vi.useFakeTimers();
    serve(hang);
    const error = vi.fn();
    // Not awaited: the promise settles only after the clock is moved below, so waiting here would
    // hang the test. An undefined `timeout` falls back to 10000.
    void request.ajax({ url: 'edu/a/?callback=?', timeout, error });
    // Stops one millisecond short, at 9999 for the default, and the next step reaches the limit
    // exactly. The async form also lets the rejected fetch work its way to the handler.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledWith({ status: 0, word: 'timeout' });
    // A caller's own failure handler replaces the page's.
    expect(page.ui.toasts).toEqual([]);
  });

  it('a list request that times out tells the user and closes the dialog', async () => {
    const { page, request } = await open('android');
    vi.useFakeTimers();
    serve(hang);
    request.getNoticeList('edu/a/?callback=?', {}, () => {});
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.ui.toasts).toEqual(['提示:网络信号弱或不稳定，请稍后重试']);
    expect(boxLine().text).toBe('\u00a0加载失败');
    expect(loadingClosed(page)).toBe(true);
  });

  it('a parameter that cannot be written is reported at once, and nothing is sent', async () => {
    const { page, request } = await open('android');
    serve((u) => wrapped(u, { errcode: 0 }));
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a record that contains itself. That happens while the address is
    // built, before `fetch`, so the error reaches the `try` in `getNoticeList` directly.
    cyclic.self = cyclic;
    request.getNoticeList('edu/a/?callback=?', { param: cyclic }, () => {});
    // No waiting is needed, since the error is caught and reported within the call itself.
    expect(page.ui.toasts).toHaveLength(1);
    // Checks the prefix and that some text follows; the wording of the error belongs to the
    // JavaScript engine.
    expect(page.ui.toasts[0]).toMatch(/^getNoticeList==./);
    expect(sent).toHaveLength(0);
  });
});

describe('the service probe', () => {
  it.each<[string, (u: URL, init: RequestInit) => Promise<Response> | Response, string | null, boolean]>([
    [
      'answers',
      (u) =>
        new Response(`probe(${JSON.stringify({ ok: 1 })})`, {
          status: u.searchParams.get('callbackparam') === 'probe' ? 200 : 400,
        }),
      null,
      true,
    ],
    [
      'is unreachable',
      () => Promise.reject(new TypeError('x')),
      '提示:网络信号弱或不稳定，请重新登陆',
      false,
    ],
    ['answers garbage', () => new Response('nope'), '提示:网络信号弱或不稳定，请稍后重试', false],
    ['refuses', () => new Response('probe({})', { status: 401 }), '对不起，您没有权限', false],
  ])('that %s', async (_name, reply, toast, live) => {
    const { page, request } = await open('android');
    serve(reply);
    const setup = vi.fn();
    onAppEvent('_setup', setup);
    const fn = vi.fn();
    // The promise settles after the success or failure handler has run, so the assertions need no
    // polling.
    await request.doTestServiceLive(fn);
    await idle();
    expect(fn).toHaveBeenCalledTimes(live ? 1 : 0);
    // The probe words its failures differently from list requests: an unreadable answer gets the
    // "try again later" text that a time-out gets, not "parsererror".
    expect(page.ui.toasts).toEqual(toast ? [toast] : []);
    // A successful probe just calls `fn` and leaves the loading dialog alone.
    expect(loadingClosed(page)).toBe(!live);
    // A failure that is not a refusal still releases screens waiting for their start-up.
    expect(setup.mock.calls).toEqual(!live && toast !== '对不起，您没有权限' ? [['success']] : []);
    expect(new URL(sent[0]).pathname).toBe('/edu/js/probe.js');
  });

  it('waits one second at most', async () => {
    const { page, request } = await open('android');
    vi.useFakeTimers();
    serve(
      (_u, init) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('a')))),
    );
    const fn = vi.fn();
    void request.doTestServiceLive(fn);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(page.ui.toasts).toEqual(['提示:网络信号弱或不稳定，请稍后重试']);
  });
});

describe('against the stand-in school server', () => {
  /** The real in-process server, with one endpoint that answers the signed-in user's name. */
  async function routed(signIn?: string) {
    const registry = createRegistry();
    // Answers with the user's name and the query as the server read it, so one reply shows both
    // who was recognised and which parameters arrived.
    registry.register('edu/rpc/data/user/whoami/', (query, ctx) => ok({ me: requireUser(ctx).name, query }));
    const app = createTestApp({ registry });
    const token = signIn === undefined ? undefined : await signInToken(app, signIn);
    // Each call replaces the previous stub and builds a new server, so calling `routed` again
    // without a name drops the session.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const u = new URL(url);
        // Just the path and query are handed over; the options given to `fetch` are ignored, and
        // the session cookie is added here by hand.
        const res = await app.handle({
          method: 'GET',
          url: u.pathname + u.search,
          headers: {
            ...OWN_PAGE_HEADERS,
            host: u.host,
            ...(token ? { cookie: `edu_session=${token}` } : {}),
          },
        });
        // Turned into a standard `Response` with the server's status, so the request helpers read
        // it like a network reply.
        return new Response(res.body as string, { status: res.status });
      }),
    );
  }

  it('the probe answers', async () => {
    const { request } = await open('android');
    await routed();
    const fn = vi.fn();
    await request.doTestServiceLive(fn);
    expect(fn).toHaveBeenCalledWith(1);
  });

  it('a signed-in user gets data; without a session the server says why in the box', async () => {
    const { request } = await open('android');
    await routed('wangli');
    // The reader is the promise's own `resolve`, so each read yields the `data` handed on, even
    // when the server refuses.
    const read = () =>
      new Promise((r) =>
        request.getNoticeList('edu/rpc/data/user/whoami/?callback=?', { name: 'wangli', ids: ['a', 'b'] }, r),
      );
    // The address carries ids[]=a and ids[]=b, but the query the endpoint sees holds the first
    // value alone. The callback name and cache breaker do not appear in it.
    expect(await read()).toEqual({ me: 'wangli', query: { name: 'wangli', 'ids[]': 'a' } });
    expect(boxLine().shown).toBe(false);

    await routed();
    // A refusal still calls the reader, here with no data. The box is filled in the same turn,
    // before this `await` continues, so it can be checked at once.
    expect(await read()).toBeUndefined();
    expect(boxLine()).toMatchObject({ icon: 'icon-warning', shown: true });
    // An empty message would produce this default line, so a different text shows that the server
    // gave a reason.
    expect(boxLine().text).not.toBe('\u00a0暂无信息');
  });
});

describe('the empty box', () => {
  it.each<[string | undefined, unknown, string, string]>([
    ['warn', '', 'icon-info', '暂无信息'],
    ['warn', undefined, 'icon-info', '暂无信息'],
    ['warn', '没有记录', 'icon-warning', '没有记录'],
    ['info', '没有记录', 'icon-info', '没有记录'],
    [undefined, '<b>x</b>', 'icon-info', '<b>x</b>'],
  ])('shownull(%s, %j)', async (type, msg, icon, text) => {
    const { empty } = await open('android');
    empty.shownull(type, msg);
    // An empty or undefined message gives the default line and the info icon, even when "warn" was
    // asked for.
    expect(boxLine()).toEqual({ icon, text: '\u00a0' + text, shown: true });
    // The message is put in as text, so its markup appears literally and builds no element.
    expect(box().querySelector('b')).toBeNull();
    empty.hidenull();
    expect(boxLine().shown).toBe(false);
  });

  it('is shown even where a sheet hides it', async () => {
    const { empty } = await open(
      'android',
      '<style>.content_null{display:none}</style><div class="content_null"></div>',
    );
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    empty.shownull('', '');
    await frame();
    // Here the hiding comes from the sheet, so clearing the inline style would not reveal the box;
    // the computed style shows what really applies.
    expect(getComputedStyle(box()).display).not.toBe('none');
    // Hidden again before the frame: it stays hidden.
    empty.hidenull();
    empty.shownull('', '');
    empty.hidenull();
    await frame();
    expect(getComputedStyle(box()).display).toBe('none');
  });

  it('on a page without one: nothing happens, no toast', async () => {
    const { page, empty } = await open('android', '<div id="list"></div>');
    empty.shownull('warn', '出错了');
    empty.hidenull();
    await idle();
    expect(page.ui.toasts).toEqual([]);
    // The unchanged markup proves that no box is created where the page has none.
    expect(document.body.innerHTML).toBe('<div id="list"></div>');
  });
});
