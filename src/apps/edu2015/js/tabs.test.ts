// The earlier editions' main-page tabs on a page of their own: the function list by role, the
// chats, the address book with group creation, the settings rows with the version check, and
// the shell's update events.
import { openScreen, type Screen } from '../../../testing/screen';
import { ORIGIN } from '../../../testing/page';
import { olderConfinfo } from '../../../../standin/server/confinfo';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { LATEST } from '../../../../standin/server/endpoints/account';

// tabs.ts keeps `listening` and `settingsShown` at module level. With an instance carried over
// from an earlier test, `setupTabs` would return before it registers the shell's event handlers,
// and `enterTab` would skip binding the settings rows of the new document.
beforeEach(() => vi.resetModules());

/**
 * `edition` changes only the directory in the page's address, as the markup is the same for both.
 * `conf` gets the live configuration object and must change it in place, since its return value is
 * ignored.
 */
interface openOptions {
  edition?: 'edu2015' | 'edu2016';
  mode?: 'android' | 'ios';
  state?: Record<string, unknown>;
  conf?: (c: any) => void;
}

/**
 * Opens the tabs page signed in as `user`. The page is opened with `run: false` so that chats,
 * state and configuration are in place before `setup` reads them.
 */
async function openTabs(user: string, o: openOptions = {}): Promise<Screen> {
  const page = await openScreen(`apps/edu2015/js/tabs/testing/tabs.html`, {
    url: `${ORIGIN}/apps/${o.edition ?? 'edu2015'}/index.html`,
    module: 'apps/edu2015/js/tabs/testing/page',
    run: false,
    user,
    mode: o.mode ?? 'android',
    confinfo: JSON.stringify(olderConfinfo({ origin: ORIGIN })),
  });
  await loadChatStore(page.core);
  // The assignment is shallow and comes after the chat store is loaded: a key given by the test,
  // such as `versionCode`, replaces the whole value under that key.
  Object.assign(page.core.state, o.state ?? {});
  // The configuration is imported here rather than at the top of the file, because a top-level
  // import would hold the instance from before `resetModules`, and changes to it would not reach
  // the page.
  if (o.conf) o.conf((await page.importModule('confs/view')).default);
  page.module.setup();
  await page.idle();
  return page;
}

const rowNames = (list: string) =>
  Array.from(document.querySelectorAll(`#${list} a.dl_item .dl_name`), (n) => n.textContent);
/**
 * The name must match the whole text. The `!` hides a missing row from the compiler, so a wrong
 * name shows up as a TypeError at the caller's `click()`.
 */
const row = (list: string, name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${list} a.dl_item`)).find(
    (a) => a.querySelector('.dl_name')?.textContent === name,
  )!;
/**
 * Gives the `_id` of the link around each dot, in document order. Only the inline `display` is
 * looked at, so a dot hidden by a style sheet would still be listed.
 */
const shownDots = (list: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${list} .dl_dot`))
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.closest('a')!.getAttribute('_id'));
/** The windows opened over the page: kind, page and the id their parameter names. */
const opened = (page: Screen) =>
  page.core.windows
    .slice(1)
    .map((w) => [
      w.kind,
      new URL(w.url).pathname,
      w.param.startsWith('{') ? JSON.parse(w.param).id : w.param,
    ]);
const mark = (login: string) =>
  document.querySelector<HTMLElement>(`#id_addresslist span.msgIcon[id="${login}"]`)!;
/**
 * The ids come in document order, not in the order in which the people were tapped.
 */
const chosen = () =>
  Array.from(document.querySelectorAll('#id_addresslist .icon-choose-people'), (m) => m.id);
/**
 * The arguments are turned into text, which is why the tests compare with 'false' and 'true'
 * instead of booleans.
 */
const lastButton = (page: Screen) => page.sent('setOptionBtn').at(-1)!.map(String);
/**
 * Reads the fields back from the query string of each group request, in sending order; `ORIGIN` is
 * the base for addresses without a host. Lists such as `members` stay JSON text and are compared
 * as such.
 */
const groupAdds = (page: Screen) =>
  page.requests
    .filter((r) => r.includes('edu/rpc/data/group/add/'))
    .map((r) => Object.fromEntries(new URL(r, ORIGIN).searchParams));
