/*
 * Opens the report of single assignments from the seeded school and checks what is drawn into the
 * report area: notes, score figures, charts and use-time bands. The assignment is chosen by the
 * hwid in the window parameter. Further cases cover too few grades, an item that is no assignment,
 * a course without statistics and a user who is not signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyBox,
  openCourseScreen,
  whenStudyPagesIdle,
  seedSchoolWith,
} from '../../../testing/coursescreen';
import { ok } from '../../../../standin/server/envelope';
import { answer } from '../../../testing/screen';
import { PLATFORM_STATISTICS } from '../../../helpers/onlinestudy/endpoints';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const param = (hwid: number) =>
  JSON.stringify({ id: 'graded', title: '分析报告', cid: 102, hwid, role: '老师' });
const area = () => document.getElementById('id_report')!;
const notes = () => Array.from(area().querySelectorAll('.expandcontent')).map((n) => n.textContent);

describe('the assignment report', () => {
  it.each([['android'], ['ios']] as const)(
    'draws the score figures, both charts and the use-time bands, each band opening its names (%s)',
    async (mode) => {
      const screen = await openCourseScreen('study_hw_report', {
        user: 'chenming',
        param: param(201),
        mode: mode === 'ios' ? 'ios' : undefined,
      });
      // The use-time list is drawn after the scores, so once it is there the figures and charts
      // can be checked too.
      await screen.until(() => area().querySelector('.usetimelist'));
      expect(screen.sent('setTitle').at(-1)).toEqual(['分析报告']);
      expect(notes()[0]).toBe('成绩报告(5人)');
      expect(Array.from(area().querySelectorAll('.blocktitle'), (t) => t.textContent)).toEqual([
        '平均成绩',
        '最高成绩',
        '最低成绩',
        '方差',
      ]);
      expect(area().querySelectorAll('canvas')).toHaveLength(2);
      expect(notes()).toContain('已完成用时报告(一年级1班)');
      // 张小宇 15 and 陈思琪 20 minutes in class 1: both in the 15-30 band.
      const list = area().querySelector<HTMLElement>('.usetimelist')!;
      // The pupil with exactly 15 minutes is expected here, so a band includes its lower bound.
      const band = Array.from(list.querySelectorAll('li')).find((li) =>
        li.textContent!.startsWith('15-30分钟'),
      )!;
      expect(band.querySelector('a.usetimecount')!.textContent).toBe('2');
      screen.press(band.querySelector('a.usetimecount'));
      await screen.idle();
      const [address, opened] = screen.sent('openWin').at(-1)!;
      expect(address).toContain('study_hw_usetime_list');
      // Both sides are sorted, which leaves the order of the names in the list open.
      expect(
        JSON.parse(opened!)
          .data.map((r: { displayname: string }) => r.displayname)
          .sort(),
      ).toEqual(['张小宇', '陈思琪'].sort());
    },
  );

  it.each([
    ['few grades', 202, ['样本个数过少(<5)，暂无成绩统计报告', '已完成用时报告(一年级1班)']],
    ['a quiz, not an assignment', 301, ['暂无成绩统计报告']],
  ])('with %s shows its note', async (_case, hwid, shown) => {
    const screen = await openCourseScreen('study_hw_report', { user: 'chenming', param: param(hwid) });
    // Waits for the expected number of notes, then for idle, so that a surplus note arriving late
    // would still fail the comparison.
    await screen.until(() => notes().length >= shown.length);
    await screen.idle();
    expect(notes()).toEqual(shown);
  });

  it('says so when the course has no statistics, and refuses who is signed out', async () => {
    // The statistics answer is replaced by one without any grade items, while the rest of the
    // school stays as seeded.
    const screen = await openCourseScreen('study_hw_report', {
      user: 'chenming',
      param: param(201),
      app: seedSchoolWith([answer(PLATFORM_STATISTICS, () => ok({ grade: [] }))]),
    });
    expect(emptyBox()).toBe('暂无分析报告');
    expect(area().childElementCount).toBe(0);
    // draw ends before the use times when the course has no statistics, so they must not even be
    // requested.
    expect(screen.requests.filter((r) => r.includes('/timingstate/'))).toEqual([]);
    vi.resetModules();
    await openCourseScreen('study_hw_report', { param: param(201) });
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
  });
});
