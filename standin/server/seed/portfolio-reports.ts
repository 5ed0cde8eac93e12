// The portfolio's reports, in every state a user meets:
// - 张小宇 (一年级1班, lina's first child): many of everything over the two terms of the first
//   grade, rewards of both kinds and one of another kind that is never shown;
// - 刘小军 (三年级1班, liuqiang's child): five terms, stored out of order, one item missing in a
//   term, so the charts show the school's order and the gap;
// - 陈思琪 (chenjun's only child): one of each, a punishment only;
// - 张小雨 (lina's second child): texts meant to do harm wherever a text is shown;
// - everybody else: nothing.
import type { Store } from '../store.ts';

export const REWARD_COLLECTION = 'rewards';
export const REPORT_TERM_COLLECTION = 'report_terms';
export const EXAM_TITLE_COLLECTION = 'exam_titles';
export const VALUATE_COLLECTION = 'valuations';
export const REPORT_CHART_COLLECTION = 'report_charts';

export interface RewardDoc {
  _id: string;
  number: string;
  /**
   * Stored both as a number and as text: the first pupil's rows hold 1 and '1' for the same kind,
   * so a reader that compares strictly against a number misses one of them.
   */
  type: number | string;
  time: string;
  content: string;
  order: number;
}

/** The three kinds of term lists: art and science, physical health, moral-education survey. */
export type ReportKind = 'quality' | 'sport' | 'survey';

export interface ReportTermDoc {
  _id: string;
  number: string;
  kind: ReportKind;
  grade: string;
  term: string;
  module: string;
  id: string;
  order: number;
}

export interface ExamTitleDoc {
  _id: string;
  number: string;
  title: string;
  /** When the exam was, in milliseconds. */
  id: number;
  /**
   * Scores are text, not numbers; convert them before doing arithmetic on them.
   */
  scores: Array<{ subject: string; score: string }>;
}

export interface ValuateDoc {
  _id: string;
  number: string;
  grade: string;
  term: string;
  order: number;
  subject: string;
  tname: string;
  content: string;
}

/** The chart pages' records of one pupil and page; every per-term part keyed by "<grade>.<term>". */
export interface ReportChartDoc {
  _id: string;
  number: string;
  page: 'art' | 'healthy' | 'quality';
  stars: Record<string, { all: number; real: number }>;
  /** The latest term, whose parts a page asked without a term gets. */
  latest: string;
  /**
   * The parts differ by page: art and science; fitness, exam, pe and meets; items, remarks and
   * shares. As they are typed unknown, a reader has to narrow them itself.
   */
  [part: string]: unknown;
}

/**
 * The chart builders take this list in place of their ordinary names and index it modulo its
 * length, while valuateDocs wraps at a literal 4, so a change in length has to be carried there
 * too.
 */
export const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt;不是粗体&lt;/b&gt;',
];

const ZXY = '2024010101';
const LXJ = '2022030102';
const CSQ = '2024010102';
const ZXYU = '2022030101';

const FIRST_GRADE = ['一年级.第一学期', '一年级.第二学期'];
/** Stored out of the school's order on purpose: the pages put them in order themselves. */
const FIVE_TERMS = [
  '三年级.第一学期',
  '一年级.第一学期',
  '二年级.第二学期',
  '一年级.第二学期',
  '二年级.第一学期',
];
/**
 * The position in this list drives sorting and also seeds the generated scores. Reordering it or
 * inserting a term changes the numbers on the charts, and a key absent from it gets index -1.
 */
const SCHOOL_ORDER = [
  '一年级.第一学期',
  '一年级.第二学期',
  '二年级.第一学期',
  '二年级.第二学期',
  '三年级.第一学期',
];

/**
 * Relies on exactly one dot between grade and term; anything after a second dot would be dropped.
 */
const split = (key: string) => {
  const [grade, term] = key.split('.');
  return { grade, term };
};

