// The learning platform's own site, below the configuration's `moodlehost` (MOODLE_PATH of this
// server's origin): the school's extension that lists the famous teachers, and the platform's
// resource files that course modules name.
//
//   /moodle/lib/qdapatch/callinternalfunc.php?class=qda_mdl291_course_external&function=get_famous_teachers
//       -> {"result": "success", "data": [famousTeacher]}   (plain JSON, read by the phone as data)
//   /moodle/pluginfile.php/<course>/<area>/<file>.<mp4|pdf>  -> the file
//
// Whom the extension answers for is the session's signed-in user, never a parameter: the
// extension's old identity argument (`arrayparam`) is ignored.
import type { StandinRequest, StandinResponse } from '../request.ts';
import { json, text } from '../request.ts';
import { requestToken, resolveSession } from '../sessions.ts';
import type { Store } from '../store.ts';
import { isApproved } from '../users.ts';
import { MOODLE_PATH } from '../confinfo.ts';
import { tinyMp4 } from '../seed/media.ts';
import { tinyPdf } from '../seed/files.ts';
import type { MdlFamousDoc } from '../seed/courses.ts';
import { quizSite } from './moodle-quiz.ts';

export const EXTENSION_PATH = MOODLE_PATH + 'lib/qdapatch/callinternalfunc.php';
export const FILE_PATH = MOODLE_PATH + 'pluginfile.php/';
const EXTENSION_CLASS = 'qda_mdl291_course_external';
const FAMOUS_TEACHERS = 'get_famous_teachers';

/** A module's resource address as the platform gives it: on the platform's own site. */
export function platformAddress(origin: string, path: string): string {
  if (!path || /^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return origin + '/' + path.replace(/^\/+/, '');
}

/** A course's topics with every module's resource addresses made absolute. */
export function withAddresses<T extends { modules?: Array<{ broadcast?: string[] }> }>(
  topics: T[],
  origin: string,
): T[] {
  return structuredClone(topics).map((t) => ({
    ...t,
    modules: (t.modules ?? []).map((m) =>
      m.broadcast ? { ...m, broadcast: m.broadcast.map((b) => platformAddress(origin, b)) } : m,
    ),
  }));
}

function signedIn(store: Store, req: StandinRequest, now: number) {
  const user = resolveSession(store, requestToken(req), now)?.user ?? null;
  return user && isApproved(user) ? user : null;
}

function extension(store: Store, params: URLSearchParams, origin: string): StandinResponse {
  if (params.get('class') !== EXTENSION_CLASS || params.get('function') !== FAMOUS_TEACHERS)
    return json(200, { result: 'error', message: 'unknown function' });
  const data = store
    .find<MdlFamousDoc>('mdl_famous', {}, { sort: { order: 1 } })
    .map((t) => ({ id: t.id, name: t.name, desc: t.desc, avatar: platformAddress(origin, t.avatar) }));
  return json(200, { result: 'success', data });
}

function file(path: string): StandinResponse {
  const name = path.slice(FILE_PATH.length);
  if (!/^[\w/.-]{1,200}$/.test(name) || name.includes('..')) return text(404, 'Not Found\n');
  const ext = name.slice(name.lastIndexOf('.') + 1);
  if (ext === 'mp4')
    return {
      status: 200,
      headers: { 'content-type': 'video/mp4', 'cache-control': 'no-store' },
      body: tinyMp4(),
    };
  if (ext === 'pdf')
    return {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'cache-control': 'no-store' },
      body: tinyPdf(name),
    };
  return text(404, 'Not Found\n');
}

/** Answers a request below MOODLE_PATH; null when the path is none of the platform's. */
export function moodleSite(
  store: Store,
  req: StandinRequest,
  path: string,
  params: URLSearchParams,
  origin: string,
  now: number,
): StandinResponse | null {
  const quizzes = quizSite(store, req, path, params, now);
  if (quizzes) return quizzes;
  if (path !== EXTENSION_PATH && !path.startsWith(FILE_PATH)) return null;
  const method = String(req.method || 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return text(405, 'Method Not Allowed\n', { allow: 'GET, HEAD' });
  if (!signedIn(store, req, now)) {
    return path === EXTENSION_PATH
      ? json(401, { result: 'error', message: '请先登录' })
      : text(401, 'Unauthorized\n');
  }
  return path === EXTENSION_PATH ? extension(store, params, origin) : file(path);
}
