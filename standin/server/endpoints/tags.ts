// The tag tree a user may address: edu/rpc/data/user/tags/
//
//   name   the signed-in user's login name (another user's name is refused)
//   type   "老师" | "家长" | "学生": only the subtree below that role word
//   grade  "*": a teacher's wider tree, every class of the school
//   year   a school year as its last two digits; the store keeps the current year only, so an
//          earlier year has no classes to offer and answers an empty tree
//
// What a user may address (the same scope limits the person search, allusers.ts):
// - teachers: the whole staff; parents and pupils of the classes they teach or head, and of the
//   grades they lead. Office staff (校办, 教务, ...) address the whole school, and so does any
//   teacher asking with grade "*".
// - parents: the parents of their children's classes and those classes' teachers.
// - pupils: the pupils of their own class and its teachers.
// A teacher who is also a parent gets both sides.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { TAG_TREE } from '../../../src/widgets/tagsgroup/paths.ts';
import type { ClassDoc } from '../seed.ts';
import type { Store } from '../store.ts';
import type { RoleWord, UserDoc } from '../users.ts';

export type TagTree = { [word: string]: TagTree | '' };

/** Words below "老师" that name a kind of teaching post rather than an office. */
const TEACHING_KINDS = new Set(['授课', '班主任', '年级组长']);
const ROLE_WORDS: readonly RoleWord[] = ['老师', '家长', '学生'];

export interface AddressScope {
  /** Every staff path may be addressed. */
  allStaff: boolean;
  /** Classes ("#<stage>.<grade>.<class>") whose teachers may be addressed, when not allStaff. */
  staffClasses: Set<string>;
  /** Classes whose parents may be addressed. */
  parentClasses: Set<string>;
  /** Classes whose pupils may be addressed. */
  pupilClasses: Set<string>;
  /** Numbers of the user's own children: a parent may always see them. */
  children: Set<string>;
}

/** The class part "#<stage>.<grade>.<class>" of a tag path, or "" when it names no class. */
export function classOfTag(tag: string): string {
  const words = tag.split('.');
  const at = words.findIndex((w) => w.startsWith('#'));
  return at >= 0 && words.length === at + 3 ? words.slice(at).join('.') : '';
}

/** The grade part "#<stage>.<grade>" of a tag path, or "". */
function gradeOfTag(tag: string): string {
  const words = tag.split('.');
  const at = words.findIndex((w) => w.startsWith('#'));
  return at >= 0 && words.length >= at + 2 ? words.slice(at, at + 2).join('.') : '';
}

export function schoolClasses(store: Store): ClassDoc[] {
  return store.find<ClassDoc & { _id: string }>('classes');
}

/** The school year the store holds ("24"). */
export function currentYear(store: Store): string {
  const school = store.get<{ _id: string; year?: string }>('school', 'school');
  return String(school?.year ?? '');
}

export function addressScope(user: UserDoc, classes: ClassDoc[], wide: boolean): AddressScope {
  const scope: AddressScope = {
    allStaff: false,
    staffClasses: new Set(),
    parentClasses: new Set(),
    pupilClasses: new Set(),
    children: new Set(),
  };
  const all = classes.map((c) => c.tag);
  const tags = Array.isArray(user.tags) ? user.tags : [];
  const roles = Array.isArray(user.role) ? user.role : [];

  if (roles.includes('老师')) {
    scope.allStaff = true;
    let wholeSchool = wide;
    const own = new Set<string>();
    for (const tag of tags) {
      const words = tag.split('.');
      if (words[0] !== '老师' || words.length < 2) continue;
      if (!TEACHING_KINDS.has(words[1])) {
        wholeSchool = true;
      } else if (words[1] === '年级组长') {
        const grade = gradeOfTag(tag);
        if (grade) for (const c of all) if (c.startsWith(grade + '.')) own.add(c);
      } else {
        const c = classOfTag(tag);
        if (c) own.add(c);
      }
    }
    for (const c of wholeSchool ? all : own) {
      scope.parentClasses.add(c);
      scope.pupilClasses.add(c);
    }
  }
  if (roles.includes('家长')) {
    for (const tag of tags) {
      if (!tag.startsWith('家长.')) continue;
      const c = classOfTag(tag);
      if (!c) continue;
      scope.parentClasses.add(c);
      scope.staffClasses.add(c);
    }
    const numbers = Array.isArray(user.number) ? user.number : user.number ? [user.number] : [];
    for (const n of numbers) scope.children.add(String(n));
  }
  if (roles.includes('学生')) {
    for (const tag of tags) {
      if (!tag.startsWith('学生.')) continue;
      const c = classOfTag(tag);
      if (!c) continue;
      scope.pupilClasses.add(c);
      scope.staffClasses.add(c);
    }
  }
  return scope;
}

