// The learning platform's quizzes and the pages the online-study menus open, below `moodlehost`:
//
//   <extension>?class=qda_exams&function=wrapper_get_exams&nojson=true&arrayparam={"userid":..}&jsoncallback=cb
//       -> cb({"result": "success", "exams": [examRecord]})   (the phone reads it as data)
//   /moodle/mod/... .php, /moodle/local/study/... .php  -> a page of the platform
//
// Whose exams are listed is the session's to say: an `arrayparam` naming another platform id is
// refused. The pages show only who is signed in and which page it is, escaped.
import type { StandinRequest, StandinResponse } from '../request.ts';
import { json, text } from '../request.ts';
import { requestToken, resolveSession } from '../sessions.ts';
import type { Store } from '../store.ts';
import { isApproved, type UserDoc } from '../users.ts';
import { MOODLE_PATH } from '../confinfo.ts';
import { JSONP_HEADERS } from '../envelope.ts';
import type { MdlExamDoc } from '../seed/quizzes.ts';
import type { MdlAssignmentDoc, MdlCourseDoc } from '../seed/moodle.ts';
import { PUPILS } from '../seed.ts';
import { SCHOOL_OFFSET } from '../seed/attendance.ts';
import { SYSTEM_FAMILY } from '../font.ts';
import { escapeHtml } from '../pages.ts';

const EXTENSION = MOODLE_PATH + 'lib/qdapatch/callinternalfunc.php';
const PAGE = /^\/moodle\/(?:mod\/quiz|local\/study)\/[a-z]{1,20}\.php$/;
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

function signedIn(store: Store, req: StandinRequest, now: number): UserDoc | null {
  const user = resolveSession(store, requestToken(req), now)?.user ?? null;
  return user && isApproved(user) ? user : null;
}

/** The exams the user sees: as a teacher those set for them, as a parent their children's. */
export function examsOf(
  store: Store,
  user: UserDoc,
): Array<Omit<MdlExamDoc, '_id' | 'teachers' | 'classes'>> {
  const classes = new Set((user.children ?? []).map((c) => c.classId));
  return store
    .find<MdlExamDoc>('mdl_exams', {}, { sort: { _id: 1 } })
    .filter((e) => e.teachers.includes(user.id) || e.classes.some((c) => classes.has(c)))
    .map(({ id, name, subject, published, starttime }) => ({ id, name, subject, published, starttime }));
}

function reply(params: URLSearchParams, body: unknown): StandinResponse {
  const cb = params.get('jsoncallback') ?? '';
  if (!cb) return json(200, body);
  if (!CALLBACK.test(cb)) return text(400, 'Bad Request\n');
  return {
    status: 200,
    headers: { ...JSONP_HEADERS },
    body: `${cb}(${JSON.stringify(body)})`,
  };
}

function exams(store: Store, user: UserDoc, params: URLSearchParams): StandinResponse {
  let asked: unknown;
  try {
    asked = JSON.parse(params.get('arrayparam') ?? '{}');
  } catch {
    asked = null;
  }
  const userid = asked && typeof asked === 'object' ? (asked as Record<string, unknown>).userid : undefined;
  if (userid === undefined || String(userid) !== String(user.mooid))
    return reply(params, { result: 'error', message: '无权查看' });
  return reply(params, { result: 'success', exams: examsOf(store, user) });
}

/** The platform's courses the user teaches, or that the user's children or the pupil attend. */
function coursesOf(store: Store, user: UserDoc): MdlCourseDoc[] {
  const classes = new Set((user.children ?? []).map((c) => c.classId));
  const own = PUPILS.find((p) => p.number === user.id);
  if (own) classes.add(own.classId);
  return store
    .find<MdlCourseDoc>('mdl_courses', {}, { sort: { id: 1 } })
    .filter(
      (c) => c.teachers.includes(user.id) || (c.visible === 1 && c.classes.some((k) => classes.has(k))),
    );
}

