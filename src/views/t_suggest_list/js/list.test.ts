/*
 * Opens the suggestion list as a given user and checks both what is drawn and what is asked of the
 * school. A test calls openScreen, reads the page through the small DOM helpers below, and
 * compares the queries that sentTo picks out with the expected ones. Most tests read the seeded
 * records; those that need an exact number of records, a missing field or a refusal answer
 * SUGGEST_LIST themselves. Modules are reset and the date is fixed before each test, so no test
 * depends on what an earlier one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { fail, ok } from '../../../../standin/server/envelope';
import { openScreen, schoolOf, answer } from '../../../testing/screen';
import { SUGGEST_LIST } from '../../../helpers/suggest/endpoints';
import { sentTo } from '../../../helpers/workflow/testing/form';

// Only Date is faked, so timers and promises still run for real while a test waits for the screen.
// The date has to be SEED_NOW because the first block's time is expected to start with 今天, which
// holds only on the day the seed counts from.
beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The title in this parameter matters twice: it becomes the page title, and the principal's
 * letters are shown as addressed to it.
 */
const PARAM = JSON.stringify({ id: 'management.suggest_center', title: '意见建议' });
const LIST = 'suggest/list/';
/**
 * The #notice_demo block sits in the same list without being a record, so it is left out and the
 * counts cover records alone.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent ?? '');
/**
 * Line breaks are dropped so that the expected texts can be written as one run of words.
 */
const contents = () =>
  blocks().map((b) => (b.querySelector('.contentItem')?.textContent ?? '').replace(/\n/g, ''));
/**
 * Null when no bar is drawn, which the tests read as the end of the list.
 */
const bar = () => document.querySelector<HTMLElement>('#id_list > [name="more"][_type]');
const replyButtons = () => document.querySelectorAll<HTMLElement>('#id_list .pushBtn.suggest_center');

