/*
 * Opens the report page for a pupil and a term and checks its tables in the document and its
 * charts by their configuration. The chart helper is replaced by a recorder, so nothing is
 * painted: every call leaves its height and configuration in `drawn`, and `of` picks them out by
 * chart type. The recorder is emptied before each test, because the order of its entries is what
 * tells art from science.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atWindowWidth, legendsOf } from '../../../testing/viewport';
import { openScreen } from '../../../testing/screen';

const drawn: Array<{ h: number; config: any }> = [];
// Vitest lifts this call above the imports. The factory may still name `drawn`, because the array
// is touched only when a chart is drawn, long after it exists.
vi.mock('../../../helpers/charts/charts', () => ({
  drawChart: async (_box: unknown, _w: number, h: number, config: any) => drawn.push({ h, config }),
}));

beforeEach(() => {
  vi.resetModules();
  // Emptied in place, as the recorder holds on to this very array.
  drawn.length = 0;
});

const param = (user: string, termyear: string) => JSON.stringify({ title: '艺术与科学', user, termyear });
const of = (type: string) => drawn.filter((d) => d.config.type === type);

describe('the art and science report page', () => {
  it('puts the lines’ legend at the right, at a phone’s width too', async () => {
    await atWindowWidth(375, () =>
      openScreen('grown_art_detail', { user: 'liuqiang', param: param('2022030102', '二年级.第二学期') }),
    );
    // Makes sure there is at least one legend; with an empty list the loop below would pass
    // without checking anything.
    expect(legendsOf(of('line').map((d) => d.config))).toEqual(expect.arrayContaining([expect.anything()]));
    for (const l of legendsOf(of('line').map((d) => d.config)))
      expect(l).toMatchObject({ position: 'right', align: 'center' });
  });

  it('draws the term’s tables, the two-ring pie and the lines over the school’s terms', async () => {
    // The art list's term key has a third part: the first two name the term.
    await openScreen('grown_art_detail', {
      user: 'liuqiang',
      param: param('2022030102', '二年级.第二学期.艺术与科学'),
    });
    const art = Array.from(document.querySelectorAll('#id_art tr'), (tr) =>
      Array.from(tr.children, (c) => c.textContent),
    );
    // The first row of an indicator has three cells: indicator, item and score. Its further rows
    // have two, as the indicator's cell spans them, so the score is best found as the last cell.
    expect(art[0]).toEqual(['基础指标', '课程学习', expect.any(String)]);
    expect(art.at(-1)![0]).toBe('总分');
    // Adds the last cell of every row but the total row, so the expected sum comes from the table
    // itself and not from a fixed number.
    const total = art.slice(0, -1).reduce((s, r) => s + Number(r.at(-1)), 0);
    expect(Number(art.at(-1)![1])).toBe(total);
    // Art is drawn before science, so the first pie is the two-ring one.
    const [ring, sciencePie] = of('pie');
    expect(ring.h).toBe(400);
    expect(ring.config.data.datasets.map((d: any) => [d.label, d.weight])).toEqual([
      ['二级指标', 20],
      ['一级指标', 70],
    ]);
    // The share is taken of the whole ring: 10 of 10 + 30 gives 25.0 %.
    expect(
      ring.config.options.plugins.datalabels.formatter(10, {
        dataset: { data: [10, 30], names: ['a', 'b'] },
        dataIndex: 0,
      }),
    ).toBe('a\n25.0 %');
    expect(sciencePie.h).toBe(300);
    const [artLine, scienceLine] = of('line').map((d) => d.config);
    expect(artLine.data.labels).toEqual([
      '一年级.第一学期',
      '一年级.第二学期',
      '二年级.第一学期',
      '二年级.第二学期',
    ]);
    expect(artLine.options.scales.y.max).toBe(110);
    expect(scienceLine.options.scales.y.max).toBe(150);
    // Bands count from 0, so `band3` is the fourth and highest, 90 to 150 for science.
    expect(scienceLine.options.plugins.annotation.annotations.band3.label.content).toBe('优秀90-150');
  });

  it('keeps a block without the term to its heading and "暂无信息", its line over all terms', async () => {
    await openScreen('grown_art_detail', { user: 'chenjun', param: param('2024010102', '三年级.第一学期') });
    expect(document.querySelector('#id_art table')).toBeNull();
    expect(document.querySelector('#id_art .rc_none')!.textContent).toBe('暂无信息');
    expect(of('pie')).toEqual([]);
    // The pupil has no records for the term asked, yet both lines are drawn over the one term that
    // exists.
    expect(of('line').map((d) => d.config.data.labels)).toEqual([['一年级.第一学期'], ['一年级.第一学期']]);
  });
});
