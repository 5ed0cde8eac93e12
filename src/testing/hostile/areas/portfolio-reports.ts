// The portfolio's reports for the hostile-input suites: rewards, the term lists, the exams, the
// teachers' comments and the chart report pages, each answered with records whose every text is
// hostile; and each screen's start for the bridge suite.
import { json, screen } from '../entry';
import { entry, portfolioScreen } from '../portfolio';
import type { renderer } from '../renderers';

/**
 * Builds the JSON parameter that names the pupil a report is about. The extra fields are spread
 * last, so they could also replace id or user.
 */
const pupil = (user: string, more: Record<string, unknown> = {}) => json({ id: 'grown.x', user, ...more });

/**
 * These starts use readable parameters; the hostile records come in only through the renderers
 * below. The detail screens also need a term: the comments screen takes it as its title, while the
 * art, healthy and quality screens take it as termyear.
 */
export const screens = [
  screen('views/grown_reward/grown_reward.html', { user: 'lina', param: pupil('2022030101') }),
  screen('views/grown_art/grown_art.html', { user: 'lina', param: pupil('2024010101') }),
  screen('views/grown_healthy/grown_healthy.html', { user: 'chenjun', param: pupil('2024010102') }),
  screen('views/grown_quality/grown_quality.html', { user: 'chenjun', param: pupil('2024010102') }),
  screen('views/grown_stuscore_index/grown_stuscore_index.html', {
    user: 'chenjun',
    param: pupil('2024010102'),
  }),
  screen('views/grown_score_index/grown_score_index.html', { user: 'lina', param: pupil('2024010101') }),
  screen('views/grown_valuate/grown_valuate.html', { user: 'lina', param: pupil('2024010101') }),
  screen('views/grown_valuate_detail/grown_valuate_detail.html', {
    user: 'lina',
    param: pupil('2024010101', { title: '一年级.第一学期' }),
  }),
  ...['art', 'healthy', 'quality'].map((p) =>
    screen(`views/grown_${p}_detail/grown_${p}_detail.html`, {
      user: 'lina',
      param: pupil('2024010101', { termyear: '一年级.第一学期' }),
    }),
  ),
];

/** A chart page's records, every text hostile, for the current term "T.T". */
function chartRecords(texts: string[]): Record<string, unknown> {
  // Files one list under two terms. 'T.T' must equal the termyear that the chart renderers pass,
  // so that the current term has records; the second key puts a text in the place of a term name.
  // With a and b, the result has the keys T.T and a, both pointing to the same list.
  const term = (list: unknown) => ({ 'T.T': list, [texts[0]]: list });
  // One record shape serves both fitness and exam, so it carries the fields of both. The score,
  // gavg and ghigh fields hold the text itself, not a number. Some values below stay numeric: the
  // star counts, the self scores and the shares, which count up from 1, so two texts give 1 and 2.
  const items = texts.map((p) => ({ name: p, grade: p, value: p, score: p, gavg: p, ghigh: p }));
  return {
    star: { all: 3, real: 1 },
    art: term(texts.map((p) => ({ name: p, sub: [{ name: p, score: p }] }))),
    science: term(texts.map((p) => ({ name: p, score: p }))),
    pe: { evaluation: { zj: texts[0] }, sport: texts.map((p) => ({ name: p, score: p })) },
    fitness: term(items),
    exam: term(items),
    meets: texts.map((p) => ({ time: p, level: p, name: p, item: p, group: p, score: p, num: p })),
    items: texts.map((p, i) => ({ id: i, title: p, score: { 'T.T': { self: 3, [p]: 4 } } })),
    remarks: texts.map((p) => ({ role: p, desc: p, agree: p })),
    shares: texts.map((p, i) => ({ id: i, title: p, value: i + 1, color: p })),
  };
}

/**
 * Each entry maps one school path to the records for its screen and opens that screen as chenjun
 * for the pupil 2024010102. The first text also serves as the title, except on the comments
 * screen, whose title is the term and so stays a readable one. The two names passed after the page
 * are equal everywhere but for the exams, where the second is index.
 */
export function renderers(): renderer[] {
  // Some fields vary with the position of the text. Rewards alternate between type 1 and type 2,
  // and exam ids alternate between the index and the text, so a, b and c get the ids 0, b and 2. A
  // single payload sits at index 0, so it meets just the first case of each. The three chart
  // screens share one set of records, and only the path and the screen name change with p.
  return [
    entry('views.grown_reward', (texts, page) =>
      portfolioScreen(
        page,
        'grown_reward',
        'grown_reward',
        { 'edu/rpc/data/reward/all/': texts.map((p, i) => ({ type: (i % 2) + 1, time: p, content: p })) },
        { user: '2024010102', title: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_art: term rows', (texts, page) =>
      portfolioScreen(
        page,
        'grown_art',
        'grown_art',
        { 'edu/rpc/evaluate/quality/reports/': texts.map((p) => ({ grade: p, term: p, module: p, id: p })) },
        { user: '2024010102', title: texts[0], css: texts[0], icon: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_score_index: exams', (texts, page) =>
      portfolioScreen(
        page,
        'grown_score_index',
        'index',
        { 'edu/rpc/publish/score/title/': texts.map((p, i) => ({ title: p, id: i % 2 ? p : i })) },
        { user: '2024010102', title: texts[0], css: texts[0], icon: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_valuate: terms', (texts, page) =>
      portfolioScreen(
        page,
        'grown_valuate',
        'grown_valuate',
        { 'edu/rpc/data/valuate/distinct/': texts.map((p) => ({ grade: p, term: p })) },
        { user: '2024010102', title: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_valuate_detail: comments', (texts, page) =>
      portfolioScreen(
        page,
        'grown_valuate_detail',
        'grown_valuate_detail',
        { 'edu/rpc/data/valuate/all/': texts.map((p) => ({ subject: p, tname: p, content: p })) },
        { user: '2024010102', title: '一年级.第一学期' },
        'chenjun',
      ),
    ),
    ...['art', 'healthy', 'quality'].map((p) =>
      entry(`views.grown_${p}_detail`, (texts, page) =>
        portfolioScreen(
          page,
          `grown_${p}_detail`,
          `grown_${p}_detail`,
          { [`edu/rpc/evaluate/charts/${p}/`]: chartRecords(texts) },
          { user: '2024010102', title: texts[0], termyear: 'T.T' },
          'chenjun',
        ),
      ),
    ),
  ];
}
