/*
 * Draws the chat list from the shell's last messages and checks the rows as a user would see them.
 * `open` starts a page for one user with fixed contacts, groups, messages and unread counters,
 * waits for the session, and only then loads the list widget. Tests draw with `initLastMsg` or
 * renew rows with `updateList`, and `drawn` turns the resulting elements into plain records to
 * compare. The server app is shared by the tests, while modules are loaded afresh for each.
 */
import jQuery from 'jquery';
import corpus from '../../testing/corpus';
import { startTestPage, type TestPage } from '../../testing/page';
import { createTestApp } from '../../../standin/server/testing';
import type { StandinApp } from '../../../standin/server/app';

const PAGE = '<div id="id_msglist"><ul></ul></div>';

/**
 * Says which chats an unread counter also belongs to, by its type and `cateid`. `t` is the
 * teacher's side and `p` the parent's; a slash separates several chats, and a chat id may be
 * followed by a dot and a further part.
 */
const BADGE_MAP = {
  groupnotice: {
    gn1: { t: 'g_staff.notice', p: 'g_class1' },
    gn2: { t: 'g_staff1.notice' },
    both: { t: 'g_class1', p: 'g_class1/g_pair' },
  },
  remind: { g_pair: { p: 'elsewhere' } },
};

/**
 * One id stands here twice, as a teacher and as a parent, so a lookup by id has two candidates;
 * the expected lines use the teacher's name and title. A contact who is only a parent is shown by
 * class, child and own name.
 */
const CONTACTS = [
  { id: 'wangli', name: '王丽', role: ['老师'], title: '语文老师', department: '语文组' },
  { id: 'liuqiang', name: '刘强', role: ['老师'], title: '英语老师', department: '英语组' },
  {
    id: 'liuqiang',
    name: '刘强',
    role: ['家长'],
    relation: '刘小军',
    department: '三年级',
    tags: ['家长.#小学.三年级.01'],
  },
  {
    id: 'lina',
    name: '李娜',
    role: ['家长'],
    relation: '张小宇',
    department: '一年级',
    tags: ['家长.#小学.一年级.01'],
  },
];

/**
 * The members are kept as JSON text, not as an array, so fixtures must go through this helper to
 * have the form the list is given.
 */
const group = (id: string, name: string, members: string[], creator: string) => ({
  id,
  name,
  members: JSON.stringify(members),
  creator,
});
/**
 * The empty names make the list find a name elsewhere: `g_pair` takes the other member's, while
 * `g_sys2`, created by SYSTEM, and the three-member `g_three` take the message's. `g_staff` is a
 * prefix of `g_staff1`, so matching ids by their beginning would mix up their counters.
 */
const GROUPS = [
  group('g_class1', '一年级1班家长群', ['chenming', 'wangli', 'lina', 'chenjun', 'zhaohong'], 'system'),
  group('g_pair', '', ['wangli', 'lina'], 'wangli'),
  group('g_sys2', '', ['wangli', 'lina'], 'SYSTEM'),
  group('g_three', '', ['wangli', 'lina', 'liuqiang'], 'wangli'),
  group('g_staff', '教研组', ['wangli', 'liuqiang', 'chenming'], 'wangli'),
  group('g_staff1', '年级组', ['wangli', 'liuqiang', 'chenming'], 'wangli'),
];

const now = new Date();
/**
 * Half past nine local time on the day of the run, so the expected text is the same at whatever
 * hour the tests start.
 */
const TODAY = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30).getTime();
/**
 * Months count from 0 in this constructor, so 4 is May and the row reads 2023年05月06日 07:08.
 */
const OLD = new Date(2023, 4, 6, 7, 8).getTime();
const msg = (m: Record<string, unknown>) => JSON.stringify({ type: 'group', ...m });
/**
 * Nine entries, of which six become group rows: the notice has another type, one text is not JSON,
 * and `g_unknown` has neither a group nor a name. The content of `g_pair` is itself a record whose
 * older `ctd` wins over the outer one. A `gstatus` of `UP|Q` gives a pinned and quiet row, `|Q`
 * only a quiet one.
 */
