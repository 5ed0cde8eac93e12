/*
 * Checks the steps that turn a footer entry into a shown tab: which entries a user gets, which
 * page address an entry may load, which modules run for it, and which part of the page's text
 * enters the window. The shell page's `switchPage` takes the address first and hands it to the
 * module choice, and the module tests do the same with the real `tabPageUrl`. The address and
 * module tests share one `place`, whose root is the origin itself. The block tests parse small
 * pages built as text, so no request is made.
 */
import corpus from '../../testing/corpus';
import { firstBlock, footerList, tabModules, tabPageUrl } from './tabs';
import { scrub } from '../tpl_notice/lib/sanitize';

const ORIGIN = 'http://school.example';
const place = {
  pageUrl: `${ORIGIN}/apps/edu2017b/homepage.html`,
  root: `${ORIGIN}/`,
  // Knows a single id; `views.nothing` gets undefined here and must end as a refused address.
  resolve: (id: string) =>
    id === 'views.msg_index' ? `${ORIGIN}/views/msg_index/msg_index.html?ver=1` : undefined,
};

/**
 * Without `viewp_role` the key is left out altogether, which is a different input from an empty
 * role; the footer list below holds one tab of each sort, and both stay for every user tried.
 */
const tab = (title: string, id: string, viewp_role?: string) => ({
  title,
  action: JSON.stringify({ id, target: `views/${id}/${id}.html` }),
  ...(viewp_role === undefined ? {} : { viewp_role }),
});

describe('footer list', () => {
  const mainbadge = [
    tab('首页', 'homepage'),
    tab('教学', 'teach', '老师'),
    tab('孩子', 'child', '家长'),
    tab('我的', 'setting', ''),
  ];
  const ids = (list: { action?: string }[]) => list.map((e) => JSON.parse(e.action!).id);

  // Status "11" outweighs the roles: the first user has both, yet keeps only the two tabs without
  // a role.
  it.each([
    ['signed out', '11', { role: ['老师', '家长'] }, ['homepage', 'setting']],
    ['a teacher', '22', { role: ['老师'] }, ['homepage', 'teach', 'setting']],
    ['a parent', '22', { role: ['家长'] }, ['homepage', 'child', 'setting']],
    [
      'a teacher who is a parent',
      '22',
      { role: ['老师', '家长'] },
      ['homepage', 'teach', 'child', 'setting'],
    ],
    ['undetermined status, no user record', '0', null, ['homepage', 'setting']],
  ])('keeps the tabs of %s, in order', (_who, status, user, expected) => {
    expect(ids(footerList(mainbadge, status, user, place.resolve))).toEqual(expected);
  });

  // `it.each` spreads each row into arguments, so the inner `[]` is what passes an empty list as
  // `mainbadge`.
  it.each([[[]], [null], [undefined]])('falls back to the two built-in tabs for %j', (mainbadge) => {
    const list = footerList(mainbadge, '11', null, (id) =>
      id === 'views.user_setting' ? '/u.html' : undefined,
    );
    expect(list.map((e) => [e.title, JSON.parse(e.action!)])).toEqual([
      ['首页', { id: 'homepage', target: 'index.html' }],
      ['我的', { id: 'setting', target: '/u.html' }],
    ]);
  });
});

describe('tab page address', () => {
  // A bare file name resolves beside the shell page, a `views/` path from the root. The query
  // survives, the fragment does not.
  it.each([
    ['the edition page beside the shell page', 'index.html', `${ORIGIN}/apps/edu2017b/index.html`],
    [
      'a resolved screen page',
      `${ORIGIN}/views/user_setting/user_setting.html?ver=3`,
      `${ORIGIN}/views/user_setting/user_setting.html?ver=3`,
    ],
    ['a module id', 'views.msg_index', `${ORIGIN}/views/msg_index/msg_index.html?ver=1`],
    [
      'a path from the app root',
      'views/t_notice_index/t_notice_index.html',
      `${ORIGIN}/views/t_notice_index/t_notice_index.html`,
    ],
    ['a path with a fragment', 'views/a/a.html#x', `${ORIGIN}/views/a/a.html`],
  ])('takes %s', (_what, target, expected) => {
    expect(tabPageUrl(target, place)?.href).toBe(expected);
  });

  // Being on the same origin is not enough: `view/info/develop.html` is refused too. The URL
  // parser reads `%2e%2e` as `..`, so `views/%2e%2e/a.html` becomes `/a.html`, outside `views/`.
  it.each([
    ['another origin', 'http://evil.example/views/a/a.html'],
    ['a scheme-relative address', '//evil.example/views/a/a.html'],
    ['a script address', 'javascript:alert(1)//.html'],
    ['a data address', 'data:text/html,<div onclick=x>'],
    ['a server endpoint', '/edu/rpc/data/user/tags/'],
    ['a portal page', 'view/info/develop.html'],
    ['a climb out of the package', '../../../etc/views/a/a.html'],
    ['the stand-in shell', `${ORIGIN}/__standin/user`],
    ['an encoded climb', 'views/%2e%2e/a.html'],
    ['an unknown module id', 'views.nothing'],
    ['no text', { target: 'views/a/a.html' }],
    ['an empty text', ' '],
  ])('refuses %s', (_what, target) => {
    expect(tabPageUrl(target, place)).toBeNull();
  });

  // With the root at `/pkg/`, `/views/a/a.html` on the same origin lies outside the package and
  // gives null.
  it('stays below an app root that is not the origin root', () => {
    const deep = { pageUrl: `${ORIGIN}/pkg/apps/edu2017b/homepage.html`, root: `${ORIGIN}/pkg/` };
    expect(tabPageUrl('views/a/a.html', deep)?.href).toBe(`${ORIGIN}/pkg/views/a/a.html`);
    expect(tabPageUrl(`${ORIGIN}/views/a/a.html`, deep)).toBeNull();
  });
});

