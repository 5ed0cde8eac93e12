// The account requests that several windows send: the school's sign-out (the "me" page and the
// shell pages) and the user's feedback (the shell pages), both to the school server.
import util from './util';
import { failureText } from './state';
import { requestFailed } from './request';

/** The user's own account: password changes and feedback. */
export const ACCOUNT_UPDATE_PATH = 'edu/rpc/data/user/update/';
export const LOGOUT_PATH = 'edu/rpc/logon/out/';

/**
 * The school's sign-out. `done` gets the reply's `data` (null after a refusal, whose message is
 * shown, and after no answer at all: the shell has signed the user out already).
 */
export function logout(done: (data: unknown) => void): void {
  try {
    void util.ajax({
      url: LOGOUT_PATH,
      success(reply) {
        if (Number(reply?.errcode) === 0) return done(reply.data);
        $$A.toast(String(reply?.errmsg ?? ''), false);
        done(null);
      },
      error(failure) {
        requestFailed(failure);
        done(null);
      },
    });
  } catch {
    done(null);
  }
}

/** The feedback field of the page, and the control that saves it. */
const feedbackField = () =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>('[name="feedback"]');
const saveControl = () => document.getElementById('id_feedback_save');
/** The settings sub-page that a saved feedback returns to. */
export const SETTINGS_PAGE_LINK = '#setting';

/**
 * Sends the text of the feedback field as typed. An empty text (blanks only) is refused before
 * anything is sent, and the operation answers false. Once the school has stored it, the field
 * is emptied and the save control leads back to the settings; `done` gets 1, or 0 after a refusal
 * or a failure while sending. A transport failure takes the common handling and calls nothing.
 */
export function saveFeedback(done?: (saved: 0 | 1) => void): false | undefined {
  const text = feedbackField()?.value ?? '';
  if (text.trim() === '') {
    $$A.toast('请输入意见', false);
    return false;
  }
  try {
    $$A.loading('意见反馈', '提交中...');
    void util.ajax({
      url: ACCOUNT_UPDATE_PATH,
      data: { feedback: text },
      success(reply) {
        $$A.loading();
        if (Number(reply?.errcode) !== 0) {
          $$A.toast(String(reply?.errmsg ?? ''), false);
          return done?.(0);
        }
        $$A.toast('意见反馈成功', false);
        saveControl()?.setAttribute('href', SETTINGS_PAGE_LINK);
        const field = feedbackField();
        if (field) field.value = '';
        done?.(1);
      },
    });
  } catch (e) {
    $$A.loading();
    $$A.toast('saveFeedback==' + failureText(e), true);
    done?.(0);
  }
  return undefined;
}
