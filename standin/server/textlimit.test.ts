// @vitest-environment node
// The longest texts people write reach the school whole, and a longer one is refused with a reply
// that says so, on every endpoint that takes such a text.
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from './app.ts';
import { callEndpoint, createTestApp, signInToken } from './testing.ts';
import { MAX_TEXT_LENGTH, MSG_TEXT_TOO_LONG } from './textlimit.ts';
import { MAILBOX } from './seed/suggest.ts';
import { SEED_NOW } from './seed.ts';

/**
 * One app and its in-memory store serve the whole file, so what an accepted text leaves behind is
 * still there for later cases.
 */
let app: StandinApp;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  app = createTestApp();
  // Each name used as `who` in `cases` has to be signed in here; for another, `tokens[who]` is
  // undefined and `callEndpoint` sends no token header.
  for (const name of ['wangli', 'lina', 'chenjun']) tokens[name] = await signInToken(app, name);
});

const comment = (desc: string) => JSON.stringify({ desc });
/**
 * `query` puts the text in the parameter that carries it for that endpoint, inside nested JSON for
 * the task and the blog comment. The CR LF test takes `cases[0]`, so the notice has to stay first.
 */
const cases: Array<
  [what: string, who: string, path: string, query: (text: string) => Record<string, string>]
> = [
  [
    'a notice',
    'wangli',
    'edu/rpc/publish/notice/update/',
    (content) => ({ title: '本学期作息时间', id: '', content, tags: '', hasattach: '0', needsms: '0' }),
  ],
  [
    'a task',
    'wangli',
    'edu/rpc/publish/homework/publish/',
    (content) => ({
      name: 'wangli',
      homework: JSON.stringify({
        content,
        type: 'nt',
        subject: '语文',
        assignday: SEED_NOW,
        submitday: SEED_NOW,
      }),
      tags: JSON.stringify(['学生.#小学.一年级.01']),
    }),
  ],
  [
    'a comment on a class blog post',
    'chenjun',
    'edu/rpc/publish/blog/update/',
    (text) => ({ _method: 'post', 'blog[id]': 'blog-xx1-01-02', 'blog[comments]': comment(text) }),
  ],
  [
    "a letter to the principal's mailbox",
    'lina',
    'edu/rpc/publish/suggest/update/',
    (title) => ({ name: 'lina', rdep: JSON.stringify([MAILBOX]), title }),
  ],
  [
    'a chat message',
    'wangli',
    'edu/rpc/data/group/message/',
    (message) => ({ _id: 'grp-wangli-lina', sender: 'wangli', message, img: '' }),
  ],
];

describe('long texts', () => {
  it.each(cases)(
    'takes %s of the longest length and refuses a longer one',
    async (_what, who, path, query) => {
      // 19999 characters and an emoji make 20000 characters but 20001 UTF-16 units, so a limit on
      // plain `length` would refuse this text. One more "。" makes 20001 characters.
      const longest = '校'.repeat(MAX_TEXT_LENGTH - 1) + '😀';
      expect(await callEndpoint(app, path, query(longest), tokens[who])).toMatchObject({ errcode: 0 });
      const over = await callEndpoint(app, path, query(longest + '。'), tokens[who]);
      expect(over.errcode).not.toBe(0);
      // The message is checked besides the code, since a refusal for another reason would also
      // give a nonzero `errcode`.
      expect(over.errmsg).toBe(MSG_TEXT_TOO_LONG);
    },
  );

  it('counts a line break sent as CR LF as one character', async () => {
    // Lines of 15 characters and a break: 16 each.
    const lines = ('第一节语文'.repeat(3) + '\r\n').repeat(MAX_TEXT_LENGTH / 16);
    const [, who, path, query] = cases[0];
    // 20000 / 16 gives 1250 lines of 17 units: 21250 as sent, 20000 once each CR LF counts as one.
    // A limit that is not a multiple of 16 would fail here, as `repeat` drops the fraction.
    expect(lines.replace(/\r\n/g, '\n')).toHaveLength(MAX_TEXT_LENGTH);
    expect(await callEndpoint(app, path, query(lines), tokens[who])).toMatchObject({ errcode: 0 });
    // The extra CR LF adds a single character, 20001 in all.
    const over = await callEndpoint(app, path, query(lines + '\r\n'), tokens[who]);
    expect(over.errmsg).toBe(MSG_TEXT_TOO_LONG);
  });
});
