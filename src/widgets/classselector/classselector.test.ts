/*
 * Exercises drawClassBlock in a fresh test page for each case. A tree goes in as an object or as
 * JSON text, chips are tapped through jQuery clicks, and the outcome is read back from the drawn
 * levels, the cls_number field, the recorded classSelectTag events and the done callback. The
 * setup before each test must finish first, because the helpers read the shared page variables it
 * fills.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage, type TestPage } from '../../testing/page';
import corpus from '../../testing/corpus';

/**
 * Looks up the jQuery global at each call, not when this module loads, since the page is only
 * started before each test.
 */
const $ = (sel: any): JQuery => (jQuery as any)(sel);
type draw = typeof import('./classselector').drawClassBlock;

let page: TestPage;
let drawClassBlock: draw;
let events: unknown[][];
let box: HTMLElement;

/** Nothing of a hostile text may become markup: no script, no event attribute. */
function expectInert(root: ParentNode) {
  expect(root.querySelectorAll('script, iframe, object, embed, svg, math, style, a[href], img')).toHaveLength(
    0,
  );
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on')).toBe(false);
  }
}

const TREE = {
  '#小学': { 二年级: { '1班': '', '2班': '' }, 一年级: { '1班': '' } },
  '#初中': { 七年级: { '1班': '' } },
  '#高中': { 高三: { '1班': '' } },
};

beforeEach(async () => {
  // Clearing the module cache makes the later import evaluate the widget again, so no module-level
  // state carries over between tests.
  vi.resetModules();
  page = await startTestPage({
    user: 'chenming',
    html: '<div id="field"><input name="cls_number"></div><div id="picker"></div>',
  });
  ({ drawClassBlock } = await page.importModule('widgets/classselector/classselector'));
  events = [];
  // Keeps the arguments of each event as one array, so a test can compare both the order of events
  // and their contents.
  (window as any).onAppEvent('classSelectTag', (...a: unknown[]) => events.push(a));
  box = document.getElementById('picker')!;
});

/** Each level as its chips, the chosen one in brackets. */
const levels = () =>
  Array.from(box.querySelectorAll('.classLevel')).map((l) =>
    Array.from(l.querySelectorAll('li'))
      .map((c) => (c.classList.contains('selectedItem') ? `[${c.textContent}]` : c.textContent))
      .join(' '),
  );
/**
 * A negative level counts from the end: with three levels, -1 gives index 2, the deepest one. If
 * no chip has the text, jQuery wraps nothing and the click does nothing, so a mistyped word shows
 * up only in a later assertion.
 */
const tap = (text: string, level = -1) => {
  const all = Array.from(box.querySelectorAll('.classLevel'));
  const l = all[level < 0 ? all.length + level : level];
  $(Array.from(l.querySelectorAll('li')).find((c) => c.textContent === text)).trigger('click');
};
const field = () => document.querySelector<HTMLInputElement>('input[name="cls_number"]')!;

