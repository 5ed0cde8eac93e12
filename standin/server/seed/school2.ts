// The second school of the stand-in: a small primary school with a store of its own, reached
// under its own portal path. Two people from it are demo accounts: `zhoujing`, who also works at
// the first school (the same person, so the same login name and mobile number, with a password
// of its own in each school), and `xuqing`, who works only here. It holds just enough for a
// user to see that this is another school: its classes and people, one class chat, its news.
import { createHash } from 'node:crypto';
import { DEFAULT_COST, hashPassword } from '../passwords.ts';
import type { Store } from '../store.ts';
import type { RoleWord, UserDoc } from '../users.ts';
import type { GroupDoc, GroupMessageDoc } from './chat.ts';
import { messageId } from './chat.ts';
import type { NewsSeedDoc } from './news.ts';
import { seedUsers } from '../seed.ts';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
const PASSWORD = '123456';

export const SCHOOL2 = {
  _id: 'school',
  name: '育才小学',
  year: '24',
  stages: ['小学'],
  grades: { 小学: ['一年级', '二年级'] } as Record<string, string[]>,
  subjects: { 小学: ['语文', '数学', '英语'] } as Record<string, string[]>,
  offices: { 教务: ['主任'] } as Record<string, string[]>,
};

const CLASSES = [
  {
    _id: 'yc1-01',
    stage: '小学',
    grade: '一年级',
    class: '01',
    name: '一年级1班',
    tag: '#小学.一年级.01',
    head: 'xuqing',
  },
  {
    _id: 'yc2-01',
    stage: '小学',
    grade: '二年级',
    class: '01',
    name: '二年级1班',
    tag: '#小学.二年级.01',
    head: 'zhoujing',
  },
];

/** The demo accounts of this school, for the README and the server's start line. */
export const SCHOOL2_DEMO_ACCOUNTS = [
  { name: 'zhoujing', password: PASSWORD, nickname: '周静', kind: '老师（两所学校）' },
  { name: 'xuqing', password: PASSWORD, nickname: '许晴', kind: '班主任（只在育才小学）' },
] as const;

interface Person {
  login: string;
  nickname: string;
  role: RoleWord[];
  mobile: string;
  title: string;
  department: string;
  tags: string[];
  classes: string[];
  permission: string[];
  number?: string;
  relation?: string;
}

export interface SecondSchoolOptions {
  now: number;
  passwordCost?: number;
}

/** The mobile number of `zhoujing` at the first school: one person, one number. */
const firstSchoolMobile = (login: string): string => seedUsers().find((u) => u.name === login)?.mobile ?? '';

function people(): Person[] {
  const teacher = ['creategroup', 'guid_publish-notice', 'onlinehw'];
  const head = [...teacher, 'approveparent', 'approveblog', 'searchhistorystudents'];
  return [
    {
      login: 'zhoujing',
      nickname: '周静',
      role: ['老师'],
      mobile: firstSchoolMobile('zhoujing'),
      title: '二年级1班班主任',
      department: '数学组',
      tags: [
        '老师.班主任.#小学.二年级.01',
        '老师.授课.数学.#小学.一年级.01',
        '老师.授课.数学.#小学.二年级.01',
      ],
      classes: ['yc2-01', 'yc1-01'],
      permission: head,
    },
    {
      login: 'xuqing',
      nickname: '许晴',
      role: ['老师'],
      mobile: '13700002001',
      title: '一年级1班班主任',
      department: '语文组',
      tags: [
        '老师.班主任.#小学.一年级.01',
        '老师.授课.语文.#小学.一年级.01',
        '老师.授课.语文.#小学.二年级.01',
      ],
      classes: ['yc1-01', 'yc2-01'],
      permission: head,
    },
    {
      login: 'qinlan',
      nickname: '秦岚',
      role: ['家长'],
      mobile: '13700002002',
      title: '',
      department: '一年级',
      tags: ['家长.#小学.一年级.01'],
      classes: ['yc1-01'],
      permission: ['updatestuinfo'],
      number: '2024110101',
      relation: '宋小禾',
    },
    {
      login: 'dingyi',
      nickname: '丁一',
      role: ['家长'],
      mobile: '13700002003',
      title: '',
      department: '二年级',
      tags: ['家长.#小学.二年级.01'],
      classes: ['yc2-01'],
      permission: ['updatestuinfo'],
      number: '2023110101',
      relation: '丁小满',
    },
  ];
}

