import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';

beforeEach(() => vi.resetModules());

async function openTab(param = '', mode: 'android' | 'ios' = 'android', user = 'wangli') {
  const page = await openScreen('msg_index', { user, mode, param, run: false });
  // `run: false` above keeps the screen from starting, which leaves time to load the chats first.
  await loadChatStore(page.core);
  // An earlier page of the app has stored the contacts' display names.
  (await page.importModule('helpers/util/util')).default.makeDict(page.core.state.contacts);
  page.module.setup();
  await page.idle();
  return page;
}

/**
 * Queries the page afresh on each call, so a test sees the rows as they are after a redraw.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#id_msglist li'));
const names = () => rows().map((li) => li.querySelector('.dl_name')?.textContent);

describe.each(['android', 'ios'] as const)('the communication tab (%s)', (mode) => {
  it('lists the chats in the shell’s order under their display names, with last messages, dots and marks, and opens one on a tap', async () => {
    const page = await openTab('', mode);
    expect(page.sent('setOptionBtn')[0].slice(0, 3).map(String)).toEqual(['通讯录', 'true', 'true']);
    expect(String(page.sent('setOptionBtn')[0][3])).toMatch(/user_contact\.html/);
    expect(names()).toEqual([
      '一年级1班家校群',
      '陈明:一年级1班班主任',
      '一年级教研组',
      '一年级01_张小宇家长:李娜',
      '<img src=x onerror=alert(1)>兴趣小组',
      '刘强:英语老师',
      '一年级备课组',
    ]);
    expect(document.querySelector('#id_msglist img')).toBeNull();
    const first = rows()[0];
    expect(first.querySelector('a')?.classList.contains('upstatus')).toBe(true);
    expect(rows()[2].querySelector('.icon-dont-bother')).not.toBeNull();
    expect(rows()[1].querySelector('.dl_line')?.textContent?.trim()).toBe(
      '陈明:一年级1班班主任 : 王老师，明天的公开课我来听。',
    );
    // Two clicks with no wait between them must still end in a single chat window.
    rows()[3].querySelector<HTMLElement>('a')!.click();
    rows()[3].querySelector<HTMLElement>('a')!.click();
    await page.idle();
    const chats = page.core.windows.filter((w) => w.kind === 'chat');
    expect(chats).toHaveLength(1);
    expect(chats[0].url).toMatch(/views\/group_2\/group_2\.html/);
    expect(JSON.parse(chats[0].param).id).toBe('grp-wangli-lina');
    expect(chats[0].option.action).toMatch(/group_setting_2\.html/);
  });

  it.each([
    ['a redirection text', JSON.stringify({ id: 'msglist', redirect: 'group:grp-staff-xx1' })],
    ['a redirection list', JSON.stringify({ id: 'msglist', redirect: ['group', 'grp-staff-xx1'] })],
    ['a plain group id', 'grp-staff-xx1'],
  ])('opens the chat %s names, a second after drawing', async (_what, param) => {
    const page = await openTab(param, mode);
    // The chat opens on a delay of about a second, so the test polls for the window, with three
    // seconds as the limit.
    await vi.waitFor(() => expect(page.core.windows.some((w) => w.kind === 'chat')).toBe(true), {
      timeout: 3000,
    });
    expect(JSON.parse(page.core.windows.find((w) => w.kind === 'chat')!.param).id).toBe('grp-staff-xx1');
  });

  it('searches the shown names on the icon only, and the clear icon brings every row back', async () => {
    // Makes jQuery effects jump to their end, so a row's `display` is final when it is read.
    (window as any).jQuery.fx.off = true;
    const page = await openTab('', mode);
    // The spaces around the word are in none of the names, so a match shows that they are trimmed.
    // Setting the value fires no event; the tap starts the search.
    (document.querySelector('#id_msglist input') as HTMLInputElement).value = ' 教研 ';
    page.tap('#id_searchG_btn');
    await page.idle();
    expect(
      rows()
        .filter((li) => li.style.display !== 'none')
        .map((li) => li.querySelector('.dl_name')?.textContent),
    ).toEqual(['一年级教研组']);
    page.tap('#id_removeG_btn');
    await page.idle();
    expect(rows().every((li) => li.style.display !== 'none')).toBe(true);
  });
});
