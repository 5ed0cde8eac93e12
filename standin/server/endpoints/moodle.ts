// The learning platform's calls, as the school server answers them for the app:
//
//   edu/rpc/data/moodle/<verb>/?name=&role=&...
//
// The platform's answers are built from the seeded platform (seed/moodle.ts). Who the caller is
// comes from the session only: `name` is accepted and ignored, and `role` ("teacher", "parent",
// "学生", or "false" before the app has set one) only picks which of the session user's own
// roles to answer for. A teacher sees the courses the teacher administers in full; a parent or a
// pupil sees the pupil's courses, and of their assignments, grades, statistics and use times
// only the pupil's own (others' grades come without their ids). Numbers come as numbers or as
// texts of digits, as the platform writes them.
import {
  ERR_BAD_REQUEST,
  ERR_FORBIDDEN,
  MSG_FORBIDDEN,
  ReplyError,
  fail,
  ok,
  type Answer,
} from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import type { Endpoint } from '../../../src/helpers/util/endpoint.ts';
import {
  PLATFORM_ASSIGNMENTS,
  PLATFORM_COURSE,
  PLATFORM_COURSE_ASSIGNMENTS,
  PLATFORM_COURSES,
  PLATFORM_ENROLLED,
  PLATFORM_OWN_COURSES,
  PLATFORM_SAVE_GRADES,
  PLATFORM_SET_TIME,
  PLATFORM_SITE_COURSE,
  PLATFORM_SITE_COURSES,
  PLATFORM_SITES,
  PLATFORM_STATISTICS,
  PLATFORM_USE_TIMES,
} from '../../../src/helpers/onlinestudy/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { PUPILS } from '../seed.ts';
import {
  classPupils,
  groupText,
  pupilAccount,
  pupilGroups,
  type MdlAssignmentDoc,
  type MdlCourseDoc,
  type MdlGradeDoc,
  type MdlQuizDoc,
  type MdlSiteDoc,
  type MdlSubmissionDoc,
  type MdlTimingDoc,
} from '../seed/moodle.ts';
import type { MdlFamousDoc } from '../seed/courses.ts';
import { withAddresses } from './moodle-site.ts';

const NOT_FOUND = '未找到该课程';

type viewKind = 'teacher' | 'parent' | 'pupil';

interface Viewer {
  user: UserDoc;
  view: viewKind;
  /** The platform id the caller studies under (a teacher's own, the family's for a pupil). */
  account: number | null;
  users: UserDoc[];
}

const ROLE_OF_VIEW: Record<viewKind, UserDoc['role'][number]> = {
  teacher: '老师',
  parent: '家长',
  pupil: '学生',
};

function viewOf(role: string | undefined, user: UserDoc): viewKind {
  const asked: viewKind | null =
    role === 'teacher' || role === '老师'
      ? 'teacher'
      : role === 'parent' || role === '家长'
        ? 'parent'
        : role === '学生' || role === 'student'
          ? 'pupil'
          : null;
  if (asked) {
    if (!user.role.includes(ROLE_OF_VIEW[asked])) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
    return asked;
  }
  // No role set yet ("false"), or another word: the user's first role.
  const first = user.role[0];
  if (first === '老师') return 'teacher';
  if (first === '家长') return 'parent';
  if (first === '学生') return 'pupil';
  throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
}

function viewer(query: Query, ctx: EndpointContext): Viewer {
  const user = requireUser(ctx);
  // A parent whose registration is not yet approved sees nothing of the classes.
  if (Number(user.status) === 0) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const view = viewOf(query.role, user);
  const users = ctx.store.find<UserDoc>('users');
  const number = typeof user.number === 'string' ? user.number : '';
  const account = view === 'pupil' ? pupilAccount(users, number) : user.mooid ? Number(user.mooid) : null;
  return { user, view, account, users };
}

/** A number as the platform writes it: some as numbers, some as texts of digits. */
const mixed = (n: number, i: number): number | string => (i % 2 ? String(n) : n);
/** A grade as the platform writes it: text with five decimals. */
const gradeText = (g: number): string => g.toFixed(5);

