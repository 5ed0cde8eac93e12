// The attendance notices for the hostile-input suites: the list of a teacher whose notices carry
// hostile titles, names and date texts, and notices drawn from hostile texts whatever the school
// answers.
import type { renderer } from '../renderers';
import { json, screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const param = json({ id: 'attendance_center', title: '考勤通知' });
const PAGE = 'views/t_attend_notice_list/t_attend_notice_list.html';

// Its start draws every notice's classes and their records: about three plain screens' work.
export const screens = [{ ...screen(PAGE, { user: 'wangli', param }), weight: 3 }];

export function renderers(): renderer[] {
  const all = async (texts: string[], page: hostilePage) => {
    const roll = (t: string) =>
      json([
        {
          name: t,
          records: { [t]: { late: [{ status: 'in', time: 1 }], holiday: [{ status: t, time: t }] } },
        },
      ]);
    page.school.answer(
      'edu/rpc/data/attendance/messages/',
      reply(
        texts.flatMap((t, i) => [
          { _id: `a${i}`, type: 'nopersonal', title: t, cdt: 1, content: { content: roll(t) } },
          { _id: `b${i}`, type: t, title: t, cdt: t, content: { content: json(t) } },
        ]),
      ),
    );
    const fresh = await page.reopen({
      user: 'wangli',
      url: `${ORIGIN}/${PAGE}`,
      html: pageBody(PAGE),
      param,
    });
    (await fresh.importModule('views/t_attend_notice_list/js/list')).setup();
    await quiet(fresh);
    page.school.reset();
    return document.body;
  };
  return [{ name: 'views.t_attend_notice_list: notices', drawAll: all, draw: (p, page) => all([p], page) }];
}
