// @vitest-environment node
import { OWN_PAGE_HEADERS } from './origin.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { createRegistry } from './registry.ts';
import { CLASSES, DAY, DEMO_ACCOUNTS, SCHOOL, SEED_NOW, isEmpty, seed, seedUsers } from './seed.ts';
import { openStore, type Store } from './store.ts';
import { REGISTRATIONS } from './seed/notice-states.ts';
import { SCHOOL2_DEMO_ACCOUNTS } from './seed/school2.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contactView, toContactEntries, toUserInfo, type UserDoc } from './users.ts';

/**
 * Checked in two ways below: every stored user must have each of these properties, and the keys of
 * `toUserInfo` must equal this list exactly. A field added to or dropped from `toUserInfo`
 * therefore fails until the list follows.
 */
const USER_INFO_FIELDS = [
  'id',
  'name',
  'nickname',
  'role',
  'permission',
  'number',
  'relation',
  'status',
  'mooid',
  'mootoken',
  'hwsub',
  'user',
  'tags',
  'classes',
  'department',
  'mobile',
  'avatar',
];

/** Stored tag paths. */
const TAG_SHAPES = [
  /^老师\.授课\.[^.#]+\.#(小学|初中)\.[^.]+年级\.\d\d$/,
  /^老师\.班主任\.#(小学|初中)\.[^.]+年级\.\d\d$/,
  /^老师\.年级组长\.#(小学|初中)\.[^.]+年级$/,
  /^老师\.(校办|教务)\.[^.#]+$/,
  /^家长\.#(小学|初中)\.[^.]+年级\.\d\d$/,
  /^学生\.#(小学|初中)\.[^.]+年级\.\d\d$/,
];

/**
 * Seeded once and shared by the tests below. `users` is a snapshot taken right after seeding, so
 * later writes to the store do not show in it.
 */
let store: Store;
let users: UserDoc[];
beforeAll(() => {
  store = openStore(':memory:');
  expect(isEmpty(store)).toBe(true);
  // Cost 10 is the lowest that `SeedOptions` names, which keeps hashing every password quick. The
  // `scrypt$10$` pattern below depends on this number, so change both together.
  seed(store, { passwordCost: 10, hostile: true });
  users = store.find<UserDoc>('users');
});

/**
 * The `!` hides a miss: for an unknown login this gives undefined, and reading `.tags` from it
 * throws.
 */
const user = (name: string) => users.find((u) => u.name === name)!;

describe('seed', () => {
  it('is deterministic, its times relative to `now`', () => {
    // Compares the plain records of `seedUsers` rather than stored ones, because salted hashes
    // differ from run to run.
    const a = seedUsers();
    expect(seedUsers()).toEqual(a);
    const later = seedUsers(SEED_NOW + 10 * DAY);
    expect(later.map((u) => u.ctd - 10 * DAY)).toEqual(a.map((u) => u.ctd));
    // With both times taken out the records must be identical, so no other field, such as
    // `mootoken` or `mobile`, may depend on `now`.
    expect(later.map(({ ctd: _c, upd: _u, ...rest }) => rest)).toEqual(
      a.map(({ ctd: _c, upd: _u, ...rest }) => rest),
    );
    expect(isEmpty(store)).toBe(false);
  });

  // An import back would form a cycle: a seed file evaluated before `seed.ts` has finished would
  // find that module's constants uninitialised. Shared roster data comes from `seed/roster.ts`
  // instead.
  it('is not imported back by the seed files it imports', () => {
    const hub = readFileSync(join(import.meta.dirname, 'seed.ts'), 'utf8');
    const parts = Array.from(hub.matchAll(/from '\.\/(seed\/[\w-]+\.ts)'/g), (m) => m[1]);
    // Guards the check below, which would pass on an empty list if the pattern stopped matching
    // the import lines.
    expect(parts.length).toBeGreaterThan(20);
    const back = parts.filter((f) =>
      /from '\.\.\/seed\.ts'/.test(readFileSync(join(import.meta.dirname, f), 'utf8')),
    );
    expect(back).toEqual([]);
  });

  it('holds one school with stages, grades, classes and subjects', () => {
    expect(store.get('school', 'school')).toMatchObject({ name: SCHOOL.name, stages: ['小学', '初中'] });
    expect(store.count('classes')).toBe(CLASSES.length);
    expect(store.get('classes', 'xx1-01')).toMatchObject({
      name: '一年级1班',
      tag: '#小学.一年级.01',
      head: 'chenming',
    });
    for (const c of CLASSES) {
      expect(SCHOOL.grades[c.stage]).toContain(c.grade);
      expect(user(c.head).tags).toContain(`老师.班主任.${c.tag}`);
    }
  });

  it('gives every user every userInfo field, and hashes every password', () => {
    // Teachers and parents in `seed.ts` make 23 records, so passing 30 needs the other groups as
    // well.
    expect(users.length).toBeGreaterThan(30);
    for (const u of users) {
      // Only presence counts here; an empty value passes, such as the '' that a teacher without
      // children has as `number`.
      for (const f of USER_INFO_FIELDS) expect(u, `${u.name}.${f}`).toHaveProperty(f);
      expect(u.id).toBe(u.name);
      expect(u._id).toBe(`u-${u.name}`);
      expect(u.password).toMatch(/^scrypt\$10\$/);
      expect(u.user).toEqual({ userid: u.mooid, username: u.nickname });
      expect(Object.keys(toUserInfo(u)).sort()).toEqual([...USER_INFO_FIELDS].sort());
      for (const t of u.tags)
        expect(
          TAG_SHAPES.some((re) => re.test(t)),
          t,
        ).toBe(true);
      for (const c of u.classes) expect(store.get('classes', c), c).not.toBeNull();
    }
    // `seedUsers` runs one index through teachers, parents and pupils: wangli, at index 0, gets
    // 1001 and lina, at index 11, gets 1012. Records added by other seed steps must stay clear of
    // those numbers.
    expect(new Set(users.map((u) => u.mooid)).size).toBe(users.length);
    expect(JSON.stringify(toUserInfo(users[0]))).not.toContain('scrypt');
  });

  it('has the demo accounts', () => {
    const teacher = user('wangli');
    expect(teacher).toMatchObject({
      role: ['老师'],
      hwsub: ['语文'],
      number: '',
      department: '语文组',
      title: '语文老师',
    });
    // Order matters to `toEqual`: `seedUsers` follows the order of `teaches` and of the class ids
    // in it.
    expect(teacher.tags).toEqual(['老师.授课.语文.#小学.一年级.01', '老师.授课.语文.#小学.一年级.02']);

    // Two children make `number` an array and join the names in `relation` with "、"; tags and
    // classes follow the order of the children.
    const parent = user('lina');
    expect(parent).toMatchObject({
      role: ['家长'],
      number: ['2024010101', '2022030101'],
      relation: '张小宇、张小雨',
      tags: ['家长.#小学.一年级.01', '家长.#小学.三年级.01'],
      classes: ['xx1-01', 'xx3-01'],
      status: 1,
    });
    expect(parent.permission).not.toContain('approveparent');

    const both = user('liuqiang');
    expect(both.role).toEqual(['老师', '家长']);
    // A single child gives a bare string, not an array of one as the shape for lina might suggest.
    expect(both.number).toBe('2022030102');
    expect(both.relation).toBe('刘小军');
    expect(both.tags).toContain('家长.#小学.三年级.01');
    expect(both.tags).toContain('老师.年级组长.#初中.七年级');

    const head = user('chenming');
    expect(head.permission).toContain('approveparent');
    expect(head.tags).toContain('老师.班主任.#小学.一年级.01');

    const pupil = user('2024010101');
    expect(pupil).toMatchObject({
      role: ['学生'],
      nickname: '张小宇',
      number: '2024010101',
      tags: ['学生.#小学.一年级.01'],
    });
    // zhoumin, and the self-registered parents still waiting for their head teacher.
    expect(users.filter((u) => u.status === 0).map((u) => u.name)).toEqual([
      'zhoumin',
      ...REGISTRATIONS.filter((r) => r.status === 0).map((r) => r.mobile),
    ]);
  });

  it('derives contact rows, one per side and per child', () => {
    expect(
      toContactEntries(user('lina')).map((c) => [c._id, c.number, c.relation, c.tags[0], c.department]),
    ).toEqual([
      ['u-lina', '2024010101', '张小宇', '家长.#小学.一年级.01', '一年级'],
      ['u-lina:2022030101', '2022030101', '张小雨', '家长.#小学.三年级.01', '三年级'],
    ]);
    const both = toContactEntries(user('liuqiang'));
    expect(both.map((c) => c.role)).toEqual([['老师'], ['家长']]);
    expect(both[0]).toMatchObject({ name: '刘强', title: '英语老师', department: '英语组' });
    // The tags are split between the two rows, so the parent tag his user record also holds must
    // not appear on the teacher side.
    expect(both[0].tags.every((t) => t.startsWith('老师.'))).toBe(true);
    const book = contactView(store);
    expect(book.length).toBe(users.length + 2); // lina's second child, liuqiang's parent side
    for (const c of book) {
      expect(Object.keys(c).sort()).toEqual(
        [
          '_id',
          'avatar',
          'department',
          'id',
          'mobile',
          'name',
          'number',
          'relation',
          'role',
          'tags',
          'title',
        ].sort(),
      );
    }
  });

  it('offers every account of the README (the panel’s quick sign-in, the server’s start line)', () => {
    const readme = readFileSync(join(import.meta.dirname, '../../README.md'), 'utf8');
    // If the heading is missing, `indexOf` gives -1 and the slice keeps just the last character;
    // no login is found and the count check below fails.
    const table = readme.slice(readme.indexOf('## Demo accounts'));
    const logins = [...table.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1]);
    expect(logins.length).toBeGreaterThan(5);
    // Widened to `string[]` because `DEMO_ACCOUNTS` is `as const`: `includes` on its literal names
    // would not accept a plain string.
    const offered: string[] = [...DEMO_ACCOUNTS, ...SCHOOL2_DEMO_ACCOUNTS].map((a) => a.name);
    // Works in one direction: an account the README lists but the code does not offer fails, while
    // an extra offered account passes.
    expect(logins.filter((l) => !offered.includes(l))).toEqual([]);
  });

  it('lets every demo account sign in with its listed password', async () => {
    const app = createApp({
      store,
      registry: createRegistry(),
      distDir: '/nonexistent',
      standinDir: '/nonexistent',
    });
    // Includes 13800001001, a parent still awaiting approval, so a pending account must be able to
    // sign in too.
    for (const a of DEMO_ACCOUNTS) {
      const res = await app.handle({
        method: 'POST',
        url: '/__standin/signin',
        headers: { ...OWN_PAGE_HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify({ name: a.name, password: a.password }),
      });
      expect(res.status, a.name).toBe(200);
      expect(JSON.parse(String(res.body)).user.nickname).toBe(a.nickname);
    }
  });
});
