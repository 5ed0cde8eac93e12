// The sign-in window. It signs the user in against the current portal; an account of several
// schools gets the list of their portals, and the window then moves the shell to the chosen
// school, signs in again there once the shell has started over for it, refreshes the news
// caches and closes. Its one result is {"action":"logonok","ret":<user record>}; the window
// that opened it hands the user to the shell.
import util from '../../../helpers/util/util';
import { failureText, sheets, submitOnce } from '../../../helpers/page/prelude';
import { trim } from '../../../helpers/baseutil/text';
import { LOGON_IN } from '../../../helpers/account/endpoints';
import { school } from '../../../helpers/util/request';
import { productSiteAddress } from '../../../helpers/sites/sites';
import { logonError } from '../../../helpers/forms/checks';
import { backToLogon, formOf, inputNamed, showError, showView, viewOf } from './forms';
import { forgetPwdPageInit } from './forgetpwd';
import { updateNews } from '../../../helpers/news/news';
import { acceptablePortal } from './portal';
import { regisPageInit } from './register';

export { getNewsList, updateNews } from '../../../helpers/news/news';

sheets('css.default', 'css.style', 'css.icommon', 'viewscss.user_logon.default');

export const TEXT_BAD_PORTAL = '学校地址无效，请联系学校';

interface schoolPortal {
  portalurl: string;
  pushtag: string;
}

let bound = false;

// The shell starts over after a change of portal and says so; the sign-in then runs again
// against the chosen school.
onAppEvent('invokeAction', (action: unknown) => {
  if (action === 'renew_portal') onPortalRenewed();
  else if (action === 'press_back') onBack();
});

function onBack(): void {
  if (viewOf('logon')?.style.display === 'none') backToLogon();
  else $$E.call('closeWin', '');
}

export function setup(): void {
  try {
    $$E.call('setTitle', '用户登录');
    pageInit(() => {
      const name = logonInput('name');
      if (name && !name.value) name.value = String(readRecord(util.g_user_info)?.mobile ?? '');
      showView('logon');
      util.hidenull();
      bind();
    });
  } catch (e) {
    $$A.toast('logonform ===' + failureText(e), false);
  }
}

const readRecord = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : null;

const logonInput = (name: 'name' | 'pwd') => {
  const form = formOf('logon');
  return form ? inputNamed(form, name) : null;
};

/** The bootstrap, then the controls that the shell's configuration switches off are hidden. */
function pageInit(done: () => void): void {
  util.initPageParam(false, false, false, true, () => {
    $$E.call('getConfig', 'confinfo', (answer: unknown) => {
      hideUnsupported(answer);
      done();
    });
  });
}

function hideUnsupported(answer: unknown): void {
  let confinfo: unknown = null;
  try {
    confinfo = JSON.parse(String(answer));
  } catch {
    return;
  }
  const selectors = readRecord(readRecord(confinfo)?.unsupport)?.user_logon;
  if (!Array.isArray(selectors)) return;
  for (const selector of selectors) {
    // Selectors only: a text is never turned into markup here.
    try {
      for (const el of document.querySelectorAll<HTMLElement>(String(selector))) el.style.display = 'none';
    } catch {
      // A selector of the configuration that the page cannot read hides nothing.
    }
  }
}

function bind(): void {
  if (bound) return;
  bound = true;
  // The forms are never sent by the browser: their values would land in the page's address.
  for (const form of document.querySelectorAll('form'))
    form.addEventListener('submit', (e) => e.preventDefault());
  const name = logonInput('name');
  name?.addEventListener('change', () => (name.value = trim(name.value)));
  const view = viewOf('logon');
  view?.querySelector('#id_logon_btn')?.addEventListener('click', submitOnce('#id_logon_btn', onLogonTap));
  // Enter in the password field signs in, as the button does.
  logonInput('pwd')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) onLogonTap();
  });
  view?.querySelector('#go_register')?.addEventListener('click', regisPageInit);
  view?.querySelector('#go_forgetpwd')?.addEventListener('click', forgetPwdPageInit);
  view?.querySelector('#id_clear_btn')?.addEventListener('click', () => {
    $$A.toast('清除缓存成功', false);
    $$E.call('clearCache', () => {});
  });
  view?.querySelector('#go_question')?.addEventListener('click', () => {
    $$E.call('openWin', productSiteAddress + 'manual/Q-A/index.html');
  });
  view?.querySelector('#id_schoollist')?.addEventListener('click', onSchoolTap);
  for (const link of document.querySelectorAll('.go_logon')) link.addEventListener('click', backToLogon);
}