function rewardDocs(): RewardDoc[] {
  const out: RewardDoc[] = [];
  // The length is read before the push, so ids and order run on across pupils: ZXY gets 0 to 4,
  // CSQ 5 and ZXYU 6 to 9. Inserting a row renumbers those after it.
  const add = (number: string, type: number | string, time: string, content: string) =>
    out.push({ _id: `reward-${number}-${out.length}`, number, type, time, content, order: out.length });
  add(ZXY, 1, '2024-2025学年第一学期', '三好学生');
  add(ZXY, '1', '2024-2025学年第一学期', '校运动会跳绳第一名');
  add(ZXY, 2, '2024-2025学年第二学期', '课堂纪律警告');
  add(ZXY, 3, '2024-2025学年第二学期', '这一条的种类不认识，不显示');
  add(ZXY, 1, '2024-2025学年第二学期', '优秀少先队员');
  add(CSQ, 2, '2024-2025学年第一学期', '迟到三次，口头批评');
  // Types alternate 1, 2, 1, 2. Each row pairs one text as the time with the next as the content,
  // and the last wraps round to the first.
  HOSTILE.forEach((h, i) => add(ZXYU, (i % 2) + 1, h, HOSTILE[(i + 1) % HOSTILE.length]));
  return out;
}

function termDocs(): ReportTermDoc[] {
  const out: ReportTermDoc[] = [];
  const add = (number: string, kind: ReportKind, keys: string[], module = '') =>
    keys.forEach((k, i) => {
      const { grade, term } = split(k);
      out.push({
        _id: `rt-${kind}-${number}-${i}`,
        number,
        kind,
        grade,
        term,
        module: kind === 'quality' ? module || '艺术与科学' : kind === 'survey' ? '德育' : '',
        id: `${kind}-${number}-${i + 1}`,
        order: i,
      });
    });
  // The order of the kinds and of the pupils matters: the last row pushed must be CSQ's survey
  // row, because the push after the loop copies it for its number, kind and module.
  for (const kind of ['quality', 'sport', 'survey'] as ReportKind[]) {
    add(ZXY, kind, FIRST_GRADE);
    add(LXJ, kind, SCHOOL_ORDER);
    add(CSQ, kind, ['一年级.第一学期']);
  }
  // A moral survey of a term without its grade, and one of neither: the list shows the first alone.
  out.push({
    ...out[out.length - 1],
    _id: 'rt-survey-csq-x',
    grade: '',
    term: '第二学期',
    order: 5,
    id: 'sx',
  });
  // The last element is now the row pushed just above, so this one inherits CSQ's number, the
  // survey kind and its module.
  out.push({ ...out[out.length - 1], _id: 'rt-survey-csq-y', grade: '', term: '', order: 6, id: 'sy' });
  // Four texts over three kinds: the fourth falls back to quality, which therefore holds two rows,
  // with order 0 and 3.
  HOSTILE.forEach((h, i) =>
    out.push({
      _id: `rt-hostile-${i}`,
      number: ZXYU,
      kind: (['quality', 'sport', 'survey'] as ReportKind[])[i % 3],
      grade: h,
      term: HOSTILE[(i + 1) % HOSTILE.length],
      module: h,
      id: h,
      order: i,
    }),
  );
  return out;
}

function examDocs(now: number): ExamTitleDoc[] {
  const DAY = 24 * 3600 * 1000;
  const subjects = ['语文', '数学', '英语'];
  // The remainder keeps every score between 80 and 99. For n = 1 the three subjects get 87, 92 and
  // 97; for n = 4 the sums 28, 33 and 38 wrap to 8, 13 and 18, giving 88, 93 and 98.
  const exam = (number: string, n: number, title: string, ago: number): ExamTitleDoc => ({
    _id: `exam-${number}-${n}`,
    number,
    title,
    // Whole days, so the date shown does not move with the hour the seed ran at.
    id: Math.floor((now - ago * DAY) / DAY) * DAY,
    scores: subjects.map((subject, i) => ({ subject, score: String(80 + ((n * 7 + i * 5) % 20)) })),
  });
  return [
    exam(ZXY, 1, '第一单元测验', 120),
    exam(ZXY, 2, '期中考试 (上/下) #1?', 90),
    exam(ZXY, 3, '第三单元测验', 60),
    exam(ZXY, 4, '期末考试', 20),
    exam(CSQ, 1, '期中考试', 90),
    ...HOSTILE.map((h, i) => exam(ZXYU, i + 1, h, 10 + i)),
  ];
}

