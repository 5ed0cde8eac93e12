// A teacher's suggestion to departments or named persons of the school, with up to three
// pictures; after a send the form is ready for the next one.
import util from '../../../helpers/util/util';
import { call, guarded, submitOnce } from '../../../helpers/page/prelude';
import { school } from '../../../helpers/util/request';
import { drawBlocks, getSelectedValue } from '../../../widgets/plainTags/plainTags';
import { drawPictureBar, sendSuggestion } from '../../../helpers/suggest/form';
import { SUGGEST_COPYTO } from '../../../helpers/suggest/endpoints';
import { login } from '../../../helpers/page/session';

export const TEXT = {
  title: '发送建议',
  noAddressee: '请选择个人或部门',
  noText: '请输入建议内容',
  sent: '建议提交成功！',
};
const CHOSEN = 'selectIdItem';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function loadAddressees(): void {
  void school(SUGGEST_COPYTO, { name: login() }).then((o) => {
    // A refusal leaves no chip to choose: sending then stops at the first check.
    if (o.kind !== 'ok' || !o.data) return;
    const names = o.data;
    guarded('copytolist', () => drawBlocks(el('id_rdep'), { name: 'rdep', data: names }), true);
  });
}

function send(): Promise<void> | undefined {
  const rdep = getSelectedValue(el('id_rdep')) ?? [];
  if (!rdep.length) return void $$A.toast(TEXT.noAddressee, true);
  const area = el<HTMLTextAreaElement>('id_text');
  if (area.value.trim() === '') return void $$A.toast(TEXT.noText, true);
  return sendSuggestion({
    rdep,
    area,
    bar: el('id_text_box'),
    loading: ['建议', '提交中...'],
    sent: TEXT.sent,
    reset: () => {
      for (const chip of el('id_rdep').querySelectorAll(`li.${CHOSEN}`)) chip.classList.remove(CHOSEN);
    },
  });
}

export function setup(): void {
  call('enableLongClick');
  call('setTitle', TEXT.title);
  util.initPageParam(false, false, false, false, () => {
    guarded(
      'setup',
      () => {
        loadAddressees();
        drawPictureBar(el('id_text_box'));
        const sendOnce = submitOnce('#id_send', () => guarded('send', send, true));
        el('id_send').addEventListener('click', (e) => {
          e.preventDefault();
          sendOnce();
        });
      },
      true,
    );
  });
}