const isAdmin = (c: MdlCourseDoc, v: Viewer) => v.view === 'teacher' && c.teachers.includes(v.user.id);

/** The pupils of the course the caller studies for. */
function ownPupils(c: MdlCourseDoc, v: Viewer): string[] {
  if (v.view === 'teacher' || v.account === null) return [];
  return classPupils(c.classes).filter((n) => pupilAccount(v.users, n) === v.account);
}

/** The course's teacher, or a pupil of a published course (hidden ones are the teachers' drafts). */
const isMember = (c: MdlCourseDoc, v: Viewer) =>
  isAdmin(c, v) || (c.visible === 1 && ownPupils(c, v).length > 0);

function courseOf(ctx: EndpointContext, id: unknown): MdlCourseDoc | null {
  const n = Number(id);
  if (!Number.isInteger(n)) return null;
  return ctx.store.findOne<MdlCourseDoc>('mdl_courses', { id: n });
}

/** The login of a teacher whom the platform presents as a famous teacher, or null. */
function famousTeacher(ctx: EndpointContext, login: unknown): string | null {
  if (typeof login !== 'string' || !login) return null;
  return ctx.store.findOne<MdlFamousDoc>('mdl_famous', { id: login }) ? login : null;
}

/** A famous teacher's published courses: everybody may browse them. */
const famousCourse = (ctx: EndpointContext, c: MdlCourseDoc) =>
  c.visible === 1 && !!c.name && c.teachers.some((t) => famousTeacher(ctx, t) !== null);

/** A course the caller may open: a published public one, a famous teacher's, or one of the caller's own. */
function visibleCourse(ctx: EndpointContext, v: Viewer, id: unknown): MdlCourseDoc {
  const c = courseOf(ctx, id);
  if (!c || !((c.public && c.visible === 1) || famousCourse(ctx, c) || isMember(c, v)))
    throw new ReplyError(404, NOT_FOUND);
  return c;
}

/** One of the caller's own courses. */
function memberCourse(ctx: EndpointContext, v: Viewer, id: unknown): MdlCourseDoc {
  const c = courseOf(ctx, id);
  if (!c || !isMember(c, v)) throw new ReplyError(404, NOT_FOUND);
  return c;
}

const assignmentsOf = (ctx: EndpointContext, c: MdlCourseDoc) =>
  ctx.store.find<MdlAssignmentDoc>('mdl_assignments', { course: c.id }, { sort: { id: 1 } });
const quizzesOf = (ctx: EndpointContext, c: MdlCourseDoc) =>
  ctx.store.find<MdlQuizDoc>('mdl_quizzes', { course: c.id }, { sort: { id: 1 } });

function courseRecord(ctx: EndpointContext, c: MdlCourseDoc, v: Viewer) {
  const assigncount = assignmentsOf(ctx, c).length;
  return {
    id: mixed(c.id, c.id),
    name: c.name,
    short: c.short,
    category: c.category,
    categoryorder: c.categoryorder,
    summary: c.summary,
    visible: c.visible,
    courseadmin: isAdmin(c, v),
    assigncount: c.id % 3 ? assigncount : String(assigncount),
    quizcount: quizzesOf(ctx, c).length,
    courseeditor: c.teachers.map((t) => ({ displayname: v.users.find((u) => u.id === t)?.nickname ?? t })),
  };
}

type enrolled = {
  id: number | string;
  fullname: string;
  roles: Array<{ shortname: string }>;
  groups: Array<{ name: string; grouping: string }>;
};

/** Everyone enrolled: the teachers, then the pupils under their platform accounts. */
function enrolment(c: MdlCourseDoc, v: Viewer): Array<enrolled & { number?: string }> {
  const out: Array<enrolled & { number?: string }> = [];
  for (const login of c.teachers) {
    const t = v.users.find((u) => u.id === login);
    if (t)
      out.push({
        id: Number(t.mooid),
        fullname: t.nickname,
        roles: [{ shortname: 'editingteacher' }],
        groups: [],
      });
  }
  classPupils(c.classes).forEach((n, i) => {
    const account = pupilAccount(v.users, n);
    if (account === null) return;
    out.push({
      id: mixed(account, i),
      fullname: PUPILS.find((p) => p.number === n)?.name ?? n,
      roles: [{ shortname: 'student' }],
      groups: pupilGroups(c, n),
      number: n,
    });
  });
  return out;
}

