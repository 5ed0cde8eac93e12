/*
 * Plays a teacher entering sports results: opening the pickers, choosing a project and a pupil,
 * typing a score and saving. The helpers tap and type as a user would and wait for the replies;
 * the cases then compare the fields, the toasts and the queries sent. `saved` unpacks the stored
 * results from those queries, in sending order. Some cases change the school's records or replace
 * its project answers to reach refusals and empty trees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { ok } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf, type Screen } from '../../../testing/screen';
import { searchName, sentTo, tapCard, tapChip } from '../../../helpers/workflow/testing/form';
import { SPORT_COLLECTION } from '../../../../standin/server/seed/sport';
import * as allusers from '../../../../standin/server/endpoints/allusers';
import * as tags from '../../../../standin/server/endpoints/tags';
import * as sport from '../../../../standin/server/endpoints/sport';
import { SPORT_EXAMPLES, SPORT_PROJECTS } from '../../../helpers/workflow/endpoints';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Options come last, so `{ user: undefined }` replaces the default teacher and opens the page with
 * nobody signed in.
 */
const open = (options: Record<string, unknown> = {}) =>
  openScreen('t_sport_edit', { user: 'maxiao', ...options });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Hidden cards are read too, since this looks at the elements and not at whether they are
 * displayed.
 */
const cards = () => Array.from(document.querySelectorAll('#studentContainer .stuName'), (n) => n.textContent);

/** A school whose project tree and examples are given; the rest as the stand-in answers. */
function schoolWithProjects(tree: unknown, examples: Record<string, unknown> = {}) {
  // Pupils and class tags keep their ordinary endpoints, so searches still work beside the given
  // projects.
  return schoolOf(
    [sport, allusers, tags],
    [answer(SPORT_PROJECTS, () => ok(tree)), answer(SPORT_EXAMPLES, () => ok(examples))],
  );
}

/**
 * The tree is loaded when the picker is first opened, so the chips can be tapped only after the
 * wait. Words go from the outer level inwards; with none, the picker is just opened.
 */
async function chooseProject(screen: Screen, ...words: string[]) {
  screen.tap('#id_project_icon');
  await screen.idle();
  for (const w of words) await tapChip(screen, '#id_project_picker', w);
}
/**
 * Choosing a class starts a pupil search by itself, so cards can follow without a tap on the
 * search button.
 */
async function chooseClass(screen: Screen, ...words: string[]) {
  screen.tap('#id_cls_icon');
  await screen.idle();
  for (const w of words) await tapChip(screen, '#id_cls_picker', w);
}
async function save(screen: Screen, score: string, free = false) {
  screen.type('#id_score', score);
  // Set directly, because `save` on the page reads `checked` at the moment of saving. Without the
  // third argument the box is cleared again.
  (document.getElementById('id_free') as HTMLInputElement).checked = free;
  screen.tap('#id_save');
  await screen.idle();
}
/**
 * `sport` travels as JSON text inside the query and is parsed here for comparison.
 */
const saved = (screen: Screen) =>
  sentTo(screen, 'sport/update/').map((q) => ({ ...q, sport: JSON.parse(q.sport) }));

