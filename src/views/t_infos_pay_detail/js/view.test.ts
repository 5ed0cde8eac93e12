/*
 * Opens single pay statements and checks the titles, item cells, totals, colours and row shades
 * that are drawn, as well as a refused request. open sets the window width before the screen
 * loads, because the width decides whether a last odd item gets an empty neighbour. block finds
 * the drawn statement and cells reads its items as name, value and colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());
// The stubbed innerWidth would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

const param = (_id: string, title = '工资条') => JSON.stringify({ key: 'mobile.info.pay', title, _id });
const block = () => document.querySelector<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)');
const cells = (b: HTMLElement) =>
  Array.from(b.querySelectorAll<HTMLElement>('td.item'), (c) => [
    c.querySelector('.item_name')!.textContent,
    c.querySelector('.item_value')!.textContent,
    c.querySelector<HTMLElement>('.item_value')!.style.color,
  ]);

async function open(_id: string, width = 375) {
  vi.stubGlobal('innerWidth', width);
  return openScreen('t_infos_pay_detail', { user: 'wangli', param: param(_id) });
}

describe('a pay statement', () => {
  it('shows its groups two items to a row, the totals and the net pay; deductions red', async () => {
    const screen = await open('pay-wangli-3');
    // Two titles in order: the parameter's at once, then the month and kind from the loaded
    // record.
    expect(screen.sent('setTitle')).toEqual([['工资条'], ['2024.03月工资']]);
    const b = block()!;
    // Two blanks stand before the net pay: one ends the head, the other begins the span.
    expect(b.querySelector('.titleTxt')!.textContent).toBe('2024.03月工资  实发合计:5407');
    expect(cells(b).slice(0, 3)).toEqual([
      ['岗位工资', '4200', 'green'],
      ['薪级工资', '1830', 'green'],
      ['交通补贴', '200', 'green'],
    ]);
    // Five items at 375 px: an empty item closes the last row.
    expect(
      b.querySelectorAll('table.items')[0].querySelectorAll('tr')[2].querySelectorAll('td'),
    ).toHaveLength(2);
    const totals = Array.from(b.querySelectorAll<HTMLElement>('.record_total'));
    // The totals agree with the net pay in the title: 6630 - 1223 = 5407.
    expect(totals.map((t) => t.textContent)).toEqual(['应发合计: 6630', '扣款合计: -1223']);
    expect(totals[1].querySelector<HTMLElement>('.total_value')!.style.color).toBe('red');
    expect(cells(b)[6]).toEqual(['个人所得税', '-123', 'red']);
    // The shade count restarts with each group: three rows, then two, so the third and fourth rows
    // are both 'shade1'.
    expect(Array.from(b.querySelectorAll('tr'), (r) => r.className)).toEqual([
      'shade1',
      'shade2',
      'shade1',
      'shade1',
      'shade2',
    ]);
  });

  it('shows a heading group with its heading and an empty line; "0" green, "-0" red; no empty item at 320 px', async () => {
    // The width must exceed 320 for filling, so exactly 320 leaves the third item alone in its
    // row.
    await open('pay-wangli-bonus-a', 320);
    const b = block()!;
    // This statement has no net pay, so the title ends with the head's own blank.
    expect(b.querySelector('.titleTxt')!.textContent).toBe('2024.06月绩效工资 ');
    expect(b.querySelector('.record_heading')!.textContent).toBe('上半年绩效');
    expect(b.querySelector('.record_gap')).not.toBeNull();
    // The colour follows the "-" in the text, not the number: "-0" is red though it equals 0.
    expect(cells(b)).toEqual([
      ['教学绩效', '1500', 'green'],
      ['班主任津贴', '0', 'green'],
      ['考勤扣款', '-0', 'red'],
    ]);
    expect(b.querySelector('.record_note')!.textContent).toBe('第一次发放');
  });

  it('shows hostile texts as text', async () => {
    await open('pay-wangli-hostile');
    const b = block()!;
    expect(b.querySelector('.titleTxt')!.textContent).toContain('实发合计:<img src=x onerror=alert(1)>');
    expect(b.querySelector('.record_total')!.textContent).toBe(
      '<script>alert(3)</script>: <img src=x onerror=alert(1)>',
    );
    expect(document.querySelectorAll('#id_list img[onerror], #id_list svg, #id_list script')).toHaveLength(0);
  });

  it("draws nothing for another teacher's statement and says it is refused", async () => {
    const screen = await openScreen('t_infos_pay_detail', { user: 'chenming', param: param('pay-wangli-3') });
    expect(block()).toBeNull();
    // The parameter's title stays, since no record arrives to replace it.
    expect(screen.sent('setTitle')).toEqual([['工资条']]);
    expect(document.querySelector('.content_null')!.textContent).toContain('对不起，您没有权限');
  });
});
