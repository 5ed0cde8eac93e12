// The start of the suggestion list and of the mailbox list: the records the school lets the
// user see, newest change first, eight at a time, each with a "回复" button that opens its
// comment page; back from that page (or from the form) the list starts again from its first
// page. The two lists differ only in their option button and how a block is titled.
import util from '../util/util';
import { $, call, guarded, isRecord, sheets } from '../page/prelude';
import { show } from '../baseutil/dates';
import { lookupModulePage } from '../idconfig/lib/address';
import type { BlocksgroupSetting } from '../../widgets/tpl_notice/blocksgroup';
import '../../widgets/tpl_notice/blocksgroup';
import {
  PAGE_SIZE,
  SUGGEST_CENTRE,
  SUGGEST_LIST_ENDPOINT,
  suggestionContent,
  type suggestRecord,
} from './suggest';
import { login } from '../page/session';

sheets('css.default', 'widgetscss.tpl_notice.default');

export const COMMENT_PAGE = 'views.need_comment';
export const REPLY = '回复';

export interface suggestList {
  /** The option button's name (it opens the list's form). */
  option: string;
  longClick: boolean;
  /** A block's title, as text. */
  title(record: suggestRecord, login: string): string;
  /** Whether every block is addressed to the list's title. */
  alwaysListTitle: boolean;
}

function draw(list: HTMLElement, kind: suggestList, listTitle: string): void {
  $(list).blocksgroup({
    data: SUGGEST_LIST_ENDPOINT,
    type: SUGGEST_CENTRE,
    host: util.host || '',
    httphost: util.httphost || '',
    name: login(),
    limit: PAGE_SIZE,
    showtime: (r: suggestRecord) =>
      r.upd == null || r.upd === ('' as unknown) ? '' : show(new Date(Number(r.upd))),
    title: (r: suggestRecord) => kind.title(r, login()),
    content: (r: suggestRecord) => suggestionContent(r, listTitle, kind.alwaysListTitle),
    titleBtn: () => [{ type: 'btn', value: REPLY }],
    // A record without `upd` leaves the cursor out.
    moreQuery: (_ctd: string, upd: string) => ({
      name: login(),
      ...(upd !== '' && upd !== 'undefined' ? { upd } : {}),
      limit: PAGE_SIZE,
      more: true,
    }),
  } as BlocksgroupSetting);
}

function bindReplies(list: HTMLElement): void {
  list.addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest?.(`.pushBtn.${SUGGEST_CENTRE}`);
    if (!button || !list.contains(button)) return;
    e.preventDefault();
    const id = button.getAttribute('_id') ?? '';
    const page = lookupModulePage(COMMENT_PAGE);
    if (id && page) call('openWin', page, id);
  });
}

export function startList(kind: suggestList): void {
  util.initPageParam(false, false, false, false, () => {
    if (kind.longClick) call('enableLongClick');
    call('setOptionBtnName', kind.option);
    call('getWinParam', (answer: unknown) => {
      guarded(
        'setup',
        () => {
          const param = typeof answer === 'string' ? answer : '';
          // Without a user record there is nobody to mark anything read for.
          if (util.g_user_info && typeof util.g_user_info === 'object') util.readMessages(param);
          let listTitle = '';
          if (param.startsWith('{')) {
            const p: unknown = JSON.parse(param);
            if (isRecord(p) && p.title != null) {
              listTitle = String(p.title);
              call('setTitle', listTitle);
            }
          }
          const list = document.getElementById('id_list');
          if (!list) return;
          bindReplies(list);
          draw(list, kind, listTitle);
          if (typeof onAppEvent === 'function')
            onAppEvent('invokeAction', (action: unknown) => {
              if (action === 'page_return') $(list).blocksgroup('update', {});
            });
        },
        true,
      );
    });
  });
}
