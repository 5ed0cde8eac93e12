// A term's remarks: the head teacher's, the parent's and the pupil's own (photos of a handwritten
// text). The pupil's own account with "updatestuinfo" writes the latest term's parent's remark
// and photos; the save goes for the term that was loaded.
import util from '../../../helpers/util/util';
import { failureText, sheets, submitOnce, text } from '../../../helpers/page/prelude';
import { currentUser, holdsUpdate, isOnlyOwn } from '../../../helpers/grown/section';
import { splitTermTitle, startRemarkPage, type remarkDetail } from '../../../helpers/grown/remarks';
import { REMARK_DETAIL, REMARK_UPDATE } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { drawUploadIcon, getImages, updateCnt } from '../../../widgets/pickAndUploadImg/pickAndUploadImg';

sheets('css.default', 'css.icommon', 'widgetscss.pickAndUploadImg.default');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let term: { grade: string; term: string } | null = null;

/** A photo of the pupil's own remark: a stored path shown from the storage address. */
function photoAddress(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : util.pathJoin(String(util.httphost || ''), path);
}

function draw(detail: remarkDetail, pupil: string): void {
  const user = currentUser();
  const editable = holdsUpdate(user) && isOnlyOwn(user, pupil) && detail.last === true;
  const photos = el('id_photos');
  if (editable) drawUploadIcon(photos, '上传内容图片', '最多上传3张', 'publish/remark', 3, undefined);
  else drawUploadIcon(photos, '上传内容图片', '最多上传3张', 'publish/remark', 3, undefined, 'disabled');
  const par = el<HTMLTextAreaElement>('id_par');
  par.readOnly = !editable;
  par.classList.toggle('writable', editable);
  el('id_save_box').style.display = editable ? '' : 'none';
  if (detail.header != null) el('id_header').textContent = text(detail.header);
  if (detail.par != null) par.value = text(detail.par);
  const stu = text(detail.stu);
  if (stu) updateCnt(photos, stu.split(';').filter(Boolean).map(photoAddress));
}

function save(): Promise<void> | undefined {
  if (!term) return;
  const photos = getImages(el('id_photos'), true);
  const query = {
    name: util.g_name || '',
    content: util.converHtmlTag(el<HTMLTextAreaElement>('id_par').value),
    // Every photo taken away is an empty list, which the school stores as none.
    sturemark: Array.isArray(photos) ? photos.join(';') : '',
    grade: term.grade,
    term: term.term,
  };
  try {
    $$A.loading('寄语', '正在保存...');
    return school(REMARK_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
      if (o.kind === 'ok') $$A.toast('记录成功！');
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
    return undefined;
  }
}

export function setup(): void {
  term = null;
  el('id_save').addEventListener('click', submitOnce('#id_save', save));
  startRemarkPage((_param, pupil, title) => {
    const loaded = splitTermTitle(title);
    if (!loaded) return;
    const query = { name: util.g_name || '', number: pupil, grade: loaded.grade, term: loaded.term };
    void school(REMARK_DETAIL, query, { refusal: 'toast' }).then((o) => {
      if (o.kind !== 'ok') return;
      term = loaded;
      util.hidenull();
      draw(o.data, pupil);
    });
  });
}
