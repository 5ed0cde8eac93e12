import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, startTestPage, type TestPage } from '../../testing/page';
import { registerPickerCommands, type pickedPicture } from '../../../standin/shell/commands/pickers';
import { mediaRequests } from '../../../standin/shell/commands/media';
import { readStoredFile } from '../../../standin/server/endpoints/upload';
import { testPicture } from '../../../standin/server/testing';

type module = typeof import('./pickAndUploadImg');

let page: TestPage;
let m: module;
/**
 * The picker callback reads this variable when it is called, so a test sets it before clicking the
 * camera.
 */
let chosen: pickedPicture[];
let asked: number[];

/**
 * The order check compares stored bodies with a second `PNG(n)` call, so the same `n` has to give
 * the same bytes. The path in the name must not reach the stored address.
 */
const PNG = (n: number): pickedPicture => ({
  name: `../../photo${n}.png`,
  type: 'image/png',
  bytes: new Uint8Array(testPicture('png', 20000, n)),
});

beforeEach(async () => {
  vi.resetModules();
  page = await startTestPage({
    user: 'wangli',
    html: '<div id="one"><textarea></textarea></div><div id="two"></div>',
  });
  chosen = [];
  asked = [];
  registerPickerCommands(page.core, {
    choose: async (max) => {
      asked.push(max);
      return chosen;
    },
  });
  const util = (await page.importModule('helpers/util/util')).default;
  // Waits for the callback, so the widget is imported only after the page parameters are set up.
  await new Promise<void>((done) => util.initPageParam(false, false, false, false, done));
  m = await page.importModule('widgets/pickAndUploadImg/pickAndUploadImg');
});

const el = (id: string) => document.getElementById(id)!;
/**
 * Relies on the bar's layout: the container's next sibling holds the previews, the one after it
 * the camera and the hint. It throws if no bar was drawn.
 */
const camera = (id: string) =>
  el(id).nextElementSibling!.nextElementSibling!.querySelector<HTMLElement>('.uploadCamera')!;
const previews = (id: string) =>
  Array.from(el(id).nextElementSibling!.querySelectorAll('.uploadPicture img')).map((i) =>
    i.getAttribute('src'),
  );
/**
 * Without a second argument `getImages` gives one string, with a truthy one an array of addresses.
 * The filter drops empty pieces, so an empty bar yields no lines.
 */
const lines = (id: string) => (m.getImages(el(id)) as string).split('\r\n').filter(Boolean);
const send = (result: unknown, context: unknown, tag?: string) =>
  (window as any).emitAppEvent('invokeAction', 'send_img', result, context, tag);
const ok = (file: string) => JSON.stringify({ errcode: 0, data: file, errmsg: '' });
/**
 * Compared as text with what the bar hands to the picker, so the order of the keys matters.
 */
const ctx = (id: string, module = 'publish/homework') => JSON.stringify({ id, module });

