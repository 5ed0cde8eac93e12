// Pictures of a text as a row of thumbnails in their container; a tap hands the tapped picture's
// address to the caller. Drawing a container again replaces what it showed.
import { isSafeAddress } from '../../helpers/baseutil/markup';
import { ERROR_PICTURE } from '../tpl_notice/blocksgroup';

export interface drawImgsSettings {
  /** The picture addresses. */
  data: string[];
  /** Called with the tapped picture's address. */
  imgaction?: (url: string) => void;
}

export function initDrawImgs(container: Element | null | undefined, settings: drawImgsSettings): void {
  if (!container) return;
  const row = document.createElement('div');
  row.className = 'drawImgs';
  for (const url of Array.isArray(settings?.data) ? settings.data : []) {
    const address = String(url ?? '').trim();
    // Only a picture address may become a source; anything else is not drawn.
    if (!address || !isSafeAddress(address)) continue;
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.className = 'drawImgs_item';
    img.src = address;
    img.addEventListener('error', () => {
      if (img.src !== ERROR_PICTURE) img.src = ERROR_PICTURE;
    });
    img.addEventListener('click', (e) => {
      e.preventDefault();
      settings.imgaction?.(address);
    });
    row.append(img);
  }
  container.replaceChildren(row);
}

export default { initDrawImgs };
