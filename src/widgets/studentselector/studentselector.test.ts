/*
 * Draws people into a hidden container and reads the resulting cards back, and checks the picture
 * address and class label helpers with tables of inputs. Each test gets a fresh module registry,
 * then a page, then the storage address, and only then the picker, so that picker and test share
 * one util instance. The container starts with a single hidden child, the template that each grid
 * is cloned from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage, type TestPage } from '../../testing/page';
import corpus from '../../testing/corpus';

type module = typeof import('./studentselector');

let page: TestPage;
let m: module;
let box: HTMLElement;

beforeEach(async () => {
  vi.resetModules();
  page = await startTestPage({
    user: 'chenming',
    html: '<div id="stu" style="display:none"><div class="stuGrid" style="display:none"></div></div>',
  });
  // The session's storage address, as the bootstrap leaves it.
  const util = (await page.importModule('helpers/util/util')).default;
  // Picture paths are joined to this address when a card is drawn, so it has to be set before any
  // draw.
  util.httphost = 'http://files.example/';
  m = await page.importModule('widgets/studentselector/studentselector');
  box = document.getElementById('stu')!;
});

/**
 * The overrides are spread last, so a test can also blank a default, as with avatar: undefined.
 * Number "2" gives _id "u-2" and id "2", which keeps the two ids distinguishable on the card.
 */
const P = (over: Record<string, unknown>) => ({
  _id: 'u-' + String(over.number),
  id: String(over.number),
  tags: ['学生.#小学.一年级.1班'],
  avatar: '/a/1.jpg',
  ...over,
});
const grids = () => Array.from(box.children).filter((c) => c.id === 'studentContainer');
const names = () => Array.from(box.querySelectorAll('#studentContainer .stuName')).map((n) => n.textContent);

describe('student picker', () => {
  it('draws a card per person, sorted by name, with picture, name and class', () => {
    m.drawStuBlock(
      'root',
      '',
      '',
      [P({ name: '赵一鸣', number: '3' }), P({ name: '陈思琪', number: '2' })],
      box,
    );
    expect(box.style.display).toBe('');
    // The input has these two the other way round, so this order can only come from the sort.
    expect(names()).toEqual(['陈思琪', '赵一鸣']);
    const card = box.querySelector<HTMLElement>('#studentContainer .stuCard')!;
    // The card carries _id as its element id, while the link's _id attribute carries the record's
    // id; the card's name attribute stays empty.
    expect([card.id, card.getAttribute('number'), card.getAttribute('name')]).toEqual(['u-2', '2', '']);
    const link = card.querySelector('a')!;
    expect([link.title, link.getAttribute('_id')]).toEqual(['陈思琪', '2']);
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://files.example/edu/avatar/a/1.jpg');
    expect(card.querySelector('.stuClass')!.textContent).toBe('小学.一年级.1班');
    // The template stays, hidden.
    expect((box.children[0] as HTMLElement).style.display).toBe('none');
  });

  it('replaces the old grid only once the new one is built', () => {
    m.drawStuBlock('root', '', '', [P({ name: '甲', number: '1' })], box);
    const appended: string[] = [];
    // Observing starts after the first draw, so only the second one is recorded. The records keep
    // the order of the changes, which is what shows that the new grid was appended before the old
    // one was removed.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes))
          if ((n as HTMLElement).id === 'studentContainer') appended.push('new');
        for (const n of Array.from(r.removedNodes))
          if ((n as HTMLElement).id === 'studentContainer') appended.push('old gone');
      }
    }).observe(box, { childList: true });
    m.drawStuBlock('root', '', '', [], box);
    // Observer callbacks run as microtasks after the synchronous draw, so a zero timeout is late
    // enough to see them all.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(appended).toEqual(['new', 'old gone']);
        expect(grids()).toHaveLength(1);
        // An empty list still replaces the grid, so the earlier person must not remain.
        expect(names()).toEqual([]);
        resolve();
      }, 0),
    );
  });

  it('draws a default picture for a person without one, and goes on with the others', () => {
    m.drawStuBlock('root', '', '', [P({ name: '甲', number: '1' })], box);
    m.drawStuBlock(
      'root',
      '',
      '',
      [
        P({ name: '乙', number: '2', avatar: undefined }),
        P({ name: '丙', number: '3', avatar: '' }),
        P({ name: '丁', number: '4' }),
      ],
      box,
    );
    expect(names()).toEqual(['丙', '丁', '乙']);
    const pictures = Array.from(box.querySelectorAll('#studentContainer img')).map((i) =>
      i.getAttribute('src'),
    );
    // Both the undefined and the empty avatar fall back to the default picture; the third person
    // keeps the path from P.
    expect(pictures.filter((s) => s === m.DEFAULT_AVATAR)).toHaveLength(2);
    expect(grids()).toHaveLength(1);
    expect(page.ui.toasts).toEqual([]);
  });

  // Only http, https and ftp addresses pass unchanged. "//a//1.jpg" has no scheme, so it counts as
  // a path: it is appended to "edu/avatar", and the join reduces the doubled slashes to single
  // ones.
  it.each([
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['ftp://f.example/x.png', 'ftp://f.example/x.png'],
    ['/a/1.jpg', 'http://files.example/edu/avatar/a/1.jpg'],
    ['//a//1.jpg', 'http://files.example/edu/avatar/a/1.jpg'],
  ])('takes the picture %s from %s', (avatar, address) => {
    expect(m.avatarAddress(avatar)).toBe(address);
  });

  // Only the first tag is read, so the second tag of the third row has no effect. In "a.#b#c" the
  // text after the first "#" is "b#c", which is cut at the next "#" to "b"; without any "#" the
  // label is empty.
  it.each([
    [['学生.#小学.一年级.1班'], '小学.一年级.1班'],
    [['老师'], ''],
    [['老师.授课.语文.#小学.一年级.1班', '学生.#初中.x'], '小学.一年级.1班'],
    [['a.#b#c'], 'b'],
    [[], ''],
  ])('labels the class of %j as %s', (tags, label) => {
    expect(m.classLabel(tags)).toBe(label);
  });

  it('draws every payload of the corpus as name, class, picture and ids without markup', () => {
    const payloads: string[] = corpus.cases.map((c: { payload: string }) => c.payload);
    // Every field shown on a card gets the payload. Records at even positions also get a
    // "javascript:" avatar, which is not a full address for the picker and so becomes a path below
    // the storage address.
    const people = payloads.map((p, i) => ({
      _id: p,
      id: p,
      name: p,
      number: p,
      tags: [p],
      avatar: i % 2 ? p : 'javascript:' + p,
    }));
    m.drawStuBlock('root', '', '', people, box);
    expect(box.querySelectorAll('#studentContainer .stuCard')).toHaveLength(payloads.length);
    expect(box.querySelectorAll('#studentContainer img')).toHaveLength(payloads.length);
    // A card consists of div, a and img elements only, so any other element would have come from a
    // payload parsed as markup.
    expect(box.querySelectorAll('#studentContainer *:not(.stuCard):not(a):not(img):not(div)')).toHaveLength(
      0,
    );
    for (const img of Array.from(box.querySelectorAll('img')))
      expect(img.src.startsWith('javascript:')).toBe(false);
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on')).toBe(false);
    }
  });

  it('shows names as text', () => {
    m.drawStuBlock('root', '', '', [P({ name: '<img src=x onerror=alert(1)>', number: '1' })], box);
    // The one picture is the card's own; a name parsed as markup would add a second.
    expect(box.querySelectorAll('#studentContainer img')).toHaveLength(1);
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
