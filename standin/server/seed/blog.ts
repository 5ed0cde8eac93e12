// The class blog, the growth stories and the reading notes, in every state a reader meets:
// - blog: 一年级1班 has two pages of published posts (some with comments and pictures, one
//   with a comment a parent wrote), a draft and a post waiting for approval; 一年级2班 one
//   published post and one waiting; 三年级1班 hostile titles and comments; the other classes none;
// - stories: three categories (one hostile); 张小宇 has nine stories in "校园生活" (two pages)
//   with a draft that has two comments, one in "成长点滴"; 张小雨 hostile stories; nobody else any;
// - reading notes: 张小宇 two terms (the latest open for new notes) with nine notes (a draft
//   among them); 陈思琪 one term with one note; 张小雨 hostile notes; nobody else any.
// Times are offsets from the seed's `now`; pictures are small generated PNGs in the store.
import type { Store } from '../store.ts';
import { gradientPng } from './notices.ts';

export const BLOG_COLLECTION = 'blogs';
export const STORY_COLLECTION = 'stories';
export const STORY_CATEGORY_COLLECTION = 'story_categories';
export const READ_TERM_COLLECTION = 'read_terms';
export const READ_COLLECTION = 'reads';

/**
 * Posts and stories share this shape. The name is stored beside the login id, so a comment can
 * show a name that differs from the account's, as the hostile ones do.
 */
export interface CommentDoc {
  ctd: number;
  /** The commenter's login id. */
  id: string;
  name: string;
  desc: string;
}

/**
 * An annex holds only the end of a picture's path, such as "/seed_blog_1_s.png"; the folder is not
 * part of it.
 */
interface kpi {
  detail: Array<{ annex: string }>;
}

export interface BlogDoc {
  _id: string;
  id: string;
  title: string;
  /** The post's text (shown by its page). */
  content: string;
  ctd: number;
  upd: number;
  /** The author's login id. */
  cid: string;
  /** Below 2 a draft, 2 waiting for approval, 3 published. */
  status: number;
  classid: string[];
  /** The numbers of the class's pupils, whose parents read the post. */
  target: string[];
  kpi: kpi[];
  comments: CommentDoc[];
}

/**
 * A story belongs to one pupil of one class, so classid and target are single strings here, where
 * a post has lists. In the seed, target repeats stuinfo.number.
 */
export interface StoryDoc {
  _id: string;
  id: string;
  title: string;
  content: string;
  upd: number;
  cid: string;
  status: number;
  /**
   * Holds the category's name, not its _id: "校园生活" here must match the name in CATEGORIES exactly,
   * so a rename has to be made in both places.
   */
  category: string;
  classid: string;
  stuinfo: { number: string; name: string };
  target: string;
  kpi: kpi[];
  comments: CommentDoc[];
}

export interface StoryCategoryDoc {
  _id: string;
  name: string;
  desc: string;
  order: number;
}

/**
 * A term belongs to one pupil. Notes carry no term id; they match a term by number, grade and term
 * together, so these three must be spelled the same in TERMS and readDocs.
 */
export interface ReadTermDoc {
  _id: string;
  number: string;
  grade: string;
  term: string;
  /**
   * True on the pupil's latest term. In TERMS each pupil has exactly one such entry, the one with
   * their highest order.
   */
  last: boolean;
  order: number;
}

export interface ReadDoc {
  _id: string;
  number: string;
  grade: string;
  term: string;
  upd: number;
  /** The login id of the parent who wrote it. */
  creator: string;
  status: number;
  title: string;
  content: string;
  kpi: kpi[];
}

/**
 * The seeds below pick some of these by index, so keep the order and add new ones at the end. The
 * last one is already written with entities and must show them as typed, not turn into a bold tag.
 */
export const HOSTILE_BLOG = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt;不是粗体&lt;/b&gt;',
];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/**
 * Posts of one class are given the same array object from here, not a copy each, so changing one
 * post's target before it is stored would change the others too.
 */
const CLASS_PUPILS: Record<string, string[]> = {
  'xx1-01': ['2024010101', '2024010102', '2024010103'],
  'xx1-02': ['2024010201', '2024010202'],
  'xx3-01': ['2022030101', '2022030102', '2022030103'],
};

/**
 * pictureOf('blog', 'seed_blog_1') gives "edu/publish/blog/seed_blog_1_s.png", the small form;
 * pictures() derives the big one from it.
 */
const pictureOf = (folder: string, name: string) => `edu/publish/${folder}/${name}_s.png`;
/**
 * The result has one entry even without a picture; then its detail list is empty, so a reader may
 * take the first kpi but not the first detail.
 */
