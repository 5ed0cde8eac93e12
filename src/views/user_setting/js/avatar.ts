// The header's picture of the signed-in user, from the storage address.
import util from '../../../helpers/util/util';
import { pathJoin } from '../../../helpers/baseutil/text';

/** Shows the avatar at `path` (none: the default picture); one that cannot be had shows the default. */
export function setAvatar(path: string): void {
  const img = document.getElementById('id_avatar') as HTMLImageElement | null;
  if (!img) return;
  const storage = String(util.httphost || '');
  const fallback = pathJoin(storage, 'edu/img/default.png');
  img.onerror = () => {
    img.onerror = null;
    if (img.src !== fallback) img.src = fallback;
  };
  img.src = path ? pathJoin(storage, 'edu/avatar' + path) : fallback;
}
