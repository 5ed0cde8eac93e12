// A teacher's leave request for a pupil, first generation: the pupil found by name and chosen
// from cards, built-in period and type chips, the flat submission copied to the teacher alone.
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { earlyLeaveForm } from '../../../widgets/leaveform/earlyform';
import { pupilPicker } from '../../../widgets/leaveform/pupils';

sheets('css.default', 'css.style');

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function setup(): void {
  try {
    call('setTitle', '代理请假');
    const pupil = pupilPicker();
    const form = earlyLeaveForm(el('id_leave_form'), {
      lists: { periods: { atver: 2 } },
      order: 'period-first',
      periodMulti: () => true,
      timeRow: 'tap',
      otherRule: 'first',
      requester: () => pupil.number(),
      copyto: () => [String(util.g_name || '')],
      submit: 'publish',
      after: 'none',
      sent: () => pupil.clear(),
    });
    onSend(el('id_send'), form.send);
    // The window parameter says nothing to this form.
    startForm(() => {
      util.hidenull();
      form.start('学生');
    }, false);
  } catch (e) {
    toastFailure('init', e, true);
  }
}
