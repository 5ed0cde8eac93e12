// The questionnaire text: one text written on the school's side, read each time the answer form
// loads. Header lines set the title, the explanation, the star legend and the persons to
// evaluate; every line holding a kind tag starts a question; the lines behind it are its
// options. Answers travel as a map from question number to a short list of texts.
//
//   标题:期中家长问卷
//   [单]*1. 孩子每天的作业时间
//   A. 半小时以内
//   B. 一小时左右
//   [多评]2. 您希望学校加强哪些方面
//   A. 阅读
//   (评)其他建议写在这里
//
// Nothing here touches the page: the form draws and reads the questions it is given.

/** The kind codes a parsed question carries as its `type`. */
export const KIND = {
  single: '0',
  multiple: '1',
  text: '2',
  star: '5',
  singleComment: '7',
  multipleComment: '8',
  picture: '9',
} as const;

/** The tags in the order that decides a head's kind: a later tag in a line wins. */
const TAGS: ReadonlyArray<readonly [string, string]> = [
  ['[单]', KIND.single],
  ['[多]', KIND.multiple],
  ['[填]', KIND.text],
  ['[*]', KIND.star],
  ['[单评]', KIND.singleComment],
  ['[多评]', KIND.multipleComment],
  ['[图]', KIND.picture],
];

/** One parsed question, in question order. */
export interface surveyQuestion {
  type: string;
  /** The head text: the line without its tag, the required "*" and any markers still in it. */
  title: string;
  opts: Array<{ option: string }>;
  /** The default marker's value; absent when the line has none. */
  default?: string;
}

/** One person's answers: question number (decimal text) to its entries. */
export type surveyAnswer = Record<string, Array<string | number>>;

/** The stored answers by evaluated person's name; "_" when nobody is evaluated. */
export type answersByPerson = Record<string, surveyAnswer>;

export interface parsedSurvey {
  quts: surveyQuestion[];
  /** Each header's latest value, when the text has it. */
  title?: string;
  explain?: string;
  legend?: string;
  /** The persons of the "调查对象:" header, untrimmed. */
  users?: string[];
}

const HEADERS: ReadonlyArray<readonly [string, keyof Omit<parsedSurvey, 'quts' | 'users'>]> = [
  ['标题:', 'title'],
  ['标题：', 'title'],
  ['说明:', 'explain'],
  ['说明：', 'explain'],
  ['图例:', 'legend'],
  ['图例：', 'legend'],
];
const USERS_HEADER = '调查对象:';

export const isChoice = (type: string): boolean =>
  type === KIND.single ||
  type === KIND.multiple ||
  type === KIND.singleComment ||
  type === KIND.multipleComment;
export const hasComment = (type: string): boolean =>
  type === KIND.singleComment || type === KIND.multipleComment;
export const isTextKind = (type: string): boolean => type === KIND.text || type === KIND.picture;

/** Whether a line is a question head: it holds a kind tag anywhere. */
export const isTitle = (line: string): boolean => TAGS.some(([tag]) => line.includes(tag));

const DEFAULT_MARKER = /\[[^[]+\]\(([^(]*)\)/;

/** The question a head line starts. */
export function getTitle(line: string): surveyQuestion {
  let type = '';
  for (const [tag, code] of TAGS) if (line.includes(tag)) type = code;
  const cut = line.includes('[单评]') || line.includes('[多评]') ? 4 : 3;
  const q: surveyQuestion = { type, title: line.slice(cut), opts: [] };
  const marker = DEFAULT_MARKER.exec(line);
  if (marker) q.default = marker[1];
  return q;
}

/** Cuts the text into its header values and questions. */
export function parseSurvey(text: unknown): parsedSurvey {
  const out: parsedSurvey = { quts: [] };
  let current: surveyQuestion | null = null;
  const close = () => {
    if (current) out.quts.push(current);
  };
  for (const line of String(text ?? '').split(/\r\n|\r|\n/)) {
    if (line === '') continue;
    if (line.startsWith(USERS_HEADER)) {
      out.users = line.slice(USERS_HEADER.length).replace(/，/g, ',').split(',');
      continue;
    }
    const header = HEADERS.find(([word]) => line.startsWith(word));
    if (header) {
      out[header[1]] = line.slice(header[0].length);
      continue;
    }
    if (isTitle(line)) {
      close();
      current = getTitle(line);
    } else if (current) {
      current.opts.push({ option: line });
    }
    // An option line before the first head has no question to belong to: it is left out.
  }
  close();
  return out;
}

/** Whether the head makes its question required: the text begins with "*". */
export const isRequired = (q: surveyQuestion): boolean => q.title.startsWith('*');

/** The head text as shown: without the required mark. */
export const shownTitle = (q: surveyQuestion): string => (isRequired(q) ? q.title.slice(1) : q.title);

/** The option's key: its first character when that is an ASCII letter or digit, else "". */
export function optionKey(option: string): string {
  const c = option.charAt(0);
  return /^[A-Za-z0-9]$/.test(c) ? c : '';
}

/** The index of the option a default marker preselects, or null. */
export function defaultIndex(q: surveyQuestion): number | null {
  if (q.default === undefined) return null;
  const n = parseInt(q.default, 10);
  return Number.isNaN(n) ? -1 : n;
}

/**
 * The options that are drawn, and the default comment of a choice with comment: its last option
 * line when that begins with "(评)".
 */
export function splitOptions(q: surveyQuestion): { options: string[]; comment: string | null } {
  if (!isChoice(q.type)) return { options: [], comment: null };
  const options = q.opts.map((o) => String(o.option));
  if (hasComment(q.type) && options.length && options[options.length - 1].startsWith('(评)')) {
    return { options: options.slice(0, -1), comment: options[options.length - 1].slice(3) };
  }
  return { options, comment: hasComment(q.type) ? '' : null };
}

export interface starPreset {
  /** Stars filled at the start. */
  def: number;
  /** Stars shown; 0 for a prefix without "/". */
  all: number;
  /** The head text as shown, without the required mark and the prefix. */
  text: string;
}

/** A star head's preset "(<filled>/<all>)" behind an optional "*"; 0 of 4 without one. */
export function starPresetOf(q: surveyQuestion): starPreset {
  const head = shownTitle(q);
  if (!head.startsWith('(')) return { def: 0, all: 4, text: head };
  const close = head.indexOf(')');
  const inner = close < 0 ? head.slice(1) : head.slice(1, close);
  const text = close < 0 ? '' : head.slice(close + 1);
  const parts = inner.split('/');
  const whole = (s: string | undefined) => {
    const n = parseInt(String(s), 10);
    return Number.isNaN(n) || n < 0 ? 0 : n;
  };
  return { def: whole(parts[0]), all: parts.length > 1 ? whole(parts[1]) : 0, text };
}

/** A count of filled stars, as stored or tapped, kept within the row's stars. */
export function clampStars(count: unknown, all: number): number {
  const n = parseInt(String(count), 10);
  if (Number.isNaN(n) || n < 0) return 0;
  return Math.min(n, Math.max(0, all));
}

/** One piece of a head or option text: plain text, a line break or a picture. */
export type shownPiece = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'img'; src: string };

const PICTURE = /\[img[^A-Za-z0-9_]+[A-Za-z0-9_]?src="_?([^"]*)"\][^[]*\[\/img\]/g;
const ESCAPED_BREAK = /\\r\\n|\\n|\\r/g;

