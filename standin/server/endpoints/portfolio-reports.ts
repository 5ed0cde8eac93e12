// A pupil's reports in the growth portfolio, read-only:
//   edu/rpc/data/reward/all/           name, condition [{number:{$in:[n]}}]   rewards and punishments
//   edu/rpc/evaluate/quality/reports/  number                                 art and science terms
//   edu/rpc/evaluate/sport/reports/    number                                 physical-health terms
//   edu/rpc/publish/survey/reports/    number, module                         moral-survey terms
//   edu/rpc/publish/score/title/       number                                 the exams with scores
//   edu/rpc/data/valuate/distinct/     condition [{number}]                   terms with comments
//   edu/rpc/data/valuate/all/          condition [{number},{grade},{term}]    a term's comments
//   edu/rpc/evaluate/charts/<page>/    number, grade, term                    a chart page's records
//
// Every request names exactly one pupil, whom the caller must be allowed to see (portfolio.ts);
// a request naming none is refused, never answered with everybody's records. A condition may
// name the pupil, the grade and the term and nothing else.
import { ERR_BAD_REQUEST, ok, ReplyError } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  ART_TERMS,
  CHARTS,
  REWARDS,
  SCORE_TITLES,
  SPORT_TERMS,
  SURVEY_TERMS,
  VALUATE_ALL,
  VALUATE_TERMS,
} from '../../../src/helpers/grown/endpoints.ts';
import { parseConditionText } from '../query.ts';
import { requirePortfolio } from './portfolio.ts';
import {
  EXAM_TITLE_COLLECTION,
  REPORT_CHART_COLLECTION,
  REPORT_TERM_COLLECTION,
  REWARD_COLLECTION,
  VALUATE_COLLECTION,
  type ExamTitleDoc,
  type ReportChartDoc,
  type ReportKind,
  type ReportTermDoc,
  type RewardDoc,
  type ValuateDoc,
} from '../seed/portfolio-reports.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

export const MSG_NO_PUPIL = '请先选择学生';
const NUMBER = /^[0-9A-Za-z_-]{1,32}$/;
const MAX_WORD = 100;

/** The one pupil a request names, checked against what the caller may see. */
export function pupilOf(ctx: EndpointContext, raw: unknown): string {
  const user = requireUser(ctx);
  const list = Array.isArray(raw) ? raw : [raw];
  if (list.length !== 1 || typeof list[0] !== 'string' || list[0] === '')
    throw new ReplyError(ERR_BAD_REQUEST, MSG_NO_PUPIL);
  const number = list[0];
  if (!NUMBER.test(number)) throw new ReplyError(ERR_BAD_REQUEST, '参数 number 无效');
  requirePortfolio(ctx, user, number);
  return number;
}

const word = (v: unknown, what: string): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > MAX_WORD)
    throw new ReplyError(ERR_BAD_REQUEST, `参数 ${what} 无效`);
  return v;
};

/** The pupil, grade and term a condition names; any other field or operator is refused. */
export function readCondition(
  ctx: EndpointContext,
  text: string | undefined,
): { number: string; grade?: string; term?: string } {
  const condition = parseConditionText(text);
  const clauses = condition === undefined ? [] : Array.isArray(condition) ? condition : [condition];
  const found: Record<string, unknown> = {};
  for (const clause of clauses) {
    if (!isRecord(clause)) throw new ReplyError(ERR_BAD_REQUEST, '查询条件无效');
    for (const [field, value] of Object.entries(clause)) {
      if (field !== 'number' && field !== 'grade' && field !== 'term')
        throw new ReplyError(ERR_BAD_REQUEST, `查询条件不能含 ${field}`);
      found[field] = isRecord(value) ? (Object.keys(value).join() === '$in' ? value.$in : undefined) : value;
      if (found[field] === undefined) throw new ReplyError(ERR_BAD_REQUEST, '查询条件无效');
    }
  }
  const number = pupilOf(ctx, found.number);
  const out: { number: string; grade?: string; term?: string } = { number };
  if ('grade' in found) out.grade = word(found.grade, 'grade');
  if ('term' in found) out.term = word(found.term, 'term');
  return out;
}

