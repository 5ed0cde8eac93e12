/*
 * Runs the health report page against the test server and looks at what it draws. The charts
 * helper is mocked, so each chart leaves its height and config in one shared array, which lines
 * and radars filter by type; tables, stars and sentences are read from the DOM. Every case starts
 * with that array empty and the modules fresh. The cases go from a full report through refused,
 * empty and term-less ones to markup in the data and a broken parameter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atWindowWidth, legendsOf } from '../../../testing/viewport';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { CHARTS } from '../../../helpers/grown/endpoints';
import { ok } from '../../../../standin/server/envelope';

const drawn: Array<{ h: number; config: any }> = [];
// Vitest hoists this call above the imports. That works because the factory reads the array only
// once drawChart is called, after the array exists.
vi.mock('../../../helpers/charts/charts', () => ({
  drawChart: async (_box: unknown, _w: number, h: number, config: any) => drawn.push({ h, config }),
}));

beforeEach(() => {
  vi.resetModules();
  // Emptied in place, since the mock and the filters hold on to this same array.
  drawn.length = 0;
});

/**
 * Leaves the termyear key out altogether when no term is given.
 */
const param = (user: string, termyear?: string) =>
  JSON.stringify({ title: '体质健康', user, ...(termyear ? { termyear } : {}), target: 'x' });
/**
 * Keeps the order of drawing, so the fitness line comes before the exam line and the cases can
 * take them apart by position.
 */
const lines = () => drawn.filter((d) => d.config.type === 'line').map((d) => d.config);
const radars = () => drawn.filter((d) => d.config.type === 'radar').map((d) => d.config);
/**
 * Reads the direct children of each row, so header and data cells both count. A block without a
 * table gives an empty list.
 */
const rows = (n: number) =>
  Array.from(document.querySelectorAll(`#id_block${n} table tr`), (tr) =>
    Array.from(tr.children, (c) => c.textContent),
  );

