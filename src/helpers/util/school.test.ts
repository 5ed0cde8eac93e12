// The one request call of a declared endpoint: what each reply comes to, what is shown, and
// that client and stand-in are typed from the same declaration.
import { MODES, startPage } from '../../testing/bridgepage';
import { idle } from '../../testing/idle';
import { endpoint, isText, recordList } from './endpoint';
import { answer, schoolOf } from '../../testing/screen';
import { fail, ok } from '../../../standin/server/envelope';
import { createRegistry, isDeclared, serve } from '../../../standin/server/registry';
import { createDefaultRegistry } from '../../../standin/server/endpoints/index';

/**
 * A type query is erased before the test runs, so naming the module here does not load it. It is
 * first loaded inside `open`, after the module cache has been cleared.
 */
type requestModule = typeof import('./request');

/**
 * The path has no leading slash, because it is appended to a host that ends in one. `recordList`
 * is the guard for the reply's data: the text "nope" does not pass it, which the cases below rely
 * on.
 */
const LIST = endpoint<{ name: string }, { id: string }[]>('edu/rpc/test/thing/list/', recordList);
const SAVE = endpoint<{ title: string }, string>('edu/rpc/test/thing/save/', isText);

/**
 * Starts a page and hands back a `request` module loaded for this test alone. The cache is cleared
 * before the import, so state left in modules by an earlier test cannot reach this one.
 */
async function open(mode: (typeof MODES)[number] = 'android') {
  const page = await startPage({ mode, html: '<div class="content_null" style="display:none"></div>' });
  vi.resetModules();
  const request: requestModule = await import('./request');
  // Imported after `request` with no reset in between, so this is the very record that `request`
  // reads. The host starts as false and must be set before a request is made, since the stubbed
  // fetch parses an absolute address.
  (await import('./state')).state.host = 'http://school.test/';
  return { page, request };
}

/**
 * Addresses in the order they were requested. `reply` closes over this array, so it is emptied in
 * place between tests.
 */
const sent: string[] = [];
/**
 * Replaces the global fetch until the test ends. The address is noted before `body` runs, so a
 * request that then fails is still counted; a rejected promise from `body` makes the fetch itself
 * reject.
 */
function reply(body: (u: URL) => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(url);
      return body(new URL(url));
    }),
  );
}
/**
 * Builds a reply as script text that calls the function named in the query's `callback`, for
 * example `cb1({"errcode":0})` for `callback=cb1`.
 */
const wrapped = (value: unknown) => (u: URL) =>
  new Response(`${u.searchParams.get('callback')}(${JSON.stringify(value)})`);

beforeEach(() => (sent.length = 0));
afterEach(() => vi.unstubAllGlobals());

describe.each(MODES)('school requests (%s)', (mode) => {
  // Outcomes are matched in part, so a row names just the members that matter to it. The last row
  // carries a list as data and is still refused, because there is no errcode to say it succeeded.
  it.each<[string, unknown, object, string[]]>([
    [
      'data of the declared shape',
      { errcode: 0, data: [{ id: 'a' }] },
      { kind: 'ok', data: [{ id: 'a' }] },
      [],
    ],
    [
      'a refusal',
      { errcode: 403, errmsg: '对不起，您没有权限' },
      { kind: 'refused', errcode: 403, errmsg: '对不起，您没有权限', expired: false },
      [],
    ],
    [
      'an expired session',
      { errcode: 1, errmsg: '登录已过期，请重新登录' },
      { kind: 'refused', errcode: 1, expired: true },
      [],
    ],
    [
      'data of another shape',
      { errcode: 0, data: 'nope' },
      { kind: 'failed', word: 'parsererror' },
      ['提示:parsererror'],
    ],
    ['an envelope without errcode', { data: [] }, { kind: 'refused', expired: false }, []],
  ])('%s', async (_what, envelope, outcome, toasts) => {
    const { page, request } = await open(mode);
    reply(wrapped(envelope));
    const got = await request.school(LIST, { name: 'wangli' });
    expect(got).toMatchObject(outcome);
    await idle();
    // This comparison is exact, so an empty list demands silence: with no options given, a refusal
    // shows nothing even when it brings a message, while data of the wrong shape does.
    expect(page.ui.toasts).toEqual(toasts);
    const url = new URL(sent[0]);
    expect(url.pathname).toBe('/edu/rpc/test/thing/list/');
    expect(url.searchParams.get('name')).toBe('wangli');
  });

  // Each row lists the arguments of the toast messages sent to the shell. "short" and "long"
  // differ in the second argument alone, and "coded" puts the errcode in front of the text, so 7
  // gives "7==不能保存".
  it.each<[string, 'toast' | 'short' | 'long' | 'coded' | 'none', unknown[][]]>([
    ['with the message alone', 'toast', [['不能保存']]],
    ['short', 'short', [['不能保存', false]]],
    ['long', 'long', [['不能保存', true]]],
    ['with its code', 'coded', [['7==不能保存', false]]],
    ['not at all', 'none', []],
  ])('shows a refusal %s', async (_what, refusal, toasts) => {
    const { page, request } = await open(mode);
    reply(wrapped({ errcode: 7, errmsg: '不能保存' }));
    await request.school(SAVE, { title: 't' }, { refusal, loading: true });
    await idle();
    // Keeps the first argument of each expected toast, the text: `[['不能保存', true]]` becomes
    // `['不能保存']`.
    expect(page.ui.toasts).toEqual(toasts.map((t) => t[0]));
    // The iOS channel carries the toast's text alone.
    if (mode === 'android') expect(page.core.sent('toast')).toEqual(toasts);
    // The loading message is sent once whichever way the refusal is shown, including not at all.
    expect(page.core.sent('loading')).toHaveLength(1);
  });

  it("a failed request: the page's failure handling, unless the reader has its own", async () => {
    const { page, request } = await open(mode);
    // Fetch rejects with a TypeError when no response arrives, so there is no HTTP status to
    // report and the outcome carries 0.
    reply(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await request.school(SAVE, { title: 't' })).toEqual({ kind: 'failed', word: 'error', status: 0 });
    await idle();
    expect(page.ui.toasts).toEqual(['提示:网络信号弱或不稳定，请重新登陆']);
    expect(page.core.sent('stopRefreshing')).toHaveLength(1);
    expect(await request.school(SAVE, { title: 't' }, { failure: 'none' })).toMatchObject({ kind: 'failed' });
    await idle();
    // The toast list keeps growing over the test. A length of 1 is the first request's toast,
    // which shows that `failure: 'none'` added no second one.
    expect(page.ui.toasts).toHaveLength(1);
  });

  it('reads data that fails the guard as the declaration says, when it says', async () => {
    const { page, request } = await open(mode);
    // The third argument supplies the value to use when the guard turns the data down. The same
    // "nope" that gives a parsererror with `LIST` therefore becomes an empty list and a normal
    // "ok" here.
    const rows = endpoint<{ name: string }, { id: string }[]>(LIST.path, recordList, () => []);
    reply(wrapped({ errcode: 0, data: 'nope' }));
    expect(await request.school(rows, { name: 'x' })).toEqual({ kind: 'ok', data: [] });
    await idle();
    expect(page.ui.toasts).toEqual([]);
  });

  it('sends a query text given as it is, before the query', async () => {
    const { request } = await open(mode);
    reply(wrapped({ errcode: 0, data: 'id1' }));
    expect(await request.school(SAVE, { title: 'a' }, { search: 'content=x+y' })).toEqual({
      kind: 'ok',
      data: 'id1',
    });
    // Fixes the order: the given text, the callback name, the parameters, then a number under `_`.
    // The "+" has to arrive as typed, since encoding it again as %2B would change what the server
    // reads.
    expect(sent[0]).toMatch(/\/edu\/rpc\/test\/thing\/save\/\?content=x\+y&callback=\w+&title=a&_=\d+$/);
  });

  it('throws at the caller when a parameter cannot be written', async () => {
    const { request } = await open(mode);
    reply(wrapped({ errcode: 0, data: 'x' }));
    // An object that contains itself has no JSON text. The cast to `never` gets it past the
    // declared text type of `title`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The arrow is not async and nothing is awaited, so this passes only if the error is thrown
    // during the call itself. A promise that rejected later would not satisfy it.
    expect(() => request.school(SAVE, { title: cyclic as never })).toThrow();
    expect(sent).toEqual([]);
  });
});

