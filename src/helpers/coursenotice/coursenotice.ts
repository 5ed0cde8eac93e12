// Unread course messages: when a course of the learning platform gets new content, the shell
// keeps one unread message for it whose content names the course's place in the course
// catalog ("/数学/椭圆", the course being the last part). Catalog nodes and course items find
// the messages below them here to show a dot, and mark them read when the user opens the item.
import util from '../util/util';
import type { unreadEntry } from '../util/util';
import { isRecord, text } from '../page/prelude';

/** The messages found below a catalog path, and the category they are marked read in. */
export interface courseMarkerFound {
  /** The matching messages' ids, in list order. */
  msgid: string[];
  /** Type and category id of the last matching message. */
  type: string;
  id: string;
}

/** What a search gives: the messages found, or false when nothing lies below the path. */
export type courseMarker = courseMarkerFound | false;

/** The content of a course message. */
interface courseContent {
  catalog: string;
  type?: unknown;
  id?: unknown;
}

/** The content of an unread entry that is a course message, or null. */
function courseContentOf(entry: unknown): courseContent | null {
  if (!isRecord(entry) || !entry.content || !entry.msgid) return null;
  let content: unknown;
  try {
    content = typeof entry.content === 'string' ? JSON.parse(entry.content) : entry.content;
  } catch {
    return null;
  }
  if (!isRecord(content) || typeof content.catalog !== 'string' || !content.catalog) return null;
  return { catalog: content.catalog, type: content.type, id: content.id };
}

/**
 * The course messages whose catalog path starts with `path` and, when a course name is given,
 * ends with it. A list that is not a list finds nothing.
 */
export function hasNewmsg(unreadMessages: unknown, path: unknown, courseName?: unknown): courseMarker {
  if (!Array.isArray(unreadMessages) || unreadMessages.length === 0) return false;
  const prefix = text(path);
  const name = courseName === undefined || courseName === null ? null : String(courseName);
  const found: courseMarkerFound = { msgid: [], type: '', id: '' };
  for (const entry of unreadMessages.slice() as Array<Partial<unreadEntry>>) {
    const content = courseContentOf(entry);
    if (!content) continue;
    const catalog = content.catalog;
    if (!catalog.startsWith(prefix)) continue;
    if (name !== null && !catalog.endsWith(name)) continue;
    found.msgid.push(String(entry.msgid));
    found.type = text(content.type);
    found.id = text(content.id);
  }
  return found.msgid.length ? found : false;
}

/**
 * Marks every message of a marker read, one `readMessage` each. Drawn items keep the ids as one
 * text joined by ","; such a text is taken too. The caller hides its own dot.
 */
export function removeNewmsg(found: unknown): void {
  if (!isRecord(found)) return;
  const ids: unknown[] = Array.isArray(found.msgid)
    ? found.msgid
    : typeof found.msgid === 'string'
      ? found.msgid.split(',')
      : [];
  for (const msgid of ids) {
    if (msgid === '' || msgid === undefined || msgid === null) continue;
    $$E.call('readMessage', text(found.type), text(found.id), String(msgid));
  }
}

/**
 * True when some unread message of the page's session lies below the top catalog of a path:
 * "/数学/椭圆" asks about everything below "/数学".
 */
export function hasMsgforPath(path: unknown): boolean {
  const top = text(path).split('/').slice(0, 2).join('/');
  const unread = Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : [];
  return unread.some((entry) => {
    if (!isRecord(entry) || !entry.content) return false;
    try {
      const content = typeof entry.content === 'string' ? JSON.parse(entry.content) : entry.content;
      return isRecord(content) && typeof content.catalog === 'string' && content.catalog.startsWith(top);
    } catch {
      return false;
    }
  });
}

/** The shell's answer to `getUnreadMessages`: its list, or an empty one for "" or any other answer. */
export function parseUnreadList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer !== 'string' || !answer) return [];
  try {
    const list = JSON.parse(answer);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const coursenotice = { hasNewmsg, removeNewmsg, hasMsgforPath };

export default coursenotice;
