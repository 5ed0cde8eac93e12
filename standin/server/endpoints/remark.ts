// The remarks of a pupil's terms, and the older parent's remarks:
//   edu/rpc/evaluate/remark/reports/      name, number                 the terms, oldest first
//   edu/rpc/evaluate/remark/reportdetail/ name, number, grade, term    the term's three remarks
//   edu/rpc/evaluate/remark/update/       name, content, [sturemark], grade, term
//   edu/rpc/data/wish/all/                name, number                 the older remarks by term
//   edu/rpc/data/wish/get/                _id, condition               one older remark
//   edu/rpc/data/wish/update/             name, content                the latest term's remark
//
// Reading needs the right to see the pupil's portfolio. Writing needs "updatestuinfo" and a
// pupil of the caller's own, the only one (a parent of several children names none, so the
// server would not know whose remark it is); only the latest term is written. The pupil's own
// remark is photos this server stored for the upload module "publish/remark", named by path.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError } from '../envelope.ts';
import {
  requirePermission,
  requireUser,
  serve,
  type EndpointContext,
  type Query,
  type Registry,
} from '../registry.ts';
import { parseConditionText } from '../query.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';
import {
  REMARK_DETAIL,
  REMARK_TERMS,
  REMARK_UPDATE,
  WISH_ALL,
  WISH_GET,
  WISH_UPDATE,
} from '../../../src/helpers/grown/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { ownNumbers, requirePortfolio } from './portfolio.ts';
import {
  REMARK_COLLECTION,
  REMARK_FOLDER,
  WISH_COLLECTION,
  WISH_LATEST,
  type RemarkDoc,
  type WishDoc,
} from '../seed/portfolio-records.ts';

const MAX_TEXT = 2000;
const MAX_PHOTOS = 3;
const PHOTO_NAME = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|gif|webp)$/;

const pupilOf = (query: Query): string => {
  const n = query.number ?? '';
  if (!/^[0-9A-Za-z_-]{1,32}$/.test(n)) throw new ReplyError(ERR_BAD_REQUEST, '参数 number 无效');
  return n;
};

/** The one pupil whose remarks the caller writes. */
function ownWriter(ctx: EndpointContext): { user: UserDoc; number: string } {
  const user = requirePermission(ctx, 'updatestuinfo');
  const own = ownNumbers(user);
  if (own.length !== 1) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  requirePortfolio(ctx, user, own[0], true);
  return { user, number: own[0] };
}

const text = (v: string | undefined, what: string): string => {
  const t = v ?? '';
  if (t.length > MAX_TEXT) throw new ReplyError(ERR_BAD_REQUEST, `${what}太长`);
  return t;
};

const termsOf = (ctx: EndpointContext, number: string) =>
  ctx.store.find<RemarkDoc>(REMARK_COLLECTION, { number }, { sort: { order: 1 } });

function reportsHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilOf(query);
  requirePortfolio(ctx, user, number);
  return ok(termsOf(ctx, number).map(({ grade, term }) => ({ grade, term })));
}

function reportDetailHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilOf(query);
  requirePortfolio(ctx, user, number);
  const doc = ctx.store.get<RemarkDoc>(
    REMARK_COLLECTION,
    `${number}:${query.grade ?? ''}:${query.term ?? ''}`,
  );
  if (!doc) throw new ReplyError(ERR_BAD_REQUEST, '未找到该学期的寄语');
  return ok({ header: doc.header, par: doc.par, stu: doc.stu, last: doc.last });
}

