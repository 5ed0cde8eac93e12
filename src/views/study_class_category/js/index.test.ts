import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBox, openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';
import type { MdlCourseDoc } from '../../../../standin/server/seed/moodle';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import { ORIGIN } from '../../../testing/page';

// The screen keeps its role and last drawn rows in module variables, so every test needs a newly
// imported copy.
beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const PARAM = JSON.stringify({ id: 'video.category', title: '在线课堂', role: '老师' });
const names = () =>
  Array.from(document.querySelectorAll('#study_category_list .dl_name'), (n) => n.textContent);
const row = (i: number) => document.querySelectorAll<HTMLElement>('#study_category_list a.dl_item')[i];

const open = (user = 'wangli', param = PARAM, mode?: 'ios') =>
  openCourseScreen('study_class_category', { user, param, mode });

describe('the course categories', () => {
  it.each([['android'], ['ios']] as const)(
    'counts the public and the compulsory courses and opens a catalog already built (%s)',
    async (mode) => {
      const screen = await open('wangli', PARAM, mode === 'ios' ? 'ios' : undefined);
      // The screen draws both rows in one go, after the public and then the user's own list have
      // answered, so two names mean a complete drawing.
      await screen.until(() => names().length === 2);
      // Ten published public courses outside the special columns; her two own courses.
      expect(names()).toEqual(['公开课 (10)', '必修课 (2)']);
      expect(screen.sent('setTitle')).toContainEqual(['在线课堂']);
      expect(emptyBox()).toBeNull();
      screen.press(row(1));
      await screen.idle();
      const [target, param] = screen.sent('openWin').at(-1)!;
      expect(target).toContain('/views/study_complusory_catalog/study_complusory_catalog.html');
      // The map is JSON text inside the JSON parameter, hence the second parse for its subjects.
      const cfg = JSON.parse(param!);
      expect(cfg).toMatchObject({ id: '', dir: '1', title: '必修课', role: '老师' });
      expect(Object.keys(JSON.parse(cfg.map))).toEqual(['语文']);
    },
  );

  it('after a pull with one more compulsory course reads 必修课 (3), the rest of its parameter kept', async () => {
    const screen = await open();
    await screen.until(() => names().length === 2);
    const c101 = screen.app.store.findOne<MdlCourseDoc>('mdl_courses', { id: 101 })!;
    // The copy gets its own `_id` and id, so course 101 stays and the count goes from 2 to 3.
    screen.app.store.put('mdl_courses', { ...c101, _id: 'mdl-c190', id: 190, name: '一年级语文·看图写话' });
    await screen.raise('invokeAction', 'page_refresh');
    await screen.until(() => names()[1] === '必修课 (3)');
    expect(screen.sent('stopRefreshing').length).toBeGreaterThan(0);
    const cfg = JSON.parse(row(1).getAttribute('_id')!);
    expect(cfg).toMatchObject({ dir: '1', title: '必修课', role: '老师' });
    expect(JSON.parse(cfg.map).语文.map((c: any) => c.name)).toContain('一年级语文·看图写话');
  });

  it('renews a row found by its own title when one configured title holds the other', async () => {
    // The public entry's title "课" is contained in "必修课": each renewal still finds its own row.
    const confinfo = buildConfinfo({ origin: ORIGIN });
    // With the title "课" the renewal looks for names starting "课 (": "课 (10)" matches, while "必修课
    // (2)" contains that text but does not start with it.
    confinfo.study.class_category_public = [
      {
        title: '课',
        action: 'public',
        css: 'group',
        icon: 'books',
        msg: '',
        permission: '',
        id: JSON.stringify({
          id: '',
          target: 'views/study_public_catalog/study_public_catalog.html',
          title: '课',
        }),
      },
    ];
    const screen = await openCourseScreen('study_class_category', {
      user: 'wangli',
      param: PARAM,
      confinfo: JSON.stringify(confinfo),
    });
    await screen.until(() => names().length === 2);
    // Both renewals have come (a first answer from the server is repeated a second later).
    await screen.until(() => screen.requests.filter((r) => r.includes('/moodle/')).length >= 2);
    // Lets the renewals finish writing, so the names below are the renewed ones.
    await screen.idle();
    expect(names()).toEqual(['课 (10)', '必修课 (2)']);
  });

  it('without a learning-platform id says the user may not browse', async () => {
    const screen = await openCourseScreen('study_class_category', {
      user: 'wangli',
      param: PARAM,
      run: false,
    });
    // The id has to be blank before setup runs, which is why the screen was opened with `run:
    // false`.
    screen.core.state.user = { ...screen.core.state.user, mooid: '' };
    screen.module.setup();
    await screen.idle();
    expect(emptyBox()).toBe('对不起，您没有浏览权限');
    expect(names()).toEqual([]);
  });

  it('shows the compulsory courses’ error in place of both rows', async () => {
    // A parent whose registration waits: the platform refuses both lists.
    const screen = await open('zhoumin', JSON.stringify({ title: '在线课堂', role: '家长' }));
    // The message comes from the compulsory list's callback, which empties the list; the public
    // callback looks at no message.
    await screen.until(() => emptyBox() === '您的信息未被审批');
    expect(names()).toEqual([]);
    // A message of the school, not a refusal of the app: the information mark.
    expect(document.querySelector('div.content_null i')?.className).toBe('icon-info');
  });

  it('a row without courses opens nothing', async () => {
    // 黄莉 teaches no course of the platform.
    const screen = await open('huangli');
    await screen.until(() => names().length === 2);
    expect(names()[1]).toBe('必修课 (0)');
    // The tap handler opens a window only when the row's parameter holds both a map and a role.
    screen.press(row(1));
    await screen.idle();
    expect(screen.sent('openWin')).toEqual([]);
  });
});
