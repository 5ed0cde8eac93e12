// The forgotten-password view of the sign-in window: a registered parent proves the
// registration with an SMS code and the registered names and numbers, and sets a new password.
// It does not sign in: on success the sign-in view comes back as it was.
import conf from '../../../confs/view';
import { toastFailure } from '../../../helpers/page/prelude';
import { FORGETPWD_FIELDS } from '../../../helpers/forms/checks';
import { ACCOUNT_FORGETPWD } from '../../../helpers/account/endpoints';
import { school } from '../../../helpers/util/request';
import { emptyFields, formValues, formView, showError, showView } from './forms';

export const forgetPwdPageInit = formView({
  name: 'forgetpwd',
  label: '忘记密码',
  title: '找回密码',
  button: 'id_forgetpwd_btn',
  fields: FORGETPWD_FIELDS,
  rules: () => conf.forgetpwd_rule,
  send: (form) => forgetPwdFunc(form),
});

export function forgetPwdFunc(form: HTMLFormElement): Promise<void> | undefined {
  try {
    $$A.loading('申请新密码', '提交中...');
    return school(ACCOUNT_FORGETPWD, formValues(form), { loading: true }).then((o) => {
      if (o.kind === 'refused') return showError('forgetpwd', o.errmsg);
      if (o.kind !== 'ok') return;
      $$A.toast('新密码修改成功', false);
      emptyFields(form, ['smscode']);
      // Back to the sign-in view with its login name and error line as they were.
      showView('logon');
      $$E.call('setTitle', '用户登录');
    });
  } catch (e) {
    $$A.loading();
    toastFailure('forgetPwdFunc', e, true);
    return undefined;
  }
}
