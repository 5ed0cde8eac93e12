// Records that the shell and the school server hand to every page. Lists and records arrive as
// JSON texts; readers get them already parsed through the session state.

/** "老师" teacher, "家长" parent, "学生" pupil, "其他" other. */
export type roleWord = '老师' | '家长' | '学生' | '其他' | (string & {});

/** "22" signed in, "11" authentication failed or signed out, "0" not determined. */
export type logonStatus = '22' | '11' | '0' | (string & {});

/** The signed-in user, as the shell keeps it since sign-in. */
export interface userInfo {
  id?: string;
  name?: string;
  nickname?: string;
  role?: roleWord[];
  permission?: string[];
  /** A pupil's number, or a list of numbers for a parent of several children. */
  number?: string | string[];
  relation?: string;
  /** 0 for a parent whose registration is not yet approved. */
  status?: number | string;
  classes?: string[];
  tags?: string[];
  department?: string;
  mobile?: string;
  /** The picture is `httphost` + "edu/avatar" + this path. */
  avatar?: string;
  mooid?: string | number;
  mootoken?: string;
  hwsub?: unknown;
  user?: unknown;
  [key: string]: unknown;
}

/** A chat group; `creator` "system" (any case) marks a group the system made. */
export interface chatGroup {
  id: string;
  /** Empty for a one-to-one chat. */
  name?: string;
  /** JSON text of a list of user ids. */
  members?: string;
  creator?: string;
  [key: string]: unknown;
}

/** One chat-list row; the session state keeps each as its JSON text. */
export interface lastMessageEntry {
  type: string;
  name?: string;
  id: string;
  sender?: string;
  title?: string;
  content?: string;
  ctd?: number | string;
  img?: string;
  /** Holds "UP" when pinned and "Q" when set to do-not-disturb. */
  gstatus?: string;
  [key: string]: unknown;
}

/** An unread counter of one category. */
export interface unreadEntry {
  type: string;
  cateid: string;
  count: number | string;
  /** Changes whenever a new item of the category arrives. */
  received?: unknown;
  content?: string;
  msgid?: string;
  [key: string]: unknown;
}

/** One news column's menu items, keyed by the column. */
export interface columnMapEntry {
  id: string;
  columns: unknown[];
  [key: string]: unknown;
}

/** A person of the address book. The same `id` may occur in several records. */
export interface contactEntry {
  id: string;
  _id?: string;
  name?: string;
  role?: roleWord[];
  relation?: string;
  /** For a parent the first path names the child's class. */
  tags?: string[];
  department?: string;
  title?: string;
  mobile?: string;
  number?: string;
  [key: string]: unknown;
}

/** The reply of every school-server request. */
export interface replyEnvelope<T = unknown> {
  /** 0 success; 1 the server session has expired; anything else a failure. */
  errcode: number;
  errmsg?: string;
  data?: T;
}

/** unread type -> category id -> {t, p}: a badge path, or several joined by "/". */
export type badgeMap = Record<string, Record<string, { t?: string; p?: string } | null | undefined>>;
