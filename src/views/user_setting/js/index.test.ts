/*
 * Opens the signed-in user's settings page against a simulated school and shell, and checks what
 * it shows, sends, stores and announces. A test opens the page through `me`, taps a row or raises
 * a shell event, waits on `idle`, and then reads what the page object recorded: requests, bridge
 * commands, toasts and storage. Where order matters, as in signing out, `timeline` hooks into that
 * same object and merges commands, requests and page events into one list. It therefore has to be
 * called after `me` and before the tap or event under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { hostilePayloads } from '../../../testing/corpus';
import { ok } from '../../../../standin/server/envelope';
import { LATEST } from '../../../../standin/server/endpoints/account';
import { destroySession } from '../../../../standin/server/sessions';
import { callEndpoint } from '../../../../standin/server/testing';
import { findUserByName } from '../../../../standin/server/users';
import { setScanner, storeRequestsOf } from '../../../../standin/shell/commands/account';
import { openScreen, schoolWith, type Screen } from '../../../testing/screen';

// One test below overwrites `util.host` on an imported module; a cached copy would carry that
// address into later tests.
beforeEach(() => vi.resetModules());

/**
 * The name is also used for parameters and variables; types and values have separate namespaces,
 * so `page: page` is valid.
 */
type page = Screen & { module: any };
type options = Parameters<typeof openScreen>[1];

/**
 * Options are spread after the default user, so an explicit `user: undefined` opens the page
 * signed out. `run: false` comes last and cannot be overridden, because `setup` must wait until
 * storage and the dialog handler are in place.
 */
async function me(options: options = {}, storage: Record<string, string> = {}): Promise<page> {
  const page = await openScreen('user_setting', { user: 'wangli', ...options, run: false });
  // Must come before `setup`: a stored `lastVer` decides whether the opening page asks for the
  // version at all.
  for (const [k, v] of Object.entries(storage)) page.core.storage.set(k, v);
  // The shell's dialogs stay open: the tests answer them.
  page.core.ui.dialog = () => {};
  page.module.setup();
  await page.idle();
  // A followed link would take the test's window away.
  window.addEventListener('click', (e) => e.preventDefault(), { once: false });
  return page;
}

/**
 * Matched by prefix, so the query string does not matter.
 */
const versionRequests = (page: page) => page.requests.filter((r) => r.startsWith('/view/apk/version'));
const label = (page: page) => page.text('#id_download_btn span.checkshow');
/**
 * A missing dot counts as not shown. Only the inline style is read, so a dot hidden by a
 * stylesheet alone would still count as shown.
 */
const dotShown = (row: string) => {
  const dot = document.querySelector<HTMLElement>(`${row} .dot`);
  return !!dot && dot.style.display !== 'none' && dot.textContent === '1';
};

/**
 * The steps of a sequence as they happened: the bridge commands named in `steps` and every
 * school request and page event.
 */
function timeline(
  page: page,
  steps = ['logout', 'setPortalUrl', 'setPushTag', 'getPortalUrl', 'appStorageSet'],
): string[] {
  const events: string[] = [];
  // The original is bound before it is replaced, and the wrapper returns its result, so the page
  // still gets its answers while being recorded.
  const command = page.core.command.bind(page.core);
  page.core.command = (w, name, args) => {
    // Commands from other windows are left out. The name is noted before the command runs, so the
    // list shows the order in which commands start, not finish.
    if (w === page.win && steps.includes(name)) events.push(name);
    return command(w, name, args);
  };
  // Replaces `push` on this one array, so a request is noted when it is logged, not when its reply
  // arrives. The query is cut off, which lets tests compare plain paths.
  const push = page.requests.push.bind(page.requests);
  page.requests.push = (...r: string[]) => {
    events.push(...r.map((x) => 'GET ' + x.split('?')[0]));
    return push(...r);
  };
  // The arguments are joined with spaces: 'close' and 'logout' become 'event close logout'.
  (window as any).onAppEvent('invokeAction', (...a: unknown[]) => events.push('event ' + a.join(' ')));
  return events;
}

