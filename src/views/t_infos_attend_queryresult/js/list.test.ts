// Opens the result screen with a query as its window parameter and checks both ends: the request
// sent to the school and the day blocks drawn from the answer. Some tests use the seeded
// attendance endpoint, while one supplies its own days to reach a holiday row and a day without a
// year. Blocks come by request, so tests wait for titles or for the text of the empty box before
// comparing.
process.env.TZ = 'Asia/Shanghai';
import { schoolOf, answer, openScreen } from '../../../testing/screen';
import { ATTENDANCE_QUERY } from '../../../helpers/attendance/endpoints';
import { ORIGIN } from '../../../testing/page';
import { ok } from '../../../../standin/server/envelope';
import * as attendance from '../../../../standin/server/endpoints/attendance';

beforeEach(() => vi.resetModules());

const at = (d: number, h: number, m: number, s: number) => new Date(2024, 8, d, h, m, s).getTime();
/**
 * Wraps a query the way the query form does when it opens this window.
 */
const param = (query: Record<string, string>) =>
  JSON.stringify({ id: 'attend_query', title: '考勤查询结果', role: '老师', query });
/**
 * name is set after extra so that a type lands before it, giving the order from, to, type, name
 * that the request is checked for.
 */
const span = (name: string[], extra: Record<string, string> = {}) => ({
  from: '2024.09.02',
  to: '2024.09.06',
  ...extra,
  name: JSON.stringify(name),
});

const school = () => schoolOf([attendance]);

const titles = () =>
  Array.from(document.querySelectorAll('#id_list .att_day_title .titleTxt'), (t) => t.textContent?.trim());
/**
 * Returns null while the box is hidden, so "no message" and "an empty message" stay apart.
 * No-break spaces become plain ones to make the text comparable.
 */
const emptyBox = () => {
  const box = document.querySelector<HTMLElement>('div.content_null')!;
  return box.style.display === 'none' ? null : (box.textContent ?? '').replace(/\u00a0/g, ' ').trim();
};

describe('the attendance query result', () => {
  it('asks the school with the query in order and draws one block per day', async () => {
    const page = await openScreen('t_infos_attend_queryresult', {
      user: 'chenming',
      param: param(span(['老师.*'], { type: '["attend","late"]' })),
      app: school(),
    });
    await page.until(() => titles().length);
    expect(page.sent('setTitle')).toEqual([['考勤查询结果']]);
    const sent = new URL(page.requests[0], ORIGIN).searchParams;
    // jQuery adds callback and _ to a JSONP request by itself; they are set aside to leave the
    // query's own members.
    expect([...sent.keys()].filter((k) => k !== 'callback' && k !== '_')).toEqual([
      'from',
      'to',
      'type',
      'name',
    ]);
    // The span from 2 to 6 September gives five blocks, with month and day unpadded.
    expect(titles()).toEqual(['2024/9/2', '2024/9/3', '2024/9/4', '2024/9/5', '2024/9/6']);
    const headings = Array.from(
      document.querySelectorAll('#id_list .att_heading'),
      (h) => h.textContent ?? '',
    );
    // The query asked for attend and late, so no heading of another status may appear.
    expect(headings.every((h) => /^(迟到|正常出勤)\(\d+人\)$/.test(h))).toBe(true);
    expect(emptyBox()).toBeNull();
  });

  it('a holiday row opens that person’s swipes of the day', async () => {
    const swipes = [
      { status: 'in', time: at(7, 9, 0, 0) },
      { status: 'out', time: at(7, 11, 0, 0) },
    ];
    const page = await openScreen('t_infos_attend_queryresult', {
      user: 'chenming',
      param: param(span(['老师.*'])),
      app: schoolOf(
        [],
        [
          answer(ATTENDANCE_QUERY, () =>
            ok([
              { year: 2024, month: 9, date: 7, attendance: { holiday: [{ name: '王丽', records: swipes }] } },
              { month: 9, date: 8, attendance: {} },
            ]),
          ),
        ],
      ),
    });
    await page.until(() => titles().length);
    // The second day lacks its year: it still gets a block, but with an empty title.
    expect(titles()).toEqual(['2024/9/7', '']);
    page.tap('#id_list a.att_detail');
    const [[address, detail]] = page.sent('openWin');
    expect(address).toMatch(/\/views\/t_infos_attend_timedetail\/t_infos_attend_timedetail\.html/);
    // The person's name becomes the next window's title, and the swipes are handed over unchanged.
    expect(JSON.parse(detail!)).toEqual({ title: '王丽', data: swipes });
  });

  // One row is refused for lack of a right, the other is allowed but finds nothing; both must
  // leave the list without blocks.
  it.each([
    ['a teacher without the query right asking for colleagues', 'wangli', ['老师.*'], '对不起，您没有权限'],
    ['days without attendance', 'chenming', ['老师.*@zhoujing'], '暂无信息'],
  ])('%s shows %s', async (_what, user, name, text) => {
    const page = await openScreen('t_infos_attend_queryresult', {
      user,
      param: param(span(name)),
      app: school(),
    });
    await page.until(() => emptyBox() === text);
    expect(titles()).toEqual([]);
  });

  it('without a window parameter asks nothing', async () => {
    const page = await openScreen('t_infos_attend_queryresult', {
      user: 'chenming',
      param: '',
      app: school(),
    });
    // A blank parameter ends setup before the request is made.
    expect(page.requests).toEqual([]);
  });
});
