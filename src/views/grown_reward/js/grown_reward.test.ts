/*
 * Checks the page of rewards and punishments from the query it sends to the two lists it fills.
 * The helpers read list items by container id and turn the recorded reward requests into their
 * search parameters, so a test can assert on drawing and asking separately. The cases cover
 * grouping, empty results, markup in records, a stored answer replaced by a newer one, pupils who
 * must not be asked for, and a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

/**
 * Without an argument the user key is absent altogether, which is how the page is opened when no
 * child has been chosen yet.
 */
const param = (user?: string) => JSON.stringify({ id: 'grown.reward', ...(user ? { user } : {}) });
const lines = (id: string) => Array.from(document.querySelectorAll(`#${id} li`), (l) => l.textContent);
/**
 * The base address only lets URL parse relative requests; the tests look at the query alone.
 */
const asked = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/data/reward/all/'))
    .map((r) => new URL(r, 'http://x').searchParams);

describe('the rewards and punishments', () => {
  it('groups rewards over punishments in reply order, leaves out other kinds, and names the user by id', async () => {
    const page = await openScreen('grown_reward', { user: 'lina', param: param('2024010101') });
    expect(page.sent('setTitle')).toEqual([['个人奖惩']]);
    expect(lines('id_rewards')).toEqual([
      '2024-2025学年第一学期 : 三好学生',
      '2024-2025学年第一学期 : 校运动会跳绳第一名',
      '2024-2025学年第二学期 : 优秀少先队员',
    ]);
    expect(lines('id_punishments')).toEqual(['2024-2025学年第二学期 : 课堂纪律警告']);
    const [q] = asked(page);
    expect(q.get('name')).toBe('lina');
    // The pupil is sent as a condition on number, while name carries the login id of the reader.
    expect(JSON.parse(q.get('condition')!)).toEqual([{ number: { $in: ['2024010101'] } }]);
    expect(page.sent('loading')[0]).toEqual(['查找信息', '请稍后...']);
  });

  // Columns after the title: login, pupil, whether rewards show, whether punishments show, and the
  // text of the empty box, with null meaning the box is hidden.
  it.each([
    ['punishments only: their heading alone', 'chenjun', '2024010102', false, true, null],
    ['no records: "暂无信息"', 'chenming', '2024010103', false, false, '暂无信息'],
  ])('%s', async (_name, user, pupil, rewards, punishments, box) => {
    const page = await openScreen('grown_reward', { user, param: param(pupil) });
    expect(page.shown('#id_rewards')).toBe(rewards);
    expect(page.shown('#id_punishments')).toBe(punishments);
    expect(page.shown('div.content_null') ? page.text('div.content_null').trim() : null).toBe(box);
  });

  it('shows hostile texts as text', async () => {
    await openScreen('grown_reward', { user: 'lina', param: param('2022030101') });
    expect(lines('id_rewards')[0]).toBe('<img src=x onerror=alert(1)> : <script>alert(1)</script>');
    // Looks for real elements, since matching text alone would not rule out markup parsed
    // elsewhere in the list.
    expect(document.querySelector('#id_list img, #id_list script, #id_list svg')).toBeNull();
  });

  it('draws a stored empty list as "暂无信息" at once, then the school’s without a dialog', async () => {
    const page = await openScreen('grown_reward', {
      user: 'chenjun',
      param: param('2024010102'),
      run: false,
    });
    // An empty array still counts as a stored answer, because pick accepts any array. The page
    // therefore draws the empty message and asks quietly.
    page.core.storage.set('getStudentRewardInfo', JSON.stringify({ chenjun: { '2024010102': [] } }));
    page.module.setup();
    // Has to come before idle: once the reply is drawn, the punishment takes the place of this
    // message.
    await page.until(() => page.text('div.content_null').trim() === '暂无信息');
    await page.idle();
    expect(lines('id_punishments')).toEqual(['2024-2025学年第一学期 : 迟到三次，口头批评']);
    expect(page.sent('loading')).toEqual([]);
    // The one record now in storage shows that the reply overwrote the planted empty list.
    expect(JSON.parse(page.core.storage.get('getStudentRewardInfo')!).chenjun['2024010102']).toHaveLength(1);
  });

  it('asks nothing for a pupil of another family, and a parent of two picks a child first', async () => {
    const other = await openScreen('grown_reward', { user: 'chenjun', param: param('2024010101') });
    expect(asked(other)).toEqual([]);
    vi.resetModules();
    // This parent has two children and names none, so no request may go out until one is picked.
    const two = await openScreen('grown_reward', { user: 'lina', param: param() });
    expect(asked(two)).toEqual([]);
    expect(two.shown('#id_rewards')).toBe(false);
  });

  it('toasts "查找信息失败" when the school refuses the first load', async () => {
    const page = await openScreen('grown_reward', { user: 'chenming', param: param('2022030101') });
    expect(page.toasts()).toEqual(['查找信息失败']);
  });
});