/** The pieces a head (`head` true: escaped line breaks count) or option text is shown as. */
export function shownPieces(text: string, head: boolean): shownPiece[] {
  const pieces: shownPiece[] = [];
  const addText = (t: string) => {
    if (!head) {
      if (t) pieces.push({ kind: 'text', text: t });
      return;
    }
    t.split(ESCAPED_BREAK).forEach((part, i) => {
      if (i > 0) pieces.push({ kind: 'br' });
      if (part) pieces.push({ kind: 'text', text: part });
    });
  };
  let at = 0;
  for (const m of String(text).matchAll(PICTURE)) {
    addText(text.slice(at, m.index));
    pieces.push({ kind: 'img', src: m[1] });
    at = (m.index ?? 0) + m[0].length;
  }
  addText(text.slice(at));
  return pieces;
}

/** A question's empty value, as a person switch sends an unanswered question. */
export function emptyValue(type: string): Array<string | number> {
  if (hasComment(type)) return ['', ''];
  if (isTextKind(type)) return [''];
  return [];
}

/**
 * The collected entries of one question, normalised to what is sent: a text keeps its first
 * entry; a choice with comment becomes its keys (all entries but the last, joined by "##") and
 * its comment.
 */
export function normaliseEntries(type: string, entries: Array<string | number>): Array<string | number> {
  if (type === KIND.text) return entries.slice(0, 1);
  if (hasComment(type)) {
    if (!entries.length) return ['', ''];
    return [entries.slice(0, -1).join('##'), entries[entries.length - 1]];
  }
  return entries;
}

/** Question numbers ascending: the order every comparison and every sent answer uses. */
export function sortedAnswer(answer: surveyAnswer): surveyAnswer {
  const out: surveyAnswer = {};
  for (const k of Object.keys(answer).sort((a, b) => Number(a) - Number(b))) out[k] = answer[k];
  return out;
}

export const answerText = (answer: surveyAnswer): string => JSON.stringify(sortedAnswer(answer));

/**
 * A stored answer in the form the form collects it, as JSON text, to tell whether a person's
 * answers were changed: every question but a star question that it lacks gets its empty value;
 * a text keeps its first entry; a choice with comment becomes keys and comment; a multiple choice
 * stored one entry per key becomes one entry.
 */
export function parseJoinAns(stored: unknown, quts: surveyQuestion[]): string {
  const src = isAnswer(stored) ? stored : {};
  const out: surveyAnswer = {};
  quts.forEach((q, i) => {
    const key = String(i + 1);
    const given = Array.isArray(src[key]) ? src[key] : undefined;
    if (!given) {
      if (q.type !== KIND.star) out[key] = emptyValue(q.type);
      return;
    }
    if (q.type === KIND.multiple) out[key] = given.length ? [given.join('##')] : [];
    else out[key] = normaliseEntries(q.type, given);
  });
  // Numbers the text does not have stay as they were stored.
  for (const [k, v] of Object.entries(src)) if (!(k in out) && Array.isArray(v)) out[k] = v;
  return answerText(out);
}

export function isAnswer(v: unknown): v is surveyAnswer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The chosen keys of a stored answer, as one text: a choice with comment leaves its comment out. */
export function chosenKeys(type: string, entries: Array<string | number>): string {
  const keys = hasComment(type) ? entries.slice(0, -1) : entries;
  return keys.map(String).join('##');
}

/**
 * Whether a stored choice answer is wrong against the question's correct keys. Only choice
 * questions with a correct text are tested; the chosen keys must equal it, so an unanswered
 * question is wrong and a comment beside the right key does not make it wrong.
 */
export function isWrongAnswer(type: string, entries: Array<string | number>, correct: unknown): boolean {
  if (!isChoice(type) || typeof correct !== 'string' || correct === '') return false;
  return chosenKeys(type, entries) !== correct;
}

/** Record keys in the order the chooser and the stored map are read: whole numbers first, ascending. */
export function orderedKeys(record: Record<string, unknown>): string[] {
  const keys = Object.keys(record);
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))];
}