describe('the "me" page', () => {
  it('shows who is signed in, sets the option button and the title from its parameter', async () => {
    const page = await me({ param: JSON.stringify({ id: 'setting', title: '我的' }) });
    const wangli = findUserByName(page.app.store, 'wangli')!;
    expect(page.text('#id_nickname')).toBe('王丽');
    expect(page.text('#id_mobile')).toBe(wangli.mobile);
    expect((document.getElementById('id_avatar') as HTMLImageElement).src).toBe(
      `${ORIGIN}/edu/avatar${wangli.avatar}`,
    );
    expect(page.shown('#id_changepwd_btn')).toBe(true);
    expect(page.shown('#id_scan_btn')).toBe(false);
    expect(page.sent('setOptionBtn')).toEqual([
      ['更多', true, true, (window as any).loader.$resolve('views.setting')],
    ]);
    expect(page.sent('setTitle')).toEqual([['我的']]);
  });

  it('signed out: no name, the default picture, no change of password, no version check', async () => {
    const page = await me({ user: undefined });
    expect(page.text('#id_nickname')).toBe('');
    expect(page.text('#id_mobile')).toBe('');
    expect((document.getElementById('id_avatar') as HTMLImageElement).src).toBe(
      `${ORIGIN}/edu/img/default.png`,
    );
    expect(page.shown('#id_changepwd_btn')).toBe(false);
    expect(versionRequests(page)).toEqual([]);
  });

  it('counts a logon status of 0 (the shell cannot tell) as signed in', async () => {
    const page = await me({ state: { status: '0' } });
    expect(page.shown('#id_changepwd_btn')).toBe(true);
    // The version request is a second sign of being signed in, as the signed-out page sends none.
    expect(versionRequests(page)).toHaveLength(1);
  });

  // The setting arrives as JSON text in one of two shapes, a nested object or a flat key
  // containing the dot, and the page has to read both.
  it.each([
    ['nested', { qrcode: { allow: true } }, true],
    ['as a dotted key', { 'qrcode.allow': true }, true],
    ['false', { qrcode: { allow: false } }, false],
    ['missing', {}, false],
  ])('shows the code-scan row only with a true qrcode.allow (%s)', async (_what, confinfo, shown) => {
    const page = await me({ confinfo: JSON.stringify(confinfo) });
    expect(page.shown('#id_scan_btn')).toBe(shown);
  });

  it('puts nicknames on the page as text', async () => {
    const page = await me();
    for (const nickname of hostilePayloads) {
      page.core.state.nickname = nickname;
      await page.raise('updateInfo', 'setting');
      // Text equal to the payload shows that its markup was not parsed; the next check also rules
      // out child elements.
      expect(page.text('#id_nickname')).toBe(nickname);
      expect(document.querySelector('#id_nickname *')).toBeNull();
    }
  });

  it('opens the change of password and help in windows', async () => {
    const page = await me();
    page.tap('#id_changepwd_btn');
    page.tap('#id_help_btn');
    const loader = (window as any).loader;
    expect(page.sent('openWin')).toEqual([
      [loader.$resolve('views.changepwd')],
      [loader.$resolve('views.user_help')],
    ]);
  });

  it('shows the user again when the shell reports a change of user, and only then', async () => {
    const page = await me();
    page.core.state.nickname = '王丽丽';
    // The nickname in the shell has already changed here, so the old name staying on the page is
    // due to the event's argument alone.
    await page.raise('updateInfo', 'msg');
    expect(page.text('#id_nickname')).toBe('王丽');
    await page.raise('updateInfo', 'setting');
    expect(page.text('#id_nickname')).toBe('王丽丽');
  });
});

