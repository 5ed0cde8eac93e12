// The school map: what it centres on and marks, the plain drawing of the stand-in, and the web map
// service when the build names one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage } from '../../../testing/page';
import { until } from '../../../testing/idle';
import { createTestApp } from '../../../../standin/server/testing';
import type { StandinApp } from '../../../../standin/server/app';
import { planMap, type mapPlan } from './plan';
import { chooseAdapter, readCentre, settings, type mapSettings } from './settings';
import { labelMarkup } from './service';

/**
 * Repeats the fallback centre in settings.ts. The cases on the page that pass no points take their
 * centre from `settings`, so a build with another `VITE_MAP_DEFAULT_CENTRE` would fail them.
 */
const HOME = { lng: 120.1562, lat: 30.2735 };

describe('what the map shows', () => {
  const A = { x: 100.0, y: 30.0, address: '东校区', detail: '学院路 1 号', tel: '110' };
  const B = { x: 100.2, y: 30.4, address: '西校区' };
  it.each<[string, unknown, unknown, mapPlan]>([
    [
      'two sites: centred between them, each with its label',
      [A, B],
      17,
      {
        centre: { lng: 100.1, lat: 30.2 },
        zoom: 17,
        markers: [
          { point: { lng: 100, lat: 30 }, label: ['东校区', '地址：学院路 1 号', ' 电话：110'] },
          { point: { lng: 100.2, lat: 30.4 }, label: ['西校区'] },
        ],
      },
    ],
    [
      'one site given alone: centred on it, one marker without a label',
      A,
      17,
      { centre: { lng: 100, lat: 30 }, zoom: 17, markers: [{ point: { lng: 100, lat: 30 } }] },
    ],
    [
      'no map points: the default centre at zoom 15',
      undefined,
      undefined,
      { centre: HOME, zoom: 15, markers: [{ point: HOME }] },
    ],
    ['an empty list: the default centre', [], 12, { centre: HOME, zoom: 12, markers: [{ point: HOME }] }],
  ])('%s', (_name, sites, grade, expected) => {
    const plan = planMap(sites, grade, HOME);
    expect(plan.zoom).toBe(expected.zoom);
    // The centre is a floating-point average, such as (100 + 100.2) / 2, so it is compared to nine
    // decimals. The markers below are the given numbers unchanged and can be compared exactly.
    expect(plan.centre.lng).toBeCloseTo(expected.centre.lng, 9);
    expect(plan.centre.lat).toBeCloseTo(expected.centre.lat, 9);
    expect(plan.markers).toEqual(expected.markers);
  });

  it.each<[string, Partial<mapSettings>, 'service' | 'plain']>([
    ['this build: no access key, the plain drawing', {}, 'plain'],
    ['an access key and the service address: the service', { accessKey: 'K1' }, 'service'],
    ['an access key without an address: the plain drawing', { accessKey: 'K1', scriptAddress: '' }, 'plain'],
  ])('%s', (_name, given, adapter) => {
    // The second case leaves the script address to `settings`, which falls back to a built-in one,
    // so the key alone is enough to choose the service.
    expect(chooseAdapter({ ...settings, ...given })).toBe(adapter);
  });

  it('has no access key built in, and reads a default centre only as a pair of numbers', () => {
    expect(settings.accessKey).toBe('');
    // A lone number has no second part, letters turn into NaN and undefined is no string. Each of
    // these gives null, which lets `settings` fall back with `??`.
    expect([
      readCentre('120.5, 30.25'),
      readCentre('120.5'),
      readCentre('a,b'),
      readCentre(undefined),
    ]).toEqual([{ lng: 120.5, lat: 30.25 }, null, null, null]);
  });
});

// ---- The screen ----

const PAGE_URL = `${ORIGIN}/views/map/map.html`;
/**
 * Keeps the markup between the body tag and the first `<script>` without attributes. The page's
 * own scripts are left out, so a test sets the map points and starts the screen itself.
 */
