// Attendance notices the school sends teachers. wangli has more than two pages (one made today,
// department, system and personal notices, a day met later first, a plain-text notice, one whose
// content is broken, hostile names and titles, notices without a change time); huangli one;
// the others none.
import type { Store } from '../store.ts';

export const ATTENDANCE_MESSAGES = 'attendance_messages';
const DAY = 24 * 3600 * 1000;
const HOSTILE = '<img src=x onerror=alert(1)>';

export interface AttendanceMessageDoc {
  _id: string;
  /** Login id of the reader. */
  to: string;
  type: 'nopersonal' | 'system' | 'personal';
  title: string;
  cdt: number;
  upd?: number;
  content: { content: string };
}

const swipe = (t: number, status: 'in' | 'out') => ({ status, time: t });
const dayText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function roll(now: number, n: number) {
  const d1 = now - (n + 1) * DAY;
  const d2 = now - (n + 2) * DAY;
  return JSON.stringify([
    // The later day is met first with this person; the notice keeps that order.
    { name: '陈明', records: { [dayText(d1)]: { late: [swipe(d1 + 3600e3, 'in')] } } },
    {
      name: '刘强',
      records: {
        [dayText(d2)]: { absense: [] },
        [dayText(d1)]: { attend: [swipe(d1, 'in'), swipe(d1 + 9 * 3600e3, 'out')] },
      },
    },
    { name: '黄莉', records: { [dayText(d1)]: { holiday: [swipe(d1, 'in')] } } },
  ]);
}

export function seedAttendanceMessages(store: Store, now: number): void {
  const docs: AttendanceMessageDoc[] = [
    {
      _id: 'am-today',
      to: 'wangli',
      type: 'nopersonal',
      title: '语文组今日考勤',
      cdt: now - 600e3,
      content: { content: roll(now, 0) },
    },
    {
      _id: 'am-personal',
      to: 'wangli',
      type: 'personal',
      title: '昨日考勤',
      cdt: now - DAY,
      upd: now - DAY + 60e3,
      content: {
        content: JSON.stringify([
          { name: '王丽', records: { [dayText(now - DAY)]: { late: [swipe(now - DAY, 'in')] } } },
        ]),
      },
    },
    {
      _id: 'am-system',
      to: 'wangli',
      type: 'system',
      title: '考勤系统维护通知',
      cdt: now - 2 * DAY,
      content: { content: JSON.stringify('本周六考勤机维护，当日考勤不计。') },
    },
    {
      _id: 'am-broken',
      to: 'wangli',
      type: 'system',
      title: '损坏的通知',
      cdt: now - 200 * DAY,
      content: { content: '{not json' },
    },
    {
      _id: 'am-hostile',
      to: 'wangli',
      type: 'nopersonal',
      title: HOSTILE,
      cdt: now - 3 * DAY,
      content: {
        content: JSON.stringify([
          { name: HOSTILE, records: { [HOSTILE]: { late: [swipe(now - 3 * DAY, 'in')], absense: [] } } },
        ]),
      },
    },
  ];
  for (let i = 0; i < 16; i++)
    docs.push({
      _id: `am-old-${String(i).padStart(2, '0')}`,
      to: 'wangli',
      type: 'nopersonal',
      title: `语文组第${16 - i}周考勤`,
      cdt: now - (7 + i * 7) * DAY,
      ...(i % 2 ? { upd: now - (7 + i * 7) * DAY + 3600e3 } : {}),
      content: { content: roll(now, 7 + i * 7) },
    });
  docs.push({
    _id: 'am-huangli',
    to: 'huangli',
    type: 'personal',
    title: '昨日考勤',
    cdt: now - DAY,
    content: { content: roll(now, 0) },
  });
  store.insertMany(ATTENDANCE_MESSAGES, docs);
}
