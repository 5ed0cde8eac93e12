// Helpers shared by the command handlers.

/** iOS sends flags as text: "true"/"false". */
export const asFlag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

/** Text arguments arrive as text on iOS and typed on Android; an omitted one as "undefined". */
export const asText = (v: unknown): string => (v == null || v === 'undefined' ? '' : String(v));

export const json = (v: unknown): string => JSON.stringify(v);

/** The envelope of a callback-wrapped reply, read as data (never run); null when it is not one. */
export function unwrap(text: string, name: string): any {
  const t = text.trim();
  if (!t.startsWith(name + '(') || !t.endsWith(')')) return null;
  try {
    return JSON.parse(t.slice(name.length + 1, -1));
  } catch {
    return null;
  }
}
