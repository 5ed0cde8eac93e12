// The learning-task categories, for the hostile-input suites: their starts with shell answers of
// every wrong shape, the platform-less variant and the one with the platform (a teacher with a
// platform identity, whose assignments request says when the school cannot be reached).
import { json, screen } from '../entry';

export const screens = [
  screen('views/study_hw_category_2/study_hw_category_2.html', {
    user: 'lina',
    param: json({ id: 'hw_category', title: '学习任务', role: '家长' }),
  }),
  screen('views/study_hw_category/study_hw_category.html', {
    user: 'wangli',
    param: json({ id: 'hw_category', title: '学习任务', role: '老师' }),
  }),
];
