// The feedback request as the shell pages send it: refused when empty, stored by the school,
// and the field emptied once it is.
import { startTestPage } from '../../testing/page';

const HTML =
  '<textarea name="feedback"></textarea><a id="id_feedback_save">保存</a>' +
  '<a id="id_feedback_back" href="#setting">返回</a>';

async function open(text: string) {
  vi.resetModules();
  const page = await startTestPage({ user: 'lina', html: HTML });
  const util = (await page.importModule('helpers/util/util')).default;
  await new Promise<void>((started) => util.initPageParam(false, false, false, false, started));
  const { saveFeedback } = await page.importModule('helpers/util/account');
  document.querySelector<HTMLTextAreaElement>('[name=feedback]')!.value = text;
  const done = vi.fn();
  const answer = saveFeedback(done);
  await page.idle();
  const sent = page.requests.filter((r) => r.startsWith('/edu/rpc/data/user/update/'));
  const loading = page.core.log.filter((e) => e.command === 'loading').map((e) => e.args);
  return { page, answer, done, sent, loading };
}

describe('saveFeedback', () => {
  it.each(['', '   \n '])('refuses the text %j before anything is sent', async (text) => {
    const { page, answer, done, sent } = await open(text);
    expect(answer).toBe(false);
    expect(page.ui.toasts).toEqual(['请输入意见']);
    expect(sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends the text as typed, then empties the field and leads back to the settings', async () => {
    const { page, done, sent, loading } = await open(' 希望增加 & 夜间模式 ');
    expect(sent).toEqual([
      expect.stringContaining('feedback=' + encodeURIComponent(' 希望增加 & 夜间模式 ')),
    ]);
    expect(loading).toEqual([['意见反馈', '提交中...'], []]);
    expect(page.ui.toasts).toEqual(['意见反馈成功']);
    expect(done).toHaveBeenCalledWith(1);
    expect(document.querySelector<HTMLTextAreaElement>('[name=feedback]')!.value).toBe('');
    expect(document.getElementById('id_feedback_save')!.getAttribute('href')).toBe('#setting');
    const stored = page.app.store.find('feedback', {});
    expect(stored.map((f) => (f as { text?: unknown }).text)).toEqual([' 希望增加 & 夜间模式 ']);
  });
});
