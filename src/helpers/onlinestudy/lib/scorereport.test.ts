/*
 * Checks how users and entries are sorted into grades and classes, and how the band counts taken
 * from that sorting become the two score charts. The data takes the path of the real report:
 * getGroupingMap first builds the user map, then sorts entries against it, countBands counts the
 * result and the chart builders turn the counts into configurations. Nothing is drawn; the click
 * handler is run against a small chart object.
 */
import { getGroupingMap } from './grouping';
import { BAND_COLOURS, SHARE_COLOURS, countBands, countChartConfig, shareChartConfig } from './scorereport';
import { getParseSPScore } from './scores';

/**
 * Text is passed on untouched, so '' can stand for a missing grouping; other values are written as
 * JSON.
 */
const grp = (name: string, grouping: unknown = '["初一"]') => ({
  name,
  grouping: typeof grouping === 'string' ? grouping : JSON.stringify(grouping),
});
const user = (id: number | string, ...groups: any[]) => ({ id, fullname: 'u' + id, groups });

describe('grouping into grades and classes', () => {
  it('files users without groups under 默认/默认, groups without grouping under 默认/<class>', () => {
    const map = getGroupingMap([
      user(1),
      user(2, grp('03', '')),
      user(3, grp('04', [])),
      user(4, grp('01')),
    ] as any);
    expect(Object.keys(map)).toEqual(['默认', '初一']);
    expect(Object.fromEntries(Object.entries(map.默认).map(([k, v]) => [k, v.map((u) => u.id)]))).toEqual({
      默认: [1],
      '03': [2],
      '04': [3],
    });
  });

  it('orders whole-number class names first, ascending, the others as met', () => {
    const map = getGroupingMap([
      user(1, grp('A')),
      user(2, grp('10')),
      user(3, grp('2')),
      user(4, grp('02')),
    ] as any);
    // JavaScript objects list whole-number keys first in ascending order. '02' is not such a key
    // because of its leading zero, so it keeps its place after 'A'.
    expect(Object.keys(map.初一)).toEqual(['2', '10', 'A', '02']);
  });

  it('joins entries to enrolled users, drops the others, sorts by grade and counts a two-grade class twice', () => {
    const users = getGroupingMap([user(1, grp('01', ['初一', '初二'])), user('2', grp('02'))] as any);
    const entries = getGroupingMap(
      [
        { userid: '1', grade: '88.5' },
        { userid: 2, grade: 70 },
        { userid: 9, grade: 10 },
      ],
      users,
    );
    expect(Object.keys(entries)).toEqual(['初一', '初二']);
    // Entries are sorted by grade before they are filed, so the 70 of class 02 creates its key
    // ahead of the 88.5 of class 01.
    expect(Object.keys(entries.初一)).toEqual(['02', '01']);
    expect(entries.初二['01'][0]).toMatchObject({ userid: '1', fullname: 'u1' });
    const counts = countBands(entries, getParseSPScore(100, 0, 60));
    expect(counts.classes).toEqual(['02', '01', '01']);
    // Class 01 is counted under both of its grades, so the last column sums to 3 entries, 2 of
    // them in 80-89.
    expect(
      shareChartConfig(counts)
        .data.datasets.find((d) => d.label === '80-89')!
        .data.at(-1),
    ).toBeCloseTo((2 / 3) * 100);
  });
});

describe('score charts', () => {
  const classes = getGroupingMap([
    user(1, grp('01')),
    user(2, grp('01')),
    user(3, grp('02')),
    user(4, grp('02')),
  ] as any);
  // Scores go to users 1, 2, 3 and 4 in order: the first two belong to class 01, the last two to
  // 02.
  const grades = (max: number, scores: number[]) =>
    countBands(
      getGroupingMap(
        scores.map((grade, i) => ({ userid: i + 1, grade })),
        classes,
      ),
      getParseSPScore(max, 0, 60),
    );

  it('stacks the share of each band per class and grade, top band first, green to red', () => {
    const c = grades(100, [95, 50, 65, 95]);
    const cfg = shareChartConfig(c);
    expect(cfg.data.labels).toEqual(['01', '02', '年级']);
    expect(cfg.data.datasets.map((d) => [d.label, d.backgroundColor])).toEqual([
      ['大于等于90', '#a3cf62'],
      ['80-89', '#76becc'],
      ['70-79', '#ffce7b'],
      ['60-69', '#ba8448'],
      ['小于60', '#d71345'],
    ]);
    // Each class has one 95 among two entries and the whole grade has two among four, so all three
    // shares are 50.
    expect(cfg.data.datasets[0].data).toEqual([50, 50, 50]);
    expect((cfg.data.datasets[0] as any).counts).toEqual([1, 1, 2]);
    const fmt = (cfg.options!.plugins as any).datalabels.formatter;
    // A share of 0 gets an empty label, which keeps empty segments free of text.
    expect([fmt(50), fmt(0), fmt(33.5)]).toEqual(['50 %', '', '34 %']);
    expect(cfg.options!.scales!.y).toMatchObject({ stacked: true, min: 0, max: 100 });
    expect((cfg.options!.plugins as any).title.text).toBe('成绩比例分析');
  });

  it('colours four bands from the top down and from the bottom up alike', () => {
    const c = grades(149, [10, 70, 100, 130]);
    expect(c.bands).toEqual(['<60', '60-89', '90-119', '>=120']);
    // With four bands each palette is used from its own start, so the share chart does not reach
    // its fifth colour, nor does the count chart.
    expect(shareChartConfig(c).data.datasets.map((d) => d.backgroundColor)).toEqual(
      SHARE_COLOURS.slice(0, 4),
    );
    expect(countChartConfig(c).data.datasets[0].backgroundColor).toEqual(BAND_COLOURS.slice(0, 4));
  });

  it('drills down from a band to its counts per class, and back', () => {
    const c = grades(100, [95, 50, 65, 95]);
    const cfg = countChartConfig(c);
    const chart = {
      data: structuredClone({ labels: cfg.data.labels, datasets: [] }) as any,
      update: vi.fn(),
    };
    // The chart shares the configuration's own dataset array, and a click replaces the series
    // inside it. The checks on `cfg` must therefore come before the first click.
    chart.data.datasets = cfg.data.datasets;
    expect(cfg.data.labels).toEqual(['<60', '60-69', '70-79', '80-89', '>=90']);
    expect(cfg.data.datasets[0]).toMatchObject({ label: '初一', data: [1, 1, 0, 0, 2] });
    const click = (i: number) => (cfg.options as any).onClick({}, [{ index: i }], chart);
    // Index 4 is the band >=90, with one entry in each class.
    click(4);
    expect(chart.data.labels).toEqual(['01', '02']);
    expect(chart.data.datasets).toEqual([{ label: '>=90', data: [1, 1], backgroundColor: '#a3cf62' }]);
    const tip = (cfg.options!.plugins as any).tooltip.callbacks;
    expect(tip.afterLabel({ dataIndex: 0 })).toBe('点击返回年级成绩人数');
    // While a band is open, the index of the click plays no part: a tap on any column leads back
    // to the totals.
    click(0);
    expect(chart.data.labels).toEqual(c.bands);
    expect(chart.data.datasets[0]).toMatchObject({ label: '初一', data: [1, 1, 0, 0, 2] });
    expect(tip.afterLabel({ dataIndex: 0 })).toBe('点击查看班级成绩<60人数');
    expect(tip.label({ label: '<60', raw: 1 })).toBe('<60:1人');
    expect(chart.update).toHaveBeenCalledTimes(2);
  });
});
