/*
 * Pins down the text helpers with tables of inputs and expected results, from reading answers and
 * query strings to escaping, input checks and address joining. Where escaping matters, the result
 * is also parsed by a real document and compared with the original text, so the tests judge what a
 * page would show and not just the escaped string.
 */
import corpus, { hostilePayloads } from '../../testing/corpus';
import {
  converHtmlTag,
  escapeAttr,
  escapeMarkup,
  filterSpecialChar,
  getLocalObject,
  getOriImage,
  getQueryString,
  getWindowHeight,
  pathJoin,
  reconverHtmlTag,
  testChart,
  toArray,
  toObject,
} from './text';

describe('reading the shell answers', () => {
  // Blank, zero and unparsable texts all become null, but "false" stays the boolean false, so a
  // caller can tell a refusal from an empty answer.
  test.each([
    ['false', false],
    ['', null],
    ['   ', null],
    ['0', null],
    ['0.0', null],
    ['{"a":', null],
    ['undefined', null],
    ['null', null],
    ['{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['[1,2]', [1, 2]],
    ['true', true],
    ['"text"', 'text'],
  ])('toObject(%j) is %j', (text, value) => {
    expect(toObject(text)).toEqual(value);
  });

  // Nearly everything that is not a list becomes an empty one; the text "null" is the exception
  // and gives null, which callers must expect before looping.
  test.each([
    ['false', []],
    ['', []],
    [' \n', []],
    ['0', []],
    ['[1,', []],
    ['[{"id":"a"}]', [{ id: 'a' }]],
    ['null', null],
    [false, []],
    [true, []],
  ])('toArray(%j) is %j', (value, list) => {
    expect(toArray(value)).toEqual(list);
  });
});

describe('escaping for display', () => {
  // The quote is written without a semicolon, which a parser accepts in text. When the user's own
  // semicolon follows, as in the last row, the reference gets its own, or the parser would swallow
  // the user's. Ampersands are escaped too, so a typed "&amp;" shows literally.
  test.each([
    [`it's "ok"`, 'it&acute;s &quotok&quot'],
    ['&amp;', '&amp;amp;'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['a\nb\n', 'a<br>b<br>'],
    ['a > b & c < d', 'a &gt; b &amp; c &lt; d'],
    ['say "hi";', 'say &quothi&quot;;'],
  ])('reconverHtmlTag(%j) is %j', (text, escaped) => {
    expect(reconverHtmlTag(text)).toBe(escaped);
  });

  // Whatever the text, once put into a page it must come back as the same characters (the
  // apostrophe shown as an acute accent, line breaks as <br>) and create no element but <br>.
  test('every hostile payload shows as its own text and makes no element', () => {
    const host = document.createElement('div');
    for (const { payload } of corpus.cases) {
      host.innerHTML = reconverHtmlTag(payload);
      const elements = [...host.querySelectorAll('*')].map((el) => el.tagName);
      // Passes for no elements at all or for line breaks alone; the payload is given as the
      // message so that a failure names its case.
      expect(new Set(elements), payload).toEqual(new Set(elements.length ? ['BR'] : []));
      // The parser reads a lone CR as a line feed.
      expect(host.textContent, payload).toBe(
        payload
          .replace(/'/g, '\u00b4')
          .replace(/\n/g, '')
          .replace(/\r(?!<br>)/g, '\n'),
      );
    }
  });
});

describe('defusing script tags before sending', () => {
  // A tag name must follow "<" directly, so the added space turns an opening script tag into plain
  // text. The match ignores case and writes the name in lower case; closing tags and other markup
  // stay as they are.
  test.each([
    ['<b>bold</b> & <i>x</i>', '<b>bold</b> & <i>x</i>'],
    ['<script>alert(1)</script>', '< script>alert(1)</script>'],
    ['<SCRIPT src=a></SCRIPT>', '< script src=a></SCRIPT>'],
    ['x %3Cscript%3E', 'x %3C%20script%3E'],
    ['%3cSCRIPT and <ScRiPt', '%3C%20script and < script'],
    ['<scrip t>', '<scrip t>'],
  ])('converHtmlTag(%j) is %j', (text, sent) => {
    expect(converHtmlTag(text)).toBe(sent);
  });
});

describe('testing input', () => {
  test.each([
    ['plain 文本', null],
    ['a<b?c', ['<', '?']],
    [`&'"`, ['&', "'", '"']],
    ['1>0', ['>']],
  ])('testChart(%j) is %j', (text, found) => {
    expect(testChart(text)).toEqual(found);
  });

  // Each character is tried alone between two allowed ones, so the answer depends on it only. True
  // means refused.
  const refused = "`~!@#$%^&*()=|{}':;,[].<>/?！￥…（）—【】‘；：”“。，、？";
  const allowed = '"-_+\\ ’abc张三123';
  test.each([...refused].map((ch) => [ch]))('filterSpecialChar refuses %j', (ch) => {
    expect(filterSpecialChar('名' + ch + '字')).toBe(true);
  });
  test.each([...allowed].map((ch) => [ch]))('filterSpecialChar allows %j', (ch) => {
    expect(filterSpecialChar('名' + ch + '字')).toBe(false);
  });
});

describe('addresses', () => {
  test.each([
    ['http://files.test/', 'edu/a.jpg', 'http://files.test/edu/a.jpg'],
    ['http://files.test/', '/edu//publish///a.jpg', 'http://files.test/edu/publish/a.jpg'],
    ['https://p.test', 'view/x', 'https://p.test/view/x'],
    ['file:///android_asset/', 'a', 'file:///android_asset/a'],
    ['', 'edu/a', '/edu/a'],
    ['//cdn.test/x/', 'y', '//cdn.test/x/y'],
  ])('pathJoin(%j, %j) is %j', (host, url, joined) => {
    expect(pathJoin(host, url)).toBe(joined);
  });

  // Only the first "_s." changes, and an empty or undefined address comes back as given.
  test.each([
    ['http://f/edu/a_s.jpg', 'http://f/edu/a_b.jpg'],
    ['a_s.b_s.png', 'a_b.b_s.png'],
    ['a.jpg', 'a.jpg'],
    ['', ''],
    [undefined, undefined],
  ])('getOriImage(%j) is %j', (url, full) => {
    expect(getOriImage(url)).toBe(full);
  });

  // Names match whole and without regard to case, and a dot in a name stands only for itself, so
  // "a.b" does not find "axb". An empty value gives an empty text, a missing one null.
  test.each([
    ['id', '?ID=5&name=x', '5'],
    ['name', '?id=5&name=%u5F20%20%41', '张 A'],
    ['e', '?e=&f=1', ''],
    ['missing', '?id=1', null],
    ['a.b', '?axb=1', null],
    ['id', '?userid=7&id=8', '8'],
    ['id', '', null],
  ])('getQueryString(%j) of %j is %j', (name, search, value) => {
    expect(getQueryString(name, { location: { search } })).toBe(value);
  });

  test('getQueryString reads the page address by default', () => {
    // A lone %E4 is not valid UTF-8 and decodeURIComponent would throw on it; here it must read as
    // the character with that code.
    window.history.replaceState(null, '', '/views/x/x.html?type=notice&t=%E4');
    expect(getQueryString('TYPE')).toBe('notice');
    expect(getQueryString('t')).toBe('\u00e4');
  });
});

describe('small helpers', () => {
  // A height of 0 counts as unknown and the next source is tried; with none left the answer is an
  // empty text, not a number.
  test.each([
    [{ innerHeight: 640, document: { documentElement: { clientHeight: 600 } } }, 640],
    [
      { innerHeight: 0, document: { documentElement: { clientHeight: 600 }, body: { clientHeight: 500 } } },
      600,
    ],
    [{ document: { documentElement: { clientHeight: 0 }, body: { clientHeight: 500 } } }, 500],
    [{ document: {} }, ''],
  ])('getWindowHeight of %j is %j', (win, height) => {
    expect(getWindowHeight(win)).toBe(height);
  });

  test('getLocalObject copies deeply and answers null for nothing', () => {
    const record = { a: { b: [1, { c: 'x' }] }, when: new Date(0) };
    const copy = getLocalObject(record)!;
    expect(copy).toEqual({ a: { b: [1, { c: 'x' }] }, when: '1970-01-01T00:00:00.000Z' });
    // Changes an object nested inside an array, which a shallow copy would still share with the
    // record.
    (copy.a.b[1] as { c: string }).c = 'changed';
    expect(record.a.b[1]).toEqual({ c: 'x' });
    expect(getLocalObject(null)).toBeNull();
    expect(getLocalObject(undefined)).toBeNull();
  });
});

describe('escaping for markup', () => {
  // The parser drops a NUL in text and reads one in an attribute as U+FFFD; nothing else changes.
  it.each([
    ...hostilePayloads,
    'a & b < c > d " e \' f',
    '&amp; &lt; &#13; &quot',
    'line\r\nnext\rlast\n',
    '\u00a0\ufeff\t',
    'nul\u0000here',
    '"><img src=x onerror=alert(1)>',
  ])('parses back to the same text and attribute value: %j', (value) => {
    const box = document.createElement('div');
    // Unlike the display form above, this pair must give back carriage returns and apostrophes
    // unchanged. A raw carriage return would be parsed as a line feed, so it has to arrive as a
    // character reference.
    box.innerHTML = `<span title="${escapeAttr(value)}">${escapeMarkup(value)}</span>`;
    const span = box.firstElementChild!;
    expect(box.children).toHaveLength(1);
    // An empty value leaves no text node, hence at most one child.
    expect(span.childNodes.length).toBeLessThanOrEqual(1);
    expect(span.textContent).toBe(value.split('\u0000').join(''));
    expect(span.getAttribute('title')).toBe(value.split('\u0000').join('\ufffd'));
  });
});