const kpiOf = (annex: string | null): kpi[] => [{ detail: annex ? [{ annex }] : [] }];
/**
 * The path gets a leading underscore inside the tag: [img
 * src="_edu/publish/blog/seed_comment_1_s.png"]. The text between the tags is part of the stored
 * comment.
 */
const pictureLine = (path: string) => `[img src="_${path}"]<font color='red'>请下载新版</font>[/img]`;

function blogDocs(now: number): BlogDoc[] {
  const out: BlogDoc[] = [];
  const words = [
    '开学第一天',
    '升旗仪式',
    '班级读书会',
    '秋季运动会',
    '手工课作品展',
    '科学小实验',
    '中秋诗会',
    '校园植物观察',
    '合唱排练',
    '期中家长会',
  ];
  words.forEach((w, i) => {
    // Counting from 1 gives ids "1001" to "1010" and _ids ending in 01 to 10; the padding keeps
    // the _ids in the same order as text and as numbers.
    const n = i + 1;
    const comments: CommentDoc[] = [];
    // The first post is ten days old, so comments from nine days ago, one and two hours on, fall
    // after it and in order.
    if (n === 1) {
      comments.push(
        { ctd: now - 9 * DAY + HOUR, id: 'chenjun', name: '陈思琪家长', desc: '孩子回家很开心，谢谢老师！' },
        {
          ctd: now - 9 * DAY + 2 * HOUR,
          id: 'chenming',
          name: '陈明',
          desc: '欢迎大家！' + pictureLine(pictureOf('blog', 'seed_comment_1')),
        },
      );
    }
    if (n === 2)
      comments.push({ ctd: now - 8 * DAY, id: 'lina', name: '张小宇家长', desc: '升旗手真精神。' });
    // The posts run from oldest to newest: the first is ten days old, the tenth one day. Posts 3,
    // 6 and 9 are chenming's, the others wangli's. Only the first three have a picture, and
    // pictures() must store a file for each.
    out.push({
      _id: `blog-xx1-01-${String(n).padStart(2, '0')}`,
      id: String(1000 + n),
      title: w,
      content: `${w}：同学们积极参加，表现很好。\n请家长们多鼓励孩子。`,
      ctd: now - (10 - i) * DAY,
      upd: now - (10 - i) * DAY,
      cid: n % 3 === 0 ? 'chenming' : 'wangli',
      status: 3,
      classid: ['xx1-01'],
      target: CLASS_PUPILS['xx1-01'],
      kpi: kpiOf(n <= 3 ? `/seed_blog_${n}_s.png` : null),
      comments,
    });
  });
  // Fills in a published post of two hours ago without text, picture or comments. The given fields
  // are spread last, so they win over the defaults. The target comes from the first class alone,
  // and is empty for a class that CLASS_PUPILS lacks.
  const extra = (
    over: Partial<BlogDoc> & Pick<BlogDoc, '_id' | 'id' | 'title' | 'classid' | 'cid'>,
  ): BlogDoc => ({
    content: '',
    ctd: now - 2 * HOUR,
    upd: now - 2 * HOUR,
    status: 3,
    target: CLASS_PUPILS[over.classid[0]] ?? [],
    kpi: kpiOf(null),
    comments: [],
    ...over,
  });
  out.push(
    extra({
      _id: 'blog-xx1-01-draft',
      id: '1101',
      title: '还没写完的周记',
      classid: ['xx1-01'],
      cid: 'wangli',
      status: 1,
    }),
    extra({
      _id: 'blog-xx1-01-wait',
      id: '1102',
      title: '等待审核的春游照片',
      content: '春游的照片，请班主任审核。',
      classid: ['xx1-01'],
      cid: 'wangli',
      status: 2,
      ctd: now - HOUR,
      upd: now - HOUR,
    }),
    extra({ _id: 'blog-xx1-02-01', id: '1201', title: '二班的绘本角', classid: ['xx1-02'], cid: 'huangli' }),
    extra({
      _id: 'blog-xx1-02-wait',
      id: '1202',
      title: '二班的值日表',
      classid: ['xx1-02'],
      cid: 'wangli',
      status: 2,
    }),
    extra({
      _id: 'blog-xx3-01-01',
      id: '3101',
      title: HOSTILE_BLOG[0] + '班级博客',
      content: HOSTILE_BLOG[1] + '\n' + HOSTILE_BLOG[3],
      classid: ['xx3-01'],
      cid: 'wufang',
      comments: HOSTILE_BLOG.map((h, i) => ({ ctd: now - (4 - i) * HOUR, id: 'lina', name: h, desc: h })),
    }),
    extra({ _id: 'blog-xx3-01-02', id: '3102', title: HOSTILE_BLOG[2], classid: ['xx3-01'], cid: 'wufang' }),
  );
  return out;
}

