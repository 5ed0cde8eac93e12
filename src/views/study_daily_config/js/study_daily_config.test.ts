import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_PUBLISH } from '../../../helpers/homework/endpoints';
import { fail } from '../../../../standin/server/envelope';
import { ORIGIN } from '../../../testing/page';
import { createTestApp } from '../../../../standin/server/testing';
import * as everyArea from '../../../../standin/server/endpoints/index';
import { HOMEWORK, SEEDED, type HomeworkDoc } from '../../../../standin/server/seed/homework';

// The screen keeps its state and its "already bound" flag in module variables. A module kept from
// an earlier test would skip binding, and the new page's fields would have no listeners.
beforeEach(() => vi.resetModules());

const NEW = JSON.stringify({ title: '发布学习任务/通知' });
/**
 * Both the type "hw" and a non-empty id are needed for the screen to open as an edit.
 */
const EDIT = JSON.stringify({ title: '编辑学习任务', role: '老师', type: 'hw', id: SEEDED.open });
const field = (name: string) => document.querySelector<HTMLInputElement>(`#id_cfg_form [name="${name}"]`)!;
/**
 * Queried afresh at each call, because the rows are added, removed and replaced as the count
 * changes.
 */
const answers = () => Array.from(document.querySelectorAll<HTMLInputElement>('#id_answer_fields input'));
/**
 * Gives the query parameters of each publish request. The `homework` among them is still JSON text
 * and has to be parsed by the caller.
 */
const published = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/homework/publish/'))
    .map((r) => Object.fromEntries(new URL(r, ORIGIN).searchParams));

function type(name: string, value: string) {
  // Setting a value from code fires no event, so the keyup is sent by hand. The question count
  // depends on it to build its answer fields.
  const f = field(name);
  f.value = value;
  f.dispatchEvent(new Event('keyup'));
}

async function open(param: string, options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('study_daily_config', { user: 'wangli', param, ...options });
  // The picker is drawn only after two requests for the recipient tree, one after the other, so
  // its first label shows that the form is complete.
  await page.until(() => document.querySelector('#id_cfg_tags .btn-group li label'));
  return page;
}

/** The pupils of every class the picker offers first, added with "添加". */
async function chooseRecipients(page: { until: (f: () => unknown) => Promise<unknown> }) {
  const first = Array.from(document.querySelectorAll<HTMLElement>('#id_cfg_tags .btn-group li label')).find(
    (l) => l.textContent === '学生',
  )!;
  first.click();
  // The picker puts its result list in place a moment after it draws.
  await page.until(() => document.querySelector('#id_study_daily_config textarea[name="tags"]'));
  document.querySelector<HTMLElement>('#id_add_btn')!.click();
}

