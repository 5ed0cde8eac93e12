/*
 * Draws plain tag rows into a page, taps their chips and reads back what is shown and chosen. The
 * cases start from one empty container and compare a short text form of its chips: chosen words in
 * brackets, hidden ones in parentheses. Taps run through jQuery, and a shared callback records
 * what they report. The widget keeps options and callbacks by container id beyond a single test,
 * so a case must draw before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MORE, clear, drawBlocks, getSelected, getSelectedValue, update } from './plainTags';
import corpus from '../../testing/corpus';

/** Nothing of a hostile text may become markup: no script, no event attribute. */
function expectInert(root: ParentNode) {
  // Images count as markup here too, so the checked page must hold none of its own.
  expect(root.querySelectorAll('script, iframe, object, embed, svg, math, style, a[href], img')).toHaveLength(
    0,
  );
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on')).toBe(false);
  }
}

const $ = (sel: any): JQuery => (jQuery as any)(sel);
let box: HTMLElement;
let taps: Array<HTMLElement | null>;
/**
 * A null entry comes from unfolding a row; other entries are the tapped chip, already toggled.
 */
const fn = (chip: HTMLElement | null) => taps.push(chip);

beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
  box = document.getElementById('box')!;
  taps = [];
});

const chips = () =>
  Array.from(box.querySelectorAll<HTMLElement>('li')).map((c) => {
    // Hidden is asked first, so a chip both hidden and chosen reads as hidden.
    const t = c.textContent ?? '';
    return c.style.display === 'none' ? `(${t})` : c.classList.contains('selectIdItem') ? `[${t}]` : t;
  });
/**
 * The first chip with exactly this text is tapped; if none matches, the empty jQuery set makes the
 * tap do nothing, without an error.
 */
const tap = (text: string) =>
  $(Array.from(box.querySelectorAll('li')).find((c) => c.textContent === text)).trigger('click');

describe('plain tag blocks', () => {
  it("draws words from a list or an object's keys, with the defaults chosen", () => {
    drawBlocks(box, { name: 'a', data: ['事假', '病假', '其他'], defaults: ['病假'] }, fn);
    drawBlocks(box, { name: 'b', data: { 教务处: 1, 总务处: 2 } }, fn);
    expect(chips()).toEqual(['事假', '[病假]', '其他', '教务处', '总务处']);
    expect(box.querySelectorAll('ul[_name]')).toHaveLength(2);
    expect(getSelectedValue(box)).toEqual(['病假']);
  });

  it.each([
    [1, ['事假', '病假'], ['[病假]', '事假', '其他']],
    [1, ['病假', '病假'], ['[病假]', '事假', '其他']],
    [0, ['事假', '病假'], ['[事假]', '[病假]', '其他']],
    [0, ['事假', '事假'], ['事假', '病假', '其他']],
  ])('with single %s, taps on %j leave %j', (single, tapped, after) => {
    drawBlocks(box, { name: 'a', data: ['事假', '病假', '其他'], single }, fn);
    // With single 1 the handler clears the row before toggling, so a second tap on the chosen chip
    // chooses it again; with 0 the second tap removes the mark.
    for (const t of tapped) tap(t);
    // The order in the last column does not count: a word is expected in brackets when its
    // bracketed form is listed, and the chips keep their drawn order.
    const expected = ['事假', '病假', '其他'].map((w) => (after.includes(`[${w}]`) ? `[${w}]` : w));
    expect(chips()).toEqual(expected);
    expect(taps.map((c) => c?.textContent)).toEqual(tapped);
  });

  it('folds a long row behind "更多..." and unfolds it on a tap', () => {
    const words = Array.from({ length: 10 }, (_, i) => `w${i}`);
    drawBlocks(box, { name: 'a', data: words, showmore: 5 }, fn);
    // Ten words exceed 5, so the marker goes in at index 4 and chips from index 5 on are hidden:
    // w0 to w3 and the marker remain.
    expect(chips().filter((c) => !c.startsWith('('))).toEqual(['w0', 'w1', 'w2', 'w3', '更多...']);
    tap('更多...');
    expect(chips()).toEqual(words);
    expect(taps).toEqual([null]);
    expect(box.querySelector(`label[_id="${MORE}"]`)).toBeNull();
  });

  it('with showmore 1 shows only the first chip, and offers no fold marker', () => {
    drawBlocks(box, { name: 'a', data: ['a', 'b', 'c'], showmore: 1 }, fn);
    // The marker needs a showmore above 1, yet chips from index 1 on are still hidden.
    expect(chips()).toEqual(['a', '(b)', '(c)']);
  });

  it('keeps the first chips when drawn twice with the same name, taking the new options and callback', () => {
    drawBlocks(box, { name: 'a', data: ['a', 'b'], single: 0 }, fn);
    tap('a');
    const second = vi.fn();
    drawBlocks(box, { name: 'a', data: ['x', 'y'], single: 1 }, second);
    expect(chips()).toEqual(['[a]', 'b']);
    tap('b');
    expect(chips()).toEqual(['a', '[b]']);
    // Drawing again replaces the click handler instead of adding one, so a tap makes a single
    // call.
    expect(second).toHaveBeenCalledOnce();
    expect(taps).toHaveLength(1);
  });

  it('update merges options without redrawing; clear does nothing', () => {
    drawBlocks(box, { name: 'a', data: ['a', 'b'] }, fn);
    // The handler reads single at tap time, so the merged value works at once, while the new data
    // stays undrawn.
    update(box, { single: 1, data: ['z'] });
    clear();
    expect(chips()).toEqual(['a', 'b']);
    tap('a');
    tap('b');
    expect(chips()).toEqual(['a', '[b]']);
  });

  it('gives each chip its word as element id, unless the page holds that id already or it is no id', () => {
    document.body.innerHTML = '<div id="content"></div><div id="box"></div><div id="other"></div>';
    box = document.getElementById('box')!;
    drawBlocks(box, { name: 'a', data: ['语文', 'content', '<img src=x onerror=alert(1)>'] }, fn);
    drawBlocks(document.getElementById('other')!, { name: 'b', data: ['语文', '数学'] }, fn);
    const ids = [...document.querySelectorAll('label')].map((l) => [l.getAttribute('_id'), l.id]);
    expect(ids).toEqual([
      ['语文', '语文'],
      ['content', ''],
      ['<img src=x onerror=alert(1)>', ''],
      ['语文', ''],
      ['数学', '数学'],
    ]);
    expect(document.getElementById('语文')!.closest('#box')).not.toBeNull();
    expect(document.querySelectorAll('#content')).toHaveLength(1);
    expect(box.querySelector('img')).toBeNull();
    tap('<img src=x onerror=alert(1)>');
    expect(getSelectedValue(box)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(getSelected(box)!.length).toBe(1);
  });
  it('shows every payload of the corpus as text', () => {
    const payloads: string[] = corpus.cases.map((c: { payload: string }) => c.payload);
    drawBlocks(box, { name: 'x', data: payloads, defaults: payloads.slice(0, 3) }, fn);
    expectInert(document.body);
    // Defaults are matched by word, so this equality needs the first three payloads to occur only
    // once in the list.
    expect(getSelectedValue(box)).toEqual(payloads.slice(0, 3));
  });
});