function valuateDocs(): ValuateDoc[] {
  const out: ValuateDoc[] = [];
  // The order is the term's index in FIRST_GRADE, 0 or 1, so all subjects of one term share it. A
  // key outside that list would get -1.
  const add = (number: string, key: string, subject: string, tname: string, content: string) => {
    const { grade, term } = split(key);
    out.push({
      _id: `val-${number}-${out.length}`,
      number,
      grade,
      term,
      order: FIRST_GRADE.indexOf(key),
      subject,
      tname,
      content,
    });
  };
  add(ZXY, '一年级.第一学期', '语文', '王丽', '上课认真听讲，字写得工整。\n希望多读课外书。');
  add(ZXY, '一年级.第一学期', '数学', '陈明', '计算又快又准，继续保持。');
  add(ZXY, '一年级.第一学期', '英语', '黄莉', '发音标准，积极举手。');
  add(ZXY, '一年级.第二学期', '语文', '王丽', '进步很大，作文有了自己的想法。');
  add(CSQ, '一年级.第一学期', '数学', '陈明', '乐于助人，做题细心。');
  HOSTILE.forEach((h, i) => add(ZXYU, '一年级.第一学期', h, HOSTILE[(i + 1) % 4], h));
  return out;
}

// ---- the chart pages ----

/** The last of the keys in the school's order (the seed's terms are all in SCHOOL_ORDER). */
const latestOf = (keys: string[]) =>
  [...keys].sort((a, b) => SCHOOL_ORDER.indexOf(a) - SCHOOL_ORDER.indexOf(b)).at(-1) ?? '';

/**
 * Rounds first and limits afterwards, so with a whole-number top the result is a whole number from
 * 0 to top.
 */
const clampScore = (n: number, top: number) => Math.max(0, Math.min(top, Math.round(n)));

/** A deterministic spread of scores, so every term and pupil differs a little. */
const wobble = (seed: number, i: number, span: number) => ((seed * 31 + i * 17) % (2 * span)) - span;

/**
 * When names is given it replaces the indicators, the sub-items and the science items alike, so
 * one list reaches every label on the page.
 */
function artDoc(number: string, keys: string[], names?: string[]): ReportChartDoc {
  const art: Record<string, unknown> = {};
  const science: Record<string, unknown> = {};
  const stars: ReportChartDoc['stars'] = {};
  const indicators = names ?? ['基础指标', '学业指标', '发展指标'];
  const subs = names ?? ['课程学习', '课外活动', '基础知识', '基本技能', '校外学习', '艺术特长'];
  const items = names ?? ['科普实践活动', '兴趣小组', '科技讲座', '自助学习', '各类竞赛'];
  keys.forEach((k, t) => {
    // The seed comes from the school's order, not from the position in keys, so a term gets the
    // same scores however the keys are stored.
    const seed = SCHOOL_ORDER.indexOf(k) + 2;
    // The index i * 2 + j gives each of the three ordinary indicators its own pair of the six
    // sub-names; a shorter list wraps and repeats. For the first term the seed is 2, so the first
    // score is 9 + 2.8 - 1 = 10.8, rounded to 11.
    art[k] = indicators.map((name, i) => ({
      name,
      sub: [0, 1].map((j) => ({
        name: subs[(i * 2 + j) % subs.length],
        score: clampScore(9 + seed * 1.4 + wobble(seed, i * 2 + j, 3), 18),
      })),
    }));
    // The limit takes effect in late terms: 三年级.第一学期 has seed 6, and its fourth item comes to 18 +
    // 12 + 1 = 31, stored as 30.
    science[k] = items.map((name, i) => ({
      name,
      score: clampScore(18 + seed * 2 + wobble(seed, i, 4), 30),
    }));
    // Here t is the position in keys, so five terms get 2, 3, 4, 2, 3 in stored order, not in the
    // school's order.
    stars[k] = { all: 5, real: Math.min(5, 2 + (t % 3)) };
  });
  return { _id: `art:${number}`, number, page: 'art', latest: latestOf(keys), stars, art, science };
}

const FITNESS = ['肺活量', '1000米', '50米栏', '坐位体前屈', '立定跳远', '引体向上'];
const EXAM_SPORT = ['1000米', '50米栏', '立定跳远', '一分钟跳绳', '掷实心球', '引体向上'];
/**
 * Lower bounds are inclusive and the first match wins: 90 is 优秀, 89.5 is 良好.
 */
