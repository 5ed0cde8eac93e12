// One term of a pupil's moral evaluation: the star row, eight moral items each scored by up to
// five raters (columns for the term, a development line over the terms), the raters' remarks,
// and a pie of four kinds of education. The records are the pupil's own, from the school.
import { isRecord, sheets, text } from '../../../helpers/page/prelude';
import { drawChart } from '../../../helpers/charts/charts';
import {
  bandLineConfig,
  chartWidth,
  columnConfig,
  drawAIO,
  el,
  GRADE_COLOURS,
  getRealColor,
  scaleOf,
  pieConfig,
  startChartPage,
  termsUpTo,
  type chartStart,
  type gradeBand,
} from '../../../helpers/grown/reportcharts';

sheets('css.default', 'css.icommon', 'helperscss.grown.reports');

export const RATERS: Record<string, string> = {
  self: '学生自评',
  parent: '家长评价',
  group: '小组评价',
  teacher: '教师评价',
  school: '学校评价',
};
const LINE_ORDER = ['self', 'parent', 'group', 'teacher', 'school'];

/** The rater's word; any other key gives the empty text. */
export const getDisplay = (key: unknown): string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(RATERS, key) ? RATERS[key] : '';

interface qualityItem {
  id?: number;
  title?: string;
  score?: Record<string, Record<string, number>>;
}

function drawEvaluate(s: chartStart): void {
  const block = document.getElementById('id_evaluate')!;
  const items = (Array.isArray(s.records.items) ? s.records.items : []) as qualityItem[];
  items.forEach((item, n) => {
    const section = el('div', 'rc_item');
    section.append(el('h4', '', `${n + 1}.${text(item?.title)}`));
    block.append(section);
    const scores = isRecord(item?.score) ? item.score : {};
    const now = s.term ? scores[s.term.key] : undefined;
    if (!isRecord(now)) return;
    const edges = scaleOf(item.title);
    const top = edges[edges.length - 1];
    const raters = Object.keys(now);
    const box = () => section.appendChild(el('div', 'rc_chart'));
    void drawChart(
      box(),
      chartWidth(block),
      200,
      columnConfig(
        raters.map(getDisplay),
        raters.map((r) => Number(now[r])),
        raters.map((r) => getRealColor(item.title, now[r])),
        top,
      ),
    );
    const categories = termsUpTo(Object.keys(scores), s.term!.key);
    const bands: gradeBand[] = edges.slice(1).map((to, i) => ({
      from: edges[i],
      to,
      label: '',
      colour: GRADE_COLOURS[i],
    }));
    void drawChart(
      box(),
      chartWidth(block),
      220,
      bandLineConfig(
        categories,
        LINE_ORDER.map((r) => ({
          name: RATERS[r],
          values: categories.map((k) => {
            const v = isRecord(scores[k]) ? scores[k][r] : undefined;
            return v === undefined || v === null ? null : Number(v);
          }),
        })),
        bands,
        { labelled: false },
      ),
    );
  });
}

function drawRemark(list: unknown): void {
  const area = document.getElementById('id_remarks')!;
  const remarks = (Array.isArray(list) ? list : []).filter(isRecord);
  area.style.display = remarks.length ? '' : 'none';
  area.querySelector('ul')!.replaceChildren(
    ...remarks.map((r) => {
      const li = el('li', 'rc_remark');
      li.append(el('b', '', getDisplay(r.role)), el('div', '', '\u00a0'.repeat(8) + text(r.desc)));
      return li;
    }),
  );
}

function drawDepart(list: unknown): void {
  const block = document.getElementById('id_depart')!;
  const shares = (Array.isArray(list) ? list : []).filter(isRecord);
  if (!shares.length) return;
  void drawChart(
    block.appendChild(el('div', 'rc_chart')),
    chartWidth(block),
    300,
    pieConfig(
      [
        {
          label: '因势利导',
          slices: shares.map((r) => ({
            name: text(r.title),
            value: Number(r.value) || 0,
            colour: text(r.color) || undefined,
          })),
          weight: 1,
        },
      ],
      { separator: ': ', selectable: true },
    ),
  );
}

export function setup(): void {
  startChartPage('quality', [
    ['getAIO', (s) => drawAIO(s.records.star)],
    ['getQualityDetail', drawEvaluate],
    ['getRemark', (s) => drawRemark(s.records.remarks)],
    ['getDepart', (s) => drawDepart(s.records.shares)],
  ]);
}
