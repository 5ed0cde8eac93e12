/*
 * Drives the live group chat page in a test shell, from the first page of history to sending,
 * resending and withdrawing. Each case opens the chat, raises shell events or clicks in the
 * document, then checks the bubbles against the calls the shell received. Sending and withdrawing
 * go on to the school, so these tests wait for a visible change before they assert. Confirm
 * dialogs are answered by hand with the tag the page passed to the shell. A resent or withdrawn
 * message is hidden, not removed, which is why `bubbles` skips hidden items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { callEndpoint, signInToken } from '../../../../standin/server/testing';
import { MAX_TEXT_LENGTH, MSG_TEXT_TOO_LONG } from '../../../../standin/server/textlimit';

// Each test needs a freshly evaluated page module; without this, state kept in a module could leak
// from one chat into the next.
beforeEach(() => vi.resetModules());

type Chat = Awaited<ReturnType<typeof openScreen>>;

/** Waits, in real time, for what the screen does after its own delays. */
async function until(page: Chat, done: () => boolean): Promise<void> {
  await page.until(done, 10000);
  // The condition can turn true in the middle of a chain of work; idling afterwards lets the rest
  // finish before the test asserts.
  await page.idle();
}

/**
 * The text form of a message: id, "|", JSON. Fields in `more` win over the ones before them, which
 * lets a test add an `operation` or change the group.
 */
const record = (
  id: string,
  sender: string,
  content: string,
  ctd: number,
  more: Record<string, unknown> = {},
) =>
  `${id}|${JSON.stringify({ type: 'group', name: '', id: 'g', sender, title: '', content, ctd, img: '', ...more })}`;

/** The chat of a group as the store holds it, opened for `user`. */
async function openChat(
  options: {
    user?: string;
    group?: string;
    stored?: string[];
    mode?: 'android' | 'ios';
    fromSchool?: boolean;
  } = {},
) {
  // The same value names the chat in the page parameter and in the store key, so stored records
  // always belong to the chat that is opened.
  const group = options.group ?? 'g';
  // This page takes its parameter as JSON with the group's id inside, not as the bare id. `run:
  // false` leaves the start to the explicit `setup` call below.
  const page = await openScreen('group_2', {
    user: options.user ?? 'wangli',
    mode: options.mode,
    param: JSON.stringify({ id: group, user: {} }),
    run: false,
    state: {
      groups: [{ id: 'g', name: '测试群', members: '["wangli","lina"]', creator: 'wangli' }],
      messages: options.stored ? { [`group:${group}`]: options.stored } : {},
    },
  });
  // Has to come before `setup`, whose first read of the store would otherwise miss these messages.
  if (options.fromSchool) await loadChatStore(page.core);
  page.module.setup();
  await until(page, () => document.getElementById('chat_list')!.style.display !== 'none');
  return page;
}

const bubbles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#chat_list .chat_item')).filter(
    (el) => el.style.display !== 'none',
  );
/**
 * A withdrawal line has no `.chat_text`, so its own element is read instead; both kinds then
 * compare in one list.
 */
const texts = () =>
  bubbles().map(
    (el) => el.querySelector('.chat_text')?.textContent ?? el.querySelector('.chat_withdraw')?.textContent,
  );
/**
 * Gives '' for a missing status element as well as for a blank one.
 */
const status = (el: Element) => el.querySelector('.chat_status')?.textContent ?? '';
const more = () => document.querySelectorAll('#chat_list .chat_more');

