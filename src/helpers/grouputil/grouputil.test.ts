/*
 * Checks how chat groups get their display names, first on plain values and then through a running
 * page. The direct cases call the naming rule and the list lookup with a fake nickname function.
 * The page cases seed the shell with contacts and groups, while a registered handler answers the
 * member request, so a name can draw on both sources. A fresh page is opened for each of those
 * cases, and answers are collected through callbacks.
 */
import { startTestPage, type TestPage } from '../../testing/page';
import { createTestApp } from '../../../standin/server/testing';
import { createRegistry, serve } from '../../../standin/server/registry';
import { GROUP_USERS } from './endpoints';
import { ok } from '../../../standin/server/envelope';
import type { StandinApp } from '../../../standin/server/app';

/**
 * liuqiang is listed twice, as teacher and as parent, so a lookup without a role joins both
 * identities while one with a role picks a single text.
 */
const CONTACTS = [
  { id: 'wangli', name: '王丽', role: ['老师'], title: '语文老师' },
  { id: 'liuqiang', name: '刘强', role: ['老师'], title: '英语老师' },
  { id: 'liuqiang', name: '刘强', role: ['家长'], relation: '刘小军', tags: ['家长.#小学.三年级.01'] },
  { id: 'lina', name: '李娜', role: ['家长'], relation: '张小宇' },
];
/**
 * Members become JSON text unless already a string, so the page cases go through the parsing in
 * `membersOf`. The default creator is a person, which the unnamed-chat rule requires.
 */
const group = (id: string, name: string, members: string[] | string, creator = 'wangli') => ({
  id,
  name,
  members: typeof members === 'string' ? members : JSON.stringify(members),
  creator,
});
/**
 * Each group takes a different way through `displayName`; "System" counts as the school once
 * lowercased. Keep the order, because a case below reads `GROUPS[2]`.
 */
const GROUPS = [
  group('pair', '', ['wangli', 'liuqiang']),
  group('alone', '', ['wangli']),
  group('named', '班级群', ['wangli', 'lina']),
  group('sys', '', ['wangli', 'lina'], 'System'),
  group('three', '', ['wangli', 'lina', 'liuqiang']),
];

/**
 * The brackets prove that a name came from the nickname function and is not the bare login name.
 */
const nick = (m: string) => `<${m}>`;

describe('the naming rule', () => {
  let displayName: typeof import('./grouputil').displayName;
  let updateGroupNameSync: typeof import('./grouputil').updateGroupNameSync;
  beforeAll(async () => {
    // The module belongs to a page: it needs the page's bridge when it loads.
    await startTestPage({ app: createTestApp() });
    ({ displayName, updateGroupNameSync } = await import('./grouputil'));
  });

  // The signed-in user is "me" in every row. With members a and b neither is the user, so the loop
  // writes "<a>" and then overwrites it with "<b>".
  it.each([
    ['a two-person chat started by a person takes the other member', '', ['me', 'you'], 'me', '<you>'],
    ['the last member who is not the user wins', '', ['a', 'b'], 'c', '<b>'],
    ['a chat of the user alone stays unnamed', '', ['me'], 'me', ''],
    ['a named chat keeps its name', '家长群', ['me', 'you'], 'me', '家长群'],
    ['a chat the system made keeps its name, whatever the case', '', ['me', 'you'], 'SyStEm', ''],
    ['a chat without creator keeps its name', '', ['me', 'you'], '', ''],
    ['three members keep the name', '', ['me', 'you', 'they'], 'me', ''],
    ['a name that is not given is empty', undefined, ['me', 'me'], 'me', ''],
  ])('%s', (_what, name, members, creator, shown) => {
    expect(displayName(name, members, creator, 'me', nick)).toBe(shown);
  });

  it.each<[string, unknown, unknown]>([
    [
      'the first group with the id',
      [
        { id: 'x', n: 1 },
        { id: 'x', n: 2 },
      ],
      { id: 'x', n: 1 },
    ],
    ['none with the id', [{ id: 'y' }], ''],
    ['an empty list', [], ''],
    ['no list', false, ''],
    ['a list holding gaps', [null, 3, { id: 'x' }], { id: 'x' }],
  ])('updateGroupNameSync: %s', (_what, groups, found) => {
    expect(updateGroupNameSync(groups, 'x')).toEqual(found);
  });
});

