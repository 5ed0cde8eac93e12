/*
 * Covers the expandable statistics list from both sides: where its courses come from, and what an
 * opened row shows to an administrator and to a parent. The cases watch the recorded requests next
 * to the drawn rows, since part of the behaviour is that a request is not made or not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

/**
 * The widget's hidden template is an `ef_item` too, so it has to be left out of the rows.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('li.ef_item:not(.ef_template)'));
const row = (title: string) => rows().find((r) => r.textContent?.includes(title))!;
const head = (title: string) => row(title).querySelector<HTMLElement>('a.ef_head')!;
const open = (user: string, param: Record<string, unknown>) =>
  openCourseScreen('study_static_list', { user, param: JSON.stringify(param) });

describe('the quiz statistics by course', () => {
  it('shows a course administrator the class report, fetched once however often the row opens', async () => {
    const screen = await open('chenming', { title: '测验统计', role: '老师' });
    await screen.until(() => rows().length > 0);
    // The role word 老师 of the parameter goes to the server as `teacher`.
    expect(screen.requests.find((r) => r.includes('/usrcourses20/'))).toContain('role=teacher');
    head('20以内加减法').click();
    await screen.until(() => row('20以内加减法').textContent!.includes('成绩报告('));
    const text = row('20以内加减法').textContent!;
    expect(text).toContain('检测1: 单元测验');
    expect(text).toContain('平均成绩');
    const asked = () => screen.requests.filter((r) => r.includes('/statistics20/')).length;
    expect(asked()).toBe(1);
    // Two further taps toggle the row; neither the number of requests nor the number of bodies may
    // grow.
    head('20以内加减法').click();
    head('20以内加减法').click();
    await screen.idle();
    expect(asked()).toBe(1);
    expect(row('20以内加减法').querySelectorAll('.ef_body')).toHaveLength(1);
  });

  it('shows a parent the child’s own result in a course with too few grades', async () => {
    const screen = await open('lina', { title: '测验统计', role: '家长' });
    await screen.until(() => rows().length > 0);
    head('拼音启蒙').click();
    await screen.until(() => row('拼音启蒙').textContent!.includes('检测1'));
    expect(row('拼音启蒙').textContent).toContain('样本个数过少(<5)，暂无成绩统计报告');
  });

  it('draws exactly the given courses with quizzes, catalogs cut to three levels, and asks for no list', async () => {
    // The three courses differ in `quizcount`: 1 is kept, 0 is dropped, and a missing one is kept
    // too, because Number(undefined) is NaN and NaN !== 0 holds.
    const data = [
      { id: 102, short: '数学', category: '/a/b/c/d/e', courseadmin: true, quizcount: 1 },
      { id: 5, short: '无测验', category: '/x', quizcount: 0 },
      { id: 101, short: '语文', category: '/语文/小学语文/一年级' },
    ];
    const screen = await open('chenming', { title: '测验统计', role: '老师', data });
    await screen.until(() => rows().length > 0);
    // With whitespace removed, the short name and the path run together. `/a/b/c/d/e` has five
    // levels and is cut to `.../c/d/e`; the path with exactly three levels stays whole.
    expect(rows().map((r) => r.querySelector('a.ef_head')!.textContent!.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('数学.../c/d/e'),
      expect.stringContaining('语文/语文/小学语文/一年级'),
    ]);
    // An array in the parameter's `data` is drawn directly, in place of the server's list.
    expect(screen.requests.some((r) => r.includes('/usrcourses20/'))).toBe(false);
  });
});
