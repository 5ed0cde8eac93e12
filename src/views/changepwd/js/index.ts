// Change of password for the signed-in user. On success the window closes with "changepwd",
// on which the opener signs the user out everywhere on the phone, so that the next sign-in
// takes the new password. The school checks the current password.
import util from '../../../helpers/util/util';
import { ACCOUNT_UPDATE } from '../../../helpers/account/endpoints';
import { school } from '../../../helpers/util/request';
import { sheets, submitOnce, toastFailure } from '../../../helpers/page/prelude';
import { changePasswordError } from '../../../helpers/forms/checks';

sheets('css.default', 'css.style', 'viewscss.changepwd.default');

const form = () => document.querySelector<HTMLFormElement>('#id_changepwd form');
const field = (name: string) => (form()?.elements.namedItem(name) as HTMLInputElement | null) ?? null;

let bound = false;

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    $$E.call('setTitle', '修改密码');
    if (bound) return;
    bound = true;
    form()?.addEventListener('submit', (e) => e.preventDefault());
    document
      .getElementById('id_changepwd_btn')
      ?.addEventListener('click', submitOnce('#id_changepwd_btn', onConfirm));
  });
}

function onConfirm(): Promise<void> | undefined {
  const id = field('_id');
  if (id) id.value = String(util.g_name || '');
  const problem = changePasswordError(field('newpwd')?.value ?? '', field('confirmpwd')?.value ?? '');
  if (problem) return void $$A.toast(problem, false);
  return changeUserPwd(() => {
    for (const name of ['oldpwd', 'newpwd', 'confirmpwd']) {
      const input = field(name);
      if (input) input.value = '';
    }
    $$E.call('closeWin', 'changepwd');
  });
}

/**
 * Sends the form as typed; `done` runs once the school has taken the new password. Answers the
 * request's promise, or nothing when it could not be sent.
 */
export function changeUserPwd(done: () => void): Promise<void> | undefined {
  try {
    $$A.loading('密码修改', '提交中...');
    const data: Record<string, string> = {};
    for (const name of ['oldpwd', 'newpwd', 'confirmpwd', '_id']) data[name] = field(name)?.value ?? '';
    return school(ACCOUNT_UPDATE, data, { loading: true, refusal: 'short' }).then((o) => {
      if (o.kind !== 'ok') return;
      $$A.toast('密码修改成功', false);
      done();
    });
  } catch (e) {
    $$A.loading();
    toastFailure('changeUserPwd', e, true);
    return undefined;
  }
}