describe('names from the shell and from the server', () => {
  let app: StandinApp;
  beforeAll(() => {
    const registry = createRegistry();
    // The member reply of the school server: roles parallel to the members.
    serve(registry, GROUP_USERS, (q) => {
      if (q._id === 'pair') return ok({ members: ['wangli', 'liuqiang'], mrole: ['老师', '家长'] });
      if (q._id === 'named') return ok({ members: ['wangli', 'lina'], mrole: ['老师', '家长'] });
      // Data that is no object makes `getGroupNameNew` fall back to the shell's name without
      // applying the naming rule.
      return ok('');
    });
    app = createTestApp({ registry });
  });
  // Clears the module cache so that the next import evaluates the helpers anew for the page just
  // started.
  beforeEach(() => vi.resetModules());

  async function open(mode: 'android' | 'ios'): Promise<{ page: TestPage; gu: any }> {
    const page = await startTestPage({
      user: 'wangli',
      mode,
      app,
      state: { contacts: CONTACTS, groups: GROUPS },
    });
    const util = (await page.importModule('helpers/util/util')).default;
    await new Promise<void>((done) => util.initPageParam(false, true, false, false, done));
    const gu = (await page.importModule('helpers/grouputil/grouputil')).default;
    return { page, gu };
  }
  // Resolves when the page is idle, not when the callback fires, so a function that never answers
  // yields "not answered" instead of hanging the test.
  const ask = (fn: (done: (v: unknown) => void) => void, page: TestPage) =>
    new Promise<unknown>((resolve) => {
      let got: unknown = 'not answered';
      fn((v) => (got = v));
      void page.idle().then(() => resolve(got));
    });

  it.each(['android', 'ios'] as const)(
    'getGroupName and updateGroupName ask the shell (%s)',
    async (mode) => {
      const { page, gu } = await open(mode);
      const names = [];
      for (const id of ['pair', 'alone', 'named', 'sys', 'three', 'missing'])
        names.push(await ask((done) => gu.getGroupName(id, 'wangli', done), page));
      // Without a role the whole dictionary text shows: both identities of a teacher-parent.
      expect(names).toEqual(['刘强:英语老师;三年级01_刘小军家长:刘强', '', '班级群', '', '', '']);
      expect(await ask((done) => gu.updateGroupName('named', done), page)).toEqual(GROUPS[2]);
      expect(await ask((done) => gu.updateGroupName('missing', done), page)).toBe('');
    },
  );

  it.each(['android', 'ios'] as const)(
    'getGroupNameNew names members in the role the group gave them (%s)',
    async (mode) => {
      const { page, gu } = await open(mode);
      // wangli at index 0 is the user and is skipped; liuqiang at index 1 is paired with
      // `mrole[1]`, 家长, so the teacher identity drops out.
      expect(await ask((done) => gu.getGroupNameNew('pair', 'wangli', done), page)).toBe(
        '三年级01_刘小军家长:刘强',
      );
      expect(await ask((done) => gu.getGroupNameNew('named', 'wangli', done), page)).toBe('班级群');
      // An empty reply: the shell's own name of the group.
      expect(await ask((done) => gu.getGroupNameNew('three', 'wangli', done), page)).toBe('');
      // A group the shell does not know: no answer at all.
      expect(await ask((done) => gu.getGroupNameNew('missing', 'wangli', done), page)).toBe('not answered');
      // The shell is asked first, so "missing" causes no request, whereas "named" still causes one
      // although its name is already settled.
      expect(
        page.requests
          .filter((r) => r.includes('group/users'))
          .map((r) => new URL(r, 'http://x').searchParams.get('_id')),
      ).toEqual(['pair', 'named', 'three']);
    },
  );
});
