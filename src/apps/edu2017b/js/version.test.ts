// The version check of the app's first window: the "new version" mark on the "me" tab, and that
// tab's version line and download row while it is shown.
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';

beforeEach(() => vi.resetModules());

/** The "me" tab's rows, and the footer cell the mark goes on. */
const ME_ROWS = `<div id="content"><ul>
  <li><a id="id_download_btn"><span class="checkshow">版本检测</span><span class="dot">1</span></a></li>
  <li><a id="id_feedback_btn"><span class="curver">您使用的版本:</span><span class="dot">1</span></a></li>
</ul></div>
<div id="footer"><table><tr><td class="wm_cell" id="setting"><div class="wm_title">我的</div></td></tr></table></div>
<a id="id_download_btn" style="display:none"></a>`;

interface checkOptions {
  mode?: 'android' | 'ios';
  installed: string;
  stored?: Record<string, string>;
  /** The version text the server answers; the stand-in's own when not given. */
  reply?: string;
  must?: boolean;
}

async function check(o: checkOptions): Promise<TestPage> {
  const page = await startTestPage({
    mode: o.mode,
    url: `${ORIGIN}/apps/edu2017b/homepage.html`,
    html: ME_ROWS,
    user: 'wangli',
    state: { versionCode: o.installed, versionName: '3.2.0' },
  });
  for (const [k, v] of Object.entries(o.stored ?? {})) page.core.storage.set(k, v);
  if (o.reply !== undefined) {
    const fetch = window.fetch;
    window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      if (!url.pathname.endsWith('/view/apk/version')) return fetch(input, init);
      page.requests.push(url.pathname);
      const body = JSON.stringify({ errcode: 0, errmsg: '', data: o.reply });
      return new Response(`${url.searchParams.get('callback')}(${body})`);
    }) as typeof window.fetch;
  }
  const util = (await page.importModule('helpers/util/util')).default;
  await new Promise<void>((done) => util.initPageParam(false, false, false, true, done));
  const { getVersionCheck } = await page.importModule('widgets/shellpage/version');
  getVersionCheck(o.must);
  await page.idle();
  return page;
}

const label = () => document.querySelector('span.checkshow')!.textContent;
const line = () => document.querySelector('span.curver')!.textContent;
const mark = () => {
  const dot = document.querySelector<HTMLElement>('#footer td#setting .wm_dot');
  return dot && dot.style.display !== 'none' ? dot.textContent : '';
};
const dotShown = (row: string) =>
  document.querySelector<HTMLElement>(`#${row} .dot`)!.style.display !== 'none';
const asked = (page: TestPage) => page.requests.filter((r) => r.includes('view/apk/version')).length;

describe('the version check of the first window', () => {
  it('on Android marks a newer version and points the download row at the portal’s installer', async () => {
    const page = await check({ installed: '22', reply: '23/3.3.0/23/x' });
    expect(page.core.storage.get('lastVer')).toBe('23');
    expect([line(), label(), mark()]).toEqual(['您使用的版本:3.2.0', '下载最新版本', '1']);
    expect(document.getElementById('id_download_btn')!.getAttribute('href')).toBe(
      `${ORIGIN}/edu/app/Yeft.apk`,
    );
  });

  it('on Android with the newest version installed clears the mark and the row’s dot', async () => {
    const page = await check({ installed: '23', reply: '23/3.3.0/23/x' });
    expect(page.core.storage.get('lastVer')).toBe('23');
    expect([label(), mark(), dotShown('id_download_btn')]).toEqual(['版本检测', '', false]);
  });

  it('on iOS stores the store address of a newer version and marks it on the version line', async () => {
    const page = await check({ mode: 'ios', installed: '1', reply: '23/3.3.0/30/https%3A%2F%2Fstore' });
    expect(page.core.storage.get('lastVer')).toBe('30');
    expect(page.core.storage.get('iosurl')).toBe('https%3A%2F%2Fstore');
    expect([line(), label(), mark()]).toEqual(['您使用的版本:3.2.0', '我的下载', '1']);
    expect(document.querySelector('span.curver')!.getAttribute('iosurl')).toBe('https%3A%2F%2Fstore');
  });

  it('on iOS with a reply of three fields sets the labels and stores nothing', async () => {
    const page = await check({ mode: 'ios', installed: '1', reply: '23/3.3.0/30' });
    expect([line(), label(), mark()]).toEqual(['您使用的版本:3.2.0', '我的下载', '']);
    expect(page.core.storage.get('lastVer')).toBeUndefined();
  });

  it('says so for a reply without version text', async () => {
    const page = await check({ installed: '1', reply: 'none' });
    expect(page.ui.toasts).toEqual(['没有版本信息']);
    expect(page.core.storage.get('lastVer')).toBeUndefined();
  });

  it('decides from the stored code without asking, unless forced', async () => {
    const page = await check({ installed: '5', stored: { lastVer: '9' } });
    expect([asked(page), label(), mark()]).toEqual([0, '下载最新版本', '1']);
    vi.resetModules();
    const ios = await check({ mode: 'ios', installed: '9', stored: { lastVer: '9', iosurl: 'u' } });
    expect([asked(ios), mark(), dotShown('id_feedback_btn')]).toEqual([0, '', false]);
    vi.resetModules();
    const forced = await check({ installed: '5', stored: { lastVer: '9' }, must: true });
    expect(asked(forced)).toBe(1);
    expect(forced.core.storage.get('lastVer')).toBe('20261215');
  });
});
