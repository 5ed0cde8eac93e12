/*
 * Opens the list of pay statements for two teachers and checks the drawn rows, the empty message
 * and what a clicked row passes to the statement screen. The rows and their titles are read from
 * the page, and the openWin calls from the screen's record of sent commands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'tinfos.pay', title: '工资条', css: 'score', icon: 'salary' });
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#id_pay_list a.dl_item'));
const rowTitles = () => rows().map((r) => r.querySelector('.dl_name')?.textContent);

describe('the pay statements', () => {
  it('lists every statement as "<month><kind>" wearing the menu icon; a row opens its statement', async () => {
    const screen = await openScreen('t_infos_pay', { user: 'wangli', param: PARAM });
    expect(screen.sent('setTitle')).toEqual([['工资条']]);
    const titles = rowTitles();
    // More than a page of 8, all of them, no paging bar.
    expect(titles).toHaveLength(11);
    expect(titles.slice(0, 2)).toEqual(['2024.01月工资', '2024.02月工资']);
    expect(titles).toContain('<img src=x onerror=alert(1)>"><svg onload=alert(2)>');
    // Two statements of one month and kind are one row, which opens the later one.
    expect(titles.filter((t) => t === '2024.06月绩效工资')).toHaveLength(1);
    expect(rows()[0].querySelector('i.dl_icon')!.className).toContain('icon-salary');
    // Titles and rows come from the same query in the same order, so an index in one fits the
    // other.
    const bonus = rows()[titles.indexOf('2024.06月绩效工资')];
    bonus.click();
    await screen.idle();
    const [[page, param]] = screen.sent('openWin');
    expect(page).toContain('views/t_infos_pay_detail/t_infos_pay_detail.html');
    // An exact match: the _id ends in "b", the later of the two statements, while icon and css are
    // carried over from PARAM.
    expect(JSON.parse(param!)).toEqual({
      key: 'mobile.info.pay',
      title: '2024.06月绩效工资',
      _id: 'pay-wangli-bonus-b',
      target: page,
      icon: 'salary',
      css: 'score',
    });
    // The hostile title was found above as text, so it must have produced no elements.
    expect(document.querySelectorAll('#id_pay_list img, #id_pay_list svg')).toHaveLength(0);
  });

  it('says "暂无信息" for a teacher without statements', async () => {
    await openScreen('t_infos_pay', { user: 'chenming', param: PARAM });
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
  });
});
