// Seed for the notice screens beyond the plain notice list: notices whose texts mean harm,
// parents' self-registrations waiting for a head teacher (and some already settled), and the
// notices of the outside system (the education bureau) that the teachers' notice tab shows.
//
// The states a user meets:
// - registrations: none (gaojie's classes), one (zhoumin in wufang's class), more than a page
//   (chenming's 一年级1班: nine, two of them of the same child one after the other), settled
//   ones, and names and addresses with markup in them;
// - outside notices: one page for every teacher, read and unread, one of them hostile;
// - notices: two hostile ones among the ordinary ones of 一年级1班.
//
// Collections:
//   users            self-registered parents: role 家长, `address`, `status` 0 until approved
//   registrationnotices  what the shell's store keeps for a parent about their registration:
//                    _id, user (login id), title, content, ctd
//   pluginnotices    the outside system's notices: _id, title, content, richcontent?, upd,
//                    audience (role word), readers (login ids)
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import type { ClassDoc } from './roster.ts';
import { recipientsOf, type NoticeDoc } from './notices.ts';

const HOUR = 3600 * 1000;

export interface RegistrationNoticeDoc {
  _id: string;
  /** Login id of the parent it tells. */
  user: string;
  title: string;
  content: string;
  ctd: number;
}

export interface PluginNoticeDoc {
  _id: string;
  title: string;
  content: string;
  richcontent?: string;
  upd: number;
  /** Role word of the users the outside system addresses. */
  audience: string;
  readers: string[];
}

/** Texts that must show as typed, never run. */
export const HOSTILE = {
  title: '<img src=x onerror="window.__pwned=1">家长须知<script>window.__pwned=1</script>',
  content:
    '请阅读：<a href="javascript:window.__pwned=1">点这里</a>\n<svg onload="window.__pwned=1"></svg> & 1 < 2',
  richcontent:
    '<p onclick="window.__pwned=1">活动<b>安排</b></p><a href="javascript:window.__pwned=1">详情</a>' +
    '<a href="https://example.invalid/plan">计划</a><iframe src="javascript:window.__pwned=1"></iframe>',
  name: '<b onmouseover="window.__pwned=1">周</b>',
  address: '幸福路<script>window.__pwned=1</script>8号 & "3"栋',
} as const;

interface RegistrationSeed {
  mobile: string;
  name: string;
  child: string;
  classId: string;
  address: string;
  status: 0 | 1;
  /** Hours before the seed time. */
  ago: number;
}

/** In reply order (newest first): the journeys approve the first of 一年级1班. */
export const REGISTRATIONS: RegistrationSeed[] = [
  {
    mobile: '13800001001',
    name: '郑丽',
    child: '2024010102',
    classId: 'xx1-01',
    address: '春晖路18号',
    status: 0,
    ago: 1,
  },
  {
    mobile: '13800001002',
    name: '陈刚',
    child: '2024010102',
    classId: 'xx1-01',
    address: '春晖路18号',
    status: 0,
    ago: 2,
  },
  {
    mobile: '13800001003',
    name: '赵芳',
    child: '2024010103',
    classId: 'xx1-01',
    address: '文化街5号',
    status: 0,
    ago: 3,
  },
  {
    mobile: '13800001004',
    name: HOSTILE.name,
    child: '2024010101',
    classId: 'xx1-01',
    address: HOSTILE.address,
    status: 0,
    ago: 4,
  },
  {
    mobile: '13800001005',
    name: '孙海',
    child: '2024010103',
    classId: 'xx1-01',
    address: '文化街7号',
    status: 0,
    ago: 5,
  },
  {
    mobile: '13800001006',
    name: '钱梅',
    child: '2024010102',
    classId: 'xx1-01',
    address: '东风路2号',
    status: 1,
    ago: 30,
  },
  {
    mobile: '13800001007',
    name: '吴桐',
    child: '2024010101',
    classId: 'xx1-01',
    address: '东风路9号',
    status: 0,
    ago: 6,
  },
  {
    mobile: '13800001008',
    name: '冯静',
    child: '2024010103',
    classId: 'xx1-01',
    address: '和平里3号',
    status: 1,
    ago: 40,
  },
  {
    mobile: '13800001009',
    name: '何平',
    child: '2024010101',
    classId: 'xx1-01',
    address: '和平里6号',
    status: 0,
    ago: 7,
  },
];

const PLUGIN_NOTICES: Array<
  Omit<PluginNoticeDoc, '_id' | 'upd' | 'audience' | 'readers'> & { read?: boolean }
