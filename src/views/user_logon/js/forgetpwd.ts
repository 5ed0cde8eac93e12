// The forgotten-password view of the sign-in window: a registered parent proves the
// registration with an SMS code and the registered names and numbers, and sets a new password.
// It does not sign in: on success the sign-in view comes back as it was.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import { failureText } from '../../../helpers/util/state';
import { FORGETPWD_FIELDS, formProblems } from './checks';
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

const rules = () => conf.forgetpwd_rule;

let bound = false;

export function forgetPwdPageInit(): void {
  const form = formOf('forgetpwd');
  if (!form) return;
  showView('forgetpwd', '忘记密码');
  $$E.call('setTitle', '找回密码');
  emptyFields(form);
  showError('forgetpwd', '');
  applyRules(form, rules());
  if (bound) return;
  bound = true;
  viewOf('forgetpwd')?.querySelector('#id_forgetpwd_btn')?.addEventListener('click', submit);
  bindSmsButton('forgetpwd', rules);
}

function submit(): void {
  const form = formOf('forgetpwd');
  if (!form) return;
  showError('forgetpwd', '');
  pickProblem(form, formProblems(FORGETPWD_FIELDS, formValues(form)), rules(), (pick) => {
    if (pick) return showProblem('forgetpwd', pick);
    forgetPwdFunc(form);
  });
}

export function forgetPwdFunc(form: HTMLFormElement): void {
  try {
    $$A.loading('申请新密码', '提交中...');
    void util.ajax({
      url: 'edu/rpc/data/user/forgetpwd/',
      data: formValues(form),
      success(reply) {
        $$A.loading();
        if (Number(reply?.errcode) !== 0) return showError('forgetpwd', reply?.errmsg);
        $$A.toast('新密码修改成功', false);
        emptyFields(form, ['smscode']);
        // Back to the sign-in view with its login name and error line as they were.
        showView('logon');
        $$E.call('setTitle', '用户登录');
      },
    });
  } catch (e) {
    $$A.loading();
    $$A.toast('forgetPwdFunc==' + failureText(e), true);
  }
}
