/*
 * Drives the jQuery plug-in `blocksgroup` on a test page and checks the drawn blocks, the requests
 * sent and the commands that reach the shell. Each test starts a page before it loads the module,
 * mostly through `openList`, and then reads the document afresh with `blocks`, `pagingBar` and
 * `nullBox`. Records are either handed over as an array or paged from an endpoint, for most paging
 * tests a scripted one that filters by a `ctd` cursor. Replies of an endpoint arrive later, so
 * those tests wait with `until`, while small arrays are in the list as soon as `openList` returns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage } from '../../testing/page';
import { fired, until } from '../../testing/idle';
import { createDefaultRegistry } from '../../../standin/server/endpoints/index';
import { createTestApp } from '../../../standin/server/testing';
import { ok, fail } from '../../../standin/server/envelope';
import { mediaRequests } from '../../../standin/shell/commands/media';
import type { Query } from '../../../standin/server/registry';

/** An address as a browser reads its scheme: control characters and blanks left out. */
const schemeOf = (v: string) =>
  Array.from(v)
    .filter((c) => c.charCodeAt(0) > 0x20 && !/\s/.test(c))
    .join('')
    .toLowerCase();

// The test DOM would fetch what hostile markup points at while parsing it; nothing here needs it.
Object.assign((window as any).happyDOM?.settings ?? {}, {
  disableJavaScriptFileLoading: true,
  disableJavaScriptEvaluation: true,
  disableCSSFileLoading: true,
  disableIframePageLoading: true,
  handleDisabledFileLoadingAsSuccess: true,
});

const HOST = ORIGIN + '/';
/**
 * Given as `httphost`, which goes before relative picture addresses. It ends in a slash and the
 * records name paths with and without a leading one: `edu/a.png` and `/edu/b.png` are both
 * expected with exactly one slash after the host.
 */
const STORAGE = 'http://files.example/';
/**
 * The first element receives the texts for an empty or failed list, the second the blocks. The
 * list starts without children, so whatever a test finds below it was put there by the plug-in.
 */
const HTML = '<div class="content_null"></div><div id="list"></div>';
/**
 * Looks jQuery up on `window` at each call, because the page is started inside the tests, long
 * after this line has run.
 */
const $ = (s: any) => (window as any).jQuery(s);
const list = () => document.getElementById('list')!;
/**
 * Takes direct children only, in document order. `#notice_demo` is left out because it stays in
 * the list even after `clear` and stands for no record; counting it would put each expected length
 * off by one.
 */
const blocks = () =>
  Array.from(list().querySelectorAll<HTMLElement>(':scope > .noticeblock:not(#notice_demo)'));
/**
 * Null when no further page is on offer. The bar is looked up anew at each call because a tap
 * removes it from the list, and after a failure it has to be found again.
 */
const pagingBar = () => list().querySelector<HTMLElement>(':scope > [name="more"][_type]');
const nullBox = () => document.querySelector<HTMLElement>('.content_null')!;
/**
 * Counts months from 1, where `Date` counts from 0. It builds local time, so a drawn date reads
 * the same in any time zone: `LOCAL(2024, 9, 9, 8, 5)` is expected as `2024年09月09日 08:05` wherever
 * the test runs.
 */
const LOCAL = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A scripted list endpoint: records newest first, paged by `ctd` below the cursor. */
function scriptedEndpoint(records: Array<Record<string, unknown>>) {
  // Holds a copy of each query in order of arrival, so `queries[0]` is page one and a later change
  // to the query object cannot alter what was recorded.
  const queries: Query[] = [];
  // While this is null the endpoint pages through `records`; a function set here replaces that
  // answer. It is read at each request, so a test can load page one normally and make only the
  // following requests fail.
  let answer: ((q: Query) => unknown) | null = null;
  const registry = createDefaultRegistry();
  registry.register('edu/rpc/test/block/list/', (query) => {
    queries.push({ ...query });
    if (answer) return answer(query) as any;
    // No cursor, or the text `undefined` that a paging bar carries for a missing value, means page
    // one: every numeric `ctd` is below `Infinity`. With a cursor the comparison below is strict,
    // so the last record of one page is not repeated on the next. A record without a numeric `ctd`
    // becomes NaN and is never returned.
    const before = query.ctd && query.ctd !== 'undefined' ? Number(query.ctd) : Infinity;
    const limit = Number(query.limit ?? 8);
    // Relies on `records` being sorted newest first, since it cuts from the front without sorting.
    // Twenty records with limit 8 come as 8, 8 and 4, and the short third page is what ends the
    // paging.
    return ok(records.filter((r) => Number(r.ctd) < before).slice(0, limit));
  });
  return {
    app: createTestApp({ registry }),
    queries,
    // Affects requests that arrive from now on. Passing null brings back the paging through
    // `records`.
    answerWith(fn: ((q: Query) => unknown) | null) {
      answer = fn;
    },
  };
}

/**
 * `ctd` falls by one minute per record, which gives the newest-first order that the cursor needs.
 * `upd` lies 5 ms after `ctd`, and `id` differs from `_id`, so a test can tell which of them was
 * sent. Equal arguments give equal values, so tests call this again to work out what they expect.
 */
const records = (n: number, from = LOCAL(2024, 9, 1)) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(1000 + i),
    _id: `r${i}`,
    title: `记录${i}`,
    content: `内容${i}`,
    ctd: from - i * 60000,
    upd: from - i * 60000 + 5,
  }));

/**
 * Starts a page, loads the module and installs the plug-in on `#list`. `settings` are spread last
 * and so replace the defaults given here; `page` does the same for the start options, such as the
 * user or the app. It does not wait for an endpoint's reply: with an address as `data` the caller
 * has to wait for the blocks itself.
 */
async function openList(
  settings: Record<string, unknown>,
  page?: Partial<Parameters<typeof startTestPage>[0]>,
) {
  const p = await startTestPage({ user: 'wangli', html: HTML, ...page });
  // Imported here rather than at the top so that the module is evaluated when the page and its
  // globals already exist, and again for each test once the modules were reset.
  const mod = await import('./blocksgroup');
  $('#list').blocksgroup({ host: HOST, httphost: STORAGE, name: 'wangli', ...settings });
  return { page: p, mod };
}

/**
 * Makes the next `times` calls of `fetch` reject with a TypeError, as a browser does when the
 * network fails, and hands later calls to the real one. Call it after page one has arrived, or
 * page one is what fails. The wrapper stays in place and merely passes calls on once the count is
 * used up.
 */
function failNextFetch(times = 1) {
  const w = window as any;
  const real = w.fetch;
  let left = times;
  w.fetch = (...args: unknown[]) => {
    if (left-- > 0) return Promise.reject(new TypeError('Failed to fetch'));
    return real(...args);
  };
}

/**
 * One argument list per call of the command, in order, so an empty array means that it was never
 * sent.
 */
const sent = (p: TestPage, command: string) => p.core.sent(command);

