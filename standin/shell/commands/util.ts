// Helpers shared by the command handlers.

/** iOS sends flags as text: "true"/"false". */
export const asFlag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

/** Text arguments arrive as text on iOS and typed on Android; an omitted one as "undefined". */
export const asText = (v: unknown): string => (v == null || v === 'undefined' ? '' : String(v));

export const json = (v: unknown): string => JSON.stringify(v);
