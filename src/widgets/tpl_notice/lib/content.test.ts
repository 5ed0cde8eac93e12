/*
 * Checks how notice text becomes display markup or DOM nodes, and that hostile input comes out
 * inert. Many cases build attachment markers with `att`, run a record through `displayContent`,
 * sanitize a string result into a detached element and query that element. Others compare two
 * routes to the same result: nodes built directly against parsed markup, and texts sanitized as a
 * batch against the same texts sanitized one by one. The last group feeds a payload file through
 * several record shapes and inspects the resulting elements and attributes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { display, displayContent, holdsMarkup, kindOf, KIND_COLOURS } from './content';
import DOMPurify from 'dompurify';
import { isSafeAddress, sanitizeEach, sanitizeToFragment } from './sanitize';

/** An address as a browser reads its scheme: control characters and blanks left out. */
const schemeOf = (v: string) =>
  Array.from(v)
    .filter((c) => c.charCodeAt(0) > 0x20 && !/\s/.test(c))
    .join('')
    .toLowerCase();

// The test DOM would fetch what hostile markup points at while parsing it; nothing here needs it.
Object.assign((window as any).happyDOM?.settings ?? {}, {
  disableJavaScriptFileLoading: true,
  disableJavaScriptEvaluation: true,
  disableCSSFileLoading: true,
  disableIframePageLoading: true,
  handleDisabledFileLoadingAsSuccess: true,
});

const A = 'http://s.example/edu/publish/notice/files/a.docx';
const att = (word: string, address: string, name: string) => `[${word} src="_${address}"]${name}[/${word}]`;

/** The display form as the list shows it: made safe and put in an element. */
function shown(record: { content?: unknown; richcontent?: unknown }): HTMLElement {
  const box = document.createElement('div');
  const form = displayContent(record);
  // `displayContent` may return an object, null or undefined; the box then stays empty instead of
  // showing a stringified value.
  if (typeof form === 'string') box.append(sanitizeToFragment(form));
  return box;
}