describe('the health report page', () => {
  it('puts the lines’ legend at the right, at a phone’s width too', async () => {
    await atWindowWidth(375, () =>
      openScreen('grown_healthy_detail', { user: 'liuqiang', param: param('2022030102', '二年级.第一学期') }),
    );
    // Demands at least one legend; over an empty list the loop below would pass without checking
    // anything.
    expect(legendsOf(lines())).toEqual(expect.arrayContaining([expect.anything()]));
    for (const l of legendsOf(lines())) expect(l).toMatchObject({ position: 'right', align: 'center' });
  });

  it('draws the pupil’s own term: stars, tables, radars and lines in the school’s term order', async () => {
    const page = await openScreen('grown_healthy_detail', {
      user: 'liuqiang',
      param: param('2022030102', '二年级.第一学期.体育'),
    });
    expect(page.sent('setTitle')).toEqual([['素质评价'], ['体质健康']]);
    const q = new URL(
      page.requests.find((r) => r.includes('/evaluate/charts/healthy/'))!,
      'http://x',
    ).searchParams;
    // The parameter's term has a third part, '.体育', which must not reach the query: only grade and
    // term are sent.
    expect([q.get('number'), q.get('grade'), q.get('term')]).toEqual(['2022030102', '二年级', '第一学期']);
    expect(Array.from(document.querySelectorAll('#id_stars span'), (s) => s.className)).toEqual([
      'star_full',
      'star_full',
      'star_full',
      'star_empty',
    ]);
    // Only the first evaluation row has three cells, as its heading spans all five rows. The later
    // rows have two, so index 3 is the fourth entry, 'gr'.
    expect(rows(1)[0]).toEqual(['评价性综合表现', '自觉遵守纪律，认真完成课堂任务', '18']);
    // gr scored 0: an empty cell.
    expect(rows(1)[3]).toEqual(['个人情绪调控能力表现', '']);
    expect(rows(2)[0]).toEqual(['\u00a0项目', '等级', '成绩', '分数', '年级平均分', '年级最高分']);
    // Stored out of order: the lines run in the school's order up to the current term.
    const [fitness, exam] = lines();
    expect(fitness.data.labels).toEqual(['一年级.第一学期', '一年级.第二学期', '二年级.第一学期']);
    expect(exam.data.labels).toEqual(fitness.data.labels);
    // The current term lacks one item: its series has a gap there, the others keep their places.
    const sit = fitness.data.datasets.find((d: any) => d.label === '坐位体前屈');
    // Index 2 is '二年级.第一学期', the last label. The gap has to be null: a shorter list would not show
    // which term is missing.
    expect(sit.data[2]).toBeNull();
    expect(sit.data.slice(0, 2).every((v: unknown) => typeof v === 'number')).toBe(true);
    expect(fitness.data.datasets.map((d: any) => d.label)).toContain('总分');
    expect(fitness.options.scales.y).toMatchObject({ min: 0, max: 100 });
    expect(fitness.options.plugins.annotation.annotations.band0.label.content).toBe('不及格0-60');
    expect(fitness.options.plugins.tooltip.enabled).toBe(false);
    // The radar leaves out the total; scores are drawn as whole numbers.
    const [radar] = radars();
    expect(radar.data.labels).not.toContain('总分');
    expect(radar.data.datasets.map((d: any) => d.label)).toEqual(['分数', '年级平均', '年级最高分']);
    expect(radar.data.datasets[0].data.every((v: number) => Number.isInteger(v))).toBe(true);
    expect(document.querySelector('#id_block5 li')!.textContent).toBe(
      '2024.10,在校级秋季运动会跳绳一年级组中,成绩为168个/分钟,荣获第一名',
    );
  });

  // Each row gives the case name, the user, the parameter and the expected message; an undefined
  // user is signed out. The chenjun row also checks that no chart request left the page, as the
  // message alone would be the same for an empty answer.
  it.each([
    ['a pupil without records', 'chenming', param('2024010103', '一年级.第一学期'), '暂无信息'],
    [
      'a pupil of another family: nothing is asked',
      'chenjun',
      param('2024010101', '一年级.第一学期'),
      '暂无信息',
    ],
    ['signed out', undefined, param('2024010101'), '您没有访问权限，请先登录'],
  ])('%s', async (_n, user, p, box) => {
    const page = await openScreen('grown_healthy_detail', { user, param: p });
    expect(page.text('div.content_null').trim()).toBe(box);
    expect(drawn).toEqual([]);
    if (user === 'chenjun') expect(page.requests.filter((r) => r.includes('/charts/'))).toEqual([]);
  });

  it('says there is nothing when every part of the answer is empty', async () => {
    // The answer succeeds and has every key, so the page must judge emptiness by what the parts
    // contain.
    const app = schoolOf(
      [],
      [answer(CHARTS.healthy, () => ok({ star: {}, pe: {}, fitness: {}, exam: {}, meets: [] }))],
    );
    const page = await openScreen('grown_healthy_detail', { user: 'lina', app, param: param('2022030101') });
    expect(page.text('div.content_null').trim()).toBe('暂无信息');
    expect(drawn).toEqual([]);
  });

  it('without a term draws the lines over every term but no table or radar', async () => {
    await openScreen('grown_healthy_detail', { user: 'chenjun', param: '' });
    expect(rows(2)).toEqual([]);
    expect(radars()).toEqual([]);
    // The pupil has records of one term, so both lines, fitness and exam, carry that single label.
    expect(lines().map((l) => l.data.labels)).toEqual([['一年级.第一学期'], ['一年级.第一学期']]);
  });

  it('shows hostile texts as text and stops at a parameter that is no JSON', async () => {
    await openScreen('grown_healthy_detail', { user: 'lina', param: param('2022030101', '一年级.第一学期') });
    // Row 0 is the header, so this is the first item's name. Finding the markup in textContent
    // shows it was not parsed; the next check looks for elements it could have made.
    expect(rows(2)[1][0]).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.rc_block img, .rc_block script, .rc_block svg')).toBeNull();
    // beforeEach runs once per case, so a second page within the case needs its own reset.
    vi.resetModules();
    const bad = await openScreen('grown_healthy_detail', { user: 'lina', param: '{not json' });
    expect(bad.toasts()[0]).toMatch(/^1==/);
  });
});
