// A teacher's own records in the information centre, declared once for the screens and the
// stand-in. The screens read them through the list template and `getNoticeList`, by path, and
// check each record's shape where they draw it.
import { anything, endpoint } from '../util/endpoint';

type read = Record<string, string | number | undefined>;
const own = (path: string) => endpoint<read, unknown>(path, anything);

export const ASSETS = own('edu/rpc/data/assets/all/');
/** The canteen's weekly menu; the role word travels in the address (`type`). */
export const MENU = own('edu/rpc/data/menu/all/');
export const PAY = own('edu/rpc/data/pay/all/');
export const PAY_ONE = own('edu/rpc/data/pay/get/');
export const CHECK_PERIOD_LIST = own('edu/rpc/publish/check/distinct/');
export const CHECK_KIND_LIST = own('edu/rpc/publish/check/type/');
export const CHECK_RESULT_LIST = own('edu/rpc/publish/check/all/');
export const SCORE_GRADES = own('edu/rpc/publish/scorestat/tags/');
export const SCORE_TEACHERS = own('edu/rpc/publish/scorestat/teatags/');
export const SCORE_EXAM_LIST = own('edu/rpc/publish/scorestat/type/');
export const SCHEDULE = own('edu/rpc/data/schedule/all/');
