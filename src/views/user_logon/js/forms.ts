// The three views of the sign-in window (sign-in, registration, forgotten password) and what
// their forms share: one view shown at a time, an error line each, rows hidden by the
// configuration's field rules, the values in form order and the SMS code button.
import type { fieldRule } from '../../../confs/view';
import { formProblems, mobileError } from '../../../helpers/forms/checks';
import { submitOnce } from '../../../helpers/page/prelude';
import {
  applyRules,
  bindSmsButton as bindFormSmsButton,
  emptyFields,
  formValues,
  pickProblem,
  showLine,
} from '../../../helpers/forms/form';

export {
  COUNTDOWN_SECONDS,
  applyRules,
  emptyFields,
  formValues,
  inputNamed,
  inputsOf,
  pickProblem,
} from '../../../helpers/forms/form';

export type viewName = 'logon' | 'register' | 'forgetpwd';

const VIEW_IDS: Record<viewName, string> = {
  logon: 'logonform',
  register: 'registerform',
  forgetpwd: 'forgetpwdform',
};

/** The page's own title, given back when the sign-in view returns. */
let pageTitle: string | null = null;

export const viewOf = (name: viewName): HTMLElement | null => document.getElementById(VIEW_IDS[name]);

export const formOf = (name: viewName): HTMLFormElement | null => viewOf(name)?.querySelector('form') ?? null;

export function showView(name: viewName, documentTitle?: string): void {
  pageTitle ??= document.title;
  // Back from the registration or the forgotten password goes to the sign-in view, with what was
  // typed kept, instead of closing the window; from the sign-in view it closes the window.
  $$E.call('customiseBack', name !== 'logon');
  for (const [key, id] of Object.entries(VIEW_IDS)) {
    const el = document.getElementById(id);
    if (el) el.style.display = key === name ? '' : 'none';
  }
  document.title = documentTitle ?? pageTitle;
}

/** Shows a message in a view's error line, as text; an empty one hides the line. */
export function showError(name: viewName, message: unknown): void {
  const line = viewOf(name)?.querySelector<HTMLElement>('.errorline');
  if (line) showLine(line, message);
}

/** Back to the sign-in view from the other two; its error line starts empty. */
export function backToLogon(): void {
  $$E.call('setTitle', '用户登录');
  showView('logon');
  showError('logon', '');
}

/** Shows a picked problem: its message in the error line, its field selected. */
export function showProblem(name: viewName, pick: { obj: HTMLInputElement; msg: string }): void {
  showError(name, pick.msg);
  pick.obj.select();
  pick.obj.focus();
}

/** The SMS code button of a view, checking the mobile number as the whole form does. */
export function bindSmsButton(name: viewName, rules: () => Record<string, fieldRule> | undefined): void {
  const form = formOf(name);
  const button = viewOf(name)?.querySelector<HTMLElement>('.smsbtn');
  if (!form || !button) return;
  bindFormSmsButton({
    form,
    button,
    rules,
    mobileError,
    clear: () => showError(name, ''),
    show: (pick) => showProblem(name, pick),
  });
}

export interface formViewSpec {
  name: Exclude<viewName, 'logon'>;
  /** The document title while the view shows. */
  label: string;
  /** The window title. */
  title: string;
  /** Element id of the view's submit button. */
  button: string;
  /** The fields checked before sending, in the order their problems are told. */
  fields: string[];
  rules: () => Record<string, fieldRule> | undefined;
  /** Sends the form once every field has passed; answers the request's promise. */
  send(form: HTMLFormElement): Promise<void> | undefined;
  /** Wires the view's own further controls, once. */
  bind?(view: HTMLElement): void;
}

/**
 * The opening of a form view (registration, forgotten password): every field empty, no error,
 * rows hidden by the rules; its buttons are wired on the first opening only. A tap on the submit
 * button checks the fields and tells the first problem, or sends the form.
 */
export function formView(spec: formViewSpec): () => void {
  let bound = false;
  // The checks run at every tap; the form goes once until the school has answered.
  const sendOnce = submitOnce(
    (_form: HTMLFormElement) => viewOf(spec.name)?.querySelector('#' + spec.button),
    (form: HTMLFormElement) => spec.send(form),
  );
  const submit = () => {
    const form = formOf(spec.name);
    if (!form) return;
    showError(spec.name, '');
    pickProblem(form, formProblems(spec.fields, formValues(form)), spec.rules(), (pick) => {
      if (pick) return showProblem(spec.name, pick);
      sendOnce(form);
    });
  };
  return () => {
    const form = formOf(spec.name);
    if (!form) return;
    showView(spec.name, spec.label);
    $$E.call('setTitle', spec.title);
    emptyFields(form);
    showError(spec.name, '');
    applyRules(form, spec.rules());
    if (bound) return;
    bound = true;
    const view = viewOf(spec.name);
    view?.querySelector('#' + spec.button)?.addEventListener('click', submit);
    bindSmsButton(spec.name, spec.rules);
    if (view) spec.bind?.(view);
  };
}
