// Seed data of one school, as plain data. Deterministic: fixed ids, and every time is an offset
// from `now` (SEED_NOW unless the caller gives another), so tests are stable. Passwords are
// hashed when seeding (salted scrypt), so only their hashes reach the store.
//
// Tag paths in stored form:
//   老师.授课.<subject>.#<stage>.<grade>.<class>   teaches a subject in a class
//   老师.班主任.#<stage>.<grade>.<class>          head teacher
//   老师.年级组长.#<stage>.<grade>                grade leader
//   老师.<office>.<post>                          office staff (老师.校办.校长, 老师.教务.主任)
//   家长.#<stage>.<grade>.<class>                 parent of a pupil of the class (one per child)
//   学生.#<stage>.<grade>.<class>                 pupil
import { createHash } from 'node:crypto';
import { DEFAULT_COST, hashPassword } from './passwords.ts';
import type { Store } from './store.ts';
import { PRINCIPAL_MAILBOX_PERMISSION, type ChildLink, type RoleWord, type UserDoc } from './users.ts';
import { seedNotices } from './seed/notices.ts';
import { seedAvatars } from './seed/avatars.ts';
import { seedAccounts } from './seed/accounts.ts';
import { seedChat } from './seed/chat.ts';
import { seedNews } from './seed/news.ts';
import { seedFiles } from './seed/files.ts';
import { seedNoticeStates } from './seed/notice-states.ts';
import { seedAbsent } from './seed/absent.ts';
import { seedMoodle } from './seed/moodle.ts';
import { seedDuty } from './seed/duty.ts';
import { seedPortfolio } from './seed/portfolio.ts';
import { seedPortfolioRecords } from './seed/portfolio-records.ts';
import { seedPortfolioReports } from './seed/portfolio-reports.ts';
import { seedHomework } from './seed/homework.ts';
import { seedAttendance } from './seed/attendance.ts';
import { seedActivities } from './seed/activity.ts';
import { seedCourses } from './seed/courses.ts';
import { seedOwnRecords } from './seed/ownrecords.ts';
import { seedOnlineAssignments } from './seed/online-assignments.ts';
import { seedQuizzes } from './seed/quizzes.ts';
import { seedDiscipline } from './seed/discipline.ts';
import { seedSport } from './seed/sport.ts';
import { seedSurveys } from './seed/survey.ts';
import { seedCameras } from './seed/cameras.ts';
import { seedAttendanceMessages } from './seed/attendance-messages.ts';
import { seedTodo } from './seed/todo.ts';
import { removeHostile } from './seed/demo.ts';
import { seedBlog } from './seed/blog.ts';
import { seedSuggest } from './seed/suggest.ts';
import { CLASSES, DAY, PUPILS, type ClassDoc, type PupilSeed } from './seed/roster.ts';

// The roster lives in a leaf module, so that the seed files read it without importing this one.
export { CLASSES, DAY, PUPILS, type ClassDoc } from './seed/roster.ts';

/** 2024-09-09 09:00 in Beijing (01:00 UTC), a Monday early in the school year. */
export const SEED_NOW = Date.UTC(2024, 8, 9, 1, 0, 0);
export const DEFAULT_PASSWORD = '123456';

export const SCHOOL = {
  _id: 'school',
  name: '明德实验学校',
  /** The school year as its last two digits (the `year` parameter of the tag requests). */
  year: '24',
  stages: ['小学', '初中'],
  grades: {
    小学: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
    初中: ['七年级', '八年级', '九年级'],
  } as Record<string, string[]>,
  subjects: {
    小学: ['语文', '数学', '英语', '科学', '音乐', '美术', '体育'],
    初中: ['语文', '数学', '英语', '物理', '生物', '历史', '体育'],
  } as Record<string, string[]>,
  /** Office words and their post words (老师.<office>.<post>). */
  offices: { 校办: ['校长'], 教务: ['主任'] } as Record<string, string[]>,
};

const classById = new Map(CLASSES.map((c) => [c._id, c]));
const classOf = (id: string): ClassDoc => {
  const c = classById.get(id);
  if (!c) throw new Error(`seed: unknown class ${id}`);
  return c;
};

// ---- permission words the screens check ----
/** Every teacher. */
const TEACHER_PERMISSIONS = ['creategroup', 'guid_publish-notice', 'onlinehw'];
/** Head teachers and the school's leaders: approvals of leave, blog posts, registrations. */
export const APPROVAL_PERMISSION = 'approveparent';
const HEAD_PERMISSIONS = [APPROVAL_PERMISSION, 'approveblog', 'searchhistorystudents'];
const PARENT_PERMISSIONS = ['updatestuinfo'];

