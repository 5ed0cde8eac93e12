// Questionnaires.
//
//   publish/survey/list/     name, status "all"                 the caller's questionnaires
//   publish/survey/get/      name, _id                          one, with the caller's answers
//   publish/survey/update/   name, _id, number, [body], ans     stores the caller's answer
//
// The answering user is always the signed-in one: a `name` naming anybody else is refused, and
// the answers a reply carries are the caller's own. A questionnaire is reachable only by the
// roles it is meant for; an ended one takes no answers. The evaluated person must be one of the
// questionnaire's own: a person of the caller's tree (by name, or by number when the
// questionnaire sends a `mode` in `body`), or a name its text lists; without persons the answer
// is stored under "_". Every answer names questions of the text only, each with at most two
// entries of bounded length.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, ok, ReplyError, forbidden } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { SURVEY_GET, SURVEY_LIST, SURVEY_UPDATE } from '../../../src/helpers/survey/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { CLASSES, PUPILS } from '../seed.ts';
import { NO_SURVEYS, SURVEY_ANSWERS, SURVEYS, type SurveyAnswerDoc, type SurveyDoc } from '../seed/survey.ts';
import { parseSurvey } from '../../../src/helpers/survey/format.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

const MAX_ENTRY = 20000;
const MAX_ANS = 200000;

const bad = (what: string) => new ReplyError(ERR_BAD_REQUEST, `参数错误:${what}`);

type tree = Record<string, Record<string, Record<string, string>>>;

function caller(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) throw forbidden();
  return me;
}

const meantFor = (s: SurveyDoc, me: UserDoc) =>
  !NO_SURVEYS.includes(me.name) && s.roles.some((r) => me.role.includes(r as never));

function survey(query: Query, ctx: EndpointContext, me: UserDoc): SurveyDoc {
  const id = query._id ?? '';
  if (!/^[0-9a-f]{24}$/.test(id)) throw bad('_id');
  const s = ctx.store.get<SurveyDoc>(SURVEYS, id);
  // One that is not the caller's is answered as one that does not exist.
  if (!s || !meantFor(s, me)) throw new ReplyError(ERR_BAD_REQUEST, '问卷不存在');
  return s;
}

const answersOf = (ctx: EndpointContext, s: SurveyDoc, me: UserDoc) =>
  ctx.store.get<SurveyAnswerDoc>(SURVEY_ANSWERS, `${s._id}.${me.name}`);

const ended = (s: SurveyDoc, now: number) => s.end < now;

function status(ctx: EndpointContext, s: SurveyDoc, me: UserDoc): string {
  if (ended(s, ctx.now)) return '已结束';
  const done = answersOf(ctx, s, me);
  return done && Object.keys(done.ans).length ? '已提交' : '未提交';
}

/** The persons the caller evaluates: the pupils of their classes, or their children's teachers. */
function personsOf(ctx: EndpointContext, s: SurveyDoc, me: UserDoc): tree | null {
  if (!s.persons) return null;
  const out: tree = {};
  const put = (grade: string, cls: string, name: string, number: string) =>
    (((out[grade] ??= {})[cls] ??= {})[name] = number);
  if (s.persons === 'classes') {
    for (const c of CLASSES.filter((c) => me.classes.includes(c._id)))
      for (const p of PUPILS.filter((p) => p.classId === c._id)) put(c.grade, c.name, p.name, p.number);
  } else {
    const classes = new Set((me.children ?? []).map((c) => c.classId));
    const teachers = ctx.store.find<UserDoc>('users').filter((u) => u.role.includes('老师'));
    for (const c of CLASSES.filter((c) => classes.has(c._id)))
      for (const t of teachers.filter((t) => t.classes.includes(c._id)))
        put(c.grade, c.name, `${t.nickname}(${t.title})`, t.id);
  }
  return out;
}

function list(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  if ((query.status ?? 'all') !== 'all') throw bad('status');
  const docs = ctx.store
    .find<SurveyDoc>(SURVEYS)
    .filter((s) => meantFor(s, me))
    .sort((a, b) => b.start - a.start);
  return ok(
    docs.map((s) => ({
      _id: s._id,
      title: s.title,
      appStatus: status(ctx, s, me),
      start: s.start,
      end: s.end,
    })),
  );
}

function get(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const s = survey(query, ctx, me);
  const body = personsOf(ctx, s, me);
  return ok({
    _id: s._id,
    qut: s.qut,
    title: s.title,
    appStatus: status(ctx, s, me),
    allow: !ended(s, ctx.now),
    ...(body ? { body } : {}),
    ...(body && s.search ? { search: true } : {}),
    ...(s.mode ? { mode: s.mode } : {}),
    ...(s.correctans ? { correctans: s.correctans } : {}),
    ...(s.rule ? { rule: s.rule } : {}),
    ans: answersOf(ctx, s, me)?.ans ?? {},
  });
}

/** The name the answer is stored under, checked against the questionnaire's own persons. */
function personKey(query: Query, s: SurveyDoc, body: tree | null, users: string[] | undefined): string {
  const given = query.body;
  const number = query.number ?? '';
  if (body) {
    const people = Object.values(body).flatMap((classes) =>
      Object.values(classes).flatMap((persons) => Object.entries(persons)),
    );
    if (s.mode) {
      if (given !== s.mode) throw bad('body');
      const found = people.find(([, n]) => n === number);
      if (!found) throw bad('number');
      return found[0];
    }
    const found = people.find(([name]) => name === given);
    if (!found || (number !== '' && number !== found[1])) throw bad('body');
    return found[0];
  }
  if (users) {
    if (given === undefined || !users.includes(given)) throw bad('body');
    return given;
  }
  if (given !== undefined && given !== '') throw bad('body');
  return '_';
}

function readAnswer(text: string | undefined, questions: number): Record<string, Array<string | number>> {
  if (!text || text.length > MAX_ANS) throw bad('ans');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw bad('ans');
  }
  if (!isRecord(v)) throw bad('ans');
  const out: Record<string, Array<string | number>> = {};
  for (const [k, entries] of Object.entries(v)) {
    const n = Number(k);
    if (!/^\d+$/.test(k) || n < 1 || n > questions) throw bad('ans');
    if (!Array.isArray(entries) || entries.length > 2) throw bad('ans');
    for (const e of entries) {
      const fine =
        (typeof e === 'string' && e.length <= MAX_ENTRY) || (typeof e === 'number' && Number.isFinite(e));
      if (!fine) throw bad('ans');
    }
    out[k] = entries as Array<string | number>;
  }
  return out;
}

function update(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const s = survey(query, ctx, me);
  if (ended(s, ctx.now)) throw new ReplyError(ERR_FORBIDDEN, '问卷已结束，不能再提交');
  const parsed = parseSurvey(s.qut);
  const key = personKey(query, s, personsOf(ctx, s, me), parsed.users);
  const answer = readAnswer(query.ans, parsed.quts.length);
  const id = `${s._id}.${me.name}`;
  const stored = ctx.store.get<SurveyAnswerDoc>(SURVEY_ANSWERS, id);
  ctx.store.put<SurveyAnswerDoc>(SURVEY_ANSWERS, {
    _id: id,
    survey: s._id,
    user: me.name,
    ans: { ...(stored?.ans ?? {}), [key]: answer },
    upd: ctx.now,
  });
  return ok();
}

export function register(r: Registry): void {
  serve(r, SURVEY_LIST, list);
  serve(r, SURVEY_GET, get);
  serve(r, SURVEY_UPDATE, update);
}
