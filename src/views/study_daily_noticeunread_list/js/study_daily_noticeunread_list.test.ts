/*
 * Checks the screens that list pupil names for a task: the title and names each one draws, and
 * what appears for an empty list, a refused request or a user who is not signed in. Each test goes
 * through the local open helper, which loads the screen without starting it, serves the list
 * widget's markup and then calls setup. The results are read back from the page's DOM and from the
 * calls the page sent.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_USER } from '../../../helpers/homework/endpoints';
import { serveFragment } from '../../../testing/fragment';
import { SEEDED } from '../../../../standin/server/seed/homework';
import { ok } from '../../../../standin/server/envelope';

beforeEach(() => vi.resetModules());

async function open(screen: string, options: Parameters<typeof openScreen>[1]) {
  const page = await openScreen(screen, { ...options, run: false });
  serveFragment('widgets/hw_userlist/hw_userlist.html');
  page.module.setup();
  await page.idle();
  return page;
}

const rows = () => Array.from(document.querySelectorAll('#base > .new li')).map((li) => li.textContent);
const box = () => document.querySelector<HTMLElement>('.content_null')!;

describe('the name lists of a task', () => {
  // The first case passes the title 别的 but expects 未读, because the title comes from the screen's
  // own code and not from its opener.
  it.each([
    [
      'study_daily_noticeunread_list',
      { title: '别的', id: SEEDED.notice, role: '老师' },
      '未读',
      ['李娜', '赵红', '钱梅', '冯静'],
    ],
    ['study_daily_unfis_list', { id: SEEDED.open, role: '老师' }, '未完成', ['张小宇', '陈思琪']],
    [
      'study_daily_usetime_list',
      { data: [{ _id: 'a', name: '<b>陈思琪</b>', number: '1', realtime: 8 }], role: '老师' },
      '用时报告',
      ['<b>陈思琪</b>'],
    ],
    [
      'study_hw_usetime_list',
      { currole: '老师', id: 'usetime', data: [{ displayname: '钱多多', groupid: 'a#*#b', time: 60 }] },
      '用时报告',
      ['钱多多'],
    ],
  ])('%s lists its names under its own title', async (screen, param, title, names) => {
    const page = await open(screen, { user: 'wangli', param: JSON.stringify(param) });
    await page.until(() => rows().length > 0);
    expect(page.sent('setTitle')).toEqual([[title]]);
    expect(rows()).toEqual(names);
    // A name holding tags must come out as plain text. Parsed as markup, it would leave a b
    // element here and the row would read 陈思琪 without the tags.
    expect(document.querySelector('#base b')).toBeNull();
  });

  it.each([
    ['an empty band', 'study_daily_usetime_list', { data: [] }, undefined],
    ['no id', 'study_daily_unfis_list', { id: '' }, undefined],
    ['a reply without data', 'study_daily_unfis_list', { id: 'x' }, ok(null)],
  ])('shows "暂无信息" for %s', async (_w, screen, param, reply) => {
    // Only the last case brings its own reply. The others leave the app option out altogether, so
    // openScreen uses its default.
    const app = reply ? schoolOf([], [answer(HW_USER, () => reply)]) : undefined;
    const page = await open(screen, {
      user: 'wangli',
      param: JSON.stringify(param),
      ...(app ? { app } : {}),
    });
    // There are no rows before drawing either, so the empty check means something only after the
    // message is visible.
    await page.until(() => box().style.display !== 'none' && box().textContent!.includes('暂无信息'));
    expect(rows()).toEqual([]);
  });

  it('toasts a refusal and draws nothing', async () => {
    // The teacher wangli gets names for this same notice in the table above; for lina the request
    // is refused.
    const page = await open('study_daily_noticeunread_list', {
      user: 'lina',
      param: JSON.stringify({ id: SEEDED.notice }),
    });
    await page.until(() => page.toasts().includes('对不起，您没有权限'));
    expect(rows()).toEqual([]);
  });

  it('asks a signed-out user to sign in', async () => {
    await open('study_daily_unfis_list', { param: JSON.stringify({ id: SEEDED.open }) });
    expect(box().textContent).toContain('您没有访问权限，请先登录');
  });
});