// ---- people, as plain data ----

interface TeacherSeed {
  login: string;
  name: string;
  department: string;
  title: string;
  /** Subject -> class ids taught. */
  teaches: Record<string, string[]>;
  /** Grade leader of "<stage>.<grade>". */
  gradeLeader?: string;
  /** Office posts, "<office>.<post>". */
  posts?: string[];
  extraPermissions?: string[];
  /** Numbers of own children, for a teacher who is also a parent. */
  children?: string[];
}

interface ParentSeed {
  login: string;
  name: string;
  children: string[];
  /** 0: registered, not yet approved. */
  status?: number;
}

export const TEACHERS: TeacherSeed[] = [
  {
    login: 'wangli',
    name: '王丽',
    department: '语文组',
    title: '语文老师',
    teaches: { 语文: ['xx1-01', 'xx1-02'] },
  },
  {
    login: 'chenming',
    name: '陈明',
    department: '数学组',
    title: '一年级1班班主任',
    teaches: { 数学: ['xx1-01', 'xx1-02'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'liuqiang',
    name: '刘强',
    department: '英语组',
    title: '英语老师',
    teaches: { 英语: ['cz7-01', 'cz7-02'] },
    gradeLeader: '初中.七年级',
    children: ['2022030102'],
  },
  {
    login: 'huangli',
    name: '黄莉',
    department: '英语组',
    title: '一年级2班班主任',
    teaches: { 英语: ['xx1-01', 'xx1-02', 'xx3-01', 'xx3-02'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'wufang',
    name: '吴芳',
    department: '科学组',
    title: '三年级1班班主任',
    teaches: { 科学: ['xx3-01', 'xx3-02'], 语文: ['xx3-01'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'yangfan',
    name: '杨帆',
    department: '数学组',
    title: '三年级2班班主任',
    teaches: { 数学: ['xx3-01', 'xx3-02'], 语文: ['xx3-02'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'gaojie',
    name: '高洁',
    department: '语文组',
    title: '七年级1班班主任',
    teaches: { 语文: ['cz7-01', 'cz7-02', 'cz8-01'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'maxiao',
    name: '马骁',
    department: '体育组',
    title: '七年级2班班主任',
    teaches: { 体育: ['cz7-01', 'cz7-02', 'cz8-01'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'zhaomin',
    name: '赵敏',
    department: '数学组',
    title: '八年级1班班主任',
    teaches: { 数学: ['cz7-01', 'cz7-02', 'cz8-01'], 物理: ['cz8-01'] },
    extraPermissions: HEAD_PERMISSIONS,
  },
  {
    login: 'sunwei',
    name: '孙伟',
    department: '校办',
    title: '校长',
    teaches: {},
    posts: ['校办.校长'],
    extraPermissions: [...HEAD_PERMISSIONS, 'dutysender', PRINCIPAL_MAILBOX_PERMISSION],
  },
  {
    login: 'zhoujing',
    name: '周静',
    department: '教务处',
    title: '教务主任',
    teaches: { 历史: ['cz8-01'] },
    posts: ['教务.主任'],
    extraPermissions: ['dutysender', 'searchhistorystudents'],
  },
];

export const PARENTS: ParentSeed[] = [
  { login: 'lina', name: '李娜', children: ['2024010101', '2022030101'] },
  { login: 'chenjun', name: '陈军', children: ['2024010102'] },
  { login: 'zhaohong', name: '赵红', children: ['2024010103'] },
  { login: 'wanglei', name: '王磊', children: ['2024010201'] },
  { login: 'sunjing', name: '孙静', children: ['2024010202'] },
  { login: 'zhoumin', name: '周敏', children: ['2022030103'], status: 0 },
  { login: 'hejun', name: '何俊', children: ['2022030201'] },
  { login: 'lihua', name: '李华', children: ['2024070101'] },
  { login: 'qianfeng', name: '钱峰', children: ['2024070102'] },
  { login: 'zhengqiang', name: '郑强', children: ['2024070201'] },
  { login: 'fengyan', name: '冯艳', children: ['2023080101'] },
  { login: 'weidong', name: '卫东', children: ['2023080102'] },
];

/** The demo accounts of the README. */
export const DEMO_ACCOUNTS = [
  {
    name: 'wangli',
    password: DEFAULT_PASSWORD,
    nickname: '王丽',
    kind: '老师',
    note: '语文老师，一年级1班、2班',
  },
  {
    name: 'lina',
    password: DEFAULT_PASSWORD,
    nickname: '李娜',
    kind: '家长',
    note: '两个孩子的家长：张小宇（一年级1班）、张小雨（三年级1班）',
  },
  {
    name: 'liuqiang',
    password: DEFAULT_PASSWORD,
    nickname: '刘强',
    kind: '老师、家长',
    note: '七年级英语老师、年级组长，也是刘小军（三年级1班）的家长',
  },
  {
    name: 'chenming',
    password: DEFAULT_PASSWORD,
    nickname: '陈明',
    kind: '班主任',
    note: `一年级1班班主任、数学老师，有审批权限（${APPROVAL_PERMISSION}）`,
  },
  {
    name: 'sunwei',
    password: DEFAULT_PASSWORD,
    nickname: '孙伟',
    kind: '校长',
    note: '校长：在“校长信箱”读家长的来信，也读写给校办的建议',
  },
  {
    name: 'zhoujing',
    password: DEFAULT_PASSWORD,
    nickname: '周静',
    kind: '教务主任',
    note: '教务主任，排值班；也是育才小学的老师（在应用里登录时选学校）',
  },
  {
    name: 'maxiao',
    password: DEFAULT_PASSWORD,
    nickname: '马骁',
    kind: '体育老师',
    note: '体育老师、七年级2班班主任：录入体育成绩',
  },
  {
    name: 'chenjun',
    password: DEFAULT_PASSWORD,
    nickname: '陈军',
    kind: '家长',
    note: '陈思琪（一年级1班）的家长',
  },
  {
    name: '13800001001',
    password: DEFAULT_PASSWORD,
    nickname: '郑丽',
    kind: '家长，待审批',
    note: '自己注册的家长，等陈明审批',
  },
] as const;

// ---- building the records ----

const pupilByNumber = new Map(PUPILS.map((p) => [p.number, p]));
const pupilOf = (number: string): PupilSeed => {
  const p = pupilByNumber.get(number);
  if (!p) throw new Error(`seed: unknown pupil ${number}`);
  return p;
};

const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const uniq = <T>(xs: T[]) => [...new Set(xs)];

const AVATARS: Record<string, string> = {
  老师: '/default/teacher.png',
  家长: '/default/parent.png',
  学生: '/default/student.png',
};

function baseUser(
  login: string,
  nickname: string,
  role: RoleWord[],
  index: number,
  now: number,
): Omit<
  UserDoc,
  'password' | 'permission' | 'number' | 'relation' | 'hwsub' | 'tags' | 'classes' | 'department' | 'title'
> {
  const mooid = String(1001 + index);
  return {
    _id: `u-${login}`,
    id: login,
    name: login,
    nickname,
    role,
    status: 1,
    mooid,
    mootoken: digest(`moodle:${login}`).slice(0, 32),
    user: { userid: mooid, username: nickname },
    mobile: `139${String(10000000 + index * 7919).slice(-8)}`,
    avatar: AVATARS[role[0]] ?? '',
    ctd: now - 400 * DAY + index * 3600 * 1000,
    upd: now - 30 * DAY + index * 3600 * 1000,
  };
}

function childLink(number: string): ChildLink {
  const p = pupilOf(number);
  return { number, name: p.name, classId: p.classId };
}

function parentFields(numbers: string[]) {
  const links = numbers.map(childLink);
  return {
    children: links,
    number: links.length === 1 ? links[0].number : links.map((c) => c.number),
    relation: links.map((c) => c.name).join('、'),
    parentTags: links.map((c) => `家长.${classOf(c.classId).tag}`),
    classes: links.map((c) => c.classId),
    department: classOf(links[0].classId).grade,
  };
}

export interface SeedOptions {
  /** Base time of every seeded time (default SEED_NOW). */
  now?: number;
  /** scrypt cost (log2 N) of the seeded hashes; tests may pass a lower one (min 10). */
  passwordCost?: number;
  /**
   * Keeps the records that probe the screens' escaping (test strings in names, titles and lists):
   * the tests' schools have them, the demo school a person tries has not (seed/demo.ts).
   */
  hostile?: boolean;
}

/** Every seeded user record, with its password still in clear under `_password` (not stored). */
export function seedUsers(now: number = SEED_NOW): Array<Omit<UserDoc, 'password'> & { _password: string }> {
  const users: Array<Omit<UserDoc, 'password'> & { _password: string }> = [];
  let index = 0;

  for (const t of TEACHERS) {
    const role: RoleWord[] = t.children?.length ? ['老师', '家长'] : ['老师'];
    const tags: string[] = [];
    const classes: string[] = [];
    for (const c of CLASSES.filter((c) => c.head === t.login)) {
      tags.push(`老师.班主任.${c.tag}`);
      classes.push(c._id);
    }
    for (const [subject, ids] of Object.entries(t.teaches)) {
      for (const id of ids) {
        tags.push(`老师.授课.${subject}.${classOf(id).tag}`);
        classes.push(id);
      }
    }
    if (t.gradeLeader) tags.push(`老师.年级组长.#${t.gradeLeader}`);
    for (const post of t.posts ?? []) tags.push(`老师.${post}`);
    const parent = t.children?.length ? parentFields(t.children) : null;
    users.push({
      ...baseUser(t.login, t.name, role, index++, now),
      permission: uniq([
        ...TEACHER_PERMISSIONS,
        ...(t.extraPermissions ?? []),
        ...(parent ? PARENT_PERMISSIONS : []),
      ]),
      number: parent ? parent.number : '',
      relation: parent ? parent.relation : '',
      hwsub: Object.keys(t.teaches),
      tags: [...tags, ...(parent ? parent.parentTags : [])],
      classes: uniq([...classes, ...(parent ? parent.classes : [])]),
      department: t.department,
      title: t.title,
      ...(parent ? { children: parent.children } : {}),
      _password: DEFAULT_PASSWORD,
    });
  }

  for (const p of PARENTS) {
    const f = parentFields(p.children);
    users.push({
      ...baseUser(p.login, p.name, ['家长'], index++, now),
      status: p.status ?? 1,
      permission: [...PARENT_PERMISSIONS],
      number: f.number,
      relation: f.relation,
      hwsub: [],
      tags: f.parentTags,
      classes: f.classes,
      department: f.department,
      title: '',
      children: f.children,
      _password: DEFAULT_PASSWORD,
    });
  }

  for (const s of PUPILS) {
    const c = classOf(s.classId);
    users.push({
      ...baseUser(s.number, s.name, ['学生'], index++, now),
      permission: [],
      number: s.number,
      relation: '',
      hwsub: [],
      tags: [`学生.${c.tag}`],
      classes: [c._id],
      department: c.grade,
      title: '',
      _password: DEFAULT_PASSWORD,
    });
  }
  return users;
}

/** Fills an empty store with the school. Runs in one transaction. */
export function seed(store: Store, options: SeedOptions = {}): void {
  const now = options.now ?? SEED_NOW;
  const cost = options.passwordCost ?? DEFAULT_COST;
  // Hash outside the transaction (slow), then write everything at once.
  const users: UserDoc[] = seedUsers(now).map(({ _password, ...u }) => ({
    ...u,
    password: hashPassword(_password, cost),
  }));
  // The self-registered parents share one hash of the default password.
  const registered = hashPassword(DEFAULT_PASSWORD, cost);
  store.transaction(() => {
    store.put('school', { ...structuredClone(SCHOOL), ctd: now - 400 * DAY });
    for (const c of CLASSES) store.put('classes', { ...c });
    for (const u of users) store.put('users', u);
    seedNotices(store, users, now);
    seedAvatars(store, now);
    seedAccounts(store, users);
    seedChat(store, users, now);
    seedNews(store, now);
    seedFiles(store, now);
    seedNoticeStates(store, users, now, registered);
    seedAbsent(store, users, now);
    seedMoodle(store, users, now);
    seedPortfolio(store);
    seedPortfolioRecords(store, now);
    seedPortfolioReports(store, now);
    seedHomework(store, users, now);
    seedDuty(store, users, now);
    seedAttendance(store, users, now);
    seedActivities(store, users, now);
    seedCourses(store);
    seedOwnRecords(store, now);
    seedOnlineAssignments(store, users, now);
    seedQuizzes(store, now);
    seedDiscipline(store, now);
    seedSport(store, now);
    seedSurveys(store, now);
    seedCameras(store);
    seedAttendanceMessages(store, now);
    seedBlog(store, now);
    seedTodo(store, now);
    seedSuggest(store, now);
    if (!options.hostile) removeHostile(store);
  });
}

/** True when the store holds no school yet. */
export function isEmpty(store: Store): boolean {
  return store.count('users') === 0;
}
