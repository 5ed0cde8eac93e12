/*
 * Drives the module loader with fake windows and an importer that reads from a table, so nothing
 * is fetched. An id is turned into an address, which is either a style sheet put into the head or
 * a module given to the importer; results come back in the order asked, with undefined where one
 * failed. The later blocks follow what hangs on the first screen module: the "setup" mark, the
 * work queued with `afterSetup`, and the handling of a setup that throws. Sheets settle only when
 * a test sends their load or error event.
 */
import { AFTER_SETUP_LIMIT_MS, createLoader, withAbsoluteUrls, type LoaderOptions } from './loader';
import { idle } from '../../testing/idle';

/**
 * The page lies two folders below the base, so an id taken against the page gives a different
 * address from one taken against the base.
 */
const PAGE = 'http://127.0.0.1:8080/views/x/x.html?id=4';

/**
 * A window with a head that keeps the link and style elements, and an importer over a table of
 * modules.
 */
function setup(modules: Record<string, object | Promise<object>> = {}, options: LoaderOptions = {}) {
  const links: HTMLLinkElement[] = [];
  const styles: HTMLStyleElement[] = [];
  const imported: string[] = [];
  const win = {
    location: { href: PAGE },
    document: {
      head: {
        // The nodes are collected and not attached to a document, so a link reports load or error
        // only when a test dispatches the event.
        appendChild: (node: HTMLElement) =>
          node instanceof HTMLLinkElement ? links.push(node) : styles.push(node as HTMLStyleElement),
      },
      createElement: (tag: 'link' | 'style') => document.createElement(tag),
    },
  };
  const importer = async (url: string) => {
    imported.push(url);
    // Being in an async function, the throw becomes a rejected promise, which is how a real
    // `import()` reports a failed fetch.
    if (!(url in modules)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    // A table entry may itself be a promise, which lets a test make one module arrive later than
    // the others.
    return modules[url];
  };
  // The given options are spread last, so a test can replace the importer or turn development mode
  // on.
  const loader = createLoader(win, { importer, dev: false, ...options });
  loader.config({ base: 'http://127.0.0.1:8080/' });
  return { loader, links, styles, imported };
}

const ROOT = 'http://127.0.0.1:8080/';

describe('loader: handing modules over', () => {
  it('gives the default export when a module has one, else its namespace, in the order asked', async () => {
    // Arrives 20 ms after the other two but was asked for first, so finding it at index 0 shows
    // that results follow the request and not the arrival.
    const later = new Promise<object>((done) => setTimeout(() => done({ default: 'late' }), 20));
    const plain = { setup: () => 'plain' };
    const { loader } = setup({
      [ROOT + 'a/a.js']: later,
      [ROOT + 'b/b.js']: plain,
      [ROOT + 'c/c.js']: { default: { setup: () => 'c' }, other: 1 },
    });
    const got = await new Promise<unknown[]>((done) => loader.use(['a/a', 'b/b', 'c/c'], (...m) => done(m)));
    expect(got[0]).toBe('late');
    // The very namespace object is handed over, not a copy of it.
    expect(got[1]).toBe(plain);
    expect((got[2] as { setup(): string }).setup()).toBe('c');
  });

  it('takes one id as a text', async () => {
    const { loader } = setup({ [ROOT + 'a/a.js']: { default: 7 } });
    expect(await loader.useAsync('a/a')).toEqual([7]);
  });

  it('yields undefined for a module that cannot be fetched, still calls back and names it in development', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = setup({ [ROOT + 'b/b.js']: { default: 'b' } }, { dev: true });
    const got = await new Promise<unknown[]>((done) =>
      loader.use(['missing/none', 'b/b'], (...m) => done(m)),
    );
    expect(got).toEqual([undefined, 'b']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"missing/none"');
    expect(String(warn.mock.calls[0][0])).toContain(ROOT + 'missing/none.js');
    warn.mockRestore();
  });

  it('yields undefined when an address rule throws, without throwing to the caller', async () => {
    const { loader } = setup();
    // A rule that throws is treated like a module that failed to load: its place holds undefined
    // and the promise still resolves.
    loader.config({
      map: [
        () => {
          throw new Error('bad rule');
        },
      ],
    });
    await expect(loader.useAsync(['a/a'])).resolves.toEqual([undefined]);
  });
});

describe('loader: addresses for import()', () => {
  // A browser resolves a relative `import()` against the module that contains the call, so the
  // loader has to work out the full address from the page first. From /views/x/x.html,
  // '../../views/t_notice_list/js/list' climbs to the root and comes down again.
  it.each([
    ['./js/index', ROOT + 'views/x/js/index.js'],
    ['../../views/t_notice_list/js/list', ROOT + 'views/t_notice_list/js/list.js'],
    ['/helpers/util/util.js', ROOT + 'helpers/util/util.js'],
    ['helpers/util/util', ROOT + 'helpers/util/util.js'],
  ])('%s is imported as %s, against the page and not the loader', async (id, url) => {
    const { loader, imported } = setup();
    await loader.useAsync([id]);
    expect(imported).toEqual([url]);
  });

  // Browsers tell modules apart by their full address, so one file under two versions would run
  // twice with separate state. Only `ver` goes, and the separators must still fit: '?ver=3&a=1'
  // becomes '?a=1', and '?a=1&ver=3&b=2' becomes '?a=1&b=2'.
  it.each([
    ['?ver=/', ''],
    ['?ver=3&a=1', '?a=1'],
    ['?a=1&ver=/', '?a=1'],
    ['?a=1&ver=3&b=2', '?a=1&b=2'],
    ['?a=1', '?a=1'],
  ])('drops the version parameter of %s before importing', async (query, kept) => {
    const { loader, imported } = setup();
    loader.config({ map: [(uri) => uri + query] });
    await loader.useAsync(['helpers/util/util']);
    expect(imported).toEqual([ROOT + 'helpers/util/util.js' + kept]);
  });
});

describe('loader: style sheets', () => {
  it('links a sheet once per address, waits for it and yields undefined', async () => {
    const { loader, links, imported } = setup();
    const first = loader.useAsync(['runtime/css/a.css']);
    // Sheets keep their version parameter, unlike modules, so this counts as another address and
    // gets its own link. The third request repeats the first address and shares its link.
    const second = loader.useAsync(['runtime/css/a.css?ver=/']);
    const third = loader.useAsync(['runtime/css/a.css']);
    expect(links.map((l) => [l.rel, l.href])).toEqual([
      ['stylesheet', ROOT + 'runtime/css/a.css'],
      ['stylesheet', ROOT + 'runtime/css/a.css?ver=/'],
    ]);
    let settled = false;
    void first.then(() => (settled = true));
    // Gives pending promise callbacks one turn, so an early settlement would show up before the
    // load events are sent.
    await Promise.resolve();
    expect(settled).toBe(false);
    links.forEach((l) => l.dispatchEvent(new Event('load')));
    expect(await first).toEqual([undefined]);
    expect(await second).toEqual([undefined]);
    expect(await third).toEqual([undefined]);
    // The sheet has already arrived, so this resolves without a new link or another load event.
    await loader.useAsync(['runtime/css/a.css']);
    expect(links).toHaveLength(2);
    expect(imported).toEqual([]);
  });

  it('yields undefined for a sheet that fails and still calls back', async () => {
    const { loader, links } = setup({ [ROOT + 'b/b.js']: { default: 'b' } });
    const got = new Promise<unknown[]>((done) => loader.use(['x/missing.css', 'b/b'], (...m) => done(m)));
    // The link is created during the `use` call itself, so it can be reached here without waiting.
    links[0].dispatchEvent(new Event('error'));
    expect(await got).toEqual([undefined, 'b']);
  });

  it('puts a sheet the build handed over into the page as it is, once per address, without a request', async () => {
    // The keys are paths below the base without a query; the request for
    // 'runtime/icommon/style.css?ver=/' still finds its text.
    const sheetTexts = {
      'runtime/icommon/style.css': '@font-face{src:url("../fontawesome/f.woff2")}',
      'runtime/css/a.css': '.a{color:red}',
    };
    const { loader, links, styles } = setup({}, { sheetTexts });
    expect(await loader.useAsync(['runtime/icommon/style.css?ver=/', 'runtime/css/a.css'])).toEqual([
      undefined,
      undefined,
    ]);
    // Not awaited, because the link for other.css never gets a load event here. The repeated a.css
    // must not add a second style element.
    void loader.useAsync(['runtime/css/a.css', 'runtime/css/other.css']);
    expect(styles.map((s) => s.textContent)).toEqual([
      `@font-face{src:url("${ROOT}runtime/fontawesome/f.woff2")}`,
      '.a{color:red}',
    ]);
    // A sheet the build did not hand over is linked.
    expect(links.map((l) => l.href)).toEqual([ROOT + 'runtime/css/other.css']);
  });
});

describe('relative addresses of a sheet taken as text', () => {
  const HREF = ROOT + 'runtime/icommon/style.css?ver=/';
  // Addresses in a style element are resolved against the page, so those relative to the sheet
  // have to be made absolute. '../f/a.woff2' in runtime/icommon/ becomes runtime/f/a.woff2 under
  // the root. Data, full, root-relative and fragment addresses do not depend on the sheet's folder
  // and stay as written. Quotes are kept, while spaces inside the brackets are dropped.
  it.each([
    ['url("../f/a.woff2")', `url("${ROOT}runtime/f/a.woff2")`],
    ["url('img/b.png')", `url('${ROOT}runtime/icommon/img/b.png')`],
    ['url( c.svg )', `url(${ROOT}runtime/icommon/c.svg)`],
    ['url(data:image/png;base64,AAA=)', 'url(data:image/png;base64,AAA=)'],
    ['url(http://x/y.png)', 'url(http://x/y.png)'],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#mask)', 'url(#mask)'],
    ['.a{} .b{background:URL(d.png)}', `.a{} .b{background:url(${ROOT}runtime/icommon/d.png)}`],
  ])('%s', (css, want) => expect(withAbsoluteUrls(css, HREF)).toBe(want));
});

describe('loader: own rules', () => {
  // '.js' is added to a path without an ending, and before any query: 'util?x=1' becomes
  // 'util.js?x=1'. An id that ends in .js, .json, .html or a slash is left as it is. Plain ids
  // start from the base, dotted ones from the page, and full addresses keep their own host or
  // scheme.
  it.each([
    ['helpers/util/util', ROOT + 'helpers/util/util.js'],
    ['confs/_fileList.js', ROOT + 'confs/_fileList.js'],
    ['widgets/x/data.json', ROOT + 'widgets/x/data.json'],
    ['helpers/util/util?x=1', ROOT + 'helpers/util/util.js?x=1'],
    ['views/x/', ROOT + 'views/x/'],
    ['./js/index', ROOT + 'views/x/js/index.js'],
    ['../y/y.html', ROOT + 'views/y/y.html'],
    ['/abs/z', ROOT + 'abs/z.js'],
    ['https://cdn.example/lib/x.js', 'https://cdn.example/lib/x.js'],
    ['file:///android_asset/confs/view', 'file:///android_asset/confs/view.js'],
  ])('%s -> %s', (id, uri) => {
    expect(setup().loader.resolve(id)).toBe(uri);
  });

  it('takes a relative id against the given address instead of the page', () => {
    expect(setup().loader.resolve('./b', ROOT + 'widgets/a/a.js')).toBe(ROOT + 'widgets/a/b.js');
  });

  it('applies aliases from every configuration call, and named paths', () => {
    const { loader } = setup();
    loader.config({ alias: { jq: 'runtime/jquery' }, paths: { lib: 'https://cdn.example/lib' } });
    // A second call adds to the aliases of the first and does not replace them, so 'jq' must still
    // resolve below.
    loader.config({ alias: { util: 'helpers/util/util' } });
    expect(loader.resolve('jq')).toBe(ROOT + 'runtime/jquery.js');
    expect(loader.resolve('util')).toBe(ROOT + 'helpers/util/util.js');
    expect(loader.resolve('lib/x')).toBe('https://cdn.example/lib/x.js');
    // Every plain object inherits a `toString`, so a careless alias lookup would find a function
    // here. The name has to resolve like any ordinary id.
    expect(loader.resolve('toString')).toBe(ROOT + 'toString.js');
  });

  it('applies address rules in order, the first rule that changes an address ending the list', () => {
    const { loader } = setup();
    loader.config({
      map: [(u) => u.replace('/old/', '/new/'), (u) => u + '?second'],
    });
    // Rules from later calls join the end of the list. 'old/a' is changed by the first rule, so
    // neither suffix is added; 'b/b' passes the first unchanged, gets '?second', and '?third' is
    // not reached. Had this call replaced the list, '?third' would appear.
    loader.config({ map: [(u) => u + '?third'] });
    expect(loader.resolve('old/a')).toBe(ROOT + 'new/a.js');
    expect(loader.resolve('b/b')).toBe(ROOT + 'b/b.js?second');
  });
});

describe('loader: events', () => {
  it('runs config handlers at every configuration call, after the settings are merged', () => {
    const { loader } = setup();
    const seen: Array<[unknown, string]> = [];
    // Reading the alias inside the handler shows that merging comes first; the empty second call
    // still runs the handler and leaves the alias in place.
    loader.on('config', (s) => seen.push([s, loader.data.alias.a]));
    loader.config({ alias: { a: 'b' } });
    loader.config({});
    expect(seen).toEqual([
      [{ alias: { a: 'b' } }, 'b'],
      [{}, 'b'],
    ]);
  });

  it('lets a resolve handler choose the address, else resolves by its own rules', async () => {
    const { loader, imported } = setup();
    const ids: string[] = [];
    loader.on('resolve', (e) => {
      ids.push(e.id);
      // Setting `uri` settles the address. The other id leaves it unset, so the loader's own rules
      // apply. The version given here is still dropped before the import.
      if (e.id === 'helpers.util') e.uri = ROOT + 'helpers/util/util.js?ver=/';
    });
    await loader.useAsync(['helpers.util', './js/index']);
    expect(ids).toEqual(['helpers.util', './js/index']);
    expect(imported).toEqual([ROOT + 'helpers/util/util.js', ROOT + 'views/x/js/index.js']);
  });
});

describe('loader: window start mark', () => {
  it('marks "setup" once, after the callback that receives the first screen module', async () => {
    const order: string[] = [];
    const { loader } = setup({
      [ROOT + 'css/x.js']: { default: 1 },
      [ROOT + 'v/js/index.js']: { setup: () => {} },
    });
    const win = loader as unknown as { mark: string[] };
    win.mark = [];
    (globalThis as any).__marks = order;
    // The mark and the screen's setup write to the same list, so the list shows which came first.
    const perf = { mark: (name: string) => order.push('mark:' + name) };
    // The window made by `setup()` has no `performance`, so this test builds its own.
    const withPerf = createLoader(
      {
        location: { href: PAGE },
        performance: perf,
        document: { head: { appendChild: () => 0 }, createElement: (t: 'link') => document.createElement(t) },
      },
      {
        importer: async (u) => ({ [ROOT + 'v/js/index.js']: { setup: () => order.push('setup') } })[u] ?? {},
        dev: false,
      },
    );
    withPerf.config({ base: ROOT });
    // This module is an empty object without a `setup` function, so it does not count as a screen
    // and sets no mark.
    await new Promise<void>((done) => withPerf.use('x/plain', () => done()));
    expect(order).toEqual([]);
    await new Promise<void>((done) =>
      withPerf.use('v/js/index', (m: any) => {
        m.setup();
        done();
      }),
    );
    // Handing over the same screen again must not add a second mark.
    await new Promise<void>((done) => withPerf.use('v/js/index', () => done()));
    await idle();
    expect(order).toEqual(['setup', 'mark:setup']);
  });
});

describe('loader: window start mark after the sheets', () => {
  it('waits for the sheets asked for before the screen module to arrive', async () => {
    const marks: string[] = [];
    const links: HTMLLinkElement[] = [];
    const loader = createLoader(
      {
        location: { href: PAGE },
        performance: { mark: (name: string) => marks.push(name) },
        document: {
          head: { appendChild: (n: HTMLElement) => n instanceof HTMLLinkElement && links.push(n) },
          createElement: (t: 'link' | 'style') => document.createElement(t),
        },
      },
      { importer: async () => ({ setup: () => {} }), dev: false },
    );
    loader.config({ base: ROOT });
    const ran: string[] = [];
    loader.afterSetup(() => ran.push('after'));
    // Asked for before the screen but not awaited: both links stay pending until their events are
    // sent further down.
    void loader.useAsync(['v/css/a.css', 'v/css/b.css']);
    // The callback gets its module although the sheets are still loading; it is the mark and the
    // queued work that wait for them.
    await new Promise<void>((done) => loader.use('v/js/index', () => done()));
    await idle();
    expect(marks).toEqual([]);
    // One sheet of the two is not enough, so the mark must still be missing after this.
    links[0].dispatchEvent(new Event('load'));
    await idle();
    expect(marks).toEqual([]);
    // A sheet that fails counts as settled: the screen goes on without it.
    links[1].dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(marks).toEqual(['setup']));
    await vi.waitFor(() => expect(ran).toEqual(['after']));
  });
});

