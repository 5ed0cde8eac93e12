// People of the school as the stand-in server keeps them (the `users` collection), and the two
// shapes the client sees of them: `userInfo` (the signed-in user) and `contactEntry`
// (an address-book person; also the rows of the person search).
//
// Identity: `id` is the login id, which is also the login name `name` (chat members, "@<id>"
// tag paths and the `name` parameter of every request all carry it); `nickname` is the
// person's name as shown; `_id` is the store's record key.
import type { Doc, Store } from './store.ts';

export type RoleWord = '老师' | '家长' | '学生' | '其他';

/** One child of a parent, as the user record keeps it (for the contact rows). */
export interface ChildLink {
  number: string;
  name: string;
  classId: string;
}

/** The `userInfo` record. */
export interface UserInfo {
  id: string;
  name: string;
  nickname: string;
  role: RoleWord[];
  permission: string[];
  /** Pupil's number; a parent's child's number; a list for a parent of several; "" for most teachers. */
  number: string | string[];
  /** For a parent: the child's name (the word put before "家长"); "、"-joined for several children. */
  relation: string;
  /** 0 for a parent whose registration is not yet approved, else 1. */
  status: number;
  mooid: string;
  mootoken: string;
  hwsub: string[];
  /** Copied unchanged into window parameters: {userid: mooid, username: nickname}. */
  user: { userid: string; username: string };
  tags: string[];
  classes: string[];
  department: string;
  mobile: string;
  avatar: string;
}

/** A stored user: the userInfo fields plus what the server keeps for itself. */
export interface UserDoc extends Doc, UserInfo {
  /** scrypt hash (passwords.ts); null for an account that cannot sign in. */
  password: string | null;
  /** A teacher's post or subject, shown as "<name>:<title>". */
  title: string;
  /** A parent's children, in the order of `number` and of the parent's tags. */
  children?: ChildLink[];
  ctd: number;
  upd: number;
}

/** The `contactEntry` record. */
export interface ContactEntry {
  _id: string;
  id: string;
  name: string;
  mobile: string;
  number: string;
  department: string;
  relation: string;
  role: RoleWord[];
  tags: string[];
  title: string;
  avatar: string;
  /** 1 on an address-book row of a head teacher of a class the reader may see. */
  headteacher?: number;
}

const USER_INFO_FIELDS = [
  'id',
  'name',
  'nickname',
  'role',
  'permission',
  'number',
  'relation',
  'status',
  'mooid',
  'mootoken',
  'hwsub',
  'user',
  'tags',
  'classes',
  'department',
  'mobile',
  'avatar',
] as const satisfies ReadonlyArray<keyof UserInfo>;

/** Whether the school has approved the user's registration (a parent who registered waits, status 0). */
/** The right that shows the principal the mailbox's entry among the functions. */
export const PRINCIPAL_MAILBOX_PERMISSION = 'principalmailbox';

export const isApproved = (user: UserDoc): boolean => user.status !== 0;

export function toUserInfo(user: UserDoc): UserInfo {
  const out: Record<string, unknown> = {};
  for (const k of USER_INFO_FIELDS) out[k] = structuredClone(user[k]);
  return out as unknown as UserInfo;
}

const gradeOfTag = (tag: string): string => {
  // <role>.#<stage>.<grade>.<class>: the word after the stage.
  const words = tag.split('.');
  const stage = words.findIndex((w) => w.startsWith('#'));
  return stage >= 0 && words[stage + 1] ? words[stage + 1] : '';
};

/**
 * The address-book rows of one person: one per side. A teacher gives one row with the teacher
 * tags; a parent one row per child (that child's number, name as relation and class path); a
 * teacher who is also a parent gives both. Each row carries only its own role word, so that
 * display names come out right.
 */
export function toContactEntries(user: UserDoc): ContactEntry[] {
  const rows: ContactEntry[] = [];
  const base = { id: user.id, name: user.nickname, mobile: user.mobile, avatar: user.avatar };
  if (user.role.includes('老师')) {
    rows.push({
      ...base,
      _id: user._id,
      number: '',
      department: user.department,
      relation: '',
      role: ['老师'],
      tags: user.tags.filter((t) => t.startsWith('老师.')),
      title: user.title,
    });
  }
  if (user.role.includes('家长')) {
    const parentTags = user.tags.filter((t) => t.startsWith('家长.'));
    (user.children ?? []).forEach((child, i) => {
      const tag = parentTags[i] ?? '';
      rows.push({
        ...base,
        _id: rows.length === 0 ? user._id : `${user._id}:${child.number}`,
        number: child.number,
        department: gradeOfTag(tag),
        relation: child.name,
        role: ['家长'],
        tags: tag ? [tag] : [],
        title: '',
      });
    });
  }
  if (user.role.includes('学生')) {
    rows.push({
      ...base,
      _id: user._id,
      number: typeof user.number === 'string' ? user.number : (user.number[0] ?? ''),
      department: user.department,
      relation: '',
      role: ['学生'],
      tags: user.tags.filter((t) => t.startsWith('学生.')),
      title: '',
    });
  }
  return rows;
}

/** The whole address book, derived from the `users` collection (in store order). */
export function contactView(store: Store): ContactEntry[] {
  return store.find<UserDoc>('users').flatMap(toContactEntries);
}

export function findUserByName(store: Store, name: string): UserDoc | null {
  return store.findOne<UserDoc>('users', { name });
}
