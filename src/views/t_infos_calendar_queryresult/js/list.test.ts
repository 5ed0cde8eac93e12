process.env.TZ = 'Asia/Shanghai';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { ACTIVITY_QUERY } from '../../../helpers/activity/activity';
import { ORIGIN } from '../../../testing/page';
import { ok } from '../../../../standin/server/envelope';
import * as activity from '../../../../standin/server/endpoints/activity';

beforeEach(() => vi.resetModules());

const school = () => schoolOf([activity]);
/**
 * Built in the form the search window sends: the query is JSON text inside the JSON parameter.
 */
const param = (query: Record<string, string>) =>
  JSON.stringify({ id: 'calendar_query', title: '活动查询结果', role: '老师', query: JSON.stringify(query) });
/**
 * The hidden pattern block #notice_demo shares the class and is left out, or it would count as a
 * day.
 */
const titles = () =>
  Array.from(document.querySelectorAll('#id_list .noticeblock:not(#notice_demo) .titleTxt'), (t) =>
    t.textContent!.trim(),
  );
const PARTS = '.act_time, .act_content, .act_sender, .act_members_title, .act_members';
/** The lines of the i-th day block; the participants as one line of names joined by ",". */
function blockLines(i: number): string[] {
  // Only blocks with the class `act_day` are counted, so a day without a full date is not
  // reachable by index here.
  const block = document.querySelectorAll('#id_list .act_day')[i];
  if (!block) return [];
  return Array.from(block.querySelectorAll(PARTS), (d) =>
    d.classList.contains('act_members')
      ? Array.from(d.children, (c) => c.textContent).join(',')
      : (d.textContent ?? ''),
  );
}
/**
 * Gives null while the box is hidden. Non-breaking spaces become plain ones so that trim and
 * comparison see ordinary text.
 */
const emptyBox = () => {
  const box = document.querySelector<HTMLElement>('div.content_null')!;
  return box.style.display === 'none' ? null : (box.textContent ?? '').replace(/\u00a0/g, ' ').trim();
};

describe('the activity search result', () => {
  it('sends the search and shows each day with its activities and participants', async () => {
    const page = await openScreen('t_infos_calendar_queryresult', {
      user: 'chenming',
      param: param({ from: '2024.09.09', to: '2024.09.14', content: '', tags: '["老师.*"]' }),
      app: school(),
    });
    await page.until(() => titles().length);
    expect(page.sent('setTitle')).toEqual([['活动查询结果']]);
    const sent = new URL(page.requests[0], ORIGIN).searchParams;
    // The dates, the empty content and the tag text arrive unchanged; an empty string is still
    // sent.
    expect([sent.get('from'), sent.get('to'), sent.get('content'), sent.get('tags')]).toEqual([
      '2024.09.09',
      '2024.09.14',
      '',
      '["老师.*"]',
    ]);
    // Of the six days asked for, only the two that come back with activities get a block, and
    // month and day are not padded.
    expect(titles()).toEqual(['2024/9/9', '2024/9/14']);
    // Sorted by start: the head teachers' exchange at 12:30, then the staff meeting at 16:00.
    const lines = blockLines(0);
    expect(lines[0]).toBe('(团体)开始时间: 12:30');
    // Finding the meeting by its content line keeps the check free of how many lines the earlier
    // activity takes. Its time line is one before, the sender and the participants' heading
    // follow, and the names come at `at + 3`.
    const at = lines.indexOf('全体教师例会(11人)');
    expect(lines.slice(at - 1, at + 3)).toEqual([
      '(团体)开始时间: 16:00 - 结束时间: 17:00',
      '全体教师例会(11人)',
      '发送人: 陈明(一年级1班班主任)',
      '参与者:',
    ]);
    const names = lines[at + 3].split(',');
    expect(names).toHaveLength(11);
    // The names are compared with a sorted copy of themselves, which checks the order without
    // fixing who takes part.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'zh-CN')));
  });

  it('reads the time lines as the records have them', async () => {
    const page = await openScreen('t_infos_calendar_queryresult', {
      user: 'wangli',
      param: param({ from: '2024.09.01', to: '2024.09.30', tags: '["老师.*@wangli"]' }),
      app: schoolOf(
        [],
        [
          answer(ACTIVITY_QUERY, () =>
            ok([
              {
                year: 2024,
                month: 9,
                date: 3,
                details: [
                  { content: 'a', end: '11:00', scope: 0 },
                  { content: 'b' },
                  {
                    content: 'c',
                    start: '08:00',
                    end: '09:00',
                    scope: 1,
                    cname: '陈明',
                    membs: ['王丽', '陈明', '黄莉'],
                  },
                ],
              },
              { month: 9, date: 4, details: [] },
            ]),
          ),
        ],
      ),
    });
    await page.until(() => titles().length);
    // The second record has no year, so its title is empty instead of a partial date.
    expect(titles()).toEqual(['2024/9/3', '']);
    // Scope 0 reads 个人, scope 1 reads 团体, and a record without scope or times reads 全天活动 with no
    // prefix. The third has `cname` but no `ctitle`, so no sender line appears, while its three
    // members give both the count and the sorted names.
    expect(blockLines(0)).toEqual([
      '(个人)结束时间: 11:00',
      'a',
      '全天活动',
      'b',
      '(团体)开始时间: 08:00 - 结束时间: 09:00',
      'c(3人)',
      '参与者:',
      ['陈明', '黄莉', '王丽'].sort((x, y) => x.localeCompare(y, 'zh-CN')).join(','),
    ]);
  });

  it.each([
    ['an empty result', () => ok([])],
    ['a refused search', () => ({ errcode: 403, errmsg: '对不起，您没有权限' })],
  ])('%s shows 暂无信息', async (_what, handler) => {
    const page = await openScreen('t_infos_calendar_queryresult', {
      user: 'wangli',
      param: param({ from: '2024.09.01', to: '2024.09.02', tags: '["老师.*"]' }),
      app: schoolOf([], [answer(ACTIVITY_QUERY, handler)]),
    });
    // Both an empty list and an error code end in the same notice, with no day block drawn.
    await page.until(() => emptyBox() === '暂无信息');
    expect(titles()).toEqual([]);
  });
});
