// Course messages: when a course of the learning platform gets new content, a phone's shell keeps
// one unread message for it, whose content names the course's place in the course catalog. Each
// message is an unread counter of its own (count 1, with its message id), so the dots of the
// function lists count them and the catalogs find them by category. Marking one read is the
// message commands' `readMessage`.
import type { ShellCore } from '../core';
import type { UnreadCounter } from './shellpage';
import { asText, json } from './util';

/** What a course message names: its catalog path, and the category it is counted in. */
export interface CourseMessage {
  /** "/"-separated catalog path ending with the course's name, as "/数学/椭圆". */
  catalog: string;
  type: string;
  cateid: string;
}

let lastId = 0;

/** A message id of the stand-in: unique in the shell's life, never holding a ",". */
export function nextCourseMessageId(now = Date.now()): string {
  lastId = Math.max(lastId + 1, now);
  return 'c' + lastId;
}

/**
 * A course message arrives, as on the phone: one more unread counter in its category, and every
 * window hears of it. Answers the new message's id.
 */
export function raiseCourseMessage(core: ShellCore, message: CourseMessage, now = Date.now()): string {
  const msgid = nextCourseMessageId(now);
  const content = json({ catalog: message.catalog, type: message.type, id: message.cateid });
  core.state.unread = [
    ...core.state.unread,
    {
      type: message.type,
      cateid: message.cateid,
      count: 1,
      received: now,
      content,
      msgid,
    } satisfies UnreadCounter,
  ];
  core.broadcast('updateInfo', 'msg', message.type, message.cateid);
  return msgid;
}

export function registerCourseCommands(core: ShellCore): void {
  // The single unread messages of one category, as a JSON text; an empty text when it has none.
  core.register('getUnreadMessages', ({ core, args }) => {
    const type = asText(args[0]);
    const cateid = asText(args[1]);
    const found = core.state.unread
      .filter((e) => e && String(e.type) === type && String(e.cateid) === cateid && e.msgid)
      .map((e) => ({
        msgid: String(e.msgid),
        type: String(e.type),
        cateid: String(e.cateid),
        content: e.content,
      }));
    return found.length ? json(found) : '';
  });
}