describe('the version rows', () => {
  // Has to stay below the latest version of both platforms, or the rows expecting a dot fail.
  // `SAME` is Android's latest but also serves the iOS rows, so the iOS version must not exceed
  // it.
  const OLDER = '20261201';
  const SAME = LATEST.android;

  // A stored `lastVer` spares the request and is compared in place of a reply: installed 20261201
  // with `SAME` stored gives a dot and no request, while 20261201 stored gives neither. The
  // unreadable 'v2' is kept and offers nothing. The "already latest" toast appears only on
  // Android, and only when a request was made.
  it.each([
    // platform, installed, stored lastVer, label, dot on, request, stored after, toast
    ['android', OLDER, undefined, '下载最新版本', '#id_download_btn', 1, LATEST.android, []],
    ['android', SAME, undefined, '版本检测', null, 1, LATEST.android, ['当前已经是最新版本']],
    ['android', '0', undefined, '下载最新版本', '#id_download_btn', 1, LATEST.android, []],
    ['android', OLDER, SAME, '下载最新版本', '#id_download_btn', 0, SAME, []],
    ['android', OLDER, OLDER, '版本检测', null, 0, OLDER, []],
    ['android', OLDER, 'v2', '版本检测', null, 0, 'v2', []],
    ['ios', OLDER, undefined, '我的下载', '#id_feedback_btn', 1, LATEST.ios, []],
    ['ios', SAME, undefined, '我的下载', null, 1, LATEST.ios, []],
    ['ios', OLDER, SAME, '我的下载', '#id_feedback_btn', 0, SAME, []],
  ] as const)(
    '%s, installed %s, stored %s: "%s", dot on %s',
    async (mode, installed, stored, text, dot, requests, after, toasts) => {
      const storage: Record<string, string> = stored ? { lastVer: stored } : {};
      // With a stored version no request goes out, so the store address can only come from
      // storage, where it is kept percent-encoded.
      if (mode === 'ios' && stored) storage.iosurl = 'https%3A%2F%2Fstored.example%2Fapp';
      const page = await me({ mode, state: { versionCode: installed } }, storage);
      expect(label(page)).toBe(text);
      expect(versionRequests(page)).toHaveLength(requests);
      expect(page.core.storage.get('lastVer')).toBe(after);
      expect(page.text('#id_feedback_btn span.curver')).toBe('您使用的版本:3.2.0');
      // Both rows are checked in each case, so a dot on the wrong row fails too; a `dot` of null
      // requires both to be off.
      for (const row of ['#id_download_btn', '#id_feedback_btn']) expect(dotShown(row)).toBe(row === dot);
      expect(page.ui.toasts).toEqual(toasts);
      const download = document.getElementById('id_download_btn')!;
      if (mode === 'android' && dot) expect(download.getAttribute('href')).toBe(`${ORIGIN}/edu/app/Yeft.apk`);
      // The attribute holds the encoded address, copied from storage as it is or encoded from the
      // reply. Without an update on iOS, and on Android, it must be absent.
      const store = document.querySelector('#id_feedback_btn span.curver')!.getAttribute('iosurl');
      if (mode === 'ios' && dot)
        expect(store).toBe(stored ? storage.iosurl : encodeURIComponent(LATEST.store));
      else expect(store).toBeNull();
    },
  );

  it('on iOS a reply of three fields sets the texts and stores nothing', async () => {
    // Three fields are not enough for an update on iOS: even with 99999999 among them, no dot
    // appears and `lastVer` stays unset.
    const app = schoolWith({
      'edu/rpc/apk/version/': () => ({ errcode: 0, errmsg: '', data: '1/2/99999999' }),
    });
    const page = await me({ mode: 'ios', app });
    expect(label(page)).toBe('我的下载');
    expect(page.text('#id_feedback_btn span.curver')).toBe('您使用的版本:3.2.0');
    expect(page.core.storage.get('lastVer')).toBeUndefined();
    expect(dotShown('#id_feedback_btn')).toBe(false);
  });

  // Both replies end in the same fixed toast; the school's own message 'x' is not shown.
  it.each([
    ['no "/"', { errcode: 0, errmsg: '', data: '20261215' }],
    ['no data, errcode 1', { errcode: 1, errmsg: 'x' }],
  ])('a reply with %s: "没有版本信息", nothing stored', async (_what, reply) => {
    const page = await me({ app: schoolWith({ 'edu/rpc/apk/version/': () => reply }) });
    expect(page.ui.toasts).toEqual(['没有版本信息']);
    expect(page.core.storage.get('lastVer')).toBeUndefined();
  });

  it('a newer version downloads from the portal at its own scheme', async () => {
    const page = await me({ state: { versionCode: OLDER } });
    const util = (await page.importModule('helpers/util/util')).default;
    // The check during opening has already set a link on the page's own origin. Expecting the new
    // host below proves that the tap builds the link again from the current value.
    util.host = 'https://school.example/';
    page.tap('#id_download_btn');
    expect(document.getElementById('id_download_btn')!.getAttribute('href')).toBe(
      'https://school.example/edu/app/Yeft.apk',
    );
    expect(page.ui.toasts).toEqual(['开始下载...']);
  });

  it('without a newer version a tap checks again, forced', async () => {
    const page = await me({ state: { versionCode: LATEST.android } });
    page.tap('#id_download_btn');
    await page.idle();
    expect(document.getElementById('id_download_btn')!.hasAttribute('href')).toBe(false);
    // One request from opening and one from the tap. The first stored `lastVer`, which would
    // normally spare the second, so the tap has to bypass it.
    expect(versionRequests(page)).toHaveLength(2);
    expect(page.ui.toasts).toEqual(['当前已经是最新版本', '当前已经是最新版本']);
  });

  it('on iOS the download row opens the shell’s download list', async () => {
    const page = await me({ mode: 'ios' });
    page.tap('#id_download_btn');
    await page.idle();
    expect(storeRequestsOf(page.core)).toEqual(['downloads']);
  });

  it('on iOS the version row offers the store; "去更新" opens it with the address decoded', async () => {
    const page = await me({ mode: 'ios', state: { versionCode: OLDER } });
    page.tap('#id_feedback_btn');
    await page.idle();
    // The encoded store address doubles as the confirm's tag. It comes back with the answer, and
    // that is where the page finds the address to open.
    const tag = encodeURIComponent(LATEST.store);
    expect(page.sent('confirm')).toEqual([['新版本', '更新提醒', tag, '去更新', '关闭']]);
    expect(page.ui.toasts).toEqual([page.module.OWNERSHIP_NOTICE]);
    // Closing comes first and must open nothing; the single store request expected below belongs
    // to the second answer.
    await page.raise('invokeAction', 'confirm', tag, '关闭');
    await page.raise('invokeAction', 'confirm', tag, '去更新');
    await page.idle();
    expect(storeRequestsOf(page.core)).toEqual([LATEST.store]);
  });
});