function onLogonTap(): Promise<void> | undefined {
  showError('logon', '');
  const name = logonInput('name');
  const pwd = logonInput('pwd');
  if (!name || !pwd) return;
  const problem = logonError(name.value, pwd.value);
  if (problem) return void showError('logon', problem);
  return doLogon(onSignedIn, (errmsg) => {
    showError('logon', errmsg);
    afterRefusal();
  });
}

/**
 * The sign-in request with the form as it stands, against the page's portal: the login name
 * without outer blanks, the password exactly as typed.
 */
export function doLogon(done: (data: unknown) => void, refused: (errmsg: string) => void): Promise<void> {
  const name = logonInput('name');
  const pwd = logonInput('pwd');
  $$A.loading('正在登录', '请稍候...');
  const query = { name: trim(name?.value ?? ''), pwd: pwd?.value ?? '' };
  return school(LOGON_IN, query, { loading: true }).then((o) => {
    if (o.kind === 'ok') done(o.data);
    else if (o.kind === 'refused') refused(o.errmsg);
  });
}

let schools: Array<[string, schoolPortal]> = [];

function onSignedIn(data: unknown): void {
  const offered = readRecord(data)?.sun_school;
  if (!offered || typeof offered !== 'object') return closeWithUser(data);
  const all = Object.entries(offered as Record<string, unknown>);
  if (all.length === 0) return;
  schools = all.flatMap(([title, s]) => {
    const portalurl = acceptablePortal(readRecord(s)?.portalurl);
    return portalurl
      ? [[title, { portalurl, pushtag: String(readRecord(s)?.pushtag ?? '') }] as [string, schoolPortal]]
      : [];
  });
  if (schools.length === 0) return showError('logon', TEXT_BAD_PORTAL);
  if (schools.length === 1) return chooseSchool(schools[0][1]);
  drawSchools();
}

function drawSchools(): void {
  const list = document.getElementById('id_schoollist');
  if (!list) return;
  list.replaceChildren(
    ...schools.map(([title], i) => {
      const li = document.createElement('li');
      li.dataset.index = String(i);
      const mark = document.createElement('i');
      mark.className = 'fa fa-building';
      const name = document.createElement('span');
      name.className = 'schoolname';
      name.textContent = title;
      const arrow = document.createElement('i');
      arrow.className = 'fa fa-angle-right';
      li.append(mark, name, arrow);
      return li;
    }),
  );
  list.style.height = Math.min(57 * schools.length, 300) + 'px';
  list.style.display = '';
}

function onSchoolTap(e: Event): void {
  const li = (e.target as Element | null)?.closest?.('li');
  const school = li ? schools[Number((li as HTMLElement).dataset.index)] : undefined;
  if (school) chooseSchool(school[1]);
}

/** Moves the shell to the school; the page waits for the shell's "renew_portal". */
function chooseSchool(school: schoolPortal): void {
  $$E.call('setPortalUrl', school.portalurl);
  $$E.call('setPushTag', school.pushtag);
  util.host = school.portalurl;
}

function onPortalRenewed(): void {
  $$E.call('renewportal', () => {
    // A refusal here leaves the school chosen: the user may try again against it.
    doLogon(
      (data) => updateNews(() => closeWithUser(data)),
      (errmsg) => showError('logon', errmsg),
    );
  });
}

function closeWithUser(data: unknown): void {
  $$E.call('closeWin', JSON.stringify({ action: 'logonok', ret: data }));
}

/** After a refusal the next attempt starts from the shell's own portal (except under review). */
function afterRefusal(): void {
  if (!$$.isIOS()) return beforeInitPage();
  $$E.call('getConfig', 'confinfo', (answer: unknown) => {
    try {
      const confinfo = JSON.parse(String(answer));
      if (confinfo && typeof confinfo === 'object' && '_iosReviewPortal' in confinfo) return;
    } catch {
      // A configuration that is no JSON text has no review portal.
    }
    beforeInitPage();
  });
}

export function beforeInitPage(): void {
  $$E.call('setPortalUrl', '');
  $$E.call('setPushTag', '');
}
