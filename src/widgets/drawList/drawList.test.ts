// The menu and message list: rows, their unread dots, chat-row refreshes and the tap guard.
import corpus from '../../testing/corpus';
import { startTestPage } from '../../testing/menupage';

/**
 * Serves for two kinds of JSON text: the idConfig inside a record's id, and whole records or
 * messages, which drawList and updateList accept as text or as objects.
 */
const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
/**
 * Builds a record that drawList keeps: the name is not empty and the idConfig has a target. Fields
 * under extra.cfg go into the idConfig after the defaults, so they can add a role or replace the
 * id; extra itself is spread last over the record and can replace the name, title or id.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 'notice',
  name: id,
  id: cfg({ id, target: 'x.html', ...((extra.cfg as object) ?? {}) }),
  title: '',
  ...extra,
});

/**
 * Keyed by unread type, then category, then role side: t for the teacher, p for the parent.
 * Entries differ on purpose: c2 holds two paths in one text, c3 shares its first letters with
 * management1 but is another row, c4 has a parent path only, and absent is listed with no path at
 * all.
 */
const MAP = {
  notice: {
    c1: { t: 'management1.notice', p: 'management1.notice' },
    c2: { t: 'management1.notice/info.news' },
    c3: { t: 'management10.notice' },
    c4: { p: 'home.p' },
    absent: {},
  },
  homework: { homework_center: { t: 'study.hw', p: 'study.hw' } },
};

/**
 * Sets up in a fixed order: page, page parameters, then the list module, which already runs code
 * of its own when it is imported. The container is written last, so each test starts from an empty
 * list.
 */
async function load(options: { user?: Record<string, any> | null; map?: unknown; shellMap?: boolean } = {}) {
  // Leaving map out gives MAP, while null gives a configuration without a badgeMap. The null case
  // sends countRow to its comparison of row id and category, and makes each path lookup ask the
  // shell.
  const confinfo =
    options.map === undefined ? { badgeMap: MAP } : options.map === null ? {} : { badgeMap: options.map };
  const page = await startTestPage({ user: options.user, confinfo });
  const util = (await import('../../helpers/util/util')).default;
  // The end of the initialisation is reported through a callback, so it is wrapped in a promise to
  // hold back the steps after it.
  await new Promise<void>((r) => util.initPageParam(false, false, false, false, r));
  const list = await import('./drawList');
  document.body.innerHTML = '<ul id="list"></ul>';
  return { page, list, util, box: document.getElementById('list')! };
}

/** The dot of each drawn row by row id (and role): its text, or null when there is none or it is hidden. */
function dots(box: Element): Record<string, string | null> {
  // Keyed by row, so two rows with the same key would overwrite each other. That is why the role
  // is part of the key: two study rows become study@老师 and study@家长.
  const out: Record<string, string | null> = {};
  for (const a of Array.from(box.querySelectorAll<HTMLElement>('a.dl_item'))) {
    const idText = a.getAttribute('_id')!;
    const cfgOf = idText.includes('{') ? JSON.parse(idText) : null;
    const id = cfgOf ? cfgOf.id + (cfgOf.role ? '@' + cfgOf.role : '') : idText;
    const dot = a.querySelector<HTMLElement>('.dl_dot');
    // A count that falls to 0 hides the dot but leaves the element and its old text in the row, so
    // the display style has to be looked at before the text.
    out[id] = dot && dot.style.display !== 'none' ? dot.textContent : null;
  }
  return out;
}

