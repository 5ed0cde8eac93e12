// What the two group settings screens share: the group record the shell answers, the member
// label with the name above and the post or class below, and the panel shown while the shell
// does not know the group.
import util from '../../util/util';
import type { chatGroup } from '../../util/types';
import { text } from '../../page/prelude';

/** The shell's group record from its answer ("" when it does not know the group). */
export function readGroupRecord(answer: unknown): chatGroup | null {
  if (answer && typeof answer === 'object') return answer as chatGroup;
  const t = text(answer);
  if (!t) return null;
  try {
    const g = JSON.parse(t);
    return g && typeof g === 'object' && !Array.isArray(g) ? g : null;
  } catch {
    return null;
  }
}

/** A tile's label: the display name with its first ":" turned into a line break, as text. */
export function memberLabel(name: string): HTMLSpanElement {
  const label = document.createElement('span');
  label.className = 'member_label';
  const cut = name.indexOf(':');
  label.append(
    document.createTextNode(cut < 0 ? name : name.slice(0, cut)),
    document.createElement('br'),
    document.createTextNode(cut < 0 ? '' : name.slice(cut + 1)),
  );
  return label;
}

/** The settings hidden, the panel "更新群信息" shown. */
export function showGroupRefresh(): void {
  util.hidenull();
  const settings = document.getElementById('group_setting');
  const panel = document.getElementById('group_refresh');
  if (settings) settings.style.display = 'none';
  if (panel) panel.style.display = '';
}

/** The settings shown, the panel hidden. */
export function showGroupSettings(): void {
  util.hidenull();
  const settings = document.getElementById('group_setting');
  const panel = document.getElementById('group_refresh');
  if (settings) settings.style.display = '';
  if (panel) panel.style.display = 'none';
}
