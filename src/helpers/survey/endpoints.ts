// The questionnaire endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord, nothing, recordList } from '../util/endpoint';
import type { surveyRecord } from './survey';

/** The caller's questionnaires; data that is no list of records lists none. */
export const SURVEY_LIST = endpoint<{ name: string; status: string }, surveyRecord[]>(
  'edu/rpc/publish/survey/list/',
  recordList,
  () => [],
);

/** One questionnaire with the caller's stored answers; a reply without it is read as a refusal. */
export const SURVEY_GET = endpoint<{ name: string; _id: string }, surveyRecord | null | undefined>(
  'edu/rpc/publish/survey/get/',
  (d): d is surveyRecord | null | undefined => d == null || isRecord(d),
  () => null,
);

/** Stores the caller's answer `ans` for the evaluated person (`number`, or `body` with its mode). */
export const SURVEY_UPDATE = endpoint<
  { name: string; _id: string; number: string; body?: string; ans: string },
  unknown
>('edu/rpc/publish/survey/update/', nothing);
