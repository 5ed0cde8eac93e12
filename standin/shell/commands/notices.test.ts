import { startTestPage } from '../../../src/testing/page';
import { callEndpoint, signInToken } from '../../server/testing';
import { loadNoticeInbox } from './notices';

beforeEach(() => vi.resetModules());

const call = (command: string, ...args: unknown[]) =>
  new Promise<unknown>((resolve) => (window as any).$$E.call(command, ...args, resolve));
/**
 * A missing entry reads as 0, because reading a category removes its counter from the list.
 */
const count = (page: { core: { state: { unread: any[] } } }, cateid: string) =>
  page.core.state.unread.find((e) => e.type === 'notice' && e.cateid === cateid)?.count ?? 0;

describe('notices reaching the stand-in shell', () => {
  it('raises the notice counter only for notices it had not heard of, and keeps a cleared one cleared', async () => {
    const page = await startTestPage({ user: 'lina' });
    const events: unknown[][] = [];
    (window as any).onAppEvent('updateInfo', (...a: unknown[]) => events.push(a));
    // A quiet load marks what is there as heard and answers false whatever it finds.
    expect(await loadNoticeInbox(page.core, true)).toBe(false);
    expect(count(page, 'notice_center')).toBe(0);

    const teacher = await signInToken(page.app, 'wangli');
    const stored = await callEndpoint(
      page.app,
      'edu/rpc/publish/notice/update/',
      { title: 't', id: '', content: 'c', tags: '', hasattach: '0', needsms: '0' },
      teacher,
    );
    const condition = JSON.stringify([{ tags: { $in: ['家长.#小学.一年级.01'] } }]);
    await callEndpoint(page.app, 'edu/rpc/publish/notice/publish/', { id: stored.data, condition }, teacher);

    // One id is not yet in the heard set, so this load answers true and creates the counter at 1.
    expect(await loadNoticeInbox(page.core)).toBe(true);
    expect(count(page, 'notice_center')).toBe(1);
    await page.idle();
    expect(events).toContainEqual(['msg', '', '']);

    await call('readMessages', 'notice', 'notice_center');
    // The server may still list the notice, but its id stays in the heard set, so clearing the
    // counter does not make it count as new again.
    expect(await loadNoticeInbox(page.core)).toBe(false);
    expect(count(page, 'notice_center')).toBe(0);
  });

  it.each(['android', 'ios'] as const)(
    'keeps the registration notices in the message store, newest first (%s)',
    async (mode) => {
      const page = await startTestPage({ mode, user: '13800001001' });
      await loadNoticeInbox(page.core, true);
      expect(await call('getMessages', 'notice', 'approve_center', 0, 8)).toBe('[]');
      const head = await signInToken(page.app, 'chenming');
      await callEndpoint(page.app, 'edu/rpc/data/user/approve/', { _id: 'u-13800001001' }, head);
      expect(await loadNoticeInbox(page.core)).toBe(true);
      expect(count(page, 'approve_center')).toBe(1);
      const stored = JSON.parse(String(await call('getMessages', 'notice', 'approve_center', 0, 8)));
      expect(stored).toHaveLength(1);
      // A stored row is "<id>|<JSON>"; cutting at the first bar leaves the JSON whole even if its
      // text contains bars.
      expect(JSON.parse(stored[0].slice(stored[0].indexOf('|') + 1))).toMatchObject({
        title: '注册审批通过',
      });
      expect(await call('getMessages', 'notice', 'approve_center', 1, 8)).toBe('[]');
    },
  );
});
