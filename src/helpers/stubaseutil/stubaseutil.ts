// The portfolio's stored answers, in the shell's app storage: each section shows its last answer
// for a pupil at once and then asks the school again. Each key holds "" or the JSON text of a map
// login name → pupil number → entry, so that people sharing a phone never see each other's
// pupils; the section menu and the sign-out empty every key. A pupil's identity card number is
// never stored: it stays on the school server and on the screen that asked for it.
//
// The loaders read a key into this page's copy (`members`); a write reads the key afresh and
// writes one after another with the other writes of that key, so that two windows writing the
// same key lose no entry of each other.
import { state, isRecord } from '../util/state';
import { parseMap, serialiseKey, whenStorageIdle } from '../util/storagequeue';

/** The six keys, each with the member that holds its text as last read. */
export const PORTFOLIO_CACHE_KEYS = {
  getStudentInfo: 'stu_base',
  getStudentRewardInfo: 'stu_reward',
  getValuateList: 'stu_valuate',
  getValuateDetail: 'stu_valuatedetail',
  getMeritList: 'stu_merit',
  getRemarkList: 'stu_remark',
} as const;

export type portfolioCacheKey = keyof typeof PORTFOLIO_CACHE_KEYS;
type member = (typeof PORTFOLIO_CACHE_KEYS)[portfolioCacheKey];

/** This page's copy of each key's text, "" until its loader ran. */
export const members: Record<member, string> = {
  stu_base: '',
  stu_reward: '',
  stu_valuate: '',
  stu_valuatedetail: '',
  stu_merit: '',
  stu_remark: '',
};

/** Resolves once every write handed to the portfolio keys reached the shell. */
export const whenPortfolioCacheIdle = whenStorageIdle;

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

function loader(key: portfolioCacheKey): (fn?: () => void) => void {
  return (fn) => {
    $$C.appStorageGet(key, '', (answer: unknown) => {
      members[PORTFOLIO_CACHE_KEYS[key]] = asText(answer);
      fn?.();
    });
  };
}

export const initStuBaseParam = loader('getStudentInfo');
export const initStuRewardParam = loader('getStudentRewardInfo');
export const initStuValuateParam = loader('getValuateList');
export const initStuValuateDetailParam = loader('getValuateDetail');
export const initStuMeritParam = loader('getMeritList');
export const initStuRemarkParam = loader('getRemarkList');

const login = (): string | null => (typeof state.g_name === 'string' && state.g_name ? state.g_name : null);
const has = (map: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(map, k);

/** A pupil number, or a list of numbers joined by ",", as the maps key it. */
export function pupilKey(pupil: unknown): string {
  return Array.isArray(pupil) ? pupil.map(String).join(',') : pupil == null ? '' : String(pupil);
}

/** The signed-in user's stored entry of the pupil, from the member as last loaded; else undefined. */
export function cachedEntry(key: portfolioCacheKey, pupil: unknown): unknown {
  const user = login();
  const id = pupilKey(pupil);
  if (user === null || id === '') return undefined;
  const mine = parseMap(members[PORTFOLIO_CACHE_KEYS[key]])[user];
  return isRecord(mine) && has(mine, id) ? mine[id] : undefined;
}

/** A copy of the entry without any identity card number, at any depth. */
function withoutIdcard(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIdcard);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (k !== 'idcard') out[k] = withoutIdcard(v);
  return out;
}

/**
 * Stores the signed-in user's entry of the pupil; `change` gets the stored entry (undefined when
 * none) and answers the new one. Signed out or without a pupil nothing is stored. `done` runs
 * once the text is handed to the shell.
 */
export function updateEntry(
  key: portfolioCacheKey,
  pupil: unknown,
  change: (old: unknown) => unknown,
  done?: () => void,
): void {
  const user = login();
  const id = pupilKey(pupil);
  if (user === null || id === '') return void done?.();
  serialiseKey(key, (finish) => {
    $$C.appStorageGet(key, '', (answer: unknown) => {
      const map = parseMap(asText(answer));
      const mine = isRecord(map[user]) ? map[user] : (map[user] = {});
      mine[id] = withoutIdcard(change(has(mine, id) ? mine[id] : undefined));
      $$C.appStorageSet(key, JSON.stringify(map));
      finish();
      done?.();
    });
  });
}

/** Stores the entry of the pupil in place of the one stored. */
export function storeEntry(key: portfolioCacheKey, pupil: unknown, value: unknown, done?: () => void): void {
  updateEntry(key, pupil, () => value, done);
}

/** Empties every portfolio key: when the section menu starts and when the user signs out. */
export function clearPortfolioCaches(): void {
  for (const key of Object.keys(PORTFOLIO_CACHE_KEYS) as portfolioCacheKey[]) {
    serialiseKey(key, (finish) => {
      $$C.appStorageSet(key, '');
      finish();
    });
  }
}
