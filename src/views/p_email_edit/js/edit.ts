// A parent's letter to the principal's mailbox, with up to three pictures; after a send the form
// is ready for the next one.
import util from '../../../helpers/util/util';
import { call, guarded, isRecord, submitOnce } from '../../../helpers/page/prelude';
import { drawPictureBar, sendSuggestion } from '../../../helpers/suggest/form';
import { letterLabel, MAILBOX } from '../../../helpers/suggest/suggest';

export const TEXT = { title: '发送邮件', noText: '请输入邮件内容', sent: '邮件发送成功！' };

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Returns nothing when the text is blank, and otherwise the promise of the sending, which
 * submitOnce needs to hold back further taps. The trimmed text is only tested; the textarea itself
 * is handed on.
 */
function send(): Promise<void> | undefined {
  const area = el<HTMLTextAreaElement>('id_text');
  if (area.value.trim() === '') return void $$A.toast(TEXT.noText, true);
  return sendSuggestion({
    rdep: [MAILBOX],
    area,
    bar: el('id_text_box'),
    loading: ['邮件', '发送中...'],
    sent: TEXT.sent,
  });
}

/**
 * Gives the title of a JSON object and undefined for anything else: 'email_center' does not start
 * with "{", '{}' has no title, and cut-off JSON ends in the catch.
 */
function readTitle(answer: unknown): unknown {
  const param = typeof answer === 'string' ? answer : '';
  if (!param.trim().startsWith('{')) return undefined;
  try {
    const p: unknown = JSON.parse(param);
    return isRecord(p) ? p.title : undefined;
  } catch {
    return undefined;
  }
}

export function setup(): void {
  call('enableLongClick');
  call('setTitle', TEXT.title);
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      guarded(
        'setup',
        () => {
          const label = el('id_label');
          // The label's text from the page is passed along as the fallback, so it must be read
          // before it is overwritten.
          label.textContent = letterLabel(readTitle(answer), label.textContent ?? '');
          drawPictureBar(el('id_text_box'));
          const sendOnce = submitOnce('#id_send', () => guarded('send', send, true));
          el('id_send').addEventListener('click', (e) => {
            // Keeps the browser's own action for the button from running beside the send.
            e.preventDefault();
            sendOnce();
          });
        },
        true,
      );
    });
  });
}
