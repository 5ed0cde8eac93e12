/*
 * Opens the notice list as a parent or a teacher and compares the drawn blocks with the store and
 * with the recorded requests. The central path is drawing a page, reporting its unread notices in
 * a receipt, and carrying ids over to the next page when a receipt is refused. Other tests cover
 * the sender line, hostile text, links, the sender's button and an empty list. Endpoint replies
 * are replaced where a refusal or an empty reply is needed.
 */
import { openScreen, schoolWith } from '../../../testing/screen';
import { createTestApp } from '../../../../standin/server/testing';
import type { NoticeDoc } from '../../../../standin/server/seed/notices';
import { HOSTILE } from '../../../../standin/server/seed/notice-states';
import { listHandler } from '../../../../standin/server/endpoints/notice';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'noticelist.notice_center', title: '通知公告' });
/**
 * The block with the id notice_demo is part of the container but is not one of the notices, so it
 * is left out of the counts.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_notice_blocks > .noticeblock:not(#notice_demo)'));
const titleOf = (b: Element) => b.querySelector('.titleTxt')!.textContent;
const statusOf = (b: Element) => b.querySelector('.block_status')!.textContent;
/**
 * Gives one array of ids per receipt, in the order sent. The host is a dummy that merely lets URL
 * parse a relative path.
 */
const receipts = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/notice/reply/'))
    .map((r) => JSON.parse(new URL(r, 'http://x').searchParams.get('ids')!));

/**
 * Waits until a notice is drawn, so a test that expects an empty list has to call openScreen
 * itself.
 */
async function open(user: string, options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_notice_list', {
    user,
    param: PARAM,
    module: 'views/t_notice_list/js/list',
    ...options,
  });
  await vi.waitFor(() => expect(blocks().length).toBeGreaterThan(0));
  return page;
}

describe.each(['android', 'ios'] as const)('the notice list (%s)', (mode) => {
  it('shows a parent’s first page with read states, then reports the unread ones read', async () => {
    const app = createTestApp();
    // Taken from the store before the page opens, because the receipt adds the user to the readers
    // and would empty this list.
    const unread = app.store
      .find<NoticeDoc>('notices')
      .filter((n) => n.recipients.includes('lina') && !n.readers.includes('lina'));
    const page = await open('lina', { mode, app });
    expect(page.sent('setTitle')).toEqual([['通知公告']]);
    expect(blocks()).toHaveLength(8);
    const shown = blocks().map((b) => b.querySelector('.title')!.getAttribute('_id'));
    // Filtering the drawn ids keeps their order on screen, and the receipt is compared with that
    // order below.
    const expected = shown.filter((id) => unread.some((n) => n._id === id));
    // Without an unread notice on the first page, the checks that follow would prove nothing about
    // unread ones.
    expect(expected.length).toBeGreaterThan(0);
    for (const b of blocks()) {
      const id = b.querySelector('.title')!.getAttribute('_id');
      const isUnread = expected.includes(id!);
      // The label and the border class are compared together, as both derive from the same unread
      // flag.
      expect([statusOf(b), b.querySelector('.noticebody')!.classList.contains('mainbordercolor')]).toEqual(
        isUnread ? ['未读', true] : ['已读', false],
      );
    }
    // This toast follows the accepted receipt, so from here on the store can be checked for the
    // new reader.
    await vi.waitFor(() => expect(page.ui.toasts).toContain('公告已阅'));
    expect(receipts(page)).toEqual([expected]);
    for (const id of expected) expect(app.store.get<NoticeDoc>('notices', id!)!.readers).toContain('lina');
    // The labels drawn stay until the list is opened again.
    expect(statusOf(blocks()[0])).toBe('未读');
  });
});

