// The entry pages of both 2017 editions: what they hold and what their start scripts run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const APPS = join(process.cwd(), 'src/apps');
const read = (path: string) =>
  new DOMParser().parseFromString(readFileSync(join(APPS, path), 'utf8'), 'text/html');

/** Runs a page's start script with stand-ins for the runtime, recording what it does. */
function runStart(doc: Document, modules: Record<string, unknown>) {
  const log: string[] = [];
  document.body.innerHTML = doc.body.innerHTML;
  document.body.style.display = 'none';
  const loader = {
    use(ids: string | string[], done?: (...m: unknown[]) => void) {
      const list = ([] as string[]).concat(ids);
      log.push('use ' + list.join(' '));
      done?.(...list.map((id) => modules[id]));
    },
  };
  const bridge = { ready: (fn: () => void) => (log.push('ready'), fn()) };
  const loadPageInitJS = (fn: () => void) => (log.push('init'), fn());
  const script = doc.body.querySelector('script')!.textContent!;
  new Function('$$', 'loadPageInitJS', 'loader', 'jQuery', script)(
    bridge,
    loadPageInitJS,
    loader,
    (window as any).jQuery,
  );
  return log;
}

describe.each(['edu2017a', 'edu2017b'])('shell page of %s', (edition) => {
  const doc = read(`${edition}/homepage.html`);

  it('holds the content area, the footer, the hidden download link and the privacy overlay', () => {
    expect(doc.title).toBe('main index');
    expect(doc.body.getAttribute('style')).toBe('display:none');
    expect(
      ['content', 'footer', 'id_download_btn', 'privateConfirm'].map((id) => !!doc.getElementById(id)),
    ).toEqual([true, true, true, true]);
    expect(doc.querySelector('#privateConfirm')!.hasAttribute('hidden')).toBe(true);
    expect(doc.querySelector('#private_second')!.hasAttribute('hidden')).toBe(true);
    expect([...doc.querySelectorAll('#privateConfirm button')].map((b) => b.textContent)).toEqual([
      '不同意',
      '同意',
      '不同意并退出',
      '我再想想',
    ]);
  });

  it('keeps the body hidden until the shell module has set up', () => {
    const shown: string[] = [];
    const log = runStart(doc, {
      './js/script': { setup: () => shown.push(document.body.style.display) },
    });
    expect(log).toEqual(['ready', 'init', 'use ./js/script']);
    expect(shown).toEqual(['none']);
    expect(document.body.style.display).toBe('');
  });
});

describe('home tab page of the live edition', () => {
  const doc = read('edu2017b/index.html');
  const hidden = (el: Element) => (el as HTMLElement).style.display === 'none';

  it('holds two slider containers and the news table with its decorations', () => {
    expect(doc.querySelectorAll('#carousel > .swiper > .swiper-wrapper')).toHaveLength(2);
    expect(hidden(doc.querySelector('#newsEnter > #id_download_btn')!)).toBe(true);
    const cells = [...doc.querySelectorAll('#newsEntry td')];
    expect(cells.map((td) => td.getAttribute('rowspan'))).toEqual(['2', null, null]);
    const decorations = cells.map((td) =>
      [...td.children]
        .slice(1)
        .map(
          (el) => `${el.className.split(' ')[0] || el.tagName.toLowerCase()}${hidden(el) ? ' hidden' : ''}`,
        ),
    );
    expect(decorations).toEqual([
      ['entry_pic hidden', 'button hidden'],
      ['entry_arrow hidden'],
      ['entry_arrow', 'entry_pic hidden'],
    ]);
    expect(cells[0].querySelector('button')!.textContent).toBe('点击进入');
  });
});

describe.each([
  ['edu2017b', ['./js/redirect', './js/homepage']],
  ['edu2017a', ['./js/redirect', './js/homepage', 'widgets.tpl_news']],
])('home tab page of %s', (edition, ids) => {
  const doc = read(`${edition}/index.html`);

  it('has one first block holding the scroll area and the shortcut block', () => {
    const block = doc.body.querySelector('div')!;
    expect(block.querySelector(':scope > #scrollArea')).not.toBeNull();
    expect(block.querySelector(':scope > #settings_shortcut')).not.toBeNull();
  });

  it('opened by itself, sets up the home module before the redirection module', () => {
    const calls: string[] = [];
    const log = runStart(doc, {
      './js/homepage': { setup: () => calls.push('setup') },
      './js/redirect': { init: () => calls.push('init') },
    });
    expect(log).toEqual(['init', 'use ' + ids.join(' ')]);
    expect(calls).toEqual(['setup', 'init']);
    expect(document.body.style.display).toBe('');
  });

  it('still shows its body when the modules are missing', () => {
    runStart(doc, {});
    expect(document.body.style.display).toBe('');
  });
});