describe('class picker', () => {
  it('orders chips in school order unless sort is false', () => {
    drawClassBlock('root', '', '', { 二年级: '', 一年级: '' }, box);
    // Each root draw appends to the same box, so the sorted and the unsorted level can be compared
    // side by side.
    drawClassBlock('root', '', '', { 二年级: '', 一年级: '' }, box, null, false);
    expect(levels()).toEqual(['一年级 二年级', '二年级 一年级']);
  });

  it('gives each chip its tag word as element id, the first of a repeated word only', () => {
    drawClassBlock('root', '', '', JSON.stringify(TREE), box);
    tap('小学');
    tap('二年级');
    tap('2班');
    // The level is given because the deepest one now holds the classes; index 1 is the grade
    // level.
    tap('一年级', 1);
    expect(levels()).toEqual(['初中 高中 [小学]', '[一年级] 二年级', '1班']);
    expect(document.getElementById('#小学')!.textContent).toBe('小学');
    expect(document.getElementById('一年级')!.getAttribute('_id')).toBe('一年级');
    // The class level drawn last gets the id: the level it replaced left the page with its ids.
    expect(document.getElementById('1班')!.closest('.classLevel')).toBe(
      box.querySelectorAll('.classLevel')[2],
    );
    // A word that stands in the page already keeps only its attribute.
    drawClassBlock('root', '', '', { 一年级: '' }, box);
    // Three levels stand from the taps above, so the new root draw is at index 3.
    const last = box.querySelectorAll('.classLevel')[3].querySelector('label')!;
    expect([last.getAttribute('_id'), last.id]).toEqual(['一年级', '']);
  });

  it('walks the tree and fills the field, the event and done with the path', () => {
    const done = vi.fn();
    drawClassBlock('root', '', '', JSON.stringify(TREE), box, done);
    tap('高中');
    tap('高三');
    tap('1班');
    expect(levels()).toEqual(['初中 [高中] 小学', '[高三]', '[1班]']);
    expect([field().value, field().getAttribute('_id'), field().getAttribute('_dotid')]).toEqual([
      '高中高三1班',
      '高中.高三.1班',
      '高中.高三.1班',
    ]);
    // The first argument keeps the leading # that the chip text drops. The two path arguments stay
    // empty until a leaf is reached.
    expect(events).toEqual([
      ['#高中', '', ''],
      ['高三', '', ''],
      ['1班', '高中高三1班', '高中.高三.1班'],
    ]);
    expect(done).toHaveBeenCalledWith('高中.高三.1班');
    // With a done callback the box stays visible, unlike the leaf case without one below.
    expect(box.style.display).toBe('');
  });

  it('drops the levels opened below a level when it is tapped again', () => {
    drawClassBlock('root', '', '', TREE, box);
    tap('小学');
    tap('二年级');
    expect(levels()).toHaveLength(3);
    tap('初中', 0);
    expect(levels()).toEqual(['[初中] 高中 小学', '七年级']);
    expect(box.querySelectorAll('hr')).toHaveLength(2);
    // A lower level's tap keeps the levels above it.
    tap('七年级');
    expect(levels()).toEqual(['[初中] 高中 小学', '[七年级]', '1班']);
  });

  it('marks every second level for the alternate look', () => {
    drawClassBlock('root', '', '', TREE, box);
    tap('小学');
    tap('二年级');
    const alt = Array.from(box.querySelectorAll('.classLevel')).map((l) => l.classList.contains('classAlt'));
    expect(alt).toEqual([false, true, false]);
  });

  it('hides itself on a leaf without done', () => {
    // An empty object counts as a leaf just as an empty string does; the tap below is on that one.
    drawClassBlock('root', '', '', { 一班: '', 二班: {} }, box);
    tap('二班');
    expect(box.style.display).toBe('none');
    expect(field().value).toBe('二班');
  });

  // The text null is valid JSON but holds no tree, so it covers a different case from the two
  // texts that fail to parse.
  it.each(['{not json', '', 'null'])('draws one empty level for the unreadable tree %j', (text) => {
    drawClassBlock('root', '', '', text, box);
    // A single empty string means one level without chips, whereas an empty array would mean no
    // level at all.
    expect(levels()).toEqual(['']);
    expect(page.ui.toasts).toEqual([]);
  });

  it('shows every payload of the corpus as text', () => {
    const payloads: string[] = corpus.cases.map((c: { payload: string }) => c.payload);
    drawClassBlock('root', '', '', Object.fromEntries(payloads.map((p) => [p, { [p]: '' }])), box);
    // The list is taken before the first click, when only the root level exists, so up to 20 root
    // chips are clicked and each opens a level holding its own payload again.
    for (const l of Array.from(box.querySelectorAll('.classLevel li')).slice(0, 20)) $(l).trigger('click');
    expectInert(document.body);
    // Repeated payloads collapse into one object key, hence the comparison with the distinct
    // count.
    expect(box.querySelectorAll('.classLevel')[0].querySelectorAll('li')).toHaveLength(
      new Set(payloads).size,
    );
  });

  it('shows words as text', () => {
    drawClassBlock('root', '', '', { '<img src=x onerror=alert(1)>': '' }, box);
    expect(box.querySelector('img')).toBeNull();
    tap('<img src=x onerror=alert(1)>');
    expect(field().value).toBe('<img src=x onerror=alert(1)>');
  });
});
