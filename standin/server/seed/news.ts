// Seed news of the school's news columns: every sub-column of the three columns ("info",
// "teacher", "student") holds more than a page of items (pages of 8), so every column pages
// several times; a few items carry a file attachment, a few are marked for the home slider
// (`roll`), and the private serial news ("serial") is seen only by signed-in users asking for
// it. Pictures are stored files: a full picture "_b." and its thumbnail "_s." per picture.
//
// News ids are times in ms (as text), the item's key and paging cursor. They are set a few
// minutes off the hour so that they never meet the ids of the school's other seeded news.
import type { Store } from '../store.ts';
import { SEED_STORAGE, gradientPng, type NewsDoc } from './notices.ts';

/** A news item as stored: the fields the news screens read, and the server's own flags. */
export interface NewsSeedDoc extends NewsDoc {
  /** 1: shown in the home pages' picture slider. */
  roll?: number;
  /** Private news: answered only to signed-in users asking with `scope` 0. */
  private?: boolean;
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** The home tiles' titles of the three columns, the first part of an item's `typename`. */
export const COLUMN_TITLES: Record<string, string> = {
  info: '校园资讯',
  teacher: '冉冉红烛',
  student: '豆蔻年华',
};

interface SubColumn {
  key: string;
  title: string;
  topics: string[];
  colour: [number[], number[]];
}

/** The sub-columns of the built-in column menus, each with its items' headlines. */
export const SUB_COLUMNS: SubColumn[] = [
  {
    key: 'info.honor',
    title: '累累硕果',
    colour: [
      [214, 64, 69],
      [252, 228, 214],
    ],
    topics: [
      '我校获评省级文明校园',
      '校合唱团获市艺术展演一等奖',
      '我校被命名为科技教育特色学校',
      '学校荣获区教学质量优秀奖',
      '校园足球队再获区联赛冠军',
      '我校入选书香校园示范校',
      '学校获评市级平安校园',
      '校刊《明德》获优秀校刊称号',
      '我校课题获市教育科研成果奖',
    ],
  },
  {
    key: 'info.realtime',
    title: '实时资讯',
    colour: [
      [44, 120, 190],
      [215, 233, 248],
    ],
    topics: [
      '新学期开学典礼隆重举行',
      '秋季运动会报名工作启动',
      '校园开放日活动安排',
      '食堂新菜单本周上线',
      '图书馆延长开放时间',
      '冬季作息时间调整通知',
      '《科学<探索>》& 实践周开幕',
      '校园网络升级完成',
      '期中家长会顺利召开',
      '国庆节放假安排',
    ],
  },
  {
    key: 'info.subject',
    title: '学科德育',
    colour: [
      [58, 160, 110],
      [222, 244, 230],
    ],
    topics: [
      '语文课堂里的家国情怀',
      '数学建模中的合作精神',
      '英语绘本里的品格教育',
      '科学探究中的求真态度',
      '体育课上的规则意识',
      '音乐课堂的美育浸润',
      '美术课中的传统文化',
      '历史课堂的责任担当',
      '道德与法治公开课展示',
    ],
  },
  {
    key: 'info.reform',
    title: '教育改革',
    colour: [
      [120, 90, 200],
      [234, 228, 250],
    ],
    topics: [
      '“双减”作业设计研讨会',
      '项目式学习试点启动',
      '课后服务课程全面开设',
      '大单元教学研讨活动',
      '综合素质评价改革推进',
      '跨学科主题学习展示',
      '智慧课堂建设经验交流',
      '分层作业实践成果分享',
      '新课标解读专题培训',
    ],
  },
  {
    key: 'teacher.team',
    title: '和谐团队',
    colour: [
      [232, 68, 122],
      [253, 231, 239],
    ],
    topics: [
      '一年级组集体备课掠影',
      '语文组读书沙龙',
      '数学组教研活动纪实',
      '英语组口语课堂展示',
      '班主任工作坊开班',
      '青年教师成长营结业',
      '教师合唱团排练忙',
      '后勤团队暑期检修校舍',
      '教工运动会圆满落幕',
    ],
  },
  {
    key: 'teacher.top',
    title: '名师风采',
    colour: [
      [240, 150, 50],
      [255, 240, 220],
    ],
    topics: [
      '陈明老师：让数学课活起来',
      '王丽老师：阅读点亮童年',
      '刘强老师：英语课堂的魅力',
      '孙伟校长谈学校发展',
      '周静主任：教务工作的温度',
      '黄丽老师获市优质课一等奖',
      '吴芳老师的班级管理心得',
      '杨帆老师的科学实验课',
      '高洁老师：初中语文的诗意',
    ],
  },
  {
    key: 'teacher.star',
    title: '育人之星',
    colour: [
      [40, 170, 190],
      [218, 244, 248],
    ],
    topics: [
      '本月育人之星：马晓老师',
      '本月育人之星：赵敏老师',
      '家长眼中的好老师',
      '二十年如一日的守望',
      '用爱陪伴每一个孩子',
      '育人之星颁奖典礼',
      '学生心中的暖心老师',
      '师德标兵事迹分享',
      '优秀班主任经验交流',
    ],
  },
  {
    key: 'student.club',
    title: '社团活动',
    colour: [
      [60, 140, 200],
      [220, 238, 250],
    ],
    topics: [
      '机器人社团招新啦',
      '书法社作品展',
      '围棋社校内联赛',
      '话剧社新剧排演',
      '民乐团专场音乐会',
      '科技社航模试飞',
      '文学社第一期社刊出版',
      '篮球社友谊赛',
      '小记者团走进电视台',
      '舞蹈社参加市展演',
    ],
  },
  {
    key: 'student.theme',
    title: '主题活动',
    colour: [
      [100, 180, 80],
      [232, 246, 226],
    ],
    topics: [
      '中秋诗会：月圆人团圆',
      '校园读书节启动',
      '劳动教育实践周',
      '七年级研学旅行',
      '安全教育主题班会',
      '垃圾分类我先行',
      '红领巾寻访活动',
      '感恩教育主题月',
      '校园艺术节开幕',
    ],
  },
  {
    key: 'student.star',
    title: '校训之星',
    colour: [
      [200, 120, 60],
      [250, 236, 222],
    ],
    topics: [
      '九月校训之星揭晓',
      '十月校训之星揭晓',
      '校训之星：张小宇',
      '校训之星：张小雨',
      '校训之星：刘小军',
      '校训之星事迹展',
      '校训之星分享会',
      '校训之星评选细则',
      '校训之星颁奖仪式',
    ],
  },
  {
    key: 'student.merit',
    title: '三好评选',
    colour: [
      [170, 80, 160],
      [246, 226, 244],
    ],
    topics: [
      '三好学生评选启动',
      '三好学生候选人公示',
      '优秀学生干部名单',
      '三好学生表彰大会',
      '市级三好学生推荐',
      '区级优秀学生名单公示',
      '三好学生座谈会',
      '三好学生风采展示',
      '三好评选工作总结',
    ],
  },
  {
    key: 'student.awards',
    title: '各类获奖',
    colour: [
      [230, 90, 60],
      [252, 232, 224],
    ],
    topics: [
      '市科技创新大赛获奖名单',
      '英语配音大赛喜报',
      '作文竞赛获奖喜讯',
      '数学竞赛区级一等奖',
      '绘画比赛获奖作品展',
      '田径运动会破纪录',
      '少儿编程大赛获奖',
      '朗诵比赛市级金奖',
      '征文比赛获奖名单',
    ],
  },
];

const SERIAL_TOPICS = ['校园安全提示（一）', '校园安全提示（二）', '家庭教育讲座（连载）'];

const PICTURE_VARIANTS = 3;

/** Pictures of a sub-column: "edu/publish/news/<sub key>_<n>", without the "_s." or "_b." end. */
const pictureBase = (key: string, n: number) => `edu/publish/news/${key.replace('.', '_')}_${n}`;

const att = (word: string, address: string, name: string) => `[${word} src="_${address}"]${name}[/${word}]`;

/** The news items, newest first over all columns: the columns' items take turns in time. */
export function seedColumnNews(now: number, storage = SEED_STORAGE): NewsSeedDoc[] {
  const docs: NewsSeedDoc[] = [];
  const longest = Math.max(...SUB_COLUMNS.map((c) => c.topics.length));
  let k = 0;
  for (let n = 0; n < longest; n++) {
    SUB_COLUMNS.forEach((col) => {
      const title = col.topics[n];
      if (title === undefined) return;
      k++;
      const time = now - k * 3 * HOUR - 17 * MINUTE;
      const top = col.key.split('.')[0];
      const withFile = k % 7 === 3;
      const content =
        `${title}。\n${COLUMN_TITLES[top]}·${col.title}栏目报道：活动得到全校师生与家长的积极参与。` +
        (withFile
          ? '\n' + att('pdf', `${storage}edu/publish/news/files/${col.key}-${n + 1}.pdf`, `${title}.pdf`)
          : '');
      const doc: NewsSeedDoc = {
        _id: `news-${col.key.replace('.', '-')}-${String(n + 1).padStart(2, '0')}`,
        id: String(time),
        title,
        content,
        imageurl: `${pictureBase(col.key, n % PICTURE_VARIANTS)}_s.png`,
        ctd: time,
        upd: time,
        type: col.key,
        typename: `${COLUMN_TITLES[top]}.${col.title}`,
        hasattach: withFile ? '1' : '0',
        cid: 'zhoujing',
        creator: '周静',
        status: 3,
      };
      if (n === 0) doc.roll = 1;
      docs.push(doc);
    });
  }
  SERIAL_TOPICS.forEach((title, i) => {
    const time = now - (i + 1) * 26 * HOUR - 23 * MINUTE;
    docs.push({
      _id: `news-serial-${i + 1}`,
      id: String(time),
      title,
      content: `${title}：请家长与孩子一起阅读。`,
      imageurl: `${pictureBase('info.realtime', i % PICTURE_VARIANTS)}_s.png`,
      ctd: time,
      upd: time,
      type: 'serial',
      typename: '连载',
      hasattach: '0',
      cid: 'sunwei',
      creator: '孙伟',
      status: 3,
      private: true,
    });
  });
  return docs.sort((a, b) => b.ctd - a.ctd);
}

/** Picture files of every sub-column: the full picture and the thumbnail hold the same bytes. */
function seedPictures(store: Store, now: number): void {
  for (const col of SUB_COLUMNS) {
    const [top, bottom] = col.colour;
    for (let n = 0; n < PICTURE_VARIANTS; n++) {
      // Each variant a little darker at its foot, so the cards of a column are told apart.
      const foot = bottom.map((c) => Math.max(0, c - n * 40));
      const png = gradientPng(320, 180, top, foot);
      for (const suffix of ['_b', '_s']) {
        store.put('files', {
          _id: `${pictureBase(col.key, n)}${suffix}.png`,
          type: 'image/png',
          size: png.length,
          owner: 'system',
          ctd: now,
          data: png.toString('base64'),
        });
      }
    }
  }
}

/** Writes the column news and their pictures into the store (inside the seed transaction). */
export function seedNews(store: Store, now: number): void {
  for (const doc of seedColumnNews(now)) store.put('news', doc);
  seedPictures(store, now);
}
