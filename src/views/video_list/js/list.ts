// The campus cameras the server lets this user see: a flat list of open and closed cameras, or
// a tree of places walked level by level. A tapped camera is played in the shell's player; on
// the way back the list is fetched again and the server is told the viewer has left.
import util from '../../../helpers/util/util';
import { $, call, guarded, isRecord, sheets } from '../../../helpers/page/prelude';
import {
  cameraChip,
  loadCameras,
  markTreeCameras,
  onReturn,
  splitFlags,
  watching,
  type cameraFlags,
  type liveStream,
} from '../../../helpers/camera/camera';
import { drawClassBlock } from '../../../widgets/classselector/classselector';

sheets('css.default', 'helperscss.camera.default');

const TITLE = '直播校园';
let watch = new watching();
let tapsBound = false;
let marked = false;

const el = (id: string) => document.getElementById(id) as HTMLElement;

export function setup(): void {
  watch = new watching();
  tapsBound = false;
  marked = false;
  util.initPageParam(false, false, false, false, () => {
    call('setTitle', TITLE);
    call('getWinParam', (answer: unknown) => {
      guarded('setup', () => {
        const text = typeof answer === 'string' ? answer.trim() : '';
        if (text) {
          const param = JSON.parse(text);
          if (isRecord(param) && param.title != null && param.title !== '')
            call('setTitle', String(param.title));
        }
      });
      onReturn(() => {
        if (!watch.camera) return;
        load();
        watch.quit();
      });
      load();
    });
  });
}

function load(): void {
  loadCameras((data) => {
    if (!isRecord(data)) return;
    if (isRecord(data.other)) drawFlat(data.other);
    else if (isRecord(data.all)) drawTree(data.all);
  });
}

function drawFlat(flags: cameraFlags): void {
  const open = el('id_open');
  const closed = el('id_closed');
  el('id_tree').replaceChildren();
  open.style.display = '';
  const { open: playable, closed: shut } = splitFlags(flags);
  open.replaceChildren(...playable.map((p) => cameraChip(p, true, { breakLast: true })));
  closed.replaceChildren(...shut.map((p) => cameraChip(p, false, { breakLast: true })));
  const any = shut.length > 0;
  el('id_closed_head').style.display = any ? '' : 'none';
  closed.style.display = any ? '' : 'none';
  if (tapsBound) return;
  tapsBound = true;
  $(open).on('click', 'li.camOpen', function (this: HTMLElement) {
    play(this.getAttribute('_path') ?? '');
  });
}

function drawTree(tree: unknown): void {
  const open = el('id_open');
  open.replaceChildren();
  open.style.display = 'none';
  el('id_closed').style.display = 'none';
  el('id_closed_head').style.display = 'none';
  const area = el('id_tree');
  area.replaceChildren();
  if (!marked) markTreeCameras(area);
  marked = true;
  drawClassBlock('', '', '', tree, area, (chosen) => play(cameraPath(chosen)));
}

/** The chosen chips joined by ".", without blanks the labels may carry before a name. */
const cameraPath = (chosen: string) =>
  chosen
    .trim()
    .split('.')
    .map((w) => w.trim())
    .join('.');

function play(camera: string): void {
  if (!camera) return;
  watch.play(camera, (data) => {
    const stream = (isRecord(data) ? data : {}) as liveStream;
    if (!stream.url) return false;
    if (stream.firstmsg) $$A.toast(String(stream.firstmsg), false);
    call('openVideo', `[${camera}]`, String(stream.url), stream.end == null ? undefined : String(stream.end));
  });
}
