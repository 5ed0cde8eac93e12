/*
 * Loads the real page body without its start script, calls setup by hand and compares the swipe
 * lines, the window title and the message box. The name-list fragment that the screen fetches is
 * answered from the source tree by a jQuery transport, so the real template is used. The order in
 * show matters: the page must exist before the transport is registered on its jQuery, and the
 * transport before setup asks for the fragment.
 */
import jQuery from 'jquery';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage, type TestPage } from '../../../testing/page';
import { createTestApp } from '../../../../standin/server/testing';
import type { StandinApp } from '../../../../standin/server/app';

const URL_ = 'http://127.0.0.1:8080/views/t_infos_attend_timedetail/t_infos_attend_timedetail.html';
// The page's own containers, without its start script.
const BODY = readFileSync(
  join(process.cwd(), 'src/views/t_infos_attend_timedetail/t_infos_attend_timedetail.html'),
  'utf8',
)
  .replace(/^[\s\S]*<body[^>]*>/, '')
  .replace(/<script>[\s\S]*$/, '');

// The package's files as the server hands them out: here the name-list fragment, from source.
const FRAGMENT = readFileSync(join(process.cwd(), 'src/widgets/hw_userlist/hw_userlist.html'), 'utf8');
/**
 * Registers a transport for html requests; the "+" puts it ahead of those already there.
 */
function serveFragment(): void {
  (window as any).jQuery.ajaxTransport('+html', (options: { url: string }) => {
    // Returning undefined declines the request, and jQuery goes on to its next transport. new URL
    // has no base here, so the address has to be absolute.
    if (!new URL(options.url).pathname.endsWith('/widgets/hw_userlist/hw_userlist.html')) return undefined;
    return {
      // Answers from a timeout, so the caller sees a reply that comes later, as from a network.
      send: (_headers: unknown, done: (status: number, text: string, body: { text: string }) => void) =>
        setTimeout(() => done(200, 'success', { text: FRAGMENT })),
      // jQuery expects a transport to have an abort; there is nothing to cancel here.
      abort: () => {},
    };
  });
}

const at = (h: number, m: number, s: number) => new Date(2024, 8, 9, h, m, s).getTime();

/**
 * One app serves all tests here, unlike the modules, which are loaded anew for each.
 */
let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
beforeEach(() => vi.resetModules());

/**
 * Nobody signed in is written as null, because passing undefined would bring in the default user
 * wangli.
 */
async function show(param: string, user: string | null = 'wangli', mode: 'android' | 'ios' = 'android') {
  const page: TestPage = await startTestPage({
    user: user ?? undefined,
    html: BODY,
    url: URL_,
    param,
    app,
    mode,
  });
  serveFragment();
  const { setup } = await page.importModule('views/t_infos_attend_timedetail/js/index');
  setup();
  await page.idle();
  return page;
}

const lines = () =>
  jQuery('#base .new li')
    .toArray()
    .map((li) => li.textContent);
/**
 * null stands for a hidden box. Just the first no-break space is replaced, since a string pattern
 * matches once.
 */
const emptyBox = () => {
  const box = document.querySelector<HTMLElement>('div.content_null')!;
  return box.style.display === 'none' ? null : box.textContent!.replace('\u00a0', ' ').trim();
};

describe('swipe detail', () => {
  it.each(['android', 'ios'] as const)(
    'lists each swipe as 进校 or 离校 with its time and takes the name as window title (%s)',
    async (mode) => {
      const page = await show(
        JSON.stringify({
          title: '赵六',
          data: [
            { status: 'in', time: at(9, 0, 5) },
            { status: 'out', time: String(at(11, 30, 0)) },
            { status: 'gate', time: at(14, 0, 0) },
            { status: 'in' },
          ],
        }),
        'wangli',
        mode,
      );
      // An unknown status leaves the side empty but keeps the space, giving " 14:00:00"; a missing
      // time leaves "进校 " with its trailing space.
      expect(lines()).toEqual(['进校 09:00:05', '离校 11:30:00', ' 14:00:00', '进校 ']);
      expect(page.win.title).toBe('赵六');
      expect(emptyBox()).toBeNull();
    },
  );

  // Two routes lead to the same message: an unreadable parameter shows it directly, while an empty
  // or invalid list loads the template and never hides the box.
  it.each([
    ['an empty parameter', ''],
    ['a parameter that is no JSON', '{"title":'],
    ['no swipes', JSON.stringify({ title: '赵六', data: [] })],
    ['swipes that are no list', JSON.stringify({ title: '赵六', data: 'x' })],
  ])('%s shows 暂无信息', async (_what, param) => {
    await show(param);
    expect(lines()).toEqual([]);
    expect(emptyBox()).toBe('暂无信息');
  });

  it('without a signed-in user warns and draws nothing', async () => {
    const page = await show(
      JSON.stringify({ title: '赵六', data: [{ status: 'in', time: at(9, 0, 0) }] }),
      null,
    );
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
    expect(lines()).toEqual([]);
    // The user is checked before the parameter is asked for, so the app gets no getWinParam call.
    expect(page.core.sent('getWinParam')).toEqual([]);
  });

  it('a name with markup is a title text, not markup', async () => {
    const page = await show(
      JSON.stringify({ title: '<b>x</b>', data: [{ status: 'in', time: at(9, 0, 0) }] }),
    );
    expect(page.win.title).toBe('<b>x</b>');
    // The name must not turn into an element in the page, so no b may be found under #base.
    expect(document.querySelectorAll('#base b')).toHaveLength(0);
  });
});
