// One to-do item with its whole log as a conversation: the sender's submission and evaluations
// on the right, the department's answers on the left, whoever reads it.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { call, guarded, sheets, text } from '../../../helpers/page/prelude';
import { show } from '../../../helpers/baseutil/dates';
import { formatContent } from '../../../helpers/baseutil/markup';
import { sanitizeToFragment } from '../../../widgets/tpl_notice/lib/sanitize';
import { openListPicture } from '../../../helpers/workflow/workflow';
import {
  TODO_GET,
  bubbleOf,
  logOf,
  senderOf,
  type todoDetail,
  type todoLogEntry,
} from '../../../helpers/workflow/todo';

sheets('css.default', 'widgetscss.chat.default');

const el = (id: string) => document.getElementById(id) as HTMLElement;
const node = (tag: string, className: string) => {
  const e = document.createElement(tag);
  e.className = className;
  return e;
};

/**
 * Names and department go in as plain strings, which append turns into text nodes, so markup in
 * them is shown as typed. Only the title is built as content, and it passes through
 * sanitizeToFragment before it reaches the page.
 */
function heading(detail: todoDetail, log: todoLogEntry[]): void {
  const box = el('id_heading');
  box.replaceChildren();
  box.append(senderOf(log) + '发送至' + text(detail.rdep) + '的待办事项:', document.createElement('br'));
  const body = node('div', 'todo_text');
  body.append(sanitizeToFragment(formatContent(text(detail.title))));
  box.append(body);
}

/**
 * Builds one bubble from what bubbleOf makes of the entry. Null lines stand for the submission
 * itself, whose text is already in the heading, so the bubble says just 已提交. The result is null
 * when there is nothing to show, and setup skips it.
 */
function bubble(entry: todoLogEntry): HTMLElement | null {
  const { side, lines } = bubbleOf(entry);
  const content = node('div', 'chat_text');
  if (lines === null) content.textContent = '已提交';
  else
    lines.forEach(([label, value], i) => {
      // Breaks go between lines only: a status and a description give one break, a status alone
      // gives none.
      if (i > 0) content.append(document.createElement('br'));
      content.append(label);
      // The status is a word; the description is content with its pictures.
      if (i === 0) content.append(value);
      else content.append(sanitizeToFragment(formatContent(value)));
    });
  // A bubble holding just a picture has an empty textContent, so pictures are looked for
  // separately or it would be dropped.
  if (!content.textContent && !content.querySelector('img')) return null;
  const item = node('div', `chat_item ${side === 'right' ? 'own' : 'other'}`);
  const time = node('div', 'chat_time');
  // The loose comparison catches both null and undefined. Without it a null time would become 0
  // and show a day in 1970.
  time.textContent = entry.ctd == null ? '' : show(new Date(Number(entry.ctd)));
  const row = node('div', 'chat_row');
  const avatar = node('div', 'chat_avatar');
  avatar.append(node('i', 'fa-solid fa-user'));
  const body = node('div', 'chat_body');
  const name = node('div', 'chat_name');
  // Falls back to the full name when getNickName gives nothing.
  name.textContent = util.getNickName(text(entry.name)) || text(entry.name);
  const bubbleBox = node('div', 'chat_bubble');
  bubbleBox.append(content);
  body.append(name, bubbleBox);
  row.append(avatar, body);
  item.append(time, row);
  return item;
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('setTitle', '待办事项明细');
    call('getWinParam', (answer: unknown) =>
      guarded('setup', () => {
        // One listener on the box serves pictures that are drawn later, when the answer arrives. A
        // tap outside a picture yields no src and does nothing.
        el('id_heading').addEventListener('click', (e) => {
          const src = (e.target as Element | null)?.closest?.('img')?.getAttribute('src');
          if (src) openListPicture(src);
        });
        // A parameter that is not a string is asked for as an empty id. A refusal or an empty
        // answer leaves the page undrawn.
        void school(TODO_GET, { _id: typeof answer === 'string' ? answer : '' }).then((o) => {
          if (o.kind !== 'ok' || !o.data) return;
          const log = logOf(o.data);
          heading(o.data, log);
          // Bubbles are added in the order logOf gives, and the list is not emptied first, so
          // drawing twice would show the log twice.
          const list = el('chat_list');
          for (const entry of log) {
            const b = bubble(entry);
            if (b) list.append(b);
          }
        });
      }),
    );
  });
}