describe('loader: work after the setup', () => {
  const screen = { [ROOT + 'v/js/index.js']: { setup: () => {} } };
  // The callback does not call `setup()`: for the queued work, handing over a module that has one
  // is what counts.
  const handOver = (loader: ReturnType<typeof setup>['loader']) =>
    new Promise<void>((done) => loader.use('v/js/index', () => done()));
  // Fake timers let a test pass the waiting limit at once and stop just short of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen setup, then runs in a task of its own, in order, past a failing entry', async () => {
    const { loader } = setup(screen);
    const ran: string[] = [];
    loader.afterSetup(() => ran.push('a'));
    loader.afterSetup(() => {
      throw new Error('broken');
    });
    loader.afterSetup(() => ran.push('b'));
    // Stops 100 ms before the limit, so the work that runs later is released by the screen and not
    // by the time.
    await vi.advanceTimersByTimeAsync(AFTER_SETUP_LIMIT_MS - 100);
    expect(ran).toEqual([]);
    await handOver(loader);
    expect(ran).toEqual([]);
    // Advancing by 0 ms runs the timers already due. The work was still pending right after the
    // hand-over, so it has a task of its own and does not hold up the screen's callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    // With the setup already past, a new entry needs no further screen, but it still runs in a
    // later task and not inside this call.
    loader.afterSetup(() => ran.push('late'));
    expect(ran).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b', 'late']);
    // Goes well beyond the limit to show that the time-out does not run the finished entries a
    // second time.
    await vi.advanceTimersByTimeAsync(AFTER_SETUP_LIMIT_MS * 2);
    expect(ran).toEqual(['a', 'b', 'late']);
  });

  it('runs on a page whose screen never reports a setup, once, after the limit', async () => {
    const { loader } = setup(screen);
    const ran: string[] = [];
    loader.afterSetup(() => ran.push('x'));
    // No screen has been handed over, so the limit alone releases the work; the screen that
    // arrives afterwards must not run it again.
    await vi.advanceTimersByTimeAsync(AFTER_SETUP_LIMIT_MS);
    expect(ran).toEqual(['x']);
    await handOver(loader);
    await vi.advanceTimersByTimeAsync(AFTER_SETUP_LIMIT_MS);
    expect(ran).toEqual(['x']);
  });
});

