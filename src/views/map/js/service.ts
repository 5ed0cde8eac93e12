// The web map service: its script, loaded with the build's access key, and its published
// interface behind the school map's drawing operations. Labels take markup in that interface,
// so their text is escaped before it goes in.
import type { mapSettings } from './settings';
import { LABEL_OFFSET, type mapSurface } from './surface';

/** The version of the service's interface the screen is written against. */
export const SERVICE_VERSION = '2.0';
/** How long the service's script may take before the map gives up. */
export const SERVICE_TIMEOUT = 15000;

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The label markup: the lines as text, in a paragraph at 90 % of the normal size. */
export function labelMarkup(lines: readonly string[]): string {
  return '<p style="font-size:90%;margin:0">' + lines.map(escapeText).join('<br>') + '</p>';
}

/** The script address with the interface version, the access key and secure transport. */
export function serviceScriptUrl(settings: mapSettings, callbackName: string): string {
  const url = new URL(settings.scriptAddress, location.href);
  url.searchParams.set('v', SERVICE_VERSION);
  url.searchParams.set('ak', settings.accessKey);
  url.searchParams.set('s', '1');
  // Loaded after the page, the script announces itself through a callback.
  url.searchParams.set('callback', callbackName);
  return url.href;
}

let loads = 0;

/** What the screen uses of the service's namespace: constructors of its published interface. */
export interface mapService {
  Map: new (area: HTMLElement) => serviceMap;
  Point: new (lng: number, lat: number) => object;
  Size: new (x: number, y: number) => object;
  NavigationControl: new (options: { anchor: unknown; offset: object }) => object;
  ScaleControl: new () => object;
  Marker: new (at: object) => serviceMarker;
  Label: new (markup: string, options: { offset: object }) => serviceLabel;
}

interface serviceMap {
  centerAndZoom(at: object, zoom: number): void;
  enableScrollWheelZoom(on: boolean): void;
  addControl(control: object): void;
  addOverlay(overlay: object): void;
}
interface serviceMarker {
  setLabel(label: serviceLabel): void;
}
interface serviceLabel {
  setStyle(style: Record<string, string>): void;
}

/** The window as the service's script leaves it: its namespace, its constants, our callbacks. */
type serviceWindow = Window & {
  BMap?: mapService;
  BMAP_ANCHOR_TOP_RIGHT?: unknown;
  [callback: string]: unknown;
};

const serviceWindow = () => window as unknown as serviceWindow;
const serviceOf = (w: serviceWindow): mapService | null =>
  w.BMap && typeof w.BMap.Map === 'function' ? w.BMap : null;

/** Loads the service's script once it is asked for; resolves with its namespace. */
export function loadService(settings: mapSettings): Promise<mapService> {
  const w = serviceWindow();
  const ready = serviceOf(w);
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const name = `__mapServiceReady${++loads}`;
    const script = document.createElement('script');
    const timer = setTimeout(() => finish(new Error('map service did not answer')), SERVICE_TIMEOUT);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      delete w[name];
      const service = serviceOf(w);
      if (error) reject(error);
      else if (service) resolve(service);
      else reject(new Error('map service script has no map'));
    };
    w[name] = () => finish();
    script.onerror = () => finish(new Error('map service script could not be loaded'));
    script.src = serviceScriptUrl(settings, name);
    document.head.appendChild(script);
  });
}

/** The school map's drawing operations on a map of the service in the area. */
export function serviceSurface(BMap: mapService, area: HTMLElement): mapSurface {
  const map = new BMap.Map(area);
  const point = (p: { lng: number; lat: number }) => new BMap.Point(p.lng, p.lat);
  const anchorTopRight = serviceWindow().BMAP_ANCHOR_TOP_RIGHT ?? 1;
  return {
    centreAndZoom: (centre, zoom) => map.centerAndZoom(point(centre), zoom),
    enableWheelZoom: () => map.enableScrollWheelZoom(true),
    addNavigation: (at) =>
      map.addControl(
        new BMap.NavigationControl({ anchor: anchorTopRight, offset: new BMap.Size(at.x, at.y) }),
      ),
    addScale: () => map.addControl(new BMap.ScaleControl()),
    addMarker(marker) {
      const m = new BMap.Marker(point(marker.point));
      map.addOverlay(m);
      if (!marker.label) return;
      const label = new BMap.Label(labelMarkup(marker.label), {
        offset: new BMap.Size(LABEL_OFFSET.x, LABEL_OFFSET.y),
      });
      label.setStyle({ border: '1px solid #999', color: '#333', borderRadius: '4px', padding: '2px 6px' });
      m.setLabel(label);
    },
  };
}