const LAST = [
  msg({
    id: 'g_class1',
    name: '家长群',
    sender: 'liuqiang',
    content: 'hello<br>second line',
    ctd: TODAY,
    gstatus: '|',
  }),
  JSON.stringify({
    type: 'notice',
    id: 'notice_center',
    name: '通知',
    sender: 'sys',
    content: 'n',
    ctd: TODAY,
  }),
  msg({
    id: 'g_pair',
    name: 'x',
    sender: 'lina',
    content: JSON.stringify({ content: '在吗', ctd: OLD }),
    ctd: TODAY,
    gstatus: 'UP|Q',
  }),
  msg({ id: 'g_sys2', name: '系统会话', gstatus: '' }),
  '{not json',
  msg({ id: 'g_three', name: '三人行', sender: 'wangli', content: '{ not a record', ctd: 0, gstatus: 'UP|' }),
  msg({ id: 'g_unknown', name: '' }),
  msg({ id: 'g_staff', name: '', sender: 'nobody', content: '', ctd: '' }),
  msg({ id: 'g_staff1', name: '', ctd: '0', gstatus: '|Q' }),
];

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// Fresh modules keep values held by `util` for one user's page from being read in the next.
beforeEach(() => vi.resetModules());

async function open(
  user: string,
  unread: Array<Record<string, unknown>> = [],
): Promise<{ page: TestPage; util: any; list: any }> {
  const page = await startTestPage({
    user,
    html: PAGE,
    app,
    confinfo: JSON.stringify({ badgeMap: BADGE_MAP }),
    state: { contacts: CONTACTS, groups: GROUPS, lastMessages: LAST, unread },
  });
  const util = (await page.importModule('helpers/util/util')).default;
  // `initPageParam` reports through a callback, and the tests read `util.g_msgList` and
  // `util.g_unreadMsg` right after `open`, so it must have finished here.
  await new Promise<void>((done) => util.initPageParam(true, true, true, false, done));
  const list = (await page.importModule('widgets/msg_list/msg_list')).default;
  return { page, util, list };
}

/**
 * Looked up at each call, because the list element exists only once a test has started its page.
 */
const container = () => jQuery('#id_msglist ul');
interface Drawn {
  id: string;
  type: string;
  icon: string;
  name: string;
  time: string | null;
  line: string;
  dot: string | null;
  pinned: boolean;
  quiet: boolean;
  arrow: boolean;
}
function drawn(): Drawn[] {
  return container()
    .children('li')
    .toArray()
    .map((li) => {
      const a = jQuery(li).children('a.dl_item');
      const dot = a.find('.dl_dot')[0] as HTMLElement | undefined;
      const line = a.find('.dl_line')[0] as HTMLElement;
      // Hidden parts are read as absent: a hidden line becomes an empty text, and a dot that is
      // hidden or missing becomes null. A row without a time element gives null, which differs
      // from an empty time.
      return {
        id: String(a.attr('_id')),
        type: String(a.attr('type')),
        icon: String(a.find('.dl_icon').attr('class')),
        name: a.find('.dl_name').text(),
        time: a.find('.dl_time').length ? a.find('.dl_time').text() : null,
        line: line.style.display === 'none' ? '' : (line.textContent ?? ''),
        dot: dot && dot.style.display !== 'none' ? dot.textContent : null,
        pinned: a.hasClass('upstatus'),
        quiet: a.find('.icon-dont-bother').length === 1,
        arrow: a.find('.dl_arrow').length === 1,
      };
    });
}
const row = (id: string) => drawn().find((r) => r.id === id)!;

