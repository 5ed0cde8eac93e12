// The middle generation of the campus cameras: the server's list is bare (flags when a top key
// holds a ".", else a tree of places), the player gets the play reply as it is, and a return
// from the player only tells the server the viewer has left.
import util from '../../../helpers/util/util';
import { $, call, sheets } from '../../../helpers/page/prelude';
import {
  cameraChip,
  loadCameras,
  markTreeCameras,
  onReturn,
  playAsIs,
  readBareList,
  splitFlags,
  toastRefusal,
  watching,
} from '../../../helpers/camera/camera';
import { drawClassBlock } from '../../../widgets/classselector/classselector';

sheets('css.default', 'helperscss.camera.default');

let watch = new watching();
let tapsBound = false;
let marked = false;

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function setup(): void {
  watch = new watching();
  tapsBound = false;
  marked = false;
  util.initPageParam(false, false, false, false, () => {
    call('setTitle', '直播校园');
    call('getWinParam', () => {
      onReturn(() => watch.quit());
      loadCameras((data) => {
        const list = readBareList(data);
        if (list.other) drawFlat(list.other);
        else if (list.all) drawTree(list.all);
      }, toastRefusal);
    });
  });
}

function drawFlat(flags: Record<string, unknown>): void {
  const open = el('id_open');
  const closed = el('id_closed');
  const { open: playable, closed: shut } = splitFlags(flags);
  open.replaceChildren(...playable.map((p) => cameraChip(p, true)));
  closed.replaceChildren(...shut.map((p) => cameraChip(p, false, { colon: true })));
  el('id_closed_head').style.display = shut.length ? '' : 'none';
  closed.style.display = shut.length ? '' : 'none';
  if (tapsBound) return;
  tapsBound = true;
  $(open).on('click', 'li.camOpen', function (this: HTMLElement) {
    play(this.getAttribute('_path') ?? '');
  });
}

function drawTree(tree: unknown): void {
  el('id_open').style.display = 'none';
  const area = el('id_tree');
  area.replaceChildren();
  if (!marked) markTreeCameras(area);
  marked = true;
  drawClassBlock('', '', '', tree, area, (chosen) => play(chosen.trim()));
}

const play = (camera: string) => playAsIs(watch, camera);
