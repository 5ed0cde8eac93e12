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
