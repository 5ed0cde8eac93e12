// Drives the form that adds a calendar activity and checks what it sends, shows and keeps. Each
// test opens the screen for 2024/9/12 against the activity and tag endpoints, fills in text,
// times, reminder and kind, and taps send. The activity is then read back from the recorded
// request, so the checks cover the exact keys that leave the screen. The user decides which kinds
// are offered: chenming may publish to a group, wangli may not.
process.env.TZ = 'Asia/Shanghai';
import { answer, openScreen, schoolOf, type chosenAnswer } from '../../../testing/screen';
import { ACTIVITY_CLOCK, ACTIVITY_UPDATE } from '../../../helpers/activity/activity';
import { ORIGIN } from '../../../testing/page';
import { fail } from '../../../../standin/server/envelope';
import * as activity from '../../../../standin/server/endpoints/activity';
import * as tags from '../../../../standin/server/endpoints/tags';

// The screen holds its date, reminder options and picker state at module level, so each test needs
// a newly loaded module.
beforeEach(() => vi.resetModules());

const school = (...answers: chosenAnswer[]) => schoolOf([activity, tags], answers);

/**
 * The reminder options and the staff picker arrive in separate replies, so this waits for idle and
 * not for one element.
 */
async function open(user = 'chenming', options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_infos_calendar_add', {
    user,
    param: '{"date":"2024/9/12"}',
    app: school(),
    ...options,
  });
  await page.idle();
  return page;
}

const chips = (row: string) => Array.from(document.querySelectorAll(`#${row} li`), (li) => li.textContent);
/**
 * The class selectIdItem is what marks a chip as chosen.
 */
const chosen = (row: string) =>
  Array.from(document.querySelectorAll(`#${row} li.selectIdItem`), (li) => li.textContent);
