// The account requests that several windows send: the school's sign-out (the "me" page and the
// shell pages) and the user's feedback (the shell pages), both to the school server.
import { ajax, outcomeOf, requestFailed, school, toastRefusal } from './request';
import { toastFailure } from '../page/prelude';
import { ACCOUNT_UPDATE, LOGON_OUT } from '../account/endpoints';

/**
 * The school's sign-out. `done` gets the reply's `data` (null after a refusal, whose message is
 * shown, and after no answer at all: the shell has signed the user out already).
 */
export function logout(done: (data: unknown) => void): void {
  try {
    // The next steps run in the reply's own turn, not a turn later: the shell re-reads the page's
    // state once it has signed the user out, and that read must find the portal already reset.
    void ajax<unknown>({
      url: LOGON_OUT.path,
      success(reply) {
        const o = outcomeOf(reply, LOGON_OUT);
        if (o.kind === 'refused') toastRefusal('short', o.errcode, o.errmsg);
        done(o.kind === 'ok' ? o.data : null);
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
    void school(ACCOUNT_UPDATE, { feedback: text }, { loading: true, refusal: 'short' }).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'refused') return done?.(0);
      $$A.toast('意见反馈成功', false);
      saveControl()?.setAttribute('href', SETTINGS_PAGE_LINK);
      const field = feedbackField();
      if (field) field.value = '';
      done?.(1);
    });
  } catch (e) {
    $$A.loading();
    toastFailure('saveFeedback', e, true);
    done?.(0);
  }
  return undefined;
}
