// Behaviour observation records: edu/rpc/publish/discipline/<verb>/.
//
//   rulelist/    drrver                 {学生: rules by category, 班级: rules}
//   copytolist/  -                      {学生: [{_id, name, default}], 班级: [...]}
//   publish/     _stuid, _clsid, rules, ruleDesc, copyto, name
//   list/        name, limit / name, upd, limit     records the caller sent or received, newest first
//   remove/      _id                    "" when deleted
//
// The record names no kind: the copy-to groups do, since the pupils' and the classes' lists
// have ids of their own; a record's other id (the pupil of a class record, left in the form from
// earlier) is not read. A teacher records only about pupils and classes of their own classes
// (taught, led, or the whole school for office staff). Only who sent a record deletes it. The
// `name` parameter is not read: the session says who asks.
import { ERR_FORBIDDEN, ok, ReplyError, bad } from '../envelope.ts';
import {
  requireRole,
  requireUser,
  serve,
  type EndpointContext,
  type Query,
  type Registry,
} from '../registry.ts';
import {
  DISCIPLINE_COPYTOLIST,
  DISCIPLINE_LIST,
  DISCIPLINE_PUBLISH,
  DISCIPLINE_REMOVE,
  DISCIPLINE_RULELIST,
} from '../../../src/helpers/workflow/endpoints.ts';
import type { ClassDoc } from '../seed.ts';
import type { UserDoc } from '../users.ts';
import { addressScope, schoolClasses } from './tags.ts';
import { onThisServer } from './notice.ts';
import {
  COPYTO_GROUPS,
  DISCIPLINE_COLLECTION,
  DISCIPLINE_RULES,
  type disciplineDoc,
  type disciplineRuleSeed,
} from '../seed/discipline.ts';

const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
const MAX_DESC = 4000;
const MAX_IDS = 50;

/** A JSON text of a list of texts (numbers are taken as their text). */
function idList(v: string | undefined, name: string): string[] {
  if (v === undefined || v === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(v);
  } catch {
    throw bad(`参数 ${name} 无效`);
  }
  if (!Array.isArray(list) || list.length > MAX_IDS) throw bad(`参数 ${name} 无效`);
  return list.map((x) => {
    if (typeof x !== 'string' && typeof x !== 'number') throw bad(`参数 ${name} 无效`);
    return String(x);
  });
}

/** Every rule of a rule set with its category ("" in a plain list), children included. */
function flatRules(set: unknown): Array<{ rule: disciplineRuleSeed; category: string }> {
  const out: Array<{ rule: disciplineRuleSeed; category: string }> = [];
  const walk = (rules: disciplineRuleSeed[], category: string) => {
    for (const r of rules) {
      out.push({ rule: r, category });
      if (Array.isArray(r.child)) walk(r.child, category);
    }
  };
  if (Array.isArray(set)) walk(set, '');
  else if (set && typeof set === 'object')
    for (const [c, rules] of Object.entries(set)) if (Array.isArray(rules)) walk(rules, c);
  return out;
}

/** Whether the teacher's own classes hold the class ("#<stage>.<grade>.<class>"). */
function ownClass(user: UserDoc, classes: ClassDoc[], tag: string): boolean {
  return addressScope(user, classes, false).pupilClasses.has(tag);
}

const classWord = (c: ClassDoc) => String(Number(c.class));

function publish(query: Query, ctx: EndpointContext) {
  const me = requireRole(ctx, '老师');
  const copyto = idList(query.copyto, 'copyto');
  if (!copyto.length) throw bad('请选择发送的人');
  const kindOf = (id: string) =>
    COPYTO_GROUPS.学生.some((g) => g._id === id)
      ? '学生'
      : COPYTO_GROUPS.班级.some((g) => g._id === id)
        ? '班级'
        : '';
  const kinds = new Set(copyto.map(kindOf));
  if (kinds.has('') || kinds.size !== 1) throw bad('参数 copyto 无效');
  const kind = [...kinds][0] as '学生' | '班级';

  const ruleIds = idList(query.rules, 'rules');
  const known = flatRules(DISCIPLINE_RULES[kind]);
  const chosen = ruleIds.map((id) => {
    const found = known.find((k) => String(k.rule.id) === id);
    if (!found) throw bad('参数 rules 无效');
    return found;
  });
  const desc = typeof query.ruleDesc === 'string' ? query.ruleDesc : '';
  if (desc.length > MAX_DESC) throw bad('说明太长');
  if (!chosen.length && !desc.trim()) throw bad('请说明记录内容');

  const classes = schoolClasses(ctx.store);
  let doc: Omit<disciplineDoc, '_id'>;
  const base = {
    category: chosen.find((c) => c.category)?.category,
    rules: chosen.map((c) => c.rule.name),
    desc,
    copyto,
    creator: me.id,
    cname: me.nickname,
    ctd: ctx.now,
    upd: ctx.now,
  };
  if (kind === '学生') {
    const pupil = ctx.store.get<UserDoc>('users', String(query._stuid ?? ''));
    if (!pupil || !pupil.role.includes('学生')) throw bad('请选择一个学生');
    const tag = (pupil.tags.find((t) => t.startsWith('学生.')) ?? '').slice('学生.'.length);
    const c = classes.find((x) => x.tag === tag);
    if (!c || !ownClass(me, classes, tag)) throw new ReplyError(ERR_FORBIDDEN, '只能记录您任教班级的学生');
    doc = {
      type: 1,
      classTag: tag,
      stuid: pupil._id,
      number: String(pupil.number),
      stuinfo: { grade: c.grade, class: classWord(c), name: pupil.nickname },
      ...base,
    };
  } else {
    // The class picker's path: the chip texts without "#", "小学.一年级.01".
    const tag = '#' + String(query._clsid ?? '');
    const c = classes.find((x) => x.tag === tag);
    if (!c) throw bad('请选择一个班级');
    if (!ownClass(me, classes, tag)) throw new ReplyError(ERR_FORBIDDEN, '只能记录您任教的班级');
    doc = { type: 2, classTag: tag, stuinfo: { grade: c.grade, class: classWord(c) }, ...base };
  }
  ctx.store.insert(DISCIPLINE_COLLECTION, doc);
  return ok('');
}