// Gives each test a newly evaluated module, so that state kept at module level, such as a page
// still being drawn, cannot pass from one test to the next.
beforeEach(() => {
  vi.resetModules();
});

describe('loading by module id', () => {
  it('installs the plug-in when a screen loads the module, and finds its two style sheets', async () => {
    await startTestPage({ user: 'wangli', html: HTML });
    const w = window as any;
    // Taken away first, so that finding it afterwards proves that loading by id installed it.
    delete w.jQuery.fn.blocksgroup;
    const [mod] = await w.loader.useAsync(['widgets.tpl_notice.blocksgroup']);
    expect(typeof w.jQuery.fn.blocksgroup).toBe('function');
    expect(typeof mod.bindOpeners).toBe('function');
    expect(w.loader.$resolve('widgets.tpl_notice.blocksgroup')).toMatch(
      /\/widgets\/tpl_notice\/blocksgroup\.js(\?|$)/,
    );
    for (const style of ['default', 'thumb'])
      expect(w.loader.$resolve(`widgetscss.tpl_notice.${style}`)).toMatch(
        new RegExp(`/widgets/tpl_notice/css/2017_b_pink_${style}\\.css(\\?|$)`),
      );
    expect(w.loader.$resolve('widgets.morebar')).toMatch(/\/widgets\/morebar\/morebar\.js(\?|$)/);
  });
});

describe('the error picture', () => {
  it('lies in the package img/ folder below the module root, wherever the page lies', async () => {
    await startTestPage({ user: 'wangli', html: HTML, url: `${ORIGIN}/www/app/views/x/x.html` });
    const { errorPicture, ERROR_PICTURE } = await import('./blocksgroup');
    expect(ERROR_PICTURE).toBe(`${ORIGIN}/www/app/img/error.png`);
    const w = window as any;
    const loader = w.loader;
    try {
      // Without the loader: two levels above the page, as the pages lie.
      delete w.loader;
      // The page lies in `/www/app/views/x/`; two levels up is `/www/app/`, and `img/error.png`
      // below that is the same address the loader gave.
      expect(errorPicture()).toBe(`${ORIGIN}/www/app/img/error.png`);
    } finally {
      // Put back even when the assertion fails, as the same `window` may serve the tests that
      // follow.
      w.loader = loader;
    }
  });
});