describe('loader: a screen whose setup throws', () => {
  /** A page as its start snippet leaves it: body hidden until the setup has run, a shell that toasts. */
  function page(dev = false) {
    const toasts: unknown[][] = [];
    const listeners: Record<string, (e: any) => void> = {};
    const win = {
      location: { href: PAGE },
      document: {
        head: { appendChild: () => undefined },
        createElement: (tag: 'link' | 'style') => document.createElement(tag),
        body: { style: { display: 'none' } },
      },
      $$A: { toast: (...a: unknown[]) => toasts.push(a) },
      // Keeps the listeners by event type, so a test can call one directly with an event of its
      // own making.
      addEventListener: (type: string, fn: (e: any) => void) => (listeners[type] = fn),
    };
    const modules: Record<string, object> = {
      [ROOT + 'views/x/js/index.js']: {
        setup() {
          throw new Error('list is undefined');
        },
      },
      [ROOT + 'views/y/js/index.js']: {
        setup() {
          // A thrown text has no `message`, so the toast has to use the value itself: 'setup==no
          // param'.
          throw 'no param';
        },
      },
    };
    const loader = createLoader(win, { importer: async (url) => modules[url], dev });
    loader.config({ base: ROOT });
    // The start snippet of the pages.
    const start = (id: string) =>
      loader.use(id, (m: any) => {
        if (m && m.setup) m.setup();
        // Skipped when `setup` throws. In that case the body can only become visible because the
        // loader shows it.
        win.document.body.style.display = '';
      });
    return { win, toasts, listeners, start };
  }

  it.each([
    ['an error', 'views/x/js/index', 'setup==list is undefined'],
    ['a text', 'views/y/js/index', 'setup==no param'],
  ])('that throws %s shows the body and toasts the failure, long', async (_what, id, toast) => {
    const { win, toasts, start } = page();
    start(id);
    // The second argument, true, asks for the long form of the toast.
    await vi.waitFor(() => expect(toasts).toEqual([[toast, true]]));
    expect(win.document.body.style.display).toBe('');
  });

  it('is named in development, and so is the module of a failure nobody handled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { toasts, listeners, start } = page(true);
      start('views/x/js/index');
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(String(error.mock.calls[0][0])).toContain('"views/x/js/index"');
      const later = new Error('reply.data is null');
      // The stack is written by hand so that the expected name is known. The base, the query and
      // the position are cut from the address, leaving 'views/t_todo_list/js/list.js'.
      later.stack = `TypeError: reply.data is null\n    at success (${ROOT}views/t_todo_list/js/list.js?ver=3:40:7)`;
      listeners.unhandledrejection({ reason: later });
      expect(String(error.mock.calls[1][0])).toContain('in views/t_todo_list/js/list.js');
      // The error object itself is passed along, so the console can show its stack next to the
      // module's name.
      expect(error.mock.calls[1][1]).toBe(later);
    } finally {
      // Restored even when an expectation fails; otherwise the silenced console would carry over
      // into later tests.
      error.mockRestore();
    }
  });
});
