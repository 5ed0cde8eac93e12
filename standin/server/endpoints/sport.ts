// Sports test scores: edu/rpc/evaluate/sport/<verb>/.
//
//   projects/     -                   the project tree (a tag tree, "" at each project)
//   projects/eg/  -                   {project: example result}
//   update/       name, sport (JSON)  {number, project, record[, status "free"]}
//
// A teacher enters results only for pupils of their own classes (taught, led, or the whole
// school for office staff), only for a project of the tree, and only a result of digits with an
// optional "-" and ".", or none for an exempt pupil. Each save is kept as a result of its own:
// a second save for the same pupil and project adds a newer result. `name` is not read.
import { ERR_FORBIDDEN, ok, ReplyError, bad } from '../envelope.ts';
import { requireRole, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  SPORT_EXAMPLES as SPORT_EXAMPLES_EP,
  SPORT_PROJECTS as SPORT_PROJECTS_EP,
  SPORT_UPDATE,
} from '../../../src/helpers/workflow/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { addressScope, schoolClasses } from './tags.ts';
import { SPORT_COLLECTION, SPORT_EXAMPLES, SPORT_PROJECTS } from '../seed/sport.ts';

const SCORE = /^-?\d*\.?\d+$/;
const MAX_SPORT = 2000;

/** The project names as the form sends them: each leaf's word after its last ".", without "#". */
export function projectNames(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    for (const [k, v] of Object.entries(node)) {
      if (v === '' || v === null) out.push(k.replace('#', '').split('.').pop() ?? '');
      else walk(v);
    }
  };
  walk(tree);
  return out;
}

function update(query: Query, ctx: EndpointContext) {
  const me = requireRole(ctx, '老师');
  const text = typeof query.sport === 'string' ? query.sport : '';
  if (!text || text.length > MAX_SPORT) throw bad('参数 sport 无效');
  let sport: Record<string, unknown>;
  try {
    sport = JSON.parse(text);
  } catch {
    throw bad('参数 sport 无效');
  }
  if (!sport || typeof sport !== 'object' || Array.isArray(sport)) throw bad('参数 sport 无效');
  const number =
    typeof sport.number === 'string' || typeof sport.number === 'number' ? String(sport.number) : '';
  const project = typeof sport.project === 'string' ? sport.project : '';
  const record =
    typeof sport.record === 'string' || typeof sport.record === 'number' ? String(sport.record) : '';
  const free = sport.status === 'free';
  if (sport.status !== undefined && !free) throw bad('参数 status 无效');
  if (!projectNames(SPORT_PROJECTS).includes(project)) throw bad('请选择测试项目');
  if (record === '' ? !free : !SCORE.test(record)) throw bad('测试成绩仅允许输入数字、-和.');
  const pupil = number
    ? ctx.store.find<UserDoc>('users').find((u) => u.role.includes('学生') && String(u.number) === number)
    : undefined;
  if (!pupil) throw bad('请选择学生');
  const tag = (pupil.tags.find((t) => t.startsWith('学生.')) ?? '').slice('学生.'.length);
  if (!addressScope(me, schoolClasses(ctx.store), false).pupilClasses.has(tag))
    throw new ReplyError(ERR_FORBIDDEN, '只能录入您任教班级学生的成绩');
  ctx.store.insert(SPORT_COLLECTION, {
    number,
    project,
    record,
    ...(free ? { status: 'free' } : {}),
    teacher: me.id,
    ctd: ctx.now,
  });
  return ok('');
}

export function register(r: Registry): void {
  serve(r, SPORT_PROJECTS_EP, (_q, ctx) => {
    requireRole(ctx, '老师');
    return ok(structuredClone(SPORT_PROJECTS));
  });
  serve(r, SPORT_EXAMPLES_EP, (_q, ctx) => {
    requireRole(ctx, '老师');
    return ok({ ...SPORT_EXAMPLES });
  });
  serve(r, SPORT_UPDATE, update);
}
