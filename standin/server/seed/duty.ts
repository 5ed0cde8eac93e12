// The duty roster of the school: the duty types of workdays and weekends, the rooms, the
// activity plans by place and weekday, and recorded duties of the last weeks in every state the
// overviews meet: a teacher on duty every day for more than a week (paging), colleagues with a
// few days, a cancelled duty, a duty recorded for nobody ("无人"), a duty without a room, texts
// meant to do harm in a room and a remark, and teachers with no duty at all (the empty list).
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';

export const DUTY_COLLECTION = 'duties';
export const PLAN_COLLECTION = 'duty_plans';
export const PLAN_RECORD_COLLECTION = 'duty_planrecords';
/** The permission word of who keeps the roster: records duties and activity plans. */
export const DUTY_PERMISSION = 'dutysender';
/** The teacher field's "nobody". */
export const NOBODY = '无人';

const DAY = 24 * 3600 * 1000;

export interface DutyDoc {
  _id: string;
  /** Local midnight of the duty's day, ms. */
  day: number;
  classtag: string;
  /** Login id of the teacher on duty, or NOBODY. */
  tid: string;
  datetype: string;
  type: string;
  desc: string;
  /** 1 the duty stands, 0 it was cancelled. */
  status: number;
  /** Login id of who recorded it. */
  recorder: string;
  ctd: number;
}

export interface PlanDoc {
  _id: string;
  subject: string;
  course: string;
  room: string;
  teacher: string[];
  /** Weekdays the activity is held on, 0 (Sunday) to 6. */
  weekdays: number[];
}

export interface PlanRecordDoc {
  _id: string;
  plan: string;
  day: number;
  tname: string;
  remark: string;
  desc: string;
  recorder: string;
  ctd: number;
}

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt;not bold&lt;/b&gt;',
];

/** Workday types as a list, weekend types as a tree (both forms the screens read). */
export const DUTY_TYPES = {
  normal: ['早读', '午间', '放学', '晚自习'],
  '6': { 周末值班: { 上午: '', 下午: '' } },
};

/** Classrooms under the class words of the tags (so a room finds its class's teachers), and labs. */
export const ROOMS = {
  '#小学': { 一年级: { '01': '', '02': '' }, 三年级: { '01': '', '02': '' } },
  '#初中': { 七年级: { '01': '', '02': '' }, 八年级: { '01': '' } },
  实验楼: { 物理实验室: '', 音乐教室: '' },
};

export const PLANS: PlanDoc[] = [
  {
    _id: 'plan-football',
    subject: '体育',
    course: '足球社团',
    room: '操场',
    teacher: ['马骁', '刘强', '高洁'],
    weekdays: [1, 2, 3, 4, 5],
  },
  {
    _id: 'plan-running',
    subject: '体育',
    course: '晨跑',
    room: '操场',
    teacher: ['马骁', '赵敏'],
    weekdays: [1, 3, 5],
  },
  {
    _id: 'plan-reading',
    subject: '语文',
    course: '阅读课',
    room: '图书馆',
    teacher: ['王丽', '高洁'],
    weekdays: [1, 2, 3, 4, 5, 6],
  },
  {
    _id: 'plan-hostile',
    subject: HOSTILE[0],
    course: HOSTILE[1],
    room: '图书馆',
    teacher: [HOSTILE[2], '王丽'],
    weekdays: [2, 4],
  },
  {
    _id: 'plan-choir',
    subject: '音乐',
    course: '合唱团',
    room: '音乐教室',
    teacher: ['黄莉'],
    weekdays: [0, 6],
  },
];

/** Local midnight of the day of `time`. */
export const midnightOf = (time: number) => new Date(time).setHours(0, 0, 0, 0);

export function seedDuty(store: Store, users: UserDoc[], now: number): void {
  const today = midnightOf(now);
  const dayBefore = (n: number) => midnightOf(today - n * DAY + 12 * 3600 * 1000);
  const kindOf = (day: number) => ([0, 6].includes(new Date(day).getDay()) ? '6' : 'normal');
  const known = new Set(users.map((u) => u.id));
  let n = 0;
  const duty = (
    tid: string,
    daysAgo: number,
    type: string,
    classtag: string,
    extra: Partial<DutyDoc> = {},
  ) => {
    if (tid !== NOBODY && !known.has(tid)) throw new Error(`duty seed: unknown teacher ${tid}`);
    const day = dayBefore(daysAgo);
    const kind = kindOf(day);
    store.put<DutyDoc>(DUTY_COLLECTION, {
      _id: `duty-${++n}`,
      day,
      classtag,
      tid,
      datetype: kind,
      // A weekend day has only the weekend type.
      type: kind === '6' ? '周末值班' : type,
      desc: '',
      status: 1,
      recorder: 'zhoujing',
      ctd: day + 8 * 3600 * 1000,
      ...extra,
    });
  };
  // 王丽: every day of the last ten, so her first week is full and a second one follows.
  for (let d = 0; d < 10; d++) duty('wangli', d, d % 2 ? '午间' : '早读', '一年级.01');
  duty('wangli', 1, '放学', '一年级.02', { status: 0 });
  // Colleagues on some days; 七年级 before 八年级 in a row, nobody on one slot.
  duty('gaojie', 0, '早读', '七年级.01');
  duty('zhaomin', 0, '早读', '八年级.01');
  duty('maxiao', 0, '放学', '七年级.02');
  duty(NOBODY, 0, '晚自习', '物理实验室');
  duty('chenming', 2, '午间', '');
  duty('liuqiang', 3, '晚自习', HOSTILE[0] + '.' + HOSTILE[1], { desc: HOSTILE[2] });
  duty('huangli', 4, '放学', HOSTILE[3]);
  for (const p of PLANS) store.put(PLAN_COLLECTION, structuredClone(p));
}
