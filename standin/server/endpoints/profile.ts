// The user profile: small per-user settings the screens keep on the server.
//
//   edu/rpc/data/user/profile/?id=<login>&type=settings&module=shortcut            read
//   edu/rpc/data/user/profile/?id=<group id>&module=group&user=<login>              read
//   edu/rpc/data/user/profile/?id=<login>&type=msg_dummy:on&module=_user&user=<login>  read
//   edu/rpc/data/user/profile/?_method=post&profile=[{type, flag?, module, id, payload?}]  write
//
// Kinds in use: "shortcut"/"settings" (the shortcut list in `payload`), "group" with
// "group_settop:on" and "msg_dummy:on" (a group's pin and do-not-disturb flags, `id` the group)
// and "_user"/"msg_dummy:on" (the user's own do-not-disturb).
//
// Every entry belongs to the signed-in user, whatever `id` or `user` a request names: the
// session decides whose profile is read and written. For the kinds keyed by the login name the
// stored `id` is the session's own login name; for a group the `id` names the group, inside
// the user's own entries. Reads answer only entries that are on (`flag` "ON", or no flag): an
// entry written with "OFF" is kept but no longer answered.
import { ok, bad } from '../envelope.ts';
import { requireAccount, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { PROFILE } from '../../../src/helpers/account/endpoints.ts';

export interface ProfileEntry {
  type: string;
  flag?: 'ON' | 'OFF';
  module: string;
  id: string;
  payload?: string;
}

interface ProfileDoc extends ProfileEntry {
  _id: string;
  /** Login id of the user the entry belongs to. */
  owner: string;
  upd: number;
}

const MODULES = new Set(['shortcut', 'group', '_user']);
/** Kinds keyed by the user's own login name rather than by a group. */
const OWN_KEYED = new Set(['shortcut', '_user']);
const MAX_ENTRIES = 10;
const MAX_TEXT = 64;
const MAX_PAYLOAD = 2000;

function shortText(value: unknown, name: string, required: boolean): string {
  if (value === undefined || value === null || value === '') {
    if (required) throw bad(`缺少参数 ${name}`);
    return '';
  }
  if (typeof value !== 'string' || value.length > MAX_TEXT || [...value].some((c) => c.charCodeAt(0) < 0x20))
    throw bad(`参数 ${name} 无效`);
  return value;
}

function moduleOf(value: unknown): string {
  const module = shortText(value, 'module', true);
  if (!MODULES.has(module)) throw bad('参数 module 无效');
  return module;
}

/** The stored key of an entry: owner, kind and what it is about. */
const docId = (owner: string, module: string, type: string, id: string) => `${owner}|${module}|${type}|${id}`;

/** The entry as the screens read it; the stored owner and time stay on the server. */
function toEntry(doc: ProfileDoc): ProfileEntry {
  const entry: ProfileEntry = { type: doc.type, module: doc.module, id: doc.id };
  if (doc.flag) entry.flag = doc.flag;
  if (doc.payload !== undefined) entry.payload = doc.payload;
  return entry;
}

function read(query: Query, ctx: EndpointContext) {
  // One's own settings, also while the registration waits for approval.
  const me = requireAccount(ctx);
  const module = moduleOf(query.module);
  const type = shortText(query.type, 'type', false);
  const id = OWN_KEYED.has(module) ? me.name : shortText(query.id, 'id', true);
  const docs = ctx.store
    .find<ProfileDoc>('profiles', { owner: me.id, module, id })
    .filter((d) => (type === '' || d.type === type) && d.flag !== 'OFF')
    .sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
  return ok(docs.map(toEntry));
}

function parseProfile(text: string | undefined): Record<string, unknown>[] {
  if (!text) throw bad('缺少参数 profile');
  if (text.length > MAX_ENTRIES * (MAX_PAYLOAD + 400)) throw bad('参数 profile 太长');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad('参数 profile 不是有效的 JSON');
  }
  const list = Array.isArray(value) ? value : [value];
  if (list.length === 0 || list.length > MAX_ENTRIES) throw bad('参数 profile 无效');
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw bad('参数 profile 无效');
  }
  return list as Record<string, unknown>[];
}

function write(query: Query, ctx: EndpointContext) {
  // One's own settings, also while the registration waits for approval.
  const me = requireAccount(ctx);
  const entries = parseProfile(query.profile).map((raw) => {
    const module = moduleOf(raw.module);
    const type = shortText(raw.type, 'type', true);
    // Whatever id the request names, a login-keyed entry is the signed-in user's own.
    const id = OWN_KEYED.has(module) ? me.name : shortText(raw.id, 'id', true);
    const entry: ProfileEntry = { type, module, id };
    if (raw.flag !== undefined) {
      if (raw.flag !== 'ON' && raw.flag !== 'OFF') throw bad('参数 flag 无效');
      entry.flag = raw.flag;
    }
    if (raw.payload !== undefined) {
      if (typeof raw.payload !== 'string' || raw.payload.length > MAX_PAYLOAD) throw bad('参数 payload 无效');
      entry.payload = raw.payload;
    }
    return entry;
  });
  for (const entry of entries) {
    const doc: ProfileDoc = {
      _id: docId(me.id, entry.module, entry.type, entry.id),
      owner: me.id,
      upd: ctx.now,
      ...entry,
    };
    ctx.store.put('profiles', doc);
  }
  return ok();
}

export function profileHandler(query: Query, ctx: EndpointContext) {
  return query._method === 'post' ? write(query, ctx) : read(query, ctx);
}

export function register(r: Registry): void {
  serve(r, PROFILE, profileHandler);
}
