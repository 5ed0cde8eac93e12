/*
 * Checks the news entry table against markup cut from the real home page, so a change to that
 * page's table can fail these tests too. Each test gets a fresh page and widget from `table()`,
 * calls `draw`, then reads the cells back. Drawing comes first because `markBadge` and `setActive`
 * find cells by what `draw` wrote into them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage } from '../../testing/page';
import { hostilePayloads } from '../../testing/corpus';

// Makes the import inside `table()` evaluate the widget again, so its top-level `sheets` call runs
// for the current test's page.
beforeEach(() => vi.resetModules());

// The live home tab's news entry table, as its page holds it.
const homePage = readFileSync(join(process.cwd(), 'src/apps/edu2017b/index.html'), 'utf8');
/**
 * The lazy match ends at the first closing tag, so a table nested in this one would cut the markup
 * short.
 */
const TABLE = /<table id="newsEntry"[\s\S]*?<\/table>/.exec(homePage)![0];

/**
 * The column key comes from the `id` inside `action`, here `info`; the outer `info-btn` only has
 * to be present for `draw` to fill the cell.
 */
const entry = (id: string, title: string, msg: string) => ({
  title,
  action: JSON.stringify({ id, type: 'info', open: 'openMenu', conf: id, title }),
  id: `${id}-btn`,
  msg,
  css: 'news',
  icon: 'sch-news',
});
const ENTRIES = [
  entry('info', '校园资讯', '学校介绍与交通地图'),
  entry('teacher', '冉冉红烛', '和谐团队与名师风采'),
  entry('student', '豆蔻年华', '社团与主题活动'),
];
/**
 * Types match a column by prefix, so `info.honor` belongs to `info`. None starts with `teacher`,
 * so that column falls back to its `msg`.
 */
const NEWEST = [
  { type: 'info.honor', title: '我校获评省级文明校园', id: '3' },
  { type: 'student.club', title: '机器人社团招新啦', id: '2' },
];

async function table() {
  await startTestPage({ user: 'lina', html: `<div id="box">${TABLE}</div>` });
  return (await import('./newsTable')).default;
}

const cells = () => Array.from(document.querySelectorAll<HTMLElement>('#newsEntry td'));
const lines = () =>
  cells().map((c) => [
    c.querySelector('.entry_title')?.textContent ?? null,
    c.querySelector('.entry_news')?.textContent ?? null,
  ]);

describe('news entry table', () => {
  it("fills each cell with its column's title over the newest headline, else the entry's message", async () => {
    const newsTable = await table();
    newsTable.draw([], '#newsEntry', NEWEST, ENTRIES, {}, () => {});
    expect(lines()).toEqual([
      ['校园资讯', '我校获评省级文明校园'],
      ['冉冉红烛', '和谐团队与名师风采'],
      ['豆蔻年华', '机器人社团招新啦'],
    ]);
    expect(cells().map((c) => c.id)).toEqual(['info', 'teacher', 'student']);
    const first = cells()[0].querySelector('.entry_title')!;
    expect([first.getAttribute('type'), first.getAttribute('_id')]).toEqual(['info', ENTRIES[0].action]);
    // The hidden decorations show once the cells are filled.
    expect(
      cells().every((c) =>
        Array.from(c.querySelectorAll<HTMLElement>('img, button')).every((d) => d.style.display === ''),
      ),
    ).toBe(true);
  });

  it('shows a blank second line without cached news, and leaves entries beyond the cells out', async () => {
    const newsTable = await table();
    const fourth = entry('serial', '公告', '');
    // An empty string is no array, so `draw` works with an empty list, and the non-breaking space
    // then wins over each entry's `msg`. The fourth entry finds no cell at index 3.
    newsTable.draw([], '#newsEntry', '', [...ENTRIES, fourth], {}, () => {});
    expect(lines().map(([, second]) => second)).toEqual(['\u00a0', '\u00a0', '\u00a0']);
    expect(document.querySelector('[type="serial"]')).toBeNull();
  });

  it('skips an entry without an id, leaving its cell as the page has it', async () => {
    const newsTable = await table();
    // `draw` tests for the property itself, so `id` has to be dropped, not set to undefined. The
    // skipped entry still uses up its index, so the third entry lands in the third cell.
    const { id: _dropped, ...noId } = ENTRIES[1];
    newsTable.draw([], '#newsEntry', NEWEST, [ENTRIES[0], noId, ENTRIES[2]], {}, () => {});
    expect(lines()[1]).toEqual([null, null]);
    expect(lines()[2][0]).toBe('豆蔻年华');
  });

  it("hands a tapped cell's first line to the tap function, and an empty set for an unfilled cell", async () => {
    const newsTable = await table();
    const taps: JQuery[] = [];
    // The handler is bound to the table for every `td`, so the third cell, left without an entry,
    // still reports a tap.
    newsTable.draw([], '#newsEntry', NEWEST, ENTRIES.slice(0, 2), {}, (line) => taps.push(line));
    let outside = 0;
    document.getElementById('box')!.addEventListener('click', () => outside++);
    (cells()[1].querySelector('.entry_news') as HTMLElement).click();
    cells()[2].click();
    expect(taps.map((t) => [t.length, t.attr('type')])).toEqual([
      [1, 'teacher'],
      [0, undefined],
    ]);
    expect(outside).toBe(0);
  });

  it('shows counts as badges, uncapped, and hides them at 0', async () => {
    const newsTable = await table();
    newsTable.draw([], '#newsEntry', NEWEST, ENTRIES, {}, () => {});
    const badge = () => {
      const b = cells()[0].querySelector<HTMLElement>('.entry_badge');
      return b && b.style.display !== 'none' ? b.textContent : null;
    };
    const seen: Array<string | null> = [];
    // The 0 hides the badge and 5 brings the same element back, so a single badge remains after
    // the four calls.
    for (const n of [3, 0, 5, 150]) {
      newsTable.markBadge('info-btn', n);
      seen.push(badge());
    }
    expect(seen).toEqual(['3', null, '5', '150']);
    expect(cells()[0].querySelectorAll('.entry_badge')).toHaveLength(1);
    newsTable.markBadge('msglist', 4);
    newsTable.markBadge('homepage-btn', 4);
    expect(document.querySelectorAll('.entry_badge')).toHaveLength(1);
  });

  it('marks the cell of a title active', async () => {
    const newsTable = await table();
    newsTable.draw([], '#newsEntry', NEWEST, ENTRIES, {}, () => {});
    expect(newsTable.setActive('#newsEntry', '冉冉红烛')).toBe(false);
    expect(cells().map((c) => c.classList.contains('activeMenu'))).toEqual([false, true, false]);
  });

  it('puts titles, headlines and messages in as text', async () => {
    const newsTable = await table();
    // Each round redraws the same table; `draw` removes the old lines first, so the comparison
    // sees the current payload alone.
    for (const payload of hostilePayloads) {
      const hostile = [entry('info', payload, payload), entry('teacher', payload, payload)];
      newsTable.draw([], '#newsEntry', [{ type: 'info', title: payload }], hostile, {}, () => {});
      expect(lines().slice(0, 2)).toEqual([
        [payload, payload],
        [payload, payload],
      ]);
      const box = document.getElementById('newsEntry')!;
      expect(box.querySelector('script, iframe, svg, math, form, object')).toBeNull();
      for (const node of Array.from(box.querySelectorAll('*')))
        for (const attr of Array.from(node.attributes)) expect(attr.name.startsWith('on')).toBe(false);
    }
  });
});
