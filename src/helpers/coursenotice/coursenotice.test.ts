// Unread course messages found by catalog path, and marked read through the stand-in shell.
import { startTestPage } from '../../testing/page';
import { raiseCourseMessage } from '../../../standin/shell/commands/course';
import { createTestApp } from '../../../standin/server/testing';
import type { StandinApp } from '../../../standin/server/app';
import type { CommandArgs, CommandName } from '../../types/commands';

/**
 * Builds one unread entry whose `content` is JSON text, the form `courseContentOf` parses. `extra`
 * overrides fields inside the content only, so an entry can keep the outer type "course" while its
 * content says "course2"; the search takes type and id from the content.
 */
const message = (catalog: string, msgid: string | undefined, extra: Record<string, unknown> = {}) => ({
  type: 'course',
  cateid: 'video.public',
  count: 1,
  msgid,
  content: JSON.stringify({ catalog, type: 'course', id: 'video.public', ...extra }),
});

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// Modules imported after this are evaluated anew, so state held in a module, such as the
// `util.g_unreadMsg` one test assigns, does not carry over to the next.
beforeEach(() => vi.resetModules());

/**
 * A test without a user passes null, because an explicit undefined would select the default
 * "wangli"; the null is turned into undefined for `startTestPage`.
 */
async function load(user: string | null = 'wangli') {
  const page = await startTestPage({ user: user ?? undefined, app });
  const mod = await page.importModule<typeof import('./coursenotice')>('helpers/coursenotice/coursenotice');
  return { page, ...mod };
}

describe('finding the course messages below a catalog path', () => {
  // Only m1, m2 and m3 can be found. The others are skipped one by one: no content, no msgid,
  // empty content, content that fails to parse, and content without a catalog.
  const unread = [
    message('/数学/椭圆', 'm1'),
    { type: 'notice', cateid: 'notice_center', count: 4 },
    message('/数学/函数', 'm2', { type: 'course2', id: 'other' }),
    message('/数学/椭圆/椭圆', 'm3'),
    message('/语文/古诗', undefined),
    { ...message('/数学/x', 'm4'), content: '' },
    { ...message('/数学/y', 'm5'), content: '{not json' },
    { ...message('/数学/z', 'm6'), content: JSON.stringify({ type: 'course' }) },
  ];
  // Type and id come from the last match in list order: the full list ends on m3 and gives
  // "course", while its first three entries end on m2 and give "course2" and "other".
  it.each<[string, unknown, string, string | undefined, unknown]>([
    [
      'every course below /数学, the category of the last',
      unread,
      '/数学',
      undefined,
      { msgid: ['m1', 'm2', 'm3'], type: 'course', id: 'video.public' },
    ],
    [
      'the category of the last match wins',
      unread.slice(0, 3),
      '/数学',
      undefined,
      { msgid: ['m1', 'm2'], type: 'course2', id: 'other' },
    ],
    [
      'one course by its name',
      unread,
      '/数学',
      '椭圆',
      { msgid: ['m1', 'm3'], type: 'course', id: 'video.public' },
    ],
    [
      'a name that also occurs earlier still matches at the end',
      [message('/椭圆/数学/椭圆', 'e1')],
      '/椭圆',
      '椭圆',
      { msgid: ['e1'], type: 'course', id: 'video.public' },
    ],
    ['a name that is not at the end', [message('/数学/椭圆/习题', 'x1')], '/数学', '椭圆', false],
    [
      'a plain text prefix: 函数 also lights for 函数与方程',
      [message('/数学/函数与方程', 'f1')],
      '/数学/函数',
      undefined,
      { msgid: ['f1'], type: 'course', id: 'video.public' },
    ],
    ['nothing below /语文 that has an id', unread, '/语文', undefined, false],
    ['an empty list', [], '/数学', undefined, false],
    ['a text in place of the list', JSON.stringify(unread), '/数学', undefined, false],
    ['no list at all', undefined, '/数学', undefined, false],
  ])('%s', async (_name, list, path, name, expected) => {
    const { hasNewmsg } = await load(null);
    // The text is compared again after the search to show that the caller's list is left
    // unchanged; for a missing list both sides are undefined.
    const before = JSON.stringify(list);
    expect(hasNewmsg(list, path, name)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('tells whether anything is unread below the top catalog of a path', async () => {
    const { page, hasMsgforPath } = await load();
    const util = (await page.importModule('helpers/util/util')).default;
    // "/数学/椭圆" is cut to its top catalog "/数学", so a message for the sibling course 函数 already
    // answers true for it.
    util.g_unreadMsg = [message('/数学/函数', 'm1')];
    expect([hasMsgforPath('/数学/椭圆'), hasMsgforPath('/数学'), hasMsgforPath('/语文/古诗')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('marking course messages read', () => {
  it.each<[string, unknown, unknown[][]]>([
    [
      'one readMessage per id, with the same category',
      { msgid: ['m1', 'm2'], type: 'course', id: 'video.public' },
      [
        ['course', 'video.public', 'm1'],
        ['course', 'video.public', 'm2'],
      ],
    ],
    [
      'ids kept as one text joined by ","',
      { msgid: 'm1,m2', type: 'course', id: 'c' },
      [
        ['course', 'c', 'm1'],
        ['course', 'c', 'm2'],
      ],
    ],
    ['nothing for false', false, []],
    ['nothing for a marker without ids', { msgid: [], type: 'course', id: 'c' }, []],
  ])('%s', async (_name, marker, sent) => {
    const { page, removeNewmsg } = await load();
    removeNewmsg(marker);
    // `removeNewmsg` returns nothing to await, so the page has to settle before the sent commands
    // are read.
    await page.idle();
    expect(page.core.sent('readMessage')).toEqual(sent);
  });

  it('clears the shell’s counters of the messages found, in the shell and in the next search', async () => {
    const { page, hasNewmsg, removeNewmsg } = await load();
    raiseCourseMessage(page.core, { catalog: '/数学/椭圆', type: 'course', cateid: 'video.public' });
    raiseCourseMessage(page.core, { catalog: '/数学/函数', type: 'course', cateid: 'video.public' });
    raiseCourseMessage(page.core, { catalog: '/语文/古诗', type: 'course', cateid: 'video.public' });
    // Turns the shell's callback style into a promise by passing the resolver as the last
    // argument; the answers used below are JSON texts.
    const ask = <K extends CommandName>(command: K, ...args: CommandArgs<K>) =>
      new Promise<any>((answer) => ($$E.call as any)(command, ...args, answer));
    const listed = JSON.parse(await ask('getUnreadMessages', 'course', 'video.public'));
    expect(listed.map((m: any) => JSON.parse(m.content).catalog)).toEqual([
      '/数学/椭圆',
      '/数学/函数',
      '/语文/古诗',
    ]);

    const found = hasNewmsg(listed, '/数学');
    // A marker carries a single category for all its ids, which fits here because the messages
    // were raised with the same type and cateid.
    removeNewmsg(found);
    await page.idle();
    const left = JSON.parse(await ask('getUnreadMessageCount'));
    expect(left.map((m: any) => JSON.parse(m.content).catalog)).toEqual(['/语文/古诗']);
    // The remaining entry still has valid content, but "/语文/古诗" does not start with "/数学", so the
    // search gives false rather than an empty marker.
    expect(hasNewmsg(left, '/数学')).toBe(false);
  });
});
