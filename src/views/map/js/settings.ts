/// <reference types="vite/client" />
// Settings of the build for the school map. The web map service is used only when the build is
// given its access key; this build has none, so the map is drawn plainly from the map points.
import type { lngLat } from './plan';

export interface mapSettings {
  /** Address of the web map service's script. */
  scriptAddress: string;
  /** The service's access key; empty: the service is not used. */
  accessKey: string;
  /** Where the map is centred when there are no map points. */
  defaultCentre: lngLat;
}

/** "<longitude>,<latitude>", or nothing when the text is not such a pair. */
export function readCentre(text: unknown): lngLat | null {
  if (typeof text !== 'string') return null;
  const [lng, lat] = text.split(',').map((p) => Number(p.trim()));
  return text.split(',').length === 2 && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

const env: Record<string, unknown> = import.meta.env ?? {};
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const settings: mapSettings = {
  scriptAddress: text(env.VITE_MAP_SCRIPT_ADDRESS) || 'https://api.map.baidu.com/api',
  accessKey: text(env.VITE_MAP_ACCESS_KEY),
  defaultCentre: readCentre(env.VITE_MAP_DEFAULT_CENTRE) ?? { lng: 120.1562, lat: 30.2735 },
};

/** Which drawing the map gets: the web map service when it is configured, else the plain one. */
export function chooseAdapter(s: mapSettings): 'service' | 'plain' {
  return s.scriptAddress && s.accessKey ? 'service' : 'plain';
}
