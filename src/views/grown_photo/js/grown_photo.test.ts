import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { fullPicture } from '../../../helpers/grown/portfolio';

beforeEach(() => vi.resetModules());

const param = (user: string) => JSON.stringify({ id: 'grown.photo', user, role: '家长', title: '个人相册' });
const titles = () =>
  Array.from(document.querySelectorAll('#id_album .title'))
    .map((t) => t.textContent?.trim())
    .filter(Boolean);
const listRequests = (requests: string[]) => requests.filter((r) => r.includes('/album/list/'));

describe('the photo album', () => {
  it('pages a reader through the photos and opens them full size', async () => {
    const page = await openScreen('grown_photo', { user: 'lina', param: param('2024010101') });
    expect(page.sent('setOptionBtn')).toEqual([['上传', false, false]]);
    expect(titles()).toHaveLength(8);
    expect(titles()[0]).toContain('春游的照片');
    expect(document.querySelectorAll('#id_album .pushBtn')).toHaveLength(0);
    expect(page.text('#id_album')).toContain('显示更早信息内容');
    Array.from(document.querySelectorAll<HTMLElement>('#id_album *'))
      .find((e) => e.textContent === '显示更早信息内容')!
      .click();
    await page.idle();
    expect(titles()).toHaveLength(11);
    expect(titles()[10]).toContain('无标题');
    expect(listRequests(page.requests)[1]).toMatch(/more=true&ctd=\d+&limit=8/);
    // The photo without a picture shows the placeholder, which opens nothing.
    expect(document.querySelectorAll('#id_album img.album_none')).toHaveLength(1);
    document.querySelector<HTMLElement>('#id_album img.album_open')!.click();
    const [url, fresh, gallery] = page.sent('openImage')[0];
    expect(String(url)).toMatch(/edu\/album\/seed_zxy_1_b\.png$/);
    expect(fresh).toBe(false);
    expect(JSON.parse(String(gallery))).toHaveLength(10);
  });

  it('lets the pupil’s own account upload, describe and delete, and reloads after each', async () => {
    const page = await openScreen('grown_photo', { user: 'chenjun', param: param('2024010102') });
    expect(page.sent('setOptionBtn').at(-1)).toEqual(['上传', true, true]);
    expect(titles()).toEqual([expect.stringContaining('第一天上学')]);
    const before = listRequests(page.requests).length;
    await page.raise('invokeAction', 'send_img', JSON.stringify({ errcode: 0, errmsg: '', data: 'x_b.png' }));
    await page.raise('invokeAction', 'send_img', JSON.stringify({ errcode: 5, errmsg: '' }));
    expect(listRequests(page.requests).length).toBe(before + 1);
    expect(page.toasts()).toEqual(['上传图片失败!']);
    const button = (label: string) =>
      Array.from(document.querySelectorAll<HTMLElement>('#id_album .pushBtn')).find(
        (b) => b.textContent === label,
      )!;
    button('修改描述').click();
    const [target, text, option] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_photo_edit/grown_photo_edit.html');
    expect(JSON.parse(String(text))).toEqual({
      title: '修改描述',
      role: '家长',
      _id: 'album-csq-01',
      content: '第一天上学',
    });
    expect(option).toBe('goSaveContent()');
    await page.raise(
      'invokeAction',
      'page_return',
      'http://x/views/grown_photo_edit/grown_photo_edit.html',
      text,
    );
    expect(listRequests(page.requests).length).toBe(before + 2);
    button('删除').click();
    const [title, message, tag] = page.sent('confirm')[0];
    expect([title, message]).toEqual(['请确认', '是否删除照片?']);
    await page.raise('invokeAction', 'confirm', tag, '确认');
    expect(page.toasts().at(-1)).toBe('删除成功!');
    expect(page.app.store.get('album', 'album-csq-01')).toBeNull();
    expect(page.text('div.content_null')).toContain('暂无信息');
  });

  it.each([
    ['edu/album/a_s/b_s.jpg', 'edu/album/a_s/b_b.jpg'],
    ['edu/album/x_s.png', 'edu/album/x_b.png'],
  ])('the full picture of %s is %s', (thumb, full) => {
    expect(fullPicture(thumb)).toBe(full);
  });
});
