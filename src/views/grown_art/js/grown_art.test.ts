// The four term lists share one helper; each is opened here through its own page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { ART_TERMS } from '../../../helpers/grown/endpoints';

beforeEach(() => vi.resetModules());

/**
 * Without a user the key is left out altogether instead of being sent as undefined or empty.
 * `extra` style keys passed in `more` come last and so override the defaults.
 */
const param = (user?: string, more = {}) =>
  JSON.stringify({
    id: 'grown.x',
    title: '报告',
    css: 'score',
    icon: 'star',
    ...(user ? { user } : {}),
    ...more,
  });
const items = () => Array.from(document.querySelectorAll('ul.centre_list a.dl_item'));
const asked = (page: { requests: string[] }, path: string) =>
  page.requests.filter((r) => r.includes(path)).map((r) => new URL(r, 'http://x').searchParams);

describe('the report term lists', () => {
  // Each row gives the list's screen, the path it asks, the school's page a tap opens and the
  // option expected with it. Two of the lists ask the same path but open different pages.
  it.each([
    ['grown_art', '/evaluate/quality/reports/', 'grown_art_detail', 'submitForm()'],
    ['grown_healthy', '/evaluate/sport/reports/', 'grown_healthy_detail', 'submitForm()'],
    ['grown_quality', '/publish/survey/reports/', 'grown_quality_detail', undefined],
    ['grown_stuscore_index', '/evaluate/sport/reports/', 'grown_stuscore_detail', undefined],
  ])(
    '%s: the pupil’s terms, a tap opening the school’s page with ids only',
    async (screen, path, page, option) => {
      const s = await openScreen(screen, { user: 'lina', param: param('2024010101') });
      expect(s.sent('setTitle')).toEqual([['学期']]);
      const [q] = asked(s, path);
      expect(q.get('number')).toBe('2024010101');
      // `get` gives null for a key that is not in the query, so this also proves that the other
      // three lists send no module.
      expect(q.get('module')).toBe(screen === 'grown_quality' ? '德育' : null);
      expect(items()).toHaveLength(2);
      expect(items()[0].textContent).toContain(
        screen === 'grown_art' ? '一年级.第一学期.艺术与科学' : '一年级.第一学期',
      );
      (items()[1] as HTMLElement).click();
      await s.idle();
      const [[address, text, opt]] = s.sent('openWin');
      expect(new URL(address).pathname).toBe(`/view/info/${page}.html`);
      expect(opt).toBe(option);
      const sent = JSON.parse(text!);
      // The row is JSON text inside the JSON parameter, hence the second parse; the same goes for
      // `sent.user` below.
      const row = JSON.parse(sent.id);
      // Only the start is matched, because the art list's key goes on with a third part after the
      // term.
      expect(row.termyear).toMatch(/^一年级\.第二学期/);
      expect(row.user).toBe('2024010101');
      expect(row.target).toContain(`${page}`);
      // The entry parameter carries `score` and `star`, so these values show that this list sets
      // its own style on the row.
      if (screen === 'grown_stuscore_index') expect([row.css, row.icon]).toEqual(['request', 'bookmarks']);
      if (screen === 'grown_quality') expect(sent.user).toBeUndefined();
      else {
        // The reader and the pupil, never the whole user record with its tokens.
        expect(JSON.parse(sent.user)).toEqual({ id: 'lina', number: '2024010101' });
        expect(text).not.toContain('mootoken');
      }
      // The school's page reads the same parameter and shows that term.
      const res = await s.app.handle({
        method: 'GET',
        url: `/view/info/${page}.html?number=2024010101&grade=${encodeURIComponent('一年级')}&term=${encodeURIComponent('第二学期')}`,
        headers: { cookie: `edu_session=${s.token}`, host: 'x' },
      });
      expect(res.status).toBe(200);
      expect(String(res.body)).toContain('一年级.第二学期');
    },
  );

  it('keys the rows as the school reads them, one per term key, the later record winning', async () => {
    // The school's answer is replaced by two records with the same grade, term and module. They
    // share one key, so a single row must remain, and its `_id` tells which record it came from:
    // `b`, the second.
    const app = schoolOf(
      [],
      [
        answer(ART_TERMS, () =>
          ok([
            { grade: '一年级', term: '上', module: 'm', id: 'a' },
            { grade: '一年级', term: '上', module: 'm', id: 'b' },
          ]),
        ),
      ],
    );
    const s = await openScreen('grown_art', { user: 'lina', param: param('2024010101'), app });
    expect(items()).toHaveLength(1);
    (items()[0] as HTMLElement).click();
    await s.idle();
    const row = JSON.parse(JSON.parse(s.sent('openWin')[0][1]!).id);
    // Parsing JSON keeps the order in which such keys were written, so the order of the first five
    // can be compared as an array.
    expect(Object.keys(row).slice(0, 5)).toEqual(['title', 'termyear', 'user', 'target', '_id']);
    expect(row._id).toBe('b');
  });

  it('shows the moral list’s terms without a grade by the term alone, and none without either', async () => {
    await openScreen('grown_quality', { user: 'chenjun', param: param('2024010102') });
    // A record with a grade reads as grade and term joined by a dot; without the grade the dot
    // goes as well, leaving 第二学期.
    expect(items().map((a) => a.textContent?.trim())).toEqual(['一年级.第一学期', '第二学期']);
  });

  it.each([
    ['no terms: "暂无信息"', 'chenming', param('2024010103'), '暂无信息'],
    ['signed out: the sign-in warning', undefined, param('2024010103'), '您没有访问权限，请先登录'],
  ])('%s', async (_n, user, p, box) => {
    const s = await openScreen('grown_healthy', { user, param: p });
    expect(s.text('div.content_null').trim()).toBe(box);
    expect(s.shown('div.content_null')).toBe(true);
  });

  // An empty entry parameter names no pupil, so neither a request nor a title may follow.
  it('sends nothing without a pupil, and shows hostile terms as text', async () => {
    const bare = await openScreen('grown_art', { user: 'chenjun', param: '' });
    expect(asked(bare, '/reports/')).toEqual([]);
    expect(bare.sent('setTitle')).toEqual([]);
    // The reset before each test has run only once here, so the second screen needs its own to
    // load the page module afresh.
    vi.resetModules();
    const hostile = await openScreen('grown_art', { user: 'lina', param: param('2022030101') });
    expect(items()[0].textContent).toContain('<img src=x onerror=alert(1)>');
    // The markup must be there as characters, checked above, and must not have become elements,
    // checked here.
    expect(document.querySelector('ul.centre_list img[onerror], ul.centre_list script')).toBeNull();
    void hostile;
  });

  it('refuses a pupil the reader may not see on the school too', async () => {
    const s = await openScreen('grown_stuscore_index', { user: 'chenming', param: param('2022030101') });
    expect(s.toasts()).toEqual(['对不起，您没有权限']);
    // Asks the school directly with the reader's own session, past the list page, to show that the
    // refusal does not depend on the page's script.
    const res = await s.app.handle({
      method: 'GET',
      url: '/view/info/grown_art_detail.html?number=2022030101',
      headers: { cookie: `edu_session=${s.token}`, host: 'x' },
    });
    expect(res.status).toBe(403);
  });
});