describe('drawList rows', () => {
  it('draws the records in order and skips the ones that are not rows', async () => {
    const { list, box, page } = await load();
    // Two of the six are drawn: a, given as JSON text, and plain, whose id is no idConfig and so
    // needs no target. The group is left out because withGroups is not passed, the next two for an
    // empty name and an empty target.
    list.drawList(box, [
      cfg(row('a')),
      { type: 'group', name: 'chat', id: 'g1', gstatus: '' },
      { ...row('b'), name: '' },
      { type: 'notice', name: 'no target', id: cfg({ id: 'c', target: '' }) },
      '{unreadable',
      { type: 'todo1', name: 'plain', id: 'todo_center' },
    ]);
    expect(Array.from(box.querySelectorAll('.dl_name')).map((n) => n.textContent)).toEqual(['a', 'plain']);
    // Only the text that cannot be parsed is reported; the three records left out by the row rules
    // go silently.
    expect(page.ui.toasts).toEqual(['oneli is false']);
    // With withGroups set the same group is drawn. One row, not three, also shows that drawing
    // empties the container first.
    list.drawList(box, [{ type: 'group', name: 'chat', id: 'g1', gstatus: '' }], [], false, true);
    expect(box.querySelectorAll('li')).toHaveLength(1);
  });

  it('keeps what an opener needs and shows record texts as text', async () => {
    const { list, box } = await load();
    const hostile = '<img src=x onerror="window.__hit=1">';
    const when = new Date(2020, 0, 2, 3, 4).getTime();
    list.drawList(box, [
      {
        ...row('a', { cfg: { role: '老师' } }),
        icon: 'notice',
        css: 'news',
        title: hostile + '<br>second',
        ctd: when,
      },
      { type: 'todo1', name: 'plain', id: 'todo_center', icon: 'fa-bell', title: '' },
    ]);
    const [a, b] = Array.from(box.querySelectorAll<HTMLElement>('a.dl_item'));
    // The lookup starts at the name element and climbs to the row link. The id is compared as
    // text, so key order matters: makeRow appends icon and css after the idConfig's own keys.
    expect(list.readRow(a.querySelector('.dl_name'))).toEqual({
      id: cfg({ id: 'a', target: 'x.html', role: '老师', icon: 'notice', css: 'news' }),
      type: 'notice',
    });
    expect(a.querySelector('.dl_icon')!.className).toBe('dl_icon icon-notice news');
    expect(a.querySelector('.dl_name')!.className).toBe('dl_name news-title');
    // The line ends at the first br and gets a no-break space appended; the tag before it stays
    // readable text.
    expect(a.querySelector('.dl_line')!.textContent).toBe(hostile + '\u00a0');
    expect(a.querySelector('.dl_time')!.textContent).toBe('2020年01月02日 03:04');
    expect(box.querySelector('img')).toBeNull();
    expect(a.querySelector('.dl_arrow')).not.toBeNull();
    expect(b.querySelector('.dl_icon')!.className).toBe('dl_icon fa fa-bell');
    expect(b.querySelector('.dl_time')).toBeNull();
    // An empty title still gets its line element, only hidden, whereas a record without a time
    // gets no time element.
    expect(b.querySelector<HTMLElement>('.dl_line')!.style.display).toBe('none');
  });

  it('draws chat rows pinned and muted, without an arrow', async () => {
    const { list, box } = await load();
    // UP in gstatus gives the pinned class and Q the mute mark. Having a gstatus text at all, even
    // an empty one, is what leaves out the arrow.
    list.drawList(
      box,
      [{ type: 'group', name: 'g', id: 'g1', gstatus: 'UP|Q', title: 'hi' }],
      [],
      false,
      true,
    );
    const a = box.querySelector('a.dl_item')!;
    expect([
      a.classList.contains('upstatus'),
      a.querySelectorAll('.icon-dont-bother').length,
      !!a.querySelector('.dl_arrow'),
    ]).toEqual([true, 1, false]);
    expect(a.querySelector('.dl_name')!.getAttribute('status')).toBe('UP|Q');
  });

  it('shows pictures with their lines in picture mode', async () => {
    const { list, box } = await load();
    list.drawList(
      box,
      [{ ...row('a'), icon: 'http://s/p.png', title: '<p>one</p><p>two<br>three</p>' }],
      [],
      true,
    );
    expect((box.querySelector('img.dl_pic') as HTMLImageElement).src).toBe('http://s/p.png');
    // Opening p tags are removed, then the text is split at each closing p and each br: one, two,
    // three, and an empty piece after the last closing tag, which becomes an empty line.
    expect(Array.from(box.querySelectorAll('.dl_cut')).map((d) => d.textContent)).toEqual([
      'one',
      'two',
      'three',
      '',
    ]);
  });
});

