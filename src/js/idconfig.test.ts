// The older opener of the earlier editions' pages, beside the live one: the same entry shapes,
// but only `target` and `setting` are read, an entry without a page shows nothing, and only
// "view/" paths are joined to the portal.
import { PORTAL, startTestPage } from '../testing/menupage';

/**
 * The `user` value returns in the expected parameter text {"id":"x","user":"U1"}, and the role is
 * the one the table's entries ask for.
 */
const TEACHER = { name: 'tea1', role: ['老师'], permission: ['guid_publish-notice'], user: 'U1' };
/**
 * Only these shell commands count as opening something; anything else the page sends is left out,
 * so an empty list means that no page was opened.
 */
const OPEN = ['openWin', 'openMenu', 'openChat'];

/**
 * Runs one entry through an opener on a fresh test page and gathers what can be observed: the
 * return value, the opening commands and the toasts. The older opener is the default; the live one
 * has to be named.
 */
async function open(
  idConfig: unknown,
  id = 'x',
  portal = PORTAL,
  module: 'js/idconfig' | 'helpers/idconfig/idconfig' = 'js/idconfig',
) {
  const page = await startTestPage({ user: TEACHER, state: { portal } });
  const { parseIdconfig } =
    module === 'js/idconfig' ? await import('./idconfig') : await import('../helpers/idconfig/idconfig');
  const result = parseIdconfig(id, idConfig as any, TEACHER);
  // The log and the toasts are read only once the page has settled, so that commands sent late are
  // still counted.
  await page.idle();
  // Each command is flattened with its arguments into one list, for example ['openWin',
  // '/app/views/a/a.html', 'x'], which is the form the table's rows use.
  const sent = page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args]);
  return { result, sent, toasts: page.ui.toasts };
}

/**
 * Builds an app page path from one name: page('a') is /app/views/a/a.html.
 */
const page = (s: string) => `/app/views/${s}/${s}.html`;

describe('the older opener', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // A row holds its title, the entry, the expected opening commands and the expected toasts.
  // Without a setting the second argument of openWin is the bare id; with one it becomes a JSON
  // text of id and user, and the setting's page follows as the third.
  it.each<[string, unknown, unknown[][], string[]]>([
    ['a target text opens as it stands', { target: page('a') }, [['openWin', page('a'), 'x']], []],
    ['only an evaltarget: nothing opens, nothing shows', { evaltarget: 'views.b' }, [], []],
    [
      'an evaltarget beside a target is not read',
      { evaltarget: 'views.b', target: page('a') },
      [['openWin', page('a'), 'x']],
      [],
    ],
    ['an entry with a role but no page shows nothing', { role: '老师', setting: page('s') }, [], []],
    ['an empty record', {}, [], ['e===empty idConfig']],
    ['no record', null, [], ['e===no idConfig']],
    ['a chat entry without a target opens nothing', { chat: '1', setting: page('s') }, [], []],
    [
      'a chat entry gets its setting without a role test',
      { chat: '1', target: page('c'), setting: page('s') },
      [['openChat', page('c'), '{"id":"x","user":"U1"}', page('s')]],
      [],
    ],
    [
      'a setting is read only from `setting`: evalsetting alone gives none',
      { target: page('a'), role: '老师', evalsetting: 'views.s' },
      [['openWin', page('a'), 'x']],
      [],
    ],
    [
      'a score-history setting is sent as it stands',
      { target: page('a'), role: '老师', setting: page('scorehistory') },
      [['openWin', page('a'), '{"id":"x","user":"U1"}', page('scorehistory')]],
      [],
    ],
    [
      'a "view/" page is joined to the portal by plain concatenation',
      { target: 'view/info/schedule.html' },
      [['openWin', PORTAL + 'view/info/schedule.html', 'x']],
      [],
    ],
    [
      'an asset page of the server is sent as it stands',
      { target: '/edu/asset/views/a.html' },
      [['openWin', '/edu/asset/views/a.html', 'x']],
      [],
    ],
    [
      'a "view/" setting is joined too',
      { target: page('a'), role: '老师', setting: 'view/s.html' },
      [['openWin', page('a'), '{"id":"x","user":"U1"}', PORTAL + 'view/s.html']],
      [],
    ],
    ['a script address opens nothing and shows nothing', { target: 'javascript:alert(1)' }, [], []],
    ['a host-relative address opens nothing', { target: '//other.example/x.html' }, [], []],
    [
      'a menu map gives the id its member',
      { target: { t: page('t') }, menu: JSON.stringify({ t: [{ title: 'a' }] }) },
      [['openMenu', page('t'), 't', '[{"title":"a"}]']],
      [],
    ],
  ])('%s', async (_what, idConfig, sent, toasts) => {
    // The menu row needs the id 't', because the menu map is read by id and only the member of
    // that name is sent on. The leading check lets the null entry through to the opener.
    const got = await open(idConfig, idConfig && (idConfig as any).menu ? 't' : 'x');
    expect(got.sent).toEqual(sent);
    expect(got.toasts).toEqual(toasts);
    expect(got.result).toBeUndefined();
  });

  it('refuses a joined path that leaves the portal: a portal without its closing "/" runs into the host', async () => {
    const got = await open({ target: 'view/x.html' }, 'x', PORTAL.replace(/\/$/, ''));
    expect(got.sent).toEqual([]);
  });

  // The same kinds of entry as in the table give different results here: a role without a page
  // raises a toast, and the asset page is sent with the portal in front and a single "/" between
  // them.
  it('leaves the live opener as it was: it tells the user and reads evaltarget', async () => {
    expect((await open({ role: '老师' }, 'x', PORTAL, 'helpers/idconfig/idconfig')).toasts).toEqual([
      '该功能您不可用',
    ]);
    const live = await open({ target: '/edu/asset/views/a.html' }, 'x', PORTAL, 'helpers/idconfig/idconfig');
    expect(live.sent).toEqual([['openWin', PORTAL + 'edu/asset/views/a.html', 'x']]);
  });
});
