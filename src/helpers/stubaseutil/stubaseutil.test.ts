// The portfolio's stored answers: per login name and pupil, without the identity card number,
// emptied by the section menu and the sign-out, and read-modify-writes that keep every entry on
// both bridges (Android answers storage reads at once, iOS later).
import { MODES } from '../../testing/bridgepage';
import { startTestPage, type TestPage } from '../../testing/page';

// A fresh module registry makes each test import the store anew, with its `members` back at "".
beforeEach(() => vi.resetModules());

type mod = typeof import('./stubaseutil');
async function open(
  mode: (typeof MODES)[number],
  login: string | false,
): Promise<{ page: TestPage; m: mod }> {
  const page = await startTestPage({ mode });
  const m = await page.importModule<mod>('helpers/stubaseutil/stubaseutil');
  // The login is set after the import, which works because the store reads `g_name` at each call
  // and not when it loads.
  (await page.importModule('helpers/util/state')).state.g_name = login;
  return { page, m };
}
// Every write handed to the shell, and the shell done with it (iOS takes the write later).
const written = async (page: TestPage, m: mod) => {
  // The queue has to drain first: a write calls appStorageSet only once its own read has been
  // answered, so waiting for the page alone could come too early.
  await m.whenPortfolioCacheIdle();
  await page.idle();
};
const load = (fn: (cb: () => void) => void) => new Promise<void>((resolve) => fn(resolve));
/**
 * A key that is missing or was emptied to "" reads as an empty map, where JSON.parse would throw
 * on the empty text.
 */
const stored = (page: TestPage, key: string) => JSON.parse(page.core.storage.get(key) || '{}');

describe.each(MODES)('the portfolio store on the %s bridge', (mode) => {
  it('keeps a record per login name and pupil and never the identity card number', async () => {
    const { page, m } = await open(mode, 'lina');
    const record = {
      _id: 'p1',
      name: '张小宇',
      idcard: '110101201708150012',
      family: { father: { idcard: 'x', name: '张伟' } },
    };
    m.storeEntry('getStudentInfo', '2024010101', record);
    await written(page, m);
    // Looks at the raw text, so the number would be found under any key; the nested `idcard` is
    // covered by the exact comparison that follows.
    expect(page.core.storage.get('getStudentInfo')).not.toContain('1101012017');
    expect(stored(page, 'getStudentInfo')).toEqual({
      lina: { '2024010101': { _id: 'p1', name: '张小宇', family: { father: { name: '张伟' } } } },
    });
    // A store writes to the shell and leaves `members` alone, so cachedEntry finds the entry only
    // after the loader has run.
    await load(m.initStuBaseParam);
    expect(m.cachedEntry('getStudentInfo', '2024010101')).toMatchObject({ name: '张小宇' });
  });

  it.each([
    ['another login name', 'chenjun'],
    ['nobody signed in', false],
  ] as const)('shows nothing stored by lina to %s', async (_t, login) => {
    const { page, m } = await open(mode, 'lina');
    m.storeEntry('getStudentInfo', '2024010101', { name: '张小宇' });
    await written(page, m);
    // Only the login changes, while the stored text stays. With `chenjun` the map holds no record
    // under that name; with `false` cachedEntry answers undefined before it reads the map.
    (await page.importModule('helpers/util/state')).state.g_name = login;
    await load(m.initStuBaseParam);
    expect(m.cachedEntry('getStudentInfo', '2024010101')).toBeUndefined();
  });

  it('keeps both entries of two writes of one key started together', async () => {
    const { page, m } = await open(mode, 'lina');
    m.storeEntry('getMeritList', '2024010101', { merit: ['a'] });
    m.storeEntry('getMeritList', '2022030101', { merit: ['b'] });
    // None of the three calls waits for the one before. The key's queue runs them in order, so
    // this change is handed ['a'] and answers ['a', 'c']; had the reads overlapped, the last write
    // would have dropped the other entries.
    m.updateEntry('getMeritList', '2024010101', (old) => ({
      merit: [...(old as { merit: string[] }).merit, 'c'],
    }));
    await written(page, m);
    expect(stored(page, 'getMeritList').lina).toEqual({
      '2024010101': { merit: ['a', 'c'] },
      '2022030101': { merit: ['b'] },
    });
  });

  it('keys a list of numbers by its numbers joined by commas, and stores nothing without a pupil', async () => {
    const { page, m } = await open(mode, 'lina');
    m.storeEntry('getValuateList', ['2024010101', '2022030101'], [1]);
    // An empty pupil key makes updateEntry return before it queues anything, so no entry under ""
    // appears.
    m.storeEntry('getValuateList', '', [2]);
    await written(page, m);
    expect(stored(page, 'getValuateList')).toEqual({ lina: { '2024010101,2022030101': [1] } });
  });

  it('empties every key, and a loader then fills its member with ""', async () => {
    const { page, m } = await open(mode, 'lina');
    for (const key of Object.keys(m.PORTFOLIO_CACHE_KEYS) as Array<keyof typeof m.PORTFOLIO_CACHE_KEYS>)
      m.storeEntry(key, '2024010101', { x: 1 });
    await written(page, m);
    await load(m.initStuRemarkParam);
    // Shows that the member held text before the clearing, so the "" expected at the end must come
    // from the second load.
    expect(m.members.stu_remark).not.toBe('');
    m.clearPortfolioCaches();
    await written(page, m);
    for (const key of Object.keys(m.PORTFOLIO_CACHE_KEYS)) expect(page.core.storage.get(key)).toBe('');
    await load(m.initStuRemarkParam);
    expect(m.members.stu_remark).toBe('');
    expect(m.cachedEntry('getRemarkList', '2024010101')).toBeUndefined();
  });

  // The cases fail at different depths: text that is no JSON, JSON that is a list, and a map whose
  // value for the login is text. In the last, updateEntry puts an empty record in place of the
  // text before adding the entry.
  it.each(['not json', '[1,2]', '{"lina":"text"}'])(
    'reads a stored %j as nothing and writes over it',
    async (text) => {
      const { page, m } = await open(mode, 'lina');
      page.core.storage.set('getStudentRewardInfo', text);
      await load(m.initStuRewardParam);
      expect(m.cachedEntry('getStudentRewardInfo', '2024010101')).toBeUndefined();
      // An empty list counts as an entry and is stored as it is.
      m.storeEntry('getStudentRewardInfo', '2024010101', []);
      await written(page, m);
      expect(stored(page, 'getStudentRewardInfo')).toMatchObject({ lina: { '2024010101': [] } });
    },
  );

  it('a loader without a callback fills its member', async () => {
    const { page, m } = await open(mode, 'lina');
    page.core.storage.set('getValuateDetail', '{"lina":{}}');
    m.initStuValuateDetailParam();
    // With no callback to wait on, the test lets the page go idle so that a late answer has
    // reached the member.
    await page.idle();
    expect(m.members.stu_valuatedetail).toBe('{"lina":{}}');
  });
});