const chip = (row: string, label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${row} li`)).find((li) => li.textContent === label)!;
const value = (name: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!.value;
/**
 * Setting the value fires no input event. None is needed, because send() reads the textarea at the
 * moment of the tap.
 */
const write = (text: string) =>
  (document.querySelector<HTMLTextAreaElement>('textarea[name="content"]')!.value = text);
/**
 * The activity travels as JSON text in the query. A field left undefined is missing after parsing,
 * which lets the tests tell an absent key from an empty one.
 */
const sentActivities = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/activity/update/'))
    .map((r) => JSON.parse(new URL(r, ORIGIN).searchParams.get('activity')!));

describe('adding an activity', () => {
  it('offers the reminders, both kinds to a publisher, and the picker only for a group activity', async () => {
    const page = await open();
    expect(page.sent('enableLongClick')).toHaveLength(1);
    expect(page.sent('setTitle')).toEqual([['添加活动']]);
    expect(chips('id_clock')).toEqual(['提前5分钟', '提前15分钟', '提前30分钟', '提前1小时', '不提醒']);
    // The first chip of each row is chosen from the start, so a reminder and a kind are set even
    // if the user touches neither.
    expect(chosen('id_clock')).toEqual(['提前5分钟']);
    expect(chips('id_kind')).toEqual(['个人活动', '团体活动']);
    expect(chosen('id_kind')).toEqual(['个人活动']);
    expect(page.shown('#id_group_box')).toBe(false);
    chip('id_kind', '团体活动').click();
    expect(page.shown('#id_group_box')).toBe(true);
    const top = Array.from(document.querySelectorAll('#id_group .btn-group li label'), (l) => l.textContent);
    expect(top).toContain('老师');
    expect(top).not.toContain('家长');
    expect(top).not.toContain('学生');
    // A second tap on the chosen chip must not clear it; the row always keeps one kind.
    chip('id_kind', '团体活动').click();
    expect(chosen('id_kind')).toEqual(['团体活动']);
    chip('id_kind', '个人活动').click();
    expect(page.shown('#id_group_box')).toBe(false);
  });

  it('writes picked times as HH:MM and refuses an end not after the start', async () => {
    const page = await open();
    page.tap('input[name="from"]');
    expect(page.sent('pickTime')).toEqual([['from']]);
    await page.raise('invokeAction', 'fill_time', 'from', '9:5');
    expect(value('from')).toBe('09:05');
    // Both times are 545 minutes after midnight, and an equal end counts as too early. Only the
    // field just filled is emptied, so the start remains and 10:30, at 630 minutes, is accepted
    // next.
    await page.raise('invokeAction', 'fill_time', 'to', '9:5');
    expect(page.toasts()).toEqual(['结束时间请大于开始时间']);
    expect(value('to')).toBe('');
    await page.raise('invokeAction', 'fill_time', 'to', '10:30');
    expect(value('to')).toBe('10:30');
  });

  it('sends a personal activity with the reminder key lower-cased, then empties text and times', async () => {
    const page = await open();
    write('  教研 <script>x</script> ');
    chip('id_clock', '提前1小时').click();
    await page.raise('invokeAction', 'fill_time', 'from', '8:0');
    page.tap('#id_send');
    await page.until(() => page.toasts().length);
    expect(page.toasts()).toEqual(['发送成功!']);
    // The outer blanks are trimmed, and converHtmlTag puts a space into the opening tag while
    // leaving the closing one. No end was picked, so the object has no end key.
    expect(sentActivities(page)).toEqual([
      { day: '2024/9/12', content: '教研 < script>x</script>', start: '08:00', clock: '1h', scope: 0 },
    ]);
    // Success empties the text and the times but leaves the chips alone, so the next activity goes
    // out with "1h" again.
    expect([value('content'), value('from'), value('to')]).toEqual(['', '', '']);
    expect(chosen('id_clock')).toEqual(['提前1小时']);
    // A second one on the same date, all day.
    write('读书');
    page.tap('#id_send');
    await page.until(() => page.toasts().length === 2);
    // No start here shows that the cleared field was really read anew, while the day from the
    // window parameter still holds.
    expect(sentActivities(page)[1]).toEqual({ day: '2024/9/12', content: '读书', clock: '1h', scope: 0 });
    const stored = page.app.store.find<any>('activities', { day: '2024/9/12' });
    expect(stored.map((a) => [a.content, a.creator, a.cname])).toEqual(
      expect.arrayContaining([['读书', 'chenming', '陈明']]),
    );
  });

  it('sends a group activity for the chosen teachers, and refuses one without', async () => {
    const page = await open();
    write('年级会');
    chip('id_kind', '团体活动').click();
    page.tap('#id_send');
    // The refusal comes before any request, so the toast is there right after the tap.
    expect(page.toasts()).toEqual(['请选择教师']);
    // The picker's controls have to be in the page before a group can be added.
    await page.until(() => document.querySelector('[name="tags"]'));
    document.querySelector<HTMLElement>('#id_add_btn')!.click();
    page.tap('#id_send');
    // The refusal was toast one, so the reply to the valid send is toast two.
    await page.until(() => page.toasts().length === 2);
    expect(page.toasts()[1]).toBe('发送成功!');
    // Index 0 is the accepted activity, because the refused tap sent nothing.
    expect(sentActivities(page)[0]).toMatchObject({ scope: 1, targetgroup: ['老师.*'] });
  });

  it('a teacher without the publishing right sees only the personal kind', async () => {
    // Without the right the list of kinds shrinks to one, whose index 0 still means the personal
    // kind.
    const page = await open('wangli');
    expect(chips('id_kind')).toEqual(['个人活动']);
    expect(page.shown('#id_group_box')).toBe(false);
    write('备课');
    page.tap('#id_send');
    await page.until(() => page.toasts().length);
    expect(sentActivities(page)[0]).toEqual({ day: '2024/9/12', content: '备课', clock: '5m', scope: 0 });
  });

  it('without the phone’s reminders hides the row, yet sends the first choice', async () => {
    const page = await openScreen('t_infos_calendar_add', {
      user: 'wangli',
      param: '{"date":"2024/9/12"}',
      app: school(),
      run: false,
    });
    // The answer must be in place before setup() runs, since it is asked for once on the way to
    // building the form.
    page.core.register('isSupportBell', () => 'false');
    page.module.setup();
    await page.idle();
    expect(page.shown('#id_clock_row')).toBe(false);
    write('备课');
    page.tap('#id_send');
    await page.until(() => page.toasts().length);
    // Hiding the row does not empty it: the options are still loaded and the first is chosen, so
    // "5m" is sent.
    expect(sentActivities(page)[0].clock).toBe('5m');
  });

  it.each([['blanks only', '   ', '请输入活动内容']])(
    'refuses a content of %s',
    async (_what, text, toast) => {
      const page = await open();
      write(text);
      page.tap('#id_send');
      // The text is trimmed before the check, so blanks count as empty and no request is made.
      expect(page.toasts()).toEqual([toast]);
      expect(sentActivities(page)).toEqual([]);
    },
  );

  it('shows the school’s refusal and keeps the form; without reminders it sends no clock', async () => {
    const page = await open('wangli', {
      app: school(
        answer(ACTIVITY_CLOCK, () => fail('忙')),
        answer(ACTIVITY_UPDATE, () => fail('保存失败')),
      ),
    });
    // The reminder request failed, so there are no chips and no option to look up.
    expect(chips('id_clock')).toEqual([]);
    write('备课');
    page.tap('#id_send');
    await page.until(() => page.toasts().length);
    // Only the refused update is toasted. The reminder request does not ask for its refusal to be
    // shown, so "忙" never appears.
    expect(page.toasts()).toEqual(['保存失败']);
    // Fields are emptied after a success alone, so the user can send the same text again.
    expect(value('content')).toBe('备课');
    expect(sentActivities(page)[0].clock).toBeUndefined();
  });
});
