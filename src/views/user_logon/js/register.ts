// The registration view of the sign-in window: a parent registers with the mobile number and
// an SMS code, and is signed in; the window closes with the same result as a sign-in.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import { failureText } from '../../../helpers/util/state';
import { productSiteAddress } from '../../user_help/js/sites';
import { REGISTER_FIELDS, formProblems } from './checks';
import {
  applyRules,
  bindSmsButton,
  emptyFields,
  formOf,
  formValues,
  pickProblem,
  showError,
  showProblem,
  showView,
  viewOf,
} from './forms';

const rules = () => conf.register_rule;

let bound = false;

/** Opens the view: every field empty, rows hidden by the rules. */
export function regisPageInit(): void {
  const form = formOf('register');
  if (!form) return;
  showView('register', '注册');
  $$E.call('setTitle', '用户注册');
  emptyFields(form);
  showError('register', '');
  applyRules(form, rules());
  if (bound) return;
  bound = true;
  viewOf('register')?.querySelector('#id_register_btn')?.addEventListener('click', submit);
  bindSmsButton('register', rules);
  viewOf('register')?.querySelector('.privacy_link')?.addEventListener('click', openPrivacyPolicy);
}

function submit(): void {
  const form = formOf('register');
  if (!form) return;
  showError('register', '');
  pickProblem(form, formProblems(REGISTER_FIELDS, formValues(form)), rules(), (pick) => {
    if (pick) return showProblem('register', pick);
    systemRegister(form);
  });
}

/** Sends the form as typed, every field included. */
export function systemRegister(form: HTMLFormElement): void {
  try {
    $$A.loading('注册信息', '提交中...');
    void util.ajax({
      url: 'edu/rpc/data/user/register/',
      data: formValues(form),
      success(reply) {
        $$A.loading();
        if (Number(reply?.errcode) !== 0) return showError('register', reply?.errmsg);
        const data = reply.data;
        const pending = data && (data.status === 0 || data.status === '0');
        $$A.toast(pending ? '注册用户成功, 敬请等待班主任审批' : '注册用户成功', false);
        if (data) $$E.call('closeWin', JSON.stringify({ action: 'logonok', ret: data }));
      },
    });
  } catch (e) {
    $$A.loading();
    $$A.toast('systemRegister==' + failureText(e), false);
  }
}

export function openPrivacyPolicy(): void {
  $$E.call('getTagName', (tag: unknown) => {
    $$E.call(
      'openWin',
      productSiteAddress + 'privacy_policy.html?tag=' + encodeURIComponent(String(tag ?? '')),
    );
  });
}
