// Chat messages: sending one to a group, and withdrawing one.
//
//   edu/rpc/data/group/message/?_id=<group>&sender&message&img            -> {data: [message id]}
//   edu/rpc/data/group/message/?_id=<group>&sender&message&operation=[{type: "withdraw", sound,
//                                                    mid}]                 -> {data: [record id]}
//
// The sender is the session's user: a `sender` the phone names is only compared with it
// (without letter case, as phones send it upper-cased). Only members write to a group. A
// message is withdrawn by its sender, or, for a parent's message, by a member with the
// withdraw right (groups.ts); a withdrawal is itself a message of the group (the record the
// members' phones receive), and the withdrawn message keeps the record's id.
//
// Pictures and voice messages name a file this server stores: a path below the storage
// address, or a whole address on this server, which is kept as its path. Addresses of other
// hosts are refused, so a message can never make the members' phones fetch from elsewhere.
import { ok, bad, forbidden } from '../envelope.ts';
import { serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { GROUP_MESSAGE } from '../../../src/helpers/grouputil/endpoints.ts';
import { messageId, type GroupMessageDoc, type WithdrawOperation } from '../seed/chat.ts';
import { mayWithdraw, memberGroup } from './groups.ts';
import type { Store } from '../store.ts';
import { shareWithGroup } from './upload.ts';
import { checkTextLength } from '../textlimit.ts';

export const GROUP_MESSAGE_PATH = GROUP_MESSAGE.path;

/** The stored file's path of a message's `img`, or "" for none; refuses other hosts. */
export function storedPath(img: string, ctx: EndpointContext): string {
  if (!img) return '';
  let path = img;
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(img)) {
    let url: URL;
    try {
      url = new URL(img);
    } catch {
      throw bad('文件地址无效');
    }
    if (url.origin !== ctx.origin) throw bad('文件地址无效');
    path = url.pathname;
  }
  path = path.replace(/^\/+/, '');
  if (!path.startsWith('edu/') || path.includes('..') || !ctx.store.get('files', path))
    throw bad('文件不存在');
  return path;
}

/** The order number of the school's newest message (0 before the first). */
export function lastSeq(store: Store): number {
  return store.greatest('groupmessages', 'seq') ?? 0;
}

function withdrawOf(text: string): string | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw bad('参数 operation 无效');
  }
  const op = Array.isArray(v) ? (v[0] as Partial<WithdrawOperation> | undefined) : undefined;
  if (!op || op.type !== 'withdraw' || typeof op.mid !== 'string' || !op.mid)
    throw bad('参数 operation 无效');
  return op.mid;
}

function handler(query: Query, ctx: EndpointContext) {
  const { me, group } = memberGroup(ctx, query._id);
  if (query.sender && query.sender.toLowerCase() !== me.id.toLowerCase()) throw forbidden();
  const content = typeof query.message === 'string' ? query.message : '';
  if (!content.trim()) throw bad('消息不能为空');
  checkTextLength(content);
  const seq = lastSeq(ctx.store) + 1;
  const doc: GroupMessageDoc = {
    _id: messageId(seq, ctx.now),
    seq,
    group: group._id,
    sender: me.id,
    content,
    img: '',
    ctd: ctx.now,
    readers: [me.id],
  };
  if (query.operation) {
    const mid = withdrawOf(query.operation);
    const target = ctx.store.get<GroupMessageDoc>('groupmessages', mid ?? '');
    if (!target || target.group !== group._id || target.operation) throw bad('消息不存在');
    if (target.withdrawn) throw bad('消息已撤回');
    if (!mayWithdraw(group, me, target.sender)) throw forbidden();
    doc.operation = [{ type: 'withdraw', sound: 'false', mid: target._id }];
    ctx.store.update('groupmessages', target._id, { withdrawn: doc._id });
  } else {
    doc.img = storedPath(typeof query.img === 'string' ? query.img : '', ctx);
    if (doc.img) shareWithGroup(ctx.store, doc.img, group._id);
  }
  ctx.store.put('groupmessages', doc);
  ctx.store.update('groups', group._id, { upd: ctx.now });
  return ok({ data: [doc._id] });
}

export function register(r: Registry): void {
  serve(r, GROUP_MESSAGE, handler);
}