describe('drawing the chat list', () => {
  it('draws the group rows of the shell list in its order, with names, lines, times and states', async () => {
    const { list, util } = await open('wangli');
    list.initLastMsg(util.g_msgList, container(), 'group', false, util.g_unreadMsg);
    const today = `今天09:30`;
    // The dot is taken out before comparing, as the counters have their own tests below. The first
    // line ends at its `<br>`, so only "hello" and a no-break space remain of the content.
    expect(drawn().map(({ dot: _d, ...r }) => r)).toEqual([
      {
        id: 'g_class1',
        type: 'group',
        icon: 'dl_icon icon-crowd group',
        name: '一年级1班家长群',
        time: today,
        line: '刘强:英语老师 : hello\u00a0',
        pinned: false,
        quiet: false,
        arrow: false,
      },
      {
        id: 'g_pair',
        type: 'group',
        icon: 'dl_icon icon-teacher group',
        name: '一年级01_张小宇家长:李娜',
        time: '2023年05月06日 07:08',
        line: '一年级01_张小宇家长:李娜 : 在吗\u00a0',
        pinned: true,
        quiet: true,
        arrow: false,
      },
      {
        id: 'g_sys2',
        type: 'group',
        icon: 'dl_icon icon-teacher group',
        name: '系统会话',
        time: null,
        line: '',
        pinned: false,
        quiet: false,
        arrow: false,
      },
      {
        id: 'g_three',
        type: 'group',
        icon: 'dl_icon icon-crowd group',
        name: '三人行',
        time: null,
        line: '王丽:语文老师 : { not a record\u00a0',
        pinned: true,
        quiet: false,
        arrow: false,
      },
      {
        id: 'g_staff',
        type: 'group',
        icon: 'dl_icon icon-crowd group',
        name: '教研组',
        time: null,
        line: 'nobody : \u00a0',
        pinned: false,
        quiet: false,
        arrow: true,
      },
      {
        id: 'g_staff1',
        type: 'group',
        icon: 'dl_icon icon-crowd group',
        name: '年级组',
        time: null,
        line: '',
        pinned: false,
        quiet: true,
        arrow: false,
      },
    ]);
    // Several entries lack a sender, time or content, and none of these gaps may show up as a word
    // in a row.
    expect(container().text()).not.toMatch(/undefined|null|NaN/);
  });

  it.each([
    ['the parent sees the teacher under the name of the chat', 'lina', '王丽:语文老师'],
    ['a teacher who is also a parent is shown by the teacher identity', 'liuqiang', null],
  ])('%s', async (_what, user, pairName) => {
    const { list, util } = await open(user);
    list.initLastMsg(util.g_msgList, container(), 'group', false, []);
    // The second user is not a member of `g_pair`, so that case checks only the sender's line in
    // `g_class1`.
    if (pairName) expect(row('g_pair').name).toBe(pairName);
    expect(row('g_class1').line).toBe('刘强:英语老师 : hello\u00a0');
  });

  it('draws only the requested type, and empties the list first', async () => {
    const { list, util } = await open('wangli');
    list.initLastMsg(util.g_msgList, container(), 'group', false, []);
    list.initLastMsg(util.g_msgList, container(), 'notice', false, []);
    // The six group rows of the first call are gone. Like `g_staff` in the test above, the notice
    // entry has no `gstatus`, and both are expected with an arrow.
    expect(drawn().map((r) => [r.id, r.type, r.name, r.arrow])).toEqual([
      ['notice_center', 'notice', '通知', true],
    ]);
  });

  it('a last message given as a record, or a list that is no list, draws without failing', async () => {
    const { page, list } = await open('wangli');
    list.initLastMsg([{ type: 'group', id: 'g_staff', name: '', gstatus: 'UP' }], container(), 'group');
    expect(drawn().map((r) => [r.name, r.pinned])).toEqual([['教研组', true]]);
    list.initLastMsg(false, container(), 'group', false, 'nothing');
    expect(drawn()).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
  });

  it('texts from messages and names enter the list as text', async () => {
    const { list } = await open('wangli');
    // The payload fills every text field of its message at once. The ids `h0`, `h1` and so on
    // belong to no group, yet these rows are expected, unlike `g_unknown`, whose name is empty.
    const hostile = corpus.cases.map((c: { payload: string }, i: number) =>
      msg({ id: `h${i}`, name: c.payload, sender: c.payload, content: c.payload, gstatus: c.payload }),
    );
    list.initLastMsg(hostile, container(), 'group', false, []);
    const all = Array.from(container()[0].querySelectorAll('*'));
    // A payload parsed as markup would bring in elements outside this short set of tags or, as the
    // next check covers, event attributes.
    expect(all.every((el) => ['LI', 'A', 'SPAN', 'DIV', 'I'].includes(el.tagName))).toBe(true);
    expect(all.every((el) => el.getAttributeNames().every((a) => !a.startsWith('on')))).toBe(true);
    // `every` is true for an empty array, so the row count keeps the two checks above from passing
    // on a list that drew nothing.
    expect(drawn()).toHaveLength(hostile.length);
  });
});

