// The 2015 edition's main page: its start (the session refresh, the sub-page the shell names),
// the sub-page switches and the three account forms, against the stand-in school and shell.
import jQuery from 'jquery';
import { pupilIdcard } from '../../../../standin/server/seed/accounts';
import { findUserByName } from '../../../../standin/server/users';
import { callEndpoint } from '../../../../standin/server/testing';
import { openScreen, schoolWith, type Screen } from '../../../testing/screen';
import { SPECIAL_SUFFIX } from '../../../helpers/forms/checks';

/**
 * The 2016 page at the end is opened with this same module.
 */
const MODULE = 'apps/edu2015/js/script';

beforeEach(() => {
  // The next import then evaluates the page's modules afresh, with no state from the test before.
  // The jQuery imported above is held by this file and outlives the reset, so what a page hung on
  // it has to be removed by hand.
  vi.resetModules();
  // Each page installs its own mobile page framework.
  delete (jQuery as any).mobile;
});

type options = Parameters<typeof openScreen>[1];
/**
 * The caller's options are spread last, so they win over the module named here.
 */
const open2015 = (options: options = {}) =>
  openScreen('apps/edu2015/index.html', { module: MODULE, ...options });

/** The sub-pages shown now, by id. */
const shownPages = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.id);

const input = (page: string, name: string) =>
  document.querySelector<HTMLInputElement>(`#${page} input[name=${name}]`)!;

/**
 * Sets the values directly, which fires no input or change event. Fields not named keep what they
 * had, and several tests rely on that to correct a single field.
 */
function fill(page: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) input(page, name).value = value;
}

/**
 * Matches a part of the request's address, so the query parameters can still be read from what it
 * returns.
 */
const sentTo = (screen: Screen, path: string) => screen.requests.filter((r) => r.includes(path));

/**
 * A set of answers that passes the form's own checks; the tests override single fields to bring in
 * one fault. It holds no SMS code, which the tests that reach the school add themselves.
 */
const REGISTRATION = {
  mobile: '13800003333',
  name: '赵刚',
  studentname: '赵一鸣',
  number: '',
  idcard: pupilIdcard('2024010103'),
  address: '明德路1号',
  pwd: 'abc123',
  pwdconfirm: 'abc123',
};

describe('the start', () => {
  it('signed out: refreshes nothing it could keep, then shows the sign-in the shell names', async () => {
    const screen = await open2015();
    // The start runs on after the screen has opened, so each test first waits for the sub-page it
    // ends on. Checks made earlier could still see the loading page.
    await screen.until(() => shownPages()[0] === 'logon');
    expect(screen.sent('setConfig')).toEqual([
      ['HOMEPAGE', 'homepage.html'],
      ['INDEXPAGE', 'index.html'],
    ]);
    expect(screen.sent('setOptionBtn')[0]).toEqual(['设置', false, false]);
    expect(screen.sent('setTitle').at(-1)).toEqual(['登录']);
    expect(document.title).toBe('登录');
    // Status 11: the refused refresh tells nothing.
    expect(screen.toasts()).toEqual([]);
    // The refresh is tried even when signed out: one request goes out, and its refusal stays
    // silent.
    expect(sentTo(screen, '/logon/in/')).toHaveLength(1);
    expect(document.querySelector('#loading .loading_pic img')).not.toBeNull();
  });

  it('signed in: the session is refreshed by login name only, then the functions tab shows', async () => {
    const screen = await open2015({ user: 'wangli' });
    await screen.until(() => shownPages()[0] === 'func');
    const refresh = sentTo(screen, '/logon/in/');
    expect(refresh).toHaveLength(1);
    // The request is a relative address, which URL cannot parse alone; the base only makes it
    // complete and plays no part in the checks.
    expect(new URL(refresh[0], 'http://x').searchParams.get('name')).toBe('wangli');
    expect(new URL(refresh[0], 'http://x').searchParams.has('pwd')).toBe(false);
    // The list holds one array of arguments per call, so [[]] means a single call without
    // arguments, while [] would mean no call.
    expect(screen.sent('enableCreateGroup')).toEqual([[]]);
    expect(document.title).toBe('功能');
    expect(screen.toasts()).toEqual([]);
  });

  it('status 0: no refresh, and the first sub-page comes half a second after the start', async () => {
    // The start is held back so that the test can run setup itself and look at the page before the
    // half-second timer has done its work.
    const screen = await open2015({ state: { status: '0' }, run: false });
    screen.module.setup();
    await screen.until(() => screen.sent('setOptionBtn').length > 0);
    expect(shownPages()).toEqual(['loading']);
    await screen.fired(500);
    await screen.idle();
    expect(shownPages()).toEqual(['logon']);
    expect(sentTo(screen, '/logon/in/')).toEqual([]);
  });

  it('status 22 with a session the school refuses: its message with the status, and the page goes on', async () => {
    // Replaces the answer of this one endpoint. The error text and the status in brackets make up
    // the toast, "会话已过期" and 22 giving "会话已过期[22]", and the functions tab still shows.
    const school = schoolWith({ 'edu/rpc/logon/in/': () => ({ errcode: 1, errmsg: '会话已过期' }) });
    const screen = await open2015({ user: 'wangli', app: school });
    await screen.until(() => shownPages()[0] === 'func');
    expect(screen.toasts()).toEqual(['会话已过期[22]']);
  });

  it('a start that fails before the refresh or its timer toasts and ends on the sign-in', async () => {
    const screen = await open2015({ user: 'wangli', run: false });
    const util = (await screen.importModule('helpers/util/util')).default;
    // Any read of the user info now throws, which breaks the start at an early step. The empty
    // setter is needed because module code is strict: assigning to a property with only a getter
    // would throw as well, and at another place than intended.
    Object.defineProperty(util, 'g_user_info', {
      get() {
        throw new Error('unreadable');
      },
      set() {},
      configurable: true,
    });
    // Run only now, with the failing property in place; an automatic start would have read the
    // user info before.
    screen.module.setup();
    await screen.until(() => shownPages()[0] === 'logon');
    expect(screen.toasts()).toEqual(['failed']);
    // Neither the refresh nor the tabs ran.
    expect(sentTo(screen, '/logon/in/')).toEqual([]);
  });
});

