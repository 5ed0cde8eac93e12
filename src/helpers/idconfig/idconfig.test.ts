// Opening menu entries: what the opener sends the stand-in shell for each shape of idConfig,
// who gets the option-button page, and which addresses an entry may open at all.
import { PORTAL, pageOf, startTestPage } from '../../testing/menupage';

/**
 * The two teachers differ in the permission list, which decides the rows that name a permission.
 * The `user` value is what reappears inside a wrapped id, such as U1 for this one.
 */
const TEACHER = { name: 'tea1', role: ['老师'], permission: ['guid_publish-notice'], user: 'U1' };
const PLAIN_TEACHER = { name: 'tea2', role: ['老师'], permission: [], user: 'U2' };
const PARENT = { name: 'par1', role: ['家长'], permission: [], user: 'U3' };

/**
 * Placed in the shell state as configMap. An entry whose menu is null gets its menu from here, by
 * the column record whose id equals the entry's id.
 */
const COLUMNS = [{ id: 'teacher', columns: [{ title: '名师风采', action: 'teacher.top' }] }];
/**
 * Just these commands count as opening something; whatever else the page sends while it starts is
 * filtered out of the log.
 */
const OPEN = ['openWin', 'openMenu', 'openChat'];

/**
 * Runs one entry on a fresh page and returns the three things a caller can observe: the return
 * value, the opening commands and the toasts. The same user is given to the page and to
 * parseIdconfig, so both agree on the roles.
 */
async function open(
  idConfig: unknown,
  id: string,
  user: Record<string, any> | null = TEACHER,
  mode: 'android' | 'ios' = 'android',
) {
  const page = await startTestPage({ mode, user, state: { configMap: COLUMNS } });
  // Imported after the page has started, because a static import would evaluate the module before
  // any page exists.
  const { parseIdconfig } = await import('./idconfig');
  const result = parseIdconfig(id, idConfig as any, user);
  // The return value is already fixed here, but the log is read only once the page is idle, so
  // that commands sent later are included.
  await page.idle();
  // Each log entry becomes one flat array, command first. A plain openWin therefore has three
  // elements, and an option-button page adds a fourth.
  const sent = page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args]);
  return { result, sent, toasts: page.ui.toasts };
}

/** A page address as an entry names it. */
const page = (s: string) => `/app/views/${s}/${s}.html`;
/** Stands for the address the page's resolver gives the module id. */
const resolved = (id: string) => '@' + id;
/** The expected commands with resolved addresses filled in. */
const expected = (sent: unknown[][]) =>
  sent.map((c) => c.map((a) => (typeof a === 'string' && a.startsWith('@') ? pageOf(a.slice(1)) : a)));

