/*
 * Feeds the single-question report a JSON parameter and checks the summary, the list of wrong
 * answers and the role condition. The report helper builds that parameter with a fixed question
 * and right answer, so a test varies only the answers and the role. The screen starts as part of
 * openScreen here.
 */
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const report = (ans: Record<string, unknown>, role = '老师') =>
  JSON.stringify({ title: '答案分析', itemno: '2', correct: 'AC', ans, role });
const open = (param: string) => openScreen('study_daily_report', { user: 'wangli', param });
const summary = () => document.getElementById('id_report_summary')!;

describe('the answers to one question', () => {
  // The rate is rounded down: 2 of 3 is 66.67 and shows as 66%. With no right answers, or a count
  // of 0 even though a name is listed, the rate is 0 and nothing is divided by zero.
  it.each([
    [{ cnt: 3, clist: ['甲', '乙'] }, '66%', 'rgb(80, 183, 193)'],
    [{ cnt: 5, clist: ['甲', '乙', '丙', '丁'] }, '80%', 'green'],
    [{ cnt: 2, clist: [] }, '0%', 'red'],
    [{ cnt: 0, clist: ['甲'] }, '0%', 'red'],
  ])('rates %j as %s', async (ans, rate, colour) => {
    await open(report(ans));
    const shown = summary().querySelector<HTMLElement>('.rate')!;
    expect(shown.textContent).toBe(rate);
    expect(shown.style.color).toBe(colour);
  });

  it('lists each wrong answer once in the summary and each pupil who gave it below, as text', async () => {
    // A value is stored first, so reading back an empty string at the end proves that setup
    // cleared it.
    $$C.appStorageSet('hwrepsaved', 'true');
    const page = await open(
      report({ cnt: 4, clist: ['甲'], elist: { AB: ['乙', '<img src=x onerror=alert(1)>'], BA: ['丁'] } }),
    );
    expect(page.sent('setTitle')).toEqual([['答案分析']]);
    const text = summary().textContent!;
    expect(text).toContain('第2题: 答题人数:4人正确答案: AC(1人), 正确率: 25%');
    // The note on answer order appears once, although there are two wrong answers.
    expect(text.match(/说明/g)).toHaveLength(1);
    expect(text).toContain('错误答案: AB(2人)');
    expect(text).toContain('错误答案: BA(1人)');
    const rows = Array.from(document.querySelectorAll('#id_report_errors li')).map((li) => li.textContent);
    // AB and BA stay separate answers. A row's text is the name followed directly by the answer.
    expect(rows).toEqual(['乙AB', '<img src=x onerror=alert(1)>AB', '丁BA']);
    expect(document.querySelector('#id_report_errors img')).toBeNull();
    let saved: unknown;
    $$C.appStorageGet('hwrepsaved', 'x', (v: unknown) => (saved = v));
    await page.until(() => saved !== undefined);
    expect(saved).toBe('');
  });

  it('shows a parent nothing', async () => {
    // Only the role 老师 leads to drawing, so the summary keeps its empty text.
    await open(report({ cnt: 1, clist: ['甲'] }, '家长'));
    expect(summary().textContent).toBe('');
  });
});