describe('unread dots', () => {
  // Counts come as numbers and as texts, and both must add up. The zero count and the entry with
  // an empty type leave `g_sys2` without a dot, and 120 is shown as three dots.
  const UNREAD = [
    { type: 'group', cateid: 'g_class1', count: 3 },
    { type: 'groupnotice', cateid: 'gn1', count: 2 },
    { type: 'groupnotice', cateid: 'gn2', count: 5 },
    { type: 'groupnotice', cateid: 'both', count: 4 },
    { type: 'remind', cateid: 'g_pair', count: '1' },
    { type: 'group', cateid: 'g_three', count: '120' },
    { type: 'group', cateid: 'g_sys2', count: 0 },
    { type: '', cateid: 'g_sys2', count: 9 },
  ];
  // For the teacher, `g_class1` shows 3 of its own plus 4 from `both`, which is 7. For the parent
  // `gn1` adds 2, which is 9. The user with both sides also gets 9, not 13, because `both` names
  // the row on each side but counts once.
  it.each([
    // A teacher: g_staff by the path g_staff.notice (not g_staff1's g_staff1.notice), g_class1
    // by its id and by a path; the map lists remind for g_pair, but not on the teacher's side.
    ['wangli', { g_class1: '7', g_pair: null, g_sys2: null, g_three: '...', g_staff: '2', g_staff1: '5' }],
    // A parent: gn1 reaches g_class1; "both" reaches g_class1 and g_pair; remind goes elsewhere.
    ['lina', { g_class1: '9', g_pair: '4', g_sys2: null, g_three: '...', g_staff: null, g_staff1: null }],
    // Both sides, each counter once per row even when both sides name the row.
    ['liuqiang', { g_class1: '9', g_pair: '4', g_sys2: null, g_three: '...', g_staff: '2', g_staff1: '5' }],
  ])('for %s', async (user, dots) => {
    const { list, util } = await open(user, UNREAD);
    list.initLastMsg(util.g_msgList, container(), 'group', false, util.g_unreadMsg);
    expect(Object.fromEntries(drawn().map((r) => [r.id, r.dot]))).toEqual(dots);
  });
});

describe('refreshing drawn rows', () => {
  it('renews dots, times, lines and the do-not-disturb mark of the rows in place', async () => {
    const { page, list, util } = await open('wangli', [{ type: 'group', cateid: 'g_staff', count: 2 }]);
    list.initLastMsg(util.g_msgList, container(), 'group', false, util.g_unreadMsg);
    const later = new Date(2024, 0, 2, 3, 4).getTime();
    // Two entries are for `g_pair`, so the order matters: the later one decides the line and the
    // quiet mark.
    list.updateList(
      [
        msg({
          id: 'g_class1',
          sender: 'lina',
          content: '{"content":"kept as sent"}',
          ctd: later,
          gstatus: 'Q',
        }),
        msg({ id: 'g_pair', content: 'first<br>rest', ctd: 0, gstatus: 'UP' }),
        msg({ id: 'g_pair', content: 'newest', ctd: '', gstatus: '' }),
        msg({ id: 'g_staff1', ctd: later }),
        JSON.stringify({ type: 'notice', id: 'g_sys2', content: 'not a chat' }),
      ],
      container(),
      [{ type: 'group', cateid: 'g_class1', count: 1 }],
    );
    // Content that is JSON text stays as it was sent here, whereas the first drawing took the
    // inner text out of such a record.
    expect(row('g_class1')).toMatchObject({
      time: '2024年01月02日 03:04',
      line: '一年级01_张小宇家长:李娜 : {"content":"kept as sent"}\u00a0',
      quiet: true,
      dot: '1',
    });
    // Neither a `ctd` of 0 nor an empty one replaces the time drawn before. The pin also stays
    // although the last `gstatus` is empty, while the quiet mark is cleared.
    expect(row('g_pair')).toMatchObject({
      time: '2023年05月06日 07:08',
      line: 'newest\u00a0',
      quiet: false,
      pinned: true,
    });
    // This row is not among the renewed messages, so its line stays, but its dot goes because the
    // new counters no longer name it.
    expect(row('g_staff')).toMatchObject({ dot: null, line: 'nobody : \u00a0' });
    // A time appears on a row drawn without one, and the missing `gstatus` removes the quiet mark
    // it had.
    expect(row('g_staff1')).toMatchObject({ time: '2024年01月02日 03:04', line: '', quiet: false });
    // The entry carries a chat's id but the type `notice`, so the chat's row must not take its
    // content.
    expect(row('g_sys2').line).toBe('');
    expect(page.ui.toasts).toEqual([]);
  });
});
