// Back to the front: new unread counters refresh the newest news and show the home tab.
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';

// Empties the module registry, so that the imports inside a test evaluate their modules afresh and
// no unread counters kept on `util` carry over from the test before.
beforeEach(() => vi.resetModules());

const FRONT = `${ORIGIN}/apps/edu2017b/homepage.html`;
/**
 * `count` stays 1 in every counter, so two readings of the same column can differ in `received`
 * alone.
 */
const counter = (cateid: string, received: number, type = 'news') => ({ type, cateid, count: 1, received });

/**
 * The counters in `unread` become the baseline through `seed`, which runs only after
 * `initPageParam` has called back. A test then replaces `core.state.unread` and calls `back`, and
 * whatever differs from the baseline is what the resume has to notice.
 */
async function resumable(kind: 'latest' | 'allnews', unread: Array<Record<string, unknown>> = []) {
  const page = await startTestPage({ url: FRONT, user: 'wangli', state: { unread } });
  const util = (await page.importModule('helpers/util/util')).default;
  await new Promise<void>((done) => util.initPageParam(false, false, false, true, done));
  const { createResumeRefresh } = await page.importModule('widgets/shellpage/resume');
  const switched = vi.fn();
  const resume = createResumeRefresh(kind, switched);
  resume.seed(util.g_unreadMsg);
  const back = async (action: unknown = '', front: unknown = FRONT) => {
    resume.onAppResume(action, '', front);
    await page.idle();
  };
  return { page, switched, back, news: () => page.requests.filter((r) => r.includes('/news/limit/')) };
}

/**
 * Cuts each stored type at its first dot, so 'info.honor' counts as 'info'. It throws when nothing
 * was stored under the key.
 */
function newestTypes(page: TestPage): string[] {
  return JSON.parse(page.core.storage.get('mgt_lastNews')!).map((n: any) => n.type.split('.')[0]);
}

describe('the resume refresh', () => {
  it('fetches the newest item of each column one after another, stores them and shows the home tab', async () => {
    const r = await resumable('latest', [counter('info.honor', 1)]);
    await r.back();
    expect(r.news()).toEqual([]);
    // Only `received` moves, from 1 to 2, while `count` is still 1; that alone has to make the
    // news count as new.
    r.page.core.state.unread = [counter('info.honor', 2)];
    await r.back();
    expect(r.news().map((q) => new URL(q, ORIGIN).searchParams.get('type'))).toEqual([
      'info',
      'teacher',
      'student',
    ]);
    expect(newestTypes(r.page)).toEqual(['info', 'teacher', 'student']);
    expect(r.switched).toHaveBeenCalledTimes(1);
  });

  it('counts a counter of any kind it has not seen, but does nothing with a function window in front', async () => {
    const r = await resumable('latest');
    r.page.core.state.unread = [counter('todo_center', 5, 'todo1')];
    // Neither of these two resumes may start a fetch: the first has another page in front, the
    // second carries the action 'open'. The plain return after them still finds the counter new,
    // so the ignored ones did not use it up.
    await r.back('', `${ORIGIN}/views/t_todo_list/t_todo_list.html`);
    await r.back('open', FRONT);
    expect(r.news()).toEqual([]);
    await r.back();
    expect(r.news()).toHaveLength(3);
  });

  it('stores an empty list when there are no columns, and still shows the home tab', async () => {
    const r = await resumable('latest');
    const conf = (await r.page.importModule('confs/view')).default;
    // Deletes the keys in place, because other modules hold this same object. With no columns the
    // walk ends at once and its empty list is stored as '[]'.
    for (const key of Object.keys(conf.dict_sub)) delete conf.dict_sub[key];
    r.page.core.state.unread = [counter('info.honor', 1)];
    await r.back();
    expect(r.page.core.storage.get('mgt_lastNews')).toBe('[]');
    expect(r.switched).toHaveBeenCalledTimes(1);
  });

  it('stores nothing and stays when a request fails on its way', async () => {
    const r = await resumable('latest');
    const fetch = window.fetch;
    // Rejects the teacher request alone and passes the rest on. The info item has been found by
    // then, but the list is written only after the last column, so nothing is stored and student
    // is never asked for.
    window.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('type=teacher')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : fetch(input, init)) as typeof window.fetch;
    r.page.core.state.unread = [counter('info.honor', 1)];
    await r.back();
    // The failed request never reached the server; the columns after it were not asked for.
    expect(r.news().map((q) => new URL(q, ORIGIN).searchParams.get('type'))).toEqual(['info']);
    expect(r.page.core.storage.get('mgt_lastNews')).toBeUndefined();
    expect(r.page.ui.toasts).toEqual(['提示:网络信号弱或不稳定，请重新登陆']);
    expect(r.switched).not.toHaveBeenCalled();
  });

  it('in the sibling edition looks at news counters only and fetches the all-news list once', async () => {
    const r = await resumable('allnews');
    r.page.core.state.unread = [counter('todo_center', 5, 'todo1')];
    await r.back();
    expect(r.news()).toEqual([]);
    // Replaces the to-do counter with a news counter; one request for 16 items follows, where the
    // live edition sends one per column.
    r.page.core.state.unread = [counter('info.honor', 3)];
    await r.back();
    expect(r.news()).toEqual([expect.stringContaining('id=&limit=16&type=&')]);
    expect(JSON.parse(r.page.core.storage.get('mgt_news')!).length).toBe(16);
    expect(r.switched).toHaveBeenCalledTimes(1);
  });
});
