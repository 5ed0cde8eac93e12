// A parent's leave request for their child: the school's fields for a pupil's leave, the days,
// the reason, and the teachers of the class it is copied to besides the head teacher. The form
// stays open after a send, emptied for the next request.
import { call, failureText, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { copyToChips, loadTeacherByTag, notTeacher, type candidate } from '../../../widgets/leaveform/copyto';

sheets('css.default', 'css.style');

const el = (id: string) => document.getElementById(id) as HTMLElement;

/** The teachers to offer: a parent who is also a teacher asks the school, others have the address book. */
function loadCandidates(draw: (people: candidate[] | null) => void): void {
  const user = util.g_user_info || null;
  const roles = Array.isArray(user?.role) ? user.role : [];
  if (!roles.includes('老师')) return draw(Array.isArray(util.g_addressLst) ? util.g_addressLst : []);
  if (!roles.includes('家长')) return draw(null);
  const tag = (Array.isArray(user?.tags) ? user.tags : []).find((t: unknown) => String(t).includes('家长'));
  if (!tag) return draw(null);
  loadTeacherByTag(String(tag), '家长', draw);
}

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
      loadCandidates((people) => copy.draw(people));
    });
  } catch (e) {
    $$A.toast('init==' + failureText(e), true);
  }
}
