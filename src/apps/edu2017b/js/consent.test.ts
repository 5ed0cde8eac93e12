// The privacy consent overlay of the app's first window: shown until the user has agreed once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';

/**
 * Takes the markup from the real shell page, so a panel or button id changed there fails these
 * tests.
 */
const shellBody = () =>
  new DOMParser().parseFromString(
    readFileSync(join(process.cwd(), 'src/apps/edu2017b/homepage.html'), 'utf8'),
    'text/html',
  ).body.innerHTML;

beforeEach(() => vi.resetModules());

const overlay = () => document.getElementById('privateConfirm')!;
/**
 * Looks at the element's own `hidden` only. A panel counts as shown even while the overlay around
 * it is hidden.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;
const click = (id: string) => document.getElementById(id)!.click();

async function start(options: { stored?: string; mode?: 'android' | 'ios' } = {}): Promise<TestPage> {
  const page = await startTestPage({
    url: `${ORIGIN}/apps/edu2017b/homepage.html`,
    html: shellBody(),
    mode: options.mode,
  });
  // An undefined `stored` leaves the key out of the storage altogether, which is a different case
  // from storing an empty text.
  if (options.stored !== undefined) page.core.storage.set('private', options.stored);
  const { startConsent } = await page.importModule('widgets/shellpage/consent');
  startConsent();
  await page.idle();
  return page;
}

describe('the privacy consent', () => {
  // Only the exact text "true" counts as consent. Other spellings such as "TRUE" or "1" ask again,
  // so a damaged value never passes for an agreement.
  it.each([
    [undefined, true],
    ['', true],
    ['TRUE', true],
    ['1', true],
    ['true', false],
  ])('with the stored value %j shows the overlay: %s', async (stored, visible) => {
    await start({ stored });
    expect(!overlay().hidden).toBe(visible);
  });

  it('is asked once: agreeing stores it, and the next start shows nothing', async () => {
    const page = await start();
    expect([shown('private_first'), shown('private_second')]).toEqual([true, false]);
    click('private_agree');
    expect(overlay().hidden).toBe(true);
    expect(page.core.storage.get('private')).toBe('true');

    // The second start gets a fresh module and a new page. The stored value is handed over
    // explicitly, so it is the only thing that can keep the overlay hidden.
    vi.resetModules();
    await start({ stored: page.core.storage.get('private') });
    expect(overlay().hidden).toBe(true);
  });

  it('goes to the second panel and back, and quits with two closes of the first window', async () => {
    const page = await start();
    click('private_disagree');
    expect([shown('private_first'), shown('private_second')]).toEqual([false, true]);
    click('private_again');
    expect([shown('private_first'), shown('private_second')]).toEqual([true, false]);
    click('private_disagree');
    click('private_quit');
    // Quitting sends the close twice, both times for "pageInit". Nothing is stored and the overlay
    // stays up, so leaving this way does not count as consent.
    expect(page.core.sent('closeWin')).toEqual([['pageInit'], ['pageInit']]);
    expect(page.core.storage.get('private')).toBeUndefined();
    expect(overlay().hidden).toBe(false);
  });

  it('opens the product site’s policy page for the app’s tag', async () => {
    const page = await start();
    // The tag is changed after the start, so the link has to read it when it is tapped. Its space
    // and "&" would break the query if it were not encoded.
    page.core.state.config.tagName = 'edu 2017&b';
    document.querySelector<HTMLElement>('#privateConfirm .view_privatedoc')!.click();
    await page.idle();
    expect(page.core.sent('openWin')).toEqual([
      [`${ORIGIN}/product/site/privacy_policy.html?tag=${encodeURIComponent('edu 2017&b')}`],
    ]);
  });

  // On iOS the button is hidden and the text beside it changes, so the second panel still tells
  // the user how to refuse.
  it('offers no quit button on iOS and says how to leave instead', async () => {
    await start({ mode: 'ios' });
    expect(document.getElementById('private_quit')!.hidden).toBe(true);
    expect(document.querySelector('.private_quit_text')!.textContent).toBe(
      '如果您确实无法认同此政策，可退出应用。',
    );
  });
});