const CATEGORIES: StoryCategoryDoc[] = [
  { _id: 'story-cat-1', name: '校园生活', desc: '在学校里的点点滴滴', order: 1 },
  { _id: 'story-cat-2', name: '成长点滴', desc: '每一次进步', order: 2 },
  { _id: 'story-cat-3', name: HOSTILE_BLOG[0], desc: HOSTILE_BLOG[1], order: 3 },
];

/**
 * Eight published stories and the draft make the nine of "校园生活"; the tenth story of this pupil is
 * in another category, and the last one belongs to another pupil.
 */
function storyDocs(now: number): StoryDoc[] {
  const out: StoryDoc[] = [];
  const pupil = { number: '2024010101', name: '张小宇' };
  const words = [
    '第一次当值日生',
    '学会系鞋带',
    '帮助同学',
    '图书角管理员',
    '拔河比赛',
    '画了一幅画',
    '背诵古诗',
    '种下一棵树',
  ];
  // Updates run from nine days ago down to two, so the last title is the newest published one.
  // Authors alternate, wangli first. The one comment, eight days old, follows its story by a day.
  words.forEach((w, i) =>
    out.push({
      _id: `story-zxy-${i + 1}`,
      id: String(5000 + i + 1),
      title: w,
      content: `${w}，老师为你点赞。`,
      upd: now - (9 - i) * DAY,
      cid: i % 2 ? 'chenming' : 'wangli',
      status: 3,
      category: '校园生活',
      classid: 'xx1-01',
      stuinfo: pupil,
      target: pupil.number,
      kpi: kpiOf(i === 0 ? '/seed_story_1_s.png' : null),
      comments:
        i === 0 ? [{ ctd: now - 8 * DAY, id: 'lina', name: '张小宇家长', desc: '谢谢老师的记录！' }] : [],
    }),
  );
  // The draft was updated an hour ago and its comments came 50 and 40 minutes ago, which makes it
  // the pupil's most recent story.
  out.push(
    {
      _id: 'story-zxy-draft',
      id: '5100',
      title: '还在写的故事',
      content: '',
      upd: now - HOUR,
      cid: 'wangli',
      status: 1,
      category: '校园生活',
      classid: 'xx1-01',
      stuinfo: pupil,
      target: pupil.number,
      kpi: kpiOf(null),
      comments: [
        { ctd: now - 50 * 60 * 1000, id: 'chenming', name: '陈明', desc: '写得好' },
        { ctd: now - 40 * 60 * 1000, id: 'wangli', name: '王丽', desc: '谢谢' },
      ],
    },
    {
      _id: 'story-zxy-grow',
      id: '5200',
      title: '第一次独立完成作业',
      content: '自己的事情自己做。',
      upd: now - 3 * DAY,
      cid: 'chenming',
      status: 3,
      category: '成长点滴',
      classid: 'xx1-01',
      stuinfo: pupil,
      target: pupil.number,
      kpi: kpiOf(null),
      comments: [],
    },
    {
      _id: 'story-zxy2-hostile',
      id: '5300',
      title: HOSTILE_BLOG[0],
      content: HOSTILE_BLOG[1],
      upd: now - 2 * DAY,
      cid: 'wufang',
      status: 3,
      category: '校园生活',
      classid: 'xx3-01',
      stuinfo: { number: '2022030101', name: '张小雨' },
      target: '2022030101',
      kpi: kpiOf(null),
      comments: HOSTILE_BLOG.map((h, i) => ({ ctd: now - (5 - i) * HOUR, id: 'lina', name: h, desc: h })),
    },
  );
  return out;
}

const TERMS: ReadTermDoc[] = [
  { _id: 'read-term-zxy-1', number: '2024010101', grade: '一年级', term: '上学期', last: false, order: 1 },
  { _id: 'read-term-zxy-2', number: '2024010101', grade: '一年级', term: '下学期', last: true, order: 2 },
  { _id: 'read-term-zxy2-1', number: '2022030101', grade: '三年级', term: '上学期', last: true, order: 1 },
  { _id: 'read-term-csq-1', number: '2024010102', grade: '一年级', term: '下学期', last: true, order: 1 },
];

