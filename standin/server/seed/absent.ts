// Leave requests of the school: the forms' field definitions (which the school sets, per role),
// the word lists of the earlier forms, and seed requests in every state a screen meets: none (the
// parent zhaohong, the head teacher huangli), one (the parent chenjun), more than a page (the
// parent lina), pending, approved, cancelled, a cancel request, a request entered by a teacher
// for a pupil, a state the client does not know, and texts meant to do harm.
//
// A request is stored with the absent person (a pupil's number or a teacher's login id), who
// entered it (`creator`) and the login ids it is copied to. Who may approve or cancel it is not
// stored: the server works it out from the session each time (endpoints/absent.ts).
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import type { ClassDoc } from './roster.ts';

const HOUR = 3600 * 1000;

/** One field of a leave form: the key it is sent under, one or several choices, the choices. */
export interface LeaveField {
  field: string;
  multi?: number;
  infos: Record<string, unknown> | string[];
}

/** Per role word, the fields of the current forms in the order the form shows them. */
export type LeaveFieldSet = Record<string, Record<string, LeaveField>>;

export const LEAVE_FIELDS: LeaveFieldSet = {
  学生: {
    请假类型: {
      field: 'type',
      infos: {
        病假: { 发烧: '', 感冒咳嗽: '', 肠胃不适: '', 传染病: '', 其他: '' },
        事假: { 家中有事: '', 外出就医: '', 其他: '' },
      },
    },
    请假时段: { field: 'during', infos: { 全天: '', 上午: '', 下午: '', 其他: '' } },
    症状: { field: 'symptom', multi: 1, infos: ['发热', '咳嗽', '呕吐', '腹泻', '皮疹'] },
  },
  老师: {
    请假类型: {
      field: 'type',
      infos: { 事假: '', 病假: '', 公假: { 培训: '', 会议: '', 其他: '' }, 调休: '' },
    },
    请假时段: { field: 'during', infos: { 全天: '', 上午: '', 下午: '', 其他: '' } },
  },
};

/** The first generation's period and type words ("1其他": a free-text box on the form). */
export const PERIOD_WORDS = ['全天', '上午', '下午', '其他'];
export const PERIOD_WORDS_2 = ['全天', '上午', '下午', '晚自习', '其他'];
export const TYPE_WORDS = ['病假', '事假', '1其他'];

/** The second generation's types and their periods, per role word. */
export const LEAVE_TYPE_MAP: Record<string, Record<string, Record<string, ''> | ''>> = {
  学生: {
    病假: { 全天: '', 上午: '', 下午: '', 其他: '' },
    事假: { 全天: '', 上午: '', 下午: '', 其他: '' },
  },
  老师: { 事假: { 全天: '', 上午: '', 下午: '', 其他: '' }, 病假: { 全天: '', 半天: '' }, 调休: '' },
};

export type LeaveStatus = 0 | 1 | 2;

export interface LeaveDoc {
  _id: string;
  ctd: number;
  upd: number;
  /** First and last day, local midnights. */
  from: number;
  to: number;
  type: string;
  during: string;
  reason: string;
  /** Values of the school's other fields, by field key. */
  fields: Record<string, string>;
  status: LeaveStatus;
  /** Leave hours the school counts. */
  lescnt: number;
  /** Whose leave: a pupil's or a teacher's. */
  role: '学生' | '老师';
  /** The pupil's number or the teacher's login id. */
  person: string;
  name: string;
  grade?: string;
  class?: string;
  /** The pupil's class, "#<stage>.<grade>.<class>". */
  classTag?: string;
  /** Login id of who entered it. */
  creator: string;
  /** 1: entered by someone else than the person (or, for a pupil, the pupil's parent). */
  proxy: 0 | 1;
  /** Login ids it is copied to. */
  copyto: string[];
  /** "cancel": a request to cancel the approved request `target`. */
  action?: 'cancel';
  target?: string;
  /** Login id of who approved it, and when. */
  approver?: string;
  approved?: number;
}

