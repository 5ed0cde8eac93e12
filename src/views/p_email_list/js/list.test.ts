/*
 * Opens a parent's mailbox list and checks the letters as they appear on the screen. One family
 * has seeded letters, which must carry the family's name and the list's title; another has none
 * and gets the empty box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'management.email_center', title: '校长信箱' });
/**
 * Leaves out the template block, which shares the class of the real letters.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent ?? '');
/**
 * Line breaks from the markup are removed, so addressee, letter and reply count join into one
 * string to compare.
 */
const contents = () =>
  blocks().map((b) => (b.querySelector('.contentItem')?.textContent ?? '').replace(/\n/g, ''));

describe('the mailbox list', () => {
  it('shows a parent’s own letters under the family’s name, addressed to the list title, with their replies', async () => {
    const screen = await openScreen('p_email_list', { user: 'lina', param: PARAM });
    expect(screen.sent('enableLongClick')).toEqual([]);
    expect(screen.sent('setOptionBtnName')).toEqual([['写信']]);
    expect(screen.sent('setTitle')).toEqual([['校长信箱']]);
    // All three blocks carry the same title, built from the user's relation and "家长的邮件".
    expect(titles()).toEqual(Array(3).fill('张小宇、张小雨家长的邮件'));
    expect(contents()).toEqual([
      '至:校长信箱食堂午餐排队太久，孩子常常吃不上热饭已参与人次:3',
      '至:校长信箱建议放学时段在校门口增派护导老师已参与人次:1',
      '至:校长信箱希望图书角能增加绘本',
    ]);
    // Only the first picture of the letter, as a thumbnail.
    const pictures = blocks()[0].querySelectorAll<HTMLImageElement>('.contentItem img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].src).toContain('edu/publish/suggest/seed_canteen_s.png');
    // Three letters do not fill a page, so there must be no control for loading more.
    expect(document.querySelector('#id_list > [name="more"][_type]')).toBeNull();
  });

  it('shows a family without letters the empty box', async () => {
    await openScreen('p_email_list', { user: 'zhaohong', param: PARAM });
    expect(blocks()).toEqual([]);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
  });
});
