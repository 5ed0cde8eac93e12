/*
 * Checks which ids a read receipt still owes, when a session id is filled into an outside address,
 * and which links of a notice may open. The page is started once and the helper imported after it,
 * into variables that all the cases share. The receipt case works through one list object step by
 * step, while the two tables each make a single call per row and compare its result. Only the
 * session cases change shared state, so they swap the configuration in before each row and put it
 * back afterwards.
 */
import { startTestPage } from '../../testing/page';

// The helper reads the page's configuration: it is loaded on a page.
let linkAddress: typeof import('./notice').linkAddress;
let receiptList: typeof import('./notice').receiptList;
let sessionAddress: typeof import('./notice').sessionAddress;
beforeAll(async () => {
  await startTestPage();
  ({ linkAddress, receiptList, sessionAddress } = await import('./notice'));
});

describe('the receipt list', () => {
  it('keeps the ids drawn while a receipt was on its way, and every id of a refused one', () => {
    const r = new receiptList();
    r.add('a');
    r.add('b');
    r.add('a');
    // A copy of the ids, so adding "c" below does not change it; recording it then filters a, b, c
    // down to c.
    const sent = r.pending();
    expect(sent).toEqual(['a', 'b']);
    r.add('c'); // drawn while the receipt is on its way
    r.recorded(sent);
    expect(r.pending()).toEqual(['c']);
    // An empty text fails the check in add, so a notice without an id puts nothing into the next
    // receipt.
    r.add('');
    r.add(undefined);
    expect(r.pending()).toEqual(['c']);
  });
});

describe('the session id in an outside address', () => {
  const portal = 'http://127.0.0.1:8080/';
  let saved: unknown;
  beforeEach(() => {
    saved = (globalThis as any).$$.confinfo;
    // The list is read at each call, so replacing it after the import takes effect. Entries are
    // bare hosts, compared with the URL's host.
    (globalThis as any).$$.confinfo = { pluginSessionHosts: ['notices.bureau.example'] };
  });
  afterEach(() => ((globalThis as any).$$.confinfo = saved));

  it.each([
    [
      'on the portal',
      'http://127.0.0.1:8080/edu/plugin/notice/list/?sid=${sessionId}',
      'http://127.0.0.1:8080/edu/plugin/notice/list/?sid=tok',
    ],
    [
      'on an allowed https host',
      'https://notices.bureau.example/list?sid=${sessionId}&a=${sessionId}',
      'https://notices.bureau.example/list?sid=tok&a=${sessionId}',
    ],
    [
      'on an allowed host over plain http',
      'http://notices.bureau.example/list?sid=${sessionId}',
      'http://notices.bureau.example/list?sid=',
    ],
    ['on another host', 'https://evil.example/list?sid=${sessionId}', 'https://evil.example/list?sid='],
    [
      'on a host that only starts like the portal',
      'http://127.0.0.1:8080.evil.example/?sid=${sessionId}',
      'http://127.0.0.1:8080.evil.example/?sid=',
    ],
    ['without the placeholder', 'https://evil.example/list?a=1', 'https://evil.example/list?a=1'],
    ['that is no address', 'javascript:x(${sessionId})', 'javascript:x()'],
  ])('%s', (_what, url, expected) => {
    // The single quotes keep the placeholder as literal text. Only its first occurrence is
    // replaced, so the row with two keeps the second. The address with "8080.evil.example" after
    // the colon has no valid port: parsing throws and the id is left out.
    expect(sessionAddress(url, 'tok', portal)).toBe(expected);
  });
});

describe('links in a notice', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['/edu/x', 'http://127.0.0.1:8080/edu/x'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,x', null],
    ['mailto:a@b', null],
    [null, null],
  ])('%s opens %s', (href, expected) => {
    // The URL parser drops the leading space and lowercases the scheme, so " JaVaScRiPt:" is
    // refused like the plain spelling; "/edu/x" replaces the whole path of the base.
    expect(linkAddress(href, 'http://127.0.0.1:8080/views/t_notice_list/t_notice_list.html')).toBe(expected);
  });
});
