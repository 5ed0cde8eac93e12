/*
 * Opens the term list and the term detail pages in a test screen and checks what they ask of the
 * school, draw, store and toast. Each test goes through openScreen, whose result gives the bridge
 * calls, requests, toasts and storage. Tests about stored data pass run: false, fill the storage
 * and then call setup by hand, because the pages read it on start. The first test feeds the
 * parameter of the list's openWin call to the detail page, so the hand-over between the two is
 * covered as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { closePage } from '../../../testing/idle';

// Drops the module cache, so a page and its helpers are imported afresh and keep no module state
// from the test before.
beforeEach(() => vi.resetModules());

const param = (user: string, more = {}) => JSON.stringify({ id: 'grown.valuate', user, ...more });
const items = () => Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item'));
/**
 * Reads titles through textContent and drops empty ones, so a title containing markup shows up
 * here as its literal characters.
 */
const blocks = () =>
  Array.from(document.querySelectorAll('#id_valuate_list .titleTxt'), (t) => t.textContent?.trim()).filter(
    Boolean,
  );
const asked = (page: { requests: string[] }, path: string) =>
  page.requests
    .filter((r) => r.includes(path))
    .map((r) => JSON.parse(new URL(r, 'http://x').searchParams.get('condition')!));

describe('the quality evaluation', () => {
  it('lists the terms and opens a term’s comments, subject and teacher over each comment', async () => {
    const list = await openScreen('grown_valuate', {
      user: 'lina',
      param: param('2024010101', { title: '评语' }),
    });
    // Two calls are expected: the fixed title at once, then the one from the parameter.
    expect(list.sent('setTitle')).toEqual([['素质评价'], ['评语']]);
    expect(asked(list, '/valuate/distinct/')).toEqual([[{ number: '2024010101' }]]);
    expect(items().map((a) => a.textContent?.trim())).toEqual(['一年级.第一学期', '一年级.第二学期']);
    items()[0].click();
    await list.idle();
    const [[address, p]] = list.sent('openWin');
    expect(address).toContain('grown_valuate_detail');
    expect(JSON.parse(p!)).toMatchObject({ title: '一年级.第一学期', user: '2024010101' });
    await closePage();
    // beforeEach has run just once for this test, so the cache is cleared by hand before the
    // second page is opened.
    vi.resetModules();
    const detail = await openScreen('grown_valuate_detail', { user: 'lina', param: p });
    expect(detail.sent('setTitle')).toEqual([['素质评价'], ['一年级.第一学期']]);
    // Grade and term are not passed separately; the detail page gets them by splitting the title
    // '一年级.第一学期' at the dot.
    expect(asked(detail, '/valuate/all/')).toEqual([
      [{ number: '2024010101' }, { grade: '一年级' }, { term: '第一学期' }],
    ]);
    expect(blocks()).toEqual(['语文 - 王丽', '数学 - 陈明', '英语 - 黄莉']);
    expect(document.querySelector('#id_valuate_list')!.textContent).toContain('上课认真听讲');
    expect(detail.sent('loading')).toEqual([]);
  });

  it('uses only the first two parts of a longer title, and shows hostile comments as text', async () => {
    const s = await openScreen('grown_valuate_detail', {
      user: 'lina',
      param: param('2022030101', { title: '一年级.第一学期.x' }),
    });
    // slice(1) skips the pupil number condition, leaving grade and term; the third part 'x' must
    // not appear.
    expect(asked(s, '/valuate/all/')[0].slice(1)).toEqual([{ grade: '一年级' }, { term: '第一学期' }]);
    expect(blocks()[0]).toBe('<img src=x onerror=alert(1)> - <script>alert(1)</script>');
    // The title check alone would not show whether elements were also created, so the list is
    // searched for them.
    expect(
      document.querySelector('#id_valuate_list img[onerror], #id_valuate_list script, #id_valuate_list svg'),
    ).toBeNull();
  });

  it('draws a stored empty list at once, then the school’s terms without a dialog', async () => {
    const s = await openScreen('grown_valuate', { user: 'chenjun', param: param('2024010102'), run: false });
    s.core.storage.set('getValuateList', JSON.stringify({ chenjun: { '2024010102': [] } }));
    s.module.setup();
    // Waits for the empty notice, which comes from the stored [] and is gone again once the
    // school's terms are drawn.
    await s.until(() => s.text('div.content_null').trim() === '暂无信息');
    await s.idle();
    expect(items().map((a) => a.textContent?.trim())).toEqual(['一年级.第一学期']);
    // A stored list, even an empty one, makes the request quiet, so no loading call may be
    // recorded.
    expect(s.sent('loading')).toEqual([]);
  });

  it('stores a term’s comments under pupil, grade and term, keeping the other terms', async () => {
    const s = await openScreen('grown_valuate_detail', {
      user: 'chenjun',
      param: param('2024010102', { title: '一年级.第一学期' }),
      run: false,
    });
    // The stored form nests user, pupil, grade and term. The second term is put in beforehand to
    // prove that saving the first one does not remove it.
    s.core.storage.set(
      'getValuateDetail',
      JSON.stringify({
        chenjun: { '2024010102': { 一年级: { 第二学期: [{ subject: '旧', tname: '旧', content: '旧' }] } } },
      }),
    );
    s.module.setup();
    await s.idle();
    expect(blocks()).toEqual(['数学 - 陈明']);
    const stored = JSON.parse(s.core.storage.get('getValuateDetail')!).chenjun['2024010102'];
    // Object keys keep insertion order, so the term that was stored before comes first and the new
    // one is added after it.
    expect(Object.keys(stored['一年级'])).toEqual(['第二学期', '第一学期']);
  });

  // Each row holds the test name, user, parameter, expected notice and expected toasts; both cases
  // explain themselves in the box and raise no toast.
  it.each([
    ['a pupil without comments', 'chenming', param('2024010103'), '暂无信息', []],
    ['a pupil the reader may not see', 'chenjun', param('2024010101'), '对不起，您没有权限', []],
  ])('%s', async (_n, user, p, box, toasts) => {
    const s = await openScreen('grown_valuate', { user, param: p });
    expect(s.text('div.content_null').trim()).toBe(box);
    expect(s.toasts()).toEqual(toasts);
  });

  it('toasts the pupil label when the school refuses the first load', async () => {
    const s = await openScreen('grown_valuate', { user: 'chenming', param: param('2022030101') });
    // The label differs between school and kindergarten, so either word is accepted.
    expect(s.toasts()).toEqual([expect.stringMatching(/^未查询到该(学生|幼儿)，请检查学号$/)]);
  });
});
