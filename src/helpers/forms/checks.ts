// The checks of the account forms, in the order the forms check their fields. Each field gives
// at most one error, the first of its rules that applies; the form shows the first error of a
// field whose row is shown. Passwords are checked as typed and compared with their
// confirmation exactly as they are sent.
import { testChart, trim } from '../baseutil/text';

/** Behind every "special character" message: the characters that are refused. */
export const SPECIAL_SUFFIX = ': < > " \' & ? ';

export interface fieldProblem {
  field: string;
  msg: string;
}

type rule = (value: string, all: Record<string, string>) => string | false;

const hasSpecial = (text: string) => !!testChart(text);

/** The mobile number's rules, also those of the SMS code button. */
export function mobileError(mobile: string): string {
  const m = trim(mobile);
  if (!m) return '请输入手机号';
  if (!/^\d{11}$/.test(m)) return '请输入正确手机号';
  return '';
}

/**
 * The earlier editions' rule: a number that begins like a mobile number (1, then 3, 4, 5, 7 or
 * 8) has eleven digits; any other number, a fixed line's, has eight to eleven.
 */
export function olderMobileError(mobile: string): string {
  const m = trim(mobile);
  if (!m) return '请输入手机号';
  const ok = /^1[34578]\d/.test(m) ? /^\d{11}$/.test(m) : /^\d{8,11}$/.test(m);
  return ok ? '' : '请输入正确手机号';
}

const RULES: Record<string, rule[]> = {
  mobile: [(v) => mobileError(v) || false],
  name: [
    (v) => !trim(v) && '请输入家长姓名',
    (v) => hasSpecial(trim(v)) && '家长姓名里不能包含特殊字符' + SPECIAL_SUFFIX,
  ],
  studentname: [
    (v) => !trim(v) && '请输入学生姓名',
    (v) => hasSpecial(trim(v)) && '姓名里不能包含特殊字符' + SPECIAL_SUFFIX,
  ],
  number: [(v) => !trim(v) && '请输入学生编号'],
  idcard: [(v) => !trim(v) && '请输入学生身份证号'],
  address: [
    (v) => !trim(v) && '请输入学生家庭住址',
    (v) => hasSpecial(trim(v)) && '住址里不能包含特殊字符' + SPECIAL_SUFFIX,
  ],
  pwd: [
    (v) => !v && '请输入登录密码',
    (v) => hasSpecial(v) && '密码里不能包含特殊字符' + SPECIAL_SUFFIX,
    (v) => !trim(v) && '密码不能空',
    (v, all) => v !== (all.pwdconfirm ?? '') && '两次输入的密码不一样，请重新输入。',
  ],
};

/** The checked fields of the registration form, in order. */
export const REGISTER_FIELDS = ['mobile', 'name', 'studentname', 'number', 'idcard', 'address', 'pwd'];
/** The forgotten-password form has no address. */
export const FORGETPWD_FIELDS = ['mobile', 'name', 'studentname', 'number', 'idcard', 'pwd'];

export interface formRules {
  /** Another rule for the mobile number. */
  mobile?: (mobile: string) => string;
}

/** Every field's first error, in the order of `fields`. */
export function formProblems(
  fields: string[],
  values: Record<string, string>,
  rules: formRules = {},
): fieldProblem[] {
  const problems: fieldProblem[] = [];
  const own = rules.mobile;
  for (const field of fields) {
    const checks = field === 'mobile' && own ? [(v: string) => own(v) || false] : (RULES[field] ?? []);
    for (const check of checks) {
      const msg = check(values[field] ?? '', values);
      if (msg) {
        problems.push({ field, msg });
        break;
      }
    }
  }
  return problems;
}

/** The sign-in form: the login name without outer blanks, the password as typed. */
export function logonError(name: string, pwd: string, noName = '请输入手机号'): string {
  if (!trim(name)) return noName;
  if (!pwd) return '请输入登录密码';
  return '';
}

/** The change-password form; the current password is left to the server. */
export function changePasswordError(newpwd: string, confirmpwd: string): string {
  if (!trim(newpwd)) return '密码不能为空';
  if (newpwd !== confirmpwd) return '两次输入的密码不一样，请重新输入。';
  return '';
}
