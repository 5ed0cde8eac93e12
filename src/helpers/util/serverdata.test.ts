/*
 * Checks the helpers for stored addresses, colours, menu titles, file opening, placeholders and
 * permissions, mostly through tables of input and expected result. Calls to the shell go to a stub
 * of `$$E`, which notes each call in `calls` and answers before it returns, so results can be
 * compared without waiting. The storage host is read from the shared `state`; the cases that
 * depend on it set it first, and nothing puts it back afterwards.
 */
import {
  callOpenFile,
  covertParams,
  getPerColor,
  getPermission,
  getShowTitle,
  replaceStorageHost,
} from './serverdata';
import { state } from './state';

const calls: unknown[][] = [];
beforeEach(() => {
  calls.length = 0;
  vi.stubGlobal('$$E', {
    call: (...args: unknown[]) => {
      const fn = args[args.length - 1];
      // A trailing callback is left out of the record, so that calls can be compared as plain
      // lists: `('getConfig', 'user', fn)` is kept as `['getConfig', 'user']`.
      calls.push(typeof fn === 'function' ? args.slice(0, -1) : args);
      // Answers within the call. The key comes back in angle brackets, "user" as "<user>", which
      // shows in the result which question filled which place.
      if (typeof fn === 'function') fn(args[0] === 'getConfig' ? `<${String(args[1])}>` : undefined);
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('replaceStorageHost', () => {
  // The rows cover a moved address, a base without its closing slash, and the inputs that come
  // back as they are: already on the host, no "edu/", no scheme, and a base that is false or
  // empty.
  it.each<[string, string | false, string]>([
    [
      'http://old.example.com/edu/publish/a_b.jpg',
      'http://files.school/',
      'http://files.school/edu/publish/a_b.jpg',
    ],
    ['https://old-2.example.com/edu/a.png', 'http://files.school/', 'http://files.school/edu/a.png'],
    // The port belongs to the old host: keeping it would put ":8080" into the path.
    ['http://old.example.com:8080/edu/a.png', 'http://files.school/', 'http://files.school/edu/a.png'],
    ['http://old.example.com/edu/a.png', 'http://files.school', 'http://files.school/edu/a.png'],
    ['http://files.school/edu/a.png', 'http://files.school/', 'http://files.school/edu/a.png'],
    ['http://old.example.com/img/a.png', 'http://files.school/', 'http://old.example.com/img/a.png'],
    ['edu/publish/a.png', 'http://files.school/', 'edu/publish/a.png'],
    ['http://old.example.com/edu/a.png', false, 'http://old.example.com/edu/a.png'],
    ['http://old.example.com/edu/a.png', '', 'http://old.example.com/edu/a.png'],
  ])('%s on %s', (url, httphost, expected) => {
    state.httphost = httphost;
    expect(replaceStorageHost(url)).toBe(expected);
  });

  it('returns a value that is no text unchanged', () => {
    // A base is set, so a missing one cannot be the reason the value comes back.
    state.httphost = 'http://files.school/';
    expect(replaceStorageHost(undefined as unknown as string)).toBeUndefined();
  });
});

describe('getPerColor', () => {
  // Each limit belongs to the band above it: 80 is green, while 79.9 is not rounded up and stays
  // in the band from 60. The text "85" is converted to a number first.
  it.each<[number | string, string, string]>([
    [100, 'green', 'white'],
    [80, 'green', 'white'],
    [79.9, '#50b7c1', 'black'],
    [60, '#50b7c1', 'black'],
    [59, 'orange', 'black'],
    [30, 'orange', 'black'],
    [29, 'red', 'white'],
    [0, 'red', 'white'],
    ['85', 'green', 'white'],
  ])('%s %%', (percent, bg, fg) => {
    expect(getPerColor(percent)).toEqual({ bg, fg });
  });
});

describe('getShowTitle', () => {
  // One entry for each way a key can match: by id or part of the action, by the `target` inside a
  // JSON id, and through a child entry.
  const menu = [
    { title: '公告', id: 'notice', action: 'notice_list' },
    { title: '请假', id: JSON.stringify({ target: 'views/p_request_list/p_request_list.html' }) },
    { title: '更多', id: 'more', child: [{ title: '作业', id: 'hw', action: 'hw_list' }] },
  ];
  it.each([
    ['notice', '公告'],
    ['notice_list', '公告'],
    ['p_request_list', '请假'],
    ['hw', '作业'],
    ['hw_list', '作业'],
    ['none', ''],
  ])('%s gives "%s"', (key, title) => {
    expect(getShowTitle(menu, key)).toBe(title);
  });

  it('gives an empty text for a list whose function record cannot be read, or for no list', () => {
    // "{target" contains the word that makes the helper parse the id, and parsing throws. That
    // ends the whole search before children are looked at, so "hw" gives an empty text although
    // the menu holds it.
    expect(getShowTitle([{ title: 'x', id: '{target' }, ...menu], 'hw')).toBe('');
    expect(getShowTitle(undefined, 'hw')).toBe('');
  });
});

describe('callOpenFile', () => {
  // The file type is taken from the part before the last "?", so an ending inside the query does
  // not count. A download value adds "0" and then itself to the video call, and "MP4" in capitals
  // goes to the file viewer.
  it.each<[string, unknown, unknown[]]>([
    ['http://f/edu/a.mp4', undefined, ['openVideo', 't', 'http://f/edu/a.mp4']],
    ['http://f/edu/a.mp4?x=1.pdf', undefined, ['openVideo', 't', 'http://f/edu/a.mp4?x=1.pdf']],
    ['http://f/edu/a.mp4', 1, ['openVideo', 't', 'http://f/edu/a.mp4', '0', 1]],
    ['http://f/edu/a.MP4', undefined, ['openFile', 't', 'http://f/edu/a.MP4']],
    ['http://f/edu/a.pdf?v=a.mp4', undefined, ['openFile', 't', 'http://f/edu/a.pdf?v=a.mp4']],
  ])('%s', (url, download, sent) => {
    callOpenFile('t', url, download);
    expect(calls).toEqual([sent]);
  });
});

describe('covertParams', () => {
  it('fills each placeholder from the shell configuration, in text order', () => {
    const done = vi.fn();
    covertParams('a?s=${sessionId}&u=${user}&again=${sessionId}', done);
    // The repeated key is asked for again, not remembered. Each answer fills the first placeholder
    // of its key still left, so the second `sessionId` waits for the third answer.
    expect(calls).toEqual([
      ['getConfig', 'sessionId'],
      ['getConfig', 'user'],
      ['getConfig', 'sessionId'],
    ]);
    expect(done).toHaveBeenCalledWith('a?s=<sessionId>&u=<user>&again=<sessionId>');
  });

  it('hands a text without placeholders on at once, and keeps "$" in answers literal', () => {
    const done = vi.fn();
    covertParams('plain', done);
    expect(done).toHaveBeenCalledWith('plain');
    // In a replacement given as text, "$&" stands for the match and "$'" for what follows it,
    // which would turn this into "x${k}yy". The expected result keeps the characters as they are.
    vi.stubGlobal('$$E', { call: (_c: string, _k: string, fn: (a: string) => void) => fn("$&$'") });
    covertParams('x${k}y', done);
    expect(done).toHaveBeenLastCalledWith("x$&$'y");
  });
});

describe('getPermission', () => {
  // The last row passes false, the value a permission list has before it is filled, and gets an
  // empty text instead of an error.
  it.each<[unknown, string, string]>([
    [['creategroup', 'approveparent'], 'approveparent', 'approveparent'],
    [['creategroup'], 'approveparent', ''],
    [false, 'creategroup', ''],
  ])('%j holds %s: "%s"', (list, key, expected) => {
    expect(getPermission(list, key)).toBe(expected);
  });
});
