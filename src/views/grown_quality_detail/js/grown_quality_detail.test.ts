import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atWindowWidth, legendsOf } from '../../../testing/viewport';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { CHARTS } from '../../../helpers/grown/endpoints';
import { ok } from '../../../../standin/server/envelope';
import { getRealColor } from '../../../helpers/grown/bands';

const drawn: Array<{ h: number; config: any }> = [];
vi.mock('../../../helpers/charts/charts', () => ({
  drawChart: async (_box: unknown, _w: number, h: number, config: any) => drawn.push({ h, config }),
}));

beforeEach(() => {
  vi.resetModules();
  drawn.length = 0;
});

const param = (user: string, termyear?: string) =>
  JSON.stringify({ title: '德育', user, termyear, _id: 'x' });
const of = (type: string) => drawn.filter((d) => d.config.type === type).map((d) => d.config);
const headings = () => Array.from(document.querySelectorAll('#id_evaluate h4'), (h) => h.textContent);

describe('the moral report page', () => {
  it('puts the lines’ legend at the right, at a phone’s width too', async () => {
    await atWindowWidth(375, () =>
      openScreen('grown_quality_detail', { user: 'liuqiang', param: param('2022030102', '二年级.第一学期') }),
    );
    expect(legendsOf(of('line'))).toEqual(expect.arrayContaining([expect.anything()]));
    for (const l of legendsOf(of('line'))) expect(l).toMatchObject({ position: 'right', align: 'center' });
  });

  it.each([
    ['爱党爱国', 5, '#d71345'],
    ['爱党爱国', 6, '#ffce7b'],
    ['诚实守信', 15, '#76becc'],
    ['爱党爱国', 16, '#a3cf62'],
    ['勤劳笃行', 3, '#d71345'],
    ['勤劳笃行', 4, '#ffce7b'],
    ['勤劳笃行', 8, '#76becc'],
    ['勤劳笃行', 9, '#a3cf62'],
    ['爱党爱国', 0, undefined],
    ['爱党爱国', 21, undefined],
  ])('colours %s scored %s by its band', (title, score, colour) => {
    expect(getRealColor(title, score)).toBe(colour);
  });

  it('says there is nothing when every part of the answer is empty', async () => {
    const app = schoolOf(
      [],
      [answer(CHARTS.quality, () => ok({ star: {}, items: [], remarks: [], shares: [] }))],
    );
    const page = await openScreen('grown_quality_detail', { user: 'lina', app, param: param('2022030101') });
    expect(page.text('div.content_null').trim()).toBe('暂无信息');
    expect(headings()).toEqual([]);
    expect(drawn).toEqual([]);
  });

  it('draws columns in the record’s order and lines in the fixed rater order, gaps left empty', async () => {
    await openScreen('grown_quality_detail', {
      user: 'liuqiang',
      param: param('2022030102', '二年级.第一学期'),
    });
    expect(headings()).toEqual([
      '1.爱党爱国',
      '2.诚实守信',
      '3.勤劳笃行',
      '4.明理守法',
      '5.孝亲尊师',
      '6.自强自律',
      '7.勤俭节约',
      '8.美德助人',
    ]);
    // This term lists its raters from the school down, and has no group rating.
    const [first] = of('bar');
    expect(first.data.labels).toEqual(['学校评价', '教师评价', '家长评价', '学生自评']);
    expect(first.options.scales.y.max).toBe(20);
    const line = of('line')[0];
    expect(line.data.labels).toEqual(['一年级.第一学期', '一年级.第二学期', '二年级.第一学期']);
    expect(line.data.datasets.map((d: any) => d.label)).toEqual([
      '学生自评',
      '家长评价',
      '小组评价',
      '教师评价',
      '学校评价',
    ]);
    expect(line.data.datasets[2].data[2]).toBeNull();
    expect(of('bar')[2].options.scales.y.max).toBe(10);
    const remarks = Array.from(
      document.querySelectorAll('#id_remarks li'),
      (li) => li.firstElementChild!.textContent,
    );
    expect(remarks).toEqual(['学生自评', '小组评价', '家长评价', '教师评价']);
    const [pie] = of('pie');
    expect(pie.data.labels).toEqual(['学科浸润', '环境熏陶', '活动感染', '自主修身']);
    expect(pie.data.datasets[0].backgroundColor).toEqual(['#d71345', '#ffce7b', '#76becc', '#a3cf62']);
  });

  it('without a term shows the eight headings without charts, and hostile remarks as text', async () => {
    await openScreen('grown_quality_detail', { user: 'lina', param: param('2022030101') });
    expect(headings()[0]).toBe('1.<img src=x onerror=alert(1)>');
    expect(of('bar')).toEqual([]);
    const labels = Array.from(document.querySelectorAll('#id_remarks li b'), (b) => b.textContent);
    // A role that is no rater gives an empty label.
    expect(labels.slice(0, 2)).toEqual(['', '教师评价']);
    expect(document.querySelector('.rc_block img, .rc_block script, .rc_block svg')).toBeNull();
  });
});