describe('switching sub-pages', () => {
  it.each([
    ['logon', 'logon', '登录'],
    ['register', 'register', '注册'],
    ['func', 'func', '功能'],
    ['msg', 'msg', '沟通'],
    ['contact', 'contact', '通讯录'],
    ['setting', 'setting', '设置'],
  ])('%s shows %s titled %s', async (key, id, title) => {
    const screen = await open2015();
    // The start makes its own switch to the sign-in. Raising the event before that is over would
    // let the start's switch come second and cover the one under test.
    await screen.until(() => shownPages()[0] === 'logon');
    await screen.raise('switchPage', key);
    expect(shownPages()).toEqual([id]);
    expect(document.title).toBe(title);
    expect(screen.sent('setTitle').at(-1)).toEqual([title]);
  });

  // forgetpwd and loading are ids of real sub-pages and still no keys of this switch: the password
  // form opens from its link on the sign-in instead. The empty key and the markup text must be
  // ignored in the same way.
  it.each(['forgetpwd', 'loading', 'homepage', '', '<img src=x onerror=alert(1)>'])(
    'a key of no switch (%j) changes nothing',
    async (key) => {
      const screen = await open2015();
      await screen.until(() => shownPages()[0] === 'logon');
      // Moves away from the sign-in first, so that a fall back to the starting sub-page would show
      // up as a change.
      await screen.raise('switchPage', 'register');
      // Counted beforehand, since the start and the switch to the registration have already set
      // titles.
      const titles = screen.sent('setTitle').length;
      await screen.raise('switchPage', key);
      expect(shownPages()).toEqual(['register']);
      expect(screen.sent('setTitle')).toHaveLength(titles);
    },
  );

  it('the sign-in gets back the login name last typed, else the shell’s', async () => {
    const screen = await open2015({ user: 'wangli' });
    await screen.until(() => shownPages()[0] === 'func');
    await screen.raise('switchPage', 'logon');
    expect(input('logon', 'name').value).toBe('wangli');
    // The spaces around the number are deliberate: the name that comes back below has none.
    screen.type('#logon input[name=name]', ' 13900000000 ');
    // An empty password would stop the form with a message, so any text will do to get past that
    // check.
    fill('logon', { pwd: 'x' });
    screen.tap('#id_logon_btn');
    await screen.idle();
    // The name is put back when the sign-in is shown again, so the test has to leave it and
    // return.
    await screen.raise('switchPage', 'register');
    await screen.raise('switchPage', 'logon');
    expect(input('logon', 'name').value).toBe('13900000000');
  });
});