// The whole table runs once per shell mode against the same expectations, so a difference between
// the two platforms fails here.
describe.each(['android', 'ios'] as const)('parseIdconfig (%s)', (mode) => {
  // Columns: case name, idConfig, id, user, expected commands, expected toasts. An entry can end
  // without a command in two ways: silently, as with only a p_evaltarget, or with a toast, as with
  // an empty record.
  it.each<
    [string, Record<string, unknown> | null, string, Record<string, any> | null, unknown[][], string[]]
  >([
    // Key shapes.
    ['a target text', { id: 'n', target: page('a') }, 'n', TEACHER, [['openWin', page('a'), 'n']], []],
    [
      'an evaltarget, resolved as a module id',
      { evaltarget: 'views.b' },
      'x',
      TEACHER,
      [['openWin', resolved('views.b'), 'x']],
      [],
    ],
    [
      'an evaltarget wins over a target in a plain window',
      { evaltarget: 'views.b', target: page('a') },
      'x',
      TEACHER,
      [['openWin', resolved('views.b'), 'x']],
      [],
    ],
    ['only a p_evaltarget: nothing opens, nothing shows', { p_evaltarget: 'views.b' }, 'x', PARENT, [], []],
    ['only a t_evaltarget: nothing opens, nothing shows', { t_evaltarget: 'views.b' }, 'x', TEACHER, [], []],
    ['only a pt_evaltarget', { pt_evaltarget: 'views.b' }, 'x', TEACHER, [], ['该功能您不可用']],
    ['an empty record', {}, 'x', TEACHER, [], ['该功能您不可用']],
    ['no record', null, 'x', TEACHER, [], ['parseIdconfig e===no idConfig']],
    [
      'a menu map: its member named by the id',
      { target: { teacher: page('t') }, menu: JSON.stringify({ teacher: [{ title: 'a' }] }) },
      'teacher',
      TEACHER,
      [['openMenu', page('t'), 'teacher', JSON.stringify([{ title: 'a' }])]],
      [],
    ],
    [
      'a menu text that is no map is sent unchanged',
      { target: page('t'), menu: 'plain menu' },
      'x',
      TEACHER,
      [['openMenu', page('t'), 'x', 'plain menu']],
      [],
    ],
    [
      'an empty menu: the shell column map of the id',
      { target: { teacher: page('t'), info: page('i') }, menu: null },
      'teacher',
      TEACHER,
      [['openMenu', page('t'), 'teacher', JSON.stringify(COLUMNS[0].columns)]],
      [],
    ],
    [
      'an empty menu and a target map without the id',
      { target: { teacher: page('t') }, menu: null },
      'nope',
      TEACHER,
      [],
      [],
    ],
    [
      'menu and chat: a menu window, which ignores evaltarget',
      { target: page('t'), evaltarget: 'views.b', menu: 'm', chat: '' },
      'x',
      TEACHER,
      [['openMenu', page('t'), 'x', 'm']],
      [],
    ],
    [
      'a chat gets its setting without a role test, with a wrapped group id',
      { target: page('chat'), setting: page('set'), chat: '' },
      'g1',
      PARENT,
      [['openChat', page('chat'), '{"id":"g1","user":"U3"}', page('set')]],
      [],
    ],
    [
      'a menu that is not a text',
      { target: page('t'), menu: 5 },
      'x',
      TEACHER,
      [],
      ['parseIdconfig e===menu is not a text'],
    ],
  ])('%s', async (_name, idConfig, id, user, sent, toasts) => {
    const got = await open(idConfig, id, user, mode);
    // The "@" placeholders are swapped for addresses here, within the running test, since the
    // table is built at collection time, before a page has started.
    expect(got.sent).toEqual(expected(sent));
    expect(got.toasts).toEqual(toasts);
    // False is expected only where the user is told the function is unavailable and nothing
    // opened. The empty record gives false; the missing record shows another toast and gives
    // undefined, as does the silent p_evaltarget row.
    expect(got.result).toBe(toasts[0] === '该功能您不可用' && sent.length === 0 ? false : undefined);
  });
});

describe('the option-button page', () => {
  // The spread comes last, so a row can replace the default setting as well as add a role,
  // permission or evalsetting.
  const entry = (o: Record<string, unknown>) => ({
    id: 'notice_center',
    target: page('list'),
    setting: page('edit'),
    ...o,
  });
  // Compared as text, so the key order counts: id first, then user.
  const wrapped = (user: string) => JSON.stringify({ id: 'notice_center', user });

  // The last column is a single command. Where the option button is granted, two things change
  // together: the id is wrapped with the user and the setting follows as a fourth element. Where
  // it is not, the id stays bare.
  it.each<[string, Record<string, unknown>, Record<string, any>, unknown[]]>([
    ['no role named: nobody gets it', {}, TEACHER, ['openWin', page('list'), 'notice_center']],
    [
      'the role held',
      { role: '老师' },
      PLAIN_TEACHER,
      ['openWin', page('list'), wrapped('U2'), page('edit')],
    ],
    ['the role not held', { role: '老师' }, PARENT, ['openWin', page('list'), 'notice_center']],
    [
      'the role and the named permission held',
      { role: '老师', permission: 'guid_publish-notice' },
      TEACHER,
      ['openWin', page('list'), wrapped('U1'), page('edit')],
    ],
    [
      'the role held without the named permission',
      { role: '老师', permission: 'guid_publish-notice' },
      PLAIN_TEACHER,
      ['openWin', page('list'), 'notice_center'],
    ],
    [
      'an evalsetting replaces the setting',
      { role: '老师', evalsetting: 'views.other' },
      TEACHER,
      ['openWin', page('list'), wrapped('U1'), resolved('views.other')],
    ],
    [
      'a setting naming scorehistory is the server page',
      { role: '老师', setting: 'views/x/scorehistory.html' },
      TEACHER,
      ['openWin', page('list'), wrapped('U1'), PORTAL + 'view/scorehistory/'],
    ],
  ])('%s', async (_name, extra, user, sent) => {
    // Putting the row's command in a list also checks that exactly one window was opened.
    expect((await open(entry(extra), 'notice_center', user)).sent).toEqual(expected([sent]));
  });

  it('never wraps an id that is an idConfig text', async () => {
    // The id is itself the JSON text of an entry. The role is held, so the setting is still sent,
    // but the id must arrive unchanged instead of being nested in another record.
    const text = JSON.stringify(entry({ role: '老师' }));
    expect((await open(entry({ role: '老师' }), text)).sent).toEqual([
      ['openWin', page('list'), text, page('edit')],
    ]);
  });

  it('goes to a menu window too, with the menu', async () => {
    const got = await open({ target: page('t'), menu: 'm', setting: page('s'), role: '老师' }, 'x');
    // The setting follows the menu as the fifth element, and the id stays "x": unlike in a plain
    // window, it is not wrapped here.
    expect(got.sent).toEqual([['openMenu', page('t'), 'x', 'm', page('s')]]);
  });
});

