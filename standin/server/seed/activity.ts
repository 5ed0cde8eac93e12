// The work calendar's activities, around the seed's day: none in the month after next, one on
// some days, several on today (a personal all-day one, a timed one with a reminder written in
// lower case as the app sends it, group activities of the head teacher chenming for the whole
// staff and of the principal for the head teachers), activities with only a start or only an
// end, and one whose content is meant to do harm.
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { schoolDayOf, schoolTime } from './attendance.ts';

export const ACTIVITY_COLLECTION = 'activities';

export interface ActivityDoc {
  _id: string;
  /** "y/m/d" without leading zeros. */
  day: string;
  content: string;
  start?: string;
  end?: string;
  clock?: string;
  creator: string;
  cname: string;
  ctitle: string;
  /** 0 personal, 1 group. */
  scope: number;
  /** Group activities: who it is for, as tag paths. */
  targetgroup?: string[];
  ctd: number;
}

type seedActivity = Omit<ActivityDoc, '_id' | 'day' | 'cname' | 'ctitle' | 'ctd' | 'scope'> & {
  /** Days after the seed's day (negative: before). */
  offset: number;
  scope?: number;
};

const ACTIVITIES: seedActivity[] = [
  { offset: 0, creator: 'wangli', content: '批改一年级语文作业', clock: '' },
  {
    offset: 0,
    creator: 'wangli',
    content: '家长会准备\n打印座位表',
    start: '14:00',
    end: '15:30',
    clock: '10m',
  },
  {
    offset: 0,
    creator: 'chenming',
    content: '全体教师例会',
    start: '16:00',
    end: '17:00',
    clock: '15M',
    scope: 1,
    targetgroup: ['老师.*'],
  },
  {
    offset: 0,
    creator: 'sunwei',
    content: '班主任工作交流',
    start: '12:30',
    clock: '1H',
    scope: 1,
    targetgroup: ['老师.班主任.*'],
  },
  { offset: -3, creator: 'wangli', content: '语文组集体备课', start: '09:00', end: '10:30', clock: '5M' },
  {
    offset: -1,
    creator: 'wangli',
    content: '<img src=x onerror=alert(1)><script>alert(2)</script>&lt;b&gt;',
    end: '11:00',
  },
  { offset: 2, creator: 'wangli', content: '公开课：《秋天》', start: '10:00', end: '10:40', clock: '30M' },
  {
    offset: 5,
    creator: 'chenming',
    content: '一年级数学教研',
    start: '15:00',
    end: '16:00',
    scope: 1,
    targetgroup: ['老师.授课.数学.*', '老师.*@wangli'],
  },
  { offset: 12, creator: 'wangli', content: '读书分享会', start: '19:00', end: '20:30', clock: '1h' },
  { offset: 30, creator: 'wangli', content: '期中考试监考', start: '08:00', end: '11:30' },
];

/** "y/m/d" of a school day, without leading zeros. */
export const dayText = (d: { year: number; month: number; date: number }): string =>
  `${d.year}/${d.month}/${d.date}`;

export function seedActivities(store: Store, users: UserDoc[], now: number): void {
  const byId = new Map(users.map((u) => [u.id, u]));
  const today = schoolDayOf(now);
  ACTIVITIES.forEach((a, i) => {
    const { offset, scope, ...rest } = a;
    const day = schoolDayOf(schoolTime(today.year, today.month, today.date + offset, 12));
    const who = byId.get(a.creator)!;
    store.put<ActivityDoc>(ACTIVITY_COLLECTION, {
      ...rest,
      _id: `act-${String(i + 1).padStart(3, '0')}`,
      day: dayText(day),
      cname: who.nickname,
      ctitle: who.title,
      scope: scope ?? 0,
      ctd: now - (ACTIVITIES.length - i) * 3600 * 1000,
    });
  });
}
