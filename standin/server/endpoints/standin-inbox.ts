// What a native shell learns by push about notices: which of the signed-in user's notices are
// still unread (the shell raises its counter for those it has not heard of yet), and the notices
// about the user's own registration that it keeps in its message store. Not a school endpoint
// of the app; only the stand-in shell asks it.
//
//   edu/rpc/standin/notice/inbox/ -> {notices: [_id, ...], approvals: ["<id>|<JSON>", ...]}
//
// An unapproved parent asks it too: the result of their registration reaches them this way.
import { ok } from '../envelope.ts';
import { requireAccount, type Registry } from '../registry.ts';
import type { NoticeDoc } from '../seed/notices.ts';
import type { RegistrationNoticeDoc } from '../seed/notice-states.ts';

export const NOTICE_INBOX_PATH = 'edu/rpc/standin/notice/inbox/';

export function register(r: Registry): void {
  r.register(NOTICE_INBOX_PATH, (_query, ctx) => {
    const me = requireAccount(ctx);
    // The school's notices only once the registration is approved; its result before that.
    const notices = !ctx.user
      ? []
      : ctx.store
          .find<NoticeDoc>('notices', { recipients: me.id }, { sort: { upd: -1, _id: -1 } })
          .filter((n) => !n.draft && !n.readers.includes(me.id))
          .map((n) => n._id);
    const approvals = ctx.store
      .find<RegistrationNoticeDoc>('registrationnotices', { user: me.id }, { sort: { ctd: -1, _id: -1 } })
      .map((n) => `${n._id}|${JSON.stringify({ title: n.title, content: n.content, ctd: n.ctd })}`);
    return ok({ notices, approvals });
  });
}
