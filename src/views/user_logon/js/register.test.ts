import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { pupilIdcard } from '../../../../standin/server/seed/accounts';
import { findUserByName } from '../../../../standin/server/users';
import { callEndpoint } from '../../../../standin/server/testing';
import { openScreen, type Screen } from '../../../testing/screen';
import { SPECIAL_SUFFIX } from '../../../helpers/forms/checks';

beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

type page = Screen & { module: any };

const VALID: Record<string, string> = {
  mobile: '13800003333',
  smscode: '',
  name: '赵刚',
  studentname: '赵一鸣',
  number: '',
  idcard: pupilIdcard('2024010103'),
  address: '明德路1号',
  pwd: 'abc123',
  pwdconfirm: 'abc123',
};

async function registration(options: Parameters<typeof openScreen>[1] = {}): Promise<page> {
  const page = await openScreen('user_logon', options);
  page.tap('#go_register');
  return page;
}

function fillForm(view: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = document.querySelector<HTMLInputElement>(`#${view} input[name=${name}]`);
    if (input) input.value = value;
  }
}

const sentTo = (page: page, path: string) => page.requests.filter((r) => r.includes(path));

describe('the registration view', () => {
  it('opens titled, every field empty, the school number row hidden by the rules', async () => {
    const page = await registration();
    fillForm('registerform', { mobile: 'x' });
    page.tap('#registerform .go_logon');
    page.tap('#go_register');
    expect(page.sent('setTitle').slice(-1)).toEqual([['用户注册']]);
    expect(document.title).toBe('注册');
    expect(page.shown('#registerform')).toBe(true);
    expect(page.shown('#logonform')).toBe(false);
    expect((document.querySelector('#registerform input[name=mobile]') as HTMLInputElement).value).toBe('');
    expect(page.shown('#registerform input[name=number]')).toBe(false);
    expect(page.shown('#registerform input[name=idcard]')).toBe(true);
  });

  it.each([
    ['every field empty', { ...VALID, mobile: '', name: '', pwd: '' }, 'mobile', '请输入手机号'],
    ['a mobile of blanks', { mobile: '   ' }, 'mobile', '请输入手机号'],
    ['a mobile of ten digits', { mobile: '1380000333' }, 'mobile', '请输入正确手机号'],
    ['a mobile with a letter', { mobile: '1380000333a' }, 'mobile', '请输入正确手机号'],
    ['no parent name', { name: '  ' }, 'name', '请输入家长姓名'],
    [
      'a special character in the parent name',
      { name: '赵<刚' },
      'name',
      '家长姓名里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    ['no pupil name', { studentname: '' }, 'studentname', '请输入学生姓名'],
    [
      'a special character in the pupil name',
      { studentname: '赵&' },
      'studentname',
      '姓名里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    ['no identity card number', { idcard: '' }, 'idcard', '请输入学生身份证号'],
    ['no address', { address: ' ' }, 'address', '请输入学生家庭住址'],
    [
      'a special character in the address',
      { address: '1号?' },
      'address',
      '住址里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    ['no password', { pwd: '', pwdconfirm: '' }, 'pwd', '请输入登录密码'],
    [
      'a special character in the password',
      { pwd: "ab'c", pwdconfirm: "ab'c" },
      'pwd',
      '密码里不能包含特殊字符' + SPECIAL_SUFFIX,
    ],
    ['a password of blanks', { pwd: '   ', pwdconfirm: '   ' }, 'pwd', '密码不能空'],
    ['a confirmation that differs', { pwdconfirm: 'abc124' }, 'pwd', '两次输入的密码不一样，请重新输入。'],
    [
      'a confirmation with a blank more',
      { pwdconfirm: 'abc123 ' },
      'pwd',
      '两次输入的密码不一样，请重新输入。',
    ],
    ['errors on two fields: the earlier field’s', { name: '', pwd: '' }, 'name', '请输入家长姓名'],
  ])('%s: its message, its field selected, nothing sent', async (_what, values, field, message) => {
    const page = await registration();
    fillForm('registerform', { ...VALID, ...values });
    page.tap('#id_register_btn');
    await page.idle();
    expect(page.text('#registerform .errorline')).toBe(message);
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(field);
    expect(sentTo(page, '/register/')).toEqual([]);
  });

  it('a suffix names the six refused characters, each followed by a blank', () => {
    expect(SPECIAL_SUFFIX).toBe(': < > " \' & ? ');
  });

  it('registers with the SMS code: the new parent closes the window as a sign-in, waiting for approval', async () => {
    const page = await registration();
    fillForm('registerform', { ...VALID, mobile: ' 13800003333 ' });
    page.tap('#registerform .smsbtn');
    await page.idle();
    expect(sentTo(page, '/smscode/')).toEqual([
      expect.stringMatching(/^\/edu\/ws\/smscode\/13800003333\/\?callback=/),
    ]);
    expect(page.text('#registerform .smsbtn')).toBe('60秒后可重发');
    fillForm('registerform', { smscode: page.lastCode() });
    page.tap('#id_register_btn');
    await page.idle();
    const [request] = sentTo(page, '/register/');
    // Every field, in form order, as typed; the hidden school number empty.
    expect(new URLSearchParams(request.split('?')[1]).toString()).toMatch(
      /^callback=\w+&mobile=\+13800003333\+&smscode=\d{6}&name=.+&studentname=.+&number=&idcard=\d+&address=.+&pwd=abc123&pwdconfirm=abc123&_=\d+$/,
    );
    expect(page.ui.toasts).toContain('注册用户成功, 敬请等待班主任审批');
    const [[result]] = page.sent('closeWin') as string[][];
    expect(JSON.parse(result)).toMatchObject({
      action: 'logonok',
      ret: { name: '13800003333', nickname: '赵刚', status: 0 },
    });
    expect(page.sent('loading')).toEqual([['注册信息', '提交中...'], []]);
  });

  it('the school’s refusal shows in the error line and the form stays', async () => {
    const page = await registration();
    fillForm('registerform', { ...VALID, smscode: '000000' });
    page.tap('#id_register_btn');
    await page.idle();
    expect(page.text('#registerform .errorline')).toBe('验证码已过期，请重新获取');
    expect((document.querySelector('#registerform input[name=mobile]') as HTMLInputElement).value).toBe(
      '13800003333',
    );
    expect(page.sent('closeWin')).toEqual([]);
  });

  it('a hidden field in error takes the value of the input its rule names', async () => {
    const page = await registration();
    const conf = (await page.importModule('confs/view')).default;
    conf.register_rule.number.val = 'mobile';
    fillForm('registerform', { ...VALID, smscode: '123456' });
    page.tap('#id_register_btn');
    await page.idle();
    const [request] = sentTo(page, '/register/');
    expect(new URLSearchParams(request.split('?')[1]).get('number')).toBe('13800003333');
  });

  it('binds its button once however often the view opens', async () => {
    const page = await registration();
    for (let i = 0; i < 3; i++) {
      page.tap('#registerform .go_logon');
      page.tap('#go_register');
    }
    fillForm('registerform', { ...VALID, smscode: '123456' });
    page.tap('#id_register_btn');
    await page.idle();
    expect(sentTo(page, '/register/')).toHaveLength(1);
  });

  it('the privacy policy opens with the build’s tag name', async () => {
    const page = await registration({ state: { config: { tagName: 'a&b c' } } });
    page.tap('#registerform .privacy_link');
    await page.idle();
    expect(page.sent('openWin')).toEqual([[`${ORIGIN}/product/site/privacy_policy.html?tag=a%26b%20c`]]);
  });

  it('"已有账号登录" goes back to sign-in with an empty error line', async () => {
    const page = await registration();
    page.tap('#id_logon_btn');
    page.tap('#go_register');
    page.tap('#registerform .go_logon');
    expect(page.shown('#logonform')).toBe(true);
    expect(page.shown('#registerform')).toBe(false);
    expect(page.text('#logonform .errorline')).toBe('');
    expect(page.sent('setTitle').slice(-1)).toEqual([['用户登录']]);
  });
});

describe('the SMS code button', () => {
  it('checks the number as the form does and sends nothing for a wrong one', async () => {
    const page = await registration();
    fillForm('registerform', { mobile: '138' });
    page.tap('#registerform .smsbtn');
    await page.idle();
    expect(page.text('#registerform .errorline')).toBe('请输入正确手机号');
    expect(sentTo(page, '/smscode/')).toEqual([]);
    expect(page.text('#registerform .smsbtn')).toBe('发送验证码');
  });

  it('counts down 60 seconds, ignores taps meanwhile, and then offers a new code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await registration();
    fillForm('registerform', { mobile: '13800003333' });
    page.tap('#registerform .smsbtn');
    await page.idle();
    expect(page.text('#registerform .smsbtn')).toBe('60秒后可重发');
    expect(document.querySelector('#registerform .smsbtn')!.classList.contains('counting')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(page.text('#registerform .smsbtn')).toBe('59秒后可重发');
    page.tap('#registerform .smsbtn');
    // Leaving the view and coming back does not reset it.
    page.tap('#registerform .go_logon');
    page.tap('#go_register');
    vi.advanceTimersByTime(58000);
    expect(page.text('#registerform .smsbtn')).toBe('1秒后可重发');
    vi.advanceTimersByTime(1000);
    expect(page.text('#registerform .smsbtn')).toBe('重发验证码');
    expect(document.querySelector('#registerform .smsbtn')!.classList.contains('counting')).toBe(false);
    await page.idle();
    expect(sentTo(page, '/smscode/')).toHaveLength(1);
    fillForm('registerform', { mobile: '13800003333' });
    page.tap('#registerform .smsbtn');
    await page.idle();
    expect(sentTo(page, '/smscode/')).toHaveLength(2);
  });

  it('counts down after a refusal too, and shows the school’s word in the placeholder box', async () => {
    const page = await registration();
    fillForm('registerform', { mobile: '13800003333' });
    page.tap('#registerform .smsbtn');
    await page.idle();
    // A second code within the minute, from the forgotten-password form's own button.
    page.tap('#registerform .go_logon');
    page.tap('#go_forgetpwd');
    fillForm('forgetpwdform', { mobile: '13800003333' });
    page.tap('#forgetpwdform .smsbtn');
    await page.idle();
    expect(page.text('#forgetpwdform .smsbtn')).toBe('60秒后可重发');
    expect(page.text('.content_null')).toContain('请60秒后再获取验证码');
    expect(page.shown('.content_null')).toBe(true);
  });
});

describe('the forgotten-password view', () => {
  const lina = (page: page) => findUserByName(page.app.store, 'lina')!;
  const RESET = {
    smscode: '',
    name: '李娜',
    studentname: '张小雨',
    idcard: pupilIdcard('2022030101'),
    pwd: 'newpw88',
    pwdconfirm: 'newpw88',
  };

  async function forgotten(): Promise<page> {
    const page = await openScreen('user_logon');
    page.tap('#go_forgetpwd');
    return page;
  }

  it.each([
    ['no mobile', { mobile: '' }, 'mobile', '请输入手机号'],
    ['no parent name', { name: '' }, 'name', '请输入家长姓名'],
    ['no identity card number', { idcard: '' }, 'idcard', '请输入学生身份证号'],
    [
      'a confirmation with a blank more',
      { pwdconfirm: 'newpw88 ' },
      'pwd',
      '两次输入的密码不一样，请重新输入。',
    ],
  ])('%s: its message and field', async (_what, values, field, message) => {
    const page = await forgotten();
    fillForm('forgetpwdform', { ...RESET, mobile: '13800003333', ...values });
    page.tap('#id_forgetpwd_btn');
    await page.idle();
    expect(page.text('#forgetpwdform .errorline')).toBe(message);
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(field);
    expect(sentTo(page, '/forgetpwd/')).toEqual([]);
  });

  it('has no address field, and opens titled', async () => {
    const page = await forgotten();
    expect(document.querySelector('#forgetpwdform input[name=address]')).toBeNull();
    expect(page.sent('setTitle').slice(-1)).toEqual([['找回密码']]);
    expect(document.title).toBe('忘记密码');
  });

  it('sets the new password; the sign-in view comes back as it was, the code field kept', async () => {
    const page = await forgotten();
    page.tap('#forgetpwdform .go_logon');
    page.type('#logonform input[name=name]', 'lina');
    page.tap('#go_forgetpwd');
    const mobile = lina(page).mobile;
    fillForm('forgetpwdform', { ...RESET, mobile });
    page.tap('#forgetpwdform .smsbtn');
    await page.idle();
    const code = page.lastCode();
    fillForm('forgetpwdform', { smscode: code });
    page.tap('#id_forgetpwd_btn');
    await page.idle();
    expect(page.ui.toasts).toContain('新密码修改成功');
    expect(page.shown('#logonform')).toBe(true);
    expect(page.sent('setTitle').slice(-1)).toEqual([['用户登录']]);
    expect((document.querySelector('#logonform input[name=name]') as HTMLInputElement).value).toBe('lina');
    const values = [...document.querySelectorAll<HTMLInputElement>('#forgetpwdform input')].map((i) => [
      i.name,
      i.value,
    ]);
    expect(values.filter(([, v]) => v)).toEqual([['smscode', code]]);
    // Not signed in by it: the window stays, and the new password is the one that works.
    expect(page.sent('closeWin')).toEqual([]);
    expect(
      (await callEndpoint(page.app, 'edu/rpc/logon/in/', { name: 'lina', pwd: 'newpw88' })).errcode,
    ).toBe(0);
  });

  it('the school’s refusal shows in its error line', async () => {
    const page = await forgotten();
    fillForm('forgetpwdform', { ...RESET, mobile: '13800003333', smscode: '111111' });
    page.tap('#id_forgetpwd_btn');
    await page.idle();
    expect(page.text('#forgetpwdform .errorline')).toBe('验证码已过期，请重新获取');
    expect(page.shown('#forgetpwdform')).toBe(true);
  });
});
