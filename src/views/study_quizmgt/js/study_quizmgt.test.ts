/*
 * Opens the per-exam menu once as teacher and once as parent, and checks the drawn entries and the
 * page a tap leads to. Each case passes the quiz as JSON text, waits until rows exist, then reads
 * back what the screen sent to the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const quizParam = (role: string) => ({
  id: '7',
  examname: '第一单元测验(语文)',
  subject: '语文',
  user: { userid: '1001', username: '王丽' },
  title: '在线测验',
  role,
});
const titles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_study_quizmgt a.dl_item')).map((a) =>
    (a.textContent ?? '').trim(),
  );

describe('the per-exam menu', () => {
  it.each([
    ['老师', ['答题情况', '试卷讲评']],
    ['家长', ['查看答卷', '错题本']],
  ])('shows the %s menu and hands a platform page the quiz with the entry’s title', async (role, shown) => {
    const screen = await openCourseScreen('study_quizmgt', {
      user: 'wangli',
      param: JSON.stringify(quizParam(role)),
    });
    await screen.until(() => titles().length > 0);
    expect(titles()).toEqual(shown);
    expect(screen.sent('setTitle')).toContainEqual(['在线测验']);
    document.querySelector<HTMLElement>('#id_study_quizmgt a.dl_item')!.click();
    await screen.idle();
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toMatch(/^http:\/\/127\.0\.0\.1:8080\/moodle\/mod\/quiz\/\w+\.php$/);
    // Two parses are needed because the page parameter's `id` is itself JSON text. Inside it only
    // the title differs from the quiz given: for 老师, 在线测验 gives way to the first entry's 答题情况.
    expect(JSON.parse(JSON.parse(param!).id)).toEqual({ ...quizParam(role), title: shown[0] });
  });
});
