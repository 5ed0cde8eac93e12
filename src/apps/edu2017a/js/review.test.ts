/*
 * Checks the three steps that move an iOS phone to its review portal: finding the address in the
 * configuration, testing it against the build's origins, and acting on it. The first two are
 * called directly with plain values. The last runs on a test page, where the outcome shows in
 * whether `next` was called, whether a logout was sent and which portal the phone ends up on.
 */
import { ORIGIN, startTestPage } from '../../../testing/page';
import { checkReviewPortal, isTrustedPortal, reviewPortalOf } from './review';

beforeEach(() => vi.resetModules());

const REVIEW = 'https://review.school.example/';
/**
 * Origins carry no final "/", as URL.origin gives them, while a portal address must end in one.
 */
const TRUSTED = ['https://review.school.example'];

describe('review portal of the iOS build', () => {
  it('is named by push tag and version code', () => {
    const conf = { mdsy_20261201_iosReviewPortal: REVIEW, x: 1 };
    // The key is built as "mdsy_20261201_iosReviewPortal", so another version code finds nothing.
    // A value that is not text, such as 7, also counts as no portal.
    expect(reviewPortalOf(conf, 'mdsy', '20261201')).toBe(REVIEW);
    expect(reviewPortalOf(conf, 'mdsy', '20261202')).toBe('');
    expect(reviewPortalOf({ mdsy_1_iosReviewPortal: 7 }, 'mdsy', '1')).toBe('');
  });

  // Each refused row breaks a rule: the scheme, the origin or the final "/". The script address
  // does end in "/", so its scheme and origin rule it out.
  it.each([
    [REVIEW, true],
    ['https://review.school.example/edu/', true],
    ['http://review.school.example/', false],
    ['https://evil.example/', false],
    ['https://review.school.example', false],
    ['javascript:alert(1)//', false],
  ])('%s is a portal the build trusts: %s', (address, trusted) => {
    expect(isTrustedPortal(address, TRUSTED)).toBe(trusted);
  });

  async function start(mode: 'ios' | 'android', portal: string) {
    const page = await startTestPage({
      mode,
      url: `${ORIGIN}/apps/edu2017a/homepage.html`,
      confinfo: JSON.stringify({ mdsy_20261201_iosReviewPortal: portal }),
      state: { pushTag: 'mdsy', portal: ORIGIN + '/' },
    });
    const next = vi.fn();
    checkReviewPortal(TRUSTED, next);
    await page.idle();
    return { page, next };
  }

  it('signs out and moves an iOS phone to a trusted review portal, and starts nothing else', async () => {
    const { page, next } = await start('ios', REVIEW);
    expect(next).not.toHaveBeenCalled();
    expect(page.core.sent('logout')).toHaveLength(1);
    expect(page.core.state.portal).toBe(REVIEW);
  });

  it.each([
    ['on Android', 'android', REVIEW],
    ['for a portal the build does not trust', 'ios', 'https://evil.example/'],
    ['when the phone is on that portal already', 'ios', ORIGIN + '/'],
  ] as const)('goes on with the start-up %s', async (_why, mode, portal) => {
    const { page, next } = await start(mode, portal);
    expect(next).toHaveBeenCalledTimes(1);
    expect(page.core.sent('logout')).toHaveLength(0);
    expect(page.core.state.portal).toBe(ORIGIN + '/');
  });
});