function userDoc(p: Person, index: number, now: number, password: string): UserDoc {
  const mooid = String(5001 + index);
  return {
    _id: `u-${p.login}`,
    id: p.login,
    name: p.login,
    nickname: p.nickname,
    role: p.role,
    status: 1,
    mooid,
    mootoken: createHash('sha256').update(`moodle2:${p.login}`).digest('hex').slice(0, 32),
    user: { userid: mooid, username: p.nickname },
    mobile: p.mobile,
    avatar: p.role[0] === '老师' ? '/default/teacher.png' : '/default/parent.png',
    permission: p.permission,
    number: p.number ?? '',
    relation: p.relation ?? '',
    hwsub: p.role[0] === '老师' ? ['语文', '数学'] : [],
    tags: p.tags,
    classes: p.classes,
    department: p.department,
    title: p.title,
    ctd: now - 200 * DAY + index * HOUR,
    upd: now - 20 * DAY + index * HOUR,
    password,
  } as UserDoc;
}

const NEWS = ['育才小学秋季运动会开幕', '一年级新生开笔礼', '育才小学读书月活动启动'];

/** Fills an empty store with the second school. Runs in one transaction. */
export function seedSecondSchool(store: Store, o: SecondSchoolOptions): void {
  const password = hashPassword(PASSWORD, o.passwordCost ?? DEFAULT_COST);
  const users = people().map((p, i) => userDoc(p, i, o.now, password));
  const group: GroupDoc = {
    _id: 'grp-yc1-01',
    groupname: '一年级1班家校群',
    classid: 'yc1-01',
    creator: 'system',
    ctd: o.now - 20 * DAY,
    upd: o.now - 20 * DAY,
    members: ['xuqing', 'zhoujing', 'qinlan'],
    mrole: ['老师', '老师', '家长'],
    enabled: true,
    hwid: '',
    notice: '',
  };
  const said: Array<[string, string, number, string[]]> = [
    ['xuqing', '各位家长好，欢迎加入育才小学一年级1班家校群。', 50 * HOUR, []],
    ['zhoujing', '本周数学作业已发到群里，请家长督促完成。', 3 * HOUR, ['xuqing', 'qinlan']],
  ];
  const messages: GroupMessageDoc[] = said.map(([sender, content, ago, unreadBy], i) => ({
    _id: messageId(i + 1, o.now - ago),
    seq: i + 1,
    group: group._id,
    sender,
    content,
    img: '',
    ctd: o.now - ago,
    readers: group.members.filter((m) => !unreadBy.includes(m)),
  }));
  const news: NewsSeedDoc[] = NEWS.map((title, i) => {
    const time = o.now - (i + 1) * 9 * HOUR - 3 * 60 * 1000;
    return {
      _id: `yc-news-${i + 1}`,
      id: String(time),
      title,
      content: `${title}。\n育才小学全体师生参加。`,
      imageurl: '',
      ctd: time,
      upd: time,
      type: 'info.realtime',
      typename: '校园资讯.实时资讯',
      hasattach: '0',
      cid: 'xuqing',
      creator: '许晴',
      status: 3,
    };
  });
  store.transaction(() => {
    store.put('school', { ...structuredClone(SCHOOL2), ctd: o.now - 200 * DAY });
    for (const c of CLASSES) store.put('classes', { ...c });
    for (const u of users) store.put('users', u);
    store.put('groups', group);
    for (const m of messages) store.put('groupmessages', m);
    for (const n of news) store.put('news', n);
  });
}