const BODY = readFileSync(join(process.cwd(), 'src/views/map/map.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>/, '')
  .replace(/<script>[\s\S]*$/, '');

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
beforeEach(() => {
  // Makes the next import run the modules again. The runtime's map points depend on this, because
  // their import has to put them back on the window after the deletions below.
  vi.resetModules();
  const w = window as any;
  delete w.mappoint;
  delete w.mapgrade;
  // A namespace left by an earlier test would make `loadService` resolve at once, without adding a
  // script.
  delete w.BMap;
  // The plain drawing falls back to the window's size when the area reports no width, so these
  // numbers fix where the pins land.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Prepares the page but leaves `setup` to the caller, which can then pass its own settings. Points
 * and grade go on the window before that, as `setup` reads them there; undefined leaves the window
 * as it is. `alerts` fills up while the test runs.
 */
async function openMap(points?: unknown, grade?: unknown) {
  const page = await startTestPage({ html: BODY, url: PAGE_URL, app });
  const w = window as any;
  if (points !== undefined) w.mappoint = points;
  if (grade !== undefined) w.mapgrade = grade;
  const alerts: string[] = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  const map = await page.importModule<typeof import('./index')>('views/map/js/index');
  return { page, map, alerts };
}

const area = () => document.getElementById('allmap')!;
const px = (el: HTMLElement) => ({ left: parseFloat(el.style.left), top: parseFloat(el.style.top) });

describe('the plain drawing', () => {
  it('fills the window, takes the map title and marks the runtime’s sites around their middle', async () => {
    // Imported for its effect on the window, from which the points and the zoom are read two lines
    // further on.
    const runtime = await import('../../../runtime/mappoint');
    expect(runtime).toBeDefined();
    const w = window as any;
    const { page, map } = await openMap(w.mappoint, w.mapgrade);
    await map.setup();
    expect(page.core.sent('setTitle')).toEqual([['交通地图']]);
    expect(area().style.height).toBe('667px');
    expect(area().dataset.zoom).toBe('17');
    const pins = Array.from(area().querySelectorAll<HTMLElement>('.plain_map_marker'));
    expect(pins).toHaveLength(2);
    const labels = Array.from(area().querySelectorAll<HTMLElement>('.plain_map_label'));
    // `textContent` skips the line breaks, so the lines of a label run together. The space before
    // the telephone is part of the line that `labelLines` builds.
    expect(labels.map((l) => l.textContent)).toEqual([
      '明德实验学校（小学部）地址：学院路 118 号 电话：0571-8800 1234',
      '明德实验学校（中学部）地址：文华街 26 号 电话：0571-8800 5678',
    ]);
    expect(labels[0].querySelector('p')!.style.fontSize).toBe('90%');
    // The two sites lie either side of the middle of the window, the western one to the left.
    const [west, east] = pins.map(px);
    // Both pins are offset from the middle by the same distance in opposite directions, so their
    // sum is the full width. The positions are whole pixels, so a precision of 0 accepts 375
    // alone. Latitude is not linear in the projection, but over so short a distance the difference
    // disappears in the rounding.
    expect(west.left + east.left).toBeCloseTo(375, 0);
    expect(west.top + east.top).toBeCloseTo(667, 0);
    expect(west.left).toBeLessThan(east.left);
    expect(west.top).toBeLessThan(east.top);
    // The label offset is in whole pixels and is added before rounding, so it carries through
    // exactly.
    expect(px(labels[0])).toEqual({ left: west.left + 20, top: west.top - 10 });
    // Looked up in the document because the cover is appended to the area's parent, beside the map
    // and not inside it.
    const cover = document.querySelector<HTMLElement>('.map_cover')!;
    expect([cover.style.width, cover.style.height, cover.style.left, cover.style.bottom]).toEqual([
      '70px',
      '30px',
      '0px',
      '0px',
    ]);
  });

  it('zooms with its buttons and the wheel, the sites moving apart and together', async () => {
    const { map } = await openMap([
      { x: 100.0, y: 30.0, address: 'A' },
      { x: 100.002, y: 30.0, address: 'B' },
    ]);
    await map.setup();
    // Measures between rounded positions. At zoom 15 the world is 256 × 2^15 = 8388608 pixels
    // wide, so 0.002 degrees is about 46.6 pixels and the pins stand at 164 and 211, a gap of 47.
    const gap = () => {
      const [a, b] = Array.from(area().querySelectorAll<HTMLElement>('.plain_map_marker')).map(px);
      return b.left - a.left;
    };
    expect(area().dataset.zoom).toBe('15');
    expect(area().dataset.centre).toBe('100.001,30');
    const at15 = gap();
    // The first button is the "+" one, since `addNavigation` appends it before "−".
    area().querySelector<HTMLElement>('.plain_map_nav button')!.click();
    expect(area().dataset.zoom).toBe('16');
    // Each level doubles the world, but rounding comes after the doubling: the pins now stand at
    // 141 and 234, a gap of 93 against 2 × 47 = 94.
    expect(Math.abs(gap() - 2 * at15)).toBeLessThanOrEqual(2);
    // A positive `deltaY` zooms out one level per event whatever its size, so two events lead from
    // 16 to 14.
    area().dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    area().dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(area().dataset.zoom).toBe('14');
    // At zoom 14 and latitude 30 a pixel is about 8.27 metres, so 100 pixels hold 827 and the bar
    // reads 500 米.
    expect(area().querySelector('.plain_map_scale_text')!.textContent).toMatch(/^\d+ (米|公里)$/);
  });

  it('shows a single site, and no sites, with one marker without a label', async () => {
    for (const points of [{ x: 100, y: 30, address: '一处' }, undefined]) {
      vi.resetModules();
      // `beforeEach` does not run between the rounds of this loop, and `openMap(undefined)` would
      // leave the first round's site on the window.
      delete (window as any).mappoint;
      const { map } = await openMap(points);
      await map.setup();
      expect(area().querySelectorAll('.plain_map_marker')).toHaveLength(1);
      // The first site has an address and still gets no label, because it is given as an object
      // and not in a list.
      expect(area().querySelectorAll('.plain_map_label')).toHaveLength(0);
      expect(area().dataset.centre).toBe(points ? '100,30' : `${HOME.lng},${HOME.lat}`);
    }
  });

  it('puts site texts in as text', async () => {
    const { map } = await openMap([
      { x: 100, y: 30, address: '<img src=x onerror="window.__hit=1">', tel: '<b>1</b>' },
    ]);
    await map.setup();
    // The label is built from text nodes, so the markup in the address and telephone creates no
    // elements.
    expect(area().querySelector('img, b')).toBeNull();
    expect(area().querySelector('.plain_map_label')!.textContent).toContain('<img src=x');
  });
});

/** A stand-in for the web map service's namespace that records what the screen asks of it. */
function fakeService() {
  // One list shared by the map's constructor and methods, so it also shows the order of the calls.
  const calls: unknown[][] = [];
  class Point {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
  }
  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }
  class Label {
    style: unknown;
    constructor(
      public content: string,
      public opts: unknown,
    ) {}
    setStyle(s: unknown) {
      this.style = s;
    }
  }
  class Marker {
    label: Label | null = null;
    constructor(public point: Point) {}
    setLabel(l: Label) {
      this.label = l;
    }
  }
  class NavigationControl {
    constructor(public opts: unknown) {}
  }
  class ScaleControl {}
  class Map {
    constructor(public container: HTMLElement) {
      calls.push(['Map', container.id]);
    }
    centerAndZoom(p: Point, z: number) {
      calls.push(['centerAndZoom', p.lng, p.lat, z]);
    }
    enableScrollWheelZoom(on: boolean) {
      calls.push(['enableScrollWheelZoom', on]);
    }
    addControl(c: unknown) {
      calls.push(['addControl', c]);
    }
    /**
     * Keeps the marker itself, because `serviceSurface` adds it to the map before it sets the
     * label. The label is there once the drawing is done.
     */
    addOverlay(m: Marker) {
      calls.push(['addOverlay', m]);
    }
  }
  return { calls, BMap: { Map, Point, Size, Label, Marker, NavigationControl, ScaleControl } };
}

describe('the web map service', () => {
  const withKey: mapSettings = {
    scriptAddress: 'https://maps.example/api',
    accessKey: 'Ab12Cd34',
    defaultCentre: HOME,
  };

  it('loads the service’s script with the build’s key, then draws with it', async () => {
    const { map, alerts } = await openMap([
      { x: 100.0, y: 30.0, address: '<b>东</b>', detail: 'a&b' },
      { x: 100.2, y: 30.4, address: '西' },
    ]);
    // Not awaited yet: the promise stays pending until the script's callback runs, which the test
    // does by hand below.
    const shown = map.setup(withKey);
    await until(() => document.head.querySelector('script[src^="https://maps.example/api"]'));
    const script = document.head.querySelector<HTMLScriptElement>('script[src^="https://maps.example/api"]')!;
    const src = new URL(script.src);
    expect(Object.fromEntries(src.searchParams)).toEqual({
      v: '2.0',
      ak: 'Ab12Cd34',
      s: '1',
      callback: expect.stringMatching(/^__mapServiceReady\d+$/),
    });
    const service = fakeService();
    const w = window as any;
    // The namespace must be in place before the callback is called. `loadService` looks for it at
    // that moment and rejects when it finds no map.
    w.BMap = service.BMap;
    w[src.searchParams.get('callback')!]();
    await shown;
    expect(alerts).toEqual([]);
    // Relies on the order in `drawPlan`: the map is constructed, then come centre, wheel, zoom
    // buttons, scale and finally the markers.
    const [first, centre, wheel, nav, scale, ...markers] = service.calls;
    expect(first).toEqual(['Map', 'allmap']);
    expect(centre[0]).toBe('centerAndZoom');
    expect(centre.slice(1, 3).map((n) => Math.round((n as number) * 1000) / 1000)).toEqual([100.1, 30.2]);
    expect(centre[3]).toBe(15);
    expect(wheel).toEqual(['enableScrollWheelZoom', true]);
    expect((nav[1] as any).opts).toMatchObject({ offset: { width: 10, height: 10 } });
    expect(scale[1]).toBeInstanceOf(service.BMap.ScaleControl);
    const labels = markers.map(([, m]) => (m as any).label);
    expect(labels.map((l) => l.content)).toEqual([
      labelMarkup(['<b>东</b>', '地址：a&b']),
      labelMarkup(['西']),
    ]);
    // Written out in full because the check above builds its expected value with `labelMarkup`
    // itself and would not notice a change in the escaping.
    expect(labels[0].content).toBe(
      '<p style="font-size:90%;margin:0">&lt;b&gt;东&lt;/b&gt;<br>地址：a&amp;b</p>',
    );
    expect(labels[0].opts).toMatchObject({ offset: { width: 20, height: -10 } });
    expect(labels[0].style).toMatchObject({ border: '1px solid #999', color: '#333' });
  });

  it('says what went wrong when the service’s script cannot be loaded, and draws nothing', async () => {
    const { map, alerts } = await openMap([{ x: 100, y: 30, address: 'A' }]);
    const shown = map.setup(withKey);
    await until(() => document.head.querySelector('script[src^="https://maps.example/api"]'));
    // Calls the handler that `loadService` put on the script. The rejection passes through
    // `showMap` to `setup`, which alerts the text and then resolves, so awaiting `shown` does not
    // throw.
    document.head.querySelector<HTMLScriptElement>('script[src^="https://maps.example/api"]')!.onerror!(
      new Event('error'),
    );
    await shown;
    expect(alerts).toEqual(['map service script could not be loaded']);
    expect(area().childElementCount).toBe(0);
  });
});
