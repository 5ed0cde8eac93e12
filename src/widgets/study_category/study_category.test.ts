/*
 * Checks the menu widget on a simulated page: which entries are listed and where a tap leads.
 * `open` serves the widget's page from disk and loads it, and `drawn` adds the entries and binds
 * the taps. The outcomes are read from the drawn names, the toasts and the window calls sent to
 * the shell.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage } from '../../testing/page';

const FRAGMENT = readFileSync(join(import.meta.dirname, 'study_category.html'), 'utf8');

async function open() {
  const page = await startTestPage({ user: 'wangli', html: '<div id="area"></div>' });
  // Answers all requests with the fragment, whatever the address, ahead of jQuery's own
  // transports.
  (window as any).jQuery.ajaxTransport('+*', () => ({
    send: (_h: unknown, done: any) => done(200, 'success', { text: FRAGMENT }),
    abort() {},
  }));
  const menu = (await import('./study_category')).default;
  await new Promise<void>((done) =>
    menu.loadPage(document.getElementById('area'), { title: '在线课堂', role: '老师' }, done),
  );
  return { page, menu };
}

/**
 * Three shapes of id: a JSON record without a target, plain text that is not JSON, and a JSON
 * record with a target. The widget chooses its path by parsing this text.
 */
const ENTRIES = [
  {
    title: '无目标',
    action: 'a1',
    css: '',
    icon: '',
    msg: '',
    permission: '',
    id: JSON.stringify({ id: 'x' }),
  },
  { title: '纯文本', action: 'plain.html', css: '', icon: '', msg: '', permission: '', id: 'p1' },
  {
    title: '配置',
    action: 'a3',
    css: '',
    icon: '',
    msg: '',
    permission: '',
    id: JSON.stringify({ id: 'y', target: 'views.t' }),
  },
];

async function drawn(fn?: (what: string, id: string) => void, twice = false) {
  const ctx = await open();
  ctx.menu.pageInit(ENTRIES as any);
  await ctx.page.idle();
  ctx.menu.regEvent(fn);
  // A second binding must replace the first, or a single tap would open two windows.
  if (twice) ctx.menu.regEvent(fn);
  return ctx;
}
/**
 * The click has to bubble, because the handler sits on the list and picks out `a.dl_item` from
 * there.
 */
const tap = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#area a.dl_item'))
    .find((a) => a.textContent?.includes(title))!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => vi.resetModules());

describe('study category menu', () => {
  it('titles the window and draws the entries', async () => {
    const { page } = await drawn();
    expect(page.win.title).toBe('在线课堂');
    // the function list leaves out an idConfig without a target
    expect(Array.from(document.querySelectorAll('#area .dl_name')).map((e) => e.textContent)).toEqual([
      '纯文本',
      '配置',
    ]);
  });

  // The list drops this entry when drawing, so the row is added by hand. The delegated handler
  // still catches it, since it looks at the tapped element and not at the rows present when it was
  // bound.
  it('an idConfig without a target, in a row added after the binding, gets the unavailable toast', async () => {
    const { page } = await drawn();
    const row = document.createElement('a');
    row.className = 'dl_item';
    row.setAttribute('type', 'a1');
    row.setAttribute('_id', JSON.stringify({ id: 'x' }));
    row.textContent = '无目标';
    document.getElementById('study_category_list')!.append(row);
    tap('无目标');
    await page.idle();
    expect(page.ui.toasts).toEqual(['该功能您不可用']);
    expect(page.core.sent('openWin')).toEqual([]);
  });

  it('a plain id opens the window of its action once, however often the taps were bound', async () => {
    const { page } = await drawn(undefined, true);
    tap('纯文本');
    await page.idle();
    expect(page.core.sent('openWin')).toEqual([['plain.html', 'p1']]);
  });

  // The JSON id yields its `target` field, while the plain id yields the row's `type` attribute.
  // In both cases the id text is passed on as it stands, and no window opens.
  it('with a callback hands over the target of an idConfig, the kind word of a plain id', async () => {
    const seen: string[][] = [];
    const { page } = await drawn((what, id) => seen.push([what, id]));
    tap('配置');
    tap('纯文本');
    await page.idle();
    expect(seen[0][0]).toBe('views.t');
    expect(JSON.parse(seen[0][1])).toMatchObject({ id: 'y', target: 'views.t' });
    expect(seen[1]).toEqual(['plain.html', 'p1']);
    expect(page.core.sent('openWin')).toEqual([]);
  });
});
