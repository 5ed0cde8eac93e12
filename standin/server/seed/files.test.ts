// @vitest-environment node
// What a first start and the attachments' openers ask the storage for is there.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing.ts';
import { PLACEHOLDER_SLIDE } from './files.ts';

const app = createTestApp();
const get = (url: string) => app.handle({ method: 'GET', url, headers: { host: '127.0.0.1:8080' } });
/**
 * A body may be bytes or text; both become a Buffer, so the checks below can compare leading
 * bytes.
 */
const bodyOf = (res: { body: unknown }) => Buffer.from(res.body as Buffer | string);

describe('seeded files', () => {
  it('serves the placeholder slide’s picture and the news page its tap opens', async () => {
    const picture = await get('/' + PLACEHOLDER_SLIDE.picture);
    expect(picture.status).toBe(200);
    // The path ends in .jpg but the stored bytes are a PNG, whose signature has these letters
    // after its first byte.
    expect(bodyOf(picture).subarray(1, 4).toString()).toBe('PNG');
    const page = await get(
      `/view/news/${encodeURIComponent(PLACEHOLDER_SLIDE.title)}/${PLACEHOLDER_SLIDE.id}.html`,
    );
    expect(page.status).toBe(200);
    expect(bodyOf(page).toString()).toContain(PLACEHOLDER_SLIDE.title);
  });

  it('serves every document the news carry as a PDF', async () => {
    const docs = app.store.find('news', {}) as Array<{ content?: string }>;
    // The lazy part skips the storage address after the underscore, so the captured path starts at
    // edu/ and can be requested from this app.
    const addresses = docs.flatMap((d) =>
      [...String(d.content ?? '').matchAll(/src="_[^"]*?(edu\/[^"]+\.pdf)"/g)].map((m) => m[1]),
    );
    // Guards the loop, which would pass without checking anything if no address matched.
    expect(addresses.length).toBeGreaterThan(3);
    for (const address of addresses) {
      const res = await get('/' + address);
      // The address stands on both sides so that a failure shows which document it was.
      expect([address, res.status, res.headers['content-type']]).toEqual([address, 200, 'application/pdf']);
      expect(bodyOf(res).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });
});