describe('one declaration for both sides', () => {
  // The expect-error marks are checked by the type checker, which complains if the line below one
  // of them is in fact well typed. The marked calls outside `typed` do run as well, and the bad
  // `serve` gets a registry of its own so that `r` keeps its two paths.
  it('types the stand-in and the test school from the declaration', () => {
    const r = createRegistry();
    serve(r, LIST, () => ok([{ id: 'a' }]));
    serve(r, SAVE, () => fail('不能保存'));
    // @ts-expect-error a reply of another shape
    serve(createRegistry(), SAVE, () => ok(42));
    // @ts-expect-error list members without their id
    answer(LIST, () => ok([{ name: 'a' }]));
    expect(r.paths()).toEqual(['edu/rpc/test/thing/list/', 'edu/rpc/test/thing/save/']);
    // Never called: its body exists for the type checker, and running it would send requests.
    // `o.data` can be read only after `kind` has been compared with "ok".
    const typed = async () => {
      const request: requestModule = await import('./request');
      const o = await request.school(LIST, { name: 'x' });
      if (o.kind === 'ok') return o.data[0].id.length;
      // @ts-expect-error a query member the endpoint does not take
      await request.school(LIST, { nam: 'x' });
      return 0;
    };
    expect(typeof typed).toBe('function');
  });

  it('serves every school endpoint from a declaration; only the stand-in shell has paths of its own', () => {
    const r = createDefaultRegistry();
    const undeclared = r.paths().filter((p) => !isDeclared(r.lookup(p)!));
    // Without a lower bound, an empty registry would pass the next check, as it has no undeclared
    // paths either.
    expect(r.paths().length).toBeGreaterThan(100);
    expect(undeclared.filter((p) => !p.startsWith('edu/rpc/standin/'))).toEqual([]);
    // A handler registered by its path alone is not taken for a declared one.
    const plain = createRegistry();
    plain.register(LIST.path, () => ok([]));
    expect(isDeclared(plain.lookup(LIST.path)!)).toBe(false);
  });

  it('serves the areas named, with a chosen answer in place of one', async () => {
    // An area is an object whose `register` adds its handlers to the registry it is given. Both
    // handlers here answer "own", so a replaced one can be told apart.
    const area = {
      register(r: Parameters<typeof serve>[0]) {
        serve(r, LIST, () => ok([{ id: 'own' }]));
        serve(r, SAVE, () => ok('own'));
      },
    };
    const app = schoolOf([area], [answer(SAVE, () => ok('chosen'))]);
    // Choosing an answer for `SAVE` must leave the area's other endpoint in place.
    expect(app.registry.lookup(LIST.path)).toBeDefined();
    const save = app.registry.lookup(SAVE.path)!;
    // The handler is called directly, without a request. The chosen one takes no arguments, so
    // empty ones will do.
    expect(await save({}, {} as never)).toEqual(ok('chosen'));
  });
});