function rewards(query: Query, ctx: EndpointContext) {
  const { number } = readCondition(ctx, query.condition);
  return ok(
    ctx.store
      .find<RewardDoc>(REWARD_COLLECTION, { number }, { sort: { order: 1 } })
      .map(({ type, time, content }) => ({ type, time, content })),
  );
}

function termList(kind: ReportKind) {
  return (query: Query, ctx: EndpointContext) => {
    const number = pupilOf(ctx, query.number);
    const module = kind === 'survey' ? word(query.module, 'module') : '';
    return ok(
      ctx.store
        .find<ReportTermDoc>(REPORT_TERM_COLLECTION, { number, kind }, { sort: { order: 1 } })
        .filter((d) => !module || d.module === module)
        .map(({ grade, term, module: m, id }) => ({ grade, term, module: m, id })),
    );
  };
}

function examTitles(query: Query, ctx: EndpointContext) {
  const number = pupilOf(ctx, query.number);
  return ok(
    ctx.store
      .find<ExamTitleDoc>(EXAM_TITLE_COLLECTION, { number }, { sort: { id: -1 } })
      .map(({ title, id }) => ({ title, id })),
  );
}

function valuateTerms(query: Query, ctx: EndpointContext) {
  const { number } = readCondition(ctx, query.condition);
  const seen = new Set<string>();
  const out: Array<{ grade: string; term: string }> = [];
  for (const d of ctx.store.find<ValuateDoc>(VALUATE_COLLECTION, { number }, { sort: { order: 1 } })) {
    const key = JSON.stringify([d.grade, d.term]);
    if (!seen.has(key)) out.push({ grade: d.grade, term: d.term });
    seen.add(key);
  }
  return ok(out);
}

function valuateAll(query: Query, ctx: EndpointContext) {
  const { number, grade, term } = readCondition(ctx, query.condition);
  if (grade === undefined || term === undefined) throw new ReplyError(ERR_BAD_REQUEST, '请选择学期');
  return ok(
    ctx.store
      .find<ValuateDoc>(VALUATE_COLLECTION, { number, grade, term })
      .map(({ subject, tname, content }) => ({ subject, tname, content })),
  );
}

/** The per-term parts of a chart page's records: the asked term's, every term's for the lines. */
export function chartRecords(doc: ReportChartDoc | null, key: string): Record<string, unknown> {
  if (!doc) return {};
  // Asked without a term (or for one without records), the per-term parts are the latest term's.
  const term = isRecord(doc.stars) && key in doc.stars ? key : doc.latest;
  const at = (part: string) =>
    isRecord(doc[part]) ? (doc[part] as Record<string, unknown>)[term] : undefined;
  const { stars: _s, _id: _i, number: _n, latest: _l, page, ...parts } = doc;
  switch (page) {
    case 'art':
      return { star: at('stars') ?? {}, art: parts.art, science: parts.science };
    case 'healthy':
      return {
        star: at('stars') ?? {},
        pe: at('pe') ?? {},
        fitness: parts.fitness,
        exam: parts.exam,
        meets: at('meets') ?? [],
      };
    default:
      return {
        star: at('stars') ?? {},
        items: parts.items,
        remarks: at('remarks') ?? [],
        shares: at('shares') ?? [],
      };
  }
}

function chartPage(page: ReportChartDoc['page']) {
  return (query: Query, ctx: EndpointContext) => {
    const number = pupilOf(ctx, query.number);
    const key = `${word(query.grade, 'grade')}.${word(query.term, 'term')}`;
    return ok(chartRecords(ctx.store.get<ReportChartDoc>(REPORT_CHART_COLLECTION, `${page}:${number}`), key));
  };
}

export function register(r: Registry): void {
  serve(r, REWARDS, rewards);
  serve(r, ART_TERMS, termList('quality'));
  serve(r, SPORT_TERMS, termList('sport'));
  serve(r, SURVEY_TERMS, termList('survey'));
  serve(r, SCORE_TITLES, examTitles);
  serve(r, VALUATE_TERMS, valuateTerms);
  serve(r, VALUATE_ALL, valuateAll);
  serve(r, CHARTS.art, chartPage('art'));
  serve(r, CHARTS.healthy, chartPage('healthy'));
  serve(r, CHARTS.quality, chartPage('quality'));
}
