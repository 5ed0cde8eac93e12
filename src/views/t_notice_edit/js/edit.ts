// Publishing a notice: the teacher writes a title and a text, chooses the recipients from the
// school's tag tree, and sends. The school first stores the notice, then delivers it to the
// users the chosen paths cover; a short text also goes out by SMS when the school allows it.
//
// A publication that fails after the notice was stored keeps the stored notice's id: the next
// "发送" stores the form into that notice and publishes it, so a retry leaves one notice, not two.
import util from '../../../helpers/util/util';
import { $, call, sheets, submitOnce, toastFailure } from '../../../helpers/page/prelude';
import { school, type outcome } from '../../../helpers/util/request';
import { converHtmlTag } from '../../../helpers/baseutil/text';
import { NOTICE_PUBLISH, NOTICE_UPDATE } from '../../../helpers/notice/endpoints';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';
import '../../../widgets/tagsgroup/tagsgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'viewscss.t_notice_edit.default');

const PICKER = '#id_notice_tags';

const form = () => document.querySelector<HTMLFormElement>('#id_notice_form');
const field = (name: string) =>
  (form()?.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement | null) ?? null;

/** Characters of a text as the user counts them (a character outside the BMP is one). */
const lengthOf = (text: string) => Array.from(text).length;

let pickerReady = false;
let quota = 0;
/** The stored notice whose publication has not succeeded yet. */
let keptId = '';
let bound = false;

/** The SMS quota of the school's configuration; 0 when none is set. */
function smsQuota(): number {
  const c = (typeof $$ !== 'undefined' ? $$.confinfo : null) as { smsTextQuota?: unknown } | null;
  const n = Number(c?.smsTextQuota);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function showCount(): void {
  const hint = document.getElementById('id_sms_hint');
  if (!hint || !quota) return;
  hint.textContent = `(文字少于${quota}字发送短信，已输入${lengthOf(field('content')?.value ?? '')}个)`;
  hint.style.display = '';
}

export function setup(): void {
  pickerReady = false;
  keptId = '';
  call('enableLongClick');
  util.initPageParam(false, true, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        const text = typeof param === 'string' ? param : '';
        if (text.startsWith('{')) call('setTitle', String(JSON.parse(text)?.title ?? ''));
      } catch (e) {
        toastFailure('setup', e, false);
      }
      for (const name of ['title', 'content']) {
        const f = field(name);
        if (f) f.value = '';
      }
      loadTagTree();
      quota = smsQuota();
      if (quota) {
        showCount();
        const content = field('content');
        content?.addEventListener('input', showCount);
        content?.addEventListener('keyup', showCount);
        content?.addEventListener('change', showCount);
      }
      if (!bound) {
        bound = true;
        form()?.addEventListener('submit', (e) => e.preventDefault());
        document
          .getElementById('id_notice_send')
          ?.addEventListener('click', submitOnce('#id_notice_send', send));
      }
    });
  });
}

/** The school's tag tree without the pupils, so that no pupil can be chosen. */
function loadTagTree(): void {
  void school(TAG_TREE, { name: login(), grade: '*' }).then((o) => {
    if (o.kind !== 'ok') return;
    const tree = { ...o.data };
    delete tree['学生'];
    $(PICKER).tagsgroup({ host: String(util.host || ''), data: tree, canAdd: false });
    pickerReady = true;
  });
}

/** The form as a browser submits it (blanks as "+", line breaks as CRLF), "<script" defused. */
export function encodeForm(el: HTMLFormElement): string {
  const pairs = new URLSearchParams();
  for (const e of Array.from(el.elements) as HTMLInputElement[]) {
    if (!e.name || e.disabled || e.type === 'button') continue;
    pairs.append(e.name, e.value.replace(/\r?\n/g, '\r\n'));
  }
  return converHtmlTag(pairs.toString());
}

/** Stores and publishes the form; settles once the school has answered both (or refused). */
async function send(): Promise<void> {
  const title = field('title')?.value ?? '';
  const content = field('content')?.value ?? '';
  if (title.trim() === '') return void $$A.toast('请输入公告标题', true);
  if (content === '') return void $$A.toast('请输入公告内容', true);
  const recipients: string[] = pickerReady ? ($(PICKER).tagsgroup('getSelectedResult') ?? []) : [];
  if (!Array.isArray(recipients) || recipients.length === 0) return void $$A.toast('请输入发送群组', true);
  const condition = JSON.stringify([{ tags: { $in: recipients } }]);
  const el = form();
  if (!el) return;
  const id = field('id');
  if (id) id.value = keptId;
  const needsms = content !== '' && quota > 0 && lengthOf(content) < quota ? '1' : '0';
  let stored: Promise<outcome<string>>;
  try {
    $$A.loading('公告发布', '请稍后...');
    stored = school(NOTICE_UPDATE, { hasattach: '0', needsms }, { search: encodeForm(el) });
  } catch (e) {
    $$A.loading();
    return void toastFailure('send', e, true);
  }
  const o = await stored;
  if (o.kind === 'refused') {
    $$A.loading();
    return void $$A.toast(o.errmsg, false);
  }
  if (o.kind !== 'ok') return;
  keptId = o.data;
  await publish(keptId, condition);
}

async function publish(id: string, condition: string): Promise<void> {
  const o = await school(NOTICE_PUBLISH, { id, condition }, { loading: true, refusal: 'short' });
  if (o.kind !== 'ok') return;
  keptId = '';
  $$A.toast('公告发布成功！', false);
  for (const name of ['title', 'content', 'id']) {
    const f = field(name);
    if (f) f.value = '';
  }
  showCount();
}
