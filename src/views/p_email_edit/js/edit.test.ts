import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { fail } from '../../../../standin/server/envelope';
import { openScreen, schoolOf, answer, type Screen } from '../../../testing/screen';
import { SUGGEST_UPDATE } from '../../../helpers/suggest/endpoints';
import { sentTo } from '../../../helpers/workflow/testing/form';
import { SUGGEST_COLLECTION, type suggestDoc } from '../../../../standin/server/seed/suggest';

beforeEach(() => {
  vi.resetModules();
  // Only Date is replaced, so the clock stands at the seed's moment while real timers go on
  // running for the page and the test's waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
// The real clock comes back even after a failing case.
afterEach(() => vi.useRealTimers());

const UPDATE = 'suggest/update/';
const text = () => document.getElementById('id_text') as HTMLTextAreaElement;
/**
 * Imitates the app's report of one uploaded picture. The last argument is position and total, so
 * '1:2' is the first of two.
 */
const picture = (screen: Screen, file: string, n: string) =>
  screen.raise(
    'invokeAction',
    'send_img',
    JSON.stringify({ errcode: 0, data: file }),
    JSON.stringify({ id: 'id_text_box', module: 'publish/suggest' }),
    n,
  );

describe('the letter form', () => {
  it.each([
    ['the mailbox’s title', JSON.stringify({ id: 'management.email_center', title: '校长信箱' }), '校长:'],
    ['another mailbox’s title', JSON.stringify({ title: '书记信箱' }), '书记:'],
    ['a plain id', 'email_center', '校长:'],
    ['a JSON parameter without title', '{}', '校长:'],
  ])('labels the text box from %s', async (_what, param, label) => {
    const screen = await openScreen('p_email_edit', { user: 'lina', param });
    expect(screen.sent('setTitle')).toEqual([['发送邮件']]);
    expect(screen.text('#id_label')).toBe(label);
  });

  it('sends the text directly followed by its pictures to the mailbox, then is ready for the next letter', async () => {
    const screen = await openScreen('p_email_edit', { user: 'lina', param: '{"title":"校长信箱"}' });
    screen.type('#id_text', '感谢老师们');
    await picture(screen, 'a1_b.png', '1:2');
    await picture(screen, 'a2_b.png', '2:2');
    screen.tap('#id_send');
    await screen.idle();
    // Taking the first request shows the exact fields, in order, that the school receives.
    const [sent] = sentTo(screen, UPDATE);
    expect(Object.keys(sent)).toEqual(['name', 'rdep', 'title']);
    expect(sent.rdep).toBe('["校长信箱"]');
    // The first picture follows the text without a line break, and the second starts after a CRLF.
    expect(sent.title).toMatch(
      /^感谢老师们\[img src="_[^"]*a1_b\.png"\][^\n]*\r\n\[img src="_[^"]*a2_b\.png"\]/,
    );
    expect(screen.sent('loading')).toEqual([['邮件', '发送中...'], []]);
    expect(screen.toasts()).toEqual(['邮件发送成功！']);
    // Sorted by ctd, newest first, because the store also holds seeded letters.
    const stored = screen.app.store.find<suggestDoc>(SUGGEST_COLLECTION).sort((a, b) => b.ctd - a.ctd)[0];
    expect(stored).toMatchObject({ creator: 'lina', rdep: ['校长信箱'], stuinfo: { name: '张小宇' } });
    expect(text().value).toBe('');
    expect(document.querySelectorAll('.uploadPicture')).toHaveLength(0);
  });

  // Blanks and line breaks alone count as empty, since the form trims the text before testing it.
  it.each([[''], ['   \n ']])('refuses the empty text %j and sends nothing', async (words) => {
    const screen = await openScreen('p_email_edit', { user: 'lina' });
    screen.type('#id_text', words);
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请输入邮件内容']);
    expect(sentTo(screen, UPDATE)).toEqual([]);
  });

  it('keeps the letter when the school refuses it', async () => {
    // This school answers the update with a failure, so the case shows that the form is emptied
    // only after a successful send.
    const screen = await openScreen('p_email_edit', {
      user: 'lina',
      app: schoolOf([], [answer(SUGGEST_UPDATE, () => fail('参数 rdep 无效'))]),
    });
    screen.type('#id_text', '信');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['参数 rdep 无效']);
    expect(text().value).toBe('信');
  });
});