describe('tab modules', () => {
  const home = ['./js/homepage', 'widgets.tpl_news'];
  // The home page runs the edition's list as given; other pages run `js/index` from their own
  // folder, with the query dropped: `t_notice_index.html?ver=2` gives `t_notice_index/js/index`.
  it.each([
    ['index.html', home],
    [`${ORIGIN}/views/t_notice_index/t_notice_index.html?ver=2`, [`${ORIGIN}/views/t_notice_index/js/index`]],
    ['views/msg_index/msg_index.html', [`${ORIGIN}/views/msg_index/js/index`]],
    ['views.msg_index', [`${ORIGIN}/views/msg_index/js/index`]],
  ])('%s runs %j', (target, expected) => {
    expect(tabModules(target, tabPageUrl(target, place)!, home)).toEqual(expected);
  });
});

describe('first block', () => {
  // Hostile markup is taken into a document of its own, which loads nothing it names.
  const inert = () => document.implementation.createHTMLDocument('');
  // The paragraph before the block and the div after it show that the first div is picked, not the
  // first element or the last div. Either script would set `__ran` if it ran.
  const page = (block: string) =>
    `<!DOCTYPE html><html><head><script>window.__ran = 1</script></head><body><p>before</p>${block}<div id="second"></div><script>window.__ran = 2</script></body></html>`;

  it('is the first div of the body, with its ids, classes and own attributes', () => {
    const el = firstBlock(
      page('<div id="id_setting" class="tab"><span _id="x" iosurl="u" style="color:red">我的</span></div>'),
    )!;
    expect(el.ownerDocument).toBe(document);
    expect(el.outerHTML).toBe(
      '<div id="id_setting" class="tab"><span _id="x" iosurl="u" style="color:red">我的</span></div>',
    );
  });

  it('drops scripts, event attributes and script addresses', () => {
    const el = firstBlock(
      page(
        '<div id="t" onclick="x()"><script>window.__ran = 3</script><img src="a.png" onerror="x()">' +
          '<a href="javascript:x()" onmouseover="x()">a</a><a href=" JaVaScRiPt:x()">b</a>' +
          '<form action="javascript:x()"><button formaction="javascript:x()">c</button></form>' +
          '<svg><a xlink:href="javascript:x()"><text>d</text></a><animate onbegin="x()"/></svg>' +
          '<iframe srcdoc="<script>x()</script>"></iframe><a href="views/a/a.html">ok</a>' +
          '<form id="f" onsubmit="x()" action="javascript:x()"><input name="attributes"><input name="localName"></form></div>',
      ),
      inert(),
    )!;
    expect(el.querySelector('script, iframe')).toBeNull();
    // `querySelectorAll` leaves out the element it is called on, so the root, which carries an
    // `onclick` of its own, is added by hand.
    const attrs = [el, ...el.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attrs.filter((a) => /^on|script:/i.test(a))).toEqual([]);
    expect(el.querySelector('a[href="views/a/a.html"]')?.textContent).toBe('ok');
    // A control named `attributes` can shadow the form's property of that name, so this form is
    // read through `getAttributeNames`; only `id` may be left.
    expect(el.querySelector('#f')!.getAttributeNames()).toEqual(['id']);
    expect((window as any).__ran).toBeUndefined();
  });

  it('keeps to the rule of the lists’ rich text: an address of an unlisted scheme goes too', () => {
    const block =
      '<a href="weixin://x" title="a">a</a><img src="p.png" srcset="q.png 2x"><svg><foreignObject>x</foreignObject></svg>';
    const listed = document.createElement('div');
    listed.innerHTML = block;
    scrub(listed);
    expect(firstBlock(page(`<div id="t">${block}</div>`), inert())!.innerHTML).toBe(listed.innerHTML);
    // The comparison above would also hold if both sides kept everything, so the exact result is
    // pinned as well.
    expect(listed.innerHTML).toBe('<a title="a">a</a><img src="p.png"><svg></svg>');
  });

  it('leaves nothing that can run out of any payload of the hostile corpus', () => {
    for (const { payload } of corpus.cases) {
      const el = firstBlock(page(`<div id="t"><p>${payload}</p></div>`), inert());
      // A payload that yields no block has nothing to check.
      if (!el) continue;
      expect(el.querySelector('script, iframe, object, embed, base, meta')).toBeNull();
      for (const e of [el, ...el.querySelectorAll('*')]) {
        // Whitespace and control characters are removed before the scheme is compared, because URL
        // parsers skip tabs and line breaks: `java`, a tab and `script:` still make `javascript:`.
        for (const a of e.attributes) {
          expect(a.name, payload).not.toMatch(/^on/i);
          // eslint-disable-next-line no-control-regex
          expect(a.value.replace(/[\s\u0000-\u001f]/g, ''), payload).not.toMatch(
            /^(javascript|vbscript|data:text\/html)/i,
          );
        }
      }
    }
  });

  it.each([
    ['a page without a div', '<html><body><p>x</p></body></html>'],
    ['an empty text', ''],
  ])('is null for %s', (_what, html) => {
    expect(firstBlock(html)).toBeNull();
  });
});
