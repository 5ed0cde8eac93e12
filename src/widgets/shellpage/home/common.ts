// What the home tab's parts share: the warning of a failed step and the signed-in user.
import util from '../../../helpers/util/util';
import { devReport, isRecord } from '../../../helpers/page/prelude';

export const TEXT_UNAVAILABLE = '该功能您不可用';

/** A failed step is warned of in development only: the tab goes on with its other parts. */
export const report = (what: string, e?: unknown): void => devReport(`[home tab] ${what}`, e);

export const userRecord = () => (isRecord(util.g_user_info) ? util.g_user_info : null);
