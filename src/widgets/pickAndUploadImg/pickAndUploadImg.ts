// The upload bar: up to a fixed number of pictures attached to a text being written. The
// shell picks and uploads them (`pickImage`) and hands each stored file back with the app event
// `invokeAction('send_img', result, context, "<n>:<total>")`; the bar previews each picture
// with a remove mark and keeps, per bar, the picture lines the screen appends to its text
// (`[img src="_<address>"]<label>[/img]`) and the plain addresses.
//
//   drawUploadIcon(container, label, tip, module, limit, done[, disabled])
//   getImages(container)          the picture lines joined by CR LF
//   getImages(container, true)    the addresses
//   updateCnt(container, pictures) pictures a record already holds, for editing
//   clear(container, label)
import util from '../../helpers/util/util';
import { isSafeAddress } from '../../helpers/baseutil/markup';
import { failureText, isRecord, sheets, toastFailure, text } from '../../helpers/page/prelude';

sheets('widgetscss.pickAndUploadImg.default');

/** Shown by app versions that cannot show pictures in their place. */
export const PICTURE_LABEL = "<font color='red'>请下载新版</font>";
const FULL = '上图空间已满';

interface picture {
  line: string;
  address: string;
  preview: HTMLElement;
  /** Place: pictures shown for editing first, then by picking, then by n within a picking. */
  picking: number;
  n: number;
}

interface bar {
  container: HTMLElement;
  limit: number;
  module: string;
  disabled: boolean;
  pictures: picture[];
  previewArea: HTMLElement;
  row: HTMLElement;
}

const bars = new Map<string, bar>();
/** How often a picker was opened on any bar of the page. */
let pickings = 0;

function readJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The picture line of a stored picture's address. */
export const pictureLine = (address: string): string => `[img src="_${address}"]${PICTURE_LABEL}[/img]`;

function storedAddress(module: string, file: string): string {
  return util.pathJoin(util.httphost || '', `edu/${module}/${file}`);
}

const countOf = (b: bar) => b.previewArea.querySelectorAll('.uploadPicture').length;

function openViewer(address: string, fresh: boolean) {
  const full = util.getOriImage(address);
  if (fresh) $$E.call('openImage', full, 'false');
  else $$E.call('openImage', full);
}

function makePreview(b: bar, shown: string, fresh: boolean): HTMLElement {
  const item = document.createElement('div');
  item.className = 'uploadPicture';
  const img = document.createElement('img');
  img.src = shown;
  img.alt = '';
  img.addEventListener('click', (e) => {
    e.preventDefault();
    openViewer(shown, fresh);
  });
  item.append(img);
  if (!b.disabled) {
    const remove = document.createElement('span');
    remove.className = 'uploadRemove';
    remove.textContent = '×';
    remove.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      b.pictures = b.pictures.filter((p) => p.preview !== item);
      item.remove();
    });
    item.append(remove);
  }
  return item;
}

/** Puts a picture at its place in the bar's lists and preview area. */
function place(b: bar, pic: picture) {
  const after = (p: picture) => p.picking > pic.picking || (p.picking === pic.picking && p.n > pic.n);
  const at = b.pictures.findIndex(after);
  if (at < 0) {
    b.pictures.push(pic);
    b.previewArea.append(pic.preview);
  } else {
    const next = b.pictures[at];
    b.pictures.splice(at, 0, pic);
    if (next.preview.parentElement === b.previewArea) next.preview.before(pic.preview);
    else b.previewArea.append(pic.preview);
  }
}

