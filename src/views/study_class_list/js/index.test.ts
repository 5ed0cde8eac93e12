/*
 * Drives the course list screen through its two ways in: a course group handed over as `data`, and
 * a login name in `id` whose courses it reads from the platform. The helpers find rows in the
 * rendered list and open them by pressing their heads. Results are judged by the rows' content,
 * the commands sent to the shell and the requests made, so a test can also prove that something
 * was not fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyBox,
  openCourseScreen,
  whenStudyPagesIdle,
  type CourseScreen,
} from '../../../testing/coursescreen';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import { ORIGIN } from '../../../testing/page';
import { HOSTILE_NAME } from '../../../../standin/server/seed/moodle';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const course = (id: number | string, name: string, category: string) => ({
  id,
  name,
  category,
  summary: `${name}简介`,
  categoryorder: 1,
});
/**
 * One id is a number and the other a string, and the category paths have two and four levels, so
 * both id types and the shortened path are covered.
 */
const TWO = [
  course(116, '名师讲堂·趣味数学', '/名师讲堂/数学'),
  course('104', '七年级英语·Unit 1 My name is Gina', '/英语/初中英语/七年级/Unit 1'),
];

const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_class_list li.ef_item:not(.ef_template)'));
/**
 * The head must be a direct child of its row, so nothing nested in the opened part can be taken
 * for it.
 */
const heads = () => rows().map((li) => li.querySelector<HTMLElement>(':scope > a.ef_head')!);

/**
 * The assignment is shallow: each given key replaces the whole study setting of that name and the
 * others stay as built.
 */
function withStudy(study: Record<string, unknown>): string {
  const confinfo = buildConfinfo({ origin: ORIGIN });
  Object.assign(confinfo.study, study);
  return JSON.stringify(confinfo);
}

/**
 * Waits until the row shows resources or the mark for none. A row that stays closed or whose
 * course cannot be read never gets there, so those tests press the head themselves.
 */
async function openRow(screen: CourseScreen, i: number) {
  screen.press(heads()[i]);
  await screen.until(() => rows()[i].querySelector('.ef_res, .ef_none') !== null);
}

