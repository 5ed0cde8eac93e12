// The school's chat-group endpoints, declared once for the screens and the stand-in.
import { endpoint, isRecord } from '../util/endpoint';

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
