/*
 * Checks the pure rules of the news list by calling them directly, with no page, storage or
 * server. Most cases are tables of input and expected result, where the first column just names
 * the case in the test title. The cases share no state, so they can run in any order.
 */
import { decodeParam, hasAttachment, isFresher, readCachedList, serverPage } from './rules';

describe('cached first page', () => {
  it.each([
    ['the default "false"', 'false'],
    ['"null"', 'null'],
    ['an empty list', '[]'],
    ['a record', '{"id":1}'],
    ['unreadable text', '[{"id":'],
    ['nothing', undefined],
  ])('ignores %s', (_what, stored) => {
    // "false", "null" and the record parse well but are no arrays; the cut text makes JSON.parse
    // throw, which is caught; undefined is never parsed at all.
    expect(readCachedList(stored)).toBeNull();
  });

  it('reads a stored non-empty list', () => {
    expect(readCachedList('[{"id":"1"}]')).toEqual([{ id: '1' }]);
  });

  it.each([
    ['new id and new content', { id: '2', content: 'b' }, true],
    ['only a new id', { id: '2', content: 'a' }, false],
    ['only new content', { id: '1', content: 'b' }, false],
    ['the same id as a number', { id: 1, content: 'b' }, false],
  ])('a reply whose first item has %s replaces the cached cards: %s', (_what, first, replaces) => {
    // Id and content must both differ. The ids are compared as text, so 1 and "1" count as the
    // same item even though the content changed.
    expect(isFresher([first], [{ id: '1', content: 'a' }])).toBe(replaces);
  });

  it('never replaces with or from an empty list', () => {
    expect(isFresher([], [{ id: '1' }])).toBe(false);
    expect(isFresher([{ id: '1' }], [])).toBe(false);
    expect(isFresher(null, [{ id: '1' }])).toBe(false);
  });
});

describe('attachment rule', () => {
  const file = (kind: string, name: string) => `[${kind} src="_http://s/edu/f.${kind}"]${name}[/${kind}]`;
  it.each([
    ['a word document', '正文\n' + file('word', '通知.docx'), 1],
    ['a pdf', file('pdf', '简报.pdf'), 1],
    ['a zip', file('zip', '资料.zip'), 1],
    ['only a picture', '[img src="_edu/publish/a_s.jpg"][/img]', 0],
    ['only a sound (its kind begins with "m")', file('mp3', '录音.mp3'), 0],
    ['a tag split over two lines', '[word src="_http://s/a"]a.doc\n[/word]', 0],
    ['plain text', '全校师生积极参与。', 0],
  ])('content with %s: %s', (_what, content, expected) => {
    // The kind's first letter decides: "w", "p" and "z" match, "i" and "m" do not. The pattern
    // cannot cross a line break, so the split tag gives 0.
    expect(hasAttachment({ content })).toBe(expected);
  });

  it.each([
    ['1', 1],
    [true, 1],
    ['true', 1],
    ['0', 0],
    [false, 0],
    [0, 0],
  ])('a present flag %s decides, whatever the content holds: %s', (hasattach, expected) => {
    // The content holds a pdf tag throughout, so a result of 0 proves that the flag won.
    expect(hasAttachment({ hasattach, content: file('pdf', 'a.pdf') })).toBe(expected);
  });
});

describe('window parameter', () => {
  it.each([
    ['a top column key', 'teacher', { newsKey: 'teacher', paramTitle: '' }],
    ['a push target', 'news:info.honor', { newsKey: 'info.honor', paramTitle: '' }],
    ['empty', '', { newsKey: '', paramTitle: '' }],
    [
      'the home tile of a column',
      '{"id":"info","type":"info","title":"校园资讯","redirect":""}',
      { newsKey: 'info', titleNow: '校园资讯', paramTitle: '校园资讯' },
    ],
    [
      'the home tab',
      '{"id":"homepage","title":"首页","redirect":""}',
      { newsKey: 'homepage', paramTitle: '' },
    ],
    [
      'a tile with a push redirection text',
      '{"id":"student","type":"info","title":"豆蔻年华","redirect":"news:student.club"}',
      { newsKey: 'student.club', titleNow: '豆蔻年华', paramTitle: '豆蔻年华' },
    ],
    [
      'a tab with a redirection list',
      '{"id":"homepage","redirect":["news","info.honor"]}',
      { newsKey: 'info.honor', paramTitle: '' },
    ],
    [
      'a redirect of null',
      '{"id":"teacher","title":"t","redirect":null}',
      { newsKey: 'teacher', titleNow: 't', paramTitle: '' },
    ],
    ['a redirect without ":"', '{"id":"teacher","redirect":"serial"}', { newsKey: 'serial', paramTitle: '' }],
  ])('%s', (_what, param, expected) => {
    // In the student tile the redirect is cut at ":", so "news:student.club" lists "student.club",
    // while its `type` field makes the title the paramTitle too.
    expect(decodeParam(param)).toEqual(expected);
  });
});

describe('server page address', () => {
  it('encodes the title segment and the id', () => {
    expect(serverPage('https://s/', 'news', '新闻 a/b?', '17')).toBe(
      'https://s/view/news/' + encodeURIComponent('新闻 a/b?') + '/17.html',
    );
    // The escaped "/" and "?" keep the id one path segment.
    expect(serverPage('https://s/', 'news', 'x', '../1?a')).toBe('https://s/view/news/x/..%2F1%3Fa.html');
  });

  it('takes a title cut inside a character instead of throwing', () => {
    // encodeURIComponent throws on half a surrogate pair; here the half becomes U+FFFD, which is
    // %EF%BF%BD.
    expect(serverPage('https://s/', 'news', 'a\ud83d', '1')).toBe('https://s/view/news/a%EF%BF%BD/1.html');
    expect(serverPage('https://s/', 'news', '\ude00b\ud83d\ude00', '1')).toBe(
      'https://s/view/news/%EF%BF%BDb%F0%9F%98%80/1.html',
    );
  });
});
