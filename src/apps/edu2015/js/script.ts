// Main page of the 2015 edition (the 2016 page runs it too): one page of eight sub-pages, one
// shown at a time: the loading sub-page, the sign-in, registration and forgotten-password forms
// and the four tabs. The shell names the sub-page to show; a sign-in or a registration hands
// the user to the shell, which then takes the app into the signed-in state.
import conf from '../../../confs/view';
import type { fieldRule } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import { trim } from '../../../helpers/baseutil/text';
import {
  FORGETPWD_FIELDS,
  REGISTER_FIELDS,
  formProblems,
  logonError,
  olderMobileError,
} from '../../../helpers/forms/checks';
import {
  applyRules,
  bindSmsButton,
  emptyFields,
  formValues,
  inputNamed,
  pickProblem,
  showLine,
  type pickedProblem,
} from '../../../helpers/forms/form';
import { getSession as refreshSession, isDetermined } from '../../../widgets/shellpage/session';
import { ACCOUNT_FORGETPWD, ACCOUNT_REGISTER, LOGON_IN } from '../../../helpers/account/endpoints';
import { school } from '../../../helpers/util/request';
import type { Endpoint } from '../../../helpers/util/endpoint';
import { installMobilePages, type mobilePages } from '../../../runtime/lib/mobilepage';
import { enterTab, setupTabs } from './tabs';

sheets('css.default', 'css.icommon');

export type tabKey = 'func' | 'msg' | 'contact' | 'setting';
type formKey = 'register' | 'forgetpwd';

const TAB_TITLES: Record<tabKey, string> = { contact: '通讯录', msg: '沟通', func: '功能', setting: '设置' };
const isTab = (key: string): key is tabKey => Object.prototype.hasOwnProperty.call(TAB_TITLES, key);

/** The login name last typed into the sign-in form; false before the first attempt. */
let lastName: string | false = false;
/** The signed-in user's record as the start found it; false before. */
let userRecord: Record<string, unknown> | false = false;

export const currentUser = (): Record<string, unknown> | false => userRecord;

/**
 * The page's mobile page framework. A page whose framework script has not run (a test that
 * starts the module alone) gets it here, with the page's push state turned off as its start
 * script does.
 */
function pages(): mobilePages {
  const jq = window.jQuery as JQueryStatic & { mobile?: mobilePages };
  const mobile: mobilePages | undefined = jq.mobile;
  // A framework left by a page before this one (on the same document library) is not this page's.
  if (mobile && mobile.activePage[0]?.isConnected !== false) return mobile;
  delete jq.mobile;
  // The framework announces itself once it stands on the library.
  jq(document).one('mobileinit', () => (jq.mobile!.pushStateEnabled = false));
  return installMobilePages(window, jq);
}

const page = (key: string): HTMLElement | null => document.getElementById(key);
const formIn = (key: string): HTMLFormElement | null => page(key)?.querySelector('form') ?? null;
const field = (key: string, name: string): HTMLInputElement | null => {
  const form = formIn(key);
  return form ? inputNamed(form, name) : null;
};

function setTitle(title: string): void {
  document.title = title;
  call('setTitle', title);
}

/**
 * A form's message: in its error line, as text; an empty message hides the line. A form without
 * an error line (the 2016 page's) shows a message as a toast.
 */
function showError(key: string, message: unknown): void {
  const line = page(key)?.querySelector<HTMLElement>('.errorline');
  if (line) return showLine(line, message);
  const text = message == null ? '' : String(message);
  if (text) $$A.toast(text);
}

function showProblem(key: string, pick: pickedProblem): void {
  showError(key, pick.msg);
  pick.obj.select();
  pick.obj.focus();
}

function change(key: string): void {
  pages().changePage('#' + key, { transition: 'none' });
}

