import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBox, openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import { ORIGIN } from '../../../testing/page';
import { HOSTILE_NAME } from '../../../../standin/server/seed/moodle';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const PARAM = JSON.stringify({ id: 'video.teachers', title: '名师风采', role: '家长' });
const names = () => Array.from(document.querySelectorAll('#id_teachers_list .dl_name'), (n) => n.textContent);
const row = (i: number) => document.querySelectorAll<HTMLElement>('#id_teachers_list a.dl_item')[i];

describe('the famous teachers', () => {
  it.each([['android'], ['ios']] as const)(
    'lists the teachers with picture and description and opens a teacher’s courses in the viewing role (%s)',
    async (mode) => {
      const screen = await openCourseScreen('study_teachers_list', {
        user: 'lina',
        mode: mode === 'ios' ? 'ios' : undefined,
        param: PARAM,
      });
      // Waits for the full count, not just the first row, because the exact order is compared
      // next.
      await screen.until(() => names().length === 4);
      expect(names()).toEqual(['高洁', '王丽', '陈明', HOSTILE_NAME]);
      expect(screen.sent('setTitle')).toContainEqual(['名师风采']);
      // The request names no identity: the session is the platform's to read.
      const asked = screen.requests.find((r) => r.startsWith('/moodle/'))!;
      expect(asked).toMatch(
        /^\/moodle\/lib\/qdapatch\/callinternalfunc\.php\?class=qda_mdl291_course_external&function=get_famous_teachers/,
      );
      expect(asked).not.toContain('arrayparam');
      const first = row(0);
      expect(first.querySelector('img')!.getAttribute('src')).toBe(
        `${ORIGIN}/edu/avatar/default/teacher.png`,
      );
      expect(Array.from(first.querySelectorAll('.dl_line > div'), (d) => d.textContent)).toEqual([
        '市级书法特级教师',
        '从教二十年，主讲“书法入门”',
        '',
      ]);
      // The hostile teacher's texts are text and the script address is no picture.
      const list = document.getElementById('id_teachers_list')!;
      expect(list.querySelector('script, [onclick], [onerror]')).toBeNull();
      // An address that is refused leaves the image without a `src` attribute at all, hence null
      // and not an empty string.
      expect(row(3).querySelector('img')!.getAttribute('src')).toBeNull();
      screen.press(first);
      await screen.idle();
      const [target, param] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_class_list/study_class_list.html');
      // The teacher's id and name replace those of the opening parameter, `video.teachers` and
      // 名师风采; only the viewing role is carried through.
      expect(JSON.parse(param!)).toMatchObject({ id: 'gaojie', title: '高洁', role: '家长' });
    },
  );

  it.each([
    ['without a learning-platform address', { moodlehost: undefined }],
    ['when the extension fails', { moodlehost: `${ORIGIN}/nowhere/` }],
  ])('shows the failure %s', async (_, change) => {
    // The change is spread last so that it wins. An undefined `moodlehost` then disappears
    // altogether, since JSON.stringify leaves out undefined properties; the second case keeps an
    // address that leads nowhere.
    const confinfo = { ...buildConfinfo({ origin: ORIGIN }), ...change };
    const screen = await openCourseScreen('study_teachers_list', {
      user: 'lina',
      param: PARAM,
      confinfo: JSON.stringify(confinfo),
    });
    await screen.until(() => emptyBox() === '加载失败');
    expect(names()).toEqual([]);
    // The body must be visible again after a failure, or the message would stand on a hidden page.
    expect(document.body.style.display).toBe('');
  });

  it('says there is no teacher when the extension lists none', async () => {
    // `run: false` leaves time to empty the store; had the screen run on opening, it would have
    // asked for the teachers before they were removed.
    const screen = await openCourseScreen('study_teachers_list', { user: 'lina', param: PARAM, run: false });
    for (const t of screen.app.store.find('mdl_famous')) screen.app.store.remove('mdl_famous', t._id);
    screen.module.setup();
    await screen.until(() => emptyBox() === '暂无信息');
  });

  it('signed out says the user may not browse', async () => {
    const screen = await openCourseScreen('study_teachers_list', { param: PARAM });
    expect(emptyBox()).toBe('对不起，您没有浏览权限');
    // The login check comes before the parameter is read, so a signed-out user causes no platform
    // request.
    expect(screen.requests.some((r) => r.startsWith('/moodle/'))).toBe(false);
  });
});