describe('upload bar', () => {
  it('uploads the pictures the shell picked and keeps their lines and addresses in order', async () => {
    m.drawUploadIcon(el('one'), '上传图片', '最多上传3张', 'publish/homework', 3, null);
    chosen = [PNG(1), PNG(2)];
    camera('one').click();
    // The shell's picker answers when the user has chosen; then the uploads go out.
    await page.until(() => previews('one').length === 2);
    await page.idle();
    expect(asked).toEqual([3]);
    const addresses = m.getImages(el('one'), true) as string[];
    expect(addresses).toHaveLength(2);
    for (const address of addresses) {
      expect(address).toMatch(new RegExp(`^${ORIGIN}/edu/publish/homework/\\d{14}[0-9a-f]{32}_b\\.png$`));
      // The stored picture is the one picked, under a name the server made.
      expect(readStoredFile(page.app.store, new URL(address).pathname)?.body.length).toBe(
        PNG(1).bytes.length,
      );
    }
    expect(lines('one')).toEqual(
      addresses.map((a) => `[img src="_${a}"]<font color='red'>请下载新版</font>[/img]`),
    );
    // A preview has the file name of the stored address but points into the temp folder.
    expect(previews('one')).toEqual(addresses.map((a) => `${ORIGIN}/edu/temp/${a.split('/').pop()}`));
    // In the order picked; the previews show the temporary copies.
    expect(
      addresses.map((a, i) =>
        readStoredFile(page.app.store, new URL(a).pathname)!.body.equals(PNG(i + 1).bytes),
      ),
    ).toEqual([true, true]);
    expect(previews('one').every((p) => readStoredFile(page.app.store, new URL(p!).pathname))).toBe(true);
    expect(el('one').nextElementSibling!.nextElementSibling!.textContent).toBe('*最多上传3张上传图片');
  });

  it('reports a failed upload in the shell and adds nothing', async () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    // Name and type both claim a PNG, so the refusal has to come from the bytes.
    chosen = [
      { name: 'x.png', type: 'image/png', bytes: new TextEncoder().encode('<svg onload="alert(1)">') },
    ];
    camera('one').click();
    await page.until(() => page.ui.toasts.length > 0);
    await page.idle();
    expect(page.ui.toasts.some((t) => t.startsWith('图片上传失败') && t.includes('只能上传图片'))).toBe(true);
    expect(m.getImages(el('one'))).toBe('');
    expect(previews('one')).toEqual([]);
  });

  it('opens the picker for what is left, and refuses at the limit', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    // Two stored pictures out of a limit of 3 leave 1, the count the picker is then asked for.
    m.updateCnt(el('one'), ['http://s/a_s.jpg', 'http://s/b_s.jpg']);
    camera('one').click();
    expect(page.core.sent('pickImage')).toEqual([['publish/homework', ctx('one'), 1]]);
    m.updateCnt(el('one'), ['http://s/a_s.jpg', 'http://s/b_s.jpg', 'http://s/c_s.jpg']);
    m.clear(el('one'), '上传图片');
    m.updateCnt(el('one'), ['http://s/a_s.jpg', 'http://s/b_s.jpg', 'http://s/c_s.jpg']);
    camera('one').click();
    expect(page.core.sent('pickImage')).toHaveLength(1);
    expect(page.ui.toasts).toEqual(['上图空间已满']);
    // The limit holds for late results too: a picture arriving at a full bar gets the same toast
    // and is not added.
    send(ok('d_b.jpg'), ctx('one'), '1:1');
    expect(page.ui.toasts).toEqual(['上图空间已满', '上图空间已满']);
    expect(m.getImages(el('one'), true)).toHaveLength(3);
  });

  it('places pictures of one picking by their tag, whatever order they arrive in', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    camera('one').click();
    // The tag reads as position and total, so `2:3` is the second of three. Arriving as 2, 1, 3,
    // the pictures still have to end up as 1, 2, 3.
    send(ok('p2_b.jpg'), ctx('one'), '2:3');
    send(ok('p1_b.jpg'), ctx('one'), '1:3');
    send(ok('p3_b.jpg'), ctx('one'), '3:3');
    const names = (m.getImages(el('one'), true) as string[]).map((a) => a.split('/').pop());
    expect(names).toEqual(['p1_b.jpg', 'p2_b.jpg', 'p3_b.jpg']);
    expect(lines('one').map((l) => /p\d/.exec(l)![0])).toEqual(['p1', 'p2', 'p3']);
    expect(previews('one').map((s) => s!.split('/').pop())).toEqual(names);
  });

  it('keeps the order after a removal and a further picking', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    camera('one').click();
    for (const n of [1, 2, 3]) send(ok(`p${n}_b.jpg`), ctx('one'), `${n}:3`);
    el('one').nextElementSibling!.querySelectorAll<HTMLElement>('.uploadRemove')[1].click();
    camera('one').click();
    // Positions start again with each picking: `1:1` means first of the new one, so p4 goes after
    // p1 and p3 and not to the front.
    send(ok('p4_b.jpg'), ctx('one'), '1:1');
    const names = (m.getImages(el('one'), true) as string[]).map((a) => a.split('/').pop());
    expect(names).toEqual(['p1_b.jpg', 'p3_b.jpg', 'p4_b.jpg']);
    expect(previews('one').map((s) => s!.split('/').pop())).toEqual(names);
  });

  it('keeps two bars apart', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    m.drawUploadIcon(el('two'), '上传答案解析图片', '', 'publish/survey', 3, null);
    // The `id` in the context picks the bar; no camera click is needed before a result is
    // accepted.
    send(ok('a_b.jpg'), ctx('one'), '1:1');
    send(ok('b_b.jpg'), ctx('two', 'publish/survey'), '1:1');
    el('two').nextElementSibling!.querySelector<HTMLElement>('.uploadRemove')!.click();
    expect(m.getImages(el('two'), true)).toEqual([]);
    expect(m.getImages(el('one'), true)).toEqual([`${ORIGIN}/edu/publish/homework/a_b.jpg`]);
  });

  // In turn: empty result, broken result, broken context, error code, empty file name, context
  // without an id, and an id no bar has. Even the error code with a message stays without a toast.
  it.each([
    ['', ctx('one')],
    ['not json', ctx('one')],
    [ok('a_b.jpg'), 'not json'],
    [JSON.stringify({ errcode: 1, data: 'a_b.jpg', errmsg: '上传失败' }), ctx('one')],
    [ok(''), ctx('one')],
    [ok('a_b.jpg'), JSON.stringify({ module: 'x' })],
    [ok('a_b.jpg'), ctx('nobar')],
  ])('ignores the result %s with context %s', (result, context) => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    send(result, context, '1:1');
    expect(m.getImages(el('one'))).toBe('');
    expect(m.getImages(el('one'), 1)).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
  });

  it('shows stored pictures for editing and opens the full picture', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    // Given text instead of an array, only the picture tag is taken up; the words before it and
    // the video are left out.
    m.updateCnt(
      el('one'),
      '说明[img src="_http://s/edu/p/x_s.jpg"][/img]\r\n[video src="_http://s/v.mp4"]v[/video]',
    );
    expect(m.getImages(el('one'), true)).toEqual(['http://s/edu/p/x_s.jpg']);
    expect(lines('one')).toEqual([
      `[img src="_http://s/edu/p/x_s.jpg"]<font color='red'>请下载新版</font>[/img]`,
    ]);
    el('one').nextElementSibling!.querySelector('img')!.click();
    send(ok('n_b.jpg'), ctx('one'), '1:1');
    // The stored picture opened its `_b` file in place of `_s`; the one just sent opens its temp
    // copy, with an extra `'false'` argument.
    el('one').nextElementSibling!.querySelectorAll('img')[1].click();
    expect(page.core.sent('openImage')).toEqual([
      ['http://s/edu/p/x_b.jpg'],
      [`${ORIGIN}/edu/temp/n_b.jpg`, 'false'],
    ]);
    expect(mediaRequests(page.core)).toHaveLength(2);
  });

  it('draws a disabled bar without remove marks whose camera does nothing', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null, true);
    m.updateCnt(el('one'), ['http://s/a_s.jpg']);
    camera('one').click();
    expect(page.core.sent('pickImage')).toEqual([]);
    // The picture is given to the disabled bar first, since an empty bar would have no remove mark
    // anyway.
    expect(el('one').nextElementSibling!.querySelector('.uploadRemove')).toBeNull();
    expect(el('one').classList.contains('uploadDisabled')).toBe(true);
  });

  it('draws once per container, keeping the first limit', () => {
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 1, null);
    // This second call must change nothing: were its limit of 3 taken over, one picture would not
    // fill the bar and the toast below would not come.
    m.drawUploadIcon(el('one'), '上传图片', '', 'publish/homework', 3, null);
    expect(document.querySelectorAll('.uploadBar')).toHaveLength(1);
    send(ok('a_b.jpg'), ctx('one'), '1:1');
    camera('one').click();
    expect(page.ui.toasts).toEqual(['上图空间已满']);
  });
});
