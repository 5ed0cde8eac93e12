// Seed notices and news of the school: enough of each for lists that page twice (pages of 8),
// with pictures (thumbnail "_s." and full "_b." pairs, stored as files), attached files in
// `attachmentMarkup`, a formatted body (`richcontent`) and notices of the system ("admin").
//
// A notice is stored with its recipients as the client chose them (`condition`, tag paths) and
// as the server resolved them when it was published (`recipients`, login ids), and with the
// login ids of those who have read it (`readers`).
import { deflateSync } from 'node:zlib';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';

export interface NoticeDoc {
  _id: string;
  title: string;
  content: string;
  richcontent?: string;
  /** Sender's display name; "admin" for a notice of the system. */
  creator: string;
  ctitle?: string;
  /** Sender's login name. */
  cid: string;
  ctd: number;
  upd: number;
  imageurl?: string;
  img?: string;
  hasattach: string;
  needsms: string;
  /** JSON text of the `queryCondition` over tags that the sender chose. */
  condition: string;
  /** Login ids of the recipients, resolved at publication. */
  recipients: string[];
  /** Login ids of the recipients who have read it. */
  readers: string[];
  /** Stored by its sender but not yet published: nobody else sees it, not even in the sender's list. */
  draft?: boolean;
  /** The recipients as the sender's form showed them, one per line. */
  tags?: string;
}

export interface NewsDoc {
  _id: string;
  /** Time stamp in ms, as text: the item's key, and a paging cursor. */
  id: string;
  title: string;
  content: string;
  imageurl: string;
  ctd: number;
  upd: number;
  type: string;
  typename: string;
  hasattach: string;
  cid: string;
  creator: string;
  status: number;
}

const HOUR = 3600 * 1000;

/**
 * The storage address written into seeded texts (attachment addresses are absolute). The
 * server answers them on its own address: the list endpoints put the request's origin in its
 * place.
 */
export const SEED_STORAGE = 'http://storage.seed.invalid/';

// ---- recipients ----

/**
 * Whether a chosen tag path covers a tag of a user: word by word, "*" standing for any word and,
 * as the last word, for everything below; "*" alone is everybody. A person "<path>@<id>" is the
 * user with that login id or number (a parent carries the child's number) under that path.
 */
export function pathCovers(path: string, user: Pick<UserDoc, 'id' | 'number' | 'tags'>): boolean {
  const at = path.lastIndexOf('@');
  const group = at < 0 ? path : path.slice(0, at);
  if (at >= 0) {
    const id = path.slice(at + 1);
    const numbers = Array.isArray(user.number) ? user.number : [user.number];
    if (user.id !== id && !numbers.includes(id)) return false;
  }
  const want = group.split('.');
  if (group === '*' || group === '') return true;
  return user.tags.some((tag) => {
    const words = tag.split('.');
    if (words.length < want.length) return false;
    return want.every((w, i) => w === '*' || w === words[i]);
  });
}

/** Login ids of the users that any of the chosen paths covers, in store order. */
export function recipientsOf(users: UserDoc[], paths: string[]): string[] {
  return users.filter((u) => paths.some((p) => pathCovers(p, u))).map((u) => u.id);
}

// ---- pictures ----

let crcTable: Uint32Array | null = null;
function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A seeded picture stored at its large ("_b") and small ("_s") addresses, as an upload leaves it. */
export function putPictureSizes(store: Store, base: string, png: Buffer, ctd: number): void {
  for (const suffix of ['_b', '_s'])
    store.put('files', {
      _id: `${base}${suffix}.png`,
      type: 'image/png',
      size: png.length,
      owner: 'system',
      ctd,
      data: png.toString('base64'),
    });
}

