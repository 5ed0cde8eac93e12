import { openScreen, schoolWith } from '../../../testing/screen';
import { ok } from '../../../../standin/server/envelope';
import { startTestPage } from '../../../testing/page';

beforeEach(() => vi.resetModules());

const blocks = () => Array.from(document.querySelectorAll('#id_list > .noticeblock:not(#notice_demo)'));
const param = JSON.stringify({ id: 'attendance_center', title: '考勤通知' });
const pages = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/attendance/messages/'))
    .map((r) => new URL(r, 'http://x').searchParams);

describe.each(['android', 'ios'] as const)('attendance notices (%s)', (mode) => {
  it('lists a teacher’s notices by day and status, marks today’s unread and pages on by the change time', async () => {
    const page = await openScreen('t_attend_notice_list', { user: 'wangli', param, mode });
    expect(page.sent('setTitle')).toEqual([['考勤通知']]);
    expect(blocks()).toHaveLength(8);
    const first = blocks()[0];
    expect(first.textContent).toContain('部门语文组今日考勤');
    // The seed's day lies behind the test's clock: none of its notices is of today.
    expect(first.querySelector('.block_status')!.textContent).toBe('已读');
    expect(blocks()[1].textContent).toContain('您的昨日考勤');
    expect(document.body.innerHTML).not.toContain('<img src=x');
    for (let n = 0; n < 2; n++) {
      page.tap('#id_list .showmore, #id_list [_type]');
      await page.idle();
    }
    const [, second, third] = pages(page);
    expect([second.get('more'), second.get('limit')]).toEqual(['true', '8']);
    expect(Number(third.get('upd'))).toBeLessThan(Number(second.get('upd')));
    expect(blocks().length).toBe(20); // the oldest, broken notice is left out and said so
    expect(page.toasts()).toHaveLength(1);
  });
});

describe('attendance notices', () => {
  it('regroups people by day in the order first met, absences as names only', async () => {
    await startTestPage({});
    const { noticeDays } = await import('../../../helpers/attendance/attendance');
    const days = noticeDays({
      content: {
        content: JSON.stringify([
          { name: 'b', records: { d2: { late: [{ status: 'in', time: 1 }] } } },
          { name: 'a', records: { d1: { absense: [{ status: 'in', time: 1 }] }, d2: { late: [] } } },
          { name: 'c' },
        ]),
      },
    });
    expect(days).toEqual([
      {
        day: 'd2',
        attendance: {
          late: [
            { name: 'b', records: [{ status: 'in', time: 1 }] },
            { name: 'a', records: [] },
          ],
        },
      },
      { day: 'd1', attendance: { absense: [{ name: 'a', records: [] }] } },
    ]);
    expect(noticeDays({ content: { content: '"只是文字"' } })).toEqual([{ day: '', attendance: '只是文字' }]);
    expect(noticeDays({})).toEqual([]);
    expect(() => noticeDays({ content: { content: '{' } })).toThrow();
  });

  it('shows a personal notice’s headings only and a department’s counts', async () => {
    const roll = JSON.stringify([
      { name: '甲', records: { '2024-01-02': { late: [{ status: 'in', time: 1 }] } } },
    ]);
    const app = schoolWith({
      'edu/rpc/data/attendance/messages/': () =>
        ok([
          { _id: '1', type: 'personal', title: 'p', cdt: Date.now(), content: { content: roll } },
          { _id: '2', type: 'nopersonal', title: 'd', cdt: 1, content: { content: roll } },
          { _id: '3', type: 'system', title: 's', content: { content: '"维护"' } },
        ]),
    });
    await openScreen('t_attend_notice_list', { user: 'wangli', param, app });
    const [p, d, s] = blocks();
    expect(p.querySelector('.att_heading')!.textContent).toBe('迟到');
    expect(p.textContent).not.toContain('甲');
    expect(p.querySelector('.block_status')!.textContent).toBe('未读');
    expect(p.querySelector('.unReadItem')).not.toBeNull();
    expect(d.querySelector('.block_status')!.textContent).toBe('已读');
    expect(d.querySelector('.unReadItem')).toBeNull();
    expect(d.querySelector('.att_heading')!.textContent).toBe('迟到(1人)');
    expect(d.textContent).toContain('甲');
    expect(s.textContent).toContain('系统s');
    expect(s.textContent).toContain('维护');
    expect(s.querySelector('.block_status')!.textContent).toBe('');
  });

  it.each([
    ['signed out', undefined, param, '您没有访问权限，请先登录', 0],
    ['no parameter', 'wangli', '', null, 0],
    ['no notices', 'chenming', param, '暂无信息', 1],
  ])('%s', async (_n, user, p, box, requests) => {
    const page = await openScreen('t_attend_notice_list', { user, param: p });
    expect(pages(page)).toHaveLength(requests);
    if (box) expect(page.text('.content_null')).toContain(box);
  });
});
