// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { SEED_NOW } from '../seed.ts';
import { seededStore, callEndpoint, createTestApp, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { newsServerPage } from './news.ts';

const NEWS = 'edu/rpc/publish/news/limit/';

let store: Store;
let app: StandinApp;
let token: string;

beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  token = await signInToken(app, 'lina');
});

const list = async (query: Record<string, string>, withToken?: string) => {
  const env = await callEndpoint(app, NEWS, query, withToken);
  expect(env.errcode).toBe(0);
  return env.data as Array<Record<string, any>>;
};

describe('news list', () => {
  it('pages a column with its sub-columns, newest first, until it runs out', async () => {
    const seen: string[] = [];
    let page = await list({ id: '', limit: '8', type: 'student' });
    let pages = 0;
    while (page.length > 0) {
      pages++;
      for (const item of page) expect(item.type === 'student' || item.type.startsWith('student.')).toBe(true);
      seen.push(...page.map((i) => i.id));
      const last = page[page.length - 1];
      page = await list({
        ctd: String(last.ctd),
        upd: String(last.upd),
        id: String(last.id),
        limit: '8',
        type: 'student',
      });
    }
    expect(pages).toBeGreaterThanOrEqual(4);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => b - a));
    expect(seen.map(Number).every((t) => t < SEED_NOW)).toBe(true);
  });

  it('gives every sub-column of the configured menus more than one page of pictured items', async () => {
    for (const key of ['info.honor', 'info.realtime', 'teacher.team', 'student.awards']) {
      const first = await list({ id: '', limit: '8', type: key });
      expect(first).toHaveLength(8);
      expect(first.every((i) => /_s\.png$/.test(i.imageurl))).toBe(true);
      expect(first[0].typename.split('.')).toHaveLength(2);
    }
  });

  it('answers only the items newer than the one named, however the client holds its id', async () => {
    const all = await list({ id: '', limit: '8', type: 'info' });
    const third = all[2].id;
    for (const value of [third, Number(third)]) {
      const newer = await list({ id: '', type: 'info', condition: JSON.stringify([{ id: { $gt: value } }]) });
      expect(newer.map((i) => i.id)).toEqual(all.slice(0, 2).map((i) => i.id));
    }
  });

  it('refuses a condition on any field but the times, and malformed cursors', async () => {
    const byTitle = await callEndpoint(app, NEWS, {
      type: 'info',
      condition: JSON.stringify([{ title: '/./i' }]),
    });
    expect(byTitle.errcode).toBe(400);
    expect((await callEndpoint(app, NEWS, { id: '12;drop', type: 'info' })).errcode).toBe(400);
    expect((await callEndpoint(app, NEWS, { limit: '-1' })).errcode).toBe(400);
  });

  it('answers every column for "" and "homepage", and the slider items for roll', async () => {
    const all = await list({ id: '', limit: '16', type: '' });
    const home = await list({ id: '', limit: '16', type: 'homepage' });
    expect(home).toEqual(all);
    expect(new Set(all.map((i) => i.type.split('.')[0])).size).toBeGreaterThan(1);
    const slider = await list({ limit: '5', roll: '1' });
    expect(slider).toHaveLength(5);
  });

  it('keeps private news to signed-in users who ask for it', async () => {
    expect((await list({ id: '', limit: '8', type: 'serial' })).length).toBe(0);
    expect((await callEndpoint(app, NEWS, { id: '', limit: '8', type: 'serial', scope: '0' })).errcode).toBe(
      1,
    );
    const serial = await list({ id: '', limit: '8', type: 'serial', scope: '0' }, token);
    expect(serial.length).toBeGreaterThan(0);
    expect(serial.every((i) => i.type === 'serial')).toBe(true);
  });
});

describe('news server pages', () => {
  const get = (url: string, cookie?: string) =>
    newsServerPage(
      store,
      { method: 'GET', url, headers: cookie ? { cookie, host: 'x' } : { host: 'x' } },
      SEED_NOW,
    );

  it('shows an item found by its id, its texts escaped, whatever the title segment says', async () => {
    const [item] = await list({ id: '', limit: '8', type: 'info.realtime' });
    const hostile = (await list({ id: '', limit: '50', type: 'info.realtime' })).find((i) =>
      i.title.includes('<'),
    )!;
    const res = get(`/view/news/${encodeURIComponent(encodeURIComponent('anything'))}/${hostile.id}.html`)!;
    expect(res.status).toBe(200);
    const body = String(res.body);
    expect(body).toContain('《科学&lt;探索&gt;》&amp; 实践周开幕');
    expect(body).not.toContain('<探索>');
    expect(body).toContain('/__standin/inject.js');
    expect(get(`/view/news/x/${item.id}.html`)!.status).toBe(200);
  });

  it('answers nothing for other addresses, and no page for unknown or private items when signed out', async () => {
    expect(get('/view/other/x.html')).toBeNull();
    expect(get('/view/news/x/123.html')!.status).toBe(404);
    expect(get('/view/news/x/abc.html')!.status).toBe(404);
    const [serial] = await list({ id: '', limit: '1', type: 'serial', scope: '0' }, token);
    expect(get(`/view/news/x/${serial.id}.html`)!.status).toBe(404);
    expect(get(`/view/news/x/${serial.id}.html`, `edu_session=${token}`)!.status).toBe(200);
    expect(get('/view/info/develop.html')!.status).toBe(200);
  });
});