describe('the sign-in', () => {
  async function logon() {
    const screen = await open2015();
    await screen.until(() => shownPages()[0] === 'logon');
    return screen;
  }

  it.each([
    ['no user name', '  ', 'x', '请输入用户名'],
    ['no password', 'wangli', '', '请输入登录密码'],
  ])('%s: the message, nothing sent', async (_what, name, pwd, message) => {
    const screen = await logon();
    // The start has already sent its refresh, so the count is compared with this one and not with
    // zero. A user name of two spaces counts as none.
    const before = screen.requests.length;
    fill('logon', { name, pwd });
    screen.tap('#id_logon_btn');
    await screen.idle();
    expect(screen.text('#logon .errorline')).toBe(message);
    expect(screen.requests).toHaveLength(before);
  });

  it('a refused password shows the school’s message; the right one hands the user to the shell', async () => {
    const screen = await logon();
    fill('logon', { name: 'wangli', pwd: 'wrong1' });
    screen.tap('#id_logon_btn');
    await screen.idle();
    // Only checks that there is some message, as its wording belongs to the school.
    expect(screen.text('#logon .errorline')).not.toBe('');
    expect(screen.sent('logonCallback')).toEqual([]);
    // Only the password is replaced; the user name has to survive the refusal for this second try
    // to succeed.
    fill('logon', { pwd: '123456' });
    screen.tap('#id_logon_btn');
    await screen.idle();
    // What follows is the shell's: it confirms the user and names the next sub-page.
    expect(shownPages()).toEqual(['logon']);
    const [[name, detail]] = screen.sent('logonCallback');
    expect(name).toBe('wangli');
    // The user's details reach the shell as JSON text, so they are parsed before the name is
    // compared.
    expect(JSON.parse(String(detail)).name).toBe('wangli');
    expect(screen.shown('#logon .errorline')).toBe(false);
    expect(screen.ui.loadingShown).toBe(false);
  });

  it('clearing the cache tells so, then asks the shell', async () => {
    const screen = await logon();
    screen.tap('#id_clear_btn');
    await screen.idle();
    expect(screen.toasts()).toEqual(['清除缓存成功']);
    expect(screen.commands()).toContain('clearCache');
  });
});

