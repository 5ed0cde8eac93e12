// Gate attendance of the staff: one record per teacher and day, with the day's status and card
// swipes, from three months before the seed's day up to that day. States a screen meets: no
// attendance at all (zhoujing), one month only (sunwei), three months with every status (the
// others), a day of today, holiday swipes on some Saturdays, a day whose status and swipes
// carry words the client does not know and texts meant to do harm (wangli).
//
// Also who holds the rights of the information centre: querying colleagues' attendance, and
// publishing work-calendar activities for others. The seed of users leaves them out, so they
// are granted here.
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';

export const ATTENDANCE_COLLECTION = 'attendance';
/** May query the attendance of other teachers. */
export const ATTENDANCE_QUERY_PERMISSION = 'searchattendance';
/** May publish work-calendar activities for groups of teachers. */
export const ACTIVITY_PERMISSION = 'guid_publish-activity';

const GRANTS: Record<string, string[]> = {
  chenming: [ATTENDANCE_QUERY_PERMISSION, ACTIVITY_PERMISSION],
  sunwei: [ATTENDANCE_QUERY_PERMISSION, ACTIVITY_PERMISSION],
  zhoujing: [ATTENDANCE_QUERY_PERMISSION, ACTIVITY_PERMISSION],
};

export interface swipeDoc {
  status: string;
  time: number;
}

export interface AttendanceDoc {
  _id: string;
  /** Login id of the teacher. */
  person: string;
  /** "yyyy.MM.dd", local (the school's) day. */
  day: string;
  /** attend | late | inadequate | error | absense | holiday | today, or a word the client may not know. */
  status: string;
  record: swipeDoc[];
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** The school's clock runs eight hours ahead of UTC, all year (no summer time). */
export const SCHOOL_OFFSET = 8 * 60 * MINUTE;
const pad = (n: number) => String(n).padStart(2, '0');

/** A day of the school's calendar. */
export interface schoolDay {
  year: number;
  /** 1 to 12. */
  month: number;
  date: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

/** The school's calendar day of a time, whatever the server machine's own zone. */
export function schoolDayOf(ms: number): schoolDay {
  const d = new Date(ms + SCHOOL_OFFSET);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** The time of a wall-clock moment at the school (month 1 to 12; days past the month's end roll on). */
export function schoolTime(year: number, month: number, date: number, h = 0, m = 0, s = 0): number {
  return Date.UTC(year, month - 1, date, h, m, s) - SCHOOL_OFFSET;
}

/** "yyyy.MM.dd" of a school day. */
export function dayKey(d: schoolDay): string {
  return `${d.year}.${pad(d.month)}.${pad(d.date)}`;
}

/** A stable small number from a text. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const at = (day: schoolDay, h: number, m: number, s = 0) =>
  schoolTime(day.year, day.month, day.date, h, m, s);

/** One teacher's school day. */
function schoolDayRecord(person: string, day: schoolDay): Omit<AttendanceDoc, '_id' | 'person' | 'day'> {
  const h = hash(person + dayKey(day));
  const early = at(day, 7, 30 + (h % 25), h % 60);
  const late = at(day, 8, 5 + (h % 40), (h >> 3) % 60);
  const leave = at(day, 17, (h >> 5) % 50, (h >> 7) % 60);
  const leaveEarly = at(day, 15, 20 + ((h >> 5) % 30), 0);
  const kind = h % 20;
  if (kind === 0) return { status: 'absense', record: [] };
  if (kind <= 2)
    return {
      status: 'late',
      record: [
        { status: 'in', time: late },
        { status: 'out', time: leave },
      ],
    };
  if (kind === 3)
    return {
      status: 'inadequate',
      record: [
        { status: 'in', time: early },
        { status: 'out', time: leaveEarly },
      ],
    };
  if (kind === 4) return { status: 'error', record: [{ status: 'in', time: early }] };
  return {
    status: 'attend',
    record: [
      { status: 'in', time: early },
      { status: 'out', time: at(day, 12, 0, h % 60) },
      { status: 'in', time: at(day, 13, 20, h % 60) },
      { status: 'out', time: leave },
    ],
  };
}

/** The records of every teacher (but the ones without), for the three months up to `now`. */
export function attendanceDocs(users: UserDoc[], now: number): AttendanceDoc[] {
  const docs: AttendanceDoc[] = [];
  const today = schoolDayOf(now);
  const todayStart = at(today, 0, 0);
  const firstMonth = schoolTime(today.year, today.month - 2, 1);
  const thisMonth = schoolTime(today.year, today.month, 1);
  const teachers = users.filter((u) => u.role.includes('老师') && u.id !== 'zhoujing');
  for (const t of teachers) {
    const from = t.id === 'sunwei' ? thisMonth : firstMonth;
    for (let ms = from; ms <= todayStart; ms += DAY) {
      const day = schoolDayOf(ms);
      const key = dayKey(day);
      let entry: Omit<AttendanceDoc, '_id' | 'person' | 'day'> | null = null;
      if (ms === todayStart) {
        const morning = at(day, 7, 45, 12);
        entry = { status: 'today', record: morning <= now ? [{ status: 'in', time: morning }] : [] };
      } else if (day.weekday >= 1 && day.weekday <= 5) {
        entry = schoolDayRecord(t.id, day);
      } else if (day.weekday === 6 && hash(t.id + key) % 3 === 0) {
        entry = {
          status: 'holiday',
          record: [
            { status: 'in', time: at(day, 9, 2, 0) },
            { status: 'out', time: at(day, 11, 40, 30) },
            { status: 'in', time: at(day, 14, 0, 0) },
            { status: 'out', time: at(day, 16, 15, 0) },
          ],
        };
      }
      if (entry) docs.push({ _id: `att-${t.id}-${key}`, person: t.id, day: key, ...entry });
    }
  }
  // One day of wangli's carries what the client does not know, and texts meant to do harm.
  const oddDoc = docs.find((d) => d.person === 'wangli' && d.status === 'attend');
  if (oddDoc) {
    const [y, m, dd] = oddDoc.day.split('.').map(Number);
    const odd = schoolDayOf(schoolTime(y, m, dd));
    oddDoc.status = '<img src=x onerror=alert(1)>';
    oddDoc.record = [
      { status: 'in', time: at(odd, 7, 50) },
      { status: '<script>alert(1)</script>', time: at(odd, 12, 0) + MINUTE },
      { status: 'out', time: at(odd, 17, 5) },
    ];
  }
  return docs;
}

export function seedAttendance(store: Store, users: UserDoc[], now: number): void {
  for (const doc of attendanceDocs(users, now)) store.put(ATTENDANCE_COLLECTION, doc);
  for (const u of users) {
    const grant = GRANTS[u.id];
    if (!grant) continue;
    store.update('users', u._id, { permission: [...new Set([...u.permission, ...grant])] });
  }
}
