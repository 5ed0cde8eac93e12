/*
 * Drives the first group chat page in a test shell and judges it by three things: the bubbles in
 * the document, the calls the shell received (`page.sent`), and the requests and toasts.
 * `openChat` opens the screen without running it, puts the store and the window default in place,
 * and only then calls `setup`. Shell events such as a typed text, an upload or an arrival are
 * raised by hand afterwards. Nearly all cases run once per shell mode, since the whole suite is
 * parameterised by it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, schoolWith } from '../../../testing/screen';
import type { StandinApp } from '../../../../standin/server/app';
import { loadChatStore } from '../../../../standin/shell/commands/chat';

// Clears the module cache, so that a page module imported during a test is evaluated anew and
// keeps no module state from the test before.
beforeEach(() => vi.resetModules());

type Chat = Awaited<ReturnType<typeof openScreen>>;

/**
 * Builds a message as the store and the shell's events carry it: the message id, a "|", then the
 * JSON. `more` is spread last, so it can override a field, as `{ id: 'other' }` does to move a
 * message to another group.
 */
const record = (
  id: string,
  sender: string,
  content: string,
  ctd: number,
  more: Record<string, unknown> = {},
) =>
  `${id}|${JSON.stringify({ type: 'group', name: '', id: 'g', sender, title: '', content, ctd, img: '', ...more })}`;

/** The first chat of a group, opened for `user`, with what the store and the window default hold. */
async function openChat(
  options: {
    user?: string;
    group?: string;
    /**
     * When left out, the store gets no key for this chat at all; an empty array gives it a chat
     * without messages.
     */
    stored?: string[];
    /**
     * Items may be objects or JSON texts; the array as a whole is stringified into the window's
     * default text.
     */
    defaults?: unknown[];
    mode?: 'android' | 'ios';
    fromSchool?: boolean;
    app?: StandinApp;
  } = {},
): Promise<Chat> {
  // `??` keeps an empty string, which the case without a group relies on; `||` would turn it into
  // "g".
  const group = options.group ?? 'g';
  const page = await openScreen('group', {
    user: options.user ?? 'wangli',
    mode: options.mode,
    param: group,
    run: false,
    app: options.app,
    state: {
      groups: [{ id: 'g', name: '测试群', members: '["wangli","lina"]', creator: 'wangli' }],
      messages: options.stored ? { [`group:${group}`]: options.stored } : {},
    },
  });
  // The store and the default text must be filled before `setup`, because the page reads them
  // while it starts.
  if (options.fromSchool) await loadChatStore(page.core);
  if (options.defaults) page.core.windows.at(-1)!.defaultText = JSON.stringify(options.defaults);
  page.module.setup();
  // The list stays hidden until the page has drawn, so its display is the sign that the start is
  // over.
  await page.until(() => document.getElementById('chat_list')!.style.display !== 'none', 10000);
  await page.idle();
  return page;
}

const bubbles = () => Array.from(document.querySelectorAll<HTMLElement>('#chat_list .chat_item'));
const texts = () => bubbles().map((el) => el.querySelector('.chat_text')?.textContent);
/**
 * A bubble without a status element also reads as '', so comparing with '' covers both a missing
 * and a blank status.
 */
const status = (el: Element) => el.querySelector('.chat_status')?.textContent ?? '';

