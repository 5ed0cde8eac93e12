// The function list of one configuration member, fitted to the role of the entry that opened it.
import { openScreen, type Screen } from '../../../testing/screen';
import { createTestApp } from '../../../../standin/server/testing';
import type { StandinApp } from '../../../../standin/server/app';
import { fitToRole } from './role';

const cfg = (o: Record<string, unknown>) => JSON.stringify(o);

// These cases call fitToRole directly, without a page, so each rule for dropping an entry or
// adding a role is checked apart from the drawing.
describe('fitting a menu to a role', () => {
  const entry = (title: string, id: Record<string, unknown> | string, action: string | undefined) => ({
    title,
    action,
    id: typeof id === 'string' ? id : cfg(id),
  });
  // Columns: case name, the entry's id, the window's role, its action, the id expected afterwards.
  // A null in the last column means the entry must be gone from the array, not that its id becomes
  // null.
  it.each<[string, Record<string, unknown> | string, unknown, string | undefined, unknown]>([
    [
      'both roles named: kept for the parent, unchanged',
      { target: 'a.html', viewp_role: '老师,家长' },
      '家长',
      'kind',
      { target: 'a.html', viewp_role: '老师,家长' },
    ],
    [
      'the teacher only: dropped for the parent',
      { target: 'a.html', viewp_role: '老师' },
      '家长',
      'kind',
      null,
    ],
    [
      'no role in the window: every viewp_role entry goes',
      { target: 'a.html', viewp_role: '家长' },
      undefined,
      'kind',
      null,
    ],
    [
      'a target without a role gets the window role',
      { target: 'a.html' },
      '家长',
      'kind',
      { target: 'a.html', role: '家长' },
    ],
    [
      'a module id counts as a target',
      { evaltarget: 'views.x' },
      '老师',
      'kind',
      { evaltarget: 'views.x', role: '老师' },
    ],
    [
      'an entry with its own role keeps it',
      { target: 'a.html', role: '老师' },
      '家长',
      'kind',
      { target: 'a.html', role: '老师' },
    ],
    [
      'an entry without an action is left as it is',
      { target: 'a.html' },
      '家长',
      undefined,
      { target: 'a.html' },
    ],
    ['a plain id is left as it is', 'plainid', '家长', 'kind', 'plainid'],
  ])('%s', (_name, id, role, action, expected) => {
    // Built anew for each case because fitToRole may splice this array and rewrite the entry's id.
    const entries = [entry('x', id, action)];
    const out = fitToRole(entries, role);
    // Identity, not equality: the function must hand back the very array it was given, edited in
    // place.
    expect(out).toBe(entries);
    // A record is compared after parsing, so the key order of the rewritten JSON doesn't matter.
    // The plain id is compared as text, since JSON.parse('plainid') would throw.
    if (expected === null) expect(out).toEqual([]);
    else expect(typeof expected === 'string' ? out[0].id : JSON.parse(out[0].id as string)).toEqual(expected);
  });
});

/**
 * Three entries cover the three outcomes: one for the teacher, one for the parent, and an album
 * without viewp_role that both see. Either role therefore gets two rows.
 */
const CONFINFO = cfg({
  badgeMap: { absent: { absent_center: { t: 'x.absent', p: 'x.absent' } } },
  menu: {
    classfuncs: [
      {
        title: '请假审批',
        action: 'absent',
        id: cfg({ id: 'x.absent', target: 'views/todo_2/todo_2.html', viewp_role: '老师' }),
      },
      {
        title: '请假申请',
        action: 'absent',
        id: cfg({ id: 'x.absent', target: 'views/todo/todo.html', viewp_role: '家长' }),
      },
      { title: '班级相册', action: 'album', id: cfg({ id: 'x.album', target: 'views/todo/todo.html' }) },
    ],
  },
});

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// The page hands the configuration's own array to fitToRole, which removes entries from it. With a
// cached module, a menu cut down for the parent could reach the teacher's test.
beforeEach(() => vi.resetModules());

/**
 * Pass null for a signed-out user: an omitted or undefined argument would fall back to the default
 * user.
 */
async function open(
  param: string,
  user: string | null = 'liuqiang',
  unread: Array<Record<string, unknown>> = [],
): Promise<Screen> {
  return openScreen('template_funclist', {
    user: user ?? undefined,
    param,
    app,
    confinfo: CONFINFO,
    state: { unread },
  });
}

const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('ul.funclist a.dl_item')).map((a) => ({
    name: a.querySelector('.dl_name')!.textContent,
    dot: (() => {
      // A missing dot and a hidden one both count as null, as neither is visible.
      const d = a.querySelector<HTMLElement>('.dl_dot');
      return d && d.style.display !== 'none' ? d.textContent : null;
    })(),
  }));
/**
 * Gives null while the box is hidden by its inline style, otherwise its trimmed text, so an empty
 * string would still mean a visible box.
 */
const emptyBox = () => {
  const box = document.querySelector<HTMLElement>('div.content_null')!;
  return box.style.display === 'none' ? null : box.textContent!.trim();
};

describe('the function list of one member', () => {
  it('shows the parent functions to a teacher-parent opened as a parent, and opens a tapped one', async () => {
    const page = await open(cfg({ title: '家长功能', conf: 'classfuncs', role: '家长' }));
    expect(page.sent('setTitle')).toEqual([['家长功能']]);
    expect(emptyBox()).toBeNull();
    expect(rows().map((r) => r.name)).toEqual(['请假申请', '班级相册']);
    // The second row is the album: the teacher's entry was dropped, which moved the album up from
    // third place.
    page.tap('ul.funclist li:nth-child(2) a.dl_item');
    await page.idle();
    const [[target, param]] = page.sent('openWin');
    expect(target).toBe('views/todo/todo.html');
    // The configured album id has no role. It contains "target" but not "role", so fitToRole added
    // the window's role, and the tap has to carry it on.
    expect(JSON.parse(String(param))).toMatchObject({ id: 'x.album', role: '家长' });
  });

  it('repaints the dot of a read category', async () => {
    const page = await open(cfg({ title: 'T', conf: 'classfuncs', role: '老师' }), 'liuqiang', [
      { type: 'absent', cateid: 'absent_center', count: 3 },
    ]);
    expect(rows()).toEqual([
      { name: '请假审批', dot: '3' },
      { name: '班级相册', dot: null },
    ]);
    // Emptied before the event is raised, because the handler repaints from the unread list; the
    // event itself carries only the type and category, no count.
    page.core.state.unread = [];
    await page.raise('updateInfo', 'read', 'absent', 'absent_center');
    expect(rows()[0].dot).toBeNull();
  });

  it.each<[string, string, string | null, string | null, string[]]>([
    [
      'a signed-out user is told to sign in',
      cfg({ conf: 'classfuncs', role: '家长' }),
      null,
      '您没有访问权限，请先登录',
      [],
    ],
    ['an unknown member shows an empty list', cfg({ conf: 'nothing', role: '家长' }), 'liuqiang', null, []],
  ])('%s', async (_name, param, user, box, names) => {
    await open(param, user);
    expect(emptyBox()).toBe(box);
    expect(rows().map((r) => r.name)).toEqual(names);
  });

  it('says so when the window parameter is not JSON, and draws nothing', async () => {
    const page = await open('{oops');
    // The 1 before the equals signs is the label the page passes to toastFailure when the
    // parameter can't be parsed.
    expect(page.toasts()).toEqual([expect.stringMatching(/^1==/)]);
    expect(rows()).toEqual([]);
  });
});
