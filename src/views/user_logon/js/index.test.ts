import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { hostilePayloads } from '../../../testing/corpus';
import { ok } from '../../../../standin/server/envelope';
import { findUserByName, toUserInfo } from '../../../../standin/server/users';
import { openScreen, schoolWith } from '../../../testing/screen';
import { createSchoolsApp } from '../../../../standin/server/testing';

beforeEach(() => vi.resetModules());

const SCHOOL_B = `${ORIGIN}/schoolb/`;

async function signInScreen(options: Parameters<typeof openScreen>[1] = {}) {
  return openScreen('user_logon', options);
}

const fill = (page: Awaited<ReturnType<typeof signInScreen>>, name: string, pwd: string) => {
  page.type('#logonform input[name=name]', name);
  page.type('#logonform input[name=pwd]', pwd);
};

const logonRequests = (page: { requests: string[] }) => page.requests.filter((r) => r.includes('/logon/in/'));

describe('the sign-in view', () => {
  it('opens on the sign-in view, titled, the placeholder box gone, the last user’s mobile filled in', async () => {
    const page = await signInScreen({ user: 'wangli' });
    expect(page.sent('setTitle')).toEqual([['用户登录']]);
    expect(page.shown('#logonform')).toBe(true);
    expect(page.shown('#registerform')).toBe(false);
    expect(page.shown('.content_null')).toBe(false);
    const mobile = findUserByName(page.app.store, 'wangli')!.mobile;
    expect((document.querySelector('#logonform input[name=name]') as HTMLInputElement).value).toBe(mobile);
  });

  it('signs in on Enter in the password field', async () => {
    const page = await signInScreen();
    fill(page, 'wangli', '123456');
    const pwd = document.querySelector('#logonform input[name=pwd]') as HTMLInputElement;
    pwd.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await page.idle();
    expect(logonRequests(page)).toHaveLength(1);
  });

  it.each(['#go_register', '#go_forgetpwd'])(
    'Back from the view of %s returns to the sign-in view and keeps what was typed',
    async (link) => {
      const page = await signInScreen();
      page.tap(link);
      await page.idle();
      expect(page.sent('customiseBack').at(-1)).toEqual([true]);
      const view = link === '#go_register' ? '#registerform' : '#forgetpwdform';
      page.type(`${view} input[name=mobile]`, '13800002222');
      await page.raise('invokeAction', 'press_back');
      expect(page.shown('#logonform')).toBe(true);
      expect(page.shown(view)).toBe(false);
      expect(page.sent('closeWin')).toEqual([]);
      expect(page.sent('customiseBack').at(-1)).toEqual([false]);
      expect((document.querySelector(`${view} input[name=mobile]`) as HTMLInputElement).value).toBe(
        '13800002222',
      );
      // From the sign-in view, Back closes the window as before.
      await page.raise('invokeAction', 'press_back');
      expect(page.sent('closeWin')).toEqual([['']]);
    },
  );

  it('keeps a login name typed before the start-up has ended (iOS answers later)', async () => {
    const page = await signInScreen({ user: 'wangli', mode: 'ios', run: false });
    page.module.setup();
    page.type('#logonform input[name=name]', 'lina');
    await page.idle();
    expect((document.querySelector('#logonform input[name=name]') as HTMLInputElement).value).toBe('lina');
  });

  it.each([
    ['', 'x', '请输入手机号'],
    ['   ', 'x', '请输入手机号'],
    ['wangli', '', '请输入登录密码'],
  ])('name "%s" and password "%s": "%s" in the error line, nothing sent', async (name, pwd, message) => {
    const page = await signInScreen();
    fill(page, name, pwd);
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.text('#logonform .errorline')).toBe(message);
    expect(page.shown('#logonform .errorline')).toBe(true);
    expect(logonRequests(page)).toEqual([]);
  });

  it('signs in and closes with logonok and the reply’s record; portal and news stay as they are', async () => {
    const page = await signInScreen();
    fill(page, '  wangli ', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    const [request] = logonRequests(page);
    expect(request).toMatch(/^\/edu\/rpc\/logon\/in\/\?callback=\w+&name=wangli&pwd=123456&_=\d+$/);
    const expected = toUserInfo(findUserByName(page.app.store, 'wangli')!);
    const [[result]] = page.sent('closeWin') as string[][];
    expect(JSON.parse(result)).toEqual({ action: 'logonok', ret: expected });
    expect(page.sent('loading')).toEqual([['正在登录', '请稍候...'], []]);
    expect(page.sent('setPortalUrl')).toEqual([]);
    expect(page.requests.some((r) => r.includes('news'))).toBe(false);
    // The window never hands the user to the shell itself.
    expect(page.sent('logonCallback')).toEqual([]);
  });

  it('a wrong password shows the school’s message as text and clears the school choice', async () => {
    const page = await signInScreen();
    fill(page, 'wangli', '   ');
    page.tap('#id_logon_btn');
    await page.idle();
    // A password of blanks is sent as typed.
    expect(logonRequests(page)[0]).toContain('pwd=%20%20%20');
    expect(page.text('#logonform .errorline')).toBe('用户名或密码错误');
    expect(page.sent('closeWin')).toEqual([]);
    expect(page.sent('setPortalUrl')).toEqual([['']]);
    expect(page.sent('setPushTag')).toEqual([['']]);
  });

  it.each([
    ['keeps', '{"_iosReviewPortal":"https://review.example/"}', []],
    ['clears', '{}', [['']]],
    ['clears on an unreadable configuration', 'not json', [['']]],
  ])('on iOS a refusal %s the school choice by the configuration', async (_what, confinfo, expected) => {
    const page = await signInScreen({ mode: 'ios', confinfo });
    fill(page, 'wangli', 'wrong');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.text('#logonform .errorline')).toBe('用户名或密码错误');
    expect(page.sent('setPortalUrl')).toEqual(expected);
  });

  it('hides the controls the configuration lists; a selector is never made into markup', async () => {
    const confinfo = JSON.stringify({
      unsupport: { user_logon: ['#go_register', '<img src=x id=planted>', '#id_clear_btn', '[[bad'] },
    });
    const page = await signInScreen({ confinfo });
    expect(page.shown('#go_register')).toBe(false);
    expect(page.shown('#id_clear_btn')).toBe(false);
    expect(page.shown('#go_forgetpwd')).toBe(true);
    expect(page.shown('#go_question')).toBe(true);
    expect(document.getElementById('planted')).toBeNull();
  });

  it('"清除缓存" toasts, then asks the shell; "常见问题" opens the manual', async () => {
    const page = await signInScreen();
    page.tap('#id_clear_btn');
    page.tap('#go_question');
    expect(page.ui.toasts).toEqual(['清除缓存成功']);
    expect(page.commands().slice(-3)).toEqual(['toast', 'clearCache', 'openWin']);
    expect(page.sent('openWin')).toEqual([[`${ORIGIN}/product/site/manual/Q-A/index.html`]]);
  });
});

