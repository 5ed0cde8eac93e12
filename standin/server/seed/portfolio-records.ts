// The portfolio's sections beyond the record, in every state a user meets:
// - talents: several (张小宇), hostile (张小雨), none (every other pupil);
// - photo album: two pages (张小宇: 11 photos, one without a description, one without a picture),
//   one photo (陈思琪), hostile descriptions (张小雨), none (everybody else);
// - remarks of each term: one term, the latest, with the head teacher's remark and a photo of
//   the pupil's own (张小宇, 陈思琪); five terms with hostile texts (张小雨); none (the others);
// - the older parent's remarks: one written term (张小宇), several with hostile texts (张小雨),
//   only the latest term, not yet written (刘小军).
// Times are offsets from the seed's `now`; pictures are small generated PNGs in the store.
import type { Store } from '../store.ts';
import { gradientPng } from './notices.ts';

export const ALBUM_COLLECTION = 'album';
export const REMARK_COLLECTION = 'remarks';
export const WISH_COLLECTION = 'wishes';
/** The folder of the album's pictures below the storage address. */
export const ALBUM_FOLDER = 'edu/album/';
/** The folder of the pupils' own remark photos below the storage address. */
export const REMARK_FOLDER = 'edu/publish/remark/';

export interface AlbumDoc {
  _id: string;
  /** The pupil's number. */
  number: string;
  /** The thumbnail's path below the storage address ("…_s.png"); "" for a photo without one. */
  img: string;
  content: string;
  ctd: number;
  /** The `_id` of the user who put the photo in. */
  owner: string;
}

export interface RemarkDoc {
  /** "<number>:<grade>:<term>". */
  _id: string;
  number: string;
  grade: string;
  term: string;
  /** Order of the terms, oldest first. */
  order: number;
  header: string;
  par: string;
  /** Photo paths below the storage address, joined by ";". */
  stu: string;
  last: boolean;
}

export interface WishDoc {
  _id: string;
  number: string;
  grade: string;
  term: string;
  order: number;
  content: string;
}

/** A pupil's latest term of the older remarks that has no remark yet. */
export interface WishTerm {
  number: string;
  grade: string;
  term: string;
}

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt;不是粗体&lt;/b&gt;\n第二行',
];

export const MERITS: Record<string, string[]> = {
  '2024010101': ['钢琴 : 八级', '游泳 : 校队队员', '书法 : 区级二等奖'],
  '2022030101': [HOSTILE[0] + ' : ' + HOSTILE[1], '跳绳 : ' + HOSTILE[2], HOSTILE[3] + ' : 一等奖'],
};

const DAY = 24 * 3600 * 1000;
const PICTURE_COLOURS: Array<[number[], number[]]> = [
  [
    [250, 200, 120],
    [230, 120, 80],
  ],
  [
    [150, 210, 240],
    [60, 120, 200],
  ],
  [
    [170, 230, 160],
    [60, 160, 90],
  ],
];

function albumDocs(now: number): AlbumDoc[] {
  const out: AlbumDoc[] = [];
  const words = [
    '春游',
    '运动会',
    '合唱比赛',
    '植树节',
    '科技节',
    '生日会',
    '读书日',
    '画展',
    '秋游',
    '元旦联欢',
    '',
  ];
  words.forEach((w, i) =>
    out.push({
      _id: `album-zxy-${String(i + 1).padStart(2, '0')}`,
      number: '2024010101',
      // The tenth has no picture: the album shows a placeholder that does not open.
      img: i === 9 ? '' : `${ALBUM_FOLDER}seed_zxy_${i + 1}_s.png`,
      content: w ? `${w}的照片` : '',
      ctd: now - (i + 1) * 3 * DAY,
      owner: 'u-lina',
    }),
  );
  out.push({
    _id: 'album-csq-01',
    number: '2024010102',
    img: `${ALBUM_FOLDER}seed_csq_1_s.png`,
    content: '第一天上学',
    ctd: now - 2 * DAY,
    owner: 'u-chenjun',
  });
  HOSTILE.slice(0, 2).forEach((h, i) =>
    out.push({
      _id: `album-zxyu-0${i + 1}`,
      number: '2022030101',
      img: `${ALBUM_FOLDER}seed_zxyu_${i + 1}_s.png`,
      content: h,
      ctd: now - (i + 1) * DAY,
      owner: 'u-lina',
    }),
  );
  return out;
}

