// The platform-less learning-task categories, for the hostile-input suites: its start with shell
// answers of every wrong shape. (The platform's variant is not here: when the school cannot be
// reached, the platform client answers nothing and the screen shows its entries without saying so.)
import { json, screen } from '../entry';

export const screens = [
  screen('views/study_hw_category_2/study_hw_category_2.html', {
    user: 'lina',
    param: json({ id: 'hw_category', title: '学习任务', role: '家长' }),
  }),
];
