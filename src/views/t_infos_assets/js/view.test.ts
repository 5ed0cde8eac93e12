/*
 * Opens the fixed assets screen as several users and checks the title, the request and the blocks
 * drawn. Each asset type is one block, with assetContent supplying its headings, tables and note,
 * and the tests read these parts back from the DOM. The seeded data decides what each user gets:
 * several types, one, none, or a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent);
const open = (user: string, param?: string) => openScreen('t_infos_assets', { user, param });

describe('the fixed assets', () => {
  it('draws one block per asset type: group headings, attributes two to a row, green values, the note', async () => {
    const screen = await open('wangli', JSON.stringify({ id: 'tinfos.assets', title: '我的资产' }));
    expect(screen.sent('setTitle')).toEqual([['我的资产']]);
    // The recorded request is a relative address, so a throwaway base is needed before URL can
    // parse it.
    const asked = new URL(
      screen.requests.find((r) => r.includes('/assets/all/'))!,
      'http://x',
    ).searchParams;
    expect([asked.get('name'), asked.get('limit')]).toEqual(['wangli', '8']);
    // The trailing space comes from view.ts, which adds it after every type name; the last name
    // looks like markup and must come back as plain text.
    expect(titles()).toEqual(['电脑设备 ', '办公家具 ', '<img src=x onerror=alert(1)> ']);
    const [computers, desks, hostile] = blocks();
    expect(Array.from(computers.querySelectorAll('.record_heading'), (h) => h.textContent)).toEqual([
      '笔记本电脑',
      '显示器',
    ]);
    // Three attributes: two rows, the second closed by an empty cell.
    const rows = Array.from(computers.querySelectorAll('table.items')[0].querySelectorAll('tr'));
    // The empty last cell comes from the fill option, which keeps both rows two cells wide.
    expect(rows.map((r) => Array.from(r.querySelectorAll('td'), (c) => c.textContent))).toEqual([
      ['品牌联想', '型号ThinkPad E14'],
      ['编号ZC-2021-0153', ''],
    ]);
    expect(computers.querySelector<HTMLElement>('.item_value')!.style.color).toBe('green');
    expect(desks.querySelector('.record_note')!.textContent).toContain('已于暑假检修');
    expect(desks.querySelector('.record_note img')).not.toBeNull();
    // Texts meant to do harm stay text.
    expect(hostile.querySelector('.record_heading')!.textContent).toBe('"><svg onload=alert(2)>');
    expect(hostile.querySelector('.record_note')!.textContent).toBe('<script>alert(3)</script>');
    // The note's own picture may stay in the list, so images count here only when they carry an
    // onerror attribute.
    expect(document.querySelectorAll('#id_list img[onerror], #id_list svg, #id_list script')).toHaveLength(0);
  });

  // All three cases end in the default title: without a usable title in the parameter, setup
  // passes null on to titleFrom.
  it.each([
    ['no parameter', undefined],
    ['a parameter that is no JSON', 'tinfos.assets'],
    ['a parameter without a title', '{"id":"tinfos.assets"}'],
  ])('is titled "固定资产" with %s', async (_name, param) => {
    const screen = await open('huangli', param);
    expect(screen.sent('setTitle')).toEqual([['固定资产']]);
    expect(titles()).toEqual(['教学器材 ']);
  });

  it('says so when a teacher has none, and shows the refusal to a parent', async () => {
    await open('chenming');
    expect(blocks()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
    // The second user opens the screen within the same test, so the modules have to be loaded anew
    // here.
    vi.resetModules();
    await open('lina');
    expect(document.querySelector('.content_null')!.textContent).toContain('对不起，您没有权限');
  });
});
