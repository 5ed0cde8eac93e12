/*
 * Checks the list of notices that come from a system outside the school's own endpoints, whose
 * address arrives in the window's parameter. The session id is filled into that address, the
 * notices are drawn and a receipt goes back to the same system. The remaining tests follow an
 * expired session through its renewal, an address on another host and a parameter that carries no
 * address. Session tests start the page by hand so that the shell's renewal can be replaced first.
 */
import { openScreen } from '../../../testing/screen';
import { ORIGIN } from '../../../testing/page';
import type { PluginNoticeDoc } from '../../../../standin/server/seed/notice-states';

beforeEach(() => vi.resetModules());

/**
 * The backslash keeps the placeholder as literal text in the address, for the page to fill in with
 * the session id.
 */
const URL_ = `${ORIGIN}/edu/plugin/notice/list/?sid=\${sessionId}`;
const param = (url = URL_) =>
  JSON.stringify({
    id: 'noticelist.plugin_notice_center',
    title: '教育局通知',
    msgtype: 'plugin_notice',
    url,
  });
const blocks = () =>
  Array.from(document.querySelectorAll('#id_notice_blocks > .noticeblock:not(#notice_demo)'));
/**
 * Picks out the requests to the outside system in the order sent: the list first, then the
 * receipt.
 */
const outside = (page: { requests: string[] }) => page.requests.filter((r) => r.startsWith('/edu/plugin/'));

describe.each(['android', 'ios'] as const)('an outside system’s notices (%s)', (mode) => {
  it('lists them with the session id, marks them read there and says so', async () => {
    const page = await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: param(),
      mode,
      module: 'views/t_plugin_notice_list/js/list',
    });
    await vi.waitFor(() => expect(page.ui.toasts).toContain('通知已读'));
    expect(page.sent('setTitle')).toEqual([['教育局通知']]);
    // Both values come from the parameter: its msgtype and its id.
    await vi.waitFor(() =>
      expect(page.sent('readMessages')).toContainEqual(['plugin_notice', 'noticelist.plugin_notice_center']),
    );
    const all = page.app.store.find<PluginNoticeDoc>('pluginnotices');
    expect(blocks()).toHaveLength(all.length);
    const [list, receipt] = outside(page);
    expect(new URL(list, ORIGIN).searchParams.get('sid')).toBe(page.token);
    const sent = JSON.parse(new URL(receipt, ORIGIN).searchParams.get('reply')!);
    // The parameter must be present with an empty value; were it missing, get would return null.
    expect(new URL(receipt, ORIGIN).searchParams.get('callback')).toBe('');
    // The receipt has already added the user to the readers, so readers alone no longer tell what
    // was unread. Letting the sent ids through as well checks that they run from newest to oldest
    // and that no notice still unread was left out.
    expect(sent).toEqual(
      all
        .filter((n) => !n.readers.includes('wangli') || sent.includes(n._id))
        .sort((a, b) => b.upd - a.upd)
        .map((n) => n._id),
    );
    expect(
      page.app.store.find<PluginNoticeDoc>('pluginnotices').every((n) => n.readers.includes('wangli')),
    ).toBe(true);
    // The unread marks stay on the drawn notices after the receipt, one for each id sent.
    expect(document.querySelectorAll('#id_notice_blocks .unReadItem')).toHaveLength(sent.length);
  });
});

describe('an outside system’s notices', () => {
  it('renews an expired session once, then asks the user to sign in again', async () => {
    // With run off the page does not start by itself, which leaves time to register the renewal
    // before setup is called.
    const page = await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: param(),
      module: 'views/t_plugin_notice_list/js/list',
      state: { config: { sessionId: 'expired-session-token-000000' } },
      run: false,
    });
    // The shell renews the session but keeps handing over an id the outside system refuses.
    page.core.register('refreshSession', () => true);
    page.module.setup();
    await vi.waitFor(() => expect(page.sent('refreshSession')).toHaveLength(1));
    expect(blocks()).toHaveLength(0);
    // The shell's answer is given in capitals here and in small letters in the next test; both
    // count as success.
    await page.raise('invokeAction', 'refreshed_session', 'TRUE');
    await vi.waitFor(() => expect(page.text('.content_null')).toContain('请重新登录'));
    expect(page.sent('refreshSession')).toHaveLength(1);
    // One request with the expired id and one after the renewal; the second refusal ends in the
    // sign-in text, not in another renewal.
    expect(outside(page)).toHaveLength(2);
  });

  it('after a renewal with the new session id, draws the list', async () => {
    const page = await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: param(),
      module: 'views/t_plugin_notice_list/js/list',
      state: { config: { sessionId: '' } },
      run: false,
    });
    page.core.register('refreshSession', () => true);
    page.module.setup();
    await vi.waitFor(() => expect(page.sent('refreshSession')).toHaveLength(1));
    // The new id has to be in the configuration before success is reported, because the repeated
    // request takes it from there.
    page.core.state.config.sessionId = page.token;
    await page.raise('invokeAction', 'refreshed_session', 'false');
    // A renewal reported as failed sends no further request, so the count stays at the first
    // attempt.
    expect(outside(page)).toHaveLength(1);
    await page.raise('invokeAction', 'refreshed_session', 'true');
    await vi.waitFor(() => expect(blocks().length).toBeGreaterThan(0));
  });

  it('hands no session id to an address off the portal', async () => {
    const page = await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: param('https://elsewhere.example/list?sid=${sessionId}'),
      module: 'views/t_plugin_notice_list/js/list',
    });
    // Waits until the page has read the configuration; checked earlier, the absence of the token
    // would prove nothing.
    await vi.waitFor(() => expect(page.commands()).toContain('getConfig'));
    expect(page.requests.some((r) => r.includes(page.token))).toBe(false);
  });

  it('gives every text the reading of a parameter of its query part', async () => {
    await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: 'plain',
      module: 'views/t_plugin_notice_list/js/list',
    });
    // The method is added to strings by the page's scripts, so the screen is opened first, and the
    // cast is needed because the String type does not know it.
    const read = (text: string, name: string) => (text as any).getQueryString(name);
    // The first text shows that a %u escape is decoded and the part after # is cut off. A missing
    // name and a text without a query both give null.
    expect([
      read('http://a/b?x=1&sid=%u4E2D#y', 'sid'),
      read('http://a/b?x=1', 'sid'),
      read('plain', 'x'),
    ]).toEqual(['中', null, null]);
  });

  it('shows the title "消息通知" and requests nothing for a plain parameter', async () => {
    const page = await openScreen('t_plugin_notice_list', {
      user: 'wangli',
      param: 'plain',
      module: 'views/t_plugin_notice_list/js/list',
    });
    await vi.waitFor(() => expect(page.sent('setTitle')).toEqual([['消息通知']]));
    // Without an address in the parameter there is nothing to ask, so the default title is the
    // visible result.
    expect(outside(page)).toEqual([]);
  });
});