function readDocs(now: number): ReadDoc[] {
  const books = [
    '小王子',
    '夏洛的网',
    '窗边的小豆豆',
    '安徒生童话',
    '小猪唏哩呼噜',
    '没头脑和不高兴',
    '大头儿子',
    '神笔马良',
    '葫芦娃',
  ];
  // The nine notes go from ten days old to two. The last (i is 8) is the draft with status 1, so
  // the newest note of the term is the unpublished one.
  const out: ReadDoc[] = books.map((b, i) => ({
    _id: `read-zxy-${i + 1}`,
    number: '2024010101',
    grade: '一年级',
    term: '下学期',
    upd: now - (10 - i) * DAY,
    creator: 'lina',
    status: i === 8 ? 1 : 3,
    title: `读《${b}》`,
    content: `读了《${b}》，很喜欢。`,
    kpi: kpiOf(i === 0 ? '/seed_read_1_s.png' : null),
  }));
  // The first note is 100 days old and sits in the pupil's earlier term, so it must not appear
  // among the nine of the open term. The hostile strings make one note each, used as both title
  // and text.
  out.push(
    {
      _id: 'read-zxy-old',
      number: '2024010101',
      grade: '一年级',
      term: '上学期',
      upd: now - 100 * DAY,
      creator: 'lina',
      status: 3,
      title: '读《拔萝卜》',
      content: '',
      kpi: kpiOf(null),
    },
    {
      _id: 'read-csq-1',
      number: '2024010102',
      grade: '一年级',
      term: '下学期',
      upd: now - DAY,
      creator: 'chenjun',
      status: 3,
      title: '读《猜猜我有多爱你》',
      content: '',
      kpi: kpiOf(null),
    },
    ...HOSTILE_BLOG.map((h, i) => ({
      _id: `read-zxy2-${i + 1}`,
      number: '2022030101',
      grade: '三年级',
      term: '上学期',
      upd: now - (5 - i) * DAY,
      creator: 'lina',
      status: 3,
      title: h,
      content: h,
      kpi: kpiOf(null),
    })),
  );
  return out;
}

/**
 * The owner is written "u-wangli", unlike the bare login id "wangli" in the cid fields. The size
 * is that of the raw bytes, not of the base64 text.
 */
const file = (id: string, data: Buffer, now: number) => ({
  _id: id,
  type: 'image/png',
  size: data.length,
  owner: 'u-wangli',
  ctd: now,
  data: data.toString('base64'),
});

/**
 * Stores each picture twice, small at 160 by 120 and big at 480 by 360, in the same colours.
 */
function pictures(store: Store, now: number): void {
  const put = (path: string, top: number[], bottom: number[]) => {
    store.put('files', file(path, gradientPng(160, 120, top, bottom), now));
    // "seed_blog_1_s.png" becomes "seed_blog_1_b.png". A path without the "_s.png" ending would
    // stay unchanged, and both sizes would be put under one _id.
    store.put('files', file(path.replace(/_s\.png$/, '_b.png'), gradientPng(480, 360, top, bottom), now));
  };
  put(pictureOf('blog', 'seed_blog_1'), [250, 200, 120], [230, 120, 80]);
  put(pictureOf('blog', 'seed_blog_2'), [150, 210, 240], [60, 120, 200]);
  put(pictureOf('blog', 'seed_blog_3'), [170, 230, 160], [60, 160, 90]);
  put(pictureOf('blog', 'seed_comment_1'), [240, 180, 210], [200, 90, 140]);
  put(pictureOf('story', 'seed_story_1'), [250, 220, 150], [220, 150, 60]);
  // The reading note names only "/seed_read_1_s.png"; its file lies in the evaluate folder, not in
  // one named after the notes.
  put('edu/publish/evaluate/seed_read_1_s.png', [200, 220, 250], [90, 110, 200]);
}

/**
 * One `now` goes to every builder, so ages stay consistent across posts, stories, notes and files.
 * Documents name pictures by path only, and nothing here checks that the file exists, so a new
 * annex needs its own line in pictures().
 */
export function seedBlog(store: Store, now: number): void {
  for (const d of blogDocs(now)) store.put(BLOG_COLLECTION, d);
  for (const c of CATEGORIES) store.put(STORY_CATEGORY_COLLECTION, c);
  for (const d of storyDocs(now)) store.put(STORY_COLLECTION, d);
  for (const t of TERMS) store.put(READ_TERM_COLLECTION, t);
  for (const d of readDocs(now)) store.put(READ_COLLECTION, d);
  pictures(store, now);
}