describe('drawList dots', () => {
  // The roles decide which sides of the map are read: t here, t and p for BOTH, p for PARENT.
  const TEACHER = { name: 't', role: ['老师'] };
  const BOTH = { name: 'tp', role: ['老师', '家长'] };
  const PARENT = { name: 'p', role: ['家长'] };
  const u = (type: string, cateid: string, count: unknown) => ({ type, cateid, count });

  // Each case gives its name, user, badge map (null for none), unread entries, records and
  // expected dots. For c4 and a teacher the lookup yields one undefined path, not an empty list,
  // so countRow does not fall back to the row id and even the row named c4 stays without a dot.
  // For BOTH, c1 yields the same path twice, yet an entry is added once per row, giving 2 and not
  // 4.
  it.each<
    [
      string,
      Record<string, any>,
      unknown,
      unknown[],
      Array<Record<string, unknown>>,
      Record<string, string | null>,
    ]
  >([
    [
      'counts given as text and number add up',
      TEACHER,
      MAP,
      [u('notice', 'c1', '5'), u('notice', 'c1', 3)],
      [row('management1')],
      { management1: '8' },
    ],
    [
      'a total above 99 shows "..."',
      TEACHER,
      MAP,
      [u('notice', 'c1', 60), u('notice', 'c1', 40)],
      [row('management1')],
      { management1: '...' },
    ],
    [
      'a count that is not a number shows "..."',
      TEACHER,
      MAP,
      [u('notice', 'c1', 'many')],
      [row('management1')],
      { management1: '...' },
    ],
    [
      'a total of 0 shows no dot',
      TEACHER,
      MAP,
      [u('notice', 'c1', 0)],
      [row('management1')],
      { management1: null },
    ],
    [
      'both sides matching one row count once',
      BOTH,
      MAP,
      [u('notice', 'c1', 2)],
      [row('management1')],
      { management1: '2' },
    ],
    [
      'a path is the row id or begins with it and "."',
      TEACHER,
      MAP,
      [u('notice', 'c3', 1)],
      [row('management1'), row('management10')],
      { management1: null, management10: '1' },
    ],
    [
      'two paths joined by "/" mark both rows',
      TEACHER,
      MAP,
      [u('notice', 'c2', 1)],
      [row('management1'), row('info')],
      { management1: '1', info: '1' },
    ],
    [
      'a teacher row takes no count of the homework centre; a parent row does',
      BOTH,
      MAP,
      [u('homework', 'homework_center', 4)],
      [row('study', { cfg: { role: '老师' } }), row('study', { cfg: { role: '家长' } })],
      { 'study@老师': null, 'study@家长': '4' },
    ],
    [
      'a category the map lists without a path for the user marks no row',
      TEACHER,
      MAP,
      [u('notice', 'c4', 1), u('notice', 'absent', 1)],
      [row('home'), row('c4'), row('absent')],
      { home: null, c4: null, absent: null },
    ],
    ['the parent side for a parent', PARENT, MAP, [u('notice', 'c4', 1)], [row('home')], { home: '1' }],
    [
      'without a badge map, the row id equal to the category',
      TEACHER,
      null,
      [u('notice', 'notice_center', 2)],
      [{ type: 'n', name: 'n', id: 'notice_center' }],
      { notice_center: '2' },
    ],
    [
      'entries without a type or category count nowhere',
      TEACHER,
      null,
      [u('', 'x', 2), u('notice', '', 2)],
      [{ type: 'n', name: 'n', id: 'x' }],
      { x: null },
    ],
  ])('%s', async (_name, user, map, unread, records, expected) => {
    const { list, box } = await load({ user, map });
    list.drawList(box, records, unread);
    expect(dots(box)).toEqual(expected);
  });

  // The dot after the row id is what separates management1 from management10. Undefined entries
  // stand for a side the map lacks and are passed over, and an empty row id matches nothing, not
  // even an empty path.
  it.each([
    [['management1', 'management1.notice'], 'management1', true],
    [['management1.notice'], 'management1', true],
    [['management10.notice'], 'management1', false],
    [['', undefined], '', false],
    [[undefined, 'info'], 'info', true],
  ])('_matchPath(%j, %s) is %s', async (paths, id, expected) => {
    const { list } = await load();
    expect(list._matchPath(paths, id)).toBe(expected);
  });
});

