// A parent's leave request for their child: the school's fields for a pupil's leave, the days,
// the reason, and the teachers of the class it is copied to besides the head teacher. The form
// stays open after a send, emptied for the next request.
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { copyToChips, loadParentCandidates, notTeacher } from '../../../widgets/leaveform/copyto';

sheets('css.default', 'css.style');

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function setup(): void {
  try {
    call('enableLongClick');
    const copy = copyToChips(el('id_copyto'), el('id_copyto_label'), { filter: notTeacher });
    const form = leaveForm(el('id_leave_form'), {
      sameDayTip: true,
      requester() {
        const user = util.g_user_info || null;
        return user && user.number != null ? user.number : '';
      },
      copyto: () => copy.list(),
      sent() {
        copy.deselect();
        copy.preselect();
      },
      ready(ok, message) {
        if (ok) util.hidenull();
        else util.shownull('warn', message || TEXT.fieldsFailed);
      },
    });
    onSend(el('id_send'), form.send);
    startForm(() => {
      form.start('学生');
      loadParentCandidates((people) => copy.draw(people));
    });
  } catch (e) {
    toastFailure('init', e, true);
  }
}
