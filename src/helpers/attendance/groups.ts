// The collapsible groups of the attendance overviews: a heading with an arrow, a count and the
// group's members below it. A tap on a heading closes an open group (arrow to the right,
// members hidden) or opens a closed one (arrow down, members shown). The groups are the page's
// own markup:
//
//   <div class="att_group"><div class="att_group_head"><span class="att_arrow"></span>
//     <span class="att_group_name">迟到</span><span class="att_group_count">2人</span></div>
//     <ul class="att_members">...</ul></div>
//
// A group marked `att_closed` in the markup starts closed.
import { sheets } from '../page/prelude';

sheets('helperscss.attendance.default');

const CLOSED = 'att_closed';

/** Shows a group open or closed. */
function show(group: Element, open: boolean): void {
  group.classList.toggle(CLOSED, !open);
  const arrow = group.querySelector(':scope > .att_group_head > .att_arrow');
  arrow?.classList.toggle('arrow_down', open);
  arrow?.classList.toggle('arrow_right', !open);
  const members = group.querySelector<HTMLElement>(':scope > .att_members');
  if (members) members.style.display = open ? '' : 'none';
}

/** Draws the groups below `root` as their markup starts them and toggles them on taps. */
export function bindGroups(root: HTMLElement): void {
  for (const group of root.querySelectorAll('.att_group')) show(group, !group.classList.contains(CLOSED));
  root.addEventListener('click', (e) => {
    const head = (e.target as Element | null)?.closest?.('.att_group_head');
    const group = head?.parentElement;
    if (!head || !group?.classList.contains('att_group') || !root.contains(group)) return;
    show(group, group.classList.contains(CLOSED));
  });
}
