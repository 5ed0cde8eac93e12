// The endpoints of the teachers' record forms (sports results), declared once for the forms and
// the stand-in.
import { anything, endpoint, nothing } from '../util/endpoint';

/** The project tree, a tag tree with "" at each project; the form checks it before drawing. */
export const SPORT_PROJECTS = endpoint<Record<string, never>, unknown>(
  'edu/rpc/evaluate/sport/projects/',
  anything,
);

/** Example results by project name; data that is no record gives none. */
export const SPORT_EXAMPLES = endpoint<Record<string, never>, Record<string, unknown> | null>(
  'edu/rpc/evaluate/sport/projects/eg/',
  (d): d is Record<string, unknown> => !!d && typeof d === 'object',
  () => null,
);

/** Stores one result: `sport` is the JSON text of `number`, `project`, `record` and `status`. */
export const SPORT_UPDATE = endpoint<{ name: string; sport: string }, unknown>(
  'edu/rpc/evaluate/sport/update/',
  nothing,
);
