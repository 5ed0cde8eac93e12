// The attendance sample pages for the hostile-input suites: their starts with shell answers of
// every wrong shape (they ask the school nothing; what they read is the shell's).
import { json, screen } from '../entry';

export const screens = [
  screen('views/p_attend_list/p_attend_list.html', {
    user: 'lina',
    param: json({ id: 'management.attend_times', title: '进出校时间' }),
  }),
  screen('views/t_attend_list/t_attend_list.html', {
    user: 'wangli',
    param: json({ id: 'management.attend_list', title: '出勤统计' }),
  }),
  screen('views/t_attend_query/t_attend_query.html', { user: 'wangli', param: '' }),
];
