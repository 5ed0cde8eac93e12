// Questionnaires: the list of the signed-in user's questionnaires, one questionnaire with its
// stored answers, and the answers sent back. The endpoints and records live here once; the
// category, list and answer screens import them (the endpoints from ./endpoints).
import util from '../util/util';
import type { menuEntry } from '../../confs/view';
import type { answersByPerson } from './format';
import { text } from '../page/prelude';

/** The answer form of the package, by module id. */
export const SURVEY_DETAIL_SCREEN = 'views.survey_detail';
/** The configuration's list of questionnaire functions. */
export const SURVEYS_MENU = 'surveys';

/** Grade names, then class keys, then person names mapped to their numbers. */
export type evaluatedPersons = Record<string, Record<string, Record<string, string>>>;

/** A questionnaire as `get/` answers it (the list reads `_id`, `title`, `appStatus`, `start`, `end`). */
export interface surveyRecord {
  _id?: string;
  qut?: string;
  appStatus?: string;
  title?: string;
  allow?: boolean | number | string;
  body?: evaluatedPersons;
  search?: unknown;
  mode?: string;
  correctans?: string[];
  rule?: Record<string, unknown[]>;
  ans?: answersByPerson;
  start?: number | string;
  end?: number | string;
}

/** `allow` says the user may save: true, 1 and "1" alike. */
export const allowed = (allow: unknown): boolean => allow === true || allow === 1 || allow === '1';

/**
 * The list row of one questionnaire. The row opens the package's own answer form (`target`),
 * never a page the portal serves: a page from the server would run with the shell's bridge.
 */
export function surveyRow(item: surveyRecord, param: Record<string, unknown>, target: string): menuEntry {
  const id = text(item._id);
  return {
    title: '(' + text(item.appStatus) + ')' + text(item.title),
    action: id,
    css: text(param.css),
    icon: text(param.icon),
    supmsg: true,
    msg: '有效期:' + util.getShortDate(item.start) + '-' + util.getShortDate(item.end),
    permission: '',
    id: JSON.stringify({ title: '问卷调查', id, target }),
  } as menuEntry;
}
