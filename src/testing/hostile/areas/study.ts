// The online-study menus, the role chooser, the quizzes and their statistics, for the
// hostile-input suites: each screen's start with shell answers of every wrong shape.
import { json, screen } from '../entry';

export const screens = [
  screen('views/study_role/study_role.html', {
    user: 'liuqiang',
    param: json({ id: 'video', title: '在线修习', conf: 't_conf' }),
  }),
];
