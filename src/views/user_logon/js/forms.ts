// The three views of the sign-in window (sign-in, registration, forgotten password) and what
// their forms share: one view shown at a time, an error line each, rows hidden by the
// configuration's field rules, the values in form order and the SMS code button.
import conf from '../../../confs/view';
import type { fieldRule } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { requestFailed } from '../../../helpers/util/request';
import { trim } from '../../../helpers/baseutil/text';
import { formProblems, mobileError, type fieldProblem } from '../../../helpers/forms/checks';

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
  if (!line) return;
  const text = message == null ? '' : String(message);
  line.textContent = text;
  line.style.display = text ? '' : 'none';
}

/** Back to the sign-in view from the other two; its error line starts empty. */
export function backToLogon(): void {
  $$E.call('setTitle', '用户登录');
  showView('logon');
  showError('logon', '');
}

export function inputsOf(form: HTMLFormElement): HTMLInputElement[] {
  return Array.from(form.elements).filter(
    (el): el is HTMLInputElement => el instanceof HTMLInputElement && !!el.name && el.type !== 'button',
  );
}

/** Every named input's value as typed, in form order. */
export function formValues(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const input of inputsOf(form)) values[input.name] = input.value;
  return values;
}

export const inputNamed = (form: HTMLFormElement, name: string): HTMLInputElement | null =>
  inputsOf(form).find((i) => i.name === name) ?? null;

/** Empties the fields (all but `keep`). */
export function emptyFields(form: HTMLFormElement, keep: string[] = []): void {
  for (const input of inputsOf(form)) if (!keep.includes(input.name)) input.value = '';
}

/** Hides the row of every input whose rule says so. */
export function applyRules(form: HTMLFormElement, rules: Record<string, fieldRule> | undefined): void {
  for (const input of inputsOf(form)) {
    const row = input.parentElement;
    if (!row || row === form) continue;
    row.style.display = rules?.[input.name]?.show === false ? 'none' : '';
  }
}

/**
 * Picks the error to show: the first one whose row is shown. A field in error whose row is
 * hidden takes the value of the input its rule names. Calls `done` with the picked problem's
 * input and message, or with nothing.
 */
export function pickProblem(
  form: HTMLFormElement,
  problems: fieldProblem[],
  rules: Record<string, fieldRule> | undefined,
  done: (pick: { obj: HTMLInputElement; msg: string } | '') => void,
): void {
  const errors = problems
    .map((p) => ({ obj: inputNamed(form, p.field), msg: p.msg }))
    .filter((e): e is { obj: HTMLInputElement; msg: string } => !!e.obj);
  conf.testRegisterObj(errors, form, rules, done);
}

/** Shows a picked problem: its message in the error line, its field selected. */
export function showProblem(name: viewName, pick: { obj: HTMLInputElement; msg: string }): void {
  showError(name, pick.msg);
  pick.obj.select();
  pick.obj.focus();
}

const READY_LABELS = ['发送验证码', '重发验证码'];
export const COUNTDOWN_SECONDS = 60;

/** Counts the button down from 60 seconds; then it reads "重发验证码" again. */
function countdown(button: HTMLElement): void {
  let left = COUNTDOWN_SECONDS;
  button.textContent = `${left}秒后可重发`;
  button.classList.add('counting');
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      button.textContent = `${left}秒后可重发`;
      return;
    }
    clearInterval(timer);
    button.textContent = '重发验证码';
    button.classList.remove('counting');
  }, 1000);
}

/**
 * The SMS code button of a view: checks the mobile number like the whole form does, asks the
 * server for a code, and counts down once the server has answered, whatever it answered.
 */
export function bindSmsButton(name: viewName, rules: () => Record<string, fieldRule> | undefined): void {
  const form = formOf(name);
  const button = viewOf(name)?.querySelector<HTMLElement>('.smsbtn');
  if (!form || !button) return;
  let asking = false;
  button.addEventListener('click', () => {
    if (asking || !READY_LABELS.includes((button.textContent ?? '').trim())) return;
    showError(name, '');
    const mobile = inputNamed(form, 'mobile');
    if (!mobile) return;
    const msg = mobileError(mobile.value);
    pickProblem(form, msg ? [{ field: 'mobile', msg }] : [], rules(), (pick) => {
      if (pick) return showProblem(name, pick);
      asking = true;
      try {
        void util.ajax({
          url: `edu/ws/smscode/${encodeURIComponent(trim(mobile.value))}/`,
          success(reply) {
            asking = false;
            countdown(button);
            if (Number(reply?.errcode) !== 0)
              util.shownull('warn', reply?.errmsg == null ? '' : String(reply.errmsg));
          },
          error(failure) {
            asking = false;
            requestFailed(failure);
          },
        });
      } catch (e) {
        asking = false;
        throw e;
      }
    });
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
  /** Sends the form once every field has passed. */
  send(form: HTMLFormElement): void;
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
  const submit = () => {
    const form = formOf(spec.name);
    if (!form) return;
    showError(spec.name, '');
    pickProblem(form, formProblems(spec.fields, formValues(form)), spec.rules(), (pick) => {
      if (pick) return showProblem(spec.name, pick);
      spec.send(form);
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