describe('the badge map from the shell', () => {
  // The log also holds what was asked while the page loaded, so the tests compare the number
  // before and after their own calls.
  const askedForConf = (page: Awaited<ReturnType<typeof load>>['page']) =>
    page.core.log.filter((e) => e.command === 'getConfig' && e.args[0] === 'confinfo').length;

  it('asks the shell on every call that finds no badge map', async () => {
    const { page, list, box } = await load({ user: { name: 't', role: ['老师'] }, map: null });
    const unread = [{ type: 'notice', cateid: 'notice_center', count: 2 }];
    const before = askedForConf(page);
    // One row and one unread entry make one path lookup, hence one question per draw. More rows or
    // entries would raise the expected 2.
    list.drawList(box, [row('notice_center')], unread);
    list.drawList(box, [row('notice_center')], unread);
    await page.idle();
    expect(askedForConf(page) - before).toBe(2);
    expect(dots(box)).toEqual({ notice_center: '2' });
  });

  it('asks nothing while the configuration holds one', async () => {
    const { page, list, box } = await load({ user: { name: 't', role: ['老师'] } });
    const before = askedForConf(page);
    list.drawList(box, [row('management1')], [{ type: 'notice', cateid: 'c1', count: 1 }]);
    await page.idle();
    expect(askedForConf(page) - before).toBe(0);
  });
});

describe('updateList and updateStatus', () => {
  it('recounts dots and brings a chat row up to its newest message', async () => {
    const { list, box } = await load({ user: { name: 't', role: ['老师'] }, map: null });
    list.drawList(
      box,
      [
        { type: 'group', name: 'g', id: 'g1', gstatus: 'UP', title: 'old' },
        { type: 'n', name: 'n', id: 'x' },
      ],
      [],
      false,
      true,
    );
    const chat = () => box.querySelector('a.dl_item')!;
    const when = new Date(2021, 5, 6, 7, 8).getTime();
    const msg = (o: Record<string, unknown>) => cfg({ type: 'group', id: 'g1', ...o });
    // Both messages belong to g1 and are applied in order, so the later title stays. The first
    // adds the mute mark; the second finds it there and adds no other.
    list.updateList(
      [msg({ title: 'first', gstatus: 'UP|Q' }), msg({ title: 'new<br>x', ctd: when, gstatus: 'UP|Q' })],
      box,
      [{ type: 'group', cateid: 'g1', count: 2 }],
    );
    expect(chat().querySelector('.dl_line')!.textContent).toBe('new\u00a0');
    // The row was drawn without a time, so the refresh has to create the element; month 5 in the
    // Date call is June.
    expect(chat().querySelector('.dl_time')!.textContent).toBe('2021年06月06日 07:08');
    expect(chat().querySelectorAll('.icon-dont-bother')).toHaveLength(1);
    expect(dots(box)).toEqual({ g1: '2', x: null });
    list.updateList([msg({ title: 'again', gstatus: 'UP|Q' })], box, []);
    expect(chat().querySelectorAll('.icon-dont-bother')).toHaveLength(1);
    // This message has neither Q nor a title, so the mark is removed and the old line is emptied,
    // not kept.
    list.updateList([msg({ gstatus: 'UP' })], box, []);
    expect(chat().querySelectorAll('.icon-dont-bother')).toHaveLength(0);
    expect(chat().querySelector('.dl_line')!.textContent).toBe('');
    // An empty unread list counts as 0 for each row, which hides the earlier 2.
    expect(dots(box)).toEqual({ g1: null, x: null });
  });

  it('sets the one row of a category to that category own count', async () => {
    const { list, box } = await load({ user: { name: 't', role: ['老师'] } });
    list.drawList(box, [row('management1'), row('info')], [{ type: 'notice', cateid: 'c1', count: 1 }]);
    const unread = [
      { type: 'notice', cateid: 'c2', count: 3 },
      { type: 'notice', cateid: 'c1', count: 5 },
    ];
    // The first row the category's paths reach; "info" has no dot yet and gets none.
    expect(list.updateStatus('notice', 'c2', box, unread)).toBe(unread);
    // The paths of c2 reach both rows, but only the first is updated. It shows 3, the count of c2
    // alone: unlike a recount by updateList, the 5 of c1 is not added, though it belongs to the
    // same row.
    expect(dots(box)).toEqual({ management1: '3', info: null });
    list.updateStatus('notice', 'c1', box, [{ type: 'notice', cateid: 'c1', count: 0 }]);
    expect(dots(box)).toEqual({ management1: null, info: null });
    // The path of c3 leads to management10, which is not in the list, so a count of 9 changes
    // nothing.
    list.updateStatus('notice', 'c3', box, [{ type: 'notice', cateid: 'c3', count: 9 }]);
    expect(dots(box)).toEqual({ management1: null, info: null });
  });
});