describe('addresses an entry may open', () => {
  // A refused address is reported in development; the toast is what the user sees.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  // Gives console.warn back, so that the silencing ends with this group.
  afterEach(() => vi.restoreAllMocks());

  // Null in the last column means that nothing opens and the user sees the refusal toast. In the
  // climbing row the double slash is reduced to one, so ".." cancels only "view" and the rest
  // remains a path below the portal.
  it.each<[string, Record<string, unknown>, unknown[] | null]>([
    [
      'a server page below the portal',
      { target: 'view/info/develop.html' },
      ['openWin', PORTAL + 'view/info/develop.html', 'x'],
    ],
    [
      'an asset page of the portal',
      { target: '/edu/asset/views/a.html' },
      ['openWin', PORTAL + 'edu/asset/views/a.html', 'x'],
    ],
    [
      'a server path cannot climb off the portal',
      { target: 'view/..//other.example/x' },
      ['openWin', PORTAL + 'view/../other.example/x', 'x'],
    ],
    [
      'a full address named on purpose',
      { target: 'https://lms.example/course/1' },
      ['openWin', 'https://lms.example/course/1', 'x'],
    ],
    ['a script address', { target: 'javascript:alert(1)' }, null],
    ['a script address with a line break', { target: 'java\nscript:alert(1)' }, null],
    ['a data address', { target: 'data:text/html,<script>alert(1)</script>' }, null],
    ['a host-relative address', { target: '//other.example/x.html' }, null],
    ['a host-relative address with a backslash', { target: '/\\other.example/x.html' }, null],
    ['an evaltarget is looked up, never run', { evaltarget: 'javascript:alert(1).html' }, null],
  ])('%s', async (_name, idConfig, sent) => {
    const got = await open(idConfig, 'x');
    expect(got.sent).toEqual(sent ? [sent] : []);
    expect(got.toasts).toEqual(sent ? [] : ['该功能您不可用']);
  });

  it('opens without the option button when the setting names a script address', async () => {
    const got = await open({ target: page('a'), setting: 'javascript:alert(1)', role: '老师' }, 'x');
    // The target is acceptable by itself, so a refused setting costs only the button: three
    // elements and a bare id, as for a user without the role.
    expect(got.sent).toEqual([['openWin', page('a'), 'x']]);
  });

  it('keeps a script action of an operation the page offers as option button', async () => {
    const editor = page('func_table');
    const got = await open({ target: editor, setting: 'saveProfile()', role: '老师' }, 'x');
    // The action is passed on as text, character for character, and the id is wrapped as for a
    // page address. The same call is refused below when the target is another page, so the target
    // decides which actions count.
    expect(got.sent).toEqual([['openWin', editor, '{"id":"x","user":"U1"}', 'saveProfile()']]);
  });

  it.each([
    ["any function of the page's window", page('func_table'), "eval('alert(document.domain)')"],
    ['a timer with a text', page('func_table'), "setTimeout('alert(1)')"],
    ['a call with an argument that is not a literal', page('func_table'), 'saveProfile(document.cookie)'],
    ['an operation the page does not offer', page('a'), 'saveProfile()'],
    ['a call of a server page', 'view/x.html', "doAction('x')"],
  ])('opens without the option button for %s', async (_name, target, setting) => {
    const got = await open({ target, setting, role: '老师' }, 'x');
    // Checked first because the next line reads the first command. Three elements mean command,
    // address and id, hence no setting; the address is not compared, as the rows open different
    // pages.
    expect(got.sent.length).toBe(1);
    expect(got.sent[0].length).toBe(3);
  });

  it('does not run an evaltarget that is code', async () => {
    // Set to false beforehand so the check below compares with a known value; evaluating the
    // evaltarget text would turn it true.
    (window as any).__ran = false;
    const got = await open({ evaltarget: '(window.__ran = true)' }, 'x');
    expect((window as any).__ran).toBe(false);
    expect(got.sent).toEqual([]);
  });
});
