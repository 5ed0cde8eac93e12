// The oldest generation of the campus cameras: one flat list, every camera with a colon before
// its path, the closed ones in grey, in the mobile page framework's inset lists; a return from
// the player tells the server the viewer left.
import util from '../../../helpers/util/util';
import { $, call, sheets } from '../../../helpers/page/prelude';
import { enhanceListview } from '../../../runtime/lib/mobilepage';
import {
  cameraChip,
  loadCameras,
  onReturn,
  playAsIs,
  readBareList,
  splitFlags,
  toastRefusal,
  watching,
} from '../../../helpers/camera/camera';

sheets('css.default', 'helperscss.camera.default', 'css.mobilepage');

let watch = new watching();

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function setup(): void {
  watch = new watching();
  util.initPageParam(false, false, false, false, () => {
    call('setTitle', '直播校园');
    call('getWinParam', () => {
      onReturn(() => watch.quit(toastRefusal));
      $(el('id_open')).on('click', 'li.camOpen', function (this: HTMLElement) {
        play(this.getAttribute('_path') ?? '');
      });
      loadCameras((data) => drawFlat(readBareList(data).other ?? {}), toastRefusal);
    });
  });
}

function drawFlat(flags: Record<string, unknown>): void {
  const { open, closed } = splitFlags(flags);
  el('id_open').replaceChildren(...open.map((p) => cameraChip(p, true, { colon: true })));
  el('id_closed').replaceChildren(...closed.map((p) => cameraChip(p, false, { colon: true })));
  el('id_closed_head').style.display = closed.length ? '' : 'none';
  el('id_closed').style.display = closed.length ? '' : 'none';
  // The rows changed: the framework's inset lists are drawn anew.
  enhanceListview(el('id_open'));
  enhanceListview(el('id_closed'));
}

const play = (camera: string) => playAsIs(watch, camera);