/** "2024-09-09 18:00", school time. */
function when(seconds: number): string {
  const d = new Date(seconds * 1000 + SCHOOL_OFFSET);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The study calendar: the due dates of the user's courses' assignments, the coming ones first. */
function calendar(store: Store, user: UserDoc, now: number): string {
  const courses = new Map(coursesOf(store, user).map((c) => [c.id, c]));
  const due = store
    .find<MdlAssignmentDoc>('mdl_assignments')
    .filter((a) => a.duedate > 0 && courses.has(a.course))
    .sort((a, b) => a.duedate - b.duedate);
  const row = (a: MdlAssignmentDoc) =>
    `<li><b>${when(a.duedate)}</b> ${escapeHtml(courses.get(a.course)!.name)}：${escapeHtml(a.name)}</li>`;
  const coming = due.filter((a) => a.duedate * 1000 >= now);
  const past = due.filter((a) => a.duedate * 1000 < now).reverse();
  const list = (title: string, items: MdlAssignmentDoc[]) =>
    items.length ? `<h4>${title}</h4><ul>${items.map(row).join('')}</ul>` : '';
  return list('即将截止', coming) + list('已截止', past) || '<p>近期没有需要完成的学习任务。</p>';
}

/** The teaching resources: each course's topics and the materials of their modules. */
function resources(store: Store, user: UserDoc): string {
  const out = coursesOf(store, user).map((c) => {
    const items = c.topics.flatMap((t) =>
      t.modules.map((m) => {
        const files = (m.broadcast ?? []).map(
          (f) =>
            ` <a href="${escapeHtml(f)}">${escapeHtml(f.split('?')[0].slice(f.lastIndexOf('/') + 1))}</a>`,
        );
        const about = m.description ? `：${escapeHtml(m.description)}` : '';
        return `<li>${escapeHtml(t.name)} · ${escapeHtml(m.name)}${about}${files.join('')}</li>`;
      }),
    );
    return items.length ? `<h4>${escapeHtml(c.name)}</h4><ul>${items.join('')}</ul>` : '';
  });
  return out.join('') || '<p>暂无教学资源。</p>';
}

/** The platform's pages the stand-in draws itself; the others show what they are. */
const OWN_PAGES: Record<
  string,
  { title: string; body: (store: Store, user: UserDoc, now: number) => string }
> = {
  'local/study/calendar.php': { title: '学习日历', body: calendar },
  'local/study/resource.php': { title: '教学资源', body: (store, user) => resources(store, user) },
};

function page(store: Store, user: UserDoc, path: string, now: number): StandinResponse {
  const name = path.slice(MOODLE_PATH.length);
  const own = OWN_PAGES[name];
  const title = own ? own.title : '学习平台';
  const content = own
    ? own.body(store, user, now)
    : `<p>页面：${escapeHtml(name)}</p><p>当前用户：${escapeHtml(user.nickname)}</p>`;
  const body = `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${title}</title><link rel="stylesheet" href="/__standin/font.css"></head><body style="font:15px/1.6 '${SYSTEM_FAMILY}',sans-serif;padding:16px;color:#333"><h3>${title}</h3>${content}</body></html>`;
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // The phone's system font is the stand-in's own sheet and files; nothing else loads.
      'content-security-policy': "default-src 'none'; style-src 'self' 'unsafe-inline'; font-src 'self'",
    },
    body,
  };
}

/** Answers the quiz call of the extension and the platform's pages; null for anything else. */
export function quizSite(
  store: Store,
  req: StandinRequest,
  path: string,
  params: URLSearchParams,
  now: number,
): StandinResponse | null {
  const isExams =
    path === EXTENSION &&
    params.get('class') === 'qda_exams' &&
    params.get('function') === 'wrapper_get_exams';
  if (!isExams && !PAGE.test(path)) return null;
  const method = String(req.method || 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return text(405, 'Method Not Allowed\n', { allow: 'GET, HEAD' });
  const user = signedIn(store, req, now);
  if (!user)
    return isExams ? json(401, { result: 'error', message: '请先登录' }) : text(401, 'Unauthorized\n');
  return isExams ? exams(store, user, params) : page(store, user, path, now);
}
