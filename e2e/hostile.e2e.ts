// Hostile text in the real browser: a page of the package draws every hostile text through the
// list template and the content markup, with Chromium's parser and the real sanitiser, and
// pictures that fail to load fire their error events as they would on a phone. Nothing may run:
// the dialogs every payload calls are replaced before any script of any frame runs, a dialog
// that still opens is caught, and so is any error of the page.
import { afterAll, describe, expect, it } from 'vitest';
import { allCases } from '../src/testing/hostile/texts';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/** Every frame records what would have run instead of showing a dialog. */
function trapDialogs() {
  const w = window as any;
  w.__ran = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print']) {
    w[name] = (...args: unknown[]) => {
      w.__ran.push(`${name}(${args.map(String).join(', ').slice(0, 60)})`);
    };
  }
}

interface drawnPage {
  drawn: { blocks: number; cards: number; markup: number };
  ran: string[];
  active: string[];
}

/** Runs in the frame: draws the texts, waits for pictures to fail, and reports what it finds. */
async function drawInFrame(texts: string[]): Promise<drawnPage> {
  const w = window as any;
  const $ = w.jQuery;
  // The package's built modules, loaded by their ids through the page's own loader.
  const [, base] = await w.loader.useAsync(['widgets.tpl_notice.blocksgroup', 'helpers.baseutil']);
  const { formatContent, renderContent } = base;

  const area = document.createElement('div');
  area.innerHTML =
    '<div class="content_null"></div><div id="plain"></div><div id="rich"></div><div id="cards"></div><div id="markup"></div>';
  document.body.append(area);

  const files = (p: string) => {
    const q = p.slice(0, 2000);
    return [
      `说明 ${p}`,
      `[pdf src="_http://f.invalid/a.pdf"]${q}[/pdf]`,
      `[img src="_http://f.invalid/${q}"]a.jpg[/img]`,
      `[img src="_${q}"]c.jpg[/img]`,
      `[img src="_javascript:alert(1)"]b.jpg[/img]`,
    ].join('\n');
  };
  const common = { host: location.origin + '/', httphost: 'http://f.invalid/', name: 'wangli' };
  $('#plain').blocksgroup({
    ...common,
    data: texts.map((p, i) => ({ id: 'p' + i, _id: p, title: p, content: files(p), imageurl: p, upd: p })),
    limit: 1,
    type: 'notice_list',
    showtime: true,
    titleBtn: (r: any) => [{ type: 'btn', value: r.title }],
    blockStatus: (r: any) => ({ txt: r.title, css: 'unread' }),
  });
  $('#rich').blocksgroup({
    ...common,
    data: texts.map((p) => ({ title: 'r', content: '说明', richcontent: files(p).split('\n').join('<br>') })),
    formattitle: () => '<b>说明</b>',
  });
  $('#cards').blocksgroup({
    ...common,
    media: true,
    hasAttatch: () => 1,
    data: texts.map((p) => ({ id: p, _id: p, title: p, imageurl: 'javascript:' + p })),
  });
  const markup = document.getElementById('markup')!;
  for (const p of texts) {
    const text = `${p}[img src="_http://f.invalid/${p.slice(0, 2000)}_b.jpg"]${p.slice(0, 200)}[/img]\r\n[img src="_javascript:alert(1)"]x[/img]`;
    const part = document.createElement('div');
    part.className = 'part';
    part.innerHTML = formatContent(text);
    markup.append(part, renderContent(text));
  }

  // A long page draws its first screen at once and the rest in later tasks: wait until all is in.
  const lists = ['#plain', '#rich'].map((id) => document.querySelector(id)!);
  const until = Date.now() + 20_000;
  while (
    lists.some((l) => l.querySelectorAll(':scope > .noticeblock:not(#notice_demo)').length < texts.length) &&
    Date.now() < until
  )
    await new Promise((r) => setTimeout(r, 50));
  // Pictures that cannot load fire their error events, where handlers would run: wait until every
  // picture has loaded or failed, and give the last error events their turn.
  const pictures = () => Array.from(area.querySelectorAll('img'));
  while (pictures().some((img) => !img.complete) && Date.now() < until)
    await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 0));

  const active: string[] = [];
  const script = /^(?:javascript:|vbscript:|data:text\/html)/i;
  // eslint-disable-next-line no-control-regex
  const blanks = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff]/g;
  for (const el of Array.from(area.querySelectorAll('*'))) {
    const tag = el.localName;
    if (/^(script|iframe|frame|frameset|object|embed|applet|base)$/.test(tag)) active.push(`<${tag}>`);
    if (tag === 'meta' && el.hasAttribute('http-equiv')) active.push('<meta http-equiv>');
    for (const a of Array.from(el.attributes)) {
      if (a.name.toLowerCase().startsWith('on')) active.push(`${a.name} on <${tag}>`);
      else if (
        /^(href|src|action|formaction)$/i.test(a.localName) &&
        script.test(a.value.replace(blanks, ''))
      )
        active.push(`${a.name}="${a.value.slice(0, 40)}" on <${tag}>`);
    }
  }
  return {
    drawn: {
      blocks: document.querySelectorAll('#plain .noticeblock:not(#notice_demo)').length,
      cards: document.querySelectorAll('#cards .mediaPanel').length - 1,
      markup: markup.querySelectorAll(':scope > .part').length,
    },
    ran: [...w.__ran, ...(w.parent?.__ran ?? [])],
    active,
  };
}

describe('hostile text in Chromium', () => {
  it('draws every hostile text through the list template and the content markup, and nothing runs', async () => {
    const { context, page } = await phone();
    await context.addInitScript(trapDialogs);
    // A phone shows these texts with its own fonts. The stand-in's web font would fetch a piece
    // for nearly every range the payloads touch, which keeps this page busy for minutes.
    await context.route('**/__standin/font**', (route) => route.abort());
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/?start=/views/todo_2/todo_2.html');
    const frame = await frontFrame(page);
    await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);

    const texts = allCases.map((c) => c.payload);
    const result = await frame.evaluate(drawInFrame, texts);

    expect.soft(result.active).toEqual([]);
    expect.soft(result.ran).toEqual([]);
    expect.soft(await page.evaluate(() => (window as any).__ran)).toEqual([]);
    expect.soft(dialogs).toEqual([]);
    expect.soft(errors).toEqual([]);
    // Every record was drawn: a hostile text loses nothing but its danger.
    expect(result.drawn).toEqual({ blocks: texts.length, cards: texts.length, markup: texts.length });
    await context.close();
  });
});
