// Opening what a list shows, through the shell: a file entry (`viewFile`, carrying `rn` and
// `src`) in the shell's file viewer, or its video player for a video; a picture
// (`customEmoji`, the block pictures and the inline pictures of attachments) in the picture
// viewer at full size ("_s." of the thumbnail becomes "_b."). Screens that want these taps
// call `bindOpeners` on their list container; the list itself only marks the entries.
import { getOriImage } from '../../../helpers/baseutil/text';
import type { CallArgs, CommandName } from '../../../types/commands';
import { kindOf } from './content';

function call<K extends CommandName>(command: K, ...args: CallArgs<K>): void {
  globalThis.$$E?.call(command, ...args);
}

/** Opens one file entry or picture; answers false for anything else. */
export function openEntry(target: Element): boolean {
  const file = target.closest('.viewFile');
  if (file) {
    const name = file.getAttribute('rn') ?? '';
    const address = file.getAttribute('src') ?? '';
    if (!address) return false;
    if (kindOf(name) === 'video') call('openVideo', name, address);
    else call('openFile', name, address);
    return true;
  }
  const picture = target.closest('img.customEmoji') as HTMLImageElement | null;
  // A picture that failed to load shows the error picture; there is nothing to open.
  if (picture && !picture.dataset.failed && !picture.dataset.fallback) {
    const address = picture.getAttribute('src') ?? '';
    if (!address) return false;
    call('openImage', getOriImage(address));
    return true;
  }
  return false;
}

/** Binds the taps of a container's file entries and pictures; answers the unbinding. */
export function bindOpeners(container: Element | ArrayLike<Element>): () => void {
  const el = 'nodeType' in container ? (container as Element) : (container as ArrayLike<Element>)[0];
  if (!el) return () => {};
  const onClick = (e: Event) => {
    const t = e.target as Element | null;
    if (t && typeof t.closest === 'function' && openEntry(t)) e.stopPropagation();
  };
  el.addEventListener('click', onClick);
  return () => el.removeEventListener('click', onClick);
}