export function drawUploadIcon(
  container: HTMLElement,
  label: string,
  tip: string,
  module: string,
  limit: number,
  _done?: unknown,
  ...disabled: [unknown?]
): void {
  const id = container.id;
  const next = container.nextElementSibling;
  if (bars.has(id) && next?.classList.contains('uploadPreview')) return;
  const b: bar = {
    container,
    limit: Number(limit) || 0,
    module: text(module),
    disabled: disabled.length > 0,
    pictures: [],
    previewArea: document.createElement('div'),
    row: document.createElement('ul'),
  };
  b.previewArea.className = 'uploadPreview';
  b.row.className = 'uploadBar';
  if (tip) {
    const li = document.createElement('li');
    li.className = 'uploadTip';
    li.textContent = '*' + tip;
    b.row.append(li);
  }
  const camera = document.createElement('li');
  camera.className = 'uploadCamera';
  const icon = document.createElement('i');
  icon.className = 'fa fa-camera';
  const word = document.createElement('span');
  word.textContent = text(label);
  camera.append(icon, word);
  b.row.append(camera);
  if (b.disabled) {
    camera.classList.add('disabled');
    container.classList.add('uploadDisabled');
  }
  container.after(b.previewArea, b.row);
  bars.set(id, b);
  try {
    camera.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      if (b.disabled) return;
      const count = countOf(b);
      if (count < b.limit) {
        $$E.call('pickImage', b.module, JSON.stringify({ id, module: b.module }), b.limit - count);
        pickings++;
      } else {
        $$A.toast(FULL);
      }
    });
  } catch (e) {
    toastFailure('pickAndUploadImage1', e);
  }
}

/** A picture the shell uploaded: placed by its picking and its "<n>:<total>" tag. */
function received(result: unknown, context: unknown, tag: unknown) {
  if (result === '') return;
  const r = readJson(result);
  const ctx = readJson(context);
  if (!isRecord(r) || !isRecord(ctx)) return;
  // A failed upload adds nothing; the shell tells the user why.
  if (Number(r.errcode) !== 0 || !ctx.id || !text(r.data)) return;
  const b = bars.get(text(ctx.id));
  if (!b) return;
  if (countOf(b) >= b.limit) {
    $$A.toast(FULL);
    return;
  }
  const module = text(ctx.module) || b.module;
  const file = text(r.data);
  const address = storedAddress(module, file);
  const m = /^(\d+):(\d+)$/.exec(text(tag));
  const pic: picture = {
    line: pictureLine(address),
    address,
    preview: makePreview(b, (util.host || '') + 'edu/temp/' + file, true),
    picking: pickings,
    n: m ? Number(m[1]) : Number.MAX_SAFE_INTEGER,
  };
  place(b, pic);
}

try {
  if (typeof onAppEvent === 'function') {
    onAppEvent('invokeAction', (action: unknown, ...args: unknown[]) => {
      if (action === 'send_img') received(args[0], args[1], args[2]);
    });
  }
} catch (e) {
  toastFailure('pickAndUploadImage', e);
}

/** The bar's picture lines joined by CR LF, or with a second argument its addresses. */
export function getImages(container: HTMLElement, ...plain: [unknown?]): string | string[] {
  const b = bars.get(container.id);
  const pictures = b ? b.pictures : [];
  if (plain.length > 0) return pictures.map((p) => p.address);
  return pictures.map((p) => p.line).join('\r\n');
}

const PICTURE_GROUP = /\[img[^\]]*?src="([\s\S]*?)"\]([^[]*)\[\/img\]/g;

/** Shows the pictures a record already holds: picture lines as text, or addresses as a list. */
export function updateCnt(container: HTMLElement, pictures: string | string[]): void {
  try {
    const b = bars.get(container.id);
    if (!b || !pictures || (Array.isArray(pictures) && pictures.length === 0)) return;
    b.pictures = [];
    const addresses: string[] = Array.isArray(pictures)
      ? pictures.map(text)
      : Array.from(String(pictures).matchAll(PICTURE_GROUP), (m) => m[1].replace('_http', 'http'));
    // The addresses are a stored record's text: only picture addresses are shown and kept.
    addresses
      .filter((address) => isSafeAddress(address))
      .forEach((address, i) => {
        const pic: picture = {
          line: pictureLine(address),
          address,
          preview: makePreview(b, address, false),
          picking: -1,
          n: i,
        };
        b.pictures.push(pic);
        b.previewArea.append(pic.preview);
      });
  } catch (e) {
    $$A.toast('error' + failureText(e));
  }
}

/** Empties the bar's lists and preview area; the camera item keeps its label. */
export function clear(container: HTMLElement, _label?: string): void {
  const b = bars.get(container.id);
  if (!b) return;
  b.pictures = [];
  b.previewArea.replaceChildren();
}

export default { drawUploadIcon, getImages, updateCnt, clear };
