// The start of a parent's earlier leave forms: the child on leave is the signed-in parent's
// `number`, the class's teachers are offered as copies. The first generation refuses a parent
// the school has not yet approved and keeps the copies after a send; the second takes several
// periods and starts every choice afresh after a send.
import { sheets, toastFailure } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { copyToChips, loadParentCandidates, notTeacher } from './copyto';
import { earlyLeaveForm } from './earlyform';
import { onSend, startForm } from './start';

sheets('css.default', 'css.style');

export const NOT_APPROVED = '未审批不能发送请假申请';

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function startEarlyParentForm(generation: 1 | 2): void {
  try {
    const copy = copyToChips(el('id_copyto'), el('id_copyto_label'), { filter: notTeacher });
    const form = earlyLeaveForm(el('id_leave_form'), {
      lists: { periods: generation === 1 ? {} : { atver: 2 } },
      order: 'period-first',
      periodMulti: () => generation === 2,
      timeRow: 'tap',
      otherRule: 'exact',
      requester() {
        const user = util.g_user_info || null;
        if (generation === 1 && (!user || user.status == null || Number(user.status) === 0)) {
          $$A.toast(NOT_APPROVED, false);
          return null;
        }
        return user && user.number != null ? user.number : '';
      },
      copyto: () => copy.list(),
      submit: 'publish',
      after: generation === 1 ? 'first' : 'none',
      sent() {
        if (generation === 2) copy.deselect();
      },
    });
    onSend(el('id_send'), form.send);
    startForm(() => {
      util.hidenull();
      form.start('学生');
      loadParentCandidates((people) => copy.draw(people));
    });
  } catch (e) {
    toastFailure('init', e, true);
  }
}