/** Shows the sub-page the key names; any other key changes nothing. */
export function switchPage(key: unknown): void {
  const k = String(key ?? '');
  if (k === 'logon' || k === 'register') {
    call('setOptionBtn', '聊天', false, false);
    change(k);
    setTitle(k === 'logon' ? '登录' : '注册');
    if (k === 'logon') {
      const name = field('logon', 'name');
      if (name) name.value = lastName !== false ? lastName : String(util.g_name || '');
    }
  } else if (isTab(k)) {
    change(k);
    setTitle(TAB_TITLES[k]);
    enterTab(k);
  }
}

// ---- the requests ----

type done = (data: unknown) => void;

/** The sign-in request, with the given fields or the sign-in form's; `done` gets the user record or null. */
export function doLogon(fields: { name: string; pwd: string } | null | undefined, done: done): void {
  try {
    const values = fields ?? {
      name: trim(field('logon', 'name')?.value ?? ''),
      pwd: field('logon', 'pwd')?.value ?? '',
    };
    $$A.loading('正在登录', '请稍候...');
    lastName = field('logon', 'name')?.value ?? values.name;
    void school(LOGON_IN, { name: values.name, pwd: values.pwd }, { loading: true }).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'ok') return done(o.data);
      showError('logon', o.errmsg);
      done(null);
    });
  } catch {
    $$A.loading();
    done(null);
  }
}

function sendForm(
  key: formKey,
  op: string,
  ep: Endpoint<Record<string, string>, unknown>,
  title: string,
  success: string,
  then: done,
): void {
  try {
    const form = formIn(key);
    if (!form) return then(null);
    $$A.loading(title, '提交中...');
    void school(ep, formValues(form), { loading: true }).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'refused') {
        showError(key, o.errmsg);
        return then(null);
      }
      $$A.toast(success);
      then(o.data);
    });
  } catch (e) {
    $$A.loading();
    toastFailure(op, e, true);
    then(null);
  }
}

/** Sends the registration form as typed; `done` gets the new user's record or null. */
export function systemRegister(done: done): void {
  sendForm(
    'register',
    'systemRegister',
    ACCOUNT_REGISTER,
    '注册信息',
    '注册用户成功, 敬请等待班主任审批',
    done,
  );
}

/** Sends the forgotten-password form as typed; `done` gets the reply's data or null. */
export function forgetPwdFunc(done: done): void {
  sendForm('forgetpwd', 'forgetPwdFunc', ACCOUNT_FORGETPWD, '申请新密码', '新密码修改成功', done);
}

/** The session refresh of this edition: `done` gets "1" when the school renewed it, else null. */
export function getSession(done: (ok: '1' | null) => void): void {
  refreshSession(util.g_logonStatus, done);
}

function handOver(data: unknown): void {
  if (!isRecord(data)) return;
  call('logonCallback', String(data.name ?? ''), JSON.stringify(data), () => {});
}

// ---- the sub-pages ----

function bindLogon(): void {
  const name = field('logon', 'name');
  name?.addEventListener('change', () => (name.value = trim(name.value)));
  const view = page('logon');
  view?.querySelector('#id_clear_btn')?.addEventListener('click', () => {
    $$A.toast('清除缓存成功');
    call('clearCache', () => {});
  });
  view?.querySelector('#go_register')?.addEventListener('click', () => switchPage('register'));
  view?.querySelector('#go_forgetpwd')?.addEventListener('click', () => change('forgetpwd'));
  view?.querySelector('#id_logon_btn')?.addEventListener('click', () => {
    showError('logon', '');
    const problem = logonError(
      field('logon', 'name')?.value ?? '',
      field('logon', 'pwd')?.value ?? '',
      '请输入用户名',
    );
    if (problem) return showError('logon', problem);
    doLogon(null, handOver);
  });
}

interface formSpec {
  key: formKey;
  fields: string[];
  rules: () => Record<string, fieldRule> | undefined;
  button: string;
  send(done: done): void;
  after(data: unknown): void;
}

