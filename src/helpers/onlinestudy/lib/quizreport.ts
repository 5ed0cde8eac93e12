// The score reports of a course's quizzes inside an open course row. A teacher who administers
// the course sees each quiz's summary report; anyone else sees their own result and ranks, the
// spread of their class over the score bands with their own band marked, and the trend of their
// ranks over all quizzes.
import type { ChartConfiguration } from 'chart.js';
import { drawChart } from '../../charts/charts';
import type { courseStatistics, enrolledUser, gradeEntry, gradeItem, platformId } from '../types';
import { getfinalStaticMapByScoreSp, getGroupingMap, type groupingMap } from './grouping';
import { sameId } from './ids';
import { chartWidth, drawScoreStatic } from './scorereport';
import {
  fillScoreSp,
  getParseSPScore,
  hasEnoughSample,
  keeppoint,
  rankOfUser,
  TEXT_FEW_SAMPLES,
  TEXT_NO_REPORT,
} from './scores';
import { DEFAULT_GROUP } from './usetime';
import { noteLine } from './usetimereport';

/** The user's (class, grade) pairs: one per group, the grade being the group's last grouping. */
export function userClasses(
  users: enrolledUser[],
  userId: platformId | null | undefined,
): Array<[string, string]> {
  // A list that is no array and an id that matches no user both end as a user without groups, so
  // the result holds at least one pair and callers can take its last element.
  const user = (Array.isArray(users) ? users : []).find((u) => sameId(u?.id, userId));
  const groups = Array.isArray(user?.groups) ? user.groups : [];
  if (!groups.length) return [[DEFAULT_GROUP, DEFAULT_GROUP]];
  return groups.map((g) => {
    let names: unknown = null;
    try {
      // A missing, empty or non-text grouping skips the parser and is treated like one that fails
      // to parse.
      names = typeof g.grouping === 'string' && g.grouping ? JSON.parse(g.grouping) : null;
    } catch {
      // A grouping that is no JSON text names no groups.
    }
    // Valid JSON that is no array, such as 5, also counts as no names, and the pair then gets the
    // default grade.
    const list = Array.isArray(names) ? names : [];
    return [String(g.name ?? ''), list.length ? String(list[list.length - 1]) : DEFAULT_GROUP];
  });
}

/** The spline of a class's band counts, the user's own band marked with the star. */
export function classChartConfig(
  grouping: string,
  className: string,
  bands: string[],
  counts: number[],
  ownBand: number,
  star: HTMLImageElement | string,
): ChartConfiguration<'line'> {
  // `bands` and `counts` run in parallel, and the point styles are built per index. An `ownBand`
  // of -1 matches no index, so every point stays a circle.
  return {
    type: 'line',
    data: {
      labels: bands,
      datasets: [
        {
          data: counts,
          tension: 0.4,
          borderColor: '#76becc',
          pointStyle: counts.map((_, i) => (i === ownBand ? star : 'circle')),
          pointRadius: 4,
          pointBorderWidth: 1,
          pointBorderColor: '#999',
        },
      ],
    },
    options: {
      scales: { y: { beginAtZero: true } },
      plugins: {
        title: { display: true, text: `标准成绩分布(${grouping}-${className}您的位置)` },
        legend: { display: false },
        tooltip: { enabled: false },
        datalabels: { align: 'top' },
      },
    },
  };
}

/** The trend of the user's class and grade ranks over the quizzes with a rank entry. */
export function trendChartConfig(
  quizzes: string[],
  classRanks: number[],
  gradeRanks: number[],
  pair: [string, string],
): ChartConfiguration<'line'> {
  // The three lists must have the same length and order, since a rank belongs to the quiz label at
  // its index. The grey line at 0 gives a base for the rank 0 that stands for no rank.
  return {
    type: 'line',
    data: {
      labels: quizzes,
      datasets: [
        { label: pair[0], data: classRanks, borderColor: '#76becc', backgroundColor: '#76becc' },
        { label: pair[1], data: gradeRanks, borderColor: '#ffce7b', backgroundColor: '#ffce7b' },
      ],
    },
    options: {
      scales: { y: { beginAtZero: true } },
      plugins: {
        title: { display: true, text: '标准成绩追踪' },
        subtitle: { display: true, text: '(成绩排名)' },
        legend: { position: 'bottom', align: 'center' },
        tooltip: { enabled: false },
        datalabels: { align: 'top' },
        annotation: {
          annotations: { zero: { type: 'line', yMin: 0, yMax: 0, borderColor: '#ccc', borderWidth: 1 } },
        },
      },
    },
  };
}

