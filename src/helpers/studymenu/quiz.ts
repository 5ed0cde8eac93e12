// The quizzes of the learning platform: the extension call that lists the signed-in user's
// exams, and the saved quiz query. The call names the user's platform id and nothing else of
// the identity: the platform answers for its session, and the platform token never travels.
import util from '../util/util';
import { isRecord } from '../page/prelude';
import { platformPageAddress } from './studymenu';
import type { examRecord } from './lib/exams';

export * from './lib/exams';

/** The extension entry below `moodlehost` that lists the exams. */
export const EXAMS_PATH =
  'lib/qdapatch/callinternalfunc.php?class=qda_exams&function=wrapper_get_exams&nojson=true';

/** App storage: the quiz query form's last query. */
export const QUIZ_QUERY_KEY = 'quizquery';

/** The stored quiz query, keys in this order. */
export interface quizQueryRecord {
  name: string;
  subject: string;
  /** Local midnight of the start and end day, in ms. */
  beginday: number;
  endday: number;
}

/**
 * Asks the platform for the user's exams; `fn` gets the records of a "success" reply. Any other
 * reply, and any failure, changes nothing: no toast, no box. The call names the user, so it goes
 * only to the platform's own secure origin, as the platform pages do; to any other nothing goes.
 */
export function getExams(mooid: unknown, fn: (exams: examRecord[]) => void): void {
  const address = platformPageAddress(EXAMS_PATH);
  if (!address) return;
  void util.ajax<unknown>({
    url: address,
    jsonp: 'jsoncallback',
    data: { arrayparam: JSON.stringify({ userid: mooid, useras: 'webuser' }) },
    success(reply) {
      const r: unknown = reply;
      if (!isRecord(r) || r.result !== 'success') return;
      fn(Array.isArray(r.exams) ? (r.exams as examRecord[]) : []);
    },
    error() {},
  });
}
