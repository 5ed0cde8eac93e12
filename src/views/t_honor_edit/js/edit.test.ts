/*
 * Drives the honours form from the award picker and the pupil search to the send button. Send
 * checks the pupil, then the awards, then the copy-to groups, and stops at the first one lacking,
 * so each toast tells how far the form got. Passing all three ends in a toast and no request. Two
 * replies fill the form independently: the grade tree's callback draws the awards, and the copy-to
 * reply draws the groups, so the tests can withhold either one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { openScreen, schoolOf } from '../../../testing/screen';
import { chips, searchName, sentTo, tapCard, tapChip } from '../../../helpers/workflow/testing/form';
import * as allusers from '../../../../standin/server/endpoints/allusers';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const open = (options: Record<string, unknown> = {}) =>
  openScreen('t_honor_edit', { user: 'wangli', param: JSON.stringify({ title: '荣誉记录' }), ...options });
/**
 * Each list becomes an array of chip texts with a star before the chosen ones; lists without chips
 * are dropped, so an undrawn picker gives an empty array.
 */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_awards ul'))
    .map((ul) =>
      Array.from(
        ul.querySelectorAll('li'),
        (li) => (li.querySelector('.selectedItem') ? '*' : '') + li.textContent,
      ),
    )
    .filter((r) => r.length);
const otherShown = () => document.getElementById('id_other_row')!.style.display !== 'none';

describe('the honours form', () => {
  it('draws the built-in award tree: the first level and its first award chosen', async () => {
    const screen = await open();
    expect(screen.sent('setTitle')).toEqual([['荣誉记录']]);
    // The picker's order is not the one awardTree declares: there 市级 stands before 区级.
    expect(rows()).toEqual([
      ['*国家级', '区级', '市级', '校级'],
      ['*三好学生', '其他奖励', '优秀团员', '优秀学生', '优秀学生干部'],
    ]);
    expect(chips('#id_copyto')).toEqual(['*班主任', '任课老师', '家长', '德育处']);
    // The picker is created with allTag off, so no chip for everything may appear.
    expect(document.body.textContent).not.toContain('全部');
    expect(screen.shown('.content_null')).toBe(false);
  });

  it('switches the level dropping the awards chosen, keeps one award at least, and asks for the name of another award', async () => {
    const screen = await open();
    await tapChip(screen, '#id_awards', '优秀团员');
    await tapChip(screen, '#id_awards', '三好学生');
    expect(rows()[1]).toEqual(['三好学生', '其他奖励', '*优秀团员', '优秀学生', '优秀学生干部']);
    // 优秀团员 is the only award chosen at this point, so tapping it again must leave it chosen.
    await tapChip(screen, '#id_awards', '优秀团员');
    expect(rows()[1]).toContain('*优秀团员');
    await tapChip(screen, '#id_awards', '其他奖励');
    // Changing the level also hides the name field, because the level's text does not contain 其他,
    // and the new award row starts again with its first award.
    await tapChip(screen, '#id_awards', '市级');
    expect(otherShown()).toBe(false);
    expect(rows()[1]).toEqual(['*三好学生', '其他奖励', '优秀团员', '优秀学生', '优秀学生干部']);
    await tapChip(screen, '#id_awards', '其他奖励');
    // The second tap does not hide the field: the form goes by the text of the chip tapped last,
    // not by whether it is chosen.
    await tapChip(screen, '#id_awards', '其他奖励');
    expect(otherShown()).toBe(true);
    expect(document.querySelectorAll('#id_other')).toHaveLength(1);
    await tapChip(screen, '#id_awards', '三好学生');
    expect(otherShown()).toBe(false);
  });

  it('says it recorded the honour, sends nothing and keeps the form, also a second time', async () => {
    const screen = await open();
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请选择一个幼儿']);
    await searchName(screen, '张小宇');
    // Tapping the card is what sets the pupil; a name typed into the field alone would not pass
    // the first check.
    await tapCard(screen, '张小宇');
    screen.type('#id_desc', '区级比赛');
    // 班主任 is chosen from the start, so this tap clears it and leaves no group. Unlike the award
    // picker, the copy-to list can become empty.
    await tapChip(screen, '#id_copyto', '班主任');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('请选择发送的人');
    await tapChip(screen, '#id_copyto', '家长');
    // The count is taken after the search, so any request made by the two sends below would show
    // as a difference.
    const before = screen.requests.length;
    screen.tap('#id_send');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts().slice(-2)).toEqual(['记录成功！', '记录成功！']);
    expect(screen.requests.length).toBe(before);
    expect((document.getElementById('id_name') as HTMLInputElement).value).toBe('小学.一年级.01  张小宇');
    expect((document.getElementById('id_desc') as HTMLTextAreaElement).value).toBe('区级比赛');
    expect(chips('#id_copyto')).toEqual(['班主任', '任课老师', '*家长', '德育处']);
  });

  it('draws the awards whatever the grade tree answers, and stops at the awards when it never came', async () => {
    // The refusal still reaches the callback that draws the awards, because the tree drawn is the
    // built-in one and not the reply.
    const refused = await open({
      app: schoolOf([allusers], {
        'edu/rpc/publish/scorestat/tags/': () => ({ errcode: 5, errmsg: '无权限', data: null }),
      }),
    });
    expect(rows()).toHaveLength(2);
    await searchName(refused, '张小宇');
    await tapCard(refused, '张小宇');
    refused.tap('#id_send');
    await refused.idle();
    // The copy-to list did not come (no such endpoint there): the send stops at it.
    expect(refused.toasts().at(-1)).toBe('请选择发送的人');
    // The second screen in this test needs fresh modules of its own, as beforeEach runs only once
    // per test.
    vi.resetModules();
    // Requests for the grade tree fail with an error while the others pass through. The callback
    // never runs, awardsDrawn stays false, and chosenAwards returns an empty list without asking
    // the picker.
    const failed = await open({
      app: schoolOf([allusers], [], (req) => (req.url.includes('scorestat') ? new Error('offline') : req)),
    });
    expect(rows()).toEqual([]);
    await searchName(failed, '张小宇');
    await tapCard(failed, '张小宇');
    failed.tap('#id_send');
    await failed.idle();
    expect(failed.toasts().at(-1)).toBe('请选择奖励分类');
  });

  it('searches any typed text literally, without refusing characters', async () => {
    const screen = await open();
    await searchName(screen, '张(*');
    // The bracket and the star arrive with a backslash before each, so the pattern matches them as
    // plain characters instead of failing as a broken expression.
    expect(JSON.parse(sentTo(screen, 'data/user/allusers/')[0].param).condition[0]).toEqual({
      name: { $in: ['/张\\(\\*/i'] },
    });
    expect(screen.toasts()).toEqual(['未查询到该幼儿，请检查姓名']);
    expect(screen.sent('loading')[0]).toEqual(['查找学生', '请稍后...']);
  });
});
