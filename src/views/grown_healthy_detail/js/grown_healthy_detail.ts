// One term of a pupil's physical-health report: the star row, the PE class score, the national
// fitness test and the sports test of the entrance examination (each a table, a radar and a
// development line over the grade bands), and the sports-meet results as sentences. The records
// are the pupil's own, from the school.
import { sheets, text } from '../../../helpers/page/prelude';
import { drawChart } from '../../../helpers/charts/charts';
import {
  bandLineConfig,
  cell,
  chartWidth,
  drawAIO,
  el,
  parseTypesp,
  radarConfig,
  startChartPage,
  termMap,
  termSeries,
  termsUpTo,
  wholeScore,
  type chartStart,
} from '../../../helpers/grown/reportcharts';
import { isRecord } from '../../../helpers/page/prelude';

sheets('css.default', 'css.icommon', 'helperscss.grown.reports');

/**
 * The two lists pair up by position: '0-60' belongs to '不及格', '90-100' to '优秀'. An entry added to
 * one needs its partner in the other.
 */
export const SPORT_BANDS = parseTypesp(
  ['0-60', '60-80', '80-90', '90-100'],
  ['不及格', '及格', '良好', '优秀'],
);

/**
 * Pairs a key of the record's evaluation with its label. The order here is the order of the
 * table's rows, and the length is the span of their heading.
 */
const EVALUATION: Array<[string, string]> = [
  ['zj', '自觉遵守纪律，认真完成课堂任务'],
  ['jt', '集体合作意识和能力表现'],
  ['gd', '果断决策能力表现'],
  ['gr', '个人情绪调控能力表现'],
  ['lh', '良好体育道德的行成'],
];

/**
 * An item whose entry is 1 is left out of the table and the radar; drawQhealthy does not filter it
 * from the map it hands to the line chart.
 */
interface fitnessItem {
  name?: string;
  grade?: string;
  value?: string;
  score?: string;
  gavg?: string;
  ghigh?: string;
  entry?: number;
}

/** A missing value, or the number 0, leaves its cell empty. */
const shownValue = (v: unknown) => (v === undefined || v === null || v === 0 || v === '0' ? '' : v);
const block = (n: number) => document.getElementById(`id_block${n}`)!;
const box = (parent: HTMLElement) => parent.appendChild(el('div', 'rc_chart'));

/**
 * Builds one table of six columns: a heading that spans its group's rows, a label over four
 * columns and the score. An empty record adds no table; a record without an evaluation can still
 * show its sport rows.
 */
function drawSportScore(record: unknown): void {
  if (!isRecord(record) || !Object.keys(record).length) return;
  const table = el('table', 'rc_table') as HTMLTableElement;
  const evaluation = record.evaluation;
  if (isRecord(evaluation)) {
    EVALUATION.forEach(([key, label], i) => {
      const tr = document.createElement('tr');
      if (i === 0) tr.append(cell('评价性综合表现', { rows: EVALUATION.length }));
      tr.append(cell(label, { cols: 4 }), cell(shownValue(evaluation[key])));
      table.append(tr);
    });
  }
  const sport = Array.isArray(record.sport) ? record.sport : [];
  sport.forEach((entry: unknown, i: number) => {
    // A malformed entry keeps its row, without name or score, because the heading's span counts
    // the whole list.
    const item = isRecord(entry) ? entry : undefined;
    const tr = document.createElement('tr');
    if (i === 0) tr.append(cell('学期学习项目测试', { rows: sport.length }));
    tr.append(cell(item?.name, { cols: 4 }), cell(shownValue(item?.score)));
    table.append(tr);
  });
  block(1).append(table);
}

/**
 * Serves both tests, fitness in block 2 and exam in block 3. The table and radar need items for
 * the current term; the line needs only some term up to it, so it can appear alone.
 */
function drawQhealthy(s: chartStart, part: unknown, n: number): void {
  const target = block(n);
  const map = termMap<fitnessItem>(part);
  const list = (s.term ? map[s.term.key] : undefined) ?? [];
  if (list.length) {
    const table = el('table', 'rc_table') as HTMLTableElement;
    const head = document.createElement('tr');
    for (const h of ['\u00a0项目', '等级', '成绩', '分数', '年级平均分', '年级最高分'])
      head.append(cell(h, { className: 'rc_head' }));
    table.append(head);
    for (const r of list.filter((r) => r && r.entry !== 1)) {
      const tr = document.createElement('tr');
      for (const v of [r.name, r.grade, r.value, r.score, r.gavg, r.ghigh]) tr.append(cell(v));
      table.append(tr);
    }
    target.append(table);
    // The total is the sum of the other axes' subject and no item of its own, so it gets a table
    // row but no radar axis.
    const items = list.filter((r) => r && r.entry !== 1 && r.name !== '总分');
    // Not awaited, yet the order on the page is fixed: box appends its element while the arguments
    // are evaluated, so the radar stands above the line whichever is finished first.
    void drawChart(
      box(target),
      chartWidth(target),
      320,
      radarConfig(
        items.map((r) => text(r.name)),
        [
          { name: '分数', values: items.map((r) => wholeScore(r.score)) },
          { name: '年级平均', values: items.map((r) => wholeScore(r.gavg)) },
          { name: '年级最高分', values: items.map((r) => wholeScore(r.ghigh)) },
        ],
        '个人雷达图',
      ),
    );
  }
  // With '二年级.第一学期' as the current term, the axis ends there even if later terms are stored.
  // Without a term, null lets every term in.
  const categories = termsUpTo(Object.keys(map), s.term?.key ?? null);
  if (!categories.length) return;
  void drawChart(
    box(target),
    chartWidth(target),
    300,
    bandLineConfig(
      categories,
      termSeries(
        map,
        categories,
        (r) => text(r.name),
        (r) => wholeScore(r.score),
      ),
      SPORT_BANDS,
      { title: '发展曲线图', labelled: true },
    ),
  );
}

function drawReports(list: unknown): void {
  const ul = block(5).querySelector('ul')!;
  // Replaces the old items, so drawing again does not double the list; a value that is no array
  // empties it.
  ul.replaceChildren(
    ...(Array.isArray(list) ? list : []).filter(isRecord).map((r) => {
      // The order of the parts is the sentence, as in '2024.10,在校级秋季运动会跳绳一年级组中,成绩为168个/分钟,荣获第一名'.
      // The fixed words stand between the record's fields, so moving a part changes the wording.
      const parts = [
        r.time,
        ',',
        '在',
        r.level,
        r.name,
        r.item,
        r.group,
        '中,',
        '成绩为',
        r.score,
        ',',
        '荣获',
        r.num,
      ];
      return el('li', '', parts.map(text).join(''));
    }),
  );
}

/**
 * Each entry draws one part of the same answer into its own block. The 2 and 3 are the block
 * numbers that let the two tests share one function.
 */
export function setup(): void {
  startChartPage('healthy', [
    ['getAIO', (s) => drawAIO(s.records.star)],
    ['getSportScore', (s) => drawSportScore(s.records.pe)],
    ['getQhealthy', (s) => drawQhealthy(s, s.records.fitness, 2)],
    ['getMTSportScore', (s) => drawQhealthy(s, s.records.exam, 3)],
    ['getReports', (s) => drawReports(s.records.meets)],
  ]);
}
