/*
 * Drives the public catalog through the shared screen harness and checks the drawn tree, the
 * `openWin` calls and the recorded requests. The tests cover both ways the data arrives, fetched
 * from the platform or handed over ready in the window's `map`, and what happens to a user with
 * two roles, with and without a role named by the menu entry. Modules are loaded afresh for each
 * test because the catalog keeps its tree drawer at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCourseScreen, treeRow, treeRows, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const rows = treeRows;
const li = treeRow;
const open = (param: Record<string, unknown>, user = 'wangli', mode?: 'ios') =>
  openCourseScreen('study_public_catalog', { user, mode, param: JSON.stringify(param) });

describe('the public catalog', () => {
  it.each([['android'], ['ios']] as const)(
    'shows the published courses by subject, the special columns left out, and opens a course group (%s)',
    async (mode) => {
      const screen = await open(
        { id: '', title: '公开课', role: '老师' },
        'wangli',
        mode === 'ios' ? 'ios' : undefined,
      );
      await screen.until(() => rows().length > 0);
      expect(screen.sent('setTitle')).toContainEqual(['公开课']);
      const shown = rows();
      expect(shown).toContain('first:语文');
      expect(shown).toContain('course:小学语文(3)');
      // A column's own categories are left out; a category that only begins with a column's name stays.
      expect(
        shown.some((r) => r.includes('名师讲堂:') || r === 'first:名师讲堂' || r === 'first:教师培训'),
      ).toBe(false);
      expect(shown).toContain('first:名师讲堂精选');
      expect(shown.join()).not.toContain('Miscellaneous');
      screen.press(li('小学语文'));
      await screen.idle();
      const [target, param] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_class_list/study_class_list.html');
      const opened = JSON.parse(param!);
      // A fetched catalog is drawn under the fixed id `public`, while the window's own `id`
      // travels on as `cateid`.
      expect(opened).toMatchObject({ id: 'public', title: '公开课', role: '老师', cateid: '', delcss: true });
      // The row reads 小学语文(3), so the same three courses have to go along to the course list.
      expect(opened.data.map((c: any) => c.name)).toHaveLength(3);
    },
  );

  it('draws a ready catalog under the window’s id, and again when a course list closes, not a catalog', async () => {
    const map = JSON.stringify({ 数学: { 小学数学: [{ id: 102, name: '一年级数学·20以内加减法' }] } });
    const screen = await open({ id: 'video.public', title: '公开课', role: '家长', map });
    await screen.until(() => rows().length === 2);
    expect(rows()).toEqual(['first:数学', 'course:小学数学(1)']);
    // A ready map is drawn and `startCatalog`'s callback returns before the fetch, so no course
    // request may appear.
    expect(screen.requests.some((r) => r.includes('/courses20/'))).toBe(false);
    const list = document.querySelector('#id_catalog .sc_list')!;
    // Emptying the list by hand makes a redraw visible: rows found after this point can only come
    // from the return handler.
    list.replaceChildren();
    await screen.raise(
      'invokeAction',
      'page_return',
      `${location.origin}/views/study_public_catalog/study_public_catalog.html`,
    );
    // The address that closed is the catalog's own, which must not trigger a redraw; the course
    // list's address below must.
    expect(rows()).toEqual([]);
    await screen.raise(
      'invokeAction',
      'page_return',
      `${location.origin}/views/study_class_list/study_class_list.html`,
    );
    expect(rows()).toEqual(['first:数学', 'course:小学数学(1)']);
  });

  it('hands a teacher who is also a parent, opened without a role, to the role chooser', async () => {
    const screen = await openCourseScreen('study_public_catalog', {
      user: 'liuqiang',
      param: JSON.stringify({ id: '', title: '公开课' }),
      run: false,
    });
    const { pageNav } = await screen.importModule('helpers/coursescreen/coursescreen');
    // The stub records the hand-over without leaving the test page. It has to be in place before
    // `setup` runs, which is why the screen was opened with `run: false`.
    const replace = vi.spyOn(pageNav, 'replace').mockImplementation(() => {});
    screen.module.setup();
    await screen.idle();
    expect(replace).toHaveBeenCalledWith(
      expect.stringMatching(/views\/study_role\/study_role\.html.*[?&]gosearch=true$/),
    );
    // The page stays hidden and asks the platform for nothing, since the role chooser takes its
    // place.
    expect(document.body.style.display).toBe('none');
    expect(screen.requests.some((r) => r.includes('/moodle/'))).toBe(false);
  });

  it('takes the menu entry’s role for a teacher who is also a parent', async () => {
    const screen = await open({ id: '', title: '公开课', viewp_role: '家长' }, 'liuqiang');
    await screen.until(() => rows().length > 0);
    // The entry's 家长 settles the side, so the request goes out as `role=parent` and the page is
    // shown.
    expect(screen.requests.find((r) => r.includes('/courses20/'))).toContain('role=parent');
    expect(document.body.style.display).toBe('');
  });
});