const remark = (
  number: string,
  order: number,
  grade: string,
  term: string,
  header: string,
  par: string,
  stu: string,
  last = false,
): RemarkDoc => ({ _id: `${number}:${grade}:${term}`, number, grade, term, order, header, par, stu, last });

function remarkDocs(): RemarkDoc[] {
  return [
    remark(
      '2024010101',
      1,
      '一年级',
      '上学期',
      '张小宇同学上课认真，乐于助人，希望继续保持。',
      '',
      `${REMARK_FOLDER}seed_zxy_own_b.png`,
      true,
    ),
    remark(
      '2024010102',
      1,
      '一年级',
      '上学期',
      '思琪很有礼貌，作业认真。',
      '',
      `${REMARK_FOLDER}seed_csq_own_b.png`,
      true,
    ),
    remark('2022030101', 1, '一年级', '上学期', '进步很大。', '孩子很喜欢上学。', ''),
    remark('2022030101', 2, '一年级', '下学期', HOSTILE[0], HOSTILE[1], ''),
    remark('2022030101', 3, '二年级', '上学期', HOSTILE[2], HOSTILE[3], ''),
    remark('2022030101', 4, '二年级', '下学期', '', '', ''),
    remark('2022030101', 5, '三年级', '上学期', '新学期新气象。', '', '', true),
  ];
}

function wishDocs(): WishDoc[] {
  const wish = (number: string, order: number, grade: string, term: string, content: string): WishDoc => ({
    _id: `wish-${number}-${order}`,
    number,
    grade,
    term,
    order,
    content,
  });
  return [
    wish('2024010101', 1, '一年级', '上学期', '希望你快乐成长，多交朋友。'),
    wish('2022030101', 1, '一年级', '上学期', '好好学习，天天向上。'),
    wish('2022030101', 2, '一年级', '下学期', HOSTILE[0]),
    wish('2022030101', 3, '二年级', '上学期', HOSTILE[3]),
    wish('2022030101', 4, '三年级', '上学期', HOSTILE[1]),
  ];
}

/** The latest term of the older remarks of each pupil who has one. */
export const WISH_LATEST: WishTerm[] = [
  { number: '2024010101', grade: '一年级', term: '上学期' },
  { number: '2022030101', grade: '三年级', term: '上学期' },
  { number: '2022030102', grade: '三年级', term: '上学期' },
];

const file = (id: string, data: Buffer, now: number, owner: string) => ({
  _id: id,
  type: 'image/png',
  size: data.length,
  owner,
  ctd: now,
  data: data.toString('base64'),
});

export function seedPortfolioRecords(store: Store, now: number): void {
  const docs = albumDocs(now);
  docs.forEach((d, i) => {
    store.put(ALBUM_COLLECTION, d);
    if (!d.img) return;
    const [top, bottom] = PICTURE_COLOURS[i % PICTURE_COLOURS.length];
    store.put('files', file(d.img, gradientPng(120, 90, top, bottom), now, d.owner));
    store.put(
      'files',
      file(d.img.replace(/_s\.png$/, '_b.png'), gradientPng(480, 360, top, bottom), now, d.owner),
    );
  });
  for (const r of remarkDocs()) {
    store.put(REMARK_COLLECTION, r);
    for (const path of r.stu.split(';').filter(Boolean))
      store.put('files', file(path, gradientPng(240, 320, [245, 245, 235], [200, 200, 190]), now, 'u-lina'));
  }
  for (const w of wishDocs()) store.put(WISH_COLLECTION, w);
}