> = [
  { title: '关于开展秋季安全大检查的通知', content: '各校务必于9月20日前完成校园安全自查，并上报自查报告。' },
  {
    title: '教师资格定期注册工作安排',
    content: '',
    richcontent:
      '<p>请符合条件的教师在<b>系统内</b>提交材料。</p><p>详见 <a href="https://example.invalid/rules">注册办法</a>。</p>',
  },
  { title: '区级优秀教案评选结果公示', content: '评选结果已公示，公示期五个工作日。', read: true },
  { title: HOSTILE.title, content: HOSTILE.content, richcontent: HOSTILE.richcontent },
  { title: '国庆节假期安全提醒', content: '请各校做好假期前安全教育。', read: true },
];

/** The parent accounts of the registrations, signed in with `password` (a hash). */
export function registrationUsers(
  classes: ClassDoc[],
  pupils: UserDoc[],
  now: number,
  password: string,
): UserDoc[] {
  const classById = new Map(classes.map((c) => [c._id, c]));
  const pupilByNumber = new Map(pupils.map((p) => [String(p.number), p]));
  return REGISTRATIONS.map((r, i) => {
    const klass = classById.get(r.classId);
    const pupil = pupilByNumber.get(r.child);
    if (!klass || !pupil) throw new Error(`seed: registration of unknown class or pupil ${r.mobile}`);
    const time = now - r.ago * HOUR;
    const mooid = String(6001 + i);
    return {
      _id: `u-${r.mobile}`,
      id: r.mobile,
      name: r.mobile,
      nickname: r.name,
      role: ['家长'],
      permission: ['updatestuinfo'],
      number: r.child,
      relation: pupil.nickname,
      status: r.status,
      mooid,
      mootoken: '',
      hwsub: [],
      user: { userid: mooid, username: r.name },
      tags: [`家长.${klass.tag}`],
      classes: [klass._id],
      department: klass.grade,
      mobile: r.mobile,
      avatar: '/default/parent.png',
      password,
      title: '',
      children: [{ number: r.child, name: pupil.nickname, classId: klass._id }],
      address: r.address,
      ctd: time,
      upd: time,
    } as UserDoc;
  });
}

/** Two notices of 一年级1班 whose texts mean harm, among the ordinary ones of the list. */
export function hostileNoticeDocs(users: UserDoc[], now: number): NoticeDoc[] {
  const to = ['家长.#小学.一年级.01'];
  const make = (i: number, from: string, extra: Partial<NoticeDoc>): NoticeDoc => {
    const time = now - (12 + i * 20) * HOUR - 30 * 60 * 1000;
    const sender = users.find((u) => u.id === from)!;
    const recipients = recipientsOf(users, to).filter((id) => id !== from);
    return {
      _id: `notice-hostile-${i + 1}`,
      title: HOSTILE.title,
      content: HOSTILE.content,
      creator: sender.nickname,
      cid: sender.id,
      ctd: time,
      upd: time,
      hasattach: '0',
      needsms: '0',
      condition: JSON.stringify([{ tags: { $in: to } }]),
      recipients,
      readers: [],
      ...extra,
    };
  };
  return [
    make(0, 'wangli', { ctitle: HOSTILE.name }),
    make(1, 'chenming', {
      title: '<a href="javascript:window.__pwned=1">活动安排</a>&amp;',
      richcontent: HOSTILE.richcontent,
    }),
  ];
}

/** Writes the states above into the store (inside the seed transaction). */
export function seedNoticeStates(store: Store, users: UserDoc[], now: number, password: string): void {
  const classes = store.find<ClassDoc & { _id: string }>('classes');
  const pupils = users.filter((u) => u.role.includes('学生'));
  const parents = registrationUsers(classes, pupils, now, password);
  for (const u of parents) store.put('users', u);
  const everybody = [...users, ...parents];
  for (const doc of hostileNoticeDocs(everybody, now)) store.put('notices', doc);

  const teachers = users.filter((u) => u.role.includes('老师')).map((u) => u.id);
  PLUGIN_NOTICES.forEach((n, i) => {
    const { read, ...fields } = n;
    store.put<PluginNoticeDoc>('pluginnotices', {
      _id: `bureau-${String(i + 1).padStart(3, '0')}`,
      ...fields,
      upd: now - (i + 1) * 9 * HOUR,
      audience: '老师',
      readers: read ? teachers : [],
    });
  });
}