describe('the registration', () => {
  // Opens the form by its link on the sign-in, as a user would. The options allow another user or
  // school.
  async function registration(options: options = {}) {
    const screen = await open2015(options);
    await screen.until(() => shownPages()[0] === 'logon');
    screen.tap('#go_register');
    return screen;
  }

  it('shows empty fields each time, the school number hidden by the rules', async () => {
    const screen = await registration();
    // Something must be typed before leaving, or the empty field on return would prove nothing.
    fill('register', { mobile: '139' });
    screen.tap('#register .go_logon');
    screen.tap('#go_register');
    expect(input('register', 'mobile').value).toBe('');
    expect(screen.shown('#register input[name=number]')).toBe(false);
    expect(screen.shown('#register input[name=address]')).toBe(true);
    expect(document.title).toBe('注册');
  });

  it.each([
    [
      'several faults: only the first shown field’s',
      { mobile: '', name: '', pwd: '' },
      'mobile',
      '请输入手机号',
    ],
    ['a ten-digit mobile number', { mobile: '1380000333' }, 'mobile', '请输入正确手机号'],
    [
      'a parent name with a special character',
      { name: '赵<刚' },
      'name',
      '家长姓名里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    ['no address', { address: ' ' }, 'address', '请输入学生家庭住址'],
    ['a password of three spaces', { pwd: '   ', pwdconfirm: '   ' }, 'pwd', '密码不能空'],
    [
      'a password with "&"',
      { pwd: 'a&b123', pwdconfirm: 'a&b123' },
      'pwd',
      '密码里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    [
      'a confirmation that differs by a trailing space',
      { pwdconfirm: 'abc123 ' },
      'pwd',
      '两次输入的密码不一样，请重新输入。',
    ],
  ])('%s: its message, its field focused, nothing sent', async (_what, values, field, message) => {
    const screen = await registration();
    // The row's values come last and replace the good ones. In the first row mobile, name and
    // password are all empty, and only the mobile number's message shows. The three spaces are put
    // in both password fields, so that a mismatch cannot be the cause.
    fill('register', { ...REGISTRATION, ...values });
    screen.tap('#id_register_btn');
    await screen.idle();
    expect(screen.text('#register .errorline')).toBe(message);
    // The faulty field gets the focus; for a confirmation that differs, this is the password field
    // and not the confirmation.
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(field);
    expect(sentTo(screen, '/user/register/')).toEqual([]);
  });

  it('an eight-digit number passes the check and is left to the school', async () => {
    const screen = await registration();
    // Ten digits are refused by the form, as a row above shows, but these eight pass. The request
    // goes out, the school's refusal lands in the error line, and the typed values stay.
    fill('register', { ...REGISTRATION, mobile: '12345678', smscode: '123456' });
    screen.tap('#id_register_btn');
    await screen.idle();
    expect(sentTo(screen, '/user/register/')).toHaveLength(1);
    expect(screen.text('#register .errorline')).not.toBe('');
    expect(input('register', 'name').value).toBe('赵刚');
  });

  it('registers with the SMS code, the hidden number sent empty, and hands the new parent to the shell', async () => {
    const screen = await registration();
    fill('register', REGISTRATION);
    // The code is asked for after the fields are filled, because it goes to the mobile number
    // entered in the form. The code issued last is then typed in before the form is sent.
    screen.tap('#register .smsbtn');
    await screen.idle();
    fill('register', { smscode: screen.lastCode() });
    screen.tap('#id_register_btn');
    await screen.idle();
    const [sent] = sentTo(screen, '/user/register/');
    const query = new URL(sent, 'http://x').searchParams;
    // A missing parameter would give null, so the empty text proves that the hidden field is sent
    // along.
    expect(query.get('number')).toBe('');
    expect(query.get('mobile')).toBe('13800003333');
    expect(screen.toasts()).toContain('注册用户成功, 敬请等待班主任审批');
    // The new parent is handed over under the mobile number as login name.
    expect(screen.sent('logonCallback').map(([name]) => name)).toEqual(['13800003333']);
  });
});

describe('the forgotten password', () => {
  const lina = (screen: Screen) => findUserByName(screen.app.store, 'lina')!;
  const RESET = {
    name: '李娜',
    studentname: '张小雨',
    number: '',
    idcard: pupilIdcard('2022030101'),
    pwd: 'newpw88',
    pwdconfirm: 'newpw88',
  };

  // Opens the form through its link, since the shell's switch has no key for it.
  async function forgotten() {
    const screen = await open2015();
    await screen.until(() => shownPages()[0] === 'logon');
    screen.tap('#go_forgetpwd');
    return screen;
  }

  it('opens titled with empty fields and no address', async () => {
    const screen = await forgotten();
    expect(shownPages()).toEqual(['forgetpwd']);
    expect(document.title).toBe('找回密码');
    // The address is not in the page at all, whereas the school number is there but hidden; hence
    // the two kinds of check.
    expect(document.querySelector('#forgetpwd input[name=address]')).toBeNull();
    expect(screen.shown('#forgetpwd input[name=number]')).toBe(false);
  });

  it('a refusal shows in the error line and keeps the form', async () => {
    const screen = await forgotten();
    fill('forgetpwd', { ...RESET, mobile: '13800003333', smscode: '111111' });
    screen.tap('#id_forgetpwd_btn');
    await screen.idle();
    expect(screen.text('#forgetpwd .errorline')).not.toBe('');
    expect(shownPages()).toEqual(['forgetpwd']);
  });

  it('sets the new password with the SMS code; the form stays as the school gave no data', async () => {
    const screen = await forgotten();
    // The number is read from the school's own record of the user, so the reset is asked for with
    // the mobile that belongs to the account.
    const mobile = String(lina(screen).mobile);
    fill('forgetpwd', { ...RESET, mobile });
    screen.tap('#forgetpwd .smsbtn');
    await screen.idle();
    fill('forgetpwd', { smscode: screen.lastCode() });
    screen.tap('#id_forgetpwd_btn');
    await screen.idle();
    expect(screen.toasts()).toContain('新密码修改成功');
    expect(shownPages()).toEqual(['forgetpwd']);
    expect(input('forgetpwd', 'name').value).toBe('李娜');
    // Signs in at the school directly with the new password, which shows that it was stored and
    // not just reported as changed. This answer does not depend on the page.
    expect(
      (await callEndpoint(screen.app, 'edu/rpc/logon/in/', { name: 'lina', pwd: 'newpw88' })).errcode,
    ).toBe(0);
  });

  it('with data from the school: the fields are emptied and the sign-in shows', async () => {
    // Unlike the school's usual answer in the test above, this one carries data, and that alone
    // decides whether the form is emptied and left for the sign-in.
    const school = schoolWith({
      'edu/rpc/data/user/forgetpwd/': () => ({ errcode: 0, errmsg: '', data: '1' }),
    });
    const screen = await open2015({ app: school });
    await screen.until(() => shownPages()[0] === 'logon');
    screen.tap('#go_forgetpwd');
    fill('forgetpwd', { ...RESET, mobile: '13800003333', smscode: '123456' });
    screen.tap('#id_forgetpwd_btn');
    await screen.idle();
    expect(shownPages()).toEqual(['logon']);
    // The field can still be read while its sub-page is hidden, as the form stays in the document.
    expect(input('forgetpwd', 'name').value).toBe('');
  });
});

describe('the 2016 page', () => {
  it('runs the same module; a form without an error line tells its message as a toast', async () => {
    const screen = await openScreen('apps/edu2016/index.html', { module: MODULE });
    await screen.until(() => shownPages()[0] === 'logon');
    expect(screen.text('#go_forgetpwd')).toBe('忘记密码');
    // Makes sure the page really lacks the error line, so that the toast below is the message's
    // only way out. The same empty form on the 2015 page fills the line instead.
    expect(document.querySelector('#logon .errorline')).toBeNull();
    screen.tap('#id_logon_btn');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请输入用户名']);
  });
});
