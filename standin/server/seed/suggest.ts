// Staff suggestions and parents' letters to the principal's mailbox, with their replies, in every
// state the lists meet: the principal's mailbox with more than a page of letters (replied and
// not, with pictures, texts meant to do harm), a parent with three letters and one with none, a
// teacher who sent and received more than a page, a teacher with exactly one, and one with none.
import type { Store } from '../store.ts';
import { SEED_STORAGE, gradientPng, putPictureSizes } from './notices.ts';
import type { CommentDoc } from './blog.ts';

export const SUGGEST_COLLECTION = 'suggestions';
/** The one addressee of a parent's letter. */
export const MAILBOX = '校长信箱';

/** A reply: the same shape as a blog post's comment. */
export type suggestCommentDoc = CommentDoc;

export interface suggestDoc {
  _id: string;
  title: string;
  rdep: string[];
  creator: string;
  cname: string;
  stuinfo?: { grade: string; class: string; name: string };
  ctd: number;
  upd: number;
  comments: suggestCommentDoc[];
}

const HOUR = 3600 * 1000;

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '[img src="_javascript:alert(3)"]a.jpg[/img]',
];

export const SUGGEST_PICTURE = 'edu/publish/suggest/seed_canteen';
const picture = (label: string) => `[img src="_${SEED_STORAGE}${SUGGEST_PICTURE}_s.png"]${label}[/img]`;

const zxy = { grade: '一年级', class: '1', name: '张小宇' };
const csq = { grade: '一年级', class: '1', name: '陈思琪' };

/** The seeded records, newest change first. */
export function suggestDocs(now: number): suggestDoc[] {
  const docs: suggestDoc[] = [];
  const add = (
    d: Omit<suggestDoc, '_id' | 'ctd' | 'upd' | 'comments'> & { comments?: suggestCommentDoc[] },
    hoursAgo: number,
  ) => {
    const ctd = now - hoursAgo * HOUR;
    const comments = (d.comments ?? []).map((c, i) => ({ ...c, ctd: ctd + (i + 1) * HOUR }));
    docs.push({
      _id: `sg-${String(docs.length + 1).padStart(2, '0')}`,
      ...d,
      comments,
      ctd,
      upd: comments.length ? comments[comments.length - 1].ctd : ctd,
    });
  };
  const reply = (id: string, name: string, desc: string): suggestCommentDoc => ({ ctd: 0, id, name, desc });
  const lina = { creator: 'lina', cname: '李娜', rdep: [MAILBOX] };
  const principal = (desc: string) => reply('sunwei', '孙伟', desc);

  // lina's letters: one with a picture and three replies, one with one reply, one without.
  add(
    {
      ...lina,
      stuinfo: zxy,
      title: `食堂午餐排队太久，孩子常常吃不上热饭\r\n${picture('排队')}\r\n${picture('餐盘')}`,
      comments: [
        principal('感谢来信，已请后勤处调整窗口。'),
        reply('lina', '张小宇、张小雨家长', '谢谢校长！'),
        principal(`下周起增开两个窗口。${picture('窗口')}`),
      ],
    },
    30,
  );
  add(
    { ...lina, stuinfo: zxy, title: '建议放学时段在校门口增派护导老师', comments: [principal('已安排。')] },
    60,
  );
  add({ ...lina, stuinfo: zxy, title: '希望图书角能增加绘本', comments: [] }, 100);
  // One letter of another family.
  add({ creator: 'chenjun', cname: '陈军', rdep: [MAILBOX], stuinfo: csq, title: '校服尺码偏小' }, 20);
  // Letters meant to do harm: in the text, the pupil and the replies.
  add(
    {
      creator: 'chenjun',
      cname: HOSTILE[0],
      rdep: [MAILBOX],
      stuinfo: { grade: HOSTILE[2], class: HOSTILE[1], name: HOSTILE[0] },
      title: `${HOSTILE[0]}${HOSTILE[1]}\r\n${HOSTILE[3]}`,
      comments: [reply(HOSTILE[1], HOSTILE[2], `${HOSTILE[0]}\r\n${HOSTILE[3]}`)],
    },
    40,
  );
  // More letters than a page for the principal.
  for (let i = 0; i < 6; i++)
    add(
      {
        creator: i % 2 ? 'sunjing' : 'wanglei',
        cname: i % 2 ? '孙静' : '王磊',
        rdep: [MAILBOX],
        stuinfo:
          i % 2
            ? { grade: '一年级', class: '2', name: '孙悦' }
            : { grade: '一年级', class: '2', name: '王子涵' },
        title: `第${i + 1}封来信：关于课后服务的建议`,
      },
      120 + i * 24,
    );

  // Staff suggestions: wangli sends to offices and a person and receives what goes to 语文组.
  const wangli = { creator: 'wangli', cname: '王丽' };
  add(
    {
      ...wangli,
      rdep: ['教务处', '孙伟'],
      title: `建议调整期中考试的监考安排\r\n${picture('安排表')}`,
      comments: [reply('zhoujing', '周静', '已收到，下周教研会讨论。')],
    },
    2,
  );
  add({ ...wangli, rdep: ['校办'], title: '办公室打印机经常卡纸' }, 26);
  add({ creator: 'gaojie', cname: '高洁', rdep: ['语文组'], title: '语文组教研活动改到周四下午' }, 8);
  add(
    {
      creator: 'chenming',
      cname: HOSTILE[0],
      rdep: ['语文组', HOSTILE[2]],
      title: `${HOSTILE[1]}${HOSTILE[0]}\r\n${HOSTILE[3]}`,
      comments: [reply('chenming', HOSTILE[0], HOSTILE[1])],
    },
    12,
  );
  for (let i = 0; i < 5; i++)
    add(
      { ...wangli, rdep: i % 2 ? ['教务处'] : ['校办', '教务处'], title: `第${i + 1}条：关于作业量的建议` },
      200 + i * 24,
    );
  // Exactly one for the science group.
  add({ creator: 'zhoujing', cname: '周静', rdep: ['科学组'], title: '科学组实验室排课表已更新' }, 50);
  return docs.sort((a, b) => b.upd - a.upd);
}

export function seedSuggest(store: Store, now: number): void {
  for (const d of suggestDocs(now)) store.put(SUGGEST_COLLECTION, d);
  putPictureSizes(store, SUGGEST_PICTURE, gradientPng(320, 180, [200, 120, 90], [250, 230, 170]), now);
}