describe('the notice list', () => {
  it('names the sender in front of the body: by post, by the address book, or not for the system', async () => {
    await open('lina');
    // Looks through the drawn page alone; a title that is not on it makes the lookup throw and
    // fails the test.
    const body = (title: string) =>
      blocks()
        .find((b) => titleOf(b) === title)!
        .querySelector('.contentItem')!.textContent ?? '';
    expect(body('秋季运动会报名通知')).toMatch(/^发送人:孙伟各位家长/);
    expect(body('九月份食谱公布')).not.toContain('发送人');
    // The hostile notice's post is shown as typed, and nothing of it became markup.
    const hostile = blocks().find((b) => titleOf(b) === HOSTILE.title)!;
    expect(hostile.querySelector('.contentItem')!.textContent).toContain(`发送人:王丽(${HOSTILE.name})`);
    const drawn = Array.from(document.querySelectorAll('#id_notice_blocks *'));
    // Goes through every element drawn in the list, not just the hostile notice, for event
    // attributes and then for script addresses.
    expect(drawn.filter((e) => Array.from(e.attributes).some((a) => a.name.startsWith('on')))).toEqual([]);
    expect(drawn.filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? ''))).toEqual([]);
    // A title without child elements shows that its text was put in as text.
    expect(hostile.querySelector('.titleTxt')!.children).toHaveLength(0);
  });

  it('pages by the last notice’s upd, and sends the receipt again only for ids not yet recorded', async () => {
    const page = await open('lina');
    // The first receipt has to be out before the next page is requested, so that index 0 below
    // belongs to the first page alone.
    await vi.waitFor(() => expect(receipts(page)).toHaveLength(1));
    const more = document.querySelector<HTMLElement>('#id_notice_blocks > [name="more"]')!;
    expect(more.textContent).toBe('显示更早信息内容');
    // Read before the tap, since the row belongs to the page drawn so far and its value is the
    // cursor the next request must carry.
    const lastUpd = more.getAttribute('_upd');
    more.click();
    // The second page of eight is added below the first: 8 + 8 = 16.
    await vi.waitFor(() => expect(blocks()).toHaveLength(16));
    expect(page.requests.filter((r) => r.includes('/notice/list/'))[1]).toMatch(
      new RegExp(`&name=lina&upd=${lastUpd}&limit=8&`),
    );
    const first = receipts(page)[0];
    await vi.waitFor(() => expect(receipts(page).length).toBeGreaterThan(1));
    // Ids are struck from the pending ones once a receipt is accepted, so the second receipt must
    // share none with the first.
    expect(receipts(page)[1].some((id: string) => first.includes(id))).toBe(false);
  });

  it('keeps the ids of a refused receipt for the next page', async () => {
    let refuse = true;
    // The reply endpoint reads the flag on each call: the first receipt is refused, and later ones
    // are accepted once the flag is turned.
    const app = schoolWith({
      'edu/rpc/publish/notice/list/': listHandler,
      'edu/rpc/publish/notice/reply/': () =>
        refuse ? { errcode: 9, errmsg: '回执未记录' } : { errcode: 0, errmsg: '' },
    });
    const page = await open('lina', { app });
    await vi.waitFor(() => expect(page.ui.toasts).toContain('回执未记录'));
    const refused = receipts(page)[0];
    refuse = false;
    document.querySelector<HTMLElement>('#id_notice_blocks > [name="more"]')!.click();
    await vi.waitFor(() => expect(page.ui.toasts).toContain('公告已阅'));
    // The refused ids stay pending and lead the next receipt in their old order; the slice leaves
    // room for the new page's ids after them.
    expect(receipts(page)[1].slice(0, refused.length)).toEqual(refused);
  });

  it('offers the sender "查看未阅" on a notice some have not read, and opens its readers with the title', async () => {
    const page = await open('wangli');
    // The button is drawn on a notice the user sent whose unread count is not zero.
    const own = blocks().find((b) => b.querySelector('.pushBtn'))!;
    expect(own.querySelector('.pushBtn')!.textContent).toBe('查看未阅');
    // Such a notice gets the button in place of a read state, so its status stays empty.
    expect(statusOf(own)).toBe('');
    const id = own.querySelector('.pushBtn')!.getAttribute('_id');
    (own.querySelector('.pushBtn') as HTMLElement).click();
    // The window opens from inside the answer to getTitle, hence the wait.
    await vi.waitFor(() => expect(page.sent('openWin')).toHaveLength(1));
    const [address, param] = page.sent('openWin')[0] as [string, string];
    expect(address).toMatch(/\/views\/notice_unread_list\/notice_unread_list\.html/);
    // The title passed on is the one this window was given from its own parameter at the start.
    expect(JSON.parse(param)).toEqual({ title: '通知公告', key: 'noticeunread', id });
  });

  it('opens only web addresses of a link in a notice, in a new window', async () => {
    const page = await open('lina');
    const list = document.querySelector('#id_notice_blocks')!;
    // Puts a link into the first notice after the list is drawn, so its tap has to be caught
    // without a handler on the link itself.
    const add = (href: string) => {
      const a = document.createElement('a');
      a.setAttribute('href', href);
      list.querySelector('.contentItem')!.append(a);
      return a;
    };
    add('https://example.invalid/plan').click();
    add('javascript:window.__pwned=1').click();
    // Both links were tapped, but a single window is recorded, the one for the web address.
    expect(page.sent('openWin')).toEqual([['https://example.invalid/plan']]);
  });

  it('shows "暂无信息" for a user without notices and sends no receipt', async () => {
    // The list endpoint answers successfully with no notices, which is a different case from a
    // refusal.
    const app = schoolWith({ 'edu/rpc/publish/notice/list/': () => ({ errcode: 0, errmsg: '', data: [] }) });
    const page = await openScreen('t_notice_list', {
      user: 'lina',
      param: 'plain',
      app,
      module: 'views/t_notice_list/js/list',
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息'),
    );
    // The parameter "plain" has no brace, so it is not parsed and no title is set.
    expect(page.sent('setTitle')).toEqual([]);
    expect(receipts(page)).toEqual([]);
  });
});