describe('publishing a daily task', () => {
  it('sends the task with its answers, dates and recipients, then clears the form for the next', async () => {
    const app = createTestApp();
    const page = await open(NEW, { app });
    expect(page.sent('setTitle')).toEqual([['发布学习任务/通知']]);
    expect(page.shown('#id_hw_part')).toBe(true);
    expect(page.shown('#id_nt_part')).toBe(false);
    // The first subject is chosen from the start, so a test need not pick one.
    expect(document.querySelector('#id_subjects .cfg_chip.selectedItem')!.textContent).toBe('语文');
    field('hwcontent').value = '预习第四课';
    type('qutnum', '2');
    expect(answers().map((a) => a.previousElementSibling!.textContent)).toEqual(['1:', '2:']);
    answers()[0].value = 'ab';
    answers()[1].value = '春天';
    type('sugtime', '25');
    await chooseRecipients(page);
    page.tap('#id_cfg_send');
    await page.until(() => page.toasts().includes('记录成功！'));
    const [sent] = published(page);
    const homework = JSON.parse(sent.homework);
    // Steps by calendar day from local midnight. The form starts with today and tomorrow as its
    // dates, hence 0 and 1 in the expected record.
    const midnight = (days: number) => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() + days);
      return d.getTime();
    };
    // The count goes out as the text that was typed, the duration as a number. The answers gain
    // their question number and capitals, so "ab" becomes "1:AB", and no pictures give an empty
    // string.
    expect(homework).toEqual({
      content: '预习第四课',
      type: 'hw',
      subject: '语文',
      sugtime: 25,
      assignday: midnight(0),
      submitday: midnight(1),
      imageurl: '',
      qutnum: '2',
      correctans: ['1:AB', '2:春天'],
      ansimageurl: '',
    });
    expect(sent.id).toBeUndefined();
    const stored = app.store.find<HomeworkDoc>(HOMEWORK).find((d) => d.content === '预习第四课')!;
    expect(stored.pupils.length).toBeGreaterThan(0);
    // Ready for the next one.
    expect([field('hwcontent').value, field('qutnum').value, field('sugtime').value]).toEqual(['', '', '']);
    expect(page.shown('#id_answers')).toBe(false);
  });

  // Each row passes the checks that come before the one it aims at. With a count of 2 and only "A"
  // filled in, question 1 passes and the toast names question 2.
  it.each([
    ['no text', {}, '请输入学习任务内容'],
    ['an answer left empty', { content: 'x', count: '2', answers: ['A'] }, '请输入题目2答案'],
    [
      'an answer of other characters',
      { content: 'x', count: '1', answers: ['A-B'] },
      '答案只支持字母数字及汉字',
    ],
    ['no duration', { content: 'x' }, '请输入建议时长'],
    ['a duration that is not whole', { content: 'x', minutes: '2.5' }, '时长请输入数字(非负值)'],
    ['a negative duration', { content: 'x', minutes: '-5' }, '时长请输入数字(非负值)'],
    ['a duration of 0', { content: 'x', minutes: '0' }, '时长需大于零'],
    ['no recipients', { content: 'x', minutes: '10' }, '请输入发送群组'],
  ])('refuses a task with %s', async (_what, form: Record<string, any>, toast) => {
    const page = await open(NEW);
    field('hwcontent').value = form.content ?? '';
    if (form.count) type('qutnum', form.count);
    (form.answers ?? []).forEach((a: string, i: number) => (answers()[i].value = a));
    if (form.minutes) type('sugtime', form.minutes);
    page.tap('#id_cfg_send');
    await page.idle();
    // Only the last toast counts, as typing into the fields may have raised others before the
    // send.
    expect(page.toasts().at(-1)).toBe(toast);
    expect(published(page)).toEqual([]);
  });

  // "2.0" equals 2 but is refused for its point and rewritten as "2". "-2" loses its sign, and
  // "ab" is no number, so the field is emptied.
  it.each([
    ['2.0', '2'],
    ['-2', '2'],
    ['ab', ''],
  ])('refuses the question count %j and leaves %j', async (count, left) => {
    const page = await open(NEW);
    type('qutnum', count);
    expect(page.toasts().at(-1)).toBe('题目数量请输入数字(正整数)');
    expect(field('qutnum').value).toBe(left);
  });

  it('keeps the first answers when the count shrinks, and adds empty ones when it grows', async () => {
    await open(NEW);
    type('qutnum', '5');
    answers().forEach((a, i) => (a.value = 'ABCDE'[i]));
    // Shrinking to 3 removes rows 4 and 5 with their texts. Growing back to 5 appends two new
    // rows, which is why D and E do not return.
    type('qutnum', '3');
    expect(answers().map((a) => a.value)).toEqual(['A', 'B', 'C']);
    type('qutnum', '5');
    expect(answers().map((a) => a.value)).toEqual(['A', 'B', 'C', '', '']);
    // Zero is a valid count: it removes every row and raises no toast.
    type('qutnum', '0');
    expect(answers()).toEqual([]);
  });

  it('asks for recipients again after a refused publication, keeping the texts', async () => {
    // Only the publish endpoint is replaced, by one that refuses with a message. The recipient
    // trees still come from the usual endpoints.
    const app = schoolOf([everyArea], [answer(HW_PUBLISH, () => fail('所选群组中没有学生', 400, null))]);
    const page = await open(NEW, { app });
    field('hwcontent').value = '练字';
    type('sugtime', '10');
    await chooseRecipients(page);
    page.tap('#id_cfg_send');
    await page.until(() => page.toasts().includes('所选群组中没有学生'));
    expect(field('hwcontent').value).toBe('练字');
    // The refusal has cleared the selection, so a second tap stops at the recipient check and
    // sends nothing.
    page.tap('#id_cfg_send');
    await page.idle();
    expect(page.toasts().at(-1)).toBe('请输入发送群组');
  });

  // A typed "0" is sent as text, an empty field as the number 0. Editing relies on this difference
  // to show the field as it was left.
  it.each([
    ['the count "0"', '0', '0'],
    ['no count', '', 0],
  ])('sends a task without questions for %s', async (_w, count, qutnum) => {
    const page = await open(NEW);
    field('hwcontent').value = '读书';
    if (count) type('qutnum', count);
    type('sugtime', '15');
    await chooseRecipients(page);
    page.tap('#id_cfg_send');
    await page.until(() => published(page).length === 1);
    const homework = JSON.parse(published(page)[0].homework);
    expect([homework.qutnum, homework.correctans]).toEqual([qutnum, []]);
  });
});