const GRADE_OF = (score: number) =>
  score >= 90 ? '优秀' : score >= 80 ? '良好' : score >= 60 ? '及格' : '不及格';

/**
 * The gap is filtered out before the rows are numbered, so the items behind it move up one index
 * and get other scores than they would in a full list.
 */
function fitnessList(names: string[], seed: number, gap?: string): unknown[] {
  const list: Array<Record<string, unknown>> = names
    .filter((n) => n !== gap)
    .map((name, i) => {
      // With seed 1 the first row is 60 + 5 + 7 = 72 and the second 60 + 5 - 8 + 0.5 = 57.5, which
      // grades as 不及格.
      const score = 60 + seed * 5 + wobble(seed, i, 8) + (i % 2 ? 0.5 : 0);
      return {
        name,
        grade: GRADE_OF(score),
        value: `${(3 + i * 0.4).toFixed(1)}`,
        score: String(score),
        gavg: String(70 + wobble(seed, i + 3, 5)),
        ghigh: String(95 - (i % 3)),
      };
    });
  // Averaged before the total row is pushed, so that row does not count itself. The six FITNESS
  // items with seed 1 sum to 368.5, giving 61.4 and 及格. An empty list divides by 1 and yields 0
  // instead of NaN.
  const total = list.reduce((sum, r) => sum + Number(r.score), 0) / (list.length || 1);
  list.push({
    name: '总分',
    grade: GRADE_OF(total),
    value: '',
    score: total.toFixed(1),
    gavg: '72',
    ghigh: '94',
  });
  return list;
}

function healthyDoc(number: string, keys: string[], names?: string[], gapAt?: string): ReportChartDoc {
  const fitness: Record<string, unknown> = {};
  const exam: Record<string, unknown> = {};
  const pe: Record<string, unknown> = {};
  const meets: Record<string, unknown> = {};
  const stars: ReportChartDoc['stars'] = {};
  keys.forEach((k, t) => {
    const seed = SCHOOL_ORDER.indexOf(k) + 1;
    // Only the fitness table loses an item in the gap term; the exam table below stays complete
    // and uses the next seed, so its scores differ.
    fitness[k] = fitnessList(names ?? FITNESS, seed, k === gapAt ? '坐位体前屈' : undefined);
    exam[k] = fitnessList(names ?? EXAM_SPORT, seed + 1);
    pe[k] = {
      evaluation: { zj: 18, jt: 17 + (t % 2), gd: 16, gr: 0, lh: 19 },
      sport: (names ?? ['1000米', '足球', '50米栏', '400米', '引体向上']).map((name, i) => ({
        name,
        score: 70 + wobble(seed, i, 10),
      })),
    };
    // Terms at even positions in keys get two meets, those at odd positions one. The dates differ
    // in precision, one with a day and one without, and names fills the first row only.
    meets[k] = [
      {
        time: '2024.10',
        level: names ? names[0] : '校级',
        name: names ? names[1 % names.length] : '秋季运动会',
        item: names ? names[2 % names.length] : '跳绳',
        group: names ? names[3 % names.length] : '一年级组',
        score: names ? names[0] : '168个/分钟',
        num: names ? names[1 % names.length] : '第一名',
      },
      ...(t % 2
        ? []
        : [
            {
              time: '2025.4.12',
              level: '区级',
              name: '春季田径赛',
              item: '60米',
              group: '男子组',
              score: '9.8秒',
              num: '第三名',
            },
          ]),
    ];
    stars[k] = { all: 4, real: 3 };
  });
  return {
    _id: `healthy:${number}`,
    number,
    page: 'healthy',
    latest: latestOf(keys),
    stars,
    fitness,
    exam,
    pe,
    meets,
  };
}

const MORAL = [
  '爱党爱国',
  '诚实守信',
  '勤劳笃行',
  '明理守法',
  '孝亲尊师',
  '自强自律',
  '勤俭节约',
  '美德助人',
];
const RATERS = ['self', 'parent', 'group', 'teacher', 'school'];

