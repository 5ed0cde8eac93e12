/*
 * Drives the score search as a user would: it opens the screen, picks grades, subjects or
 * teachers, switches tabs and clicks exams. The helpers read the exam lists, the chosen labels and
 * the query parameters of recorded requests, so each test can compare what is shown with what was
 * asked. Clicks start asynchronous work, so a test waits for idle before it reads the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../standin/server/envelope';
import { requireUser } from '../../../../standin/server/registry';
import { openScreen, schoolWith } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'tinfos.score', title: '成绩统计' });
const exams = (list: string) =>
  Array.from(document.querySelectorAll(`#${list} > li`), (li) => li.textContent);
const chosen = (picker: string) =>
  Array.from(document.querySelectorAll(`#${picker} label.selectedItem`), (l) => l.textContent);
/**
 * Keeps the order of sending, so at(-1) on the result is the latest request to that path.
 */
const asked = (screen: { requests: string[] }, path: string) =>
  screen.requests.filter((r) => r.includes(path)).map((r) => new URL(r, 'http://x').searchParams);
const tab = (id: string) => document.querySelector<HTMLElement>(`#id_score_menu td#${id}`)!;
/**
 * The options are spread last, so a test can replace the user or the parameter, or add its own
 * app.
 */
const open = (options = {}) =>
  openScreen('t_infos_score_search', { user: 'wangli', param: PARAM, ...options });

describe('the score statistics search', () => {
  it('opens on the grade tab with the first grade and subject chosen and their exams, "全部" first', async () => {
    const screen = await open();
    expect(screen.sent('setTitle')).toEqual([['成绩统计']]);
    expect(tab('bygrade').classList.contains('activeMenu')).toBe(true);
    expect(asked(screen, '/scorestat/tags/')).toHaveLength(1);
    expect(chosen('id_grade_tags')).toEqual(['一年级', '语文']);
    const [q] = asked(screen, '/scorestat/type/');
    // The choices are joined by a dot, and get returns null for the absent type: the grade tab
    // sends none.
    expect([q.get('tags'), q.get('type')]).toEqual(['一年级.语文', null]);
    // Choosing both the grade and the subject at the start must cost one exam request, not one for
    // each choice.
    expect(asked(screen, '/scorestat/type/')).toHaveLength(1);
    expect(exams('id_grade_exams')).toEqual(['全部', '第一单元测验', '期中考试']);
    expect(screen.shown('#id_byteacher')).toBe(false);
  });

  it('opens the grade page for "全部" after the probe, every segment encoded', async () => {
    const screen = await open();
    // The first entry is "全部", whose address ends in 0 where a single exam has its own number.
    document.querySelector<HTMLElement>('#id_grade_exams > li')!.click();
    await screen.idle();
    expect(screen.requests.some((r) => r.includes('/edu/js/probe.js'))).toBe(true);
    const [[address, param]] = screen.sent('openWin');
    expect(param).toBeUndefined();
    const e = encodeURIComponent;
    expect(new URL(address).pathname).toBe(
      `/view/gradescore/wangli/${e('一年级')}/${e('语文')}/${e('全部')}/0.html`,
    );
    expect(document.querySelector('#id_grade_exams > li.selectedItem')!.textContent).toBe('全部');
    // The page the school answers for it.
    const page = await screen.app.handle({
      method: 'GET',
      url: new URL(address).pathname,
      headers: { cookie: `edu_session=${screen.token}`, host: 'x' },
    });
    expect(page.status).toBe(200);
  });

  it('in teacher mode shows each exam with its grade, encodes a title holding "/", and keeps the grade choice', async () => {
    const screen = await open();
    tab('byteacher').click();
    await screen.idle();
    expect(screen.shown('#id_bygrade')).toBe(false);
    // Here the levels are subject, then teacher, instead of grade, then subject.
    expect(chosen('id_teacher_tags')).toEqual(['语文', '高洁']);
    // Another teacher chosen.
    const other = Array.from(document.querySelectorAll<HTMLElement>('#id_teacher_tags label')).find(
      (l) => l.textContent === '王丽',
    )!;
    other.click();
    await screen.idle();
    expect(chosen('id_teacher_tags')).toEqual(['语文', '王丽']);
    // Opening the tab has already asked for the first teacher's exams, so the latest request is
    // the one for the new choice.
    const q = asked(screen, '/scorestat/type/').at(-1)!;
    expect([q.get('tags'), q.get('type')]).toEqual(['语文.王丽', 'teacher']);
    expect(exams('id_teacher_exams')).toEqual([
      '全部',
      '第一单元测验(一年级)\u00a0\u00a0',
      '期中考试/上(一年级)\u00a0\u00a0',
    ]);
    // Index 0 is "全部", so index 2 is the exam whose title holds a slash.
    document.querySelectorAll<HTMLElement>('#id_teacher_exams > li')[2].click();
    await screen.idle();
    const [[address]] = screen.sent('openWin');
    // The slash must appear as %2F; left bare it would split the title into two path segments and
    // shift the exam's number.
    expect(new URL(address).pathname).toBe(
      `/view/teacherscore/wangli/${encodeURIComponent('语文')}/${encodeURIComponent('王丽')}/${encodeURIComponent('期中考试/上')}/102.html`,
    );
    // Back to the grades: the choice kept, its exams listed again.
    tab('bygrade').click();
    await screen.idle();
    expect(chosen('id_grade_tags')).toEqual(['一年级', '语文']);
    // One tree request for each tab: returning to the grades uses the tree already loaded, though
    // the exams are listed again.
    expect(asked(screen, '/scorestat/tags/')).toHaveLength(2);
    expect(exams('id_grade_exams')).toEqual(['全部', '第一单元测验', '期中考试']);
  });

  it('leaves the list empty for a path without exams and shows hostile titles as text', async () => {
    const screen = await open();
    // Finds a label by its exact text; an unknown text gives undefined, and the click on it
    // throws.
    const pick = (text: string) =>
      Array.from(document.querySelectorAll<HTMLElement>('#id_grade_tags label')).find(
        (l) => l.textContent === text,
      )!;
    pick('三年级').click();
    await screen.idle();
    expect(exams('id_grade_exams')).toEqual(['全部', '<img src=x onerror=alert(1)>']);
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
    pick('数学').click();
    await screen.idle();
    // Without exams even the "全部" entry is missing, so there is nothing to click.
    expect(exams('id_grade_exams')).toEqual([]);
  });

  it('hides the page and says "暂无信息" when the school sends no tree; nothing opens without a path', async () => {
    // The answer succeeds but holds an empty object, so this covers an empty tree and not a failed
    // request.
    const app = schoolWith({ 'edu/rpc/publish/scorestat/tags/': (_q, ctx) => (requireUser(ctx), ok({})) });
    const screen = await open({ app });
    expect(screen.shown('#id_score_menu')).toBe(false);
    expect(screen.shown('#id_bygrade')).toBe(false);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
    expect(screen.sent('openWin')).toEqual([]);
  });
});
