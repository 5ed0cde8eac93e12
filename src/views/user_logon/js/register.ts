// The registration view of the sign-in window: a parent registers with the mobile number and
// an SMS code, and is signed in; the window closes with the same result as a sign-in.
import conf from '../../../confs/view';
import { toastFailure } from '../../../helpers/page/prelude';
import { productSiteAddress } from '../../../helpers/sites/sites';
import { REGISTER_FIELDS } from '../../../helpers/forms/checks';
import { ACCOUNT_REGISTER } from '../../../helpers/account/endpoints';
import { school } from '../../../helpers/util/request';
import { isRecord } from '../../../helpers/page/prelude';
import { formValues, formView, showError } from './forms';

/** Opens the view: every field empty, rows hidden by the rules. */
export const regisPageInit = formView({
  name: 'register',
  label: '注册',
  title: '用户注册',
  button: 'id_register_btn',
  fields: REGISTER_FIELDS,
  rules: () => conf.register_rule,
  send: (form) => systemRegister(form),
  bind: (view) => view.querySelector('.privacy_link')?.addEventListener('click', openPrivacyPolicy),
});

/** Sends the form as typed, every field included. */
export function systemRegister(form: HTMLFormElement): Promise<void> | undefined {
  try {
    $$A.loading('注册信息', '提交中...');
    return school(ACCOUNT_REGISTER, formValues(form), { loading: true }).then((o) => {
      if (o.kind === 'refused') return showError('register', o.errmsg);
      if (o.kind !== 'ok') return;
      const data = o.data;
      const pending = isRecord(data) && (data.status === 0 || data.status === '0');
      $$A.toast(pending ? '注册用户成功, 敬请等待班主任审批' : '注册用户成功', false);
      if (data) $$E.call('closeWin', JSON.stringify({ action: 'logonok', ret: data }));
    });
  } catch (e) {
    $$A.loading();
    toastFailure('systemRegister', e, false);
    return undefined;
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