/** Whether the record reached the user: sent by them, or copied to a group they belong to. */
export function receives(doc: disciplineDoc, user: UserDoc): boolean {
  if (doc.creator === user.id) return true;
  const tags = Array.isArray(user.tags) ? user.tags : [];
  const numbers = (Array.isArray(user.number) ? user.number : [user.number]).map(String);
  const grade = doc.classTag.split('.').slice(0, 2).join('.');
  return doc.copyto.some((g) => {
    switch (g) {
      case 'stu_head':
      case 'cls_head':
        return tags.includes(`老师.班主任.${doc.classTag}`);
      case 'stu_teachers':
      case 'cls_teachers':
        return tags.some((t) => t.startsWith('老师.授课.') && t.endsWith('.' + doc.classTag));
      case 'cls_leader':
        return tags.includes(`老师.年级组长.${grade}`);
      case 'stu_office':
      case 'cls_office':
        return tags.some((t) => t.startsWith('老师.校办.') || t.startsWith('老师.教务.'));
      case 'stu_parents':
        return doc.type === 1 && user.role.includes('家长') && numbers.includes(String(doc.number));
      default:
        return false;
    }
  });
}

function list(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const limit = query.limit
    ? Math.min(Math.max(Number(query.limit) || DEFAULT_LIMIT, 1), MAX_LIMIT)
    : DEFAULT_LIMIT;
  const cursor =
    query.upd !== undefined && query.upd !== '' && query.upd !== 'undefined' ? Number(query.upd) : null;
  if (cursor !== null && !Number.isFinite(cursor)) throw bad('参数 upd 无效');
  const time = (d: disciplineDoc) => d.upd ?? d.ctd;
  const rows = ctx.store
    .find<disciplineDoc>(DISCIPLINE_COLLECTION)
    .filter((d) => receives(d, me) && (cursor === null || time(d) < cursor))
    .sort((a, b) => time(b) - time(a))
    .slice(0, limit)
    .map((d) => ({
      _id: d._id,
      type: d.type,
      stuinfo: d.stuinfo,
      ...(d.category ? { category: d.category } : {}),
      rules: d.rules,
      ...(d.desc ? { desc: onThisServer(d.desc, ctx.origin) } : {}),
      cname: d.cname,
      creator: d.creator,
      ctd: d.ctd,
      ...(d.upd !== undefined ? { upd: d.upd } : {}),
    }));
  return ok(rows);
}

function remove(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const id = String(query._id ?? '');
  const doc = id ? ctx.store.get<disciplineDoc>(DISCIPLINE_COLLECTION, id) : null;
  if (!doc || !receives(doc, me)) return ok('该记录不存在或已删除');
  if (doc.creator !== me.id) throw new ReplyError(ERR_FORBIDDEN, '只能删除本人发送的记录');
  ctx.store.remove(DISCIPLINE_COLLECTION, id);
  return ok('');
}

export function register(r: Registry): void {
  serve(r, DISCIPLINE_RULELIST, (_q, ctx) => {
    requireRole(ctx, '老师');
    return ok(structuredClone(DISCIPLINE_RULES));
  });
  serve(r, DISCIPLINE_COPYTOLIST, (_q, ctx) => {
    requireRole(ctx, '老师');
    return ok(structuredClone(COPYTO_GROUPS));
  });
  serve(r, DISCIPLINE_PUBLISH, publish);
  serve(r, DISCIPLINE_LIST, list);
  serve(r, DISCIPLINE_REMOVE, remove);
}
