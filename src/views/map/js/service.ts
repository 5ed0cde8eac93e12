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

/** Loads the service's script once it is asked for; resolves with its namespace. */
export function loadService(settings: mapSettings): Promise<any> {
  const w = window as any;
  if (w.BMap && typeof w.BMap.Map === 'function') return Promise.resolve(w.BMap);
  return new Promise((resolve, reject) => {
    const name = `__mapServiceReady${++loads}`;
    const script = document.createElement('script');
    const timer = setTimeout(() => finish(new Error('map service did not answer')), SERVICE_TIMEOUT);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      delete w[name];
      if (error) reject(error);
      else if (w.BMap && typeof w.BMap.Map === 'function') resolve(w.BMap);
      else reject(new Error('map service script has no map'));
    };
    w[name] = () => finish();
    script.onerror = () => finish(new Error('map service script could not be loaded'));
    script.src = serviceScriptUrl(settings, name);
    document.head.appendChild(script);
  });
}

/** The school map's drawing operations on a map of the service in the area. */
export function serviceSurface(BMap: any, area: HTMLElement): mapSurface {
  const map = new BMap.Map(area);
  const point = (p: { lng: number; lat: number }) => new BMap.Point(p.lng, p.lat);
  const anchorTopRight = (window as any).BMAP_ANCHOR_TOP_RIGHT ?? 1;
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
