/*
 * Checks which addresses the help screen opens for its four entries. Each test starts the page on
 * the harness, taps entries by id, and compares the openWin and getTagName commands that the page
 * sent, in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { findUserByName } from '../../../../standin/server/users';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const SITE = `${ORIGIN}/product/site/`;
const SERVICE = `${ORIGIN}/product/service/`;

describe('help and feedback', () => {
  it('opens the manual at once, the other pages with the tag name asked at each tap', async () => {
    // The tag holds "&" and a space so that the expected addresses prove it is encoded: "pink&b 1"
    // becomes "pink%26b%201".
    const page = await openScreen('user_help', { user: 'lina', state: { config: { tagName: 'pink&b 1' } } });
    const mobile = findUserByName(page.app.store, 'lina')!.mobile;
    expect(page.sent('setTitle')).toEqual([['帮助与反馈']]);
    page.tap('#id_question_btn');
    // The manual's address needs no tag, so its tap asks the shell nothing.
    expect(page.sent('getTagName')).toEqual([]);
    // The privacy entry is tapped twice: four taps must give four questions, which shows the tag
    // is not remembered.
    for (const id of ['#id_suggest_btn', '#id_privacy_btn', '#id_dlqrcode_btn', '#id_privacy_btn'])
      page.tap(id);
    await page.idle();
    expect(page.sent('getTagName')).toHaveLength(4);
    expect(page.sent('openWin')).toEqual([
      [`${SITE}manual/Q-A/index.html`],
      [`${SERVICE}about/feedback.php?tag=pink%26b%201&user=${mobile}`],
      [`${SITE}privacy_policy.html?tag=pink%26b%201`],
      [`${SERVICE}about/dlqrcode.php?tag=pink%26b%201`],
      [`${SITE}privacy_policy.html?tag=pink%26b%201`],
    ]);
  });

  it('without a signed-in user the feedback entry opens nothing', async () => {
    const page = await openScreen('user_help');
    page.tap('#id_suggest_btn');
    page.tap('#id_dlqrcode_btn');
    await page.idle();
    expect(page.sent('openWin')).toEqual([[`${SERVICE}about/dlqrcode.php?tag=edu2017b_pink`]]);
  });
});
