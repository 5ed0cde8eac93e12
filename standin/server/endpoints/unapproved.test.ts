// @vitest-environment node
// A parent who has registered but is not approved yet (zhoumin, status 0) gets nothing of the
// school from any endpoint: only their own account and the state of their registration.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { MSG_UNAPPROVED } from '../envelope.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { findUserByName } from '../users.ts';

/** What such a user may still do: their own account, and what anyone may read. */
const OWN_OR_PUBLIC = new Set([
  'edu/rpc/logon/in/',
  'edu/rpc/logon/out/',
  'edu/rpc/data/user/update/',
  'edu/rpc/data/user/profile/',
  'edu/rpc/standin/notice/inbox/',
  'edu/rpc/apk/version/',
  'edu/rpc/publish/news/limit/',
]);

let app: StandinApp;
let token: string;
beforeEach(async () => {
  app = createTestApp();
  token = await signInToken(app, 'zhoumin');
});

describe('a parent whose registration waits for approval', () => {
  it('gets no data from any endpoint beyond their own account', async () => {
    const paths = app.registry.paths().map((p) => p.replace(/^\/+/, ''));
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) {
      if (OWN_OR_PUBLIC.has(path)) continue;
      const reply = await callEndpoint(app, path, {}, token);
      expect(reply.errcode, path).not.toBe(0);
      // Nothing but, for the code scan whose page shows the reply's text, the reason.
      expect([null, MSG_UNAPPROVED], path).toContain(reply.data ?? null);
    }
  });

  it.each([
    ['the address book with mobiles', 'edu/rpc/standin/chat/store/', {}],
    ['the person search', 'edu/rpc/data/user/allusers/', { param: '{"condition":[]}' }],
    ['the tag tree', 'edu/rpc/data/user/tags/', {}],
    ['the notices', 'edu/rpc/publish/notice/list/', { name: 'zhoumin', limit: '8' }],
  ])('is told it waits for approval when asking for %s', async (_what, path, query) => {
    expect(await callEndpoint(app, path, query, token)).toEqual({ errcode: 403, errmsg: MSG_UNAPPROVED });
  });

  it('still renews, reads and changes their own account, and hears of the approval', async () => {
    expect((await callEndpoint(app, 'edu/rpc/logon/in/', { name: 'zhoumin' }, token)).errcode).toBe(0);
    expect(
      (await callEndpoint(app, 'edu/rpc/data/user/update/', { feedback: '请尽快审批' }, token)).errcode,
    ).toBe(0);
    const inbox = await callEndpoint(app, 'edu/rpc/standin/notice/inbox/', {}, token);
    expect(inbox.data.notices).toEqual([]);
    // Once approved, the class is theirs to read.
    const me = findUserByName(app.store, 'zhoumin')!;
    app.store.update('users', me._id, { status: 1 });
    const book = await callEndpoint(app, 'edu/rpc/standin/chat/store/', {}, token);
    expect(book.errcode).toBe(0);
    expect(book.data.contacts.length).toBeGreaterThan(1);
  });
});
