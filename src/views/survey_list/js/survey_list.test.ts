/*
 * Drives the questionnaire list in a test page against a seeded school server, and reads the
 * outcome from the document and from the calls sent to the app. `open` prepares the page, serves
 * the list's fragment and then runs `setup`, so a test starts once the first load has settled. The
 * signed-out case goes through `openScreen` directly, since the screen stops there before it needs
 * the fragment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { SURVEY_LIST } from '../../../helpers/survey/endpoints';
import { serveFragment } from '../../../testing/fragment';
import { fail, ok } from '../../../../standin/server/envelope';
import { SURVEY_IDS } from '../../../../standin/server/seed/survey';

// The screen keeps `param`, `paramText` and `items` at module level, so a fresh import keeps one
// test's list out of the next.
beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'survey.survey_center', title: '问卷调查', css: 'score', icon: 'survey' });

async function open(user: string, options: { app?: ReturnType<typeof schoolOf> } = {}) {
  const page = await openScreen('survey_list', { user, param: PARAM, run: false, ...options });
  serveFragment('widgets/study_category/study_category.html');
  // The fragment must be served before this call: `setup` leads to `loadPage`, and the list is
  // requested from its callback.
  page.module.setup();
  await page.idle();
  return page;
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#study_category_list a.dl_item'));
const titles = () => rows().map((r) => r.querySelector('.dl_name')?.textContent ?? '');
const box = () => document.querySelector<HTMLElement>('.content_null')!;

describe('the questionnaire list', () => {
  it('shows every questionnaire with its status and period; a row opens the packaged form', async () => {
    const page = await open('lina');
    expect(page.sent('setTitle')).toEqual([['问卷调查']]);
    expect(titles()).toContain('(未提交)家长学校满意度调查');
    expect(titles()).toContain('(已结束)上学期家长问卷');
    // A hostile title stays text.
    expect(titles()).toContain('(未提交)<img src=x onerror=alert(1)>"><svg onload=alert(2)>');
    expect(
      document.querySelectorAll('#study_category_list img[src=x], #study_category_list svg'),
    ).toHaveLength(0);
    const ended = rows()[titles().indexOf('(已结束)上学期家长问卷')];
    // The period shows although the configuration hides second lines.
    expect(ended.textContent).toMatch(/有效期:\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}/);
    ended.click();
    await page.idle();
    const [[target, id]] = page.sent('openWin');
    expect(target).toMatch(/\/views\/survey_detail\/survey_detail\.html/);
    expect(target).not.toContain('edu/asset');
    // The second argument is JSON text. The row handler takes the id out of it to find the
    // questionnaire in `items`, then passes the text on unchanged.
    expect(JSON.parse(id!)).toMatchObject({ title: '问卷调查', id: SURVEY_IDS.ended, target });
  });

  it('loads again when the answer form comes back, showing the new status', async () => {
    const page = await open('lina');
    expect(titles()).toContain('(未提交)安全知识小测');
    // The answer is sent past the page, so the list keeps the old status until something loads it
    // again.
    const sent = await fetch(
      `/edu/rpc/publish/survey/update/?callback=cb&name=lina&_id=${SURVEY_IDS.quiz}&ans=${encodeURIComponent('{"1":["A"]}')}`,
      { credentials: 'include' },
    );
    expect(await sent.text()).toContain('"errcode":0');
    // This address lacks `survey_detail`, so no load may follow. The old title proves it, because
    // the server already holds the answer.
    await page.raise('invokeAction', 'page_return', 'http://x/views/other/other.html', '');
    expect(titles()).toContain('(未提交)安全知识小测');
    await page.raise('invokeAction', 'page_return', 'http://x/views/survey_detail/survey_detail.html', '');
    expect(titles()).toContain('(已提交)安全知识小测');
  });

  it.each([
    ['an empty list', () => ok([]), '暂无信息'],
    ['a refusal', () => fail('问卷服务暂停'), '问卷服务暂停'],
  ])('shows %s in the empty box', async (_what, handler, shown) => {
    const app = schoolOf([], [answer(SURVEY_LIST, handler)]);
    await open('lina', { app });
    expect(rows()).toHaveLength(0);
    expect(box().textContent).toContain(shown);
  });

  it('warns a signed-out user and asks nothing', async () => {
    const page = await openScreen('survey_list', { param: PARAM });
    expect(box().textContent).toContain('您没有访问权限，请先登录');
    // Without a user `setup` returns before `getWinParam`, so `load` is never reached.
    expect(page.requests.filter((r) => r.includes('survey'))).toEqual([]);
  });
});
