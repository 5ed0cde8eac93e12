// Drives the activity search form on a simulated page. Each case opens the screen as some user,
// taps or raises app events, and reads back the toasts, the requests and the openWin calls. The
// clock is set to SEED_NOW and the zone to Asia/Shanghai, so the default dates come out the same
// on every machine. Modules are reset before each case because the form keeps its picker state in
// module variables.
process.env.TZ = 'Asia/Shanghai';
import { openScreen } from '../../../testing/screen';
import { SEED_NOW } from '../../../testing/page';
import { fail } from '../../../../standin/server/envelope';
import * as tags from '../../../../standin/server/endpoints/tags';
import { answer, schoolOf, type chosenAnswer } from '../../../testing/screen';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';

beforeEach(() => {
  vi.resetModules();
  // Date alone is faked, so real timers still run and the awaited page steps can finish; the faked
  // clock moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const school = (...answers: chosenAnswer[]) => schoolOf([tags], answers);

/**
 * The options are spread last, so a case can replace the parameter or the app; it returns once the
 * page is idle.
 */
async function open(user: string | undefined, options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_infos_calendar_query', {
    user,
    param: '{"title":"活动查询"}',
    app: school(),
    ...options,
  });
  await page.idle();
  return page;
}
const value = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
/**
 * The window parameter is JSON within JSON: `query` is itself a string, so it is parsed a second
 * time and put in place of the text.
 */
const opened = (page: { sent: (c: 'openWin') => unknown[][] }) =>
  page.sent('openWin').map(([address, param]) => {
    const p = JSON.parse(String(param));
    return { address: String(address), ...p, query: JSON.parse(p.query) };
  });

describe('the activity search form', () => {
  it('searches today alone at once, with the teacher’s own path when the teacher may not publish', async () => {
    const page = await open('wangli');
    expect(page.sent('setTitle')).toEqual([['活动查询']]);
    expect([value('from'), value('to')]).toEqual(['2024/09/09', '2024/09/09']);
    expect(page.shown('#id_members_box')).toBe(false);
    // Without the publishing permission no participant picker is loaded, hence no tag request.
    expect(page.requests.filter((r) => r.includes('/user/tags/'))).toEqual([]);
    page.tap('#id_query');
    const [result] = opened(page);
    expect(result.address).toMatch(
      /\/views\/t_infos_calendar_queryresult\/t_infos_calendar_queryresult\.html/,
    );
    expect(result).toMatchObject({ id: 'calendar_query', title: '活动查询结果', role: '老师' });
    expect(result.query).toEqual({ from: '2024.09.09', to: '2024.09.09', tags: '["老师.*@wangli"]' });
    // Content is sent as typed, blanks too.
    document.querySelector<HTMLTextAreaElement>('textarea[name="content"]')!.value = '  ';
    page.tap('#id_query');
    expect(opened(page)[1].query.content).toBe('  ');
  });

  it('refuses a start after the end when picked and when searching; the same day is fine', async () => {
    const page = await open('wangli');
    // 2024/9/20 lies after the default end of 2024/09/09. The date is still written, padded to
    // 2024/09/20, and the later search is refused by the same check.
    await page.raise('invokeAction', 'fill_date', 'from', '2024/9/20');
    expect(page.toasts()).toEqual(['开始日期不能大于结束日期']);
    expect(value('from')).toBe('2024/09/20');
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['开始日期不能大于结束日期', '开始日期不能大于结束日期']);
    // Moving the end to the same day makes the span valid, since start and end may be equal.
    await page.raise('invokeAction', 'fill_date', 'to', '2024/9/20');
    page.tap('#id_query');
    expect(opened(page)[0].query).toMatchObject({ from: '2024.09.20', to: '2024.09.20' });
  });

  it('offers a publisher the participant picker and needs a choice', async () => {
    const page = await open('chenming');
    expect(page.shown('#id_members_box')).toBe(true);
    expect(page.text('.tagsLabel')).toBe('参与者:');
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['请选择教师']);
    await page.until(() => document.querySelector('[name="tags"]'));
    document.querySelector<HTMLElement>('#id_add_btn')!.click();
    page.tap('#id_query');
    expect(opened(page)[0].query.tags).toBe('["老师.*"]');
  });

  it('a publisher whose tag tree cannot come is refused with 请选择教师', async () => {
    // The tag tree request is answered with a failure, so the picker never becomes ready and no
    // path can be chosen.
    const page = await open('chenming', { app: school(answer(TAG_TREE, () => fail('忙'))) });
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['请选择教师']);
  });

  it.each([
    ['nobody signed in', undefined, '{"title":"x"}'],
    ['a parameter that is no JSON', 'wangli', 'calendar'],
  ])('%s builds no form', async (_what, user, param) => {
    const page = await open(user, { param });
    expect(page.shown('#id_calendar_query')).toBe(false);
  });
});