/** The enrolled users the caller may see: all for the course's teacher, else the own record. */
function visibleEnrolment(c: MdlCourseDoc, v: Viewer): enrolled[] {
  const all = enrolment(c, v);
  const mine = isAdmin(c, v) ? all : all.filter((e) => Number(e.id) === v.account && e.number !== undefined);
  return mine.map(({ number: _n, ...e }) => e);
}

function assignmentRecord(ctx: EndpointContext, a: MdlAssignmentDoc, admin: boolean, v: Viewer) {
  const own = (userid: number) => admin || userid === v.account;
  const grades = ctx.store
    .find<MdlGradeDoc>('mdl_grades', { assignment: a.id })
    .filter((g) => own(g.userid))
    .map((g, i) => ({
      userid: mixed(g.userid, i),
      grade: gradeText(g.grade),
      feedback: g.feedback,
      timecreated: g.timecreated,
    }));
  const submissions = ctx.store
    .find<MdlSubmissionDoc>('mdl_submissions', { assignment: a.id })
    .filter((s) => own(s.userid))
    .map((s, i) => ({
      userid: mixed(s.userid, i + 1),
      timecreated: s.timecreated,
      status: 'submitted',
      plugins: [{ type: 'onlinetext', editorfields: [{ name: 'onlinetext', text: s.text }] }],
    }));
  return {
    id: a.id,
    name: a.name,
    intro: a.intro,
    duedate: a.duedate,
    grademax: a.grademax,
    grades,
    submissions,
    submitusers: a.submitusers.filter(own).map((id, i) => mixed(id, i)),
  };
}

/** Standardised grades: 50 + 10 z, two decimals. */
function statisticsItem(
  base: { id: number; name: string; modname: string; grademax: number; gradepass: number },
  results: Array<{ userid: number; grade: number }>,
  admin: boolean,
  v: Viewer,
) {
  const values = results.map((r) => r.grade);
  const n = values.length;
  const mean = n ? values.reduce((s, x) => s + x, 0) / n : 0;
  const variance = n ? values.reduce((s, x) => s + (x - mean) ** 2, 0) / n : 0;
  const sd = Math.sqrt(variance);
  return {
    ...base,
    grademin: '0.00000',
    grademax: gradeText(base.grademax),
    gradepass: gradeText(base.gradepass),
    grades: results.map((r, i) => ({
      userid: admin || r.userid === v.account ? mixed(r.userid, i) : '',
      grade: gradeText(r.grade),
      sdgrade: sd ? Math.round((50 + (10 * (r.grade - mean)) / sd) * 100) / 100 : 50,
    })),
    gradeanalysis: n
      ? {
          mean: Math.round(mean * 100) / 100,
          max: Math.max(...values),
          min: Math.min(...values),
          variance: Math.round(variance * 100) / 100,
        }
      : { mean: 0, max: 0, min: 0, variance: 0 },
  };
}

function parseJson(text: string | undefined, what: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new ReplyError(ERR_BAD_REQUEST, `${what}格式错误`);
}

/** The assignment of a query record, in one of the caller's courses. */
function memberAssignment(ctx: EndpointContext, v: Viewer, id: unknown) {
  const n = Math.trunc(Number(id));
  const a = Number.isFinite(n) ? ctx.store.findOne<MdlAssignmentDoc>('mdl_assignments', { id: n }) : null;
  const c = a ? courseOf(ctx, a.course) : null;
  if (!a || !c || !isMember(c, v)) throw new ReplyError(404, '未找到该作业');
  return { a, c };
}

