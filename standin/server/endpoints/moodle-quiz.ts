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

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(user: UserDoc, path: string): StandinResponse {
  const name = path.slice(MOODLE_PATH.length);
  const body = `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>学习平台</title></head><body style="font:15px sans-serif;padding:16px"><h3>学习平台</h3><p>页面：${escapeHtml(name)}</p><p>当前用户：${escapeHtml(user.nickname)}</p></body></html>`;
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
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
  return isExams ? exams(store, user, params) : page(user, path);
}
