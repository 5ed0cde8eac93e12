// Times left until a due time, and the group text of a user's use-time record.
import type { enrolledUser, platformId } from '../types';
import { sameId } from './ids';

/** The separator between group names inside one `groupid` text. */
export const SP_GROUP = '#*#';
/** The group of a user who is in none. */
export const DEFAULT_GROUP = '默认';
export const TEXT_EXPIRED = '已过期';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** "<days>天<hours>小时" until a due time given in seconds; "已过期" after it, or without one. */
export function getLeftTime(due: unknown, now: number = Date.now()): string {
  const seconds = Number(due);
  if (!seconds || !Number.isFinite(seconds)) return TEXT_EXPIRED;
  const left = seconds * 1000 - now;
  if (!(left > 0)) return TEXT_EXPIRED;
  return `${Math.floor(left / DAY_MS)}天${Math.floor((left % DAY_MS) / HOUR_MS)}小时`;
}

/** The user's group names joined by SP_GROUP; "默认" without groups; "" when not enrolled. */
export function getCurusrGroupName(users: enrolledUser[], id: platformId | null | undefined): string {
  const user = Array.isArray(users) ? users.find((u) => u && sameId(u.id, id)) : undefined;
  if (!user) return '';
  const groups = Array.isArray(user.groups) ? user.groups : [];
  if (!groups.length) return DEFAULT_GROUP;
  return groups.map((g) => (g?.name == null ? '' : String(g.name))).join(SP_GROUP);
}
