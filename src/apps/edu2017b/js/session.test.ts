// The web session renewed at start: the shell's own token goes with the login name (in a header), and the
// school's server renews only the session that token names.
import { ORIGIN, startTestPage, type TestPageOptions } from '../../../testing/page';

beforeEach(() => vi.resetModules());

/**
 * Repeats the steps of a start: page parameters first, then the session request, but only for a
 * determined status. `status` overrides the one that `util` worked out.
 */
async function refresh(options: TestPageOptions, status?: string) {
  const page = await startTestPage({ url: `${ORIGIN}/apps/edu2017b/homepage.html`, ...options });
  const util = (await page.importModule('helpers/util/util')).default;
  await new Promise<void>((done) => util.initPageParam(false, false, false, true, done));
  const { getSession, isDetermined } = await page.importModule('widgets/shellpage/session');
  const s = status ?? util.g_logonStatus;
  if (isDetermined(s)) getSession(s);
  await page.idle();
  // Collects the positions of the logon requests instead of their texts, because `requestHeaders`
  // runs parallel to `requests`: a logon request at position 2 has its headers at position 2 as
  // well.
  const at = page.requests.flatMap((r, i) => (r.startsWith('/edu/rpc/logon/in/') ? [i] : []));
  return {
    page,
    sent: at.map((i) => Object.fromEntries(new URL(page.requests[i], ORIGIN).searchParams)),
    headers: at.map((i) => page.requestHeaders[i]),
  };
}

describe('the session refresh', () => {
  it('sends the login name with the shell’s token, and the server renews that session quietly', async () => {
    const { page, sent, headers } = await refresh({ user: 'wangli' });
    expect(sent).toEqual([expect.objectContaining({ name: 'wangli' })]);
    // The token goes in its header, never in the address.
    expect(sent[0]).not.toHaveProperty('token');
    expect(headers).toEqual([{ 'x-session-token': page.token }]);
    expect(page.ui.toasts).toEqual([]);
  });

  it('is refused for a token that names no session of that user, and says so with the status', async () => {
    // The request still goes out once; the refusal comes from the server, and its status 22 ends
    // up in brackets in the toast.
    const { sent, page } = await refresh({ user: 'wangli', state: { token: 'A'.repeat(43) } });
    expect(sent).toHaveLength(1);
    expect(page.ui.toasts).toEqual(['登录已过期，请重新登录[22]']);
  });

  it('is refused for another user’s name even with a valid token', async () => {
    // The token belongs to a session of wangli while the phone reports the name lina, so the pair
    // does not match.
    const { page } = await refresh({ user: 'wangli', state: { name: 'lina' } });
    expect(page.ui.toasts).toEqual(['登录已过期，请重新登录[22]']);
  });

  it('keeps quiet when signed out, and asks nothing while the status is undetermined', async () => {
    // Without a user the request is sent all the same, but its refusal raises no toast.
    const out = await refresh({});
    expect(out.sent).toHaveLength(1);
    expect(out.page.ui.toasts).toEqual([]);
    // A second page is started within one test, and `beforeEach` does not run in between, so the
    // modules are reset by hand.
    vi.resetModules();
    // '0' is not a determined status, so `getSession` is not called at all, although a user is
    // signed in.
    const unknown = await refresh({ user: 'wangli' }, '0');
    expect(unknown.sent).toEqual([]);
  });
});