describe('drawing records', () => {
  // Month, day, hour and minute all have one digit, so the expected text also shows that each is
  // padded to two.
  const t = LOCAL(2024, 9, 9, 8, 5);
  // Each row gives a name, the settings, one record and a check of the block drawn from it. The
  // shared body at the end of the table draws the record alone and adds the checks that hold for
  // all rows.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, (b: HTMLElement) => void]>([
    [
      'a full record: id, server id, title, time, picture and content',
      { showtime: true },
      { id: 7, _id: 'n1', title: '通知', content: '第一行\n第二行', ctd: t, imageurl: '/edu/p/a_s.jpg' },
      (b) => {
        expect(b.id).toBe('id_7');
        expect(b.querySelector('.title')!.getAttribute('_id')).toBe('n1');
        expect(b.querySelector('.titleTxt')!.textContent).toBe('通知');
        expect(b.querySelector('.time')!.textContent).toBe('2024年09月09日 08:05');
        expect(b.querySelector<HTMLImageElement>('.imageItem img.customEmoji')!.getAttribute('src')).toBe(
          'http://files.example/edu/p/a_s.jpg',
        );
        expect(b.querySelector('.imageItem')!.classList.contains('defaultImgBG')).toBe(true);
        // A line break in the content becomes a `<br>`, since plain HTML would show it as a blank.
        expect(b.querySelector('.contentItem')!.innerHTML).toBe('第一行<br>第二行');
      },
    ],
    [
      'a record without any field: the defaults, nothing undefined',
      { showtime: true, titleBtn: () => [{ type: 'btn' }], blockStatus: () => ({}) },
      {},
      (b) => {
        expect(b.hasAttribute('id')).toBe(false);
        expect(b.querySelector('.titleTxt')!.textContent).toBe('\u00a0');
        expect(b.querySelector('.title')!.getAttribute('_id')).toBe('');
        expect(b.querySelector('.btnSpan')!.getAttribute('_id')).toBe('');
        expect(b.querySelector('.time')!.textContent).toBe('');
        expect((b.querySelector('.imageItem') as HTMLElement).style.display).toBe('none');
        expect(b.querySelector('.contentItem')!.innerHTML).toBe('');
      },
    ],
    [
      'a title function that gives no text: an empty title, the record still drawn',
      { title: () => undefined },
      { title: 'x' },
      (b) => expect(b.querySelector('.titleTxt')!.textContent).toBe('\u00a0'),
    ],
    [
      'a title as text, even when it looks like markup',
      { title: (r: any) => r.title },
      { title: '<b>重要</b> & "通知"' },
      (b) => {
        // `title` gives text, not markup, even when it comes from a function: no `b` element may
        // appear, and the characters of the tag must be readable in the title.
        expect(b.querySelector('.titleTxt b')).toBeNull();
        expect(b.querySelector('.titleTxt')!.textContent).toBe('<b>重要</b> & "通知"');
      },
    ],
    [
      'a formatted title as markup, made safe',
      { formattitle: (r: any) => `<b>${r.title}</b><img src=x onerror=alert(1)>` },
      { title: '重要' },
      (b) => {
        // `formattitle`, unlike `title`, is parsed as markup. Harmless tags such as `b` survive,
        // while event attributes are removed.
        expect(b.querySelector('.titleTxt b')!.textContent).toBe('重要');
        expect(b.querySelector('[onerror]')).toBeNull();
      },
    ],
    [
      'the picture of `img` when there is no `imageurl`, and several from `imgs`',
      { imgs: () => ['edu/a.png', '/edu/b.png', ''] },
      { img: 'edu/ignored.png' },
      (b) => {
        // The `imgs` function wins over the record's `img`, and its empty third entry is dropped
        // rather than drawn as a picture of the bare host: three entries give two pictures.
        const srcs = Array.from(b.querySelectorAll('.imageItem img')).map((i) => i.getAttribute('src'));
        expect(srcs).toEqual(['http://files.example/edu/a.png', 'http://files.example/edu/b.png']);
      },
    ],
    [
      'status label on the main colour with a css, plain without, and push buttons with their markers',
      {
        type: 'notice_center',
        blockStatus: (r: any) => (r.unread ? { txt: '未读', css: 'unread' } : { txt: '已读' }),
        titleBtn: () => [
          { type: 'btn', value: '查看未阅' },
          { type: 'text', value: '3人' },
        ],
        titleClass: (r: any) => (r.unread ? 'mainbordercolor' : ''),
      },
      { _id: 'n9', unread: true },
      (b) => {
        const label = b.querySelector('.block_status')!;
        expect([label.textContent, label.classList.contains('mainbgcolor')]).toEqual(['未读', true]);
        const title = b.querySelector('.title')!;
        expect(title.classList.contains('hasBtn') && title.classList.contains('hasStatus')).toBe(true);
        // Both entries share the class `btnSpan`, but just the `btn` one carries the record's
        // `_id` and the list's `type` as a class. Code that reads `_id` from a `.btnSpan` has to
        // expect it to be absent on a `text` entry.
        const [push, text] = Array.from(b.querySelectorAll('.btnSpan'));
        expect([
          push.textContent,
          push.getAttribute('_id'),
          push.classList.contains('notice_center'),
        ]).toEqual(['查看未阅', 'n9', true]);
        expect([text.textContent, text.hasAttribute('_id')]).toEqual(['3人', false]);
        const body = b.querySelector('.noticebody')!;
        // The class from `titleClass` lands on the body as well and takes the place of
        // `nonebordercolor`; the two do not stand together.
        expect([
          body.classList.contains('mainbordercolor'),
          body.classList.contains('nonebordercolor'),
        ]).toEqual([true, false]);
      },
    ],
    [
      'a record given as JSON text',
      {},
      '{"title":"文本记录","content":"正文"}' as any,
      (b) => expect(b.querySelector('.titleTxt')!.textContent).toBe('文本记录'),
    ],
  ])('%s', async (_name, settings, record, check) => {
    const { page } = await openList({ data: [record], ...settings });
    const [b] = blocks();
    check(b);
    expect(b.style.display).toBe('');
    // A field that the record lacks must not be printed as the word `undefined`, `null` or `NaN`.
    expect(list().textContent).not.toMatch(/undefined|null|NaN/);
    // A record that cannot be drawn is reported in a toast, so an empty list shows that nothing
    // failed on the way.
    expect(page.ui.toasts).toEqual([]);
  });

  it('hands the content function the display form, and appends an element it returns', async () => {
    const seen: unknown[] = [];
    await openList({
      data: [{ content: 'a\nb' }, { content: { score: 90 } }],
      content: (r: any) => {
        seen.push(r.content);
        const el = document.createElement('span');
        el.textContent = typeof r.content === 'object' ? String(r.content.score) : 'x';
        return typeof r.content === 'object' ? el : '发送人:王丽<br>' + r.content;
      },
    });
    // Text reaches the callback with its line breaks already turned into `<br>`, so a callback
    // that joins markup and content gets both in one form. An object is passed on unconverted, and
    // the callback has to deal with it.
    expect(seen).toEqual(['a<br>b', { score: 90 }]);
    const [first, second] = blocks().map((b) => b.querySelector('.contentItem')!);
    expect(first.innerHTML).toBe('发送人:王丽<br>a<br>b');
    expect(second.firstElementChild!.textContent).toBe('90');
    // An element that clears the float follows the one the callback returned, so the returned
    // element is the first child and not the last.
    expect((second.lastElementChild as HTMLElement).style.clear).toBe('both');
  });

  it('shows "查看详情" and runs the detail function on a tap on the content, not on a text area', async () => {
    const opened: string[] = [];
    await openList({
      data: [{ _id: 'a' }, { _id: 'b' }],
      content: () => '<textarea></textarea>正文',
      // Returns the function to run, or null for a record without details. Null also hides the
      // "查看详情" label, as the checks on block `b` show.
      showDetail: (r: any) => (r._id === 'a' ? () => opened.push(r._id) : null),
    });
    const [a, b] = blocks();
    expect((a.querySelector('.showDetail') as HTMLElement).style.display).toBe('');
    expect((b.querySelector('.showDetail') as HTMLElement).style.display).toBe('none');
    // The text area lies inside the content, so its click bubbles up to the content's handler.
    // That handler has to look at the target, or a user could not type there without opening the
    // detail.
    a.querySelector('textarea')!.click();
    expect(opened).toEqual([]);
    (a.querySelector('.contentItem') as HTMLElement).click();
    (b.querySelector('.contentItem') as HTMLElement).click();
    expect(opened).toEqual(['a']);
  });

  it('leaves out a record whose drawing fails, with a toast, and draws the others', async () => {
    const { page } = await openList({
      data: [{ title: 'a' }, { title: 'boom' }, { title: 'c' }, 'not json'],
      title: (r: any) => {
        if (r.title === 'boom') throw new Error('title failed');
        return r.title;
      },
    });
    expect(blocks().map((b) => b.querySelector('.titleTxt')!.textContent)).toEqual(['a', 'c']);
    // One toast per record left out, in the order of the data. A thrown error contributes its
    // message; text that does not parse as JSON gives `unreadable record`.
    expect(page.ui.toasts).toEqual(['_addnewblock==title failed', '_addnewblock==unreadable record']);
  });

  it('joins records of the same title into one block of alternating entries, without a time line', async () => {
    await openList({
      isJoin: true,
      joinBtn: true,
      showtime: true,
      type: 'plan',
      titleBtn: () => [{ type: 'btn', value: '删除' }],
      data: [
        { _id: '1', title: '周一', content: 'a', ctd: 1 },
        { _id: '2', title: '周一', content: 'b', ctd: 2 },
        { _id: '3', title: '周一', content: 'c', ctd: 3 },
        { _id: '4', title: '周二', content: 'd', ctd: 4 },
      ],
    });
    // Four records become two blocks: the first three share a title and form one block with three
    // entries, the fourth stands alone.
    const [monday, tuesday] = blocks();
    expect(blocks()).toHaveLength(2);
    const entries = Array.from(monday.querySelectorAll(':scope > .noticebody > .content'));
    // Reads the last class of each entry, so the alternating class has to stay at the end of
    // `className`. The entries take `subItem`, `subItem1`, `subItem` in turn, starting anew in
    // each block only as far as the first one is checked here.
    expect(entries.map((e) => [e.getAttribute('_id'), e.className.split(' ').pop()])).toEqual([
      ['1', 'subItem'],
      ['2', 'subItem1'],
      ['3', 'subItem'],
    ]);
    // Stays blank although `showtime` is on, since one time line could not speak for three records
    // with different times.
    expect(monday.querySelector('.time')!.textContent).toBe('');
    // With `joinBtn` the block has one set of buttons in its title, not one per record. The button
    // belongs to the whole block, so its `_id` is empty.
    expect(monday.querySelectorAll('.title .btnSpan')).toHaveLength(1);
    expect(monday.querySelector('.title .btnSpan')!.getAttribute('_id')).toBe('');
    expect(tuesday.querySelectorAll('.content')).toHaveLength(1);
  });

  it('joined without joinBtn, puts each entry’s buttons in its picture row and shows that row', async () => {
    await openList({
      isJoin: true,
      type: 'approve_center',
      titleBtn: (r: any) => [{ type: 'btn', value: r._id }],
      data: [
        { _id: '1', title: '一班', content: 'a' },
        { _id: '2', title: '一班', content: 'b' },
      ],
    });
    // No record here has a picture, which would normally hide the picture row. It must be visible
    // all the same because it holds the buttons, each with the `_id` of its own record and not
    // that of the block.
    const rows = Array.from(blocks()[0].querySelectorAll<HTMLElement>('.content > .imageItem'));
    expect(
      rows.map((row) => [row.style.display, row.querySelector('.pushBtn')?.getAttribute('_id')]),
    ).toEqual([
      ['', '1'],
      ['', '2'],
    ]);
  });
});