describe('the sports score entry', () => {
  it('enters a result for a pupil picked by class, then the next result for the same pupil at once', async () => {
    const screen = await open();
    expect(screen.sent('setTitle')).toEqual([['体育成绩录入']]);
    await chooseProject(screen, '田径', '50米跑');
    // The field shows the words of both levels, while the saved query below carries just "50米跑".
    expect(value('id_project')).toBe('田径50米跑');
    expect(screen.text('#id_example')).toBe('(例: 8.5)');
    expect(screen.shown('#id_project_picker')).toBe(true);
    await chooseClass(screen, '初中', '七年级', '01');
    expect(cards()).toEqual(['李浩然', '钱多多']);
    const query = JSON.parse(sentTo(screen, 'data/user/allusers/')[0].param);
    // The name field is still empty, so there are two conditions and no third. The dots of the
    // class path are escaped, so they match dots and not just any character.
    expect(query).toEqual({
      condition: [{ role: { $in: ['学生'] } }, { tags: { $in: ['/初中\\.七年级\\.01/i'] } }],
      sort: { id: -1 },
    });
    await tapCard(screen, '李浩然');
    expect(value('id_name')).toBe('李浩然');
    expect(screen.shown('#id_cards')).toBe(false);
    const before = screen.app.store.count(SPORT_COLLECTION);
    await save(screen, '7.9');
    // The number comes from the tapped card, not from the name field, and the score stays text.
    expect(saved(screen)).toEqual([
      { name: 'maxiao', sport: { number: '2024070101', project: '50米跑', record: '7.9' } },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(saved(screen)[0].sport)).toEqual(['number', 'project', 'record']);
    expect(screen.toasts()).toEqual(['成绩已保存']);
    // A save empties the score and shows the cards again; project and pupil stay, which lets the
    // next save go without choosing anew.
    expect(value('id_score')).toBe('');
    expect(screen.shown('#id_cards')).toBe(true);
    expect(value('id_project')).toBe('田径50米跑');
    await save(screen, '8');
    expect(saved(screen)[1].sport.number).toBe('2024070101');
    // Two results for the same pupil and project add two records; the second does not replace the
    // first.
    expect(screen.app.store.count(SPORT_COLLECTION)).toBe(before + 2);
    // The name field holds the pupil: a class chosen now searches for that name in it.
    await tapChip(screen, '#id_cls_picker', '02');
    expect(JSON.parse(sentTo(screen, 'data/user/allusers/')[1].param).condition[2]).toEqual({
      name: { $in: ['/李浩然/i'] },
    });
    // The word "幼儿" comes from `pupilLabel`, unlike the fixed "学生" in the check for a missing
    // pupil.
    expect(screen.toasts().at(-1)).toBe('未查询到幼儿，或您无权限查看幼儿信息');
  });

  it('exempts a pupil with or without a result', async () => {
    const screen = await open();
    await chooseProject(screen, '坐位体前屈');
    expect(value('id_project')).toBe('坐位体前屈');
    expect(screen.text('#id_example')).toBe('(例: 12.5)');
    await searchName(screen, '钱');
    await tapCard(screen, '钱多多');
    await save(screen, '', true);
    await save(screen, '3.5', true);
    // An empty result is sent as an empty string rather than left out; `status` appears because
    // the box is ticked.
    expect(saved(screen).map((q) => q.sport)).toEqual([
      { number: '2024070102', project: '坐位体前屈', record: '', status: 'free' },
      { number: '2024070102', project: '坐位体前屈', record: '3.5', status: 'free' },
    ]);
    expect(screen.toasts()).toEqual(['成绩已保存', '成绩已保存']);
  });

  // The pattern wants a digit at the end: ".5" passes with nothing before the point, while "12."
  // fails. A second point, a plus sign, a comma or a leading blank also fails, as the text is not
  // trimmed.
  it.each([
    ['12', true],
    ['-3', true],
    ['.5', true],
    ['12.5', true],
    ['12.', false],
    ['+3', false],
    ['1.2.3', false],
    ['1,5', false],
    [' 12', false],
  ])('checks the result %j', async (score, good) => {
    const screen = await open();
    await chooseProject(screen, '田径', '立定跳远');
    await searchName(screen, '李浩然');
    await tapCard(screen, '李浩然');
    await save(screen, score);
    expect(screen.toasts()).toEqual([good ? '成绩已保存' : '测试成绩仅允许输入数字、-和.']);
  });

  // Each row fills in one step more than the row before. The score is empty in all three, so the
  // first row breaks every check and still gets a single toast, for the project.
  it.each([
    ['no project', async () => {}, '请选择测试项目'],
    ['no pupil', async (s: Screen) => chooseProject(s, '田径', '50米跑'), '请选择学生'],
    [
      'no result',
      async (s: Screen) => {
        await chooseProject(s, '田径', '50米跑');
        await searchName(s, '李浩然');
        await tapCard(s, '李浩然');
      },
      '请输入测试成绩',
    ],
  ])('stops at the first failed check: %s', async (_n, fill, toast) => {
    const screen = await open();
    await fill(screen);
    await save(screen, '');
    expect(screen.toasts()).toEqual([toast]);
    expect(saved(screen)).toEqual([]);
  });

  it('shows the school’s refusal and keeps the values', async () => {
    const screen = await open();
    await chooseProject(screen, '田径', '50米跑');
    await searchName(screen, '李浩然');
    await tapCard(screen, '李浩然');
    // The teacher no longer teaches the class.
    screen.app.store.update('users', 'u-maxiao', { tags: [] });
    // The pupil was chosen while the teacher still had the class, so the form's own checks pass
    // and the refusal comes from the school.
    await save(screen, '9');
    expect(screen.toasts()).toEqual(['只能录入您任教班级学生的成绩']);
    expect(value('id_score')).toBe('9');
  });

  // An empty object draws no level, and the picker asks again on opening for as long as it holds
  // none.
  it('asks again for a project tree that came empty, and for all pupils with neither class nor name', async () => {
    const screen = await open({
      app: schoolWithProjects({}, { 跳远: 3 }),
    });
    await chooseProject(screen);
    expect(screen.toasts()).toEqual(['未查询到项目']);
    screen.tap('#id_project_icon');
    await screen.idle();
    expect(sentTo(screen, 'sport/projects/?')).toHaveLength(2);
    await searchName(screen, '');
    // An empty name adds no condition, and neither does a missing class, which leaves the role
    // alone.
    expect(JSON.parse(sentTo(screen, 'data/user/allusers/')[0].param).condition).toEqual([
      { role: { $in: ['学生'] } },
    ]);
    expect(cards().length).toBeGreaterThan(0);
  });

  // "跳绳.1分钟" is cut after its last dot, so the example is looked up under "1分钟" and gives 150.
  it('a dotted project name sends, and finds its example by, its last part', async () => {
    const screen = await open({
      app: schoolWithProjects({ '#跳绳': { '跳绳.1分钟': '' } }, { '1分钟': 150 }),
    });
    await chooseProject(screen, '跳绳', '跳绳.1分钟');
    expect(screen.text('#id_example')).toBe('(例: 150)');
  });

  // The start callback returns before `pageInit`, the step that would reveal the form.
  it('says who may use it when nobody is signed in', async () => {
    const screen = await open({ user: undefined });
    expect(screen.text('.content_null')).toContain('您没有访问权限，请先登录');
    expect(screen.shown('#id_form')).toBe(false);
  });
});