/** The count on a tab of the web tab bar of one sub-page; "" without a shown dot. Every bar has
 * the same cells, so they are found by attribute, not as the page's one element of an id. */
const tabBadge = (page: string, tab: string) => {
  // With `page` and `tab` both "msg" this looks inside #msg for the cell "msg-btn", the id that
  // `TAB_ENTRIES` gives it. An empty result also covers a page without a bar, so it does not prove
  // that a bar was drawn.
  const dot = document.querySelector<HTMLElement>(`#${page} .tab_footer td[id="${tab}-btn"] .wm_dot`);
  return dot && dot.style.display !== 'none' ? dot.textContent : '';
};

describe('the functions tab', () => {
  // Taking the suggestions out uncovers the parent's mailbox: in the last case 意见建议 goes and 校长信箱
  // appears, while 请假申请 stays covered by 请假审批.
  const noSuggest = (c: any) => (c.funcs = c.funcs.filter((e: any) => e.action !== 'suggest'));
  it.each([
    ['a teacher', 'wangli', undefined, ['通知公告', '请假审批', '意见建议', '学校公告', '学校发展']],
    ['a parent', 'lina', undefined, ['请假申请', '校长信箱', '成长足迹', '学校发展']],
    // Teacher leave and suggestions cover the parent's leave request and mailbox.
    [
      'a teacher who is also a parent',
      'liuqiang',
      undefined,
      ['通知公告', '请假审批', '意见建议', '学校公告', '学校发展', '成长足迹'],
    ],
    [
      'the same without suggestions',
      'liuqiang',
      noSuggest,
      ['通知公告', '请假审批', '学校公告', '学校发展', '校长信箱', '成长足迹'],
    ],
  ])('%s sees the functions of their roles', async (_who, user, conf, names) => {
    const page = await openTabs(user, { conf });
    await page.raise('switchPage', 'func');
    expect(rowNames('id_funclist')).toEqual(names);
    // The whole list of calls is compared, so this also shows that no title was set before the tab
    // was shown.
    expect(page.sent('setTitle')).toEqual([['功能']]);
    expect(lastButton(page)).toEqual(['聊天', 'false', 'false']);
  });

  it('opens an entry, a server page once the service answers, and a plain page with its id', async () => {
    const page = await openTabs('wangli', {
      conf: (c) => c.funcs.push({ title: '外部系统', action: 'https://other.example/a.html', id: '7' }),
    });
    await page.raise('switchPage', 'func');
    row('id_funclist', '通知公告').click();
    await page.idle();
    row('id_funclist', '学校发展').click();
    await page.idle();
    row('id_funclist', '外部系统').click();
    await page.idle();
    // The first window is the main page itself, so the opened ones start at index 1.
    const [notice, develop] = page.core.windows.slice(1);
    expect(new URL(notice.url).pathname).toBe('/views/t_notice_list/t_notice_list.html');
    expect(notice.option.action).toContain('/views/t_notice_edit/t_notice_edit.html');
    expect(JSON.parse(notice.param).id).toBe('noticelist.notice_center');
    expect(page.requests.some((r) => r.includes('edu/js/probe.js'))).toBe(true);
    expect(develop.url).toBe(`${ORIGIN}/view/info/develop.html`);
    // The page asks at once; the shell shows no other site's page in its windows.
    expect(page.sent('openWin').at(-1)).toEqual(['https://other.example/a.html', '7']);
    // The main page, the notices and 学校发展 make three; the third tap sent its `openWin` command but
    // added no window.
    expect(page.core.windows).toHaveLength(3);
  });
});

