/*
 * Feeds content texts with bracketed picture and video markers through the conversion and inspects
 * the result as a page would hold it. `shown` parses the markup into an element, and `outline`
 * reduces its top-level nodes to short strings, so that the markup form and the node form can be
 * compared with each other. The same inputs are also read as a list of viewer addresses and as
 * plain pieces. The storage settings are state kept by the module, so they are set again before
 * each test.
 */
import corpus from '../../testing/corpus';
import {
  ERROR_PICTURE,
  convertContentImgs,
  formatContent,
  installPictureFallback,
  isSafeAddress,
  parseContent,
  renderContent,
  setContentStorage,
} from './markup';

const STORE = 'http://files.school.test/';
// As the session module does it: an address on another storage host moves onto ours.
const replaceStorageHost = (url: string): string =>
  url.includes('http') && !url.includes(STORE) && url.includes('edu/')
    ? url.replace(/https?:\/\/[\w-]+(\.[\w-]+)*/, STORE.replace(/\/$/, ''))
    : url;

// Two tests below put in settings of their own; setting them again here keeps those from reaching
// the tests that follow.
beforeEach(() => {
  setContentStorage({ httphost: () => STORE, replaceStorageHost });
});

/**
 * The text between the opening and closing marker. It must not appear once a picture is shown, and
 * its apostrophes matter where a text is shown unparsed.
 */
const FALLBACK = "<font color='red'>请下载新版</font>";
/**
 * The underscore before the address belongs to the marker and is not part of the resulting
 * address.
 */
const picture = (address: string) => `[img src="_${address}"]${FALLBACK}[/img]`;
const video = (address: string) => `[video src="_${address}"]${FALLBACK}[/video]`;

/** The markup as a page would hold it. */
function shown(markup: string): HTMLDivElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

/** The page's reading of the markup: one entry per top-level node. */
function outline(host: Node): string[] {
  // A CR left before a <br> shows nothing (the parser reads it as a line feed); the node form
  // does not make one.
  const nodes = [...host.childNodes].filter(
    (node) => node.nodeType !== Node.TEXT_NODE || node.textContent!.replace(/[\r\n]/g, '') !== '',
  );
  // A paragraph gives its indentation and text, a div its class with the class and address of its
  // picture, and any other element just its tag name. Line breaks inside texts are dropped, since
  // the two forms may differ in them without showing it.
  return nodes.map((node) => {
    if (node.nodeType === Node.TEXT_NODE) return 'text:' + node.textContent!.replace(/[\r\n]/g, '');
    const el = node as HTMLElement;
    if (el.tagName === 'P') return `p(${el.style.textIndent}):` + el.textContent!.replace(/[\r\n]/g, '');
    if (el.tagName === 'DIV') {
      const img = el.querySelector('img');
      return `${el.className}>img(${img?.className}):${img?.getAttribute('src')}`;
    }
    return el.tagName.toLowerCase();
  });
}