describe('the suggestion list', () => {
  it('shows what a teacher sent and received, newest change first, and pages on by the change time', async () => {
    const screen = await openScreen('t_suggest_list', { user: 'wangli', param: PARAM });
    expect(screen.sent('enableLongClick')).toHaveLength(1);
    expect(screen.sent('setOptionBtnName')).toEqual([['建议']]);
    expect(screen.sent('setTitle')).toEqual([['意见建议']]);
    // The first query has no upd and no more; toEqual would fail on either.
    const [first] = sentTo(screen, LIST);
    expect(first).toEqual({ limit: '8', name: 'wangli' });
    expect(titles()).toEqual([
      '我提交的建议',
      '高洁提交的建议',
      '<img src=x onerror=alert(1)>提交的建议',
      '我提交的建议',
      '我提交的建议',
      '我提交的建议',
      '我提交的建议',
      '我提交的建议',
    ]);
    // Several addressees joined; the message up to its first picture, with that picture; replies counted.
    expect(contents()[0]).toBe('至:教务处,孙伟建议调整期中考试的监考安排已参与人次:1');
    expect(blocks()[0].querySelectorAll('.contentItem img')).toHaveLength(1);
    expect(blocks()[0].querySelector('.contentItem hr')).not.toBeNull();
    expect(blocks()[1].querySelector('.contentItem hr')).toBeNull();
    expect(blocks()[0].querySelector('.time')!.textContent).toMatch(/^今天\d{2}:\d{2}$/);
    // Texts from the server stay text.
    expect(contents()[2]).toContain(
      '至:语文组,"><svg onload=alert(1)><script>alert(1)</script><img src=x onerror=alert(1)>',
    );
    // Looks for the elements and handler attributes that the hostile names would turn into if they
    // were parsed as markup.
    expect(
      document.querySelectorAll('#id_list script, #id_list svg, #id_list [onerror], #id_list [onload]'),
    ).toHaveLength(0);
    expect(Array.from(replyButtons()).map((b) => b.textContent)).toEqual(Array(8).fill('回复'));

    // Nine records in all: the first page takes 8, the second brings the last one. A page of one
    // is below the limit of 8, so the bar goes away.
    bar()!.click();
    await screen.idle();
    const [, second] = sentTo(screen, LIST);
    expect(Object.keys(second)).toEqual(['name', 'upd', 'limit', 'more']);
    expect(second).toMatchObject({ name: 'wangli', limit: '8', more: 'true' });
    expect(titles()).toHaveLength(9);
    expect(bar()).toBeNull();
  });

  it('opens a record’s comment page and starts again from the first page when it closes', async () => {
    const screen = await openScreen('t_suggest_list', { user: 'wangli', param: PARAM });
    bar()!.click();
    await screen.idle();
    expect(blocks()).toHaveLength(9);
    // The second button is paired with the second block below, which shows that a button opens its
    // own record and not just the first.
    replyButtons()[1].click();
    await screen.idle();
    const [[page, id]] = screen.sent('openWin');
    expect(page).toMatch(/views\/need_comment\/need_comment\.html/);
    expect(id).toBe(blocks()[1].querySelector('.title')!.getAttribute('_id'));
    expect(id).toMatch(/^sg-/);
    // Raises the return with the same page and id that openWin was given. The query then has no
    // cursor and the blocks fall from 9 to 8, so the list is replaced, not added to.
    await screen.raise('invokeAction', 'page_return', page, id);
    expect(sentTo(screen, LIST).at(-1)).toEqual({ limit: '8', name: 'wangli' });
    expect(blocks()).toHaveLength(8);
    expect(bar()).not.toBeNull();
  });

  // A menu entry carries a title, which is set and used as the addressee. A bare id carries none,
  // so no title is set and nothing follows 至:.
  it.each([
    ['a menu entry', PARAM, [['意见建议']], '至:意见建议'],
    ['a bare centre id', 'suggest_center', [], '至:'],
  ])(
    'shows the principal the letters, addressed to the list title from %s',
    async (_what, param, title, to) => {
      const screen = await openScreen('t_suggest_list', { user: 'sunwei', param });
      expect(screen.sent('setTitle')).toEqual(title);
      // indexOf gives -1 for a missing letter; checking it first makes that the reported failure.
      const at = titles().indexOf('一年级1班陈思琪家长的邮件');
      expect(at).toBeGreaterThanOrEqual(0);
      expect(contents()[at]).toBe(to + '校服尺码偏小');
      // A letter whose pupil is made of hostile texts is still a letter, shown as text.
      expect(titles()).toContain(
        '"><svg onload=alert(1)><script>alert(1)</script>班<img src=x onerror=alert(1)>家长的邮件',
      );
    },
  );

  // The two sides of the limit of 8: a full page may have more behind it, a page of 7 cannot.
  it.each([
    [7, false],
    [8, true],
  ])('shows the paging bar under a page of %i records: %s', async (n, shown) => {
    const records = Array.from({ length: n }, (_, i) => ({
      _id: `r${i}`,
      cname: '某',
      rdep: ['校办'],
      title: 't',
      upd: 1000 - i,
    }));
    await openScreen('t_suggest_list', {
      user: 'wangli',
      param: PARAM,
      app: schoolOf([], [answer(SUGGEST_LIST, () => ok(records))]),
    });
    expect(blocks()).toHaveLength(n);
    expect(!!bar()).toBe(shown);
  });

  // The cursor comes from the change time of the last record shown. Without one the query must
  // lack upd altogether.
  it('leaves out the cursor after a record without a change time', async () => {
    const records = Array.from({ length: 8 }, (_, i) => ({
      _id: `r${i}`,
      cname: '某',
      rdep: ['校办'],
      title: 't',
    }));
    const screen = await openScreen('t_suggest_list', {
      user: 'wangli',
      param: PARAM,
      app: schoolOf([], [answer(SUGGEST_LIST, () => ok(records))]),
    });
    bar()!.click();
    await screen.idle();
    expect(sentTo(screen, LIST)[1]).toEqual({ name: 'wangli', limit: '8', more: 'true' });
  });

  // The refusal's words contain a b tag, which has to appear as text; the last check makes sure
  // that no such element was made.
  it.each([
    ['an empty list', 'maxiao', undefined, '暂无信息'],
    [
      'a refusal',
      'wangli',
      schoolOf([], [answer(SUGGEST_LIST, () => fail('服务暂停<b>!</b>', 403))]),
      '服务暂停<b>!</b>',
    ],
  ])('says so in the empty box for %s', async (_what, user, app, words) => {
    await openScreen('t_suggest_list', { user, param: PARAM, ...(app ? { app } : {}) });
    expect(blocks()).toEqual([]);
    expect(document.querySelector('.content_null')!.textContent).toContain(words);
    expect(document.querySelector('.content_null b')).toBeNull();
  });
});
