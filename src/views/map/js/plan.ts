// What the school map shows, whoever draws it: the centre, the zoom level and the markers with
// their labels, from the map points the runtime carries.
import type { mapPoint } from '../../../confs/view';
import { isRecord } from '../../../helpers/page/prelude';

/** A place on the map, in decimal degrees. */
export interface lngLat {
  lng: number;
  lat: number;
}

export interface mapMarker {
  point: lngLat;
  /** The label's lines; a marker without a label has none. */
  label?: string[];
}

export interface mapPlan {
  centre: lngLat;
  zoom: number;
  markers: mapMarker[];
}

/** The zoom level when the map points name none. */
export const DEFAULT_ZOOM = 15;

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

const pointOf = (site: Partial<mapPoint>): lngLat => ({ lng: Number(site.x), lat: Number(site.y) });

/** A site's label: its name, then its street line and its telephone line when it has them. */
export function labelLines(site: Partial<mapPoint>): string[] {
  const lines = [present(site.address) ? String(site.address) : ''];
  if (present(site.detail)) lines.push('地址：' + String(site.detail));
  if (present(site.tel)) lines.push(' 电话：' + String(site.tel));
  return lines;
}

/**
 * The map of the sites: a list is centred on the average of its sites, each with a labelled
 * marker; a single site is the centre, with one marker and no label; no sites (or an empty
 * list) show the default centre with one unlabelled marker.
 */
export function planMap(sites: unknown, grade: unknown, defaultCentre: lngLat): mapPlan {
  const zoom = typeof grade === 'number' && Number.isFinite(grade) ? grade : DEFAULT_ZOOM;
  const list = Array.isArray(sites) ? sites.filter(isRecord) : [];
  if (list.length > 0) {
    const points = list.map(pointOf);
    const centre = {
      lng: points.reduce((s, p) => s + p.lng, 0) / points.length,
      lat: points.reduce((s, p) => s + p.lat, 0) / points.length,
    };
    return { centre, zoom, markers: list.map((site, i) => ({ point: points[i], label: labelLines(site) })) };
  }
  const centre = isRecord(sites) ? pointOf(sites) : { ...defaultCentre };
  return { centre, zoom, markers: [{ point: centre }] };
}
