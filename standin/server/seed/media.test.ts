// The audio and video that seeded notices carry reach the list's openers, and the storage
// answers the addresses the openers are handed with files a media element can read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { SEED_STORAGE } from './notices.ts';
import { display } from '../../../src/widgets/tpl_notice/lib/content';
import { bindOpeners } from '../../../src/widgets/tpl_notice/lib/openers';

const app = createTestApp();

async function noticesOf(user: string): Promise<Array<{ title: string; content: string }>> {
  const token = await signInToken(app, user);
  const reply = await callEndpoint(app, 'edu/rpc/publish/notice/list/', { limit: '50' }, token);
  expect(reply.errcode).toBe(0);
  return reply.data;
}

afterEach(() => {
  delete (globalThis as any).$$E;
  document.body.replaceChildren();
});

describe('seeded audio and video attachments', () => {
  it.each([
    // reader, notice, command, name, content type, what the file starts with
    ['lina', '语文作业：背诵古诗', 'openFile', '静夜思范读.mp3', 'audio/mpeg', [0, 'fffb']],
    ['wangli', '开学安全教育周安排', 'openVideo', '安全教育.mp4', 'video/mp4', [4, '66747970']],
  ] as const)('%s opens %s: %s of %s', async (user, title, command, name, type, [at, magic]) => {
    const notice = (await noticesOf(user)).find((n) => n.title === title);
    expect(notice, title).toBeDefined();
    const list = document.createElement('div');
    list.append(display({ content: notice!.content }).fragment());
    document.body.append(list);
    const call = vi.fn();
    (globalThis as any).$$E = { call };
    bindOpeners(list);
    const entry = [...list.querySelectorAll<HTMLElement>('.viewFile')].find(
      (e) => e.getAttribute('rn') === name,
    );
    entry!.querySelector<HTMLElement>('.fileName')!.click();
    expect(call).toHaveBeenCalledTimes(1);
    const [cmd, handedName, address] = call.mock.calls[0];
    expect([cmd, handedName]).toEqual([command, name]);

    const url = new URL(address);
    // The reply names this server instead of the seed's placeholder storage.
    expect(address.startsWith(SEED_STORAGE)).toBe(false);
    const res = await app.handle({ method: 'GET', url: url.pathname, headers: { host: url.host } });
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
    const body = Buffer.from(res.body as Buffer);
    expect(body.subarray(at, at + magic.length / 2).toString('hex')).toBe(magic);
  });
});
