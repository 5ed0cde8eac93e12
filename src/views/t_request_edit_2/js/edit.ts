// A teacher's own leave request, or in agent mode one for a colleague or a pupil, second
// generation: the school's types and their periods for the requester's role as chips, no leave
// hours to confirm, the days checked as the earlier forms do. In own mode the search also finds
// the user's own child, so that a teacher who is a parent can ask leave for them.
import { sheets, toastFailure } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { copyToChips } from '../../../widgets/leaveform/copyto';
import { earlyLeaveForm } from '../../../widgets/leaveform/earlyform';
import { agentMode, ownNickname, requesterPicker } from '../../../widgets/leaveform/requesters';

sheets('css.default', 'css.style');

const el = (id: string) => document.getElementById(id) as HTMLElement;

let canAgent = false;

export function setup(): void {
  try {
    const copy = copyToChips(el('id_copyto'), el('id_copyto_label'), { emptyLabel: true });
    const form = earlyLeaveForm(el('id_leave_form'), {
      lists: 'typemap',
      order: 'type-first',
      periodMulti: () => who.role() === '学生',
      timeRow: 'chosen',
      otherRule: 'first',
      timeWithStart: true,
      requester: () => who.number(),
      copyto: () =>
        who.role() === '学生' ? copy.list(String(util.g_name || '')) : [String(util.g_name || '')],
      submit: 'apply',
      after: 'none',
      sent() {
        who.clear();
        copy.deselect();
      },
    });
    const who = requesterPicker({
      copy,
      agent: () => canAgent,
      ownChild: true,
      roleChanged: (role) => form.setRole(role),
    });
    onSend(el('id_send'), form.send);
    startForm((text) => {
      canAgent = agentMode(text);
      el('id_namerow').style.display = canAgent ? '' : 'none';
      util.hidenull();
      // The chips follow the role of the first person found; nobody found leaves a pupil's.
      const begin = () => form.start(who.role());
      who.startWith(ownNickname(), begin, begin);
    });
  } catch (e) {
    toastFailure('init', e, true);
  }
}