describe.each(['android', 'ios'] as const)('the chats and contacts tabs (%s)', (mode) => {
  it('a chat row opens its group’s chat with the group settings behind the option button', async () => {
    const page = await openTabs('wangli', { mode });
    await page.raise('switchPage', 'msg');
    // A group name that looks like markup has to come out as text. Inserted as HTML, the `img`
    // would become an element and the row's text would be just 兴趣小组.
    expect(rowNames('id_chatlist')).toContain('<img src=x onerror=alert(1)>兴趣小组');
    row('id_chatlist', '一年级1班家校群').click();
    await page.idle();
    const chat = page.core.windows[1];
    expect([chat.kind, new URL(chat.url).pathname, JSON.parse(chat.param).id]).toEqual([
      'chat',
      '/views/group_2/group_2.html',
      'grp-xx1-01',
    ]);
    expect(chat.option.action).toContain('/views/group_setting_2/group_setting_2.html');
  });

  it('a teacher checks two people and starts a named group; the marks go back when the tab shows again', async () => {
    const page = await openTabs('wangli', { mode });
    await page.raise('switchPage', 'contact');
    expect(lastButton(page)).toEqual(['聊天', 'false', 'true']);
    mark('gaojie').click();
    mark('chenming').click();
    await page.idle();
    // With people checked, the button carries the text of a call as its fourth argument. It names
    // the operation that `setupTabs` offers on the window, so the two names must stay the same.
    expect(lastButton(page)).toEqual(['聊天', 'true', 'true', 'saveGroupAction()']);
    page.core.pressOption(page.win);
    await page.idle();
    // `toMatchObject` allows further fields in the request but compares the array's length, so a
    // second group request would fail here.
    expect(groupAdds(page)).toMatchObject([
      {
        id: 'wangli',
        members: '["gaojie","chenming"]',
        mrole: '["老师","老师"]',
        groupname: '王丽发起的会话',
      },
    ]);
    const made = JSON.parse(String(page.sent('createGroupCallback').at(-1)![0]));
    // The chat must open with the id of the group just created, taken from the record handed to
    // `createGroupCallback`.
    expect(opened(page)).toEqual([['chat', '/views/group_2/group_2.html', made._id]]);
    expect([chosen(), lastButton(page)]).toEqual([[], ['聊天', 'false', 'true']]);

    // One person checked: no group name; a mark left standing is cleared by the next show.
    mark('gaojie').click();
    // This takes the shell's route to the same work: `save_group` calls `saveGroup(true)`
    // directly, without the option button.
    await page.raise('invokeAction', 'save_group');
    expect(groupAdds(page)[1]).toMatchObject({ members: '["gaojie"]', groupname: '' });
    mark('chenming').click();
    await page.raise('switchPage', 'msg');
    // The list still has its rows, so `enterTab` does not draw it again; the mark has to be
    // removed by `unchooseAll`.
    await page.raise('switchPage', 'contact');
    expect(chosen()).toEqual([]);
  });

  it('a parent taps a teacher for a one-to-one chat; the phone sign dials instead', async () => {
    const page = await openTabs('lina', { mode });
    await page.raise('switchPage', 'contact');
    expect(lastButton(page)).toEqual(['聊天', 'false', 'false']);
    const person = document.querySelector<HTMLElement>('#id_addresslist li[user_id="wangli"]')!;
    person.querySelector<HTMLElement>('.dialphone')!.click();
    await page.idle();
    // The phone sign lies inside the row, so the empty second list shows that its tap did not
    // start a chat as well. `String` turns the one-element argument list into the bare number.
    expect([page.sent('dialphone').map(String), groupAdds(page)]).toEqual([
      [person.getAttribute('mobile')],
      [],
    ]);
    person.querySelector<HTMLElement>('.msgshowname')!.click();
    await page.idle();
    expect(groupAdds(page)).toMatchObject([
      { id: 'lina', members: '["wangli"]', mrole: '["老师"]', groupname: '' },
    ]);
    expect(page.core.windows.slice(1).map((w) => w.kind)).toEqual(['chat']);
  });
});

