// The portfolio's endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord, nothing, type Endpoint } from '../util/endpoint';
import type { remarkDetail, remarkTerm } from './remarks';
import type { examRecord, reportTerm, rewardRecord, valuateComment, valuateTerm } from './reports';

/** A list whose members the reader sorts out itself; data that is no list lists none. */
const isList = (data: unknown): data is unknown[] => Array.isArray(data);
const noRows = (): unknown[] => [];
/** A list taken as the reader's rows, each member checked where it is read; data that is no list lists none. */
const rows =
  <T>() =>
  (data: unknown): data is T[] =>
    Array.isArray(data);
const none = <T>(): T[] => [];

/** A page of the pupil's photos, newest first; `more` with `ctd` asks for those older than it. */
export const ALBUM_LIST = endpoint<
  { number: string; more?: boolean; ctd?: number; limit: number | string },
  unknown[]
>('edu/rpc/album/list/', isList, noRows);

/** How many pictures the caller may still put into their pupil's album; other data reads as none. */
export const ALBUM_CHECK = endpoint<{ src: string; name: string }, { space?: number }>(
  'edu/rpc/album/check/',
  isRecord,
  () => ({}),
);

/** Deletes one photo of the caller's own pupil, named by its record. */
export const ALBUM_REMOVE = endpoint<{ _id: string; name: string }, unknown>(
  'edu/rpc/album/remove/',
  nothing,
);

/** A photo's new description. */
export const ALBUM_UPDATE = endpoint<{ number: string; _id: string; content: string }, unknown>(
  'edu/rpc/album/update/',
  nothing,
);

/** An object the reader takes as the record (a list too, as the pages always did); other data reads as `{}`. */
const isObject = <T extends object>(data: unknown): data is T => !!data && typeof data === 'object';
const noRecord = () => ({});

/** A pupil's terms, oldest first: the term lists of both remark sections read them alike. */
export type termsEndpoint = Endpoint<{ name: string; number: string }, unknown[]>;

/** The pupil's terms of the remarks section. */
export const REMARK_TERMS: termsEndpoint = endpoint('edu/rpc/evaluate/remark/reports/', isList, noRows);

/** A term's three remarks. */
export const REMARK_DETAIL = endpoint<
  { name: string; number: string; grade: string; term: string },
  remarkDetail
>('edu/rpc/evaluate/remark/reportdetail/', isObject, noRecord);

/** The latest term's parent's remark and the pupil's own photos (paths joined by ";"). */
export const REMARK_UPDATE = endpoint<
  { name: string; content: string; sturemark: string; grade: string; term: string },
  unknown
>('edu/rpc/evaluate/remark/update/', nothing);

/** The older remarks by term, the latest term marked `last`. */
export const WISH_ALL: termsEndpoint = endpoint('edu/rpc/data/wish/all/', isList, noRows);

/** One older remark; `condition` names the pupil it is asked for. */
export const WISH_GET = endpoint<{ _id: string; condition: string }, remarkTerm>(
  'edu/rpc/data/wish/get/',
  isObject,
  noRecord,
);

/** The latest term's older remark. */
export const WISH_UPDATE = endpoint<{ name: string; content: string }, unknown>(
  'edu/rpc/data/wish/update/',
  nothing,
);

/** The pupil's rewards and punishments; `condition` names the pupil. */
export const REWARDS = endpoint<{ name: string; condition: string }, rewardRecord[]>(
  'edu/rpc/data/reward/all/',
  rows<rewardRecord>(),
  none,
);

/** A term list of a pupil's reports: the terms of one kind, oldest first. */
export type reportTermsEndpoint = Endpoint<{ number: string; module?: string }, reportTerm[]>;
const reportTerms = (path: string): reportTermsEndpoint =>
  endpoint(path, rows<reportTerm>(), none<reportTerm>);

/** The art and science terms. */
export const ART_TERMS = reportTerms('edu/rpc/evaluate/quality/reports/');

/** The physical-health terms (the overall quality list reads them too). */
export const SPORT_TERMS = reportTerms('edu/rpc/evaluate/sport/reports/');

/** The moral-survey terms of `module`. */
export const SURVEY_TERMS = reportTerms('edu/rpc/publish/survey/reports/');

/** The exams with the pupil's scores, newest first. */
export const SCORE_TITLES = endpoint<{ number: string }, examRecord[]>(
  'edu/rpc/publish/score/title/',
  rows<examRecord>(),
  none,
);

/** The terms in which teachers commented on the pupil; `condition` names the pupil. */
export const VALUATE_TERMS = endpoint<{ condition: string }, valuateTerm[]>(
  'edu/rpc/data/valuate/distinct/',
  rows<valuateTerm>(),
  none,
);

/** A term's comments; `condition` names the pupil, the grade and the term. */
export const VALUATE_ALL = endpoint<{ condition: string }, valuateComment[]>(
  'edu/rpc/data/valuate/all/',
  rows<valuateComment>(),
  none,
);

/** A chart report page's records of the pupil's term; data that is no record holds none. */
export type chartEndpoint = Endpoint<
  { number: string; grade: string; term: string },
  Record<string, unknown>
>;
const chart = (page: string): chartEndpoint =>
  endpoint(`edu/rpc/evaluate/charts/${page}/`, isRecord, () => ({}));

export const CHARTS: Readonly<Record<'art' | 'healthy' | 'quality', chartEndpoint>> = {
  art: chart('art'),
  healthy: chart('healthy'),
  quality: chart('quality'),
};

/** Changes the caller's own pupil's record: `stuinfo` is the JSON text of `_id` and the parts it changes. */
export const UPDATESTU = endpoint<{ stuinfo: string }, unknown>('edu/rpc/data/user/updatestu/', nothing);