/** A small picture: a vertical gradient between two colours, with a light band across. */
export function gradientPng(width: number, height: number, top: number[], bottom: number[]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const band = Math.abs(y - height * 0.6) < height * 0.06;
    const rgb = top.map((c, i) => Math.round(c + (bottom[i] - c) * t + (band ? (255 - c) * 0.35 : 0)));
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(rgb, row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Array<[number[], number[]]> = [
  [
    [232, 68, 122],
    [253, 231, 239],
  ],
  [
    [60, 140, 200],
    [220, 238, 250],
  ],
  [
    [60, 179, 113],
    [225, 245, 230],
  ],
  [
    [240, 173, 78],
    [255, 243, 224],
  ],
];

/** Stored picture files: a full picture "_b." and its thumbnail "_s." (the same bytes here). */
function pictureFiles(base: string, n: number, now: number) {
  const [top, bottom] = PALETTE[n % PALETTE.length];
  const png = gradientPng(320, 180, top, bottom);
  const doc = (suffix: string) => ({
    _id: `${base}${suffix}.png`,
    type: 'image/png',
    size: png.length,
    owner: 'system',
    ctd: now,
    data: png.toString('base64'),
  });
  return [doc('_b'), doc('_s')];
}

// ---- notices ----

interface NoticeSeed {
  title: string;
  content: string;
  richcontent?: string;
  from: string;
  /** Tag paths of the recipients. */
  to: string[];
  ctitle?: string;
  picture?: boolean;
  /** Login ids who have read it. */
  readBy?: string[];
}

const att = (word: string, address: string, name: string) => `[${word} src="_${address}"]${name}[/${word}]`;

function noticeSeeds(storage: string): NoticeSeed[] {
  const file = (name: string) => `${storage}edu/publish/notice/files/${encodeURIComponent(name)}`;
  return [
    {
      title: '秋季运动会报名通知',
      content:
        '各位家长、老师：\n学校将于9月20日举行秋季运动会，请各班在9月13日前完成报名。\n\t比赛项目见附件。\n' +
        att('word', file('运动会项目表.docx'), '运动会项目表.docx'),
      from: 'sunwei',
      to: ['*'],
      picture: true,
      readBy: ['wangli'],
    },
    {
      title: '开学安全教育周安排',
      content:
        '本周为开学安全教育周，请班主任组织学生观看安全教育视频。\n' +
        att('video', file('安全教育.mp4'), '安全教育.mp4'),
      from: 'zhoujing',
      to: ['老师.*'],
    },
    {
      title: '一年级1班家长会',
      content:
        '定于本周五下午3点在一年级1班教室召开家长会，请家长准时参加。\n会议议程见附件。\n' +
        att('pdf', file('家长会议程.pdf'), '家长会议程.pdf'),
      from: 'chenming',
      to: ['家长.#小学.一年级.01', '老师.授课.*.#小学.一年级.01'],
      readBy: ['wangli'],
    },
    {
      title: '教师节慰问',
      content: '值此教师节之际，学校向全体教职工致以节日的问候！',
      richcontent: '<p>值此<b>教师节</b>之际，学校向全体教职工致以节日的问候！</p><p>祝老师们节日快乐。</p>',
      from: 'sunwei',
      ctitle: '校长',
      to: ['老师.*'],
      picture: true,
    },
    {
      title: '九月份食谱公布',
      content:
        '九月份学生午餐食谱已公布，详见附件。\n' + att('excel', file('九月食谱.xlsx'), '九月食谱.xlsx'),
      from: 'admin',
      to: ['*'],
    },
    {
      title: '语文作业：背诵古诗',
      content:
        '请同学们背诵《静夜思》《春晓》两首古诗，家长检查后签字。\n注意：字数 < 100 字的短文也要抄写 & 朗读。\n范读录音：\n' +
        att('mp3', file('静夜思范读.mp3'), '静夜思范读.mp3'),
      from: 'wangli',
      to: ['家长.#小学.一年级.01', '家长.#小学.一年级.02'],
      readBy: ['chenjun'],
    },
    {
      title: '校园开放日照片',
      content:
        '上周校园开放日的照片已整理好，欢迎浏览。\n' +
        att('img', `${storage}edu/publish/notice/openday_s.png`, '开放日.png'),
      from: 'zhoujing',
      to: ['*'],
      picture: true,
    },
    {
      title: '教研活动安排',
      content: '本周三下午第三节课为数学组教研活动时间，地点：三楼会议室。',
      from: 'zhoujing',
      to: ['老师.*'],
      readBy: ['wangli', 'chenming'],
    },
    {
      title: '秋季流感预防提示',
      content: '近期气温变化较大，请家长注意孩子的保暖，出现发热症状请及时就医并向班主任请假。',
      from: 'admin',
      to: ['家长.*'],
    },
    {
      title: '七年级英语口语比赛',
      content:
        '七年级英语口语比赛将于下周举行，请各班推荐2名选手。\n比赛细则：\n' +
        att('ppt', file('口语比赛细则.pptx'), '口语比赛细则.pptx'),
      from: 'liuqiang',
      to: ['老师.*.#初中.七年级', '家长.#初中.七年级'],
    },
    {
      title: '图书馆开放时间调整',
      content: '自下周一起，图书馆开放时间调整为每天 8:00 - 17:30。',
      from: 'zhoujing',
      to: ['*'],
      readBy: ['lina'],
    },
    {
      title: '班级文化建设评比',
      content:
        '请各班在月底前完成教室布置，学校将组织评比。评比标准见附件。\n' +
        att('zip', file('评比材料.zip'), '评比材料.zip'),
      from: 'sunwei',
      to: ['老师.班主任.*'],
    },
    {
      title: '家校联系卡回收',
      content:
        '请家长填写家校联系卡，并于本周内交回班主任。\n' + att('doc', file('家校联系卡'), '家校联系卡'),
      from: 'chenming',
      to: ['家长.#小学.一年级.01'],
    },
    {
      title: '国庆放假安排',
      content: '根据上级通知，国庆节放假时间为10月1日至7日，9月29日（周日）正常上课。',
      from: 'admin',
      to: ['*'],
      picture: true,
    },
    {
      title: '数学兴趣小组招募',
      content: '数学兴趣小组开始招募，每周二、四下午活动，有意者请联系陈老师。',
      from: 'chenming',
      to: ['家长.#小学.一年级.01', '家长.#小学.一年级.02'],
    },
    {
      title: '教职工体检通知',
      content:
        '学校定于9月25日组织教职工体检，请空腹前往。体检须知：\n' +
        att('txt', file('体检须知.txt'), '体检须知.txt'),
      from: 'zhoujing',
      to: ['老师.*'],
    },
    {
      title: '校服征订',
      content: '新学年校服开始征订，请家长在线填写尺码。',
      from: 'admin',
      to: ['家长.*'],
      readBy: ['lina', 'chenjun'],
    },
    {
      title: '消防演练通知',
      content:
        '本周四上午第二节课进行全校消防演练，请各位老师提前组织学生熟悉疏散路线。\n疏散路线图：\n' +
        att('img', `${storage}edu/publish/notice/route_s.png`, '疏散路线.png'),
      from: 'sunwei',
      to: ['*'],
    },
    {
      title: '期初教学检查',
      content: '教务处将于下周进行期初教学检查，请老师们准备好教案和作业批改记录。',
      from: 'zhoujing',
      to: ['老师.*'],
    },
    {
      title: '课后服务报名',
      content: '本学期课后服务开始报名，服务时间为每周一至周五 15:30-17:30，请家长自愿选择。',
      from: 'zhoujing',
      to: ['*'],
    },
    {
      title: '“书香校园”读书月活动',
      content:
        '读书月期间，每位同学至少阅读一本课外书，并完成一篇读书笔记。\n推荐书目：\n' +
        att('pdf', file('推荐书目.pdf'), '推荐书目.pdf'),
      from: 'wangli',
      to: ['*'],
      picture: true,
    },
    {
      title: '一年级入学适应指导',
      content: '一年级新生入学适应期为两周，请家长协助孩子养成良好的作息习惯。',
      from: 'chenming',
      to: ['家长.#小学.一年级', '老师.*.#小学.一年级'],
      readBy: ['lina'],
    },
    {
      title: '校园网络维护',
      content: '本周六上午校园网络维护，期间平台暂停访问。',
      from: 'admin',
      to: ['*'],
    },
    {
      title: '秋游活动安全须知',
      content:
        '秋游当天请同学们穿运动鞋、带水壶，听从老师指挥。\n家长同意书：\n' +
        att('word', file('秋游家长同意书.doc'), '秋游家长同意书.doc'),
      from: 'sunwei',
      to: ['家长.*', '老师.*'],
    },
    {
      title: '班级群使用规范',
      content: '请大家在班级群中文明发言，不发与学习无关的内容。',
      from: 'chenming',
      to: ['家长.#小学.一年级.01', '老师.授课.*.#小学.一年级.01'],
    },
    {
      title: '午休管理调整',
      content: '自下周起，午休时间调整为 12:10-13:30，请班主任做好管理。',
      from: 'zhoujing',
      to: ['*'],
    },
    {
      title: '视力筛查结果反馈',
      content: '本学期视力筛查结果已反馈至各班，请家长关注孩子的用眼卫生。',
      from: 'admin',
      to: ['家长.*'],
    },
    {
      title: '欢迎新同学',
      content: '欢迎一年级新同学加入明德实验学校！',
      from: 'admin',
      to: ['*'],
      readBy: ['wangli', 'lina', 'chenming', 'liuqiang'],
    },
  ];
}

/** The notices, newest first, one hour apart; the senders' names taken from the users. */
export function seedNoticeDocs(users: UserDoc[], now: number, storage = SEED_STORAGE): NoticeDoc[] {
  const byId = new Map(users.map((u) => [u.id, u]));
  return noticeSeeds(storage).map((n, i) => {
    const time = now - (i + 1) * 5 * HOUR;
    const sender = byId.get(n.from);
    const recipients = recipientsOf(users, n.to).filter((id) => id !== n.from);
    const doc: NoticeDoc = {
      _id: `notice-${String(i + 1).padStart(3, '0')}`,
      title: n.title,
      content: n.content,
      creator: sender ? sender.nickname : 'admin',
      cid: sender ? sender.id : 'admin',
      ctd: time,
      upd: time,
      hasattach: /\[\w+ src="_/.test(n.content) ? '1' : '0',
      needsms: '0',
      condition: JSON.stringify([{ tags: { $in: n.to } }]),
      recipients,
      readers: (n.readBy ?? []).filter((id) => recipients.includes(id)),
    };
    if (n.richcontent) doc.richcontent = n.richcontent;
    if (n.ctitle) doc.ctitle = n.ctitle;
    if (n.picture) doc.imageurl = `edu/publish/notice/n${i + 1}_s.png`;
    return doc;
  });
}

// ---- news ----

const NEWS_COLUMNS: Record<string, string> = {
  info: '学校概况',
  'info.honor': '学校概况.荣誉',
  teacher: '教师风采',
  student: '学生天地',
};

const NEWS_TITLES = [
  '我校举行新学期开学典礼',
  '明德实验学校获评市级文明校园',
  '教师节表彰大会隆重举行',
  '一年级新生入学适应周活动',
  '校园读书节启动',
  '秋季田径运动会圆满落幕',
  '我校学子在市科技创新大赛获奖',
  '家长开放日：走进课堂',
  '“双减”背景下的作业设计研讨',
  '校园艺术节节目征集',
  '新校区图书馆正式启用',
  '心理健康教育主题班会',
  '我校足球队获区联赛冠军',
  '青年教师基本功大赛',
  '中秋诗会：月圆人团圆',
  '校园安全应急演练',
  '劳动教育实践基地揭牌',
  '英语配音大赛决赛',
  '优秀班主任经验分享会',
  '七年级研学旅行',
  '学生志愿者走进社区',
  '校史馆开馆',
];

export function seedNewsDocs(now: number, storage = SEED_STORAGE): NewsDoc[] {
  const types = ['info', 'info', 'info', 'teacher', 'info', 'student', 'info.honor', 'info'];
  return NEWS_TITLES.map((title, i) => {
    const time = now - (i + 1) * 7 * HOUR;
    const type = types[i % types.length];
    const withFile = i % 5 === 2;
    return {
      _id: `news-${String(i + 1).padStart(3, '0')}`,
      id: String(time),
      title,
      content:
        `${title}。\n全校师生积极参与，活动取得圆满成功。` +
        (withFile
          ? '\n' + att('pdf', `${storage}edu/publish/news/files/news${i + 1}.pdf`, `活动简报${i + 1}.pdf`)
          : ''),
      imageurl: `edu/publish/news/news${i + 1}_s.png`,
      ctd: time,
      upd: time,
      type,
      typename: NEWS_COLUMNS[type],
      hasattach: withFile ? '1' : '0',
      cid: 'zhoujing',
      creator: '周静',
      status: 3,
    };
  });
}

/**
 * Writes the notices and their pictures into the store (inside the seed transaction). The news
 * columns are seeded by the news seed, whose columns match the configuration's.
 */
export function seedNotices(store: Store, users: UserDoc[], now: number): void {
  const notices = seedNoticeDocs(users, now);
  for (const doc of notices) store.put('notices', doc);
  const pictures = [
    ...notices.filter((n) => n.imageurl).map((n) => n.imageurl!.replace(/_s\.png$/, '')),
    'edu/publish/notice/openday',
    'edu/publish/notice/route',
  ];
  pictures.forEach((base, n) => {
    for (const f of pictureFiles(base, n, now)) store.put('files', f);
  });
}
