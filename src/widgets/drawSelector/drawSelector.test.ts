/*
 * Runs the chip list through its jQuery plugin call and checks three outcomes: the keys kept, the
 * text drawn, and the entries reported to `removeFn`. Before a test, `host` becomes a new element
 * and `reports` an empty array. Entries go in with `add` or a direct plugin call, and `keys` and
 * `shown` read the result back from the page. The covering rules are also tested directly through
 * `compareChip`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { compareChip, shownText } from './drawSelector';
import corpus from '../../testing/corpus';

/** Nothing of a hostile text may become markup: no script, no event attribute. */
function expectInert(root: ParentNode) {
  expect(root.querySelectorAll('script, iframe, object, embed, svg, math, style, a[href], img')).toHaveLength(
    0,
  );
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on')).toBe(false);
  }
}

const $ = (sel: any): JQuery => (jQuery as any)(sel);
let host: HTMLElement;
let reports: string[];
/**
 * Looks up `reports` when called, so after a test assigns a new array, later reports land in that
 * one.
 */
const removeFn = (e: string) => reports.push(e);

beforeEach(() => {
  document.body.innerHTML = '<div id="chips"><p>old content</p></div>';
  host = document.getElementById('chips')!;
  reports = [];
});

/** Adds the entries one call at a time, as the recipient picker's "添加" does. */
function add(...entries: string[]) {
  for (const e of entries) $(host).drawSelector({ data: [e], removeFn });
}
const keys = (): string[] => $(host).drawSelector('getResultList');
const shown = () => Array.from(host.querySelectorAll('.tagsText')).map((t) => t.textContent);

describe('chips: covering rules', () => {
  it.each([
    // [chips before, new entry, chips after, reports]
    [
      ['学生.初中.八年级.01', '学生.初中.八年级.02'],
      '学生.初中.八年级.全部',
      ['学生.初中.八年级.全部'],
      ['学生.初中.八年级.01', '学生.初中.八年级.02'],
    ],
    [['学生.初中.八年级.全部'], '学生.初中.八年级.01', ['学生.初中.八年级.全部'], ['学生.初中.八年级.01']],
    [['学生.初中'], '学生.初中.八年级.01', ['学生.初中'], ['学生.初中.八年级.01']],
    [['学生.初中.八年级.01'], '学生.初中', ['学生.初中'], ['学生.初中.八年级.01']],
    [['全部'], '老师.授课', ['全部'], ['老师.授课']],
    [['老师.授课', '学生.初中.八年级.01'], '全部', ['全部'], ['!*']],
    [['学生.初中.八年级.01'], '学生.初中.八年级.01', ['学生.初中.八年级.01'], ['学生.初中.八年级.01']],
    [['学生.初中.八年级.01'], '学生.初中.七年级.01', ['学生.初中.八年级.01', '学生.初中.七年级.01'], []],
    [['学生.初中.八年级.*'], '学生.初中.八年级.02', ['学生.初中.八年级.*'], ['学生.初中.八年级.02']],
    [
      ['学生.初中.八年级.01', '老师.授课.语文'],
      '学生.全部',
      ['老师.授课.语文', '学生.全部'],
      ['学生.初中.八年级.01'],
    ],
  ])('%j then %s', (before, entry, after, reported) => {
    add(...before);
    // Drops whatever the setup reported, so the last expectation sees the new entry's reports
    // alone.
    reports = [];
    add(entry);
    expect(keys()).toEqual(after);
    expect(reports).toEqual(reported);
  });

  // The longer path loses one word at a time until both have equal length. For 学生.小学 against
  // 学生.初中.八年级.01, the new text shrinks from four words to 学生.初中, which neither equals nor covers
  // the chip, hence "keep".
  it('compares a chip with a new text by ancestors', () => {
    expect(compareChip('学生.初中.八年级', '学生.初中.八年级.01')).toBe('refuse');
    expect(compareChip('学生.初中.八年级.01', '学生.初中.八年级')).toBe('drop');
    expect(compareChip('学生.小学', '学生.初中.八年级.01')).toBe('keep');
  });
});