describe('the two drawing paths', () => {
  /** What the user sees of each block: its title, each entry's text and pictures, the time line. */
  const seen = () =>
    blocks().map((b) => ({
      id: b.id,
      title: b.querySelector('.title')!.textContent,
      time: b.querySelector('.time')?.textContent ?? '',
      entries: Array.from(b.querySelectorAll(':scope > .noticebody > .content')).map((e) => ({
        text: e.querySelector('.contentItem')?.textContent ?? '',
        pictures:
          (e.querySelector('.imageItem') as HTMLElement | null)?.style.display === 'none'
            ? []
            : Array.from(e.querySelectorAll<HTMLImageElement>('.imageItem img.customEmoji'))
                .filter((img) => img.style.display !== 'none')
                .map((img) => img.getAttribute('src')),
        detail: (e.querySelector('.showDetail') as HTMLElement | null)?.style.display ?? null,
      })),
    }));

  it('shows the same records alike, whether written as markup or built node by node', async () => {
    // Distinct titles, so that the joining list joins nothing and both draw a block per record.
    const data = [
      { id: 1, _id: 'a', title: '运动会通知', content: '周五<b>下午</b>在操场', imgs: 'p/1.jpg,p/2.jpg' },
      { id: 2, _id: 'b', title: '<img src=x onerror=alert(1)>', content: '<script>alert(1)</script>放学' },
      { id: 3, _id: 'c', title: '', content: '' },
      { id: 4, _id: 'd', title: '家长会', content: '第一行\n第二行', imgs: '' },
    ];
    // Both runs get the same callbacks and data, and differ in `isJoin` alone. That setting
    // switches from writing markup to building nodes, so any difference in the result comes from
    // the drawing path.
    const settings = {
      title: (r: any) => r.title,
      content: (r: any) => r.content,
      imgs: (r: any) => (r.imgs ? String(r.imgs).split(',') : []),
      showDetail: (r: any) => (r._id === 'a' ? () => undefined : null),
    };
    await openList({ ...settings, data });
    const asMarkup = seen();
    vi.resetModules();
    // A second page with a newly loaded module; without the reset above, the module of the first
    // page would be used again.
    await openList({ ...settings, data, isJoin: true });
    const built = seen();
    expect(asMarkup).toHaveLength(4);
    expect(asMarkup[0].entries[0].pictures).toEqual([STORAGE + 'p/1.jpg', STORAGE + 'p/2.jpg']);
    expect(built).toEqual(asMarkup);
    expect(document.querySelector('#list script, #list [onerror]')).toBeNull();
  });
});

describe('joined records with buttons of their own', () => {
  it('shows each record’s buttons beside its content, pictures or none', async () => {
    await openList({
      isJoin: true,
      type: 'absent_center',
      titleBtn: (r: any) => [
        { type: r._id === '1' ? 'btn' : 'span', value: r._id === '1' ? '通过' : '(已审批)' },
      ],
      data: [
        { _id: '1', title: '今天', content: 'a' },
        { _id: '2', title: '今天', content: 'b' },
      ],
    });
    const rows = Array.from(
      blocks()[0].querySelectorAll<HTMLElement>(':scope > .noticebody > .content .imageItem'),
    );
    // Both rows are visible without any picture in them. The `btn` entry is also a `.pushBtn` with
    // the record's `_id`, whereas the `span` entry just shows its text.
    expect(rows.map((r) => [r.style.display, r.querySelector('.btnSpan')!.textContent])).toEqual([
      ['', '通过'],
      ['', '(已审批)'],
    ]);
    expect(rows[0].querySelector('.pushBtn')!.getAttribute('_id')).toBe('1');
  });
});

describe('empty pages and the paging bar', () => {
  // A page that holds as many records as `limit` may have a successor, so 8 of 8 gives a bar and 7
  // of 8 gives none. Without a `limit` there is no measure of a full page, and `showMore: false`
  // turns the bar off even for one.
  it.each([
    ['8 records with limit 8 get', 8, { limit: 8 }, true],
    ['7 records with limit 8 get no', 7, { limit: 8 }, false],
    ['8 records without limit get no', 8, {}, false],
    ['8 records with showMore false get no', 8, { limit: 8, showMore: false }, false],
  ])('%s paging bar', async (_n, count, settings, expected) => {
    await openList({ data: records(count), type: 'x', ...settings });
    expect(!!pagingBar()).toBe(expected);
    if (expected) expect(list().lastElementChild).toBe(pagingBar());
  });

  // The cursor is taken from `ctd`, then `cdt`, and from `start` when `status` is 1; with status 2
  // the `start` of 44 is ignored. What is missing is written as the text `undefined`, so whoever
  // reads these attributes has to treat that word as no value.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['ctd of the last record', { id: 5, ctd: 11, cdt: 22, upd: 33 }, { _id: '5', _ctd: '11', _upd: '33' }],
    ['cdt when there is no ctd', { id: 5, cdt: 22, upd: 33 }, { _id: '5', _ctd: '22', _upd: '33' }],
    ['start when status is 1', { status: 1, start: 44 }, { _id: 'undefined', _ctd: '44', _upd: 'undefined' }],
    [
      '"undefined" for what the record lacks',
      { status: 2, start: 44 },
      { _id: 'undefined', _ctd: 'undefined', _upd: 'undefined' },
    ],
  ])('carries %s', async (_n, last, attrs) => {
    // Seven ordinary records and the one under test make exactly 8, enough for a bar at limit 8,
    // and put the tested record last, where the bar takes its values from.
    await openList({ data: [...records(7), last], limit: 8, type: 'notice_center' });
    const bar = pagingBar()!;
    for (const [k, v] of Object.entries(attrs)) expect(bar.getAttribute(k)).toBe(v);
    expect(bar.getAttribute('_type')).toBe('notice_center');
    expect(bar.textContent).toBe('显示更早信息内容');
  });

  it('shows "暂无信息" and hides the list for an empty first page, and shows the list again later', async () => {
    await openList({ data: [] });
    expect(nullBox().textContent).toBe('\u00a0暂无信息');
    expect(nullBox().style.display).not.toBe('none');
    expect(list().style.display).toBe('none');
    // Drawing records has to undo both halves of the empty state: show the list again and hide the
    // box. Undoing one alone would leave blocks invisible or the empty text beside them.
    $('#list').blocksgroup('update', { data: records(2) });
    expect(list().style.display).toBe('');
    expect(nullBox().style.display).toBe('none');
    expect(blocks()).toHaveLength(2);
  });

  it('draws nothing for data of another kind, and the empty state for false', async () => {
    // A number is neither a list nor an address: nothing is drawn and the list stays visible.
    // `false`, in contrast, is treated like an empty page and hides the list.
    await openList({ data: 42 });
    expect(blocks()).toHaveLength(0);
    expect(list().style.display).not.toBe('none');
    $('#list').blocksgroup('update', { data: false });
    expect(list().style.display).toBe('none');
  });
});

