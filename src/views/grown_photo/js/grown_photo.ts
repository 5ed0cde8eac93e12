// A pupil's photo album, page by page, newest first. Everyone who may see the pupil opens the
// photos full size; the pupil's own account also uploads (the title bar's "上传", while the
// album has room), deletes and describes them.
import util from '../../../helpers/util/util';
import { failureText, isRecord, sheets, $, text, submitOnce } from '../../../helpers/page/prelude';
import { lookupModulePage, offerOperations } from '../../../helpers/idconfig/idconfig';
import { fullPicture, type albumPhoto } from '../../../helpers/grown/portfolio';
import { ALBUM_CHECK, ALBUM_LIST, ALBUM_REMOVE } from '../../../helpers/grown/endpoints';
import { isOnlyOwn, startSection, TEXT_FINDING, TEXT_WAIT } from '../../../helpers/grown/section';
import { ERROR_PICTURE, type BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import { school } from '../../../helpers/util/request';

sheets('css.default', 'widgetscss.tpl_notice.default');

const LIST = '#id_album';
export const TEXT_DELETE = '删除';
export const TEXT_DESCRIBE = '修改描述';
const UPLOAD = '上传';

interface albumState {
  pupil: string;
  editable: boolean;
  role: unknown;
  /** The loaded photos, in list order, for the viewer and the buttons. */
  photos: albumPhoto[];
  drawn: boolean;
}
let s: albumState;

const address = (img: string) => util.pathJoin(String(util.httphost || ''), img);
const option = (enabled: boolean, visible: boolean) => $$E.call('setOptionBtn', UPLOAD, enabled, visible);
const byId = (id: string) => s.photos.find((p) => text(p._id) === id);

function thumbnail(photo: BlockItem): HTMLElement {
  const img = document.createElement('img');
  img.alt = '';
  img.className = 'album_thumb';
  const path = text(photo.img);
  if (path) {
    img.src = address(path);
    img.dataset.id = text(photo._id);
    img.classList.add('album_open');
  } else {
    img.src = ERROR_PICTURE;
    img.classList.add('album_none');
  }
  return img;
}

function requestPage(
  more: { ctd: string } | null,
  done: (list: albumPhoto[]) => void,
  failed?: () => void,
): void {
  try {
    $$A.loading(TEXT_FINDING, TEXT_WAIT);
    const older: { more?: boolean; ctd?: number } = {};
    if (more) {
      older.more = true;
      const ctd = Math.floor(Number(more.ctd));
      if (more.ctd !== '' && Number.isFinite(ctd)) older.ctd = ctd;
    }
    void school(ALBUM_LIST, { number: s.pupil, ...older, limit: util.cnt }, { loading: true }).then((o) => {
      if (o.kind === 'ok') return done(o.data.filter((p): p is albumPhoto => !!p && typeof p === 'object'));
      if (o.kind === 'refused') {
        util.shownull('warn', o.errmsg);
        option(false, false);
      }
      failed?.();
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

function spaceCheck(then?: (space: number) => void): void {
  void school(ALBUM_CHECK, { src: '000_s.jpg', name: util.g_name || '' }).then((o) => {
    if (o.kind === 'failed') return;
    const space = o.kind === 'ok' ? Number(o.data.space) : 0;
    const room = Number.isFinite(space) && space > 0 ? Math.floor(space) : 0;
    option(room > 0, true);
    then?.(room);
  });
}

function draw(photos: albumPhoto[]): void {
  option(s.editable, s.editable);
  if (!photos.length) return void util.shownull('info');
  util.hidenull();
  s.photos = photos.slice();
  const list = $(document.querySelector(LIST));
  if (s.drawn) {
    list.blocksgroup('update', { data: photos as BlockItem[] });
    return;
  }
  s.drawn = true;
  const editable = s.editable;
  list.blocksgroup({
    data: photos as BlockItem[],
    type: 'grown_photo',
    host: String(util.host || ''),
    httphost: String(util.httphost || ''),
    name: String(util.g_name || ''),
    limit: util.cnt,
    showtime: (p: BlockItem) => util.getShortDateTime(p.ctd),
    title: (p: BlockItem) => (text(p.content) === '' ? '无标题' : text(p.content)),
    titleBtn: editable
      ? () => [
          { type: 'btn', value: TEXT_DELETE },
          { type: 'btn', value: TEXT_DESCRIBE },
        ]
      : false,
    content: (p: BlockItem) => thumbnail(p),
    imgs: () => [],
    showMore(ctd: string, _upd: string, _id: string, done: (list: unknown) => void, failed: () => void) {
      requestPage(
        { ctd },
        (more) => {
          s.photos.push(...more);
          done(more);
          if (s.editable) spaceCheck();
        },
        failed,
      );
    },
  });
}

function reload(): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (s.drawn && list) $(list).blocksgroup('clear');
  s.photos = [];
  requestPage(null, (photos) => {
    draw(photos);
    if (s.editable) spaceCheck();
  });
}

/** The title bar's "上传": the shell's picker, for as many pictures as the album has room for. */
export function pickImage(): void {
  if (!s?.editable) return;
  spaceCheck((room) => {
    if (room > 0) $$E.call('pickImage', 'album', '', String(room));
    else option(false, true);
  });
}

function uploaded(result: unknown): void {
  if (result === '' || result == null) return;
  let r: unknown = null;
  try {
    r = typeof result === 'string' ? JSON.parse(result) : result;
  } catch {
    // A result that is no JSON text carries nothing.
  }
  const reply: Record<string, unknown> = isRecord(r) ? r : {};
  if (Number(reply.errcode) === 0) {
    if (reply.data !== '' && reply.data != null) reload();
    return;
  }
  $$A.toast(text(reply.errmsg) || '上传图片失败!');
}

// The confirmation's answer is the tap: a second answer meanwhile removes nothing more.
const remove = submitOnce(null, (id: string) => removePhoto(id));

function removePhoto(id: string): Promise<void> {
  // The photo is named by its record; the school checks that it is the user's own.
  return school(ALBUM_REMOVE, { _id: id, name: util.g_name || '' }, { refusal: 'toast' }).then((o) => {
    if (o.kind !== 'ok') return;
    $$A.toast('删除成功!');
    reload();
  });
}

function onTap(target: Element): void {
  const thumb = target.closest('img.album_open') as HTMLElement | null;
  if (thumb) {
    const photo = byId(thumb.dataset.id ?? '');
    if (!photo || !photo.img) return;
    const gallery = s.photos.filter((p) => text(p.img)).map((p) => address(fullPicture(text(p.img))));
    $$E.call('openImage', address(fullPicture(text(photo.img))), false, JSON.stringify(gallery));
    return;
  }
  const button = target.closest('.pushBtn') as HTMLElement | null;
  if (!button || !s.editable) return;
  const id = button.getAttribute('_id') ?? '';
  const photo = byId(id);
  if (!photo) return;
  if (button.textContent === TEXT_DELETE) {
    $$E.call('confirm', '请确认', '是否删除照片?', 'albumdel:' + id, '确认', '取消');
  } else if (button.textContent === TEXT_DESCRIBE) {
    const param = { title: TEXT_DESCRIBE, role: s.role, _id: id, content: text(photo.content) };
    $$E.call(
      'openWin',
      lookupModulePage('views.grown_photo_edit') ?? '',
      JSON.stringify(param),
      'goSaveContent()',
    );
  }
}

export function setup(): void {
  s = { pupil: '', editable: false, role: undefined, photos: [], drawn: false };
  offerOperations(window, { pickImage });
  document.querySelector(LIST)?.addEventListener('click', (e) => {
    if (e.target instanceof Element) onTap(e.target);
  });
  onAppEvent('invokeAction', (action: unknown, a1: unknown, a2: unknown) => {
    if (!s.pupil) return;
    if (action === 'send_img') uploaded(a1);
    else if (action === 'confirm') {
      const tag = text(a1);
      if (tag.startsWith('albumdel:') && a2 === '确认') remove(tag.slice('albumdel:'.length));
    } else if (action === 'page_return') {
      if (a2 === '32' || text(a1).includes('grown_photo_edit')) reload();
    }
  });
  startSection({
    start({ param, pupil, user }) {
      s.pupil = pupil;
      s.role = param.role;
      s.editable = isOnlyOwn(user, pupil);
      reload();
    },
  });
}
