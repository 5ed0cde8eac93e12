// The operations a map drawing offers the school map, in the order the screen uses them; the
// web map service and the plain drawing each provide them.
import type { lngLat, mapMarker, mapPlan } from './plan';

export interface offset {
  /** Pixels to the right. */
  x: number;
  /** Pixels down; negative is up. */
  y: number;
}

export interface mapSurface {
  centreAndZoom(centre: lngLat, zoom: number): void;
  enableWheelZoom(): void;
  /** The zoom buttons, at the top right corner. */
  addNavigation(at: offset): void;
  addScale(): void;
  addMarker(marker: mapMarker): void;
}

/** Where the zoom buttons sit from the top right corner. */
export const NAVIGATION_OFFSET: offset = { x: 10, y: 10 };
/** Where a label sits from its marker. */
export const LABEL_OFFSET: offset = { x: 20, y: -10 };

/** Draws the plan: centre and zoom, wheel zoom, the controls, then the markers in order. */
export function drawPlan(surface: mapSurface, plan: mapPlan): void {
  surface.centreAndZoom(plan.centre, plan.zoom);
  surface.enableWheelZoom();
  surface.addNavigation(NAVIGATION_OFFSET);
  surface.addScale();
  for (const marker of plan.markers) surface.addMarker(marker);
}