describe('paging an endpoint', () => {
  it("asks for page one with limit and name only, then pages by the bar with the last record's ctd", async () => {
    const ep = scriptedEndpoint(records(20));
    const { page } = await openList(
      { data: 'edu/rpc/test/block/list/', limit: 8, type: 'test' },
      { app: ep.app },
    );
    await until(() => blocks().length === 8);
    // The query of page one has no cursor. Values are strings here because they have travelled in
    // the address.
    expect(ep.queries[0]).toEqual({ limit: '8', name: 'wangli' });
    expect(page.requests[0]).toMatch(
      /^\/edu\/rpc\/test\/block\/list\/\?callback=[\w$]+&limit=8&name=wangli&_=\d+$/,
    );
    const bar = pagingBar()!;
    const lastCtd = String(records(20)[7].ctd);
    expect(bar.getAttribute('_ctd')).toBe(lastCtd);

    bar.click();
    // Gone before the next page is asked for: a second tap finds nothing to do.
    expect(pagingBar()).toBeNull();
    // Clicks the element that was already taken out of the list. The count of two queries further
    // down proves that this sent no extra request.
    bar.click();
    await until(() => blocks().length === 16);
    expect(ep.queries).toHaveLength(2);
    expect(ep.queries[1]).toEqual({ name: 'wangli', ctd: lastCtd, limit: '8' });
    const earlier = list().querySelector('._showbar')!;
    expect(earlier.textContent).toBe('以下为更早信息内容');
    // The boundary stands directly before the ninth block, index 8, which is the first one of page
    // two.
    expect(blocks()[8].previousElementSibling).toBe(earlier);

    // 500 ms after a next page the shell is asked to scroll to the boundary, once.
    expect(sent(page, 'scrollTo')).toEqual([]);
    await fired(500);
    expect(sent(page, 'scrollTo')).toEqual([[expect.any(Number)]]);

    // The last 4 of 20 records are fewer than the limit, so no bar follows. The earlier boundary
    // must go when the new one comes, which leaves a single one in the list.
    pagingBar()!.click();
    await until(() => blocks().length === 20);
    expect(pagingBar()).toBeNull();
    expect(list().querySelectorAll('._showbar')).toHaveLength(1);
  });

  it('asks for the next page with what moreQuery gives, limit and name replacing theirs', async () => {
    const ep = scriptedEndpoint(records(10));
    const calls: string[][] = [];
    await openList(
      {
        data: 'edu/rpc/test/block/list/',
        limit: 8,
        type: 'test',
        moreQuery: (ctd: string, upd: string, id: string) => {
          calls.push([ctd, upd, id]);
          return { upd, name: 'someone', limit: 99, more: true };
        },
      },
      { app: ep.app },
    );
    await until(() => pagingBar());
    pagingBar()!.click();
    await until(() => ep.queries.length === 2);
    const last = records(10)[7];
    expect(calls).toEqual([[String(last.ctd), String(last.upd), last.id]]);
    // `name` and `limit` from `moreQuery` are replaced by the list's own settings: `someone`
    // becomes `wangli` and 99 becomes 8. Other fields pass through as text, and no `ctd` is added
    // when the function does not give one.
    expect(ep.queries[1]).toEqual({ upd: String(last.upd), name: 'wangli', limit: '8', more: 'true' });
  });

  it('puts the paging bar back when the next page fails in transport, so that a second tap loads it', async () => {
    const ep = scriptedEndpoint(records(12));
    const { page } = await openList(
      { data: 'edu/rpc/test/block/list/', limit: 8, type: 'test' },
      { app: ep.app },
    );
    await until(() => pagingBar());
    // Copied as pairs before the tap, because the bar leaves the list. The bar that comes back
    // must carry the same attributes in the same order, or the second try would ask with a
    // different cursor.
    const before = Array.from(pagingBar()!.attributes).map((a) => [a.name, a.value]);
    // Set after page one has loaded, so the single failure hits the request for page two and the
    // retry succeeds.
    failNextFetch();
    pagingBar()!.click();
    expect(pagingBar()).toBeNull();
    await until(() => pagingBar());
    expect(Array.from(pagingBar()!.attributes).map((a) => [a.name, a.value])).toEqual(before);
    expect(page.ui.toasts).toContain('提示:网络信号弱或不稳定，请重新登陆');
    expect(nullBox().textContent).toBe('\u00a0加载失败');
    expect(blocks()).toHaveLength(8);

    pagingBar()!.click();
    await until(() => blocks().length === 12);
    expect(pagingBar()).toBeNull();
  });

  it('puts the bar back after a failure reply, shows errmsg and keeps the blocks', async () => {
    const ep = scriptedEndpoint(records(12));
    await openList({ data: 'edu/rpc/test/block/list/', limit: 8, type: 'test' }, { app: ep.app });
    await until(() => pagingBar());
    // Page one has arrived normally by now; from here on requests get the failure reply. In this
    // case the request itself succeeds and the reply reports the error, which must bring the bar
    // back just as a lost connection does.
    ep.answerWith(() => fail('服务器忙', 2));
    pagingBar()!.click();
    await until(() => pagingBar());
    expect(nullBox().textContent).toBe('\u00a0服务器忙');
    expect(nullBox().querySelector('.icon-warning')).not.toBeNull();
    expect(blocks()).toHaveLength(8);
  });

  it('shows errmsg of a failed first page in the empty box, and draws nothing', async () => {
    const ep = scriptedEndpoint([]);
    // Set before the list is opened, so that the very first request is answered with the failure.
    ep.answerWith(() => fail('您没有访问权限', 3));
    await openList({ data: 'edu/rpc/test/block/list/', limit: 8 }, { app: ep.app });
    await until(() => nullBox().textContent!.includes('您没有访问权限'));
    expect(blocks()).toHaveLength(0);
  });

  it('draws an empty next page as nothing and removes the earlier boundary', async () => {
    // Sixteen is twice the limit: page two is full and still gets a bar, and the page after it is
    // empty. An empty later page must not trigger the empty state, so the 16 blocks stay and the
    // list remains visible.
    const ep = scriptedEndpoint(records(16));
    await openList({ data: 'edu/rpc/test/block/list/', limit: 8, type: 't' }, { app: ep.app });
    await until(() => pagingBar());
    pagingBar()!.click();
    await until(() => blocks().length === 16 && pagingBar());
    pagingBar()!.click();
    await until(() => !list().querySelector('._showbar'));
    expect(blocks()).toHaveLength(16);
    expect(pagingBar()).toBeNull();
    expect(list().style.display).toBe('');
  });
});