describe('publishing a notice', () => {
  // The quota is 70 and the comparison is strict: 69 characters still ask for a text message, 70
  // do not.
  it.each([
    [69, '1'],
    [70, '0'],
  ])('with %i characters sends needsms %j', async (length, needsms) => {
    const page = await open(NEW);
    document.querySelector<HTMLElement>('#id_cfg_tabs #nt')!.click();
    expect(page.shown('#id_nt_part')).toBe(true);
    expect(page.text('#id_sms_tip')).toBe('(文字少于70字发送短信，已输入0个)');
    const f = field('ntcontent');
    f.value = '字'.repeat(length);
    f.dispatchEvent(new Event('input'));
    expect(page.text('#id_sms_tip')).toBe(`(文字少于70字发送短信，已输入${length}个)`);
    await chooseRecipients(page);
    page.tap('#id_cfg_send');
    await page.until(() => page.toasts().includes('记录成功！'));
    // A notice carries these three fields only, with no subject, dates, duration or answers.
    expect(JSON.parse(published(page)[0].homework)).toEqual({
      content: '字'.repeat(length),
      type: 'nt',
      needsms,
    });
  });
});

describe('editing a task', () => {
  it('fills the form from the stored task and sends it back under its id', async () => {
    const app = createTestApp();
    const page = await open(EDIT, { app });
    await page.idle();
    // The answer fields appear only once the trees and then the stored task have arrived, so the
    // checks wait for all three.
    await page.until(() => answers().length === 3);
    expect(page.shown('#id_edit_note')).toBe(true);
    // An edit draws no tabs, so a task cannot be turned into a notice.
    expect(document.querySelector('#id_cfg_tabs table')).toBeNull();
    expect(field('hwcontent').value).toBe('朗读第三课《秋天》三遍，完成课后练习。');
    // The stored items carry their number, as in "1:B", and the fields show only the part behind
    // the colon.
    expect(answers().map((a) => a.value)).toEqual(['B', 'AC', '秋天']);
    expect(field('sugtime').value).toBe('30');
    expect(document.querySelectorAll('#id_cfg_form .uploadPreview img').length).toBe(2);
    // Typed in small letters to show that an edited answer is put in capitals as well: "2:AD" is
    // stored below.
    answers()[1].value = 'ad';
    // The task's recipients are chosen already.
    const result = await page.until(() =>
      document.querySelector<HTMLTextAreaElement>('#id_study_daily_config textarea[name="tags"]'),
    );
    expect(result!.value).toContain('一年级');
    page.tap('#id_cfg_send');
    await page.until(() => page.toasts().includes('记录成功！'));
    expect(published(page)[0].id).toBe(SEEDED.open);
    expect(app.store.get<HomeworkDoc>(HOMEWORK, SEEDED.open)!.correctans).toEqual(['1:B', '2:AD', '3:秋天']);
  });

  it('takes a list’s own message-centre id for a new publication, not for a task to edit', async () => {
    const page = await open(JSON.stringify({ id: 'homework_center', title: '发布' }));
    // The parameter has an id but no type "hw", so no stored task is asked for and the form opens
    // with its tabs.
    expect(page.requests.filter((r) => r.includes('/oneassignment/'))).toEqual([]);
    expect(document.querySelector('#id_cfg_tabs table')).not.toBeNull();
    expect(page.shown('#id_edit_note')).toBe(false);
  });
});
