// Helpers shared by the command handlers.
import type { ShellRecord } from '../core';

/** iOS sends flags as text: "true"/"false". */
export const asFlag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

/** Text arguments arrive as text on iOS and typed on Android; an omitted one as "undefined". */
export const asText = (v: unknown): string => (v == null || v === 'undefined' ? '' : String(v));

export const json = (v: unknown): string => JSON.stringify(v);

/** The envelope of a callback-wrapped reply, read as data (never run); null when it is not one. */
export function unwrap(text: string, name: string): ShellRecord | null {
  const t = text.trim();
  if (!t.startsWith(name + '(') || !t.endsWith(')')) return null;
  return parseRecord(t.slice(name.length + 1, -1));
}

/** A record; null for another value. */
export const asRecord = (v: unknown): ShellRecord | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ShellRecord) : null;

/** The record a JSON text holds; null for another value or a text that is none. */
export function parseRecord(t: string): ShellRecord | null {
  try {
    return asRecord(JSON.parse(t));
  } catch {
    return null;
  }
}
