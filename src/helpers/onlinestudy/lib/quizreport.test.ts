import { drawScoreList, userClasses } from './quizreport';

const drawn: any[] = [];
// vi.mock is hoisted above the declarations; this works because `drawn` is read when a chart is
// drawn, not when the factory runs.
vi.mock('../../charts/charts', () => ({
  drawChart: async (_box: unknown, _w: number, h: number, config: any) => drawn.push({ h, config }),
}));

const grp = (name: string, grouping = '["初一"]') => ({ name, grouping });
/**
 * Odd ids are in class 01 and even ids in 02, so user 2 shares a class with users 4 and 6.
 */
const users = [1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  fullname: 'u' + id,
  groups: [grp(id % 2 ? '01' : '02')],
}));
const quiz = (name: string, scores: Array<[number, number]>, modname = 'quiz') => ({
  id: name,
  name,
  modname,
  grademax: 100,
  gradepass: 60,
  gradeanalysis: { mean: 70.26, max: 95, min: 40, variance: 12.34 },
  grades: scores.map(([userid, grade]) => ({ userid, grade, sdgrade: grade })),
});
/**
 * Without `mine`, user 6 with 50 takes the place of user 2, so the sample stays at five while user
 * 2 is absent.
 */
const five = (mine?: number): Array<[number, number]> => [
  ...((mine === undefined ? [[6, 50]] : [[2, mine]]) as Array<[number, number]>),
  [1, 95],
  [3, 65],
  [4, 75],
  [5, 40],
];
const texts = (box: HTMLElement, sel: string) =>
  Array.from(box.querySelectorAll(sel)).map((e) => e.textContent);

beforeEach(() => {
  drawn.length = 0;
  document.body.innerHTML = '<ul><li><div id="c"></div></li></ul>';
});
const box = () => document.getElementById('c')!;

describe('quiz score reports', () => {
  it('numbers quizzes by the student’s entries and draws the trend with rank 0 where absent', async () => {
    const stats = {
      grade: [quiz('A', five(88)), quiz('B', five()), quiz('C', five(70)), quiz('X', five(1), 'assign')],
    };
    await drawScoreList(box(), stats as any, users as any, false, 2);
    // B has no entry of user 2, so its heading shows number 2 without using it up, and C shows 2
    // again.
    expect(texts(box(), '.quiztitle')).toEqual(['检测1: A', '检测2: B', '检测2: C']);
    expect(box().querySelectorAll('.quizreport')[1].textContent).toContain('暂无成绩统计报告');
    // The mean 70.26 is expected as 70.2, cut and not rounded. The 88 is first in class 02, ahead
    // of 75, and second overall, behind 95.
    expect(texts(box().querySelector('.quizreport')!, '.blockcontent, .halfblockcontent')).toEqual([
      '88.0',
      '88.0',
      '70.2',
      '1',
      '2',
    ]);
    const [classChart, , trend] = drawn;
    expect(classChart.config.options.plugins.title.text).toBe('标准成绩分布(初一-02您的位置)');
    expect(classChart.config.data.labels).toEqual(['<60', '60-69', '70-79', '80-89', '>=90']);
    expect(classChart.config.data.datasets[0].data).toEqual([0, 0, 1, 1, 0]);
    const styles = classChart.config.data.datasets[0].pointStyle;
    expect(styles.map((s: unknown) => (typeof s === 'string' ? s : 'star'))).toEqual([
      'circle',
      'circle',
      'circle',
      'star',
      'circle',
    ]);
    expect(trend.h).toBe(210);
    expect(trend.config.data.labels).toEqual(['A', 'B', 'C']);
    // In C the 70 of user 2 is behind 75 in the class and behind 95 and 75 overall, hence ranks 2
    // and 3.
    expect(trend.config.data.datasets.map((d: any) => [d.label, d.data])).toEqual([
      ['02', [1, 0, 2]],
      ['初一', [2, 0, 3]],
    ]);
    expect(box().querySelectorAll('.quizreport')[2].textContent).toContain('历次检测成绩报告');
  });

  it('shows a teacher each quiz’s summary, and the note for fewer than five entries', async () => {
    const stats = { grade: [quiz('A', five(88)), quiz('B', five(88).slice(0, 4))] };
    await drawScoreList(box(), stats as any, users as any, true, 2);
    expect(texts(box(), '.quiztitle')).toEqual(['检测1: A', '检测2: B']);
    expect(box().textContent).toContain('成绩报告(5人)');
    expect(box().textContent).toContain('样本个数过少(<5)，暂无成绩统计报告');
    expect(drawn.map((d) => d.config.options.plugins.title.text)).toEqual(['成绩比例分析', '标准成绩分布']);
  });

  it('shows only the note for a course without quizzes', async () => {
    await drawScoreList(box(), { grade: [quiz('X', five(1), 'assign')] } as any, users as any, false, 2);
    expect(box().textContent).toBe('暂无成绩统计报告');
    expect(drawn).toEqual([]);
  });

  it('gives a user without groups, or not enrolled, the pair 默认/默认', () => {
    expect(userClasses(users as any, 99)).toEqual([['默认', '默认']]);
    expect(
      userClasses([{ id: 1, groups: [grp('01', ''), grp('03', '["初一","初二"]')] }] as any, '1'),
    ).toEqual([
      ['01', '默认'],
      ['03', '初二'],
    ]);
  });
});
