// To-do items between departments: the school's functional departments with their members, and
// items in every state the list and the detail meet. wangli has sent items to 教务处 (zhoujing)
// that wait for an answer, carry an explanation or a completion to evaluate, were found wanting
// and were completed, one with a picture and one with texts meant to do harm; colleagues' items
// give 教务处 more than a page to answer; 德育处 (chenming) has one item; huangli is in no
// department and has sent nothing.
import type { Store } from '../store.ts';
import { SEED_STORAGE, gradientPng, putPictureSizes } from './notices.ts';

export const TODO_ITEMS = 'todo_items';
export const TODO_DEPTS = 'todo_depts';

export interface TodoDeptDoc {
  _id: string;
  name: string;
  /** Login ids of who answers the department's items. */
  members: string[];
}

export type todoSide = 's' | 'r';

export interface TodoLogDoc {
  /** The sender's side or the receiving department's. */
  side: todoSide;
  /** Login id and display name of who acted. */
  id: string;
  name: string;
  status: string;
  desc: string;
  ctd: number;
}

export interface TodoDoc {
  _id: string;
  sid: string;
  sname: string;
  /** The receiving department's id and name. */
  dept: string;
  rdep: string;
  title: string;
  start: number;
  /** 1 once completed. */
  status: number;
  log: TodoLogDoc[];
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const HOSTILE = '<img src=x onerror=alert(1)>';
export const TODO_PICTURE = 'edu/publish/todo/seed_projector';

export const DEPTS: TodoDeptDoc[] = [
  { _id: 'dept-jwc', name: '教务处', members: ['zhoujing'] },
  { _id: 'dept-dyc', name: '德育处', members: ['chenming'] },
  { _id: 'dept-zwc', name: '总务处', members: ['maxiao'] },
  { _id: 'dept-hostile', name: `信息中心${HOSTILE}`, members: [] },
];

const people: Record<string, string> = {
  wangli: '王丽',
  liuqiang: '刘强',
  gaojie: '高洁',
  zhoujing: '周静',
  chenming: '陈明',
};

export function todoDocs(now: number): TodoDoc[] {
  const docs: TodoDoc[] = [];
  const entry = (side: todoSide, id: string, status: string, desc: string, ctd: number): TodoLogDoc => ({
    side,
    id,
    name: people[id] ?? id,
    status,
    desc,
    ctd,
  });
  /** An item sent hoursAgo, then the given steps an hour apart: [side, who, status, desc]. */
  const add = (
    _id: string,
    sid: string,
    dept: TodoDeptDoc,
    title: string,
    hoursAgo: number,
    steps: Array<[todoSide, string, string, string]> = [],
    status = 0,
  ) => {
    const start = now - hoursAgo * HOUR;
    docs.push({
      _id,
      sid,
      sname: people[sid] ?? sid,
      dept: dept._id,
      rdep: dept.name,
      title,
      start,
      status,
      log: [
        entry('s', sid, '已提交', '', start),
        ...steps.map(([side, id, st, desc], i) => entry(side, id, st, desc, start + (i + 1) * HOUR)),
      ],
    });
  };
  const [jwc, dyc] = DEPTS;
  add('todo-sent', 'wangli', jwc, '请安排下周三一年级语文公开课的教室', 2);
  add('todo-explained', 'wangli', jwc, '一年级2班的语文练习册还缺五本', 30, [
    ['r', 'zhoujing', '说明', '练习册已向出版社补订,预计下周一到货'],
  ]);
  add(
    'todo-done',
    'wangli',
    jwc,
    `多媒体教室的投影仪无法开机\r\n[img src="_${SEED_STORAGE}${TODO_PICTURE}_b.png"]投影仪[/img]`,
    54,
    [['r', 'zhoujing', '完成', '已更换投影仪灯泡,可以正常使用']],
  );
  add('todo-unsatisfied', 'wangli', jwc, '期中考试的监考安排请提前一周发布', 80, [
    ['r', 'zhoujing', '说明', '监考安排正在制定'],
    ['s', 'wangli', '不满意', '去年也是考前两天才发布,请务必提前'],
  ]);
  add(
    'todo-completed',
    'wangli',
    jwc,
    '请更新教师办公室的课程表',
    120,
    [
      ['r', 'zhoujing', '完成', '新课程表已张贴'],
      ['s', 'wangli', '满意', '谢谢'],
    ],
    1,
  );
  add('todo-hostile', 'wangli', jwc, `${HOSTILE}<script>alert(1)</script>`, 150, [
    ['r', 'zhoujing', '说明', `"><svg onload=alert(1)>[img src="_javascript:alert(3)"]a.jpg[/img]`],
  ]);
  add('todo-moral', 'wangli', dyc, '请在周一升旗仪式上表扬一年级1班的卫生', 6);
  // Colleagues' items: more than a page for 教务处 to answer.
  for (let i = 0; i < 10; i++)
    add(
      `todo-batch-${String(i).padStart(2, '0')}`,
      i % 2 ? 'gaojie' : 'liuqiang',
      jwc,
      `第${i + 1}周的教研活动需要借用录播教室`,
      200 + i * 24,
    );
  return docs.sort((a, b) => b.start - a.start);
}

export function seedTodo(store: Store, now: number): void {
  store.insertMany(TODO_DEPTS, DEPTS);
  store.insertMany(TODO_ITEMS, todoDocs(now));
  putPictureSizes(store, TODO_PICTURE, gradientPng(320, 180, [60, 60, 90], [200, 200, 230]), now - 3 * DAY);
}