function qualityDoc(number: string, keys: string[], names?: string[], gapAt?: string): ReportChartDoc {
  const remarks: Record<string, unknown> = {};
  const shares: Record<string, unknown> = {};
  const stars: ReportChartDoc['stars'] = {};
  // Unlike the other parts, items is a list, and the term key sits one level down:
  // score[term][rater]. The first two items are marked out of 20, the rest out of 10.
  const items = (names ?? MORAL).map((title, i) => {
    const top = i < 2 ? 20 : 10;
    const score: Record<string, Record<string, number>> = {};
    keys.forEach((k) => {
      const seed = SCHOOL_ORDER.indexOf(k) + 1;
      const raters = k === gapAt ? RATERS.filter((r) => r !== 'group') : RATERS;
      // One term lists its raters from the school down: the columns keep that order.
      const ordered = k === gapAt ? [...raters].reverse() : raters;
      // The variation follows the rater's position, so reversing the list also changes who gets
      // which score. First item, first term, first rater: 11 + 1 + 3 = 15 out of 20. String keys
      // keep their insertion order, which carries the reversal into the stored record.
      score[k] = Object.fromEntries(
        ordered.map((r, j) => [
          r,
          clampScore(top * 0.55 + seed * (top / 20) + wobble(seed + i, j, top / 5), top),
        ]),
      );
    });
    return { id: i + 1, title, score };
  });
  keys.forEach((k, t) => {
    // Given names, every even entry also serves as its own role, so an unknown role reaches the
    // page, while odd ones are a teacher's.
    remarks[k] = names
      ? names.map((desc, i) => ({ role: i % 2 ? 'teacher' : desc, desc, agree: i }))
      : [
          { role: 'self', desc: '这学期我学会了主动整理书包。', agree: 2 },
          { role: 'group', desc: '乐于帮助同学，值日认真。', agree: 5 },
          { role: 'parent', desc: '在家能主动做家务，孝敬长辈。', agree: 1 },
          { role: 'teacher', desc: '懂礼貌，守纪律，继续努力！', agree: 8 },
        ];
    // The first value grows by t and the last shrinks by t, so the four add up to 100 in every
    // term.
    shares[k] = [
      { id: 1, title: names ? names[0] : '学科浸润', value: 30 + t, color: '#d71345' },
      { id: 2, title: names ? names[1 % names.length] : '环境熏陶', value: 20, color: '#ffce7b' },
      { id: 3, title: names ? names[2 % names.length] : '活动感染', value: 25, color: '#76becc' },
      { id: 4, title: names ? names[3 % names.length] : '自主修身', value: 25 - t, color: '#a3cf62' },
    ];
    stars[k] = { all: 5, real: 4 };
  });
  return {
    _id: `quality:${number}`,
    number,
    page: 'quality',
    latest: latestOf(keys),
    stars,
    items,
    remarks,
    shares,
  };
}

/**
 * One record per page and pupil, matching the "page:number" ids. LXJ's terms are passed out of
 * order, yet latestOf still picks 三年级.第一学期; the same term carries the gap on both the healthy and
 * the quality page.
 */
function chartDocs(): ReportChartDoc[] {
  return [
    artDoc(ZXY, FIRST_GRADE),
    artDoc(LXJ, FIVE_TERMS),
    artDoc(CSQ, ['一年级.第一学期']),
    artDoc(ZXYU, ['一年级.第一学期'], HOSTILE),
    healthyDoc(ZXY, FIRST_GRADE),
    healthyDoc(LXJ, FIVE_TERMS, undefined, '二年级.第一学期'),
    healthyDoc(CSQ, ['一年级.第一学期']),
    healthyDoc(ZXYU, ['一年级.第一学期'], HOSTILE),
    qualityDoc(ZXY, FIRST_GRADE),
    qualityDoc(LXJ, FIVE_TERMS, undefined, '二年级.第一学期'),
    qualityDoc(CSQ, ['一年级.第一学期']),
    qualityDoc(ZXYU, ['一年级.第一学期'], HOSTILE),
  ];
}

/**
 * Only the exams depend on now; everything else comes out identical on every run, ids included.
 */
export function seedPortfolioReports(store: Store, now: number): void {
  for (const d of rewardDocs()) store.put(REWARD_COLLECTION, d);
  for (const d of termDocs()) store.put(REPORT_TERM_COLLECTION, d);
  for (const d of examDocs(now)) store.put(EXAM_TITLE_COLLECTION, d);
  for (const d of valuateDocs()) store.put(VALUATE_COLLECTION, d);
  for (const d of chartDocs()) store.put(REPORT_CHART_COLLECTION, d);
}
