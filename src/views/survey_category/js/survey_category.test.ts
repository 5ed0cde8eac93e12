/*
 * Checks the questionnaire categories with configured functions, with none, and without a user.
 * `open` holds the screen back until its widget fragment can be served, then runs `setup` and
 * waits for it to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { serveFragment } from '../../../testing/fragment';

beforeEach(() => vi.resetModules());

async function open(options: { user?: string; confinfo?: string } = {}) {
  const page = await openScreen('survey_category', {
    param: '{"id":"management.survey"}',
    run: false,
    ...options,
  });
  // Must come before `setup`, which loads this fragment and draws the entries only in the callback
  // of that load.
  serveFragment('widgets/study_category/study_category.html');
  page.module.setup();
  await page.idle();
  return page;
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#study_category_list a.dl_item'));

describe('the questionnaire categories', () => {
  it('draw the configured functions; a tapped one opens as a function entry', async () => {
    const page = await open({ user: 'lina' });
    expect(page.sent('setTitle')).toEqual([['测评反馈']]);
    expect(rows().map((r) => r.querySelector('.dl_name')?.textContent)).toEqual(['问卷调查']);
    rows()[0].click();
    await page.idle();
    const [[target, param]] = page.sent('openWin');
    expect(target).toContain('/views/survey_list/survey_list.html');
    expect(JSON.parse(param!)).toMatchObject({ id: 'survey.survey_center', title: '问卷调查' });
  });

  // The first case has a user but a configuration without questionnaire functions; the second
  // passes no user, so `setup` stops at the login check before any widget is loaded.
  it.each([
    [
      'say "暂无信息" when the school configures none',
      { user: 'lina', confinfo: '{"menu":{},"study":{}}' },
      '暂无信息',
    ],
    ['warn a signed-out user', {}, '您没有访问权限，请先登录'],
  ])('%s', async (_what, options, shown) => {
    await open(options);
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain(shown);
  });
});
