// How the leave screens start: the session, then the window parameter, whose title goes to the
// title bar (the lists also mark its message category read); and the taps on a list's action
// buttons, which stop at the button.
import { call, isRecord, submitOnce, toastFailure } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import '../tpl_notice/blocksgroup';

/** Button class and paging-bar tag of both lists. */
export const LIST_TYPE = 'absent_center';

/** Sets the title a JSON window parameter names; answers the parameter's text. */
function titleFrom(param: unknown): string {
  const text = typeof param === 'string' ? param : '';
  if (text.includes('{')) {
    const p = util.toObject(text);
    if (isRecord(p) && p.title) call('setTitle', String(p.title));
  }
  return text;
}

/** The session (with the address book when asked), then the window parameter, then `then`. */
function start(contacts: boolean, then: (param: string) => void, title = true): void {
  util.initPageParam(false, contacts, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        then(title ? titleFrom(param) : typeof param === 'string' ? param : '');
      } catch (e) {
        toastFailure('init', e, true);
      }
    });
  });
}

/** A list: its category marked read in the message centre, its title set. */
export function startList(then: () => void): void {
  start(false, (param) => {
    // Without a user record there is nobody to mark anything read for.
    if (util.g_user_info && typeof util.g_user_info === 'object') util.readMessages(param);
    then();
  });
}

/** A leave form: the address book loaded, the title set unless the form keeps its own. */
export function startForm(then: (param: string) => void, title = true): void {
  start(true, then, title);
}

/** Runs a form's send on a tap of its button, an unexpected failure toasted. */
export function onSend(button: HTMLElement, send: () => unknown): void {
  button.addEventListener(
    'click',
    submitOnce(button, () => {
      try {
        return send();
      } catch (e) {
        toastFailure('send', e, true);
        return undefined;
      }
    }),
  );
}

/** Calls `act` with the request's id and the button, for a tap on a list's action button. */
export function onActionTap(list: HTMLElement, act: (id: string, button: HTMLElement) => unknown): void {
  // Each row's button sends once until its reply.
  const once = submitOnce(
    (button: HTMLElement) => button,
    (button: HTMLElement) => act(button.getAttribute('_id') ?? '', button),
  );
  list.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest?.(`.pushBtn.${LIST_TYPE}`) as HTMLElement | null;
      if (!button || !list.contains(button)) return;
      e.stopPropagation();
      once(button);
    },
    true,
  );
}
