// study_daily_extool: the answer check that the task publish form and the task answer share.
// An answer is made of letters, digits and Chinese characters; spaces are tolerated here, since
// a pupil's answer has them removed before it is sent.

/** Letters, digits and Chinese characters, once the spaces are taken out. */
const ANSWER = /^[A-Za-z0-9\u3400-\u4dbf\u4e00-\u9fff]*$/;

export const TEXT_ANSWER_RULE = '答案只支持字母数字及汉字';

/**
 * Whether the field's text is an acceptable answer; otherwise the user is told with a toast and
 * the answer is false (callers then stop without a message of their own).
 */
export function checkAnsInput(field: { value?: unknown } | null | undefined): boolean {
  const text = String(field?.value ?? '').replace(/\s+/g, '');
  if (ANSWER.test(text)) return true;
  $$A.toast(TEXT_ANSWER_RULE, true);
  return false;
}

/** Whether two upper-cased answers differ (the given answer is wrong). */
export function isDiff(a: unknown, b: unknown): boolean {
  return String(a ?? '') !== String(b ?? '');
}

export default { checkAnsInput, isDiff };
