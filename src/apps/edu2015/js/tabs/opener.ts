// How the tab sub-pages open a menu entry: with the older opener of the earlier editions.
import { parseIdconfig } from '../../../../js/idconfig';
import type { idConfig } from '../../../../confs/view';
import { isRecord } from '../../../../helpers/page/prelude';

export function openEntry(id: string, cfg: idConfig, user: unknown): void {
  parseIdconfig(id, cfg, isRecord(user) ? user : null);
}

/** The `idConfig` object a text holds, or null for a plain id or a text that is not one. */
export function readIdConfig(text: unknown): idConfig | null {
  if (typeof text !== 'string' || !text.includes('{')) return null;
  try {
    const cfg: unknown = JSON.parse(text);
    return isRecord(cfg) ? (cfg as idConfig) : null;
  } catch {
    return null;
  }
}
