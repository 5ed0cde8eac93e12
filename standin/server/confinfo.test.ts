// @vitest-environment node
// The school's configuration must hang together: every unread category leads to a tab or tile
// that exists and to a function row of the right role, so that badges, read marks and push
// messages all find their function.
import { buildConfinfo } from './confinfo.ts';

const conf = buildConfinfo({ origin: 'http://school.example:8080/' });
const cfg = (text: unknown) => JSON.parse(String(text));

interface row {
  list: string;
  id: string;
  role?: string;
  cfg: Record<string, any>;
}

/** Every function row of the menus, study lists and plug-ins, with the role it is shown to. */
function functionRows(): row[] {
  const rows: row[] = [];
  const add = (list: string, entries: unknown, pluginRole?: string) => {
    for (const e of entries as any[]) {
      const c = cfg(e.id);
      rows.push({ list, id: c.id, role: pluginRole ?? e.viewp_role ?? c.viewp_role, cfg: c });
    }
  };
  // Settings such as the special-course columns sit beside the menu lists.
  for (const [key, list] of Object.entries({ ...conf.study, ...conf.menu }))
    if (Array.isArray(list)) add(key, list);
  for (const [role, points] of Object.entries(conf.plugins))
    for (const [point, list] of Object.entries(points)) add(point, list, role);
  return rows;
}

describe('the school configuration', () => {
  const tabs = (conf.mainbadge as any[]).map((e) => ({ ...e, cfg: cfg(e.action) }));
  const tiles = (conf.homepage as any[]).map((e) => ({ ...e, cfg: cfg(e.action) }));
  const entries = new Set([...tabs, ...tiles].map((e) => e.cfg.id));

  it('opens every tab and tile from an idConfig with its own id and a page', () => {
    expect(tabs.map((t) => t.cfg.id)).toEqual(['homepage', 'noticelist', 'msglist', 'setting']);
    expect(entries.size).toBe(tabs.length + tiles.length);
    for (const e of [...tabs, ...tiles]) {
      const pages = ['target', 'evaltarget', 't_evaltarget', 'p_evaltarget'].filter((k) => e.cfg[k]);
      expect(pages.length, e.title).toBeGreaterThan(0);
      for (const k of pages) expect(e.cfg[k], e.title).toMatch(/^(views\.\w+|index\.html)$/);
    }
  });

  it('leads every badge path through a tab or tile to a function row the side sees', () => {
    const rows = functionRows();
    const roleOfSide = { t: '老师', p: '家长' } as const;
    for (const [type, byCate] of Object.entries(conf.badgeMap)) {
      for (const [cateid, sides] of Object.entries(byCate)) {
        for (const side of ['t', 'p'] as const) {
          for (const path of (sides[side] ?? '').split('/').filter(Boolean)) {
            const where = `${type}/${cateid}/${side}: ${path}`;
            expect(entries.has(path.split('.')[0]), where).toBe(true);
            if (!path.includes('.')) continue;
            const found = rows.filter((r) => r.id === path && (!r.role || r.role === roleOfSide[side]));
            expect(found.length, where).toBeGreaterThan(0);
          }
        }
      }
    }
  });

  it('gives every function row a page and keeps the session id on the school portal', () => {
    for (const r of functionRows()) {
      const page = r.cfg.evaltarget ?? r.cfg.target;
      // A learning-platform page: a path below the platform, or a whole address on it.
      if (r.cfg.evalconf) expect(r.cfg.evalconf, r.id).toMatch(/^[\w/]+\.php$/);
      else if (String(page).startsWith('http'))
        expect(page, r.id).toMatch(/^http:\/\/school\.example:8080\/moodle\//);
      else expect(page, r.id).toMatch(/^views\.\w+$/);
      if (r.cfg.evalsetting) expect(r.cfg.evalsetting).toMatch(/^views\.\w+$/);
      if (String(r.cfg.url ?? '').includes('${'))
        expect(r.cfg.url.startsWith('http://school.example:8080/')).toBe(true);
    }
  });

  it('offers plug-ins only at extension points that exist, for the roles of the school', () => {
    const points = new Set([...tiles.map((t) => t.title), '功能', ...entries]);
    expect(Object.keys(conf.plugins).sort()).toEqual(['家长', '老师']);
    for (const byPoint of Object.values(conf.plugins))
      for (const p of Object.keys(byPoint)) expect(points.has(p), p).toBe(true);
  });
});