describe('a list of records handed over', () => {
  it("asks showMore for the next page with the bar's values and draws what it hands back", async () => {
    const asked: unknown[] = [];
    await openList({
      data: records(8),
      limit: 8,
      type: 'x',
      // Gets the bar's three values as text and a function that takes the next records. It is
      // called here before `showMore` returns, so the 8 + 3 blocks can be checked without waiting.
      showMore: (ctd: string, upd: string, id: string, done: (l: unknown) => void) => {
        asked.push([ctd, upd, id]);
        done(records(3, 0));
      },
    });
    pagingBar()!.click();
    const last = records(8)[7];
    expect(asked).toEqual([[String(last.ctd), String(last.upd), last.id]]);
    expect(blocks()).toHaveLength(11);
  });

  it('puts the bar back when showMore says its page cannot come, for another try', async () => {
    let fail = () => {};
    await openList({
      data: records(8),
      limit: 8,
      type: 'x',
      // Keeps the fifth argument, the function that reports failure, so the test can look at the
      // list while the request is still open and then let it fail.
      showMore: (_c: string, _u: string, _i: string, _done: unknown, failed: () => void) => (fail = failed),
    });
    pagingBar()!.click();
    expect(pagingBar()).toBeNull();
    fail();
    expect(pagingBar()).not.toBeNull();
    expect(blocks()).toHaveLength(8);
  });

  it('only removes the bar on a tap when there is no showMore function', async () => {
    await openList({ data: records(8), limit: 8, type: 'x' });
    pagingBar()!.click();
    expect(pagingBar()).toBeNull();
    expect(blocks()).toHaveLength(8);
  });

  it('ignores a second installation, redraws with update, keeps blocks with isNew, and clears', async () => {
    await openList({ data: records(2) });
    // An element that already has the plug-in ignores new settings given this way; changes go
    // through `update`.
    $('#list').blocksgroup({ data: records(5) });
    expect(blocks()).toHaveLength(2);
    const done = vi.fn();
    $('#list').blocksgroup('update', { data: records(3) }, done);
    expect(blocks()).toHaveLength(3);
    expect(done).toHaveBeenCalledOnce();
    // Giving `isNew`, even as false, keeps the blocks in place and adds to them, hence 3 + 1 = 4.
    // The update before it left `isNew` out and replaced the 2 old blocks with 3.
    $('#list').blocksgroup('update', { isNew: false, data: records(1) });
    expect(blocks()).toHaveLength(4);
    $('#list').blocksgroup('clear');
    expect(blocks()).toHaveLength(0);
    expect(list().querySelector('#notice_demo')).not.toBeNull();
  });

  it('puts newer records at the top, the last handed over topmost, above "以上为最新信息内容"', async () => {
    await openList({ data: [{ title: 'old' }] });
    $('#list').blocksgroup('update', {
      isNew: true,
      data: [{ title: 'first' }, { title: 'second' }, { title: 'third' }],
    });
    const order = Array.from(list().children)
      .filter((e) => e.id !== 'notice_demo')
      .map((e) => e.querySelector('.titleTxt')?.textContent ?? e.textContent);
    // Newer records end up in reverse of the order handed over, as if each were put on top of the
    // one before. The caller therefore has to hand over the oldest of the new records first.
    expect(order).toEqual(['third', 'second', 'first', '以上为最新信息内容', 'old']);
  });
});

describe('picture cards', () => {
  it("draws the large picture over its thumbnail, the time of id and the card link's markers", async () => {
    const id = LOCAL(2024, 9, 1, 10, 30);
    const later = vi.fn();
    await openList({
      media: 'info',
      data: [
        { id, _id: 'x1', title: '开学 典礼/2024', imageurl: '/edu/publish/news/a_s.jpg' },
        { title: '无图' },
      ],
      hasAttatch: (r: any, answer: (v: unknown) => void) => {
        // `hasAttatch` can answer twice: 0 at once for no attachment, and later through `answer`.
        // The late answer is kept in `later`, so the test decides when it comes and can check that
        // an already drawn card still gets its icon.
        if (r._id === 'x1') later.mockImplementation(() => answer(1));
        return 0;
      },
      blockStatus: (r: any) => (r._id ? { txt: '置顶', css: 'top' } : ''),
    });
    const [card, bare] = blocks();
    // A card takes its element id from the encoded title, not from `id_` and the record's `id` as
    // an ordinary block does. The record's `id` is a time here and is what the time line shows.
    expect(card.id).toBe(encodeURIComponent('开学 典礼/2024'));
    const [bg, big] = Array.from(card.querySelectorAll<HTMLImageElement>('.mediaImgPanel img'));
    expect(bg.getAttribute('src')).toBe('http://files.example/edu/publish/news/a_s.jpg');
    // The full-size address is the thumbnail's with `_s` replaced by `_b`: `a_s.jpg` becomes
    // `a_b.jpg`.
    expect(big.getAttribute('src')).toBe('http://files.example/edu/publish/news/a_b.jpg');
    expect([bg.getAttribute('loading'), big.getAttribute('loading')]).toEqual(['lazy', 'lazy']);
    expect(card.querySelector('.time')!.textContent).toBe('2024年09月01日 10:30');
    const link = card.querySelector('a.viewNewsDD')!;
    expect([
      link.getAttribute('type'),
      link.getAttribute('id'),
      link.getAttribute('_id'),
      link.getAttribute('title'),
    ]).toEqual(['news', String(id), 'x1', encodeURIComponent('开学 典礼/2024')]);
    expect(card.querySelector('.mesgTitleTitle')!.textContent).toBe('开学 典礼/2024');
    later();
    expect(card.querySelector('.mesgTitleTitle .icon-attachment')).not.toBeNull();
    const title = card.querySelector('.title') as HTMLElement;
    expect([title.style.display, title.classList.contains('media')]).toEqual(['', true]);
    expect(card.querySelector('.block_status')!.className).toContain('top');
    // A card without picture or time shows the error picture and no time.
    expect(bare.querySelector('.mediaImg')!.getAttribute('src')).toMatch(/img\/error\.png$/);
    expect(bare.querySelector('.time')!.textContent).toBe('');
    expect((bare.querySelector('.title') as HTMLElement).style.display).toBe('none');
    expect(list().textContent).not.toMatch(/undefined|null/);
  });
});