describe('signing out', () => {
  // The reply depends on `roll`, so the two lists can be told apart in storage: the roll list ends
  // in `mgt_homepage`, the other in `mgt_news`.
  const news = {
    'edu/rpc/publish/news/limit/': (q: Record<string, string>) =>
      ok(q.roll ? [{ id: 'roll-default' }] : [{ id: 'default' }]),
  };

  it('shell, school, portal and push tag, news, then "logout": each step after the one before', async () => {
    const page = await me({ app: schoolWith(news) }, { getStudentInfo: '{"wangli":{"2024010101":{}}}' });
    // The portal reads are left out: the shell's "user changed" has the page read its state again
    // at a moment of its own, and the news reads show by their requests where the portal was read.
    const events = timeline(page, ['logout', 'setPortalUrl', 'setPushTag', 'appStorageSet']);
    page.tap('#id_logout_btn');
    await page.idle();
    // Cuts off whatever follows the logout event. If that event never came, `indexOf` gives -1,
    // the slice is empty and the next check fails.
    const sequence = events.slice(0, events.indexOf('event close logout') + 1);
    // Twenty entries: one logout, sixteen storage writes, the school's request, the portal address
    // and the push tag. Clearing one more key changes the 16, this 20 and the `slice(20)` below,
    // as well as the 19 in the password test.
    expect(sequence.slice(0, 20)).toEqual([
      'logout',
      ...Array(16).fill('appStorageSet'),
      'GET /edu/rpc/logon/out/',
      'setPortalUrl',
      'setPushTag',
    ]);
    // The two news reads go out together: how their replies interleave is the network's.
    const reads = sequence.slice(20);
    expect(reads.at(-1)).toBe('event close logout');
    // Sorted copies compare counts without order: two reads, two writes and the event. The check
    // before this one has already fixed the event as last, after both lists were stored.
    expect([...reads].sort()).toEqual(
      [
        'GET /edu/rpc/publish/news/limit/',
        'GET /edu/rpc/publish/news/limit/',
        'appStorageSet',
        'appStorageSet',
        'event close logout',
      ].sort(),
    );
    expect(page.sent('setPortalUrl')).toEqual([['']]);
    expect(page.core.state.status).toBe('11');
    expect(page.core.storage.get('mgt_news')).toBe('[{"id":"default"}]');
    expect(page.core.storage.get('mgt_homepage')).toBe('[{"id":"roll-default"}]');
    // The learning-platform cache went with the user.
    expect(page.core.storage.get('getCoursesByUser')).toBe('');
    // So did the portfolio's stored pupil records.
    expect(page.core.storage.get('getStudentInfo')).toBe('');
    // The school's session is over.
    expect((await callEndpoint(page.app, 'edu/rpc/logon/in/', { name: 'wangli' }, page.token)).errcode).toBe(
      1,
    );
  });

  // The first case is a reply with an error, whose message is shown; the second fails only the
  // sign-out request in transport and passes the others through, giving a fixed network message.
  it.each([
    [
      'refuses',
      schoolWith({ ...news, 'edu/rpc/logon/out/': () => ({ errcode: 1, errmsg: '退出失败' }) }),
      '退出失败',
    ],
    [
      'does not answer',
      schoolWith(news, (req) => (req.url.includes('/logon/out/') ? new Error('down') : req)),
      '提示:网络信号弱或不稳定，请重新登陆',
    ],
  ])('when the school %s, the sign-out still completes', async (_what, app, toast) => {
    const page = await me({ app });
    const events = timeline(page);
    page.tap('#id_logout_btn');
    await page.idle();
    expect(page.ui.toasts).toContain(toast);
    expect(events.filter((e) => e.startsWith('event'))).toEqual(['event close logout']);
    expect(page.sent('setPushTag')).toEqual([['']]);
    expect(page.core.storage.get('mgt_news')).toBe('[{"id":"default"}]');
  });

  it('after a new password: shell, portal, push tag, then the page reloads; once however often the tab was chosen', async () => {
    const page = await me();
    // Taken through the page's own import so that the spy sits on the object the page uses. A real
    // reload would take the test's window away.
    const { pageReload } = await page.importModule('views/user_setting/js/signout');
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    // With the call inside `me`, `setup` has now run three times; one logout and one reload below
    // show that the handlers did not pile up.
    page.module.setup();
    page.module.setup();
    await page.idle();
    const events = timeline(page);
    await page.raise('invokeAction', 'close', 'changepwd');
    await page.idle();
    // Page events are filtered out because the raised 'close changepwd' is itself one. The
    // remaining 19 are the logout, sixteen writes, the portal address and the push tag.
    expect(events.filter((e) => !e.startsWith('event')).slice(0, 19)).toEqual([
      'logout',
      ...Array(16).fill('appStorageSet'),
      'setPortalUrl',
      'setPushTag',
    ]);
    // Unlike a normal sign-out, this path does not call the school's sign-out.
    expect(events).not.toContain('GET /edu/rpc/logon/out/');
    expect(page.sent('logout')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    reload.mockRestore();
  });
});

describe('scanning a code', () => {
  // The scan row needs `qrcode.allow`, so it is on by default; a `confinfo` in the options
  // replaces it whole.
  const scanPage = async (text: string | null, options: options = {}) => {
    const page = await me({ confinfo: JSON.stringify({ qrcode: { allow: true } }), ...options });
    setScanner(page.core, () => text);
    return page;
  };
  const scans = (page: page) => page.requests.filter((r) => r.startsWith('/edu/rpc/qrcode/scan/'));

  it('sends the scanned text and carries out the action the school names', async () => {
    const page = await scanPage('edu:weblogon:abcdefgh12');
    page.tap('#id_scan_btn');
    await page.idle();
    expect(page.sent('scanCode')).toEqual([['scan_code']]);
    expect(scans(page)).toEqual([expect.stringMatching(/qrcode=edu%3Aweblogon%3Aabcdefgh12&_=/)]);
    expect(page.ui.toasts).toEqual(['网页端登录已确认']);
  });

  it('shows any other reply in an alert', async () => {
    const page = await scanPage('hello');
    page.tap('#id_scan_btn');
    await page.idle();
    expect(page.sent('alert')).toEqual([['提示', '无法识别的二维码', 'notice', '关闭']]);
  });

  it('an empty scan sends nothing', async () => {
    const page = await scanPage('');
    page.tap('#id_scan_btn');
    await page.idle();
    expect(scans(page)).toEqual([]);
  });

  // The second column is the window expected to open; null means the reply is dropped without
  // alert, toast or window. A known action followed by more code is refused whole, so 'x' is never
  // toasted. `openPage` takes a relative path, resolved against the origin, but neither a full
  // address nor one with '..'.
  it.each([
    ['javascript:alert(document.cookie)', null],
    ["javascript:toast('x');alert(1)", null],
    ["javascript:openPage('https://evil.example/')", null],
    ["javascript:openPage('view/../../x')", null],
    ["javascript:openPage('view/info/develop.html')", `${ORIGIN}/view/info/develop.html`],
  ])('of the actions a reply names, only the known ones run: %s', async (reply, opened) => {
    const app = schoolWith({ 'edu/rpc/qrcode/scan/': () => ok(reply) });
    const page = await scanPage('x', { app });
    page.tap('#id_scan_btn');
    await page.idle();
    expect(page.sent('alert')).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
    expect(page.sent('openWin')).toEqual(opened ? [[opened]] : []);
  });

  it('"401" twice: one session renewal with the shell’s token, one alert', async () => {
    const page = await scanPage('x');
    // Ends the session at the school only; the shell still holds the old token and offers it for
    // the renewal.
    destroySession(page.app.store, page.token);
    page.tap('#id_scan_btn');
    await page.idle();
    const renewals = page.requests.filter((r) => r.startsWith('/edu/rpc/logon/in/'));
    expect(renewals).toEqual([expect.stringMatching(/\?callback=\w+&name=wangli&_=\d+$/)]);
    // Requests and their headers are parallel arrays, so the renewal's position in one finds its
    // headers in the other.
    expect(page.requestHeaders[page.requests.indexOf(renewals[0])]).toEqual({
      'x-session-token': page.token,
    });
    // The first attempt and one repeat after the renewal; the second refusal ends in the alert
    // instead of another round.
    expect(scans(page)).toHaveLength(2);
    expect(page.ui.toasts).toEqual(['登录已过期，请重新登录[22]']);
    expect(page.sent('alert')).toEqual([['抱歉', '请退出App再进入', 'notice', '关闭']]);
  });

  it('after the shell renewed the session, the stored code goes again with the session id', async () => {
    const page = await scanPage('x');
    destroySession(page.app.store, page.token);
    page.tap('#id_scan_btn');
    await page.idle();
    // Set before the event, which reports only success; the page has to fetch the new id from the
    // shell.
    page.core.state.config.sessionId = 'sid-123';
    await page.raise('invokeAction', 'refreshed_session', 'TRUE');
    await page.idle();
    // No second tap took place, so 'x' comes from the code kept after the failed scan.
    expect(scans(page).slice(-1)).toEqual([expect.stringMatching(/qrcode=x&_=/)]);
    expect(page.requestHeaders.at(-1)).toEqual({ 'x-session-token': 'sid-123' });
    await page.raise('invokeAction', 'refreshed_session', 'false');
    expect(page.ui.toasts.slice(-1)).toEqual(['抱歉，请退出App再进入']);
  });
});