/** Whether a stored tag path lies inside what the scope may address. */
export function tagVisible(tag: string, scope: AddressScope): boolean {
  const role = tag.split('.')[0];
  if (role === '老师') {
    if (scope.allStaff) return true;
    const words = tag.split('.');
    if (words[1] === '授课' || words[1] === '班主任') return scope.staffClasses.has(classOfTag(tag));
    if (words[1] === '年级组长') {
      const grade = gradeOfTag(tag);
      return !!grade && [...scope.staffClasses].some((c) => c.startsWith(grade + '.'));
    }
    return false;
  }
  if (role === '家长') return scope.parentClasses.has(classOfTag(tag));
  if (role === '学生') return scope.pupilClasses.has(classOfTag(tag));
  return false;
}

function addPath(tree: TagTree, words: string[]): void {
  let node = tree;
  words.forEach((w, i) => {
    const last = i === words.length - 1;
    const here = node[w];
    if (last) {
      if (here === undefined) node[w] = '';
      return;
    }
    if (here === undefined || here === '') node[w] = {};
    node = node[w] as TagTree;
  });
}

/** The tree of everything the scope may address, branches in the order 老师, 家长, 学生. */
export function buildTree(store: Store, scope: AddressScope, classes: ClassDoc[]): TagTree {
  const tree: TagTree = {};
  const staff: TagTree = {};
  const staffTags = store
    .find<UserDoc>('users')
    .filter((u) => Array.isArray(u.role) && u.role.includes('老师'))
    .flatMap((u) => (Array.isArray(u.tags) ? u.tags : []))
    .filter((t) => t.startsWith('老师.') && tagVisible(t, scope));
  // Teaching posts first, then the offices, so that the tree reads the way a school lists itself.
  const kindRank = (t: string) => {
    const kind = t.split('.')[1];
    return kind === '授课' ? 0 : kind === '班主任' ? 1 : kind === '年级组长' ? 2 : 3;
  };
  for (const t of [...new Set(staffTags)].sort((a, b) => kindRank(a) - kindRank(b)))
    addPath(staff, t.split('.').slice(1));
  if (Object.keys(staff).length) tree['老师'] = staff;

  for (const [role, set] of [
    ['家长', scope.parentClasses],
    ['学生', scope.pupilClasses],
  ] as const) {
    const branch: TagTree = {};
    for (const c of classes) if (set.has(c.tag)) addPath(branch, c.tag.split('.'));
    if (Object.keys(branch).length) tree[role] = branch;
  }
  return tree;
}

function badRequest(what: string): never {
  throw new ReplyError(ERR_BAD_REQUEST, `参数${what}无效`);
}

/** Checks the parameters shared with the person search; answers whether the year is a past one. */
export function checkYear(store: Store, year: string | undefined): boolean {
  if (year === undefined || year === '') return false;
  if (!/^\d{2}$/.test(year)) badRequest(' year ');
  return year !== currentYear(store);
}

export function tagsHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (query.name !== undefined && query.name !== '' && query.name !== user.name) {
    throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  }
  const type = query.type ?? '';
  if (type !== '' && !ROLE_WORDS.includes(type as RoleWord)) badRequest(' type ');
  if (checkYear(ctx.store, query.year)) return ok({});
  const classes = schoolClasses(ctx.store);
  const scope = addressScope(user, classes, query.grade === '*');
  const tree = buildTree(ctx.store, scope, classes);
  if (!type) return ok(tree);
  const sub = tree[type];
  return ok(sub && typeof sub === 'object' ? sub : {});
}

export function register(r: Registry): void {
  serve(r, TAG_TREE, tagsHandler);
}
