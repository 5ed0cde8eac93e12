// A teacher's leave request for a pupil: the pupil found by name and chosen from cards, then the
// school's fields for a pupil's leave. The request is copied to the teacher alone; the school
// decides whether the teacher may file for that pupil.
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { pupilPicker } from '../../../widgets/leaveform/pupils';

sheets('css.default', 'css.style');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

export function setup(): void {
  try {
    call('enableLongClick');
    call('setTitle', '代理请假');
    const pupil = pupilPicker();
    const form = leaveForm(el('id_leave_form'), {
      requester: () => pupil.number(),
      copyto: () => [String(util.g_name || '')],
      sent: () => pupil.clear(),
      ready(ok, message) {
        if (ok) util.hidenull();
        else util.shownull('warn', message || TEXT.fieldsFailed);
      },
    });
    onSend(el('id_send'), form.send);
    // The window parameter says nothing to this form.
    startForm(() => form.start('学生'), false);
  } catch (e) {
    toastFailure('init', e, true);
  }
}