describe('the course list', () => {
  it.each([['android'], ['ios']] as const)(
    'shows a course group, opens a course to its resources and plays or opens them (%s)',
    async (mode) => {
      // Since `data` is an array the screen draws these courses directly, without asking for a
      // user's list.
      const screen = await openCourseScreen('study_class_list', {
        user: 'lina',
        mode: mode === 'ios' ? 'ios' : undefined,
        param: JSON.stringify({ id: 'public', title: '公开课', data: TWO, role: '家长' }),
      });
      await screen.until(() => rows().length === 2);
      // The list sends its own title once its page is loaded, so the last title is 目录 and not the
      // parameter's 公开课.
      expect(screen.sent('setTitle').at(-1)).toEqual(['目录']);
      // A path of two levels is shown whole; of the four levels in /英语/初中英语/七年级/Unit 1 the last
      // three remain, after "...".
      expect(rows().map((li) => li.textContent)).toEqual([
        expect.stringContaining('/名师讲堂/数学'),
        expect.stringContaining('.../初中英语/七年级/Unit 1'),
      ]);
      await openRow(screen, 0);
      const resources = Array.from(rows()[0].querySelectorAll<HTMLElement>('.ef_res'));
      expect(resources.map((r) => r.dataset.name)).toEqual([
        '名师讲堂·趣味数学·微课',
        '名师讲堂·趣味数学·讲义',
        '名师讲堂·趣味数学·练习',
      ]);
      // One press lands on the name inside a resource and the next on the resource itself; both
      // have to open it.
      screen.press(resources[0].querySelector('.ef_resname'));
      screen.press(resources[1]);
      // The exercise has no file: nothing opens.
      screen.press(resources[2]);
      await screen.idle();
      const [video, file] = screen.opened();
      expect(screen.opened()).toHaveLength(2);
      expect(video).toMatchObject({ command: 'openVideo', title: '[名师讲堂·趣味数学·微课]' });
      expect(video.address).toMatch(/\/moodle\/pluginfile\.php\/116\/1-1\/lesson\.mp4\?forcedownload=1$/);
      expect(file).toMatchObject({ command: 'openFile', title: '[名师讲堂·趣味数学·讲义]' });
      // The download flag of the brand in force goes as text; the token never leaves the app.
      expect(screen.sent('openVideo')[0].slice(2)).toEqual(['0', 'false']);
      // Joins the arguments of all commands sent so far, so the token would be found in whichever
      // call carried it.
      const token = String(screen.core.state.user?.mootoken);
      expect(screen.sent().flat().join(' ')).not.toContain(token);
      // Closing and opening again asks the platform nothing more.
      const asked = screen.requests.filter((r) => r.includes('/idcourses20/')).length;
      // The first press closes the row and the second opens it again; the request count was taken
      // before both.
      screen.press(heads()[0]);
      screen.press(heads()[0]);
      await screen.idle();
      expect(screen.requests.filter((r) => r.includes('/idcourses20/'))).toHaveLength(asked);
    },
  );

  it.each([
    ['one level', 1],
    ['two levels', 2],
  ])(
    'lists a famous teacher’s courses catalog after catalog with a compulsory depth of %s',
    async (_, depth) => {
      // Without `data` the screen reads the courses of `gaojie`, groups them to the configured
      // depth and flattens the groups again, so both depths must give the same four rows in the
      // same order.
      const screen = await openCourseScreen('study_class_list', {
        user: 'lina',
        param: JSON.stringify({ id: 'gaojie', title: '高洁', role: '家长' }),
        confinfo: withStudy({ n_clsComplusoryLayer: depth }),
      });
      await screen.until(() => rows().length === 4);
      expect(screen.requests.find((r) => r.includes('/usrcourses20/'))).toContain('name=gaojie');
      expect(rows().map((li) => li.textContent?.split(/\n/)[0])).toEqual([
        expect.stringContaining('书法入门'),
        expect.stringContaining('名师讲堂·作文三步法'),
        expect.stringContaining('名师讲堂·趣味数学'),
        expect.stringContaining('名师讲堂精选·古诗词'),
      ]);
      // Another user's courses never take the place of the reader's own in the cache.
      await whenStudyPagesIdle();
      // A cache that was never written reads as empty text and passes too.
      const stored = String(screen.core.storage.get('getCoursesByUser') ?? '');
      expect(stored).not.toContain('书法入门');
    },
  );

  it('with role control lets a teacher open the rows and shows a parent rows that stay closed', async () => {
    const param = (role: string) => JSON.stringify({ id: 'x', title: 't', data: TWO, role });
    const confinfo = withStudy({ b_rolectrl: true });
    const parent = await openCourseScreen('study_class_list', {
      user: 'lina',
      param: param('家长'),
      confinfo,
    });
    await parent.until(() => rows().length === 2);
    parent.press(heads()[0]);
    await parent.idle();
    // The parent's press must stop before any course is requested, not merely show nothing.
    expect(parent.requests.some((r) => r.includes('/idcourses20/'))).toBe(false);
    await whenStudyPagesIdle();
    // The hook before each test runs once per test, so the second screen here needs its own reset
    // to get new modules.
    vi.resetModules();
    const teacher = await openCourseScreen('study_class_list', {
      user: 'wangli',
      param: param('老师'),
      confinfo,
    });
    await teacher.until(() => rows().length === 2);
    await openRow(teacher, 0);
    expect(rows()[0].querySelectorAll('.ef_res')).toHaveLength(3);
  });

  it('shows a course’s hostile texts as text', async () => {
    // Name, summary and page title all carry markup. Had the name been parsed as HTML, its tags
    // would be missing from the list's text.
    const hostile = {
      ...course(111, HOSTILE_NAME, '/语文/小学语文/三年级'),
      summary: '<script>alert(1)</script>',
    };
    const screen = await openCourseScreen('study_class_list', {
      user: 'lina',
      param: JSON.stringify({ id: 'x', title: '<b>t</b>', data: [hostile], role: '家长' }),
    });
    await screen.until(() => rows().length === 1);
    await openRow(screen, 0);
    const list = document.querySelector('#id_class_list')!;
    expect(list.textContent).toContain(HOSTILE_NAME);
    expect(list.querySelector('script, [onerror], [onclick], [onmouseover]')).toBeNull();
    // Resources must be present, otherwise the check for scripts and handlers would have covered
    // only a closed row.
    expect(list.querySelectorAll('.ef_res').length).toBeGreaterThan(0);
  });

  it('a course that cannot be read says so and its row stays empty', async () => {
    const screen = await openCourseScreen('study_class_list', {
      user: 'lina',
      param: JSON.stringify({
        id: 'x',
        title: 't',
        data: [course(999, '不存在的课程', '/语文')],
        role: '家长',
      }),
    });
    await screen.until(() => rows().length === 1);
    screen.press(heads()[0]);
    await screen.until(() => screen.toasts().includes('未查询到课程信息'));
    expect(rows()[0].querySelector('.ef_res')).toBeNull();
  });

  it('without the platform token says the user may not browse', async () => {
    // The parameter already holds courses that could be drawn without a request, yet no row may
    // appear when the token is blank.
    const screen = await openCourseScreen('study_class_list', {
      user: 'lina',
      param: JSON.stringify({ id: 'x', data: TWO }),
      run: false,
    });
    screen.core.state.user = { ...screen.core.state.user, mootoken: '' };
    screen.module.setup();
    await screen.idle();
    expect(emptyBox()).toBe('对不起，您没有浏览权限');
    expect(rows()).toEqual([]);
  });
});