describe('clickActionProbe', () => {
  it('refuses a second tap on a row within 2000 ms', async () => {
    const { list, box } = await load();
    list.drawList(box, [row('a'), row('b')]);
    const [a, b] = Array.from(box.querySelectorAll('a.dl_item'));
    // A clock set by hand lets the test hit both sides of the 2000 ms limit exactly.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(10_000);
    expect(list.clickActionProbe(a)).toBe(true);
    // 11,999 is 1,999 ms after the accepted tap, so it is refused. A refused tap does not restart
    // the wait: at 12,000 the gap is still measured from 10,000, reaches 2,000 and is accepted.
    now.mockReturnValue(11_999);
    expect(list.clickActionProbe(a.querySelector('.dl_name'))).toBe(false);
    // The time of the last tap is kept per row, so b is not held back by a.
    expect(list.clickActionProbe(b)).toBe(true);
    now.mockReturnValue(12_000);
    expect(list.clickActionProbe(a)).toBe(true);
    // Undefined, not false, lets a caller tell an element outside the list from a repeated tap.
    expect(list.clickActionProbe(document.body)).toBeUndefined();
    expect(list.clickActionProbe(null)).toBeUndefined();
    now.mockRestore();
  });
});

describe('hostile record texts', () => {
  it('stay text in names and lines, in both modes and after a refresh', async () => {
    const { page, list, box } = await load({ user: { name: 't', role: ['老师'] }, map: null });
    const alert = vi.fn();
    // Replaced by a mock so that a payload which ran and called alert would leave a trace to check
    // at the end.
    (window as any).alert = alert;
    const payloads = corpus.cases.map((c) => c.payload);
    // Each payload is both name and title, and the numbered ids tie each refresh message to its
    // own row.
    const records = payloads.map((p, i) => ({ type: 'group', name: p, id: 'g' + i, title: p, gstatus: '' }));
    for (const pictures of [false, true]) {
      list.drawList(box, records, [], pictures, true);
      // The checks below look at the rows after this refresh, so they cover what drawing and
      // updating leave behind together.
      list.updateList(
        records.map((r) => JSON.stringify(r)),
        box,
        [],
      );
      const names = Array.from(box.querySelectorAll('.dl_name')).map((n) => n.textContent);
      expect(names).toEqual(payloads);
      // These are the tags the module creates itself; a new kind of element in a row must be added
      // here. IMG is among them, so pictures are also counted separately below.
      const own = new Set(['LI', 'A', 'I', 'SPAN', 'DIV', 'IMG']);
      const strangers = Array.from(box.querySelectorAll('*')).filter((el) => !own.has(el.tagName));
      expect(strangers).toEqual([]);
      const handlers = Array.from(box.querySelectorAll('*')).flatMap((el) =>
        Array.from(el.attributes).filter((a) => a.name.startsWith('on')),
      );
      expect(handlers).toEqual([]);
      // The only pictures are the rows' own, in picture mode.
      expect(box.querySelectorAll('img').length).toBe(pictures ? payloads.length : 0);
    }
    // What the drawings set off (handlers, timers) has run by the time the page is idle.
    await page.idle();
    expect(alert).not.toHaveBeenCalled();
  });
});