describe('kinds of attachments, by the file name', () => {
  // Letter case is ignored and the extension must end the name. Trailing words, as in `a.docx
  // 请查收`, therefore give the fallback `txt1`, the same as a name without an extension or with an
  // unlisted one such as `gz`.
  it.each([
    ['a.txt', 'txt'],
    ['song.MP3', 'mp3'],
    ['clip.mp4', 'video'],
    ['a.doc', 'word'],
    ['a.docx', 'word'],
    ['3.jpg', 'jpg'],
    ['x.PNG', 'jpg'],
    ['x.gif', 'jpg'],
    ['Plan.PDF', 'pdf'],
    ['t.xls', 'excel'],
    ['t.xlsx', 'excel'],
    ['s.ppt', 'ppt'],
    ['s.pptx', 'ppt'],
    ['a.rar', 'zip'],
    ['a.7z', 'zip'],
    ['a.zip', 'zip'],
    ['readme', 'txt1'],
    ['a.docx 请查收', 'txt1'],
    ['archive.tar.gz', 'txt1'],
  ])('%s is of kind %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});

describe('markup test', () => {
  // Text counts as markup when a tag-like piece is followed by a closing tag on the same line. A
  // lone `<br>` has no closing tag, and a line break between `<p>` and `</p>` defeats the match.
  // Tag names need not agree, so `1 < 2 > 0 </x>` counts.
  it.each([
    ['<p>text</p>', true],
    ['a <b>bold</b> word', true],
    ['x<br>y', false],
    ['<br>a<br>', false],
    ['a < b and c > d', false],
    ['<p>open\nclose</p>', false],
    ['1 < 2 > 0 </x>', true],
  ])('%j holds markup: %s', (text, expected) => {
    expect(holdsMarkup(text)).toBe(expected);
  });
});

describe('display form of plain content', () => {
  it('gives the sentence and a file entry of the attachment on the next line, with no line break between', () => {
    const box = shown({ content: '请查收附件：\r\n' + att('word', A, 'a.docx') });
    // The CRLF before the attachment is consumed: the block-level entry already starts a new line,
    // so a `<br>` as well would leave an empty one.
    expect(box.innerHTML.startsWith('请查收附件：<div')).toBe(true);
    const entry = box.querySelector('.viewFile')!;
    expect(entry.getAttribute('rn')).toBe('a.docx');
    expect(entry.getAttribute('src')).toBe(A);
    expect(entry.textContent).toBe('\u00a0a.docx');
    const icon = entry.querySelector('.icon-word') as HTMLElement;
    // DOM implementations may report a colour as hex or as rgb; 0, 128, 192 is 00, 80, c0 in hex.
    expect(icon.style.color).toMatch(/#0080c0|rgb\(0, 128, 192\)/);
    expect(box.querySelector('br')).toBeNull();
  });

  // The marker word is `file` for each of these names, so the icon can only come from the
  // extension in the name, not from the word in the marker.
  it.each(Object.entries({ 'Plan.PDF': 'pdf', readme: 'txt1', 'a.xlsx': 'excel', 'v.mp4': 'video' }))(
    'marks a file named %s as %s in its colour',
    (name, kind) => {
      const box = shown({ content: att('file', A, name) });
      const icon = box.querySelector(`.viewFile .icon-${kind}`) as HTMLElement;
      expect(icon).not.toBeNull();
      expect(icon.style.color).not.toBe('');
      expect(KIND_COLOURS[kindOf(name)]).not.toBe('');
    },
  );

  it('shows a picture attachment inline, not as a file entry', () => {
    const box = shown({ content: '照片\n' + att('img', 'http://s.example/edu/p/3_s.jpg', '3.jpg') });
    expect(box.querySelector('.viewFile')).toBeNull();
    const img = box.querySelector('.divforimgshow img.showImage.customEmoji') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://s.example/edu/p/3_s.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('takes the rest of the line into the file name, and two attachments on a line make one entry', () => {
    // Text after the closing marker joins the name, so the name no longer ends in `.docx` and the
    // icon falls back to `txt1`.
    const remark = shown({ content: att('word', A, 'a.docx') + ' 请于周五前交回' });
    expect(remark.querySelector('.viewFile')!.getAttribute('rn')).toBe('a.docx 请于周五前交回');
    expect(remark.querySelector('.icon-txt1')).not.toBeNull();
    const two = shown({
      content: att('pdf', 'http://s/1.pdf', '1.pdf') + att('pdf', 'http://s/2.pdf', '2.pdf'),
    });
    const entries = two.querySelectorAll('.viewFile');
    expect(entries).toHaveLength(1);
    // When two markers share a line, the entry keeps the address of the first.
    expect(entries[0].getAttribute('src')).toBe('http://s/1.pdf');
  });

  it('escapes plain text before it becomes markup, then turns blanks, tabs and line breaks', () => {
    const form = displayContent({ content: 'a<b & "c"\n\td' });
    // Escaping has to come first, or the ampersands of the inserted `&nbsp;` would be escaped too.
    // Traced: `<` becomes `&lt;`, each blank `&nbsp;`, the line break `<br>` and the tab two
    // `&nbsp;`. HTML parsers accept `&quot` in text without its semicolon.
    expect(form).toBe('a&lt;b&nbsp;&amp;&nbsp;&quotc&quot<br>&nbsp;&nbsp;d');
    const box = shown({ content: 'x < y & z > w\n<i>not markup' });
    // `<br>` contributes nothing to `textContent`, which is why `w` and `<i>` meet directly here.
    expect(box.textContent).toBe('x\u00a0<\u00a0y\u00a0&\u00a0z\u00a0>\u00a0w<i>not\u00a0markup');
    expect(box.querySelector('i')).toBeNull();
  });

  it('leaves markup in plain content as text, also next to an attachment', () => {
    // No element with its closing tag on one line: plain text, whatever it looks like.
    const box = shown({ content: '<img src=x onerror=alert(1)>说明\n' + att('pdf', A, '<b>x.pdf') });
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toContain('<img\u00a0src=x\u00a0onerror=alert(1)>说明');
    expect(box.querySelector('.viewFile')!.getAttribute('rn')).toBe('<b>x.pdf');
  });

  it('shows markup content as it came, without decoding attachments in it', () => {
    const content = '<p>通知</p><p>' + att('pdf', A, 'a.pdf') + '</p>';
    expect(displayContent({ content })).toBe(content);
    expect(shown({ content }).querySelector('.viewFile')).toBeNull();
  });

  it('takes richcontent for a non-empty plain content, but not for an empty one', () => {
    expect(displayContent({ content: 'plain', richcontent: '<b>rich</b>' })).toBe('<b>rich</b>');
    // Empty plain content wins over a filled `richcontent`, so the result is an empty string.
    expect(displayContent({ content: '', richcontent: '<b>rich</b>' })).toBe('');
  });

  it('turns every blank of a richcontent without attachments into a non-breaking space, outside its tags', () => {
    const form = displayContent({ content: 'x', richcontent: '<p class="a">one two\nthree</p>' });
    // The line break becomes a non-breaking space as well, not a `<br>`. The blank inside `<p
    // class="a">` must survive, since replacing it would break the tag apart.
    expect(form).toBe('<p class="a">one&nbsp;two&nbsp;three</p>');
  });

  it('decodes attachments in richcontent, where the file name is markup made safe', () => {
    const box = shown({
      content: 'x',
      richcontent:
        '<b>附件</b><br>' +
        att('pdf', 'http://s/a.pdf?x=1&amp;y=2', '<i>计划</i>.pdf<img src=1 onerror=alert(1)>'),
    });
    expect(box.querySelector('b')!.textContent).toBe('附件');
    const entry = box.querySelector('.viewFile')!;
    // `rn` holds the name as bare text, with tags removed, while the visible entry keeps harmless
    // formatting such as `<i>`.
    expect(entry.getAttribute('rn')).toBe('计划.pdf');
    expect(entry.querySelector('i')!.textContent).toBe('计划');
    expect(box.querySelector('[onerror]')).toBeNull();
  });

  it.each<[{ content?: unknown }, string]>([
    [{ content: { scores: [90, 80] } }, 'object'],
    [{}, 'undefined'],
    [{ content: null }, 'null'],
  ])('returns %j unchanged (%s)', (record, type) => {
    const form = displayContent(record);
    // `typeof null` is `object`, so null is named separately to tell it from the real object case.
    expect(form === null ? 'null' : typeof form).toBe(type);
    // `toBe` compares identity: the caller gets the very same object back, not a copy.
    if (type === 'object') expect(form).toBe(record.content);
  });

  it('keeps every space of plain content without attachments as a non-breaking space', () => {
    expect(displayContent({ content: 'a b  c\nd' })).toBe('a&nbsp;b&nbsp;&nbsp;c<br>d');
  });

  it('does not take a pasted address for markup', () => {
    const box = shown({ content: '网址 _http://s.example/x 请看' });
    expect(box.querySelector('.viewFile')).toBeNull();
    expect(box.textContent).toBe('网址\u00a0_http://s.example/x\u00a0请看');
  });
});

describe('plain content built as nodes', () => {
  // The samples cover quotes, tabs, CRLF, blank lines, text that already looks like entities,
  // attachments between words and at the start, and unusual blanks. `&amp;` typed by a user has to
  // stay visible as those five characters on both routes.
  it.each([
    'a<b & "c" \'d\'',
    'tab\there  two\r\nline\n\nthird',
    '&amp; &lt;p&gt; &quot',
    '说明 ' + att('pdf', A, 'a & b.pdf') + ' 备注\n' + att('img', 'http://s/p_s.jpg', 'p.png') + '\n末行',
    '\n' + att('word', A, 'a.docx'),
    '<img src=x onerror=alert(1)>\u00a0\ufeff',
  ])('shows %j exactly as its markup would', (content) => {
    const d = display({ content });
    expect(d.built).toBe(true);
    const built = document.createElement('div');
    built.append(d.fragment());
    const parsed = document.createElement('div');
    parsed.append(sanitizeToFragment(String(d.form)));
    expect(built.innerHTML).toBe(parsed.innerHTML);
    expect(built.textContent).toBe(parsed.textContent);
    // The markup a list writes for a whole page parses to the same nodes.
    const written = document.createElement('div');
    written.innerHTML = d.html!();
    expect(sameNodes(written, built)).toBe(true);
  });
});

/** Same nodes, texts and attributes; inline styles compared as the style they declare. */
function sameNodes(a: Node, b: Node): boolean {
  // Normalizing merges neighbouring text nodes and drops empty ones, so a text split in two equals
  // the same text in one piece. It changes both trees in place.
  a.normalize();
  b.normalize();
  if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return false;
  if (a.nodeType === Node.TEXT_NODE) return a.nodeValue === b.nodeValue;
  if (a instanceof Element && b instanceof Element) {
    // Names are sorted because the order in which attributes were set carries no meaning.
    const names = (e: Element) => e.getAttributeNames().sort().join(' ');
    if (names(a) !== names(b)) return false;
    for (const n of a.getAttributeNames())
      if (n === 'style') {
        if ((a as HTMLElement).style.cssText !== (b as HTMLElement).style.cssText) return false;
      } else if (a.getAttribute(n) !== b.getAttribute(n)) return false;
  }
  // Comparing lengths first matters: `every` walks only the children of `a`, so extra children in
  // `b` would otherwise go unnoticed.
  if (a.childNodes.length !== b.childNodes.length) return false;
  return Array.from(a.childNodes).every((c, i) => sameNodes(c, b.childNodes[i]));
}

describe('rich texts of a page made safe together', () => {
  const markupOf = (f: DocumentFragment) => {
    const box = document.createElement('div');
    // Appending moves the nodes out of the fragment and leaves it empty, so a fragment can be
    // serialized this way only once.
    box.append(f);
    return box.innerHTML;
  };
  // Each case holds markup that could leak into its neighbours if the texts were simply joined and
  // parsed as one. An unclosed `<b><i>` would make the next paragraph bold, and an open
  // `<textarea>` or `<plaintext>` would swallow what follows as text.
  it.each<[string, string[]]>([
    ['ordinary texts', ['<p>一</p>', '<b>二</b> and <i>三</i>', 'plain &amp; text<br>line']],
    ['a text closing more than it opened', ['<div>a</div></div></div><p>b', '<p>next</p>']],
    ['an open formatting element', ['<b><i>bold', '<p>must not be bold</p>', '<a href="http://x/">link']],
    ['a raw-text element left open', ['<p>x</p>', '<textarea>swallows', '<p>after</p>', '<p>last</p>']],
    ['the rest of the page as text', ['<p>a</p>', '<plaintext>', '<p>b</p>']],
    ['a text naming the wrapper', ['<p>a</p>', '</template><template><b>forged</b>', '<p>b</p>']],
    [
      'tables, lists and foreign content left open',
      ['<table><tr><td>x', '<ul><li>y', '<svg><g>z', '<p>w</p>'],
    ],
    [
      'active content',
      ['<img src=x onerror=alert(1)>', '<script>alert(2)</script>ok', '<a href="javascript:alert(3)">t</a>'],
    ],
  ])('gives each text what it gives alone: %s', (_name, markups) => {
    const together = sanitizeEach(markups).map(markupOf);
    // The single-text result serves as the reference, so the number and order of the results are
    // checked along with their markup.
    expect(together).toEqual(markups.map((m) => markupOf(sanitizeToFragment(m))));
    // Equality alone would also hold if both routes let the same active content through, hence
    // this separate check.
    expect(together.join('')).not.toMatch(/onerror|<script|javascript:/i);
  });
});

describe("the page's DOMPurify, shared with other users", () => {
  it("keeps the list's marker attributes in the list's calls only, and sets nothing for the others", () => {
    const marked = '<p><a _id="通知:a.pdf" rn="2">file</a></p>';
    const box = document.createElement('div');
    box.append(sanitizeToFragment(marked));
    const link = box.querySelector('a')!;
    expect([link.getAttribute('_id'), link.getAttribute('rn')]).toEqual(['通知:a.pdf', '2']);
    // The batch route runs before the outside call too, so settings left behind by either route
    // would show in the result below.
    sanitizeEach([marked, '<b>second</b>']);
    // Another user of the library gets its defaults: a string back, the markers dropped.
    const other = DOMPurify.sanitize(marked);
    expect(typeof other).toBe('string');
    expect(other).toBe('<p><a>file</a></p>');
  });
});

describe('addresses fit for an attribute', () => {
  // The verdict depends on the attribute: a `data:` image passes as `src` but not as `href`. Case,
  // blanks and control or zero-width characters must not hide a scheme; browsers, for instance,
  // drop a tab inside `JaVa\tScRiPt:`.
  it.each([
    ['http://s/a.pdf', 'href', true],
    ['HTTPS://s/a', 'src', true],
    ['edu/a.png', 'src', true],
    ['mailto:a@b', 'href', true],
    ['data:image/png;base64,AAAA', 'src', true],
    ['data:image/png;base64,AAAA', 'href', false],
    ['data:text/html,<script>', 'src', false],
    ['javascript:alert(1)', 'href', false],
    [' JaVa\tScRiPt:alert(1)', 'href', false],
    ['java\u0000script:alert(1)', 'href', false],
    ['\u200bjavascript:x', 'href', false],
    ['vbscript:x', 'href', false],
  ])('%j as %s: %s', (value, attr, safe) => {
    expect(isSafeAddress(value, attr)).toBe(safe);
  });
});

describe('hostile content', () => {
  // The file is read while tests are being collected, because the test title contains the payload
  // count. The path starts from the working directory, so the run must begin at the project root.
  const corpus: { cases: { payload: string }[] } = JSON.parse(
    readFileSync(join(process.cwd(), 'src/testing/xss-corpus.json'), 'utf8'),
  );
  const payloads = corpus.cases.map((c) => c.payload);

  // Inert means three things here: no element from the listed set, no attribute starting with
  // `on`, and no script scheme in an address attribute once `schemeOf` has removed blanks and
  // control characters.
  function expectInert(box: Element) {
    expect(box.querySelector('script, iframe, object, embed, frame, frameset, base, meta, link')).toBeNull();
    for (const e of box.querySelectorAll('*')) {
      for (const a of Array.from(e.attributes)) {
        expect(a.name.toLowerCase().startsWith('on'), `${e.tagName} ${a.name}`).toBe(false);
        if (/^(href|src|action|formaction|xlink:href|data)$/i.test(a.name))
          expect(schemeOf(a.value)).not.toMatch(/^(javascript|vbscript):/);
      }
    }
  }

  it(`keeps ${payloads.length} payloads inert as plain content, as rich content and inside attachments`, () => {
    for (const p of payloads) {
      // Five positions for each payload: the whole plain content, inside a paragraph so that a
      // single-line payload takes the markup route, the whole rich content, and the file name of
      // an attachment in plain and in rich content.
      for (const record of [
        { content: p },
        { content: `<p>${p}</p>` },
        { content: 'x', richcontent: p },
        { content: '说明\n' + att('pdf', 'http://s/a.pdf', p) },
        { content: 'x', richcontent: '说明<br>' + att('pdf', 'http://s/a.pdf', p) },
      ]) {
        expectInert(shown(record));
      }
    }
    // The test DOM is slow at parsing; a real browser does all of this in well under a second.
  }, 60000);

  it('keeps file entries to addresses that begin with http', () => {
    const box = shown({
      content: '[pdf src="_javascript:alert(1)"]a.pdf[/pdf]\n[x src="_http:evil"]b.pdf[/x]',
    });
    // An entry without `src` becomes an empty string here and fails the `http` check instead of
    // being skipped.
    const srcs = Array.from(box.querySelectorAll('.viewFile')).map((e) => e.getAttribute('src') ?? '');
    for (const s of srcs) expect(s.startsWith('http')).toBe(true);
  });
});
