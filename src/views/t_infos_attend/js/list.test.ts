// Checks a teacher's monthly attendance list from the request to the calendar window it opens. The
// reply goes through monthEntries, which turns each month into a menu entry, and the function list
// draws the rows that the helpers read back. With no months to show, the rows stay away and the
// content_null box carries the reason, so the tests look at both.
process.env.TZ = 'Asia/Shanghai';
import { schoolOf, answer, openScreen } from '../../../testing/screen';
import { ATTENDANCE_ALL } from '../../../helpers/attendance/endpoints';
import { ok, fail } from '../../../../standin/server/envelope';

beforeEach(() => vi.resetModules());

const rows = () =>
  Array.from(document.querySelectorAll('#id_months a.dl_item .dl_name'), (n) => n.textContent);
/**
 * Gives null while the box is hidden, otherwise its text with non-breaking spaces turned into
 * plain ones and the ends trimmed.
 */
const emptyBox = () => {
  const box = document.querySelector<HTMLElement>('div.content_null')!;
  return box.style.display === 'none' ? null : (box.textContent ?? '').replace(/\u00a0/g, ' ').trim();
};

describe('the attendance summary', () => {
  it('lists the months latest first and opens a month on its calendar', async () => {
    const page = await openScreen('t_infos_attend', {
      user: 'wangli',
      param: '{"id":"tinfos.attendance_center"}',
    });
    // The rows appear only after the reply, so the test waits until their count is no longer zero.
    await page.until(() => rows().length);
    expect(rows()).toEqual(['2024.09月考勤记录', '2024.08月考勤记录', '2024.07月考勤记录']);
    expect(page.sent('setOptionBtnName')).toEqual([['查询']]);
    expect(page.sent('setTitle')).toEqual([['考勤记录']]);
    expect(page.requests).toEqual([
      expect.stringMatching(/^\/edu\/rpc\/data\/attendance\/all\/\?.*name=wangli/),
    ]);
    expect(emptyBox()).toBeNull();
    page.tap('#id_months a.dl_item');
    const [[address, param]] = page.sent('openWin');
    expect(address).toMatch(/\/views\/t_infos_attend_detail\/t_infos_attend_detail\.html/);
    // monthEntries writes only title, id and target into the entry's id; icon and css are added on
    // the way to the tap and match the entry's other fields.
    expect(JSON.parse(param!)).toEqual({
      title: '2024.09月考勤记录',
      id: '2024.09',
      target: address,
      icon: 'list',
      css: 'breakRule',
    });
  });

  it.each([
    ['a teacher without attendance', 'zhoujing', undefined, '暂无信息'],
    [
      'a refused request',
      'wangli',
      schoolOf([], [answer(ATTENDANCE_ALL, () => fail('系统维护中'))]),
      '系统维护中',
    ],
    ['nobody signed in', undefined, undefined, '对不起，您没有浏览权限'],
  ])('%s shows no rows and says so', async (_what, user, app, text) => {
    const page = await openScreen('t_infos_attend', { user, app, param: '' });
    expect(rows()).toEqual([]);
    expect(emptyBox()).toBe(text);
    // Without a user record setup returns before it reaches the request, so the message comes from
    // the screen itself.
    if (!user) expect(page.requests).toEqual([]);
  });

  it('writes the counts in the reply key order, an unknown key as 未知', async () => {
    const { monthEntries } = (await openScreen('t_infos_attend', { run: false })).module;
    // The first key, late with 1, gives 迟到:1天, and the key x has no label and becomes 未知:2天. The
    // counts are neither sorted nor added up.
    const [entry] = monthEntries([{ month: '2015.09', statistics: { late: 1, attend: 4, x: 2 } }], 'a.html');
    expect(entry).toMatchObject({
      title: '2015.09月考勤记录',
      msg: '迟到:1天,正常:4天,未知:2天',
      action: 'a.html',
    });
    expect(
      monthEntries([{ month: '2015.10', statistics: { absent: 2, error: 1, inadequate: 3 } }], '')[0].msg,
    ).toBe('缺勤:2天,异常:1天,早退:3天');
  });

  // The data is an object and not an array, so setup treats it as no months instead of failing
  // while mapping it.
  it('a school answering something else than a list shows 暂无信息', async () => {
    await openScreen('t_infos_attend', {
      user: 'wangli',
      // Not the declared shape on purpose: a path of its own.
      app: schoolOf([], { [ATTENDANCE_ALL.path]: () => ok({ month: '2015.09' }) }),
    });
    expect(emptyBox()).toBe('暂无信息');
  });
});
