// What the account forms of the sign-in window and of the earlier editions' main pages share:
// the named fields in form order, rows hidden by the configuration's field rules, the error to
// tell picked from the fields' problems, an error line of plain text, and the SMS code button.
import conf from '../../confs/view';
import type { fieldRule } from '../../confs/view';
import util from '../util/util';
import { outcomeOf, requestFailed } from '../util/request';
import { SMS_CODE } from '../account/endpoints';
import { trim } from '../baseutil/text';
import type { fieldProblem } from './checks';

/** Asks the school to send a code to the mobile number in the path. */
export const smsCodePath = (mobile: string): string => `edu/ws/smscode/${encodeURIComponent(trim(mobile))}/`;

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

export type pickedProblem = { obj: HTMLInputElement; msg: string };

/**
 * Picks the error to show: the first one whose row is shown. A field in error whose row is
 * hidden takes the value of the input its rule names. Calls `done` with the picked problem's
 * input and message, or with nothing.
 */
export function pickProblem(
  form: HTMLFormElement,
  problems: fieldProblem[],
  rules: Record<string, fieldRule> | undefined,
  done: (pick: pickedProblem | '') => void,
): void {
  const errors = problems
    .map((p) => ({ obj: inputNamed(form, p.field), msg: p.msg }))
    .filter((e): e is pickedProblem => !!e.obj);
  conf.testRegisterObj(errors, form, rules, done);
}

/** Shows a message in an error line, as text; an empty one hides the line. */
export function showLine(line: HTMLElement, message: unknown): void {
  const text = message == null ? '' : String(message);
  line.textContent = text;
  line.style.display = text ? '' : 'none';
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

export interface smsButtonSpec {
  form: HTMLFormElement;
  button: HTMLElement;
  rules: () => Record<string, fieldRule> | undefined;
  /** The mobile number's problem, as the whole form checks it ("" for none). */
  mobileError(mobile: string): string;
  /** Empties the form's error line. */
  clear(): void;
  /** Shows a picked problem. */
  show(pick: pickedProblem): void;
}

/**
 * The SMS code button of a form: checks the mobile number like the whole form does, asks the
 * server for a code, and counts down once the server has answered, whatever it answered.
 */
export function bindSmsButton(spec: smsButtonSpec): void {
  const { form, button } = spec;
  let asking = false;
  button.addEventListener('click', () => {
    if (asking || !READY_LABELS.includes((button.textContent ?? '').trim())) return;
    spec.clear();
    const mobile = inputNamed(form, 'mobile');
    if (!mobile) return;
    const msg = spec.mobileError(mobile.value);
    pickProblem(form, msg ? [{ field: 'mobile', msg }] : [], spec.rules(), (pick) => {
      if (pick) return spec.show(pick);
      asking = true;
      try {
        void util.ajax<unknown>({
          url: smsCodePath(mobile.value),
          success(reply) {
            asking = false;
            countdown(button);
            const o = outcomeOf(reply, SMS_CODE);
            if (o.kind === 'refused') util.shownull('warn', o.errmsg);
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
