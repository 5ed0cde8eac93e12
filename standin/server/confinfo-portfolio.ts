// The growth portfolio's part of the server configuration: the section menu of a pupil
// (`stu_type`), which the home tile and the pupil search open, and the unread categories of the
// portfolio ("grown") with the sections they belong to.
import type { BadgeSides } from './confinfo.ts';

const cfg = (record: Record<string, unknown>) => JSON.stringify(record);

/** A section: opened from its `id`, its `action` naming its unread kind. */
function section(title: string, id: Record<string, unknown>, css: string, icon: string, msg: string) {
  return { title, action: 'grown', msg, permission: '', css, icon, id: cfg(id) };
}

export function portfolioMenu() {
  return {
    stu_type: [
      section(
        '基本信息',
        { id: 'grown.base', evaltarget: 'views.grown_base', title: '基本信息' },
        'news',
        'user',
        '姓名、家庭情况与学习经历',
      ),
      section(
        '个人特长',
        { id: 'grown.merit', evaltarget: 'views.grown_merit', title: '个人特长' },
        'score',
        'star',
        '特长与成绩',
      ),
      section(
        '个人相册',
        // The album's title-bar button uploads; the album itself decides whether it is shown.
        { id: 'grown.photo', evaltarget: 'views.grown_photo', setting: 'pickImage()', title: '个人相册' },
        'life',
        'album',
        '成长中的照片',
      ),
      section(
        '家长寄语',
        { id: 'grown.remark', evaltarget: 'views.grown_remark_2', title: '家长寄语' },
        'notice',
        'blog',
        '班主任寄语、家长寄语与自我评语',
      ),
      section(
        '往期寄语',
        { id: 'grown.wish', evaltarget: 'views.grown_remark', title: '往期寄语' },
        'history',
        'notice',
        '以前学期的家长寄语',
      ),
      section(
        '班级博客',
        { id: 'grown.blog', evaltarget: 'views.grown_blog', title: '班级博客' },
        'life',
        'blog',
        '孩子班级的照片与文章',
      ),
      section(
        '成长故事',
        { id: 'grown.story', evaltarget: 'views.grown_story_index', title: '成长故事' },
        'history',
        'moment',
        '孩子的成长故事与评论',
      ),
      section(
        '阅读记录',
        { id: 'grown.read', evaltarget: 'views.grown_read', title: '阅读记录' },
        'news',
        'books',
        '每学期的读书笔记',
      ),
      // The reports: rewards, the teachers' comments, the exams and the term reports.
      section(
        '个人奖惩',
        { id: 'grown.reward', evaltarget: 'views.grown_reward', title: '个人奖惩' },
        'score',
        'star',
        '奖励与处罚',
      ),
      section(
        '素质评价',
        { id: 'grown.valuate', evaltarget: 'views.grown_valuate', title: '素质评价' },
        'homework',
        'pencil',
        '各科老师每学期的评语',
      ),
      section(
        '考试成绩',
        {
          id: 'grown.score',
          evaltarget: 'views.grown_score_index',
          setting: 'scorehistory',
          title: '考试成绩',
        },
        'score',
        'list',
        '历次考试成绩与曲线图',
      ),
      section(
        '艺术与科学',
        { id: 'grown.art', evaltarget: 'views.grown_art', title: '艺术与科学' },
        'life',
        'photo',
        '艺术素养与科学素养报告',
      ),
      section(
        '体质健康',
        { id: 'grown.healthy', evaltarget: 'views.grown_healthy', title: '体质健康' },
        'news',
        'attendance',
        '体育课、体质测试与运动会',
      ),
      section(
        '德育评价',
        { id: 'grown.quality', evaltarget: 'views.grown_quality', title: '德育评价' },
        'notice',
        'survey',
        '品德表现与因势利导',
      ),
      section(
        '综合素质',
        { id: 'grown.stuscore', evaltarget: 'views.grown_stuscore_index', title: '综合素质' },
        'history',
        'study',
        '每学期的综合素质报告',
      ),
    ],
  };
}

export function portfolioBadges(): Record<string, Record<string, BadgeSides>> {
  const both = (path: string): BadgeSides => ({ t: path, p: path });
  return {
    grown: {
      photo: both('grown.photo'),
      remark: both('grown.remark'),
      merit: both('grown.merit'),
    },
  };
}