describe('the settings tab', () => {
  it('shows who is signed in and opens the functions its rows name', async () => {
    const page = await openTabs('wangli');
    await page.raise('switchPage', 'setting');
    expect(['#id_nickname', '#id_userid'].map((s) => page.text(s))).toEqual(['王丽', 'wangli']);
    expect((document.getElementById('id_avatar') as HTMLImageElement).src).toContain('/edu/avatar');
    page.tap('#id_changepwd_btn');
    page.tap('#id_moresetting_btn');
    await page.idle();
    expect(opened(page).map((w) => w[1])).toEqual([
      '/views/changepwd/changepwd.html',
      '/views/setting/setting.html',
    ]);
    page.tap('#id_clear_btn');
    page.tap('#id_logout_btn');
    await page.idle();
    expect(page.toasts()).toContain('清除缓存成功');
    // The filter keeps the order of the commands, so clearing before signing out is checked too.
    expect(page.commands().filter((c) => ['clearCache', 'logout'].includes(c))).toEqual([
      'clearCache',
      'logout',
    ]);
    expect(page.requests.some((r) => r.includes('edu/rpc/logon/out/'))).toBe(true);
  });

  it.each([
    [
      'without those functions the rows open nothing and 我的设置 stays hidden',
      (c: any) => (c.funcs = c.funcs.slice(0, 2)),
      [],
    ],
    [
      'an entry whose action is no text is said, and the rows stay unbound',
      (c: any) => c.funcs.unshift({ title: 'x', action: 5 }),
      ['action is not a text: 5'],
    ],
  ])('%s', async (_what, conf, toasts) => {
    const page = await openTabs('wangli', { conf });
    await page.raise('switchPage', 'setting');
    expect(page.shown('#id_moresetting_row')).toBe(false);
    page.tap('#id_changepwd_btn');
    await page.idle();
    expect(page.core.windows).toHaveLength(1);
    // The start's version message begins with 当前 and is left out, as it has nothing to do with the
    // entries. The complaint about the action is expected exactly twice.
    expect(page.toasts().filter((t) => !t.startsWith('当前'))).toEqual(
      toasts.length ? [toasts[0], toasts[0]] : [],
    );
  });

  const OLD = '20261201';
  it.each([
    // system, installed code, how the check starts, label, row dot, toasts
    // The start's own check (of a signed-in user) says an up-to-date version once; the tab's
    // check keeps quiet, the row's speaks.
    ['android', OLD, 'tab', '下载最新版本', true, []],
    ['android', LATEST.android, 'tab', '版本检测', false, ['当前已经是最新版本']],
    ['android', LATEST.android, 'row', '版本检测', false, ['当前已经是最新版本', '当前已经是最新版本']],
    ['ios', OLD, 'tab', '我的下载', false, []],
  ] as const)('%s, installed %s, checked by the %s: %s', async (mode, code, by, label, dot, toasts) => {
    // The 2016 address is needed for the badge check below: the 2015 page has no tab bar, and
    // `tabBadge` would give an empty text there whatever the check found.
    const page = await openTabs('wangli', { mode, state: { versionCode: code }, edition: 'edu2016' });
    await page.raise('switchPage', 'setting');
    if (by === 'row') {
      page.tap('#id_download_btn');
      await page.idle();
    }
    expect(page.text('#id_download_btn .checkshow')).toBe(label);
    expect(page.text('#id_feedback_btn .curver')).toBe('您使用的版本:3.2.0');
    const rowDot = document.querySelector<HTMLElement>('#id_download_btn .dot');
    expect(!!rowDot && rowDot.style.display !== 'none').toBe(dot);
    expect(tabBadge('setting', 'setting')).toBe(dot ? '1' : '');
    expect(page.toasts().filter((t) => t.includes('版本'))).toEqual(toasts);
    expect(page.core.storage.get('lastVer')).toBe(LATEST.android);
  });
});