/** Local midnight of a time. */
export function midnight(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Local midnight `n` days after the day of `t` (calendar days, whatever the clock change). */
export function dayAfter(t: number, n: number): number {
  const d = new Date(midnight(t));
  d.setDate(d.getDate() + n);
  return d.getTime();
}

const WEEKDAYS = '日一二三四五六';
const pad = (n: number) => String(n).padStart(2, '0');

/** The school days between two local midnights, both counted, with 8 leave hours each. */
export function leaveHours(from: number, to: number): { hour: number; date: string[] } {
  const date: string[] = [];
  for (let t = midnight(from); t <= to; t = dayAfter(t, 1)) {
    const d = new Date(t);
    const wd = d.getDay();
    if (wd === 0 || wd === 6) continue;
    date.push(`${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 星期${WEEKDAYS[wd]}`);
  }
  return { hour: date.length * 8, date };
}

/** Leave hours of one day's period: a whole day, half a day, or the hours of a time range. */
export function periodHours(during: string): number {
  const range = /^(\d\d):(\d\d)-(\d\d):(\d\d)$/.exec(during);
  if (range) {
    const [h1, m1, h2, m2] = range.slice(1).map(Number);
    return Math.max(0.5, Math.ceil(((h2 * 60 + m2 - (h1 * 60 + m1)) / 60) * 2) / 2);
  }
  if (/上午|下午|半天|晚自习/.test(during) && !during.includes(',')) return 4;
  return 8;
}

/** The hours a request counts: its school days, or on one day its period. */
export function requestHours(from: number, to: number, during: string): number {
  if (from !== to) return leaveHours(from, to).hour;
  return leaveHours(from, to).hour ? periodHours(during) : 0;
}

/** Whose leave a number or login id names: a pupil (with the class) or a teacher. */
export function absentPerson(
  users: UserDoc[],
  classes: ClassDoc[],
  who: string,
): Pick<LeaveDoc, 'role' | 'person' | 'name' | 'grade' | 'class' | 'classTag'> | null {
  const pupil = users.find((u) => u.role.includes('学生') && u.number === who);
  if (pupil) {
    const tag = pupil.tags.find((t) => t.startsWith('学生.'))?.slice('学生.'.length) ?? '';
    const c = classes.find((k) => k.tag === tag);
    return {
      role: '学生',
      person: who,
      name: pupil.nickname,
      ...(c ? { grade: c.grade, class: `${Number(c.class)}班`, classTag: c.tag } : {}),
    };
  }
  const teacher = users.find((u) => u.role.includes('老师') && u.id === who);
  return teacher ? { role: '老师', person: who, name: teacher.nickname } : null;
}

/** Login ids of the head teachers of a class. */
export function headTeachersOf(users: UserDoc[], classTag: string): string[] {
  return users.filter((u) => u.tags.includes(`老师.班主任.${classTag}`)).map((u) => u.id);
}

/** What the requester chose on the form. */
export type LeaveEntry = Pick<LeaveDoc, 'from' | 'to' | 'type' | 'during' | 'reason' | 'fields'>;

/** A pending request, its hours counted; `copyto` without repeats, in order. */
export function newLeaveDoc(
  _id: string,
  ctd: number,
  entry: LeaveEntry,
  person: NonNullable<ReturnType<typeof absentPerson>>,
  by: Pick<LeaveDoc, 'creator' | 'proxy' | 'copyto'>,
): LeaveDoc {
  const { from, to, type, during, reason, fields } = entry;
  return {
    _id,
    ctd,
    upd: ctd,
    from,
    to,
    type,
    during,
    reason,
    fields,
    status: 0,
    lescnt: requestHours(from, to, during),
    ...person,
    ...by,
    copyto: [...new Set(by.copyto)],
  };
}

// ---- seed requests ----

interface SeedRequest {
  id: string;
  /** Created this many hours before now. */
  ago: number;
  /** First and last day, as days after today (negative: before). */
  days: [number, number];
  who: string;
  creator: string;
  type: string;
  during: string;
  reason: string;
  status: LeaveStatus;
  copyto?: string[];
  fields?: Record<string, string>;
  action?: 'cancel';
  target?: string;
}

const HOSTILE_REASON =
  '<img src=x onerror=alert(1)>发烧<script>alert(2)</script>[img src="_javascript:alert(3)"]a.jpg[/img]';

const REQUESTS: SeedRequest[] = [
  // The parent lina, two children in two classes: more than a page of requests.
  {
    id: 'absent-lina-01',
    ago: 0.5,
    days: [1, 1],
    who: '2024010101',
    creator: 'lina',
    type: '病假.发烧',
    during: '全天',
    reason: '发烧38度，在家休息',
    status: 0,
    copyto: ['wangli'],
    fields: { symptom: '发热' },
  },
  {
    id: 'absent-lina-02',
    ago: 5,
    days: [1, 3],
    who: '2022030101',
    creator: 'lina',
    type: '事假.家中有事',
    during: '全天',
    reason: '随家人回老家',
    status: 0,
  },
  {
    id: 'absent-lina-03',
    ago: 26,
    days: [0, 0],
    who: '2024010101',
    creator: 'lina',
    type: '病假.其他',
    during: '08:00-10:00',
    reason: '上午去医院复查',
    status: 1,
  },
  {
    id: 'absent-lina-04',
    ago: 50,
    days: [-1, -1],
    who: '2024010101',
    creator: 'lina',
    type: '病假.感冒咳嗽',
    during: HOSTILE_REASON,
    reason: HOSTILE_REASON,
    status: 0,
  },
  {
    id: 'absent-lina-05',
    ago: 75,
    days: [-3, -3],
    who: '2022030101',
    creator: 'lina',
    type: '事假.外出就医',
    during: '下午',
    reason: '看牙医',
    status: 2,
  },
  {
    id: 'absent-lina-06',
    ago: 100,
    days: [-4, -4],
    who: '2024010101',
    creator: 'chenming',
    type: '病假.肠胃不适',
    during: '全天',
    reason: '在校呕吐，班主任代为请假',
    status: 1,
  },
  {
    id: 'absent-lina-07',
    ago: 130,
    days: [-6, -5],
    who: '2024010101',
    creator: 'lina',
    type: '事假.家中有事',
    during: '全天',
    reason: '参加亲戚婚礼',
    status: 1,
  },
  {
    id: 'absent-lina-08',
    ago: 128,
    days: [-6, -5],
    who: '2024010101',
    creator: 'lina',
    type: '事假.家中有事',
    during: '全天',
    reason: '婚礼改期，不用请假了',
    status: 0,
    action: 'cancel',
    target: 'absent-lina-07',
  },
  {
    id: 'absent-lina-09',
    ago: 200,
    days: [-9, -9],
    who: '2022030101',
    creator: 'lina',
    type: '病假.发烧',
    during: '上午',
    reason: '低烧',
    status: 5 as LeaveStatus,
  },
  {
    id: 'absent-lina-10',
    ago: 300,
    days: [-14, -12],
    who: '2022030101',
    creator: 'lina',
    type: '病假.传染病',
    during: '全天',
    reason: '水痘，市儿童医院确诊',
    status: 1,
  },
  {
    id: 'absent-lina-11',
    ago: 1000,
    days: [-45, -44],
    who: '2024010101',
    creator: 'lina',
    type: '事假.其他',
    during: '全天',
    reason: '暑期夏令营',
    status: 1,
  },
  // One request: the parent chenjun.
  {
    id: 'absent-chenjun-01',
    ago: 30,
    days: [0, 0],
    who: '2024010102',
    creator: 'chenjun',
    type: '病假.感冒咳嗽',
    during: '下午',
    reason: '咳嗽，下午去医院',
    status: 0,
    copyto: ['wangli', 'huangli'],
  },
  // The third pupil of chenming's class, from an earlier day, approved.
  {
    id: 'absent-zhaohong-01',
    ago: 24 * 45,
    days: [-44, -44],
    who: '2024010103',
    creator: 'zhaohong',
    type: '事假.家中有事',
    during: '全天',
    reason: '搬家',
    status: 1,
  },
  // Teachers' own leave, approved by the principal.
  {
    id: 'absent-wangli-01',
    ago: 20,
    days: [2, 2],
    who: 'wangli',
    creator: 'wangli',
    type: '公假.培训',
    during: '全天',
    reason: '区教研室语文培训',
    status: 0,
    copyto: ['wangli'],
  },
  {
    id: 'absent-wangli-02',
    ago: 240,
    days: [-7, -7],
    who: 'wangli',
    creator: 'wangli',
    type: '病假',
    during: '下午',
    reason: '<b>看病</b>',
    status: 1,
    copyto: ['wangli'],
  },
  {
    id: 'absent-wufang-01',
    ago: 48,
    days: [3, 4],
    who: 'wufang',
    creator: 'sunwei',
    type: '公假.会议',
    during: '全天',
    reason: '代吴芳老师申请：市里的科学教研会议',
    status: 0,
    copyto: ['sunwei'],
  },
];

/** The seed requests, their head teachers added to the copy list as the server adds them. */
export function seedLeaveDocs(users: UserDoc[], classes: ClassDoc[], now: number): LeaveDoc[] {
  return REQUESTS.map((r) => {
    const person = absentPerson(users, classes, r.who);
    if (!person) throw new Error(`seed: nobody is ${r.who}`);
    const from = dayAfter(now, r.days[0]);
    const to = dayAfter(now, r.days[1]);
    const creator = users.find((u) => u.id === r.creator);
    const parentOf = creator?.children?.some((c) => c.number === r.who) ?? false;
    const heads = person.classTag ? headTeachersOf(users, person.classTag) : [];
    const ctd = now - r.ago * HOUR;
    const doc = newLeaveDoc(r.id, ctd, { ...r, fields: r.fields ?? {}, from, to }, person, {
      creator: r.creator,
      proxy: r.creator === r.who || parentOf ? 0 : 1,
      copyto: [...heads, ...(r.copyto ?? [])],
    });
    doc.status = r.status;
    if (r.action) Object.assign(doc, { action: r.action, target: r.target });
    if (r.status === 1) Object.assign(doc, { approver: heads[0] ?? 'sunwei', approved: ctd + HOUR });
    return doc;
  });
}

export function seedAbsent(store: Store, users: UserDoc[], now: number): void {
  const classes = store.find<ClassDoc & { _id: string }>('classes');
  for (const doc of seedLeaveDocs(users, classes, now)) store.put('absent', doc);
}
