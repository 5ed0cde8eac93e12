// Attendance notices: edu/rpc/data/attendance/messages/
//
//   name [, more, upd, limit]   the session user's notices, newest first by their change time
//                               (else the time made); `more` asks for those older than `upd`
//
// The reader is the session's user; `name` is not read.
import { ok } from '../envelope.ts';
import { requireUser, serve, type Registry } from '../registry.ts';
import { ATTENDANCE_MESSAGES as MESSAGES } from '../../../src/helpers/attendance/endpoints.ts';
import { ATTENDANCE_MESSAGES, type AttendanceMessageDoc } from '../seed/attendance-messages.ts';

const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;

const pagingTime = (m: AttendanceMessageDoc) => m.upd ?? m.cdt;

export function register(r: Registry): void {
  serve(r, MESSAGES, (q, ctx) => {
    const u = requireUser(ctx);
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(q.limit) || DEFAULT_LIMIT));
    let all = ctx.store.find<AttendanceMessageDoc>(ATTENDANCE_MESSAGES, { to: u.id });
    all.sort((a, b) => pagingTime(b) - pagingTime(a));
    if (q.more === 'true' && q.upd != null && q.upd !== '') {
      const before = Number(q.upd);
      all = all.filter((m) => pagingTime(m) < before);
    }
    return ok(all.slice(0, limit).map(({ to: _to, ...m }) => m));
  });
}
