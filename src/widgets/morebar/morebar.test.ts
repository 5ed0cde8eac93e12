/*
 * Exercises the load-more bar on a small page with one filled list container and one empty
 * sibling. Each test goes through `open`, which starts the page and then loads the widget, so the
 * page-wide object and the page size are set anew. The tests call the bar's methods directly and
 * read the result back from the document by the name `more`, since the bars are the state the
 * methods share.
 */
import { startTestPage } from '../../testing/page';

const HTML = '<div id="notice_list"><div class="card">a</div></div><div id="other"></div>';
const container = () => document.getElementById('notice_list')!;
const bars = () => Array.from(document.querySelectorAll<HTMLElement>('[name="more"]'));

async function open() {
  const page = await startTestPage({ user: 'wangli', html: HTML });
  const mod = await import('./morebar');
  return { page, moreBar: mod.moreBar, w: window as any };
}

// With the module cache dropped, the import in `open` runs morebar.ts again and puts `cnt` back to
// 8; the size of 6 set by one test would otherwise reach the next.
beforeEach(() => vi.resetModules());

describe('moreBar', () => {
  it('is a page-wide object with the page size 8 when it loads', async () => {
    const { moreBar, w } = await open();
    expect(w.moreBar).toBe(moreBar);
    expect([w.cnt, moreBar.cnt]).toEqual([8, 8]);
  });

  it('puts the newer-records bar first and the earlier-records bar last, one at a time in the page', async () => {
    const { moreBar } = await open();
    moreBar.isNew(container());
    expect(container().firstElementChild!.textContent).toBe('以上为最新信息内容');
    moreBar.isMore(container());
    // Only one text is left because `isMore` removes every standing bar, the newer-records one
    // included, before it adds its own.
    expect(bars().map((b) => b.textContent)).toEqual(['以下为更早信息内容']);
    expect(container().lastElementChild).toBe(bars()[0]);
    for (const b of bars()) expect(b.className).toBe('more maincolor _showbar');
    moreBar.init();
    expect(bars()).toEqual([]);
  });

  // Each row gives a name, the arguments `len`, `one`, `showmore` and `daycnt`, and the expected
  // attributes, or null for no bar. Seven records fall short of the default 8 but reach a page
  // size of 6.
  it.each<
    [
      string,
      [number, Record<string, unknown>, boolean | undefined, number | undefined],
      Record<string, string> | null,
    ]
  >([
    [
      'a full page',
      [8, { id: 9, ctd: 100, upd: 200 }, undefined, undefined],
      { _id: '9', _ctd: '100', _upd: '200', _type: 'duty' },
    ],
    ['a short page', [7, { id: 9 }, true, undefined], null],
    ['a page the screen says is the last', [8, { id: 9 }, false, undefined], null],
    [
      'a page of 7 with a page size of 6',
      [7, { id: 9, ctd: 1 }, true, 6],
      { _id: '9', _ctd: '1', _upd: 'undefined', _type: 'duty' },
    ],
    [
      'start when there is no ctd and status is 1',
      [8, { status: 1, start: 55, upd: 3 }, true, undefined],
      { _id: 'undefined', _ctd: '55', _upd: '3', _type: 'duty' },
    ],
    [
      'an empty upd for an unfinished task',
      [8, { id: 1, ctd: 2, upd: 3, hwstatus: 'unfis' }, true, undefined],
      { _id: '1', _ctd: '2', _upd: '', _type: 'duty' },
    ],
    [
      '"undefined" for what the record lacks',
      [8, {}, undefined, undefined],
      { _id: 'undefined', _ctd: 'undefined', _upd: 'undefined', _type: 'duty' },
    ],
  ])('decides the paging bar for %s', async (_n, [len, one, showmore, daycnt], attrs) => {
    const { moreBar } = await open();
    const bar = moreBar.showMore('duty', len, one, container(), showmore, daycnt);
    if (!attrs) {
      expect(bar).toBeNull();
      expect(bars()).toEqual([]);
      return;
    }
    expect(bar!.textContent).toBe('显示更早信息内容');
    expect(container().lastElementChild).toBe(bar);
    for (const [k, v] of Object.entries(attrs)) expect(bar!.getAttribute(k)).toBe(v);
    expect(bar!.classList.contains('_showbar')).toBe(true);
  });

  it('keeps a given page size for later calls', async () => {
    const { moreBar, w } = await open();
    expect(moreBar.showMore('t', 7, { id: 1 }, container(), true, 6)).not.toBeNull();
    expect(w.cnt).toBe(6);
    // The standing bar has to go first, or the next call would answer null for that reason and not
    // for its 5 records.
    moreBar.init();
    expect(moreBar.showMore('t', 5, { id: 1 }, container())).toBeNull();
    expect(moreBar.showMore('t', 6, { id: 1 }, container())).not.toBeNull();
  });

  it('adds no paging bar while any bar stands in the page, the earlier-records bar included', async () => {
    const { moreBar } = await open();
    moreBar.isMore(document.getElementById('other'));
    expect(moreBar.showMore('t', 8, { id: 1 }, container())).toBeNull();
    expect(bars()).toHaveLength(1);
  });

  it('asks the shell to scroll 500 ms later: to a given place, or to the first bar, or not at all', async () => {
    const { moreBar, page } = await open();
    // The clock is faked only after the page is open, so the awaits in `open` run on real time.
    vi.useFakeTimers();
    try {
      moreBar.scrollToBar(300);
      moreBar.scrollToBar();
      vi.advanceTimersByTime(499);
      expect(page.core.sent('scrollTo')).toEqual([]);
      vi.advanceTimersByTime(1);
      // Without a bar in the page the second call does nothing.
      expect(page.core.sent('scrollTo')).toEqual([[300]]);
      moreBar.isMore(container());
      // A position of 0 counts as none given, so the first bar's own position is sent.
      moreBar.scrollToBar(0);
      vi.advanceTimersByTime(500);
      expect(page.core.sent('scrollTo')).toEqual([[300], [expect.any(Number)]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
