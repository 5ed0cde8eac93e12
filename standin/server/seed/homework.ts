// Daily learning tasks and task notices of the school, in every state the task screens meet:
// none (the teacher maxiao, the parent lihua), one (the parents of 八年级1班: a single notice),
// more than a page (the parent lina and the teacher wangli), answered and not, notices read and
// unread, a task without questions, and texts meant to do harm.
//
// A task is stored with the tag paths it went to and the pupils those paths covered when it was
// published (`pupils`); the answers are one record per task and pupil (`homework_answers`). A
// notice's readers are the parents' login ids. Counts are never stored: the endpoints work them
// out from these records each time (endpoints/homework.ts).
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { gradientPng, pathCovers } from './notices.ts';

const DAY = 24 * 3600 * 1000;

export const HOMEWORK = 'homework';
export const HOMEWORK_ANSWERS = 'homework_answers';

export interface HomeworkDoc {
  _id: string;
  type: 'hw' | 'nt';
  content: string;
  subject?: string;
  imageurl?: string;
  ansimageurl?: string;
  qutnum?: string | number;
  correctans?: string[];
  sugtime?: number;
  assignday?: number;
  submitday?: number;
  needsms?: string;
  publishtime: number;
  targetgroup: string[];
  /** Login id of the publisher. */
  creator: string;
  /** Display name of the publisher. */
  cname: string;
  /** Numbers of the pupils the paths covered at publication. */
  pupils: string[];
  /** Notices: login ids of the parents who read it. */
  readers: string[];
}

export interface HomeworkAnswerDoc {
  _id: string;
  hw: string;
  number: string;
  /** Answer items "<n>:<ANSWER>", upper-cased, without spaces. */
  ans: string[];
  /** Minutes the pupil took. */
  realtime: number;
  /** Login id of the parent who sent it. */
  by: string;
  upd: number;
}

/** Local midnight (the school server's, which its phones share) of the day `days` from `now`. */
export function schoolMidnight(now: number, days = 0): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Texts meant to do harm, kept where a task's text and a notice's text are drawn. */
export const HOSTILE_TASK = {
  content:
    '<img src=x onerror="window.__hw_pwned=1">请朗读课文<script>window.__hw_pwned=2</script>' +
    '[img src="_javascript:window.__hw_pwned=3"][/img]<a href="javascript:window.__hw_pwned=4">链接</a>',
  notice: '"><svg onload="window.__hw_pwned=5">家长会通知</svg>&lt;b&gt;',
};

/** The seeded task ids that tests name. */
export const SEEDED = {
  /** wangli's newest 语文 task to 一年级1班, three questions, lina's child has not answered. */
  open: 'hw-yw-01',
  /** wangli's task that lina's child has answered. */
  answered: 'hw-yw-02',
  /** wangli's task without questions. */
  plain: 'hw-yw-03',
  /** The hostile task. */
  hostile: 'hw-hostile',
  /** wangli's notice to 一年级1班, unread by lina. */
  notice: 'nt-01',
  /** chenming's 数学 task to 一年级1班, answered by two pupils. */
  math: 'hw-sx-01',
};

const CLASS_1_1 = '学生.#小学.一年级.01';
const CLASS_1_2 = '学生.#小学.一年级.02';
const CLASS_3_1 = '学生.#小学.三年级.01';
const CLASS_8_1 = '学生.#初中.八年级.01';

function pupilsOf(users: UserDoc[], paths: string[]): string[] {
  return users
    .filter((u) => Array.isArray(u.role) && u.role.includes('学生'))
    .filter((u) => paths.some((p) => pathCovers(p, u)))
    .map((u) => String(u.number));
}