describe('display form of content texts', () => {
  test('a text without markup is escaped, with its line breaks and tabs', () => {
    // The carriage return stays and only the line feed turns into <br>; the tab becomes four
    // non-breaking spaces. The quote is written as &quot without a semicolon, which a browser
    // still reads as a quote in element text.
    expect(formatContent('a<b> & "c"\r\nd\te')).toBe(
      'a&lt;b&gt; &amp; &quotc&quot\r<br>d&nbsp;&nbsp;&nbsp;&nbsp;e',
    );
    expect(formatContent('')).toBe('');
  });

  test('one picture: an indented paragraph, then the thumbnail in its block', () => {
    // The full picture's name ends in _b and the thumbnail's in _s, so a_b.jpg is shown as
    // a_s.jpg.
    expect(formatContent('看这里' + picture('http://files.school.test/edu/chat/a_b.jpg'))).toBe(
      '<p style="text-indent:1cm">看这里</p><div class="divforimgshow">' +
        '<img class="customEmoji showImage" src="http://files.school.test/edu/chat/a_s.jpg"></div>',
    );
  });

  // The first picture is already on the storage host and the second on another, so the expected
  // b_s.png shows both the moved host and the thumbnail name. The text after the last picture gets
  // no paragraph of its own.
  const two =
    '看这里\t!' +
    picture('http://files.school.test/edu/chat/a_b.jpg') +
    '\r\n' +
    picture('http://old.school.test/edu/chat/b_b.png') +
    '\r\n后记';

  test.each([
    [
      'all pictures',
      [undefined, undefined],
      [
        'p(1cm):看这里\u00a0\u00a0\u00a0\u00a0!',
        'divforimgshow>img(customEmoji showImage):http://files.school.test/edu/chat/a_s.jpg',
        'p(1cm):',
        'divforimgshow>img(customEmoji showImage):http://files.school.test/edu/chat/b_s.png',
        'br',
        'text:后记',
      ],
    ],
    [
      'the first picture only',
      [1, undefined],
      [
        'p(1cm):看这里\u00a0\u00a0\u00a0\u00a0!',
        'divforimgshow>img(customEmoji showImage):http://files.school.test/edu/chat/a_s.jpg',
      ],
    ],
    ['null is not the first-picture flag', [null, true], 6],
    [
      'without indentation',
      [1, true],
      [
        'p(0cm):看这里\u00a0\u00a0\u00a0\u00a0!',
        'divforimgshow>img(customEmoji showImage):http://files.school.test/edu/chat/a_s.jpg',
      ],
    ],
  ] as const)('two pictures, %s', (_name, [oneImg, noindent], expected) => {
    const host = shown(formatContent(two, oneImg, noindent));
    // A number stands for the count of top-level nodes alone. Six is the length of the full list
    // in the first case, so null must not have cut the content after its first picture.
    if (typeof expected === 'number') expect(outline(host)).toHaveLength(expected);
    else expect(outline(host)).toEqual(expected);
    expect(host.textContent).not.toContain('请下载新版');
    // The second paragraph holds only the line break that preceded its piece.
    if (oneImg === undefined)
      expect(host.querySelectorAll('p')[1].innerHTML.replace(/[\r\n]/g, '')).toBe('<br>');
  });

  test.each([
    ['only videos: not parsed, shown as the text it is', video('edu/v.mp4'), null],
    [
      'a video among pictures keeps only its text',
      '前' + video('edu/v.mp4') + '中' + picture('http://old.school.test/edu/a_b.jpg'),
      [
        'text:前',
        'p(1cm):中',
        'divforimgshow>img(customEmoji showImage):http://files.school.test/edu/a_s.jpg',
      ],
    ],
    [
      'brackets the user typed before a picture stay',
      '好的[ok] ' + picture('edu/a.jpg') + '[ok]',
      ['p(1cm):好的[ok] ', 'divforimgshow>img(customEmoji showImage):edu/a.jpg', 'text:[ok]'],
    ],
    ['an opening without its end is text', '看[img src="_http://f/edu/a_b.jpg', null],
    [
      'an empty address still makes a picture, which then shows the error picture',
      '[img src="_"]x[/img]',
      ['p(1cm):', 'divforimgshow>img(customEmoji showImage):'],
    ],
  ])('%s', (_name, text, expected) => {
    const host = shown(formatContent(text));
    // Null means that the whole input is shown as text. The conversion writes an apostrophe as
    // U+00B4, so the expected text is changed the same way; the fallback's color='red' brings two
    // of them.
    if (expected === null) expect(host.textContent).toBe(text.replace(/'/g, '\u00b4'));
    else expect(outline(host)).toEqual(expected);
  });

  test.each([
    ['edu/publish/news/image1.jpg', STORE + 'edu/publish/news/image1.jpg'],
    ['/edu/publish/news/image1.JPEG', STORE + 'edu/publish/news/image1.JPEG'],
    ['edu/publish/a.Gif', STORE + 'edu/publish/a.Gif'],
    // With a host it is an address to move, then escaped like any text.
    ['http://old.school.test/edu/publish/a.png', 'http://files.school.test/edu/publish/a.png'],
    ['https://elsewhere.test/x/a.png', 'https://elsewhere.test/x/a.png'],
    ['edu/publish/a.txt', 'edu/publish/a.txt'],
    // Not a path: markup that merely ends like one is shown as text.
    ['<img src=x onerror=alert(1)>edu/publish/a.jpg', '&lt;img src=x onerror=alert(1)&gt;edu/publish/a.jpg'],
    ['a "b" edu/publish/a.jpg', 'a &quotb&quot edu/publish/a.jpg'],
  ])('the bare text %j becomes %j', (text, result) => {
    // A bare path is completed to an address and stays a text, not a picture. Its leading slash is
    // dropped, as the storage host already ends in one, and its extension counts in either case:
    // .JPEG and .Gif are completed, .txt is not.
    expect(formatContent(text)).toBe(result);
  });

  test('the storage host is read at each call, as the session fills it', () => {
    // The same kind of path as above must now start with the new host, so the getter's answer
    // cannot have been remembered from an earlier call.
    setContentStorage({ httphost: () => 'https://later.school.test/' });
    expect(formatContent('edu/publish/a.png')).toBe('https://later.school.test/edu/publish/a.png');
  });

  test('a failure is shown as a toast and the text still comes back escaped', () => {
    const toast = vi.fn();
    globalThis.$$A = { toast, loading: vi.fn() };
    try {
      // The replacement is reached only for a picture's address, so the text below needs a picture
      // marker to make the conversion fail halfway.
      setContentStorage({
        replaceStorageHost: () => {
          throw new Error('boom');
        },
      });
      const text = '<b>x</b>' + picture('http://f/edu/a.jpg');
      const host = shown(formatContent(text));
      expect(toast).toHaveBeenCalledWith('error==boom');
      // Neither the typed <b> nor the picture may become an element: after the failure the input
      // comes back as escaped text.
      expect(host.querySelector('b, img')).toBeNull();
      expect(host.textContent).toContain('<b>x</b>');
    } finally {
      delete (globalThis as any).$$A;
    }
  });
});

describe('hostile content', () => {
  const ALLOWED_TAGS = new Set(['P', 'BR', 'DIV', 'IMG']);
  const ALLOWED_ATTRS = new Set(['style', 'class', 'src']);

  /** No element or attribute beyond what the conversion makes, and only loadable picture addresses. */
  function expectInert(host: Element, input: string): void {
    for (const el of host.querySelectorAll('*')) {
      expect(ALLOWED_TAGS.has(el.tagName), `${el.tagName} from ${input}`).toBe(true);
      for (const attr of el.attributes) {
        expect(ALLOWED_ATTRS.has(attr.name), `${attr.name} from ${input}`).toBe(true);
      }
      if (el.tagName === 'IMG') expect(isSafeAddress(el.getAttribute('src')!), input).toBe(true);
      // The pattern takes both spellings of the style: text-indent:1cm as the markup writes it,
      // and text-indent: 1cm; as a browser writes out a style that was set on a node.
      if (el.tagName === 'P') expect(el.getAttribute('style'), input).toMatch(/^text-indent: ?[01]cm;?$/);
      if (el.tagName === 'DIV') expect(el.className, input).toBe('divforimgshow');
    }
  }

  test.each([
    ['[img src="_javascript:alert(1)"]x[/img]', 0],
    ['[img src="_JaVaScRiPt:alert(1)"]x[/img]', 0],
    ['[img src="_ javascript:alert(1)"]x[/img]', 0],
    ['[img src="_java\tscript:alert(1)"]x[/img]', 0],
    ['[img src="_java\nscript:alert(1)"]x[/img]', 0],
    ['[img src="_data:image/svg+xml,<svg onload=alert(1)>"]x[/img]', 0],
    ['[img src="_vbscript:msgbox(1)"]x[/img]', 0],
    ['[img src="_http://f/edu/a.jpg" onerror="alert(1)"]x[/img]', 1],
    ['[img src="_http://f/edu/a.jpg?x=\'><script>alert(1)</script>"]x[/img]', 1],
    ['<script>alert(1)</script>' + picture('http://f/edu/a.jpg') + '<img src=x onerror=alert(1)>', 1],
    [`"><svg/onload=alert(1)>'` + picture('edu/chat/a.jpg'), 1],
    ['[img src="_http://f/edu/a.jpg"]<img src=x onerror=alert(1)>[/img]<iframe src=javascript:alert(1)>', 1],
  ])('%j shows no script and %j pictures', (input, pictures) => {
    const host = shown(formatContent(input));
    expectInert(host, input);
    // The count keeps the test from passing when everything is thrown away: a refused address
    // leaves no picture, while a fit one keeps its picture and loses only what was added around
    // it.
    expect(host.querySelectorAll('img')).toHaveLength(pictures);
  });

  test('an address with quotes and markup stays one attribute value', () => {
    const address = STORE + 'edu/a.jpg?x=\'"&y=<b>';
    const host = shown(formatContent(picture(address)));
    // getAttribute answers the decoded value, so quotes, ampersand and angle brackets must all
    // come back as they went in. The address is already on the storage host and is therefore not
    // moved.
    expect(host.querySelector('img')!.getAttribute('src')).toBe(address);
  });

  test.each([
    ['http://f/a.jpg', true],
    ['HTTPS://f/a.jpg', true],
    ['edu/chat/a.jpg', true],
    ['/edu/chat/a.jpg', true],
    ['../../img/error.png', true],
    ['', true],
    ['javascript:alert(1)', false],
    [' http://f/a.jpg', false],
    ['http://f/a.jpg\n', false],
    ['ja\u0000vascript:x', false],
    ['data:image/png;base64,AAAA', false],
    ['ftp://f/a.jpg', false],
  ])('isSafeAddress(%j) is %j', (url, safe) => {
    // This check is stricter than the function of the same name in inert.ts, which drops blanks
    // first and lets mailto, tel and some picture data through. Here a leading blank, a trailing
    // line feed or any data address is refused, so the two cannot replace each other.
    expect(isSafeAddress(url)).toBe(safe);
  });

  const wrappers: Array<[string, (p: string) => string]> = [
    ['as the text', (p) => p],
    ['before and after a picture', (p) => p + picture('http://f/edu/a_b.jpg') + '\r\n' + p],
    ['as a picture address', (p) => 'x' + picture(p) + p],
    ['as a fallback text', (p) => `[img src="_http://f/edu/a.jpg"]${p}[/img]${p}`],
    ['as a stored path', (p) => p + 'edu/publish/a.jpg'],
  ];
  test.each(wrappers)('every payload of the corpus %s stays inert, in markup and in nodes', (_name, wrap) => {
    for (const { payload } of corpus.cases) {
      // Each wrapper sets the payload at another point of the conversion: plain text, text around
      // a picture, the address itself, the discarded fallback, or the front of a stored path.
      const input = wrap(payload);
      const fromMarkup = shown(formatContent(input));
      expectInert(fromMarkup, input);
      const fromNodes = document.createElement('div');
      fromNodes.appendChild(renderContent(input));
      expectInert(fromNodes, input);
      // Both forms show the same thing.
      expect(outline(fromNodes), input).toEqual(outline(fromMarkup));
    }
  });
});

describe('picture addresses for the viewer', () => {
  test.each([
    ['no pictures', 'plain text [video src="_http://f/edu/v.mp4"]v[/video]', ''],
    [
      'full pictures on our host, in order',
      'a' + picture('http://old.school.test/edu/a_b.jpg') + '\r\n' + picture('edu/chat/b_b.png'),
      'http://files.school.test/edu/a_b.jpg;edu/chat/b_b.png',
    ],
    [
      'refused addresses are left out, as they are not shown',
      picture('javascript:alert(1)') + picture('edu/a.jpg'),
      'edu/a.jpg',
    ],
    ['nothing at all', undefined, ''],
  ])('%s', (_name, content, list) => {
    // The list joins the addresses with semicolons and keeps the full _b pictures, not the
    // thumbnails. An address with a host is moved to the storage host, a relative one stays
    // relative, and videos are not listed.
    expect(convertContentImgs(content)).toBe(list);
  });

  test('pieces as data keep the addresses as written', () => {
    // Each marker's piece carries the text before it, so the line break between two markers
    // belongs to the second one; text after the last marker becomes a piece of its own. Neither
    // the fallback text nor a host replacement shows up at this stage.
    expect(parseContent('t' + picture('http://f/edu/a_b.jpg') + '\r\nu' + video('v.mp4') + 'w')).toEqual([
      { kind: 'img', text: 't', src: 'http://f/edu/a_b.jpg' },
      { kind: 'video', text: '\r\nu', src: 'v.mp4' },
      { kind: 'text', text: 'w' },
    ]);
  });
});

describe('pictures that cannot be loaded', () => {
  test('content pictures show the error picture, once; other pictures are left alone', () => {
    installPictureFallback(document);
    // A second installation on the same document must not change how its pictures behave.
    installPictureFallback(document);
    document.body.innerHTML =
      formatContent(picture('http://f/edu/a.jpg')) + '<img class="avatar" src="a.png">';
    const [content, avatar] = document.body.querySelectorAll('img');
    content.dispatchEvent(new Event('error'));
    expect(content.getAttribute('src')).toBe(ERROR_PICTURE);
    // Should the error picture fail as well, nothing loops.
    content.setAttribute('src', 'elsewhere.png');
    // The picture has already fallen back once, so this second failure must leave its address
    // alone; otherwise a failing error picture would be set again without end.
    content.dispatchEvent(new Event('error'));
    expect(content.getAttribute('src')).toBe('elsewhere.png');
    // This picture lacks the classes that the conversion gives its own, and the page's listener
    // must pass it by.
    avatar.dispatchEvent(new Event('error'));
    expect(avatar.getAttribute('src')).toBe('a.png');
  });

  test('pictures built as nodes fall back without the page listener', () => {
    const img = renderContent(picture('http://f/edu/a.jpg')).querySelector('img')!;
    // The picture was never put into the document, so a listener there cannot see this event; the
    // fallback has to hang on the node itself.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ERROR_PICTURE);
  });
});