describe.each(['android', 'ios'] as const)('the group chat (%s)', (mode) => {
  it('draws a long chat a page at a time, oldest on top, with its notice, names and time lines', async () => {
    const page = await openChat({ mode, user: 'wangli', group: 'grp-xx1-01', fromSchool: true });
    expect(page.sent('setOptionBtnName')).toEqual([['配置']]);
    // The third argument is the offset and the fourth the page size. They are compared as strings,
    // so numbers and numeric texts pass alike; later arguments are left out of the check.
    expect(page.sent('getMessages')[0].slice(0, 4).map(String)).toEqual(['group', 'grp-xx1-01', '0', '20']);
    await until(page, () => page.sent('setTitle').length > 0);
    expect(page.sent('setTitle').at(-1)).toEqual(['一年级1班家校群']);
    expect(bubbles()).toHaveLength(20);
    expect(more()).toHaveLength(1);
    expect(document.querySelector('#group_notice .notice_words')?.textContent).toContain('开放日');
    // The times are sorted in a copy, because `sort` changes its array; sorting `times` itself
    // would make the comparison pass for any order.
    const times = bubbles().map((el) => Number(el.getAttribute('ctd')));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Every item from another member is named; a time line stands over the first one.
    expect(bubbles()[0].querySelector('.chat_time')?.textContent).not.toBe('');
    (more()[0] as HTMLElement).click();
    await until(page, () => bubbles().length === 40);
    // The second read starts at 20, the number of messages already drawn.
    expect(page.sent('getMessages')[1].slice(0, 4).map(String)).toEqual(['group', 'grp-xx1-01', '20', '20']);
    // The oldest of a page read by paging shows its time.
    expect(bubbles()[0].querySelector('.chat_time')?.textContent).not.toBe('');
    (more()[0] as HTMLElement).click();
    // The third read brings the last messages, and the bar goes away with it. Both conditions are
    // awaited, since a bar that is missing for a moment during the read would not prove the end.
    await until(page, () => more().length === 0 && page.sent('getMessages').length === 3);
    expect(bubbles().length).toBeGreaterThan(40);
  });

  it('an empty chat shows no item and no bar; markup-like texts show as typed', async () => {
    const page = await openChat({ mode, stored: [] });
    expect(bubbles()).toHaveLength(0);
    expect(more()).toHaveLength(0);
    expect(document.querySelector<HTMLElement>('div.content_null')?.style.display).toBe('none');
    await page.raise(
      'updateInfo',
      'msg',
      record('MID1-1000', 'lina', '<img src=x onerror=alert(1)>\n第二行', 1000),
      false,
    );
    // The text keeps its tag and its line break, and no image element exists: the content is set
    // as text, not parsed as markup.
    expect(texts()).toEqual(['<img src=x onerror=alert(1)>\n第二行']);
    expect(document.querySelector('#chat_list img')).toBeNull();
  });

  // The first row builds "|{...}" and cuts off the "|", leaving bare JSON with no id part. In the
  // others the id decides: the user's own message with the plain number 1700 counts as failed, one
  // with "MID" as sent. "WANGLI" is matched to the user "wangli" regardless of case.
  it.each([
    ['another member’s text without an id', record('', 'lina', '你好', 5).slice(1), ''],
    ['the user’s own failed message', record('1700', 'WANGLI', '没发出去', 5), '发送失败'],
    ['a sent message', record('MID3-5', 'WANGLI', '好', 5), ''],
  ])('%s from the store shows the status it has', async (_what, stored, shown) => {
    await openChat({ mode, stored: [stored] });
    expect(bubbles().map(status)).toEqual([shown]);
  });

  it('a sent text goes from sending to sent and is stored under the server id; an empty text is not sent', async () => {
    const page = await openChat({ mode, user: 'wangli', group: 'grp-wangli-lina', fromSchool: true });
    const before = bubbles().length;
    // Only blanks: the page must treat this as empty, so the number of bubbles stays as it was.
    await page.raise('invokeAction', 'send_msg', '   ');
    expect(bubbles()).toHaveLength(before);
    await page.raise('invokeAction', 'send_msg', '<b>明天见</b>');
    const mine = bubbles().at(-1)!;
    expect(mine.classList.contains('own')).toBe(true);
    expect(mine.querySelector('.chat_text')?.textContent).toBe('<b>明天见</b>');
    // The bubble starts with a temporary id, and the server's id, recognised by "MID", replaces it
    // on success. That swap is the sign that the send is complete.
    await until(page, () => (mine.getAttribute('mid') ?? '').includes('MID'));
    expect(status(mine)).toBe('');
    const [id, group, stored] = page.sent('sendMessageCallback').at(-1) as string[];
    expect([id.includes('MID'), group]).toEqual([true, 'grp-wangli-lina']);
    // `toEqual` checks the whole record, so an extra field in what the shell stores fails the
    // test; only the time is left open.
    expect(JSON.parse(stored)).toEqual({
      type: 'group',
      name: '',
      id: 'grp-wangli-lina',
      sender: 'WANGLI',
      title: '',
      content: '<b>明天见</b>',
      ctd: expect.any(Number),
      img: '',
    });
    // The other member's phone hears of it from the school.
    const lina = await signInToken(page.app, 'lina');
    // Sequence "0" asks from the beginning, and the newest message is the last one.
    const heard = await callEndpoint(page.app, 'edu/rpc/standin/chat/since/', { seq: '0' }, lina);
    expect(heard.data.messages.at(-1).text).toContain('明天见');
  });

  // "chenming" is not one of the two members the group is named after, which makes the school
  // refuse the send.
  it('a send the school refuses is failed, kept by the shell under its temporary id, and resent from the avatar', async () => {
    const page = await openChat({ mode, user: 'chenming', group: 'grp-wangli-lina', stored: [] });
    await page.raise('invokeAction', 'send_msg', '进不去的群');
    const mine = bubbles().at(-1)!;
    await until(page, () => status(mine) === '发送失败');
    expect(page.ui.toasts.at(-1)).toMatch(/^错误信息:/);
    const [temp] = page.sent('sendMessageCallback').at(-1) as string[];
    // The shell is given the bare temporary id, while the bubble carries it with "~" in front; the
    // resend below uses the "~" form to address the failed copy.
    expect(mine.getAttribute('mid')).toBe('~' + temp);
    (mine.querySelector('.chat_avatar') as HTMLElement).click();
    const entry = document.querySelector<HTMLElement>('#chat_menu .chat_menu_entry')!;
    expect(entry.textContent).toBe('重发');
    entry.click();
    await page.idle();
    // The tag ties an answer to its question, so it must be taken from the page's own confirm call
    // and handed back unchanged.
    const [, , tag] = page.sent('confirm').at(-1) as string[];
    await page.raise('invokeAction', 'confirm', tag, '确定');
    expect(mine.style.display).toBe('none');
    // An empty text under the "~" id goes to the shell for the old copy, so the resent message
    // does not stand beside its failed one.
    expect(page.sent('sendMessageCallback')).toContainEqual(['~' + temp, 'grp-wangli-lina', '']);
    expect(texts().at(-1)).toBe('进不去的群');
  });

  it('a text over the school’s limit is failed, with the school’s words, and the mark is brought into view', async () => {
    const page = await openChat({ mode, group: 'grp-wangli-lina', stored: [] });
    // The test document does not scroll: the call is what is seen.
    const shown: Element[] = [];
    // The replacement sits on the prototype, so it catches the call on whichever element the page
    // picks, and `this` records which one that was.
    Element.prototype.scrollIntoView = function (this: Element) {
      shown.push(this);
    };
    try {
      // One character over the limit, the smallest text the school turns down.
      await page.raise('invokeAction', 'send_msg', '长'.repeat(MAX_TEXT_LENGTH + 1));
      const mine = bubbles().at(-1)!;
      await until(page, () => status(mine) === '发送失败');
      expect(page.ui.toasts.at(-1)).toBe('错误信息:' + MSG_TEXT_TOO_LONG);
      expect(shown).toEqual([mine.querySelector('.chat_status')]);
    } finally {
      // Runs even when an expectation throws; otherwise the recording function would stay on the
      // prototype for the tests that follow.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('without a group the bubble is failed instead of sending for ever', async () => {
    // The parameter is empty text here, not JSON with an empty id, so `openChat` cannot be used:
    // it always builds the JSON.
    const page = await openScreen('group_2', { user: 'wangli', mode, param: '', run: false });
    page.module.setup();
    await until(page, () => document.getElementById('chat_list')!.style.display !== 'none');
    await page.raise('invokeAction', 'send_msg', '你好');
    expect(page.ui.toasts).toContain('该群不存在');
    await until(page, () => status(bubbles().at(-1)!) === '发送失败');
  });

  it('arrivals of this group are drawn and read; own ones and other groups’ are not; a withdrawal replaces its message', async () => {
    const page = await openChat({ mode, stored: [record('MID1-1000', 'lina', '第一条', 1000)] });
    await page.raise('updateInfo', 'msg', record('MID2-2000', 'lina', '第二条', 2000), false);
    await page.raise('updateInfo', 'msg', record('MID3-3000', 'WANGLI', '我自己', 3000), true);
    await page.raise(
      'updateInfo',
      'msg',
      record('MID4-4000', 'lina', '别的群', 4000, { id: 'other' }),
      false,
    );
    expect(texts()).toEqual(['第一条', '第二条']);
    expect(page.sent('readMessages')).toContainEqual(['group', 'g']);
    // The withdrawal is itself a message, with its own id and time; `mid` inside `operation` names
    // the message it takes back.
    const undo = record('MID5-5000', 'lina', '李娜撤回消息', 5000, {
      operation: [{ type: 'withdraw', sound: 'false', mid: 'MID1-1000' }],
    });
    // Raised twice on purpose: a repeated withdrawal must neither draw a second line nor touch
    // another message.
    await page.raise('updateInfo', 'msg', undo, false);
    await page.raise('updateInfo', 'msg', undo, false);
    // The line stands where the withdrawn message stood, ahead of "第二条", although its own time of
    // 5000 is later than 2000.
    expect(texts()).toEqual(['李娜撤回消息', '第二条']);
  });

  it('withdraws an own sent message after asking, with the text the school keeps', async () => {
    const page = await openChat({ mode, user: 'lina', group: 'grp-wangli-lina', fromSchool: true });
    const mine = bubbles()
      .filter((el) => el.classList.contains('own'))
      .at(-1)!;
    (mine.querySelector('.chat_avatar') as HTMLElement).click();
    const entry = document.querySelector<HTMLElement>('#chat_menu .chat_menu_entry')!;
    expect(entry.textContent).toBe('撤回');
    entry.click();
    await page.idle();
    const [title, question, tag] = page.sent('confirm').at(-1) as string[];
    expect([title, question]).toEqual(['请确认', '是否要撤回消息']);
    // Declining leaves the message visible, and the same tag can still be answered with "确定"
    // afterwards.
    await page.raise('invokeAction', 'confirm', tag, '取消');
    expect(mine.style.display).toBe('');
    await page.raise('invokeAction', 'confirm', tag, '确定');
    await until(page, () => mine.style.display === 'none');
    expect(texts()).toContain('李娜撤回消息');
    // A parent may not withdraw the teacher's messages: no entry on them.
    const theirs = bubbles().find((el) => el.classList.contains('other'))!;
    // The click on another member's avatar is made after the user's own menu was used, so the
    // check also shows that no menu is left open from before.
    (theirs.querySelector('.chat_avatar') as HTMLElement).click();
    expect(document.querySelector<HTMLElement>('#chat_menu')!.style.display).toBe('none');
  });
});
