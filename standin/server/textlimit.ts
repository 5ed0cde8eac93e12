// How long a text that a person writes may be: a notice, a task, a comment, a letter, a chat
// message. A school writes long notices (a term's timetable, a whole set of rules), so the limit
// is generous; a longer text is refused with a reply that says so, never cut.
import { ERR_BAD_REQUEST, ReplyError } from './envelope.ts';

export const MAX_TEXT_LENGTH = 20000;
export const MSG_TEXT_TOO_LONG = `内容过长，不能超过${MAX_TEXT_LENGTH}字`;

/**
 * Characters as a person counts them: an emoji is one, not two UTF-16 units, and a line break is
 * one, though a form sends it as CR LF.
 */
function characters(text: string): number {
  // Only a text longer in units than the limit can be longer in characters.
  return text.length <= MAX_TEXT_LENGTH ? text.length : [...text.replace(/\r\n/g, '\n')].length;
}

/** Refuses (throws the reply) a text over MAX_TEXT_LENGTH characters. */
export function checkTextLength(text: string): void {
  if (characters(text) > MAX_TEXT_LENGTH) throw new ReplyError(ERR_BAD_REQUEST, MSG_TEXT_TOO_LONG);
}
