// What the course screens show beyond the platform's courses of seed/moodle.ts: the resource
// files of every course module (a video, a handout, an exercise without a file), the published
// courses of the special columns (famous teachers' lectures, teacher training), and the famous
// teachers that the school's extension of the platform lists, one of them with hostile texts.
import type { Store } from '../store.ts';
import { HOSTILE_NAME, type MdlCourseDoc, type MdlSiteDoc } from './moodle.ts';

export interface MdlFamousDoc {
  _id: string;
  order: number;
  /** The teacher's login name: the course list asks for the courses of this user. */
  id: string;
  name: string;
  /** Formatted text, paragraphs marked as paragraphs. */
  desc: string;
  /** A picture address below the server's origin, or an outside one. */
  avatar: string;
}

/** The famous teachers, in the order the extension lists them (a function: the seed modules import each other). */
export const famousTeachers = (): Array<Omit<MdlFamousDoc, '_id' | 'order'>> => [
  {
    id: 'gaojie',
    name: '高洁',
    desc: '<p>市级书法特级教师</p><p>从教二十年，主讲“书法入门”</p>',
    avatar: 'edu/avatar/default/teacher.png',
  },
  {
    id: 'wangli',
    name: '王丽',
    desc: '<p>语文学科带头人</p><p>擅长低年级拼音与阅读启蒙</p>',
    avatar: 'edu/avatar/default/teacher.png',
  },
  {
    id: 'chenming',
    name: '陈明',
    desc: '<p>数学骨干教师</p>',
    avatar: 'edu/avatar/default/teacher.png',
  },
  {
    id: 'wufang',
    name: HOSTILE_NAME,
    desc: '<p onclick="alert(1)">科学<script>alert(2)</script></p><img src=x onerror=alert(3)>',
    avatar: 'javascript:alert(4)',
  },
];

/** Published courses of the special columns, and one whose category only begins with a column's name. */
const COLUMN_COURSES: Array<Pick<MdlCourseDoc, 'id' | 'name' | 'category' | 'categoryorder' | 'teachers'>> = [
  {
    id: 115,
    name: '名师讲堂·作文三步法',
    category: '/名师讲堂/写作',
    categoryorder: 22,
    teachers: ['gaojie'],
  },
  { id: 116, name: '名师讲堂·趣味数学', category: '/名师讲堂/数学', categoryorder: 23, teachers: ['gaojie'] },
  { id: 117, name: '教师培训·班级管理艺术', category: '/教师培训/班主任', categoryorder: 24, teachers: [] },
  {
    id: 118,
    name: '名师讲堂精选·古诗词',
    category: '/名师讲堂精选/诗词',
    categoryorder: 25,
    teachers: ['gaojie'],
  },
];

type topic = MdlCourseDoc['topics'][number];

/** A module's files, as paths below the server's origin (the platform's answers make them absolute). */
function withFiles(course: number, topics: topic[]): topic[] {
  return topics.map((t, ti) => ({
    ...t,
    modules: t.modules.map((m, mi) => {
      const at = `moodle/pluginfile.php/${course}/${ti + 1}-${mi + 1}`;
      if (m.modname === 'scorm') return { ...m, broadcast: [`${at}/lesson.mp4?forcedownload=1`] };
      if (m.modname === 'resource') return { ...m, broadcast: [`${at}/handout.pdf?forcedownload=1`] };
      // An exercise has no file: its row shows its description.
      if (m.modname === 'assign') return { ...m, broadcast: [''] };
      return m;
    }),
  }));
}

const topicsOf = (title: string): topic[] => [
  {
    name: '第一单元',
    modules: [
      { modname: 'scorm', name: `${title}·微课`, description: '十分钟微课视频' },
      { modname: 'resource', name: `${title}·讲义`, description: '课前阅读材料' },
      { modname: 'assign', name: `${title}·练习`, description: '<p>课后练习：<b>完成第一单元</b></p>' },
    ],
  },
];

export function seedCourses(store: Store): void {
  for (const c of store.find<MdlCourseDoc>('mdl_courses')) {
    store.put<MdlCourseDoc>('mdl_courses', { ...c, topics: withFiles(c.id, c.topics) });
  }
  for (const c of COLUMN_COURSES) {
    store.put<MdlCourseDoc>('mdl_courses', {
      _id: `mdl-c${c.id}`,
      ...c,
      short: c.name.replace(/^.*·/, ''),
      summary: `${c.name}的课程简介`,
      visible: 1,
      public: true,
      classes: [],
      topics: withFiles(c.id, topicsOf(c.name)),
    });
  }
  for (const s of store.find<MdlSiteDoc>('mdl_sites')) {
    store.put<MdlSiteDoc>('mdl_sites', {
      ...s,
      courses: s.courses.map((c) => ({ ...c, topics: withFiles(c.sitecourseid, c.topics) })),
    });
  }
  famousTeachers().forEach((t, order) =>
    store.put<MdlFamousDoc>('mdl_famous', { _id: `mdl-f${order}`, order, ...t }),
  );
}
