/*
 * Follows an exam from the drawn list to the score page behind it, and checks that the same
 * session is refused another pupil's pages. Opening the screen gives a handle that holds both the
 * page and the school's server, so an address the page produced can be handed straight to
 * app.handle. The remaining cases cover opening without a pupil, a pupil without exams, and titles
 * containing markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const param = (user?: string) =>
  JSON.stringify({
    id: 'grown.score',
    title: '考试成绩',
    css: 'score',
    icon: 'star',
    ...(user ? { user } : {}),
  });
const items = () => Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item'));
const asked = (page: { requests: string[] }, path: string) =>
  page.requests.filter((r) => r.includes(path)).map((r) => new URL(r, 'http://x').searchParams);

describe('the exam score list', () => {
  it('lists the exams with their dates and opens an exam’s score page after the probe, its title encoded', async () => {
    const s = await openScreen('grown_score_index', { user: 'lina', param: param('2024010101') });
    expect(s.sent('setTitle')).toEqual([['考试成绩']]);
    expect(s.sent('setOptionBtnName')).toEqual([['曲线图']]);
    expect(asked(s, '/publish/score/title/')[0].get('number')).toBe('2024010101');
    expect(items()).toHaveLength(4);
    expect(items()[0].textContent).toMatch(/期末考试.*\d{4}年\d{2}月\d{2}日/);
    // Picked for its slash, hash and question mark, which would split the path or cut it short if
    // the title were put into the address unencoded.
    const tricky = items().find((a) => a.textContent?.includes('期中考试 (上/下) #1?'))!;
    tricky.click();
    await s.idle();
    // The window may open only after the school has answered this request, so a tap must have
    // caused it.
    expect(s.requests.some((r) => r.includes('/edu/js/probe.js'))).toBe(true);
    // Takes the first openWin call apart; the score page is opened with an address alone, so the
    // other two values come out undefined.
    const [[address, p, option]] = s.sent('openWin');
    expect([p, option]).toEqual([undefined, undefined]);
    const path = new URL(address).pathname;
    // encodeURIComponent leaves parentheses as they are, so they need a backslash to match
    // literally. The title's question mark is already %3F by then and the slash is %2F.
    expect(path).toMatch(
      new RegExp(
        `^/view/singlescore/2024010101/${encodeURIComponent('期中考试 (上/下) #1?').replace(/[()?]/g, '\\$&')}/\\d+\\.html$`,
      ),
    );
    // Requests the address the page built with the same session, which proves that the encoded
    // title survives the round trip.
    const res = await s.app.handle({
      method: 'GET',
      url: path,
      headers: { cookie: `edu_session=${s.token}`, host: 'x' },
    });
    expect(res.status).toBe(200);
    expect(String(res.body)).toContain('期中考试 (上/下) #1?');
  });

  it('asks for nothing without a pupil: title "报告" and "暂无信息"', async () => {
    // This parameter is not JSON and yields no pupil, so the page takes its noParam branch; the
    // option button is named only in start and stays unset.
    const s = await openScreen('grown_score_index', { user: 'chenjun', param: 'plain-id' });
    expect(s.sent('setTitle')).toEqual([['报告']]);
    expect(s.sent('setOptionBtnName')).toEqual([]);
    expect(asked(s, '/score/title/')).toEqual([]);
    expect(s.text('div.content_null').trim()).toBe('暂无信息');
  });

  it('shows a pupil without exams as "暂无信息" and hostile titles as text', async () => {
    const none = await openScreen('grown_score_index', { user: 'chenming', param: param('2024010103') });
    expect(none.text('div.content_null').trim()).toBe('暂无信息');
    vi.resetModules();
    await openScreen('grown_score_index', { user: 'lina', param: param('2022030101') });
    // It is enough that one title contains the script tag as text; the next check makes sure it
    // did not become an element.
    expect(items().map((a) => a.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('<script>alert(1)</script>')]),
    );
    expect(document.querySelector('ul.centre_list script, ul.centre_list img')).toBeNull();
  });

  it('the score pages refuse a pupil the reader may not see', async () => {
    const s = await openScreen('grown_score_index', { user: 'chenjun', param: param('2024010102') });
    const get = (url: string) =>
      s.app.handle({ method: 'GET', url, headers: { cookie: `edu_session=${s.token}`, host: 'x' } });
    expect((await get('/view/singlescore/2024010101/x/1.html')).status).toBe(403);
    // The number in the query is checked as well as the one in a path; without it, as below, the
    // session gets a history it may see.
    expect((await get('/view/scorehistory/?number=2024010101')).status).toBe(403);
    const own = await get('/view/scorehistory/');
    expect(own.status).toBe(200);
    expect(String(own.body)).toContain('期中考试');
  });
});
