// The plain drawing of the school map, where no web map service is configured (always in the
// stand-in and in tests): the sites as pins with their labels on a neutral ground, placed by the
// usual web-map projection around the centre at the zoom level, with zoom buttons, wheel zoom
// and a scale bar. It says where it is centred in `data-centre` and `data-zoom`.
import type { lngLat, mapMarker } from './plan';
import { LABEL_OFFSET, type mapSurface, type offset } from './surface';

const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Metres per pixel at zoom 0 on the equator. */
const EQUATOR_METRES = 156543.03392;

/** A place's position in pixels on the whole world map at a zoom level. */
export function project(p: lngLat, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The longest round distance that fits a bar of at most `maxPixels`, and its length. */
export function scaleBar(lat: number, zoom: number, maxPixels = 100): { metres: number; pixels: number } {
  const perPixel = (EQUATOR_METRES * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
  const most = perPixel * maxPixels;
  const magnitude = 10 ** Math.floor(Math.log10(most));
  const metres = [5, 2, 1].map((m) => m * magnitude).find((m) => m <= most) ?? magnitude;
  return { metres, pixels: metres / perPixel };
}

const scaleText = (metres: number) => (metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`);

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

export function plainSurface(area: HTMLElement): mapSurface {
  area.classList.add('plain_map');
  area.replaceChildren();
  const layer = element('div', 'plain_map_layer');
  area.appendChild(layer);
  let centre: lngLat = { lng: 0, lat: 0 };
  let zoom = 15;
  const pins: Array<{ marker: mapMarker; pin: HTMLElement; label: HTMLElement | null }> = [];
  let scale: { bar: HTMLElement; text: HTMLElement } | null = null;

  const size = () => ({
    width: area.clientWidth || window.innerWidth || 0,
    height: area.clientHeight || parseFloat(area.style.height) || window.innerHeight || 0,
  });

  const place = (el: HTMLElement, p: lngLat, by: offset = { x: 0, y: 0 }) => {
    const { width, height } = size();
    const at = project(p, zoom);
    const mid = project(centre, zoom);
    el.style.left = Math.round(width / 2 + at.x - mid.x + by.x) + 'px';
    el.style.top = Math.round(height / 2 + at.y - mid.y + by.y) + 'px';
  };

  const redraw = () => {
    area.dataset.centre = `${centre.lng},${centre.lat}`;
    area.dataset.zoom = String(zoom);
    for (const { marker, pin, label } of pins) {
      place(pin, marker.point);
      if (label) place(label, marker.point, LABEL_OFFSET);
    }
    if (scale) {
      const { metres, pixels } = scaleBar(centre.lat, zoom);
      scale.bar.style.width = Math.round(pixels) + 'px';
      scale.text.textContent = scaleText(metres);
    }
  };

  const zoomTo = (next: number) => {
    zoom = Math.min(Math.max(next, MIN_ZOOM), MAX_ZOOM);
    redraw();
  };

  return {
    centreAndZoom(c, z) {
      centre = { ...c };
      zoom = z;
      redraw();
    },
    enableWheelZoom() {
      area.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault();
          zoomTo(zoom + (e.deltaY < 0 ? 1 : -1));
        },
        { passive: false },
      );
    },
    addNavigation(at) {
      const nav = element('div', 'plain_map_nav');
      nav.style.top = at.y + 'px';
      nav.style.right = at.x + 'px';
      for (const [text, step] of [
        ['+', 1],
        ['−', -1],
      ] as const) {
        const b = element('button', 'plain_map_zoom') as HTMLButtonElement;
        b.type = 'button';
        b.textContent = text;
        b.addEventListener('click', () => zoomTo(zoom + step));
        nav.appendChild(b);
      }
      area.appendChild(nav);
    },
    addScale() {
      const box = element('div', 'plain_map_scale');
      const text = element('span', 'plain_map_scale_text');
      const bar = element('div', 'plain_map_scale_bar');
      box.append(text, bar);
      area.appendChild(box);
      scale = { bar, text };
      redraw();
    },
    addMarker(marker) {
      const pin = element('div', 'plain_map_marker');
      pin.dataset.lng = String(marker.point.lng);
      pin.dataset.lat = String(marker.point.lat);
      layer.appendChild(pin);
      let label: HTMLElement | null = null;
      if (marker.label) {
        label = element('div', 'plain_map_label');
        const p = element('p', 'plain_map_label_text');
        p.style.fontSize = '90%';
        marker.label.forEach((line, i) => {
          if (i > 0) p.appendChild(document.createElement('br'));
          p.appendChild(document.createTextNode(line));
        });
        label.appendChild(p);
        layer.appendChild(label);
      }
      pins.push({ marker, pin, label });
      redraw();
    },
  };
}