describe('attachments and pictures open in the shell', () => {
  // Rows give the record's content and the shell command expected from a tap, with its arguments.
  // The underscore before each address in `src` must not reach the shell. The extension is matched
  // regardless of case, as `课堂.MP4` shows, and a name without extension opens as a file.
  it.each<[string, string, [string, ...string[]]]>([
    [
      'a pdf file',
      '[pdf src="_http://f.example/a.pdf"]计划.pdf[/pdf]',
      ['openFile', '计划.pdf', 'http://f.example/a.pdf'],
    ],
    [
      'a video',
      '[video src="_http://f.example/v.mp4"]课堂.MP4[/video]',
      ['openVideo', '课堂.MP4', 'http://f.example/v.mp4'],
    ],
    [
      'a file without extension',
      '[doc src="_http://f.example/x"]说明[/doc]',
      ['openFile', '说明', 'http://f.example/x'],
    ],
    [
      'an inline picture, at full size',
      '[img src="_http://f.example/p_s.jpg"]p.jpg[/img]',
      ['openImage', 'http://f.example/p_b.jpg'],
    ],
  ])('%s', async (_n, content, [command, ...args]) => {
    const { page, mod } = await openList({ data: [{ content: '附件：\n' + content }] });
    mod.bindOpeners(list());
    // `querySelector` returns the first match in document order, whatever the order of the
    // selectors. For a file that is the outer `.viewFile`, and for a picture the image itself.
    const target = list().querySelector<HTMLElement>('.viewFile .fileName, .viewFile, img.showImage')!;
    target.click();
    expect(sent(page, command)).toEqual([args]);
    // Counts media requests of all kinds, so a tap that opened the right command and another one
    // besides would fail here.
    expect(mediaRequests(page.core)).toHaveLength(1);
    expect(page.ui.toasts).toHaveLength(1);
  });

  it('opens a block picture at full size, and does not open a picture that failed to load', async () => {
    const { page, mod } = await openList({
      data: [{ imageurl: 'edu/p/x_s.jpg' }, { imageurl: 'edu/p/y_s.jpg' }],
    });
    mod.bindOpeners($('#list'));
    const [x, y] = blocks().map((b) => b.querySelector<HTMLImageElement>('img.customEmoji')!);
    x.click();
    // The failure is raised by hand, as loading pictures is no part of this test. The handler
    // swaps in the error picture, and a tap after that must send nothing: the single request
    // expected below is the one from `x`.
    y.dispatchEvent(new Event('error'));
    expect(y.getAttribute('src')).toMatch(/img\/error\.png$/);
    y.click();
    expect(sent(page, 'openImage')).toEqual([['http://files.example/edu/p/x_b.jpg']]);
  });
});

describe('hostile records', () => {
  // The path starts at the working directory, so the tests have to run from the project root.
  const corpus: { cases: { payload: string }[] } = JSON.parse(
    readFileSync(join(process.cwd(), 'src/testing/xss-corpus.json'), 'utf8'),
  );

  // Checks the parsed tree instead of the markup text: no element that loads or runs something, no
  // attribute whose name starts with `on`, and no script scheme in an attribute that holds an
  // address. Payloads that appear as plain text pass, since they do nothing there.
  function expectInert(root: Element) {
    expect(root.querySelector('script, iframe, object, embed, frame, base, meta, link, style')).toBeNull();
    for (const e of root.querySelectorAll('*')) {
      for (const a of Array.from(e.attributes)) {
        expect(a.name.toLowerCase().startsWith('on'), `${e.tagName} ${a.name}`).toBe(false);
        // `schemeOf` first removes blanks and control characters, so an address such as
        // `java\nscript:x` is compared as `javascript:x` and found.
        if (/^(href|src|action|formaction|xlink:href|data)$/i.test(a.name))
          expect(schemeOf(a.value)).not.toMatch(/^(javascript|vbscript):/);
      }
    }
  }

  it('draws every payload of the corpus in every field without a script or event attribute', async () => {
    const alert = vi.fn();
    (window as any).alert = alert;
    // Makes three records per payload: one with it in the ordinary fields, one in `richcontent`,
    // one inside attachment markup. The later filters by `i % 3 === 0` depend on this order to
    // pick the first kind.
    const data = corpus.cases.flatMap(({ payload: p }, i) => [
      { _id: p, id: `x${i}"><img src=x onerror=alert(1)>`, title: p, content: p, imageurl: p, upd: p },
      { title: 'r', content: 'x', richcontent: p },
      {
        title: 'a',
        content: `说明 ${p}\n[pdf src="_http://f/a.pdf"]${p}[/pdf]\n[img src="_http://f/${p}"]a.jpg[/img]`,
      },
    ]);
    await openList({
      data,
      type: 'x" onclick="alert(1)',
      limit: 1,
      titleBtn: (r: any) => [{ type: 'btn', value: r.title }],
      blockStatus: (r: any) => ({ txt: r.title, css: r.title }),
    });
    expectInert(list());
    // The same payloads go through other drawing code: here the title and content are taken as
    // markup, and in the next update the records are drawn as picture cards.
    $('#list').blocksgroup('update', {
      data: data.filter((_r, i) => i % 3 === 0),
      formattitle: (r: any) => r.title,
      title: false,
      content: (r: any) => `<b>${r.title}</b>` + r.content,
    });
    expectInert(list());
    $('#list').blocksgroup('update', {
      data: data.filter((_r, i) => i % 3 === 0),
      media: true,
      hasAttatch: () => 1,
    });
    expectInert(list());
    expect(alert).not.toHaveBeenCalled();
    // The test DOM is slow at parsing; a real browser does all of this in well under a second.
  }, 60000);

  it('keeps the cursor values and ids of hostile records as attribute values only', async () => {
    await openList({
      data: [{ id: '1" onclick="x', _id: '<b>', ctd: '"><script>', upd: "' onmouseover='x" }],
      limit: 1,
      type: 't',
    });
    // Equal values prove that the quotes stayed inside the attributes. Had the quote in `1"
    // onclick="x` ended the value, `_id` would read `1` and an `onclick` attribute would stand
    // beside it.
    const bar = pagingBar()!;
    expect([bar.getAttribute('_id'), bar.getAttribute('_ctd'), bar.getAttribute('_upd')]).toEqual([
      '1" onclick="x',
      '"><script>',
      "' onmouseover='x",
    ]);
    expect(blocks()[0].id).toBe('id_1" onclick="x');
    expectInert(list());
  });
});

