// @vitest-environment node
// The portfolio's reports: one pupil per request, whom the caller may see; a condition names
// nothing but the pupil, the grade and the term.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';

let app: StandinApp;
const tokens: Record<string, string> = {};

// Every test gets a fresh app, so the tokens are signed in again and replace those of the previous
// one.
beforeEach(async () => {
  app = createTestApp();
  for (const name of ['lina', 'chenjun', 'chenming', 'wufang']) tokens[name] = await signInToken(app, name);
});
/**
 * Takes the full path, unlike a helper that adds the prefix; callers supply `edu/rpc/` themselves.
 */
const call = (name: string, path: string, query: Record<string, string>) =>
  callEndpoint(app, path, query, tokens[name]);
const cond = (v: unknown) => JSON.stringify(v);

describe('the report endpoints', () => {
  // All rows ask for the same pupil, so one set of expectations fits them all. The number is
  // passed either as a plain parameter or inside a condition, there both as a bare value and as a
  // `$in` list of one.
  it.each([
    ['data/reward/all/', { condition: cond([{ number: { $in: ['2024010102'] } }]) }],
    ['evaluate/quality/reports/', { number: '2024010102' }],
    ['evaluate/sport/reports/', { number: '2024010102' }],
    ['publish/survey/reports/', { number: '2024010102', module: '德育' }],
    ['publish/score/title/', { number: '2024010102' }],
    ['data/valuate/distinct/', { condition: cond([{ number: '2024010102' }]) }],
    [
      'data/valuate/all/',
      { condition: cond([{ number: '2024010102' }, { grade: '一年级' }, { term: '第一学期' }]) },
    ],
    ['evaluate/charts/art/', { number: '2024010102', grade: '一年级', term: '第一学期' }],
    ['evaluate/charts/healthy/', { number: '2024010102' }],
    ['evaluate/charts/quality/', { number: '2024010102' }],
  ])('%s answers the family and the class’s teacher, refuses the others', async (path, query) => {
    const url = `edu/rpc/${path}`;
    // The two accepted calls show that the query is well formed, so the 403s below can only come
    // from who is asking.
    expect((await call('chenjun', url, query)).errcode).toBe(0);
    expect((await call('chenming', url, query)).errcode).toBe(0);
    expect((await call('lina', url, query)).errcode).toBe(403);
    expect((await call('wufang', url, query)).errcode).toBe(403);
  });

  // Lina can open the pages of both pupils named in the "two pupils" row, so that refusal is about
  // the shape of the condition and not about her rights. Hence 400 and not 403.
  it.each([
    ['no condition', {}],
    ['an empty number', { condition: cond([{ number: { $in: [] } }]) }],
    ['an empty record in place of the number', { condition: cond([{}]) }],
    ['two pupils at once', { condition: cond([{ number: { $in: ['2024010101', '2022030101'] } }]) }],
    ['another field', { condition: cond([{ number: '2024010101' }, { name: { $in: ['/./i'] } }]) }],
    ['another operator', { condition: cond([{ number: { $gt: '' } }]) }],
  ])('refuses a condition with %s', async (_n, query) => {
    expect((await call('lina', 'edu/rpc/data/reward/all/', query)).errcode).toBe(400);
    // The same bad conditions go to a second endpoint, so that both are held to the same rule.
    expect((await call('lina', 'edu/rpc/data/valuate/distinct/', query)).errcode).toBe(400);
  });

  it('answers a chart page with the asked term’s parts and every term’s lines', async () => {
    const reply = await call('chenjun', 'edu/rpc/evaluate/charts/quality/', {
      number: '2024010102',
      grade: '一年级',
      term: '第一学期',
    });
    const data = reply.data as any;
    expect(data.star).toEqual({ all: 5, real: 4 });
    expect(data.items).toHaveLength(8);
    expect(data.remarks).toHaveLength(4);
    // No grade or term is sent, and the reply for this pupil is an empty object rather than an
    // error or absent data.
    const none = await call('chenming', 'edu/rpc/evaluate/charts/quality/', { number: '2024010103' });
    expect(none.data).toEqual({});
  });
});

describe('the school’s report pages', () => {
  // Goes through the app's own request handling with a session cookie, so the routing to these
  // pages is exercised as well.
  const get = (name: string, url: string) =>
    app.handle({ method: 'GET', url, headers: { cookie: `edu_session=${tokens[name]}`, host: 'x' } });

  it('opened bare, a report page waits for its window parameter; with a pupil it shows the term, escaped', async () => {
    // Without a `number` the server cannot know the pupil; it sends a waiting page whose script
    // reads the window parameter and reopens the address with a query.
    const bare = await get('lina', '/view/info/grown_healthy_detail.html');
    expect(bare.status).toBe(200);
    expect(String(bare.body)).toContain('/view/info/grown_report.js');
    // The server joins the two values with a dot, here 一年级.第一学期, and uses that key to pick the
    // term's records.
    const term = `grade=${encodeURIComponent('一年级')}&term=${encodeURIComponent('第一学期')}`;
    const hostile = await get('lina', `/view/info/grown_quality_detail.html?number=2022030101&${term}`);
    expect(String(hostile.body)).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(String(hostile.body)).not.toContain('<img src=x');
    // The policy has to admit the server's own script file, or a page opened bare would never
    // leave its waiting state.
    expect(hostile.headers?.['content-security-policy']).toContain("script-src 'self'");
    // The session is checked before the bare page is built, so even a page without pupil data
    // answers 401 to a request with no cookie.
    const anonymous = await app.handle({
      method: 'GET',
      url: '/view/info/grown_art_detail.html',
      headers: { host: 'x' },
    });
    expect(anonymous.status).toBe(401);
  });

  it('shows the score history of the reader’s one pupil, and asks a parent of two to pick', async () => {
    // No number in the address: the page falls back to the reader's own pupil, which works only
    // when there is exactly one.
    const own = await get('chenjun', '/view/scorehistory/');
    expect(String(own.body)).toContain('陈思琪的历次成绩');
    const two = await get('lina', '/view/scorehistory/');
    expect(String(two.body)).toContain('请先在成绩列表中选择学生');
    // Naming the pupil settles the choice, but the number still has to pass the same right check
    // as on the other pages.
    expect(String((await get('lina', '/view/scorehistory/?number=2024010101')).body)).toContain('期末考试');
  });
});
