// Parents' self-registrations that the teacher may see, grouped by class and relation, with a
// button "通过" on those the teacher may approve. The school decides who may approve what.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure, submitOnce, text } from '../../../helpers/page/prelude';
import { school } from '../../../helpers/util/request';
import { APPROVE } from '../../../helpers/notice/endpoints';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import { PENDING_ENDPOINT, markListRead, sessionListSettings } from '../../../helpers/notice/notice';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

const LIST = '#id_notice_blocks';

/** "<grade><class>班<relation>" from the applicant's parent tag; "" without one. */
export function registrationTitle(r: BlockItem): string {
  // Entries are turned into text first, so that `includes` works on whatever the list holds; the
  // first tag containing "家长" wins.
  const tag = (Array.isArray(r.tags) ? r.tags : []).map(text).find((t: string) => t.includes('家长'));
  if (!tag) return '';
  const words = tag.split('.');
  // Three parts are the least accepted. "家长.#小学.一年级.01" has four and gives "一年级01班" plus the
  // relation.
  if (words.length <= 2) return '';
  return `${words[words.length - 2]}${words[words.length - 1]}班${text(r.relation)}`;
}

/**
 * A row without `allowapprove` may be approved; 1 and "1" allow it too, and other values do not.
 */
const mayApprove = (r: BlockItem) => r.allowapprove == null || Number(r.allowapprove) === 1;

/**
 * The permission check stands outside the `try`: a parameter that cannot be parsed costs the title
 * and a toast, but the list is still drawn.
 */
export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      try {
        const param = typeof answer === 'string' ? answer : '';
        markListRead(param);
        if (param.includes('{')) call('setTitle', text(JSON.parse(param)?.title));
      } catch (e) {
        toastFailure('setup', e, false);
      }
      // Anything but an array counts as no permissions at all.
      const permission = Array.isArray(util.g_permission) ? util.g_permission : [];
      if (!permission.includes('approveparent')) return void util.shownull('warn', '您没有审批权限');
      drawList();
    });
  });
}

function drawList(): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  const once = submitOnce((button: HTMLElement) => button, approve);
  // The handler sits on the list and not on the buttons, so it also serves buttons drawn after
  // this point.
  $(list).on('click', '.pushBtn', function (this: HTMLElement) {
    once(this);
  });
  // The session settings are spread in before `title`, `content` and `titleBtn`, so the functions
  // given here win over any of the same name.
  $(list).blocksgroup({
    data: PENDING_ENDPOINT,
    type: 'approve_center',
    isJoin: true,
    showMore: false,
    ...sessionListSettings(),
    title: registrationTitle,
    // The result is markup, as its `<br>` shows, so name and phone number are escaped before they
    // are joined in.
    content: (r: BlockItem) =>
      `姓名:${escapeMarkup(text(r.name))}<br>手机号:${escapeMarkup(text(r.id))}<br>家庭地址:` +
      util.formatContent(text(r.address)),
    // Status 0 gives the button or "(未审批)", other statuses give nothing or "(已审批)", depending on
    // `mayApprove`.
    titleBtn(r: BlockItem) {
      if (Number(r.status) === 0)
        return [mayApprove(r) ? { type: 'btn', value: '通过' } : { value: '(未审批)' }];
      return mayApprove(r) ? [] : [{ value: '(已审批)' }];
    },
  });
}

function approve(button: HTMLElement): Promise<void> | undefined {
  const id = button.getAttribute('_id') ?? '';
  if (!id) return;
  $$A.loading('审批', '提交中...');
  return school(APPROVE, { _id: id }, { loading: true, refusal: 'short' }).then((o) => {
    // Without success the button stays visible for another attempt.
    if (o.kind !== 'ok') return;
    $$A.toast(o.data === '' || o.data == null ? '审批成功' : text(o.data), false);
    button.style.display = 'none';
  });
}
