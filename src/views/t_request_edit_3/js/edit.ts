// A teacher's own leave request, or, where the menu entry allows it (`agent`), one for a colleague
// or a pupil found by name. The fields are the school's for the role of who is on leave; a pupil's
// request is also copied to the class's teachers. Whether the teacher may file for that person is
// the school's decision: it refuses a request it does not allow.
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { copyToChips } from '../../../widgets/leaveform/copyto';
import { agentMode, NOT_FOUND, ownNickname, requesterPicker } from '../../../widgets/leaveform/requesters';

export { agentMode };

sheets('css.default', 'css.style');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, on: boolean) => (el(id).style.display = on ? '' : 'none');

let canAgent = false;

export function setup(): void {
  try {
    call('enableLongClick');
    const copy = copyToChips(el('id_copyto'), el('id_copyto_label'), { emptyLabel: true });
    const form = leaveForm(el('id_leave_form'), {
      timeWithStart: true,
      requester: () => who.number(),
      copyto: () =>
        who.role() === '学生' ? copy.list(String(util.g_name || '')) : [String(util.g_name || '')],
      ready(ok, message) {
        if (!ok) return util.shownull('warn', message || TEXT.fieldsFailed);
        show('id_form', true);
        util.hidenull();
      },
    });
    const who = requesterPicker({
      copy,
      agent: () => canAgent,
      roleChanged(role) {
        form.setRole(role);
        form.elements.reasonTip.style.display = role === '学生' ? '' : 'none';
      },
    });
    onSend(el('id_send'), form.send);

    startForm((text) => {
      canAgent = agentMode(text);
      show('id_namerow', canAgent);
      // The form opens once the teacher is found and the fields have come.
      who.startWith(
        ownNickname(),
        () => form.start(who.role()),
        // Without the teacher the form cannot be used: say so rather than load for ever.
        () => util.shownull('warn', NOT_FOUND),
      );
    });
  } catch (e) {
    toastFailure('init', e, true);
  }
}
