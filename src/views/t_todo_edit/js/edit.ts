// The form that sends a to-do item to one department of the school, with up to three pictures;
// it stays open for the next item.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { call, guarded, sheets, submitOnce, text } from '../../../helpers/page/prelude';
import { TEXT_SENT } from '../../../helpers/workflow/workflow';
import {
  TEXT_SUBMITTING,
  TEXT_TODO,
  TODO_DEPTS,
  TODO_UPDATE,
  type todoDept,
} from '../../../helpers/workflow/todo';
import { clear, drawUploadIcon, getImages } from '../../../widgets/pickAndUploadImg/pickAndUploadImg';

sheets('css.default', 'helperscss.workflow.default');

const CHOSEN = 'selectIdItem';
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Replaces the chips with the given departments. Anything but an array counts as an empty list,
 * and entries that are null or not objects are skipped.
 */
function drawDepts(list: unknown): void {
  const ul = el('id_depts');
  ul.replaceChildren();
  for (const d of Array.isArray(list) ? (list as todoDept[]) : []) {
    if (!d || typeof d !== 'object') continue;
    const li = document.createElement('li');
    li.className = 'plainTag dept';
    // The id kept here is what chosen() reads back and send() submits; the name is only shown, and
    // as text.
    li.setAttribute('_id', text(d._id));
    li.textContent = text(d.name);
    ul.append(li);
  }
}

/** The one department chosen: a tap moves the choice, a tap on the chosen one keeps it. */
function choose(chip: Element): void {
  // Clearing the other chips keeps at most one marked. chosen() relies on that, since it takes the
  // first marked chip it finds.
  for (const li of el('id_depts').querySelectorAll(`li.${CHOSEN}`))
    if (li !== chip) li.classList.remove(CHOSEN);
  chip.classList.add(CHOSEN);
}

/**
 * Empty when no chip is marked or the chip has an empty id; send() treats both as no department.
 */
const chosen = () => el('id_depts').querySelector(`li.${CHOSEN}`)?.getAttribute('_id') ?? '';

/**
 * Both checks come before the loading box opens, so a stopped sending has nothing to close and
 * returns undefined instead of a promise.
 */
function send(): Promise<void> | undefined {
  const rdep = chosen();
  if (!rdep) return void $$A.toast('请选择部门', true);
  const typed = el<HTMLTextAreaElement>('id_desc').value;
  if (typed.trim() === '') return void $$A.toast('请输入待办事项', true);
  $$A.loading(TEXT_TODO, TEXT_SUBMITTING);
  // Only the typed text is converted. The picture marks are added afterwards, because converting
  // them too could spoil them.
  const query = {
    name: util.g_name || '',
    rdep,
    title: util.converHtmlTag(typed) + String(getImages(el('id_desc_box'))),
  };
  return school(TODO_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
    // Anything but success leaves here with the text, the choice and the pictures untouched, so
    // the teacher can try again.
    if (o.kind !== 'ok') return;
    $$A.toast(TEXT_SENT);
    el<HTMLTextAreaElement>('id_desc').value = '';
    for (const li of el('id_depts').querySelectorAll(`li.${CHOSEN}`)) li.classList.remove(CHOSEN);
    clear(el('id_desc_box'), '上传图片');
  });
}

export function setup(): void {
  call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    call('setTitle', '发布待办事项');
    guarded('setup', () => {
      // Listens on the list, not on the chips, because the chips are drawn only once the
      // departments arrive. A tap between chips finds no li and changes nothing.
      el('id_depts').addEventListener('click', (e) =>
        guarded('choose', () => {
          const chip = (e.target as Element | null)?.closest?.('li.plainTag');
          if (chip) choose(chip);
        }),
      );
      el('id_send').addEventListener(
        'click',
        submitOnce('#id_send', () => guarded('send', send)),
      );
      void school(TODO_DEPTS, { name: util.g_name || '' }).then((o) => {
        // With no answer at all the form stays without chips and without the upload bar.
        if (o.kind === 'failed') return;
        // A refused list leaves no department to choose; pictures may still be added.
        if (o.kind === 'ok') drawDepts(o.data);
        drawUploadIcon(el('id_desc_box'), '上传图片', '最多上传3张', 'publish/todo', 3);
      });
    });
  });
}
