// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { OWN_PAGE_HEADERS, TOKEN_HEADER, callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { PLATFORM_PREFIX as MOODLE_PREFIX } from '../../../src/helpers/onlinestudy/endpoints.ts';
import { EXTENSION_PATH } from './moodle-site.ts';

let app: StandinApp;
const tokens: Record<string, string> = {};

// zhoumin gets a token as well, so that the 401 expected for that account below comes from the
// missing approval and not from a missing sign-in.
beforeAll(async () => {
  app = createTestApp();
  for (const name of ['lina', 'wufang', 'zhoumin']) tokens[name] = await signInToken(app, name);
});

const get = (url: string, who?: string) =>
  app.handle({
    method: 'GET',
    url,
    headers: { ...OWN_PAGE_HEADERS, host: '127.0.0.1:9000', ...(who ? { [TOKEN_HEADER]: tokens[who] } : {}) },
  });
/**
 * `extra` is appended as it stands, so it must begin with & and be encoded already.
 */
const famous = (who?: string, extra = '') =>
  get(
    `${EXTENSION_PATH}?class=qda_mdl291_course_external&function=get_famous_teachers&datatype=json${extra}`,
    who,
  );

describe('the famous-teacher extension', () => {
  it('lists the famous teachers as plain JSON, pictures on the platform’s site', async () => {
    const res = await famous('lina');
    expect(res.status).toBe(200);
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    const reply = JSON.parse(String(res.body));
    expect(reply.result).toBe('success');
    // The order counts here: `extension` sorts the records by their `order` field.
    expect(reply.data.map((t: any) => t.id)).toEqual(['gaojie', 'wangli', 'chenming', 'wufang']);
    // `platformAddress` puts the origin before a path without a scheme. An address that has one,
    // such as javascript:alert(4), is returned unchanged.
    expect(reply.data[0]).toMatchObject({
      name: '高洁',
      avatar: 'http://127.0.0.1:9000/edu/avatar/default/teacher.png',
    });
    // A hostile picture address stays what it is: the phone decides what it shows.
    expect(reply.data[3].avatar).toBe('javascript:alert(4)');
  });

  // `moodleSite` checks the session before `extension` reads the query, and `signedIn` gives null
  // for both rows, so the added `arrayparam` must change nothing.
  it.each([
    ['nobody signed in', undefined, 401],
    ['a parent not yet approved', 'zhoumin', 401],
  ])('answers %s with an error, whatever identity the query names', async (_, who, status) => {
    const res = await famous(who, '&arrayparam=' + encodeURIComponent('{"useras":"webuser"}'));
    expect(res.status).toBe(status);
    expect(JSON.parse(String(res.body)).result).toBe('error');
  });

  it('answers another function of the extension with an error', async () => {
    const res = await get(`${EXTENSION_PATH}?class=qda_mdl291_course_external&function=delete_all`, 'lina');
    expect(JSON.parse(String(res.body)).result).toBe('error');
  });
});

describe('courses of a famous teacher and resource files', () => {
  const call = (verb: string, who: string, query: Record<string, string>) =>
    callEndpoint(app, MOODLE_PREFIX + verb + '/', query, tokens[who]);

  it('gives anybody a famous teacher’s published courses, and only a famous teacher’s', async () => {
    // The caller is lina each time and only the named teacher varies. Ids become numbers, so text
    // and numeric ids compare alike.
    const of = async (name: string) =>
      (await call('usrcourses20', 'lina', { name, role: 'parent' })).data.map((c: any) => Number(c.id));
    // 高洁's hidden lecture stays hidden.
    expect(await of('gaojie')).toEqual([107, 115, 116, 118]);
    // Naming a teacher who is not presented as famous reads the caller's own courses.
    expect(await of('yangfan')).toEqual(await of('lina'));
    // Without this line two empty lists would satisfy the comparison before it.
    expect(await of('lina')).toContain(101);
  });

  it('opens a famous teacher’s course for anybody, with resource addresses on the platform’s site', async () => {
    // 116 is one of gaojie's published courses above, while `name` is the caller's own.
    const reply = await call('idcourses20', 'lina', { name: 'lina', role: 'parent', id: '116' });
    expect(reply.errcode).toBe(0);
    const modules = reply.data.contents[0].modules;
    // Only the first address of each module is compared. The empty one of the assignment must stay
    // empty and not turn into the bare origin.
    expect(modules.map((m: any) => [m.modname, m.broadcast[0]])).toEqual([
      ['scorm', expect.stringMatching(/^http:\/\/.+\/moodle\/pluginfile\.php\/116\/1-1\/lesson\.mp4\?/)],
      ['resource', expect.stringMatching(/\/moodle\/pluginfile\.php\/116\/1-2\/handout\.pdf\?/)],
      ['assign', ''],
    ]);
  });

  it.each([
    ['lesson.mp4', 'video/mp4'],
    ['handout.pdf', 'application/pdf'],
  ])('serves %s to a signed-in user only', async (file, type) => {
    // `file` picks the type by the extension and looks nothing up, so handout.pdf is served below
    // 1-1 too, though the course names it under 1-2.
    const url = `/moodle/pluginfile.php/116/1-1/${file}?forcedownload=1`;
    const res = await get(url, 'lina');
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
    expect((await get(url)).status).toBe(401);
    // The .pdf ending alone would be accepted; `file` refuses a name with '..' before it looks at
    // the ending.
    expect((await get('/moodle/pluginfile.php/../../etc/passwd.pdf', 'lina')).status).toBe(404);
  });
});