describe('chips: drawing and removing', () => {
  it('shows "全部" for the first "*" and the path before "@", keeping the whole entry as key', () => {
    add('老师.*@wangli', '学生.#初中.八年级.01@2023080101');
    expect(shown()).toEqual(['老师.全部', '学生.#初中.八年级.01']);
    expect(keys()).toEqual(['老师.*@wangli', '学生.#初中.八年级.01@2023080101']);
    // A string pattern in `replace` changes the first match alone, so the second "*" stays.
    expect(shownText('a.*.b.*')).toBe('a.全部.b.*');
  });

  it("replaces the element's content once and keeps chips over later calls", () => {
    add('学生.初中');
    expect(host.querySelector('p')).toBeNull();
    expect(host.querySelectorAll('#selResult')).toHaveLength(1);
    add('老师.授课');
    expect(keys()).toEqual(['学生.初中', '老师.授课']);
  });

  it('takes one entry given as text, skips empty ones, and shows entries as text', () => {
    $(host).drawSelector({ data: '<img src=x onerror=alert(1)>', removeFn });
    $(host).drawSelector({ data: ['', '学生.初中'], removeFn });
    expect(keys()).toEqual(['<img src=x onerror=alert(1)>', '学生.初中']);
    expect(host.querySelector('img')).toBeNull();
  });

  it('a remove mark takes its chip out and reports to the newest removeFn only', () => {
    const first: string[] = [];
    $(host).drawSelector({ data: ['学生.初中', '老师.授课'], removeFn: (e: string) => first.push(e) });
    // Empty data adds no chip, yet the call still replaces the settings that the remove mark reads
    // when tapped.
    $(host).drawSelector({ data: [], removeFn });
    const outer: string[] = [];
    document.body.addEventListener('click', () => outer.push('bubbled'));
    ($(host.querySelectorAll('.tagsRemove')[0]) as any).trigger('click');
    expect(keys()).toEqual(['老师.授课']);
    expect(reports).toEqual(['学生.初中']);
    expect(first).toEqual([]);
    expect(outer).toEqual([]);
  });

  it('"update" adds with the record\'s removeFn, class and style, without binding anew', () => {
    $(host).drawSelector({ data: ['学生.初中.八年级.01'], removeFn });
    const fromUpdate: string[] = [];
    $(host).drawSelector('update', {
      data: ['学生.初中.八年级.全部'],
      removeFn: (e: string) => fromUpdate.push(e),
      class: 'year',
      style: 'color: red',
    });
    // The dropped chip is reported to the function passed with "update", while the tap further
    // down goes to the one from the first call.
    expect(fromUpdate).toEqual(['学生.初中.八年级.01']);
    const chip = host.querySelector<HTMLElement>('li[_key]')!;
    expect(chip.classList.contains('year')).toBe(true);
    expect(chip.style.color).toBe('red');
    ($(chip.querySelector('.tagsRemove')) as any).trigger('click');
    expect(reports).toEqual(['学生.初中.八年级.全部']);
  });

  it('refuses inner names, and answers the wrapped set on an element without chips', () => {
    $(host).drawSelector({ data: ['学生.初中'] });
    expect(Array.isArray($(host).drawSelector('_remove'))).toBe(false);
    expect(keys()).toEqual(['学生.初中']);
    // No list was ever set up on this element, so the call hands back the same wrapped set instead
    // of an array.
    const bare = $(document.createElement('div'));
    expect(bare.drawSelector('getResultList')).toBe(bare);
  });
  it('shows every payload of the corpus as text', () => {
    // These three characters carry meaning in an entry: "." separates words, "@" ends the shown
    // text and "*" turns into 全部.
    const payloads: string[] = corpus.cases.map((c: { payload: string }) => c.payload.replace(/[.@*]/g, ''));
    // The index as first word gives each path a different parent, such as "0" and "1", so no
    // payload covers another and the key count must equal the payload count.
    $(host).drawSelector({ data: payloads.map((p, i) => `${i}.${p}`), removeFn });
    expectInert(document.body);
    expect(keys()).toHaveLength(payloads.length);
  });
});