describe('the shell’s updates', () => {
  const UNREAD = [
    { type: 'notice', cateid: 'notice_center', count: 2 },
    { type: 'news', cateid: 'info.realtime', count: 4 },
    { type: 'setting', cateid: 'x', count: 1 },
  ];

  it('a read chat loses its dot; "*" clears both lists and recounts the functions tab', async () => {
    const page = await openTabs('wangli', { edition: 'edu2016' });
    // The entries are pushed onto the existing list because the chats' own unread entries must
    // stay; passing `unread` through the `state` option would replace them.
    page.core.state.unread.push(...UNREAD);
    await page.raise('switchPage', 'func');
    await page.raise('switchPage', 'msg');
    expect(shownDots('id_chatlist')).toEqual(['grp-xx1-01', 'grp-chenming-wangli', 'grp-wangli-lina']);
    await page.raise('updateInfo', 'msg');
    // `unreadSum` takes in only items of type "group" here, so the counts 2, 4 and 1 of `UNREAD`
    // add nothing to the 3.
    expect(tabBadge('msg', 'msg')).toBe('3');
    // The state changes before the event, because `onRead` asks the shell for the unread list
    // again and counts from that answer.
    page.core.state.unread = page.core.state.unread.filter((u: any) => u.cateid !== 'grp-xx1-01');
    await page.raise('updateInfo', 'read', 'group', 'grp-xx1-01');
    expect(shownDots('id_chatlist')).toEqual(['grp-chenming-wangli', 'grp-wangli-lina']);
    // Only the notices count on the functions tab: news and settings have their own places.
    await page.raise('updateInfo', 'read', 'notice', 'nothing');
    expect(tabBadge('func', 'func')).toBe('2');
    page.core.state.unread = [];
    await page.raise('updateInfo', 'read', '*', '');
    expect([shownDots('id_chatlist'), shownDots('id_funclist'), tabBadge('func', 'func')]).toEqual([
      [],
      [],
      '',
    ]);
  });

  it('new contacts are drawn in name order with one divider per group', async () => {
    const page = await openTabs('wangli');
    await page.raise('switchPage', 'contact');
    const book = page.core.state.contacts;
    // The copy keeps `reverse` from turning the original array round in place. The reversed order
    // makes sure that the drawn order comes from sorting and not from the order of arrival.
    page.core.state.contacts = [...book].reverse();
    await page.raise('updateInfo', 'contact');
    const dividers = Array.from(document.querySelectorAll('#id_addresslist li.contact_divider'), (d) =>
      d.getAttribute('did'),
    );
    expect(new Set(dividers).size).toBe(dividers.length);
    const teachers = Array.from(
      document.querySelectorAll('#id_addresslist li[data-group="数学组老师"] .msgshowname'),
      (n) => n.textContent!.split(':')[0],
    );
    // The expected list is a sorted copy; sorting `teachers` itself would change both sides, and
    // the comparison would pass for any order.
    expect(teachers).toEqual([...teachers].sort((a, b) => a.localeCompare(b, 'zh')));
    // A list of one name or none is in order anyway, so the check above needs at least two.
    expect(teachers.length).toBeGreaterThan(1);
  });

  it('follows the shell’s actions: a closed password change signs out, the title bar comes back', async () => {
    const page = await openTabs('wangli');
    await page.raise('switchPage', 'contact');
    await page.raise('invokeAction', 'page_return');
    // `page_return` asks for the title first and goes on only when it is 通讯录 and the user may
    // create groups, so both the shown tab and the teacher's permission matter here.
    expect(page.commands().slice(-3)).toEqual(['getTitle', 'enableCreateGroup', 'setOptionBtn']);
    // The other page's closing has to come first: the command log only grows, so after the real
    // sign-out the negative check could no longer pass.
    await page.raise('invokeAction', 'close', 'other');
    expect(page.commands()).not.toContain('logout');
    await page.raise('invokeAction', 'close', 'changepwd');
    expect(page.commands()).toContain('logout');
  });
});

describe('the edition-2016 page', () => {
  it('puts a tab bar under every tab; a tap on a tab shows its sub-page', async () => {
    const page = await openTabs('lina', { edition: 'edu2016' });
    for (const key of ['func', 'msg', 'contact', 'setting'])
      expect(
        Array.from(document.querySelectorAll(`#${key} .tab_footer td .wm_title`), (t) => t.textContent),
      ).toEqual(['功能', '沟通', '通讯录', '设置']);
    // All four bars contain a "contact-btn", so the tap names the bar it means. `onTabTap` cuts
    // off "-btn" and raises `switchPage` with "contact".
    document.querySelector<HTMLElement>('#func .tab_footer td[id="contact-btn"]')!.click();
    await page.idle();
    expect([page.shown('#contact'), page.shown('#func'), page.sent('setTitle')]).toEqual([
      true,
      false,
      [['通讯录']],
    ]);
  });

  it('the 2015 page draws no tab bar', async () => {
    await openTabs('lina');
    expect(document.querySelectorAll('.tab_footer')).toHaveLength(0);
  });
});