const FORMS: formSpec[] = [
  {
    key: 'register',
    fields: REGISTER_FIELDS,
    rules: () => conf.register_rule,
    button: 'id_register_btn',
    send: systemRegister,
    after: handOver,
  },
  {
    key: 'forgetpwd',
    fields: FORGETPWD_FIELDS,
    rules: () => conf.forgetpwd_rule,
    button: 'id_forgetpwd_btn',
    send: forgetPwdFunc,
    after(data) {
      if (data === null || data === undefined || data === '') return;
      const form = formIn('forgetpwd');
      if (form) emptyFields(form);
      switchPage('logon');
    },
  },
];

function bindForm(spec: formSpec): void {
  const form = formIn(spec.key);
  const view = page(spec.key);
  if (!form || !view) return;
  applyRules(form, spec.rules());
  view.querySelector('#' + spec.button)?.addEventListener('click', () => {
    showError(spec.key, '');
    const problems = formProblems(spec.fields, formValues(form), { mobile: olderMobileError });
    pickProblem(form, problems, spec.rules(), (pick) => {
      if (pick) return showProblem(spec.key, pick);
      spec.send(spec.after);
    });
  });
  const sms = view.querySelector<HTMLElement>('.smsbtn');
  if (sms)
    bindSmsButton({
      form,
      button: sms,
      rules: spec.rules,
      mobileError: olderMobileError,
      clear: () => showError(spec.key, ''),
      show: (pick) => showProblem(spec.key, pick),
    });
  for (const link of view.querySelectorAll('.go_logon'))
    link.addEventListener('click', () => switchPage('logon'));
}

function onShowForm(spec: formSpec): void {
  const form = formIn(spec.key);
  if (form) emptyFields(form);
  showError(spec.key, '');
  if (spec.key === 'forgetpwd') setTitle('找回密码');
}

function bindSubPages(): void {
  const jq = window.jQuery;
  // The forms are never sent by the browser: their values would land in the page's address.
  for (const form of document.querySelectorAll('form'))
    form.addEventListener('submit', (e) => e.preventDefault());
  jq('#logon')
    .one('pageinit', bindLogon)
    .on('pagebeforeshow', () => showError('logon', ''));
  for (const spec of FORMS)
    jq('#' + spec.key)
      .one('pageinit', () => bindForm(spec))
      .on('pagebeforeshow', () => onShowForm(spec));
}

// ---- the start ----

function onSetup(status: unknown): void {
  if (status === 'success') call('getCurrentPage', (key: unknown) => emitAppEvent('switchPage', key));
  else if (status === 'failed') {
    $$A.toast('failed');
    emitAppEvent('switchPage', 'logon');
  }
}

try {
  onAppEvent('_setup', onSetup);
} catch (e) {
  toastFailure('regis', e, true);
}
try {
  bindSubPages();
} catch (e) {
  toastFailure('action', e, true);
}

const permissionsOf = (user: unknown): unknown[] =>
  isRecord(user) && Array.isArray(user.permission) ? user.permission : [];

export function setup(): void {
  call('setConfig', 'HOMEPAGE', 'homepage.html');
  call('setConfig', 'INDEXPAGE', 'index.html');
  pages();
  const loading = page('loading')?.querySelector('.loading_pic');
  if (loading && !loading.firstChild) {
    const img = document.createElement('img');
    // Both editions' pages lie side by side; the pictures are the 2015 page's.
    img.src = '../edu2015/img/loading.svg';
    img.alt = '';
    loading.append(img);
  }
  // The sub-pages are switched from here on, so that a failed start still ends on the sign-in.
  onAppEvent('switchPage', switchPage);
  util.initPageParam(true, true, true, true, () => {
    try {
      call('setOptionBtn', '设置', false, false);
      userRecord = isRecord(util.g_user_info) ? util.g_user_info : false;
      if (permissionsOf(userRecord).includes('creategroup')) call('enableCreateGroup');
      if (isDetermined(util.g_logonStatus)) getSession(() => emitAppEvent('_setup', 'success'));
      else setTimeout(() => emitAppEvent('_setup', 'success'), 500);
      setupTabs();
    } catch {
      emitAppEvent('_setup', 'failed');
    }
  });
}