describe.each(['android', 'ios'] as const)('the first group chat (%s)', (mode) => {
  it('draws the store’s first page plainly: no option button, no notice, no statuses, no roles', async () => {
    const page = await openChat({ mode, group: 'grp-xx1-01', fromSchool: true });
    expect(page.sent('setOptionBtnName')).toEqual([]);
    // The absent request shows that the page does not merely hide the members' roles but never
    // asks for them.
    expect(page.requests.some((r) => r.includes('/group/users/'))).toBe(false);
    expect(page.sent('setTitle').at(-1)).toEqual(['一年级1班家校群']);
    expect(bubbles()).toHaveLength(20);
    expect(document.querySelectorAll('#chat_list .chat_more')).toHaveLength(1);
    expect(document.getElementById('group_notice')).toBeNull();
    expect(
      bubbles()
        .map(status)
        .every((s) => s === ''),
    ).toBe(true);
    const theirs = bubbles().filter((el) => el.classList.contains('other'));
    expect(theirs.every((el) => el.querySelector('.chat_avatar.fa-user-tie'))).toBe(true);
    // Every drawn message marks the chat read; more than five drawn: the end after half a second.
    expect(page.sent('readMessages').length).toBeGreaterThan(20);
    // The scroll hangs on a 500 ms timer, which is fired here by hand.
    await page.fired(500);
    expect(page.sent('scrollToBottom')).toHaveLength(1);
    // A tap on a bubble must not load anything: the count of `getMessages` stays at the one call
    // of the start.
    (document.querySelector('#chat_list .chat_item') as HTMLElement).click();
    await page.idle();
    expect(page.sent('getMessages')).toHaveLength(1);
  });

  // The stored "不读" message is there to prove the store is left alone. The defaults 一, 二, 三 come
  // out as 三, 二, 一, and the markup in the last one shows as typed.
  it('draws a window default as own messages, last item first, and sends nothing', async () => {
    const page = await openChat({
      mode,
      stored: [record('MID1-1', 'lina', '不读', 1)],
      defaults: [{ content: '一' }, JSON.stringify({ content: '二' }), { content: '<i>三</i>' }],
    });
    expect(texts()).toEqual(['<i>三</i>', '二', '一']);
    expect(bubbles().every((el) => el.classList.contains('own'))).toBe(true);
    expect(page.sent('getMessages')).toEqual([]);
    expect(page.requests.some((r) => r.includes('/group/message/'))).toBe(false);
    expect(page.sent('scrollToBottom')).toHaveLength(4);
  });

  it('a sent text keeps its temporary id and no status; the shell hears of it in the older form', async () => {
    const page = await openChat({ mode, user: 'wangli', group: 'grp-wangli-lina', fromSchool: true });
    await page.raise('invokeAction', 'send_msg', '明天见');
    const mine = bubbles().at(-1)!;
    await page.until(() => page.sent('sendMessageCallback').length === 1);
    // This page hands the shell the school's whole answer as text, then the group and the bare
    // content. The server id has to be dug out of `data[0]`, while the bubble keeps its all-digit
    // id.
    const [data, group, content] = page.sent('sendMessageCallback')[0] as string[];
    expect(JSON.parse(data).data[0]).toContain('MID');
    expect([group, content]).toEqual(['grp-wangli-lina', '明天见']);
    expect(mine.getAttribute('mid')).toMatch(/^\d+$/);
    expect(status(mine)).toBe('');
  });

  // A refusal may carry whatever words the school sends, so any non-empty toast passes; without a
  // group the page has a fixed text of its own.
  it.each([
    ['the school refuses it', 'chenming', 'grp-wangli-lina', /.+/],
    ['there is no group', 'wangli', '', /^该群不存在$/],
  ])('a send that fails says "发送失败" (%s)', async (_what, user, group, toast) => {
    const page = await openChat({ mode, user, group, stored: [] });
    await page.raise('invokeAction', 'send_msg', '进不去的群');
    const mine = bubbles().at(-1)!;
    await page.until(() => status(mine) === '发送失败');
    expect(page.ui.toasts.at(-1)).toMatch(toast);
    expect(page.ui.toasts.at(-1)).not.toMatch(/^错误信息/);
    // A refused send reaches the shell with an empty first argument. The case without a group
    // makes no claim about the callback.
    if (group) expect(page.sent('sendMessageCallback')).toEqual([['', group, '进不去的群']]);
  });

  it('a send whose request does not reach the school says "发送失败"', async () => {
    // For the message path the hook hands back a TypeError in place of the request; all other
    // requests pass through unchanged.
    const app = schoolWith({}, (req) =>
      req.url.includes('/edu/rpc/data/group/message/') ? new TypeError('network down') : req,
    );
    const page = await openChat({ mode, group: 'grp-wangli-lina', stored: [], app });
    await page.raise('invokeAction', 'send_msg', '断网了');
    const mine = bubbles().at(-1)!;
    await page.until(() => status(mine) === '发送失败');
    expect(texts().at(-1)).toBe('断网了');
    expect(page.ui.toasts.at(-1)).not.toMatch(/^错误信息/);
  });

  it('an upload that reported an error is neither drawn nor sent', async () => {
    const page = await openChat({ mode, group: 'grp-wangli-lina', stored: [] });
    await page.raise(
      'invokeAction',
      'send_img',
      JSON.stringify({ errcode: 500, errmsg: '太大', data: 'x.png' }),
    );
    await page.raise(
      'invokeAction',
      'send_img',
      JSON.stringify({ errcode: 0, errmsg: '', data: 'up/a.png' }),
    );
    // Two uploads were raised and one bubble exists, so the one with errcode 500 left nothing
    // behind but its toast.
    expect(bubbles()).toHaveLength(1);
    expect(page.ui.toasts[0]).toBe('上传失败');
    await page.until(() => page.sent('sendMessageCallback').length === 1);
    // The third argument is the content: an image has no text of its own and is announced as "图片".
    expect(page.sent('sendMessageCallback')[0][2]).toBe('图片');
  });

  it('draws arrivals of this group from others, as text; a stopped voice stops every play icon', async () => {
    const page = await openChat({ mode, stored: [] });
    await page.raise('updateInfo', 'msg', record('MID2-2', 'lina', '<img src=x onerror=alert(1)>', 2), false);
    await page.raise('updateInfo', 'msg', record('MID3-3', 'WANGLI', '我自己', 3), true);
    await page.raise('updateInfo', 'msg', record('MID4-4', 'lina', '别的群', 4, { id: 'other' }), false);
    await page.raise('updateInfo', 'msg', record('MID5-5', 'lina', '语音', 5, { img: 'a.amr' }), false);
    // Two of four arrivals remain. "WANGLI" is the user's own id in capitals and "other" is a
    // different group; the voice message has an empty text.
    expect(texts()).toEqual(['<img src=x onerror=alert(1)>', '']);
    expect(document.querySelector('#chat_list img')).toBeNull();
    const voice = document.querySelector<HTMLElement>('#chat_list .chat_voice')!;
    voice.click();
    await page.idle();
    expect(voice.classList.contains('playing')).toBe(true);
    expect(page.sent('openVoice')).toHaveLength(1);
    // The file named here is not the one playing, yet the icon must stop: the page does not match
    // the name.
    await page.raise('invokeAction', 'stop_voice', 'elsewhere.amr');
    expect(voice.classList.contains('playing')).toBe(false);
  });
});
