// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { escapeHtml, pageScript, plainText, serverPage } from './pages.ts';
import { INJECT_TAG } from './static.ts';

describe('the pages this server writes', () => {
  // Null and undefined fall back to an empty text before String() runs, so they never show as
  // words, while 12 goes through String(). The first row holds all five escaped characters; a
  // second pass over them would turn &lt; into &amp;lt; and fail here.
  it.each([
    ['<b onclick="x">&\'', '&lt;b onclick=&quot;x&quot;&gt;&amp;&#39;'],
    ['王丽', '王丽'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('escapes %j as %j', (value, shown) => {
    expect(escapeHtml(value)).toBe(shown);
  });

  it('frames a page: the title escaped, the head markup, the policy, the shell script', () => {
    const page = serverPage({
      title: '<i>成绩</i>',
      style: 'h1{margin:0}',
      head: '<script src="/a.js"></script>',
      body: '<h1>x</h1>',
      csp: "default-src 'none'",
    });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe("default-src 'none'");
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The exact comparison pins the order too: the shell tag stands first in the head, and the
    // extra head markup follows the style. Only the title is escaped; style, head and body pass
    // through as given.
    expect(page.body).toBe(
      `<!DOCTYPE html><html><head>${INJECT_TAG}<meta charset="UTF-8">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
        '<title>&lt;i&gt;成绩&lt;/i&gt;</title><style>h1{margin:0}</style><script src="/a.js"></script>' +
        '</head><body><h1>x</h1></body></html>',
    );
    // Only an explicit false leaves the shell tag out; the page above omits the option and still
    // gets it.
    const bare = serverPage({ title: 't', style: '', body: '', csp: '', shell: false });
    expect(bare.body).not.toContain(INJECT_TAG);
  });

  it('answers a script and a plain refusal', () => {
    expect(pageScript('go()')).toMatchObject({ status: 200, body: 'go()' });
    expect(pageScript('').headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(plainText(404, 'Not Found\n')).toEqual({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: 'Not Found\n',
    });
  });
});
