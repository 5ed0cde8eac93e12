// The notices the phone received about the parent's own registration. Once a teacher has
// approved it, signing in again brings the approved account into the app.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { markListRead, sessionListSettings } from '../../../helpers/notice/notice';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

const LIST = '#id_notice_blocks';

/** A stored message "<id>|<JSON>" (or the bare JSON) as a notice; null when it is none. */
export function storedNotice(entry: unknown): Record<string, unknown> | null {
  const s = typeof entry === 'string' ? entry : '';
  const bar = s.indexOf('|');
  try {
    const value = JSON.parse(bar < 0 ? s : s.slice(bar + 1));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      try {
        const param = typeof answer === 'string' ? answer : '';
        markListRead(param);
        if (param.includes('{')) call('setTitle', String(JSON.parse(param)?.title ?? ''));
      } catch (e) {
        toastFailure('setup', e, false);
      }
      call('getMessages', 'notice', 'approve_center', 0, 8, (stored: unknown) => draw(stored));
    });
  });
}

function draw(stored: unknown): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  let texts: unknown = [];
  try {
    texts = typeof stored === 'string' ? JSON.parse(stored) : [];
  } catch {
    texts = [];
  }
  const notices = (Array.isArray(texts) ? texts : []).map(storedNotice).filter((n) => n !== null);
  $(list).on('click', '.pushBtn', () => call('closeWin', 'relogon'));
  $(list).blocksgroup({
    data: notices,
    type: 'approve_center',
    isJoin: false,
    showMore: false,
    ...sessionListSettings(),
    titleBtn: () => [{ type: 'btn', value: '重新登录' }],
  });
}