export function seedHomework(store: Store, users: UserDoc[], now: number): void {
  const byId = new Map(users.map((u) => [u.id, u]));
  const name = (id: string) => byId.get(id)?.nickname ?? id;

  const task = (
    _id: string,
    creator: string,
    subject: string,
    daysAgo: number,
    targetgroup: string[],
    content: string,
    extra: Partial<HomeworkDoc> = {},
  ): HomeworkDoc => ({
    _id,
    type: 'hw',
    subject,
    content,
    imageurl: '',
    ansimageurl: '',
    qutnum: 0,
    correctans: [],
    sugtime: 20,
    assignday: schoolMidnight(now, -daysAgo),
    submitday: schoolMidnight(now, 2 - daysAgo),
    publishtime: now - daysAgo * DAY - 3600 * 1000,
    targetgroup,
    creator,
    cname: name(creator),
    pupils: pupilsOf(users, targetgroup),
    readers: [],
    ...extra,
  });
  const notice = (
    _id: string,
    creator: string,
    daysAgo: number,
    targetgroup: string[],
    content: string,
    readers: string[] = [],
  ): HomeworkDoc => ({
    _id,
    type: 'nt',
    content,
    needsms: '0',
    publishtime: now - daysAgo * DAY - 1800 * 1000,
    targetgroup,
    creator,
    cname: name(creator),
    pupils: pupilsOf(users, targetgroup),
    readers,
  });

  const docs: HomeworkDoc[] = [
    task(SEEDED.open, 'wangli', '语文', 0, [CLASS_1_1], '朗读第三课《秋天》三遍，完成课后练习。', {
      qutnum: '3',
      correctans: ['1:B', '2:AC', '3:秋天'],
      imageurl: 'edu/publish/homework/autumn.png',
      ansimageurl: 'edu/publish/homework/autumn-answer.png',
      sugtime: 30,
    }),
    task(SEEDED.answered, 'wangli', '语文', 1, [CLASS_1_1, CLASS_1_2], '抄写生字表第二页，每个字写两遍。', {
      qutnum: '2',
      correctans: ['1:A', '2:D'],
      sugtime: 15,
    }),
    task(SEEDED.plain, 'wangli', '语文', 2, [CLASS_1_1], '和家长一起读一本绘本，说说你最喜欢的画面。'),
    notice(
      SEEDED.notice,
      'wangli',
      2,
      [CLASS_1_1],
      '本周五下午语文课外阅读展示，请家长提醒孩子带上自己的绘本。',
      ['chenjun'],
    ),
    task(SEEDED.math, 'chenming', '数学', 3, [CLASS_1_1], '完成口算练习第5页，20以内加减法。', {
      qutnum: '2',
      correctans: ['1:12', '2:7'],
      sugtime: 10,
    }),
    task(SEEDED.hostile, 'wangli', '语文', 4, [CLASS_1_1], HOSTILE_TASK.content, {
      qutnum: '1',
      correctans: ['1:A'],
    }),
    notice('nt-hostile', 'wangli', 5, [CLASS_1_1], HOSTILE_TASK.notice, ['lina']),
  ];
  // More than a page of older 语文 tasks for 一年级1班.
  for (let i = 0; i < 9; i++) {
    docs.push(
      task(
        `hw-yw-old-${i + 1}`,
        'wangli',
        '语文',
        6 + i,
        [CLASS_1_1],
        `第${i + 1}单元复习：背诵本单元古诗，完成练习册。`,
        {
          sugtime: 20 + i,
        },
      ),
    );
  }
  docs.push(
    task('hw-kx-01', 'wufang', '科学', 1, [CLASS_3_1], '观察一种植物的叶子，画下来并写出它的名字。', {
      sugtime: 25,
    }),
    notice('nt-kx-01', 'wufang', 0, [CLASS_3_1], '下周一科学课需要带放大镜。'),
    notice('nt-ls-01', 'zhoujing', 1, [CLASS_8_1], '历史小报请于周五前交给课代表。'),
  );
  for (const d of docs) store.put(HOMEWORK, d);
  for (const [path, top, bottom] of [
    ['edu/publish/homework/autumn.png', [240, 173, 78], [255, 243, 224]],
    ['edu/publish/homework/autumn-answer.png', [60, 179, 113], [225, 245, 230]],
  ] as const) {
    const data = gradientPng(320, 200, [...top], [...bottom]);
    store.put('files', {
      _id: path,
      type: 'image/png',
      size: data.length,
      owner: 'wangli',
      ctd: now,
      data: data.toString('base64'),
    });
  }

  const answer = (hw: string, number: string, ans: string[], realtime: number, by: string, daysAgo: number) =>
    store.put<HomeworkAnswerDoc>(HOMEWORK_ANSWERS, {
      _id: `${hw}:${number}`,
      hw,
      number,
      ans,
      realtime,
      by,
      upd: now - daysAgo * DAY,
    });
  answer(SEEDED.answered, '2024010101', ['1:A', '2:B'], 12, 'lina', 1);
  answer(SEEDED.answered, '2024010102', ['1:A', '2:D'], 18, 'chenjun', 1);
  answer(SEEDED.answered, '2024010201', ['1:C', '2:D'], 25, 'wanglei', 1);
  answer(SEEDED.math, '2024010102', ['1:12', '2:7'], 8, 'chenjun', 3);
  answer(SEEDED.math, '2024010103', ['1:13', '2:7'], 31, 'zhaohong', 3);
  answer(SEEDED.open, '2024010103', ['1:B', '2:CA', '3:秋天'], 28, 'zhaohong', 0);
}
