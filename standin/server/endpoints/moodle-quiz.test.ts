// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { OWN_PAGE_HEADERS, TOKEN_HEADER, createTestApp, signInToken } from '../testing.ts';
import { EXTENSION_PATH } from './moodle-site.ts';
import { HOSTILE_EXAM } from '../seed/quizzes.ts';

let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = createTestApp();
  for (const name of ['lina', 'wangli', 'liuqiang', 'chenming']) tokens[name] = await signInToken(app, name);
});

const get = (url: string, who?: string, site: Record<string, string> = OWN_PAGE_HEADERS) =>
  app.handle({
    method: 'GET',
    url,
    headers: { ...site, host: '127.0.0.1:9000', ...(who ? { [TOKEN_HEADER]: tokens[who] } : {}) },
  });
/**
 * JSON.stringify drops an undefined `userid`, so the server then gets {"useras":"webuser"} with no
 * id at all. `callback` goes into the address unencoded.
 */
const exams = (
  who: string | undefined,
  userid: unknown,
  callback = 'cb1',
  site: Record<string, string> = OWN_PAGE_HEADERS,
) =>
  get(
    `${EXTENSION_PATH}?class=qda_exams&function=wrapper_get_exams&nojson=true&arrayparam=` +
      encodeURIComponent(JSON.stringify({ userid, useras: 'webuser' })) +
      `&jsoncallback=${callback}`,
    who,
    site,
  );
/**
 * Unwraps only the callback cb1. Text without that wrapper stays as it is and is parsed as plain
 * JSON.
 */
const body = (res: { body: unknown }) => JSON.parse(String(res.body).replace(/^cb1\(([\s\S]*)\)$/, '$1'));

describe('the exam list of the platform’s extension', () => {
  // Each row gives ids that must be listed, then ids that must not. `examsOf` takes an exam when
  // the user is among its teachers or a child's class is among its classes.
  it.each([
    ['a teacher: the quizzes set for them', 'wangli', '1001', [12, 20, 30], [21]],
    ['a parent: the children’s classes', 'lina', '1012', [12, 21, 22], [60]],
    ['a teacher who is a parent: both', 'liuqiang', '1003', [21, 22, 60], [30]],
  ])('lists for %s, wrapped in the callback', async (_what, who, userid, some, none) => {
    const res = await exams(who, userid);
    expect(String(res.body)).toMatch(/^cb1\(/);
    const reply = body(res);
    expect(reply.result).toBe('success');
    const ids = reply.exams.map((e: { id: number }) => e.id);
    for (const id of some) expect(ids).toContain(id);
    for (const id of none) expect(ids).not.toContain(id);
    // This comparison fails if `_id`, `teachers` or `classes` leak into the reply, and also if the
    // field order in `examsOf` changes.
    expect(Object.keys(reply.exams[0])).toEqual(['id', 'name', 'subject', 'published', 'starttime']);
  });

  it('keeps hostile names as data and lists nothing for a user without exams', async () => {
    expect(body(await exams('wangli', '1001')).exams.map((e: { name: string }) => e.name)).toContain(
      HOSTILE_EXAM,
    );
    expect(body(await exams('chenming', '1002')).exams).toEqual([]);
  });

  // The id is compared with the session user's `mooid` after the sign-in check, and that refusal
  // is a wrapped reply with status 200. Without a session the answer is plain JSON with 401, which
  // the unwrapping below leaves unchanged.
  it.each([
    ['another user’s platform id', 'lina', '1001', 200],
    ['no platform id', 'lina', undefined, 200],
    ['nobody signed in', undefined, '1012', 401],
  ])('refuses %s', async (_what, who, userid, status) => {
    const res = await exams(who, userid);
    expect(res.status).toBe(status);
    expect(JSON.parse(String(res.body).replace(/^cb1\(([\s\S]*)\)$/, '$1')).result).toBe('error');
  });

  it('answers its script only to this server’s own pages, for no other site to read', async () => {
    const own = await exams('lina', '1012');
    expect(own.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(own.headers['x-content-type-options']).toBe('nosniff');
  });

  // The token is valid and the id is lina's own, so the origin headers decide the 403. A different
  // port is still same-site but not same-origin, and a request with none of these headers is
  // refused too.
  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['another port of this host', { 'sec-fetch-site': 'same-site' }],
    ['a page of another origin, by Origin', { origin: 'http://127.0.0.1:9001' }],
    ['a page of another origin, by Referer', { referer: 'http://127.0.0.1:9001/x.html' }],
    ['a request that tells nothing', {}],
  ])('refuses a request from %s, with the family’s own session', async (_what, site) => {
    const res = await exams('lina', '1012', 'cb1', site);
    expect(res.status).toBe(403);
    expect(String(res.body)).not.toContain('exams');
    const famous = await get(
      `${EXTENSION_PATH}?class=qda_mdl291_course_external&function=get_famous_teachers`,
      'lina',
      site,
    );
    expect(famous.status).toBe(403);
  });

  it('names no callback that is not a plain name', async () => {
    // The id is right, so the 400 comes from the name: `CALLBACK` allows letters, digits, _ and $,
    // and the bracket in alert(1)// fails it.
    expect((await exams('wangli', '1001', 'alert(1)//')).status).toBe(400);
  });

  it('serves the platform’s pages to the signed-in user, escaped, and nothing else', async () => {
    const page = await get('/moodle/mod/quiz/report.php?x=1', 'lina');
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('mod/quiz/report.php');
    expect((await get('/moodle/mod/quiz/report.php')).status).toBe(401);
    expect((await get('/moodle/mod/quiz/../../x.php', 'lina')).status).toBe(404);
  });

  it.each([
    // The due dates of the children's courses, the coming ones first, names escaped.
    ['lina', 'calendar', ['学习日历', '即将截止', '口算小测', '已截止', '加法练习一', '&lt;script&gt;']],
    // The teacher's own courses' materials, with their files.
    ['wangli', 'resource', ['教学资源', '一年级语文·拼音启蒙', '课前阅读材料', 'handout.pdf</a>']],
  ])('draws %s’s %s page from the platform’s records', async (who, name, parts) => {
    const html = String((await get(`/moodle/local/study/${name}.php`, who)).body);
    for (const part of parts) expect(html).toContain(part);
    expect(html).not.toContain('<script>');
    // `page` writes this label only for names outside `OWN_PAGES`, so its absence shows that the
    // page has a body of its own.
    expect(html).not.toContain('页面：');
  });

  it('leaves out the courses of other classes', async () => {
    const html = String((await get('/moodle/local/study/calendar.php', 'wangli')).body);
    expect(html).toContain('生字听写');
    expect(html).not.toContain('三年级科学');
  });
});
