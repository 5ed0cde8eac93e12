// The behaviour observation records the school lists for the user (sent or received), newest
// first, eight at a time; the sender of a record may delete it.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure, text, submitOnce } from '../../../helpers/page/prelude';
import { school } from '../../../helpers/util/request';
import { show } from '../../../helpers/baseutil/dates';
import { formatContent } from '../../../helpers/baseutil/markup';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import { DISCIPLINE_REMOVE } from '../../../helpers/workflow/endpoints';
import {
  DISCIPLINE_LIST_ENDPOINT,
  openListPicture,
  titleFromParam,
  type disciplineRecord,
} from '../../../helpers/workflow/workflow';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

/** The class of the delete buttons and the tag of the paging bar. */
const TYPE = 'discipline_center';
const TAG = 'removerule';

const esc = (v: unknown) => escapeMarkup(text(v));

/** "一年级1班张小宇" for a pupil, "一年级1班" for a class. */
export function titleOf(rec: disciplineRecord): string {
  const info = rec.stuinfo ?? {};
  const cls = text(info.grade) + text(info.class) + '班';
  return String(rec.type) === '1' ? cls + text(info.name) : cls;
}

/** Category and rules, the description with its pictures, the sender: as display markup. */
export function contentOf(rec: disciplineRecord): string {
  let out = '';
  if (rec.category != null && rec.category !== '') out += esc(rec.category) + ':';
  if (Array.isArray(rec.rules)) out += rec.rules.map(esc).join(';');
  if (rec.desc != null) out += (out ? '<br>' : '') + '说明:' + formatContent(text(rec.desc));
  if (rec.cname != null) out += '<br>发送人:' + esc(rec.cname);
  return out;
}

const mine = (rec: disciplineRecord) => {
  const me = util.g_user_info;
  return !!me && typeof me === 'object' && me.id != null && text(rec.creator) === text(me.id);
};

/** Draws the list: the first time on the list area, afterwards again from its first page. */
export function listInit(update = false): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  if (update) return void $(list).blocksgroup('update', {});
  $(list).blocksgroup({
    data: DISCIPLINE_LIST_ENDPOINT,
    host: util.host || '',
    httphost: util.httphost || '',
    type: TYPE,
    isJoin: false,
    name: util.g_name || '',
    limit: util.cnt,
    showtime: (rec: disciplineRecord) => {
      const t = rec.upd ?? rec.ctd;
      return t == null ? '' : show(new Date(Number(t)));
    },
    title: (rec: disciplineRecord) => titleOf(rec),
    content: (rec: disciplineRecord) => contentOf(rec),
    titleBtn: (rec: disciplineRecord) => (mine(rec) ? [{ type: 'btn', value: '删除' }] : []),
    moreQuery: (_ctd: string, upd: string) => ({ name: util.g_name || '', upd, limit: util.cnt }),
  } as BlocksgroupSetting);
}

// The confirmation's answer is the tap: a second answer meanwhile removes nothing more.
const remove = submitOnce(null, (id: string) => removeRecord(id));

function removeRecord(id: string): Promise<void> {
  $$A.loading('删除记录', '提交中...');
  return school(DISCIPLINE_REMOVE, { _id: id }, { loading: true, refusal: 'toast' }).then((o) => {
    if (o.kind !== 'ok') return;
    if (o.data !== '') return void $$A.toast(text(o.data));
    $$A.toast('删除记录成功');
    listInit(true);
  });
}

function bindTaps(list: HTMLElement): void {
  list.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element | null;
      const button = target?.closest?.(`.pushBtn.${TYPE}`) as HTMLElement | null;
      if (button && list.contains(button)) {
        e.stopPropagation();
        const id = button.getAttribute('_id') ?? '';
        call('confirm', '请确认', '您是否要删除该记录', `${TAG}#${id}`, '确认', '取消');
      }
    },
    true,
  );
  document.addEventListener('click', (e) => {
    const img = (e.target as Element | null)?.closest?.('img');
    const address = img?.getAttribute('src');
    if (address) openListPicture(address);
  });
}

if (typeof onAppEvent === 'function') {
  onAppEvent('invokeAction', (action: unknown, tag: unknown, label: unknown) => {
    if (action !== 'confirm' || typeof tag !== 'string' || !tag.startsWith(TAG) || label !== '确认') return;
    const id = tag.slice(tag.indexOf('#') + 1);
    if (tag.includes('#') && id) remove(id);
  });
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        const list = document.getElementById('id_list');
        if (list) bindTaps(list);
        // Without a user record there is nobody to mark anything read for.
        if (util.g_user_info && typeof util.g_user_info === 'object')
          util.readMessages(typeof param === 'string' ? param : '');
        titleFromParam(param);
        listInit();
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
}