describe('signing in with a choice of school', () => {
  /** A school whose first sign-in offers `schools`, and whose portal B signs in for real. */
  function multiSchool(schools: unknown, fail?: (path: string) => boolean) {
    return schoolWith(
      {
        'edu/rpc/logon/in/': (query, ctx) => {
          const user = findUserByName(ctx.store, 'liuqiang')!;
          if (query.school === 'b') return ok({ ...toUserInfo(user), school: 'b', pwd_seen: query.pwd });
          return ok({ ...toUserInfo(user), sun_school: schools });
        },
        'edu/rpc/publish/news/limit/': (query) => ok(query.roll ? [{ id: 'roll' }] : [{ id: 'n1' }]),
      },
      (req) => {
        if (fail?.(req.url)) return new Error('no answer');
        const m = /^\/schoolb\/(.*)$/.exec(req.url);
        return m ? { ...req, url: '/' + m[1] + '&school=b' } : req;
      },
    );
  }

  const B = { portalurl: SCHOOL_B, pushtag: 'tag-b' };
  const A = { portalurl: 'https://school-a.example/', pushtag: 'tag-a' };

  it('lists two schools; a tap moves the shell there, signs in again there with the form as it stands, refreshes the news and closes', async () => {
    const page = await signInScreen({ app: multiSchool({ 明德实验学校: A, 'B 校区': B }) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    const items = [...document.querySelectorAll('#id_schoollist li')];
    expect(items.map((li) => li.textContent)).toEqual(['明德实验学校', 'B 校区']);
    expect(page.shown('#id_schoollist')).toBe(true);
    expect((document.getElementById('id_schoollist') as HTMLElement).style.height).toBe('114px');
    expect(page.sent('closeWin')).toEqual([]);
    // The form changes before the school is chosen: the repeated sign-in takes it as it is now.
    page.type('#logonform input[name=pwd]', 'typed-later');
    (items[1] as HTMLElement).click();
    await page.idle();
    expect(page.sent('setPortalUrl')).toEqual([[SCHOOL_B]]);
    expect(page.sent('setPushTag')).toEqual([['tag-b']]);
    expect(page.sent('renewportal')).toHaveLength(1);
    const [, again] = logonRequests(page);
    expect(again).toMatch(/^\/schoolb\/edu\/rpc\/logon\/in\/\?callback=\w+&name=liuqiang&pwd=typed-later/);
    expect(page.requests.filter((r) => r.includes('/news/'))).toEqual([
      expect.stringMatching(
        /^\/schoolb\/edu\/rpc\/publish\/news\/limit\/\?callback=\w+&id=&limit=8&type=&_=/,
      ),
      expect.stringMatching(/^\/schoolb\/edu\/rpc\/publish\/news\/limit\/\?callback=\w+&limit=5&roll=1&_=/),
    ]);
    expect(page.core.storage.get('mgt_news')).toBe('[{"id":"n1"}]');
    expect(page.core.storage.get('mgt_homepage')).toBe('[{"id":"roll"}]');
    const [[result]] = page.sent('closeWin') as string[][];
    expect(JSON.parse(result)).toMatchObject({ action: 'logonok', ret: { name: 'liuqiang', school: 'b' } });
  });

  it('with one school the change follows at once, without a list', async () => {
    const page = await signInScreen({ app: multiSchool({ B }) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.shown('#id_schoollist')).toBe(false);
    expect(page.sent('setPortalUrl')).toEqual([[SCHOOL_B]]);
    expect(JSON.parse((page.sent('closeWin') as string[][])[0][0]).ret.school).toBe('b');
  });

  it('an empty school list leaves the form as it is', async () => {
    const page = await signInScreen({ app: multiSchool({}) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.sent('setPortalUrl')).toEqual([]);
    expect(page.sent('closeWin')).toEqual([]);
    expect(page.text('#logonform .errorline')).toBe('');
  });

  it.each([
    ['plain http', 'http://school-b.example/'],
    ['a script address', 'javascript:alert(1)//'],
    ['credentials in the address', 'https://user:pw@school-b.example/'],
    ['no address', ''],
  ])('a portal by %s is never taken: the password goes nowhere else', async (_what, portalurl) => {
    const page = await signInScreen({ app: multiSchool({ B: { portalurl, pushtag: 'x' } }) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.text('#logonform .errorline')).toBe(page.module.TEXT_BAD_PORTAL);
    expect(page.sent('setPortalUrl')).toEqual([]);
    expect(logonRequests(page)).toHaveLength(1);
  });

  it('news that do not come still let the sign-in reach the opener', async () => {
    const page = await signInScreen({ app: multiSchool({ B }, (url) => url.includes('/news/')) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.ui.toasts).toContain('提示:网络信号弱或不稳定，请重新登陆');
    expect(page.core.storage.get('mgt_news')).toBe('null');
    expect(JSON.parse((page.sent('closeWin') as string[][])[0][0])).toMatchObject({ action: 'logonok' });
  });

  it('draws school names as text', async () => {
    const schools = Object.fromEntries(hostilePayloads.map((p, i) => [p || `empty ${i}`, B]));
    const page = await signInScreen({ app: multiSchool(schools) });
    fill(page, 'liuqiang', '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    const items = [...document.querySelectorAll('#id_schoollist li')];
    expect(items.map((li) => li.textContent)).toEqual(Object.keys(schools));
    for (const li of items) expect(li.querySelectorAll('*')).toHaveLength(3);
    expect((document.getElementById('id_schoollist') as HTMLElement).style.height).toBe('300px');
  });
});

describe('signing in at the stand-in’s two schools', () => {
  it.each([
    ['zhoujing', true],
    ['xuqing', false],
  ])('%s ends signed in at the second school, its news cached', async (name, listed) => {
    const page = await signInScreen({ app: createSchoolsApp({ origin: ORIGIN }) });
    fill(page, name, '123456');
    page.tap('#id_logon_btn');
    await page.idle();
    expect(page.shown('#id_schoollist')).toBe(listed);
    if (listed) {
      const items = [...document.querySelectorAll<HTMLElement>('#id_schoollist li')];
      expect(items.map((li) => li.textContent)).toEqual(['明德实验学校', '育才小学']);
      items[1].click();
      await page.idle();
    }
    expect(page.sent('setPortalUrl')).toEqual([[`${ORIGIN}/ycxx/`]]);
    expect(page.sent('setPushTag')).toEqual([['ycxx']]);
    expect(JSON.parse(String(page.core.storage.get('mgt_news')))[0].title).toBe('育才小学秋季运动会开幕');
    const [[result]] = page.sent('closeWin') as string[][];
    expect(JSON.parse(result)).toMatchObject({
      action: 'logonok',
      ret: { name, department: expect.any(String) },
    });
    expect(JSON.parse(result).ret.sun_school).toBeUndefined();
  });
});