export function register(r: Registry): void {
  const verb = <D>(
    ep: Endpoint<never, D>,
    handler: (query: Query, ctx: EndpointContext, v: Viewer) => Answer<D>,
  ) => serve(r, ep, (query, ctx) => handler(query, ctx, viewer(query, ctx)));

  const allCourses = (ctx: EndpointContext) =>
    ctx.store.find<MdlCourseDoc>('mdl_courses', {}, { sort: { id: 1 } });

  verb(PLATFORM_COURSES, (_q, ctx, v) =>
    ok(
      allCourses(ctx)
        .filter((c) => c.public && (c.visible === 1 || isAdmin(c, v)))
        .map((c) => courseRecord(ctx, c, v)),
    ),
  );

  // The caller's own courses. A `name` naming a famous teacher other than the caller asks for
  // that teacher's published courses (the famous-teacher list opens them); any other `name`
  // changes nothing: whose enrolments are read is the session's to say.
  verb(PLATFORM_OWN_COURSES, (q, ctx, v) => {
    const teacher = q.name !== v.user.id ? famousTeacher(ctx, q.name) : null;
    const shown = teacher
      ? (c: MdlCourseDoc) => c.teachers.includes(teacher) && famousCourse(ctx, c)
      : (c: MdlCourseDoc) => isMember(c, v);
    return ok(
      allCourses(ctx)
        .filter(shown)
        .map((c) => courseRecord(ctx, c, v)),
    );
  });

  verb(PLATFORM_COURSE, (q, ctx, v) => {
    const c = visibleCourse(ctx, v, q.id);
    return ok({
      baseinfo: { id: c.id, fullname: c.name, shortname: c.short, summary: c.summary, category: c.category },
      contents: withAddresses(c.topics, ctx.origin),
    });
  });

  verb(PLATFORM_ASSIGNMENTS, (_q, ctx, v) =>
    ok(
      allCourses(ctx)
        .filter((c) => c.name && isMember(c, v))
        .map((c) => {
          const admin = isAdmin(c, v);
          return {
            id: mixed(c.id, c.id),
            short: c.short,
            category: c.category,
            courseadmin: admin,
            enrolusers: visibleEnrolment(c, v),
            assignments: assignmentsOf(ctx, c).map((a) => assignmentRecord(ctx, a, admin, v)),
          };
        }),
    ),
  );

  // The first-generation form: the lists kept by assignment id.
  verb(PLATFORM_COURSE_ASSIGNMENTS, (q, ctx, v) => {
    const c = memberCourse(ctx, v, q.id);
    const admin = isAdmin(c, v);
    type firstGen = ReturnType<typeof assignmentRecord>;
    const out = {
      grades: {} as Record<string, firstGen['grades']>,
      submissions: {} as Record<
        string,
        Array<{ userid: number | string; timecreate: number; content: string }>
      >,
      submitusers: {} as Record<string, firstGen['submitusers']>,
    };
    for (const a of assignmentsOf(ctx, c)) {
      const rec = assignmentRecord(ctx, a, admin, v);
      out.grades[a.id] = rec.grades;
      out.submissions[a.id] = rec.submissions.map((s) => ({
        userid: s.userid,
        timecreate: s.timecreated,
        content: s.plugins[0].editorfields[0].text,
      }));
      out.submitusers[a.id] = rec.submitusers;
    }
    return ok(out);
  });

  verb(PLATFORM_ENROLLED, (q, ctx, v) => ok(visibleEnrolment(memberCourse(ctx, v, q.id), v)));

  verb(PLATFORM_STATISTICS, (q, ctx, v) => {
    const c = memberCourse(ctx, v, q.id);
    const admin = isAdmin(c, v);
    const quizzes = quizzesOf(ctx, c).map((z) =>
      statisticsItem(
        { id: z.id, name: z.name, modname: 'quiz', grademax: z.grademax, gradepass: z.gradepass },
        z.attempts,
        admin,
        v,
      ),
    );
    const assigns = assignmentsOf(ctx, c).map((a) =>
      statisticsItem(
        { id: a.id, name: a.name, modname: 'assign', grademax: a.grademax, gradepass: 0 },
        ctx.store.find<MdlGradeDoc>('mdl_grades', { assignment: a.id }),
        admin,
        v,
      ),
    );
    return ok({ grade: [...quizzes, ...assigns] });
  });

  verb(PLATFORM_USE_TIMES, (q, ctx, v) => {
    const query = parseJson(q.assignment, '查询');
    const { a, c } = memberAssignment(ctx, v, query.assignment);
    const ownOnly = !isAdmin(c, v) || query.user !== undefined || query.id !== undefined;
    const records = ctx.store
      .find<MdlTimingDoc>('mdl_timings', { assignment: a.id })
      .filter((t) => !ownOnly || t.id === v.account)
      .map((t, i) => ({
        assignment: t.assignment,
        groupid: t.groupid,
        id: mixed(t.id, i),
        displayname: t.displayname,
        time: i % 2 ? String(t.time) : t.time,
      }));
    return ok(records);
  });

  verb(PLATFORM_SET_TIME, (q, ctx, v) => {
    const record = parseJson(q.assignment, '用时');
    const { a, c } = memberAssignment(ctx, v, record.assignment);
    const pupils = ownPupils(c, v);
    if (!pupils.length || v.account === null) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
    const time = Number(String(record.time ?? '').trim());
    if (!Number.isInteger(time) || time < 1 || time > 999) return fail('用时请输入1到999之间的整数');
    const name = PUPILS.find((p) => p.number === pupils[0])?.name ?? '';
    ctx.store.put<MdlTimingDoc>('mdl_timings', {
      _id: `mdl-t${a.id}-${pupils[0]}`,
      assignment: a.id,
      id: v.account,
      groupid: groupText(pupilGroups(c, pupils[0])),
      displayname: name,
      time,
    });
    return ok('');
  });

  verb(PLATFORM_SAVE_GRADES, (q, ctx, v) => {
    const submission = parseJson(q.grades, '成绩');
    const { a, c } = memberAssignment(ctx, v, submission.assignmentid);
    if (!isAdmin(c, v)) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
    const fields =
      submission.grades && typeof submission.grades === 'object'
        ? (submission.grades as Record<string, unknown>)
        : {};
    const rows = new Map<string, Record<string, string>>();
    for (const [key, value] of Object.entries(fields)) {
      const m = /^grades\[(\d+)\]\[(.+)\]$/.exec(key);
      if (!m) continue;
      const row = rows.get(m[1]) ?? {};
      row[m[2]] = value == null ? '' : String(value);
      rows.set(m[1], row);
    }
    if (!rows.size) return fail('没有可保存的批改信息');
    const students = enrolment(c, v).filter((e) => e.number !== undefined);
    const now = Math.floor(ctx.now / 1000);
    for (const row of rows.values()) {
      const userid = Number(row.userid);
      const student = students.find((s) => Number(s.id) === userid);
      if (!student) return fail('该学生不在本课程中');
      const grade = Number(String(row.grade ?? '').trim());
      if (String(row.grade ?? '').trim() === '' || !Number.isFinite(grade) || grade < 0 || grade > a.grademax)
        return fail(`成绩请输入0到${a.grademax}之间的数字`);
      ctx.store.put<MdlGradeDoc>('mdl_grades', {
        _id: `mdl-g${a.id}-${student.number}`,
        assignment: a.id,
        userid,
        grade,
        feedback: row['plugindata][assignfeedbackcomments_editor][text'] ?? '',
        timecreated: now,
      });
    }
    return ok('');
  });

  const sites = (ctx: EndpointContext) => ctx.store.find<MdlSiteDoc>('mdl_sites', {}, { sort: { id: 1 } });
  const siteOf = (ctx: EndpointContext, id: unknown) => sites(ctx).find((s) => String(s.id) === String(id));

  verb(PLATFORM_SITES, (_q, ctx) => ok(sites(ctx).map((s, i) => ({ id: mixed(s.id, i), name: s.name }))));

  verb(PLATFORM_SITE_COURSES, (q, ctx) => {
    const site = siteOf(ctx, q.id);
    if (!site) return fail('未找到该学校', 404);
    return ok(site.courses.map((c) => ({ name: c.name, sitecourseid: c.sitecourseid })));
  });

  verb(PLATFORM_SITE_COURSE, (q, ctx) => {
    const site = siteOf(ctx, q.siteid);
    const c = site?.courses.find((x) => String(x.sitecourseid) === String(q.id));
    if (!site || !c) return fail(NOT_FOUND, 404);
    return ok({
      baseinfo: { id: c.sitecourseid, fullname: c.name },
      contents: withAddresses(c.topics, ctx.origin),
    });
  });
}
