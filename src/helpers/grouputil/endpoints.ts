// The school's chat-group endpoints, declared once for the screens and the stand-in.
import { anything, endpoint, isRecord } from '../util/endpoint';

/** A group as the school answers it; the page hands the whole record to the shell's chat store. */
export interface groupReply {
  _id?: string;
  groupname?: string;
  creator?: string;
  members?: string[] | string;
  mrole?: string[] | string;
  /** Whether the school made the group now (false: the one it already had). */
  first?: boolean;
}

/**
 * Creates a chat group: `id` (the creator's login name), `members`, `mrole` (JSON lists),
 * `groupname`; a task's question chat names its task (`hwid`) and its creator alone.
 */
export const GROUP_ADD = endpoint<
  { id: string; members: string; mrole?: string; groupname?: string; hwid?: string },
  groupReply
>('edu/rpc/data/group/add/', isRecord);

// The changes answer the changed group, which the page hands to the shell as it came.

/** A group's members with their names and roles (read through `getNoticeList`). */
export const GROUP_USERS = endpoint<{ _id: string }, unknown>('edu/rpc/data/group/users/', anything);

/** A group's notice; with `_method` "post" and `notice` the new notice: the changed group. */
export const GROUP_NOTICE = endpoint<
  { _id: string; notice?: string; _method?: string; name?: string },
  unknown
>('edu/rpc/data/group/notice/', anything);

/** Renames a group: the changed group. */
export const GROUP_UPDATE = endpoint<{ _id: string; groupname: string; name: string }, unknown>(
  'edu/rpc/data/group/update/',
  anything,
);

/** The caller leaves a group. */
export const GROUP_QUIT = endpoint<{ _id: string; name: string }, unknown>(
  'edu/rpc/data/group/quit/',
  anything,
);

/** Removes members (`del`, a JSON list): the changed group. */
export const GROUP_DELMEM = endpoint<{ _id: string; name: string; del: string }, unknown>(
  'edu/rpc/data/group/delmem/',
  anything,
);

/** Adds members (`add`, `mrole`: JSON lists): the changed group. */
export const GROUP_ADDMEM = endpoint<{ _id: string; name: string; add: string; mrole: string }, unknown>(
  'edu/rpc/data/group/addmem/',
  anything,
);

/** A group's messages, or, with `message` (or `operation`), one sent to it. */
export const GROUP_MESSAGE = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/data/group/message/',
  anything,
);
