// The endpoints of the teachers' record forms (behaviour observations and sports results),
// declared once for the forms and the stand-in.
import { anything, endpoint, nothing } from '../util/endpoint';
import type { copytoList, disciplineRuleList } from './workflow';

/** Data that is any record or list, read member by member; other data is none. */
const someObject = <T>(d: unknown): d is T => !!d && typeof d === 'object';

/** The school's rules by subject ("学生", "班级"). */
export const DISCIPLINE_RULELIST = endpoint<{ drrver: string }, disciplineRuleList | null>(
  'edu/rpc/publish/discipline/rulelist/',
  someObject,
  () => null,
);

/** The groups that may receive a copy, by subject. */
export const DISCIPLINE_COPYTOLIST = endpoint<Record<string, never>, copytoList | null>(
  'edu/rpc/publish/discipline/copytolist/',
  someObject,
  () => null,
);

/** Sends an observation: `_stuid` or `_clsid`, `rules`, `ruleDesc`, `copyto` (JSON lists), `name`. */
export const DISCIPLINE_PUBLISH = endpoint<Record<string, string>, unknown>(
  'edu/rpc/publish/discipline/publish/',
  nothing,
);

/** The observations the caller receives, a page older than `upd`; the list widget reads them. */
export const DISCIPLINE_LIST = endpoint<{ name: string; upd?: string; limit?: number | string }, unknown>(
  'edu/rpc/publish/discipline/list/',
  anything,
);

/** Removes one of the caller's observations; a text in `data` is the school's word about it. */
export const DISCIPLINE_REMOVE = endpoint<{ _id: string }, unknown>(
  'edu/rpc/publish/discipline/remove/',
  anything,
);

/** The project tree, a tag tree with "" at each project; the form checks it before drawing. */
export const SPORT_PROJECTS = endpoint<Record<string, never>, unknown>(
  'edu/rpc/evaluate/sport/projects/',
  anything,
);

/** Example results by project name; data that is no record gives none. */
export const SPORT_EXAMPLES = endpoint<Record<string, never>, Record<string, unknown> | null>(
  'edu/rpc/evaluate/sport/projects/eg/',
  someObject,
  () => null,
);

/** Stores one result: `sport` is the JSON text of `number`, `project`, `record` and `status`. */
export const SPORT_UPDATE = endpoint<{ name: string; sport: string }, unknown>(
  'edu/rpc/evaluate/sport/update/',
  nothing,
);