describe('drawing many records', () => {
  const many = (n: number, from = 0) =>
    Array.from({ length: n }, (_, k) => {
      // `from` shifts the numbering, so a second batch continues the first: `many(3, 100)` has the
      // ids 100 to 102, and `idsOf` builds the matching element ids.
      const i = from + k;
      return {
        id: i,
        _id: `n${i}`,
        title: `通知${i}`,
        content: `第${i}条\n[pdf src="_http://f/${i}.pdf"]${i}.pdf[/pdf]`,
        imageurl: `edu/p/${i}_s.jpg`,
        ctd: LOCAL(2024, 9, 1) - i,
      };
    });
  const ids = () => blocks().map((b) => b.id);
  const idsOf = (n: number, from = 0) => Array.from({ length: n }, (_, k) => `id_${from + k}`);

  it('draws the first screen of a long page at once, each piece built off the document, then the rest in later tasks', async () => {
    await startTestPage({ user: 'wangli', html: HTML });
    await import('./blocksgroup');
    const { FIRST_SCREEN, PIECE } = await import('./blocksgroup');
    // While a piece of records is built, none of its blocks is in the document yet.
    let inDocumentWhileBuilt = 0;
    const callbacks: number[] = [];
    const started = performance.now();
    $('#list').blocksgroup({
      data: many(500),
      limit: 500,
      type: 'x',
      httphost: STORAGE,
      // `showtime` is called while its record is being built, which makes it a way to look at the
      // document at that moment.
      showtime: (r: any) => {
        if (document.getElementById(`id_${r.id}`)) inDocumentWhileBuilt++;
        return String(r.ctd);
      },
      // Stores the number of blocks present at the call, so the expected `[500]` shows both that
      // it ran once and that the whole page was in by then.
      callback: () => callbacks.push(blocks().length),
    });
    const took = performance.now() - started;
    expect(ids()).toEqual(idsOf(FIRST_SCREEN));
    expect(list().lastElementChild).toBe(pagingBar());
    expect(callbacks).toEqual([]);
    expect(took).toBeLessThan(5000);
    // The rest comes in tasks of its own: the observer hears of each task's blocks at its end.
    const tasks: number[] = [];
    new MutationObserver(() => tasks.push(blocks().length)).observe(list(), { childList: true });
    await vi.waitFor(() => expect(blocks()).toHaveLength(500), { timeout: 35_000 });
    expect(tasks.length).toBeGreaterThan(1);
    // The first task after the start must add at least one piece, and the check below keeps it
    // from adding everything, which would block the page as one long drawing does.
    expect(tasks[0]).toBeGreaterThanOrEqual(FIRST_SCREEN + PIECE);
    expect(tasks[0]).toBeLessThan(500);
    expect(ids()).toEqual(idsOf(500));
    expect(inDocumentWhileBuilt).toBe(0);
    expect(list().lastElementChild).toBe(pagingBar());
    expect(pagingBar()!.getAttribute('_id')).toBe('499');
    // The screen's callback comes once, with the whole page in.
    expect(callbacks).toEqual([500]);
    // Out of the first screen, blocks are laid out only as they come near the view.
    expect(blocks()[0].style.getPropertyValue('content-visibility')).toBe('');
    expect(blocks()[499].style.getPropertyValue('content-visibility')).toBe('auto');
    // The pictures load as the user scrolls near them, not all 500 at once.
    expect(list().querySelectorAll('img[src]')).toHaveLength(500);
    expect(list().querySelectorAll('img[src]:not([loading="lazy"])')).toHaveLength(0);
    // Five hundred records take the test DOM some seconds, more on a busy machine.
  }, 40_000);

  it('draws a page of up to a few screens at once, as before', async () => {
    await startTestPage({ user: 'wangli', html: HTML });
    const { LONG_PAGE } = await import('./blocksgroup');
    $('#list').blocksgroup({ data: many(LONG_PAGE), limit: LONG_PAGE, httphost: STORAGE });
    // Compared without waiting: a page of exactly `LONG_PAGE` records still counts as short, and
    // only longer ones are split.
    expect(ids()).toEqual(idsOf(LONG_PAGE));
  });

  // Neither event bubbles. The row that scrolls a box therefore passes only if the scroll is heard
  // in the capture phase or on that box itself.
  it.each<[string, (el: HTMLElement) => void]>([
    ['scrolls near the drawn end', () => document.dispatchEvent(new Event('scroll'))],
    ['scrolls a box of the screen', () => list().dispatchEvent(new Event('scroll'))],
  ])('has every record in the page at once when the user %s', async (_, scroll) => {
    await startTestPage({ user: 'wangli', html: HTML });
    await import('./blocksgroup');
    $('#list').blocksgroup({ data: many(200), limit: 200, httphost: STORAGE });
    // The test page lays nothing out: every block is at the top, so the drawn end is always near.
    scroll(list());
    // Checked straight after the event, so the remaining records must be drawn within the scroll
    // handler and not in a later task.
    expect(ids()).toEqual(idsOf(200));
  });

  it('puts a later page after the whole of a long one still drawing, and drops the rest on an update', async () => {
    await startTestPage({ user: 'wangli', html: HTML });
    // Taken before the drawing: an await between the update and the look at it would let the
    // rest's next piece in.
    const { FIRST_SCREEN } = await import('./blocksgroup');
    // Collects the functions that deliver the next page, so the test can deliver it while the
    // first 100 records are still being drawn.
    const more: Array<(list: unknown) => void> = [];
    $('#list').blocksgroup({
      data: many(100),
      limit: 100,
      httphost: STORAGE,
      showMore: (_ctd: string, _upd: string, _id: string, done: (l: unknown) => void) => more.push(done),
    });
    pagingBar()!.click();
    more[0](many(3, 100));
    // The rest of the first page has to be drawn before the three new records are added; otherwise
    // the ids 100 to 102 would stand in the middle of the list.
    expect(ids()).toEqual(idsOf(103));
    expect(pagingBar()).toBeNull();

    $('#list').blocksgroup('update', { data: many(60, 1000) });
    expect(ids()).toEqual(idsOf(FIRST_SCREEN, 1000));
    // Waits for the remaining new blocks. The exact comparison would also fail if a block of the
    // replaced list came back.
    await vi.waitFor(() => expect(ids()).toEqual(idsOf(60, 1000)), { timeout: 10_000 });
  });
});

describe('the notice list of the stand-in server', () => {
  it("pages the signed-in parent's notices by upd, eight at a time, to the end", async () => {
    const { page } = await openList(
      {
        data: 'edu/rpc/publish/notice/list/',
        type: 'notice_center',
        limit: 8,
        name: 'lina',
        // Pages by `upd` alone: the cursor sent is the one this function returns, and `ctd` stays
        // out of the address.
        moreQuery: (_c: string, upd: string) => ({ name: 'lina', upd, limit: 8 }),
      },
      { user: 'lina' },
    );
    await until(() => blocks().length === 8);
    pagingBar()!.click();
    await until(() => blocks().length === 16);
    pagingBar()!.click();
    await until(
      () => !pagingBar() && blocks().length > 16 && list().querySelectorAll('._showbar').length === 1,
    );
    const titles = blocks().map((b) => b.querySelector('.titleTxt')!.textContent);
    // No title may appear twice, which would happen if a page repeated the record its cursor came
    // from.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toContain('一年级1班家长会');
    expect(titles).not.toContain('教研活动安排');
    // Index 1 is the second request to this endpoint, the first that carries a cursor.
    const nextPage = page.requests.filter((r) => r.includes('notice/list'))[1];
    expect(nextPage).toMatch(/&name=lina&upd=\d+&limit=8&/);
    expect(list().querySelectorAll('.viewFile').length).toBeGreaterThan(3);
    expect(list().querySelector('.viewFile')!.getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/edu\//,
    );
  });
});
