// The per-user cache of learning-platform answers, in the shell's app storage: every window of
// the app shares it and it survives restarts. Each value is a text, "" when cleared, otherwise
// JSON. Most keys hold a map from the user's cache key to that user's entries, so that people
// sharing a phone (or one person as teacher and as parent) never see each other's entries.
//
// Writes are read-modify-writes of a whole key. The shell answers storage reads at once on
// Android but later on iOS, so two writes of one key could otherwise read the same old text and
// the later would drop the earlier's entry: the writes of a key run one after another.
import { state, isRecord } from '../util/state';
import { getPlatformRole } from './lib/request';
import { parseMap, serialiseKey as serialise, whenStorageIdle } from '../util/storagequeue';

export { parseMap };

/** The app-storage keys of the learning-platform cache, with their snapshot fields. */
export const CACHE_KEYS = {
  courseId: 'sto_cid',
  hwunfinishedmap: 'sto_hwunfinishedmap',
  getEnrolleduserByCourse: 'sto_enrolleduser',
  getCourses: 'sto_pubcourses',
  getCoursesByUser: 'sto_courses',
  getAssignmentsByUser: 'sto_userassignment',
  getAssignmentsByCourse: 'sto_assignment',
  gradeStatistics: 'sto_statistics',
  getRealCourse: 'sto_realcourses',
} as const;

export type cacheKey = keyof typeof CACHE_KEYS;
export type snapshotField = (typeof CACHE_KEYS)[cacheKey];

/** Id of the assignment last graded: written by the grading screen, read by nobody; no snapshot. */
export const HOMEWORK_ID_KEY = 'homeworkId';

/** The keys in the order the snapshot reads them. */
export const SNAPSHOT_ORDER = Object.keys(CACHE_KEYS) as cacheKey[];

/** Every key the online-study area keeps, as its entry menus clear them. */
export const ALL_CACHE_KEYS: string[] = [...SNAPSHOT_ORDER, HOMEWORK_ID_KEY];

/** The window's copy of the cache: each key's text at the last `initOnlineStudyParam`. */
export const snapshot: Record<snapshotField, string> = {
  sto_cid: '',
  sto_hwunfinishedmap: '',
  sto_enrolleduser: '',
  sto_pubcourses: '',
  sto_courses: '',
  sto_userassignment: '',
  sto_assignment: '',
  sto_statistics: '',
  sto_realcourses: '',
};

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v == null || v === false ? '' : String(v);

/** Reads one key; `fn` gets its text ("" when nothing is stored). */
export function readKey(key: string, fn: (text: string) => void): void {
  $$C.appStorageGet(key, '', (answer: unknown) => fn(asText(answer)));
}

/**
 * Reads the nine keys one after another (each read starts on the previous answer) into the
 * snapshot, then calls `fn`.
 */
export function initOnlineStudyParam(fn?: () => void): void {
  const step = (i: number): void => {
    if (i >= SNAPSHOT_ORDER.length) return void fn?.();
    const key = SNAPSHOT_ORDER[i];
    readKey(key, (text) => {
      snapshot[CACHE_KEYS[key]] = text;
      step(i + 1);
    });
  };
  step(0);
}

/**
 * The signed-in user's part of every entry: the user's number (a list joined by commas), then
 * "_" and the platform role. A user without a number is keyed by "@" and the login name, which
 * no number can be; without either there is no key and nothing is cached.
 */
export function userCacheKey(): string | null {
  const info = state.g_user_info;
  const number = info && typeof info === 'object' ? info.number : undefined;
  const numberText = Array.isArray(number) ? number.join(',') : number == null ? '' : String(number);
  const user = numberText || (typeof state.g_name === 'string' && state.g_name ? '@' + state.g_name : '');
  return user ? `${user}_${String(getPlatformRole())}` : null;
}

/**
 * The signed-in user's entry of a key in the snapshot, or undefined. `T` is what the caller's
 * module stores under the key: the cache holds only entries this app wrote from checked answers.
 */
export function userEntry<T = unknown>(key: cacheKey): T | undefined {
  const user = userCacheKey();
  if (user === null) return undefined;
  const map = parseMap(snapshot[CACHE_KEYS[key]]);
  return Object.prototype.hasOwnProperty.call(map, user) ? (map[user] as T) : undefined;
}

/** The signed-in user's entry of one course under a per-course key, or undefined; `T` as above. */
export function courseEntry<T = unknown>(key: cacheKey, courseId: unknown): T | undefined {
  const entries = userEntry(key);
  if (!isRecord(entries)) return undefined;
  const id = String(courseId);
  return Object.prototype.hasOwnProperty.call(entries, id) ? (entries[id] as T) : undefined;
}

/** Resolves once no write of any key is waiting or running (every write handed to the shell). */
export const whenCacheIdle = whenStorageIdle;

/**
 * Read-modify-write of a whole key: `change` gets the stored map (an empty one when nothing or
 * no JSON map is stored), edits it, and the map is written back. The snapshot holds the written
 * text afterwards. `done` runs once the text is handed to the shell, so that every later read
 * of the key sees it.
 */
export function updateKey(
  key: cacheKey,
  change: (map: Record<string, unknown>) => void,
  done?: () => void,
): void {
  serialise(key, (finish) => {
    readKey(key, (text) => {
      const map = parseMap(text);
      change(map);
      const written = JSON.stringify(map);
      $$C.appStorageSet(key, written);
      snapshot[CACHE_KEYS[key]] = written;
      finish();
      done?.();
    });
  });
}

/** Stores the signed-in user's entry of a key. Without a user key nothing is stored. */
export function storeUserEntry(key: cacheKey, value: unknown, done?: () => void): void {
  const user = userCacheKey();
  if (user === null) return void done?.();
  updateKey(
    key,
    (map) => {
      map[user] = value;
    },
    done,
  );
}

/** Stores the signed-in user's entry of one course; the user's map is made when missing. */
export function storeCourseEntry(key: cacheKey, courseId: unknown, value: unknown, done?: () => void): void {
  storeCourseEntries(key, [[courseId, value]], done);
}

/** Stores several course entries of the signed-in user in one write. */
export function storeCourseEntries(
  key: cacheKey,
  entries: Array<[unknown, unknown]>,
  done?: () => void,
): void {
  const user = userCacheKey();
  if (user === null) return void done?.();
  updateKey(
    key,
    (map) => {
      const own = isRecord(map[user]) ? map[user] : (map[user] = {});
      for (const [id, value] of entries) own[String(id)] = value;
    },
    done,
  );
}

/** Empties keys (all of the online-study cache unless told which); the snapshot follows. */
export function clearOnlineStudyCache(keys: readonly string[] = ALL_CACHE_KEYS): void {
  for (const key of keys) {
    serialise(key, (finish) => {
      $$C.appStorageSet(key, '');
      if (key in CACHE_KEYS) snapshot[CACHE_KEYS[key as cacheKey]] = '';
      finish();
    });
  }
}
