// The duty roster's endpoints, declared once for the screens and the stand-in. The entry forms
// and overviews read the type list, the duties and the write's answer themselves (a taken slot
// answers the holder's name, which the page confirms before it sends again).
import { anything, endpoint, isRecord } from '../util/endpoint';
import type { dutyTypeList } from './duty';

/** Records a duty or a plan (`duty`: its record as JSON text); replaces with `replace`. */
export const DUTY_UPDATE = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/duty/update/',
  anything,
);
/** The duty types per day kind. */
export const DUTY_TYPELIST = endpoint<Record<string, never>, dutyTypeList | null>(
  'edu/rpc/publish/duty/typelist/',
  (d): d is dutyTypeList => isRecord(d),
  () => null,
);
/** The duties of a window of days: one's own, or every teacher's with `type` "1". */
export const DUTY_LIST = endpoint<{ name: string; from: string; to: string; type?: string }, unknown>(
  'edu/rpc/publish/duty/list/',
  anything,
);
/** The earlier form's rooms: `{name: tree}`. */
export const ROOMS_TREE = endpoint<Record<string, never>, unknown>('edu/rpc/data/rooms/', anything);
/** The places with activity plans on a date (plain JSON); no record has none. */
export const DUTY_PLACES = endpoint<{ date: string }, Record<string, unknown> | null>(
  'edu/rpc/publish/duty/room/',
  (d): d is Record<string, unknown> => isRecord(d),
  () => null,
);
/** The activity plans of a date, of one room or all (plain JSON); no list has none. */
export const DUTY_PLANS = endpoint<{ date: string; room: string }, unknown[]>(
  'edu/rpc/publish/duty/plans/',
  (d): d is unknown[] => Array.isArray(d),
  () => [],
);