/** The photo paths of a `sturemark`: each a picture this server stored for remarks. */
export function remarkPhotos(value: string): string {
  if (value === '') return '';
  const parts = value.split(';');
  if (parts.length > MAX_PHOTOS) throw new ReplyError(ERR_BAD_REQUEST, `最多上传${MAX_PHOTOS}张`);
  return parts
    .map((p) => {
      const at = p.indexOf(REMARK_FOLDER);
      const name = at < 0 ? '' : p.slice(at + REMARK_FOLDER.length);
      const before = at < 0 ? '' : p.slice(0, at);
      if (!PHOTO_NAME.test(name) || !/^(https?:\/\/[^/?#\s]+\/)?\/?$/.test(before))
        throw new ReplyError(ERR_BAD_REQUEST, '自我评语的照片无效');
      return REMARK_FOLDER + name;
    })
    .join(';');
}

function updateHandler(query: Query, ctx: EndpointContext) {
  const { number } = ownWriter(ctx);
  const doc = ctx.store.get<RemarkDoc>(
    REMARK_COLLECTION,
    `${number}:${query.grade ?? ''}:${query.term ?? ''}`,
  );
  if (!doc) throw new ReplyError(ERR_BAD_REQUEST, '未找到该学期的寄语');
  if (!doc.last) throw new ReplyError(ERR_FORBIDDEN, '只能填写最新学期的寄语');
  const patch: Partial<RemarkDoc> = { par: text(query.content, '家长寄语') };
  // Without `sturemark` the photos stay; an empty one removes them all.
  if (query.sturemark !== undefined) patch.stu = remarkPhotos(query.sturemark);
  ctx.store.update(REMARK_COLLECTION, doc._id, patch);
  return ok(null);
}

const wishesOf = (ctx: EndpointContext, number: string) =>
  ctx.store.find<WishDoc>(WISH_COLLECTION, { number }, { sort: { order: 1 } });

const latestOf = (number: string) => WISH_LATEST.find((w) => w.number === number);

function wishAllHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilOf(query);
  requirePortfolio(ctx, user, number);
  const latest = latestOf(number);
  const out: Array<Record<string, unknown>> = wishesOf(ctx, number).map((w) => ({
    _id: w._id,
    grade: w.grade,
    term: w.term,
    content: w.content,
    last: !!latest && latest.grade === w.grade && latest.term === w.term,
  }));
  // The latest term before anyone wrote its remark: a term without a record.
  if (latest && !out.some((w) => w.last))
    out.push({ grade: latest.grade, term: latest.term, content: '', last: true });
  return ok(out);
}

function wishGetHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const doc = query._id ? ctx.store.get<WishDoc>(WISH_COLLECTION, query._id) : null;
  if (!doc) throw new ReplyError(ERR_BAD_REQUEST, '未找到该寄语');
  // The condition names the pupil the page asks about; the record must be that pupil's.
  if (query.condition !== undefined && query.condition !== '') {
    const cond = parseConditionText(query.condition) as unknown;
    const first: unknown = Array.isArray(cond) ? cond[0] : undefined;
    const named = isRecord(first) && isRecord(first.number) ? first.number.$in : undefined;
    if (Array.isArray(named) && !named.map(String).includes(doc.number))
      throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  }
  requirePortfolio(ctx, user, doc.number);
  return ok({ _id: doc._id, grade: doc.grade, term: doc.term, content: doc.content });
}

function wishUpdateHandler(query: Query, ctx: EndpointContext) {
  const { number } = ownWriter(ctx);
  const content = text(query.content, '寄语');
  if (!content.trim()) throw new ReplyError(ERR_BAD_REQUEST, '请输入寄语内容');
  const latest = latestOf(number);
  if (!latest) throw new ReplyError(ERR_BAD_REQUEST, '没有可以填写的学期');
  const found = wishesOf(ctx, number).find((w) => w.grade === latest.grade && w.term === latest.term);
  if (found) ctx.store.update(WISH_COLLECTION, found._id, { content });
  else {
    const order = wishesOf(ctx, number).length + 1;
    ctx.store.put<WishDoc>(WISH_COLLECTION, {
      _id: `wish-${number}-${order}`,
      number,
      grade: latest.grade,
      term: latest.term,
      order,
      content,
    });
  }
  return ok(null);
}

export function register(r: Registry): void {
  serve(r, REMARK_TERMS, reportsHandler);
  serve(r, REMARK_DETAIL, reportDetailHandler);
  serve(r, REMARK_UPDATE, updateHandler);
  serve(r, WISH_ALL, wishAllHandler);
  serve(r, WISH_GET, wishGetHandler);
  serve(r, WISH_UPDATE, wishUpdateHandler);
}