function starPicture(): HTMLImageElement {
  const img = new Image(16, 16);
  // The path is resolved against the document's base address, not against this module. The picture
  // is returned without waiting for it to load.
  img.src = new URL('../../img/star.png', document.baseURI).href;
  return img;
}

function boxes(parts: Array<[string, Array<[string, string]>]>): HTMLElement {
  const row = document.createElement('div');
  row.className = 'scorestatic';
  for (const [cls, cells] of parts) {
    const b = document.createElement('div');
    b.className = cls;
    for (const [caption, value] of cells) {
      const t = document.createElement('div');
      t.className = 'blocktitle';
      t.textContent = caption;
      const v = document.createElement('div');
      // The cell count of a box decides its layout: two values get the half-size class, a single
      // one the full-size class.
      v.className = cells.length > 1 ? 'halfblockcontent' : 'blockcontent';
      v.textContent = value;
      b.append(t, v);
    }
    row.append(b);
  }
  return row;
}

/**
 * Empties `container` and draws the reports of the course's quizzes for the user `userId`.
 * Answers when every chart is drawn; errors reach the caller.
 */
export async function drawScoreList(
  container: HTMLElement | null | undefined,
  stats: courseStatistics | null | undefined,
  users: enrolledUser[],
  admin: unknown,
  userId: platformId | null | undefined,
): Promise<void> {
  if (!container) return;
  // Emptying first keeps a second drawing from adding its reports below the earlier ones.
  container.replaceChildren();
  const quizzes = (Array.isArray(stats?.grade) ? stats.grade : []).filter((g) => g?.modname === 'quiz');
  if (!quizzes.length) {
    container.append(noteLine(TEXT_NO_REPORT));
    return grow(container);
  }
  // The map of enrolled users is built once and reused for each quiz, to sort that quiz's entries
  // into grades and classes.
  const userMap = getGroupingMap(users ?? []);
  const pairs = userClasses(users, userId);
  // Class ranks and the trend's labels use the user's last pair only, even when the user has
  // several groups.
  const own = pairs[pairs.length - 1];
  const ranks = new Map<gradeItem, [number, number]>();
  // Ranks are gathered before anything is drawn. A quiz with too few entries gets no member in
  // `ranks` and so no point in the trend.
  if (!admin)
    for (const q of quizzes) {
      if (!hasEnoughSample(q)) continue;
      const grouped = getGroupingMap(q.grades, userMap);
      const list = grouped[own[1]]?.[own[0]];
      // The class rank is taken within the user's own list, and is 0 when no entry belongs to that
      // class. The grade rank is taken over the quiz's whole ungrouped entry list.
      ranks.set(q, [list ? rankOfUser(list, userId) : 0, rankOfUser(q.grades, userId)]);
    }
  // The number shown in the next heading. It moves on for each quiz in the teacher's view, but
  // otherwise only past quizzes the user has an entry in.
  let n = 1;
  let last: HTMLElement | null = null;
  const width = chartWidth();
  for (const q of quizzes) {
    const block = document.createElement('div');
    block.className = 'quizreport';
    const heading = document.createElement('div');
    heading.className = 'quiztitle';
    heading.textContent = `检测${n}: ${q.name ?? ''}`;
    block.append(heading);
    // The block joins the page before its charts are drawn, and `last` then follows it, because
    // the trend goes into the final block even if that one holds just a note.
    container.append(block);
    last = block;
    const count = Array.isArray(q.grades) ? q.grades.length : 0;
    if (admin) {
      n++;
      if (!hasEnoughSample(q)) {
        block.append(noteLine(TEXT_FEW_SAMPLES));
        continue;
      }
      block.append(noteLine(`成绩报告(${count}人)`));
      // The spread makes a new item whose `grades` are grouped, as drawScoreStatic expects, while
      // `q` keeps its plain list. Waiting here keeps the charts in quiz order.
      await drawScoreStatic(block, count, { ...q, grades: getGroupingMap(q.grades, userMap) }, true);
      continue;
    }
    const mine = (q.grades ?? []).find((e) => sameId(e?.userid, userId));
    if (!mine) {
      block.append(noteLine(TEXT_NO_REPORT));
      continue;
    }
    n++;
    if (!hasEnoughSample(q)) {
      block.append(noteLine(TEXT_FEW_SAMPLES));
      continue;
    }
    const [classRank, gradeRank] = ranks.get(q) ?? [0, 0];
    block.append(
      noteLine(`成绩报告(${count}人)`),
      boxes([
        ['BlockLeft', [['实际成绩', keeppoint(mine.grade, 1)]]],
        [
          'BlockMiddle',
          [
            ['标准成绩', keeppoint(mine.sdgrade, 1)],
            ['平均成绩', keeppoint(q.gradeanalysis?.mean, 1)],
          ],
        ],
        [
          'BlockRight',
          [
            ['班级排名', String(classRank)],
            ['年级排名', String(gradeRank)],
          ],
        ],
      ]),
    );
    const bands = getParseSPScore(q.grademax, q.grademin, q.gradepass);
    const names = Object.keys(bands);
    const grouped: groupingMap<gradeEntry> = getGroupingMap(q.grades, userMap);
    const perClass = getfinalStaticMapByScoreSp(grouped, bands);
    // The user's entry is filed into a set of empty bands by the same helper module that defines
    // the bands, which avoids reading limits out of band names. With a grade of 88 and the bands
    // <60, 60-69, 70-79, 80-89, >=90, the filled one is 80-89, so `ownBand` is 3.
    const probe = Object.fromEntries(names.map((b) => [b, [] as gradeEntry[]]));
    fillScoreSp(probe, mine, 'grade');
    const ownBand = names.findIndex((b) => probe[b].length > 0);
    for (const grouping of Object.keys(grouped)) {
      const className = pairs.find((p) => p[1] === grouping)?.[0] ?? '';
      // A class or band without entries becomes a count of 0, so the counts keep one value per
      // band name.
      const cell = (perClass[grouping]?.[className] ?? {}) as unknown as Record<string, gradeEntry[]>;
      const box = document.createElement('div');
      box.className = 'BlockBottom2';
      block.append(box);
      await drawChart(
        box,
        width,
        200,
        classChartConfig(
          grouping,
          className,
          names,
          names.map((b) => cell[b]?.length ?? 0),
          ownBand,
          starPicture(),
        ) as ChartConfiguration,
      );
    }
  }
  // Filtering the quiz list, not reading the map, gives the trend its course order. Quizzes the
  // user missed stay in with rank 0.
  const ranked = quizzes.filter((q) => ranks.has(q));
  if (!admin && ranked.length && last) {
    last.append(noteLine('历次检测成绩报告'));
    const box = document.createElement('div');
    box.className = 'BlockBottom2';
    // The inline height matches the 210 passed to drawChart below.
    box.style.cssText = 'height:210px;margin:0 auto';
    last.append(box);
    await drawChart(
      box,
      width,
      210,
      trendChartConfig(
        ranked.map((q) => String(q.name ?? '')),
        ranked.map((q) => ranks.get(q)![0]),
        ranked.map((q) => ranks.get(q)![1]),
        own,
      ) as ChartConfiguration,
    );
  }
  // Reached only after the last chart is drawn; a chart that fails rejects the call before the row
  // is opened.
  grow(container);
}

/** The open course row takes the height of what it now holds. */
function grow(container: HTMLElement): void {
  // A container outside a list item is left as it is.
  container.closest('li')?.classList.add('ef_open');
}
