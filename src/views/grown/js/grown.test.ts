/*
 * Drives the section menu through a simulated screen and checks what it draws, which window it
 * asks the shell to open, and when it refuses. The local `open` starts the screen with a user and
 * an entry parameter, then waits until rows or a refusal can be seen. After that the tests read
 * the page through `rows` and `row`, and the recorded `openWin` calls through `opened`. The entry
 * parameter is JSON text, as the shell hands it over, so a case differs from the next by the user
 * and the few keys it overrides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Screen } from '../../../testing/screen';
import { PORTFOLIO_CACHE_KEYS } from '../../../helpers/stubaseutil/stubaseutil';

// The page module holds its menu in a module variable, so the registry is dropped to make the next
// import start from a new one.
beforeEach(() => vi.resetModules());

const param = (o: Record<string, unknown>) =>
  JSON.stringify({ id: 'grown', conf: 'stu_type', title: '成长足迹', ...o });
const rows = () => Array.from(document.querySelectorAll('ul.centre_list .dl_name')).map((n) => n.textContent);
const row = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item')).find(
    (a) => a.querySelector('.dl_name')?.textContent === title,
  )!;
/**
 * The greedy pattern cuts up to the last `/views/` and the second one drops the query, so
 * `a/views/grown_photo/grown_photo.html?t=1` compares as `grown_photo/grown_photo.html`. The
 * second argument travels as JSON text and is parsed here.
 */
const opened = (page: Screen) =>
  page.sent('openWin').map(([target, p, option]) => ({
    target: String(target)
      .replace(/^.*\/views\//, '')
      .replace(/\?.*$/, ''),
    param: JSON.parse(String(p)),
    option,
  }));

async function open(user: string | undefined, p: string, options: Record<string, unknown> = {}) {
  const page = await openScreen('grown', { user, param: p, ...options });
  // The menu is drawn from a timer, so this polls for a row or for a warning holding 权. The
  // unapproved text has no such character, which is why the refusal cases below start the screen
  // themselves.
  await page.until(
    () => rows().length > 0 || document.querySelector('div.content_null')?.textContent?.includes('权'),
  );
  return page;
}

describe('the section menu', () => {
  it('empties every stored answer, draws the school’s sections, and opens a tapped one with the pupil', async () => {
    const page = await open('lina', param({ user: '2022030101', year: '' }));
    // An emptied answer stays in storage as an empty string; the key is not removed.
    for (const key of Object.keys(PORTFOLIO_CACHE_KEYS)) expect(page.core.storage.get(key)).toBe('');
    expect(page.sent('setTitle')).toEqual([['成长足迹']]);
    expect(rows()).toEqual([
      '基本信息',
      '个人特长',
      '个人相册',
      '家长寄语',
      '往期寄语',
      '班级博客',
      '成长故事',
      '阅读记录',
      '个人奖惩',
      '素质评价',
      '考试成绩',
      '艺术与科学',
      '体质健康',
      '德育评价',
      '综合素质',
    ]);
    row('个人相册').click();
    await page.idle();
    expect(opened(page)).toEqual([
      {
        target: 'grown_photo/grown_photo.html',
        param: expect.objectContaining({ user: '2022030101', year: '', role: '家长', id: 'grown.photo' }),
        option: 'pickImage()',
      },
    ]);
  });

  // A role named in the parameter wins. Without one, 老师 goes before 家长, so the user holding both
  // roles opens sections as a teacher.
  it.each([
    ['a teacher', 'chenming', { user: '2024010101' }, '老师'],
    ['a parent', 'chenjun', {}, '家长'],
    ['a teacher who is a parent', 'liuqiang', { user: '2022030102' }, '老师'],
    ['a role named by the entry', 'chenming', { user: '2024010101', role: '家长' }, '家长'],
  ])('opens sections with an option page under the role of %s', async (_who, user, extra, role) => {
    const page = await open(user, param(extra));
    row('个人相册').click();
    await page.idle();
    expect(JSON.parse(String(page.sent('openWin')[0][1])).role).toBe(role);
    // Without a year in the menu's parameter none goes on.
    expect(JSON.parse(String(page.sent('openWin')[0][1]))).not.toHaveProperty('year');
  });

  it('opens the section of a push message by itself, with the child picked', async () => {
    const page = await open('chenjun', param({ redirect: 'grown:remark' }));
    // The pushed section opens from its own timer and not with the drawing, so the rows alone are
    // no sign that the call has been made.
    await page.until(() => page.sent('openWin').length > 0);
    expect(opened(page)).toEqual([
      {
        target: 'grown_remark_2/grown_remark_2.html',
        param: expect.objectContaining({ user: '2024010102', redirect: 'grown:remark' }),
        option: undefined,
      },
    ]);
  });

  // The pupil may be an array of numbers, and it has to reach the section as the same array, not
  // as joined text.
  it('opens for a parent of two named as the list of both, and hands the list on to a section', async () => {
    const both = ['2024010101', '2022030101'];
    const page = await open('lina', param({ user: both }));
    expect(rows()).toContain('个人相册');
    row('个人相册').click();
    await page.idle();
    expect(opened(page)[0].param.user).toEqual(both);
  });

  it('leaves the pupil out of a pushed section for a parent of several children, who picks one there', async () => {
    const page = await open('lina', param({ redirect: ['grown', 'photo'] }));
    await page.until(() => page.sent('openWin').length > 0);
    expect(opened(page)[0].param).not.toHaveProperty('user');
    expect(opened(page)[0].target).toBe('grown_photo/grown_photo.html');
  });

  it.each([
    ['signed out', undefined, param({}), '您没有访问权限，请先登录'],
    ['a parent not yet approved', 'zhoumin', param({}), '您的信息未被审批，请联系班主任审批'],
    [
      'a parent naming another family’s pupil',
      'chenjun',
      param({ user: '2024010101' }),
      '对不起，您没有权限',
    ],
  ])('%s: says so and draws nothing', async (_what, user, p, text) => {
    const page = await openScreen('grown', { user, param: p });
    // The first four characters are enough to tell that the warning has come; the whole text is
    // compared after the page has settled, when late rows would show up as well.
    await page.until(() =>
      document.querySelector('div.content_null')?.textContent?.includes(text.slice(0, 4)),
    );
    await page.idle();
    expect(page.text('div.content_null').trim()).toBe(text);
    expect(rows()).toEqual([]);
  });
});
