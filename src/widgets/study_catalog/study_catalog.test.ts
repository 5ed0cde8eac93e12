/*
 * Draws the catalog tree from its real HTML fragment and checks the rows it shows and the windows
 * its rows open. The draw helper starts a page, answers the fragment request, waits for loadPage
 * to call back, and only then hands the data to pageInit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage } from '../../testing/page';
import { raiseCourseMessage } from '../../../standin/shell/commands/course';

const FRAGMENT = readFileSync(join(import.meta.dirname, 'study_catalog.html'), 'utf8');
const c = (name: string) => ({ id: name, name });

async function draw(data: Record<string, unknown>) {
  const page = await startTestPage({ user: 'wangli', html: '<div id="area"></div>' });
  raiseCourseMessage(page.core, { catalog: '/语文/初中/a', type: 'course', cateid: 'course' } as any);
  // The "+" puts this transport ahead of jQuery's own for every data type, so each request is
  // answered with the fragment from disk.
  (window as any).jQuery.ajaxTransport('+*', () => ({
    send: (_h: unknown, done: any) => done(200, 'success', { text: FRAGMENT }),
    abort() {},
  }));
  const tree = (await import('./study_catalog')).default;
  await new Promise<void>((done) =>
    tree.loadPage(document.getElementById('area'), { title: '培训', role: '学生' }, done),
  );
  tree.pageInit({ data, action: 'list.html', id: 'c1', title: 't', path: '/p', cateid: 'course', dir: 3 });
  await page.idle();
  return page;
}

/**
 * Writes a row as one string: name, count if present, "|" for the class sc_end, and "•" for a
 * visible dot.
 */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#area .sc_list > li')).map(
    (li) =>
      `${li.querySelector('.sc_name')!.textContent}${li.querySelector('.sc_count')?.textContent ?? ''}` +
      (li.classList.contains('sc_end') ? '|' : '') +
      (li.querySelector<HTMLElement>('.sc_dot')!.style.display !== 'none' ? '•' : ''),
  );

beforeEach(() => vi.resetModules());

describe('older catalog tree', () => {
  it('draws two levels without dots, shortening second-level names only', async () => {
    // The 13-character name stands on both levels: whole on the first, cut to 12 characters plus
    // "..." on the second. Courses under "_" count for the subject's own row, so 语文 shows (1),
    // while a subject without "_" shows no count.
    await draw({
      一个很长很长很长很长的名字: { 初中: [c('a')] },
      语文: { _: [c('z')], 初中: [c('a')], 一个很长很长很长很长的名字: [], 高中: [c('h')] },
    });
    expect(rows()).toEqual([
      '一个很长很长很长很长的名字',
      '初中(1)|',
      '语文(1)',
      '初中(1)',
      '一个很长很长很长很长的名...(0)',
      '高中(1)|',
    ]);
  });

  it('opens a course row with exactly its parameter, without delcss', async () => {
    const page = await draw({ 语文: { _: [c('z')], 初中: [c('a')] } });
    const items = document.querySelectorAll<HTMLElement>('#area .sc_list > li');
    items[0].dispatchEvent(new MouseEvent('click'));
    items[1].dispatchEvent(new MouseEvent('click'));
    await page.idle();
    // The subject row opens its "_" courses and the second row its own list, yet both paths end at
    // the subject. The comparison covers the whole parsed parameter, so an extra key such as
    // delcss would fail it.
    expect((page.core.sent('openWin') as string[][]).map(([u, p]) => [u, JSON.parse(p)])).toEqual([
      ['list.html', { id: 'c1', title: 't', data: [c('z')], role: '学生', path: '/p/语文' }],
      ['list.html', { id: 'c1', title: 't', data: [c('a')], role: '学生', path: '/p/语文' }],
    ]);
    expect(page.core.sent('getUnreadMessages')).toEqual([]);
  });
});
