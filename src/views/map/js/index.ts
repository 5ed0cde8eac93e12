// The school map: where the school's sites are, on a map filling the window, centred on them,
// each with a marker and a label. The sites come from the map points of the runtime.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import { planMap, type mapPlan } from './plan';
import { chooseAdapter, settings, type mapSettings } from './settings';
import { loadService, serviceSurface } from './service';
import { plainSurface } from './plain';
import { drawPlan } from './surface';
import { failureText } from '../../../helpers/page/prelude';

export { chooseAdapter };

const AREA_SELECTOR = '#allmap';

/** Covers the map's bottom-left corner, where the service puts its own mark, and takes its taps. */
function coverCorner(area: HTMLElement): void {
  const cover = document.createElement('div');
  cover.className = 'map_cover';
  Object.assign(cover.style, {
    position: 'absolute',
    left: '0',
    bottom: '0',
    width: '70px',
    height: '30px',
    zIndex: '1000',
    background: 'transparent',
  });
  for (const kind of ['click', 'touchstart', 'touchend', 'mousedown', 'mouseup']) {
    cover.addEventListener(kind, (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
  }
  const holder = area.parentElement ?? area;
  holder.appendChild(cover);
}

/** Draws the plan in the area with the drawing the settings choose; resolves when it is drawn. */
export async function showMap(area: HTMLElement, plan: mapPlan, s: mapSettings = settings): Promise<void> {
  if (chooseAdapter(s) === 'service') {
    const BMap = await loadService(s);
    drawPlan(serviceSurface(BMap, area), plan);
  } else {
    drawPlan(plainSurface(area), plan);
  }
  coverCorner(area);
}

export function setup(s: mapSettings = settings): Promise<void> {
  return new Promise((done) => {
    util.initPageParam(false, false, false, false, () => {
      const area = document.querySelector<HTMLElement>(AREA_SELECTOR);
      const fail = (e: unknown) => {
        window.alert(failureText(e));
        done();
      };
      try {
        if (!area) throw new Error('the page has no map area');
        area.style.height = (window.innerHeight || 0) + 'px';
        $$E.call('setTitle', conf.s_maptitle);
        // The page's own script puts the school's sites and zoom on the window.
        const w = window as unknown as { mappoint?: unknown; mapgrade?: unknown };
        const plan = planMap(w.mappoint, w.mapgrade, s.defaultCentre);
        showMap(area, plan, s).then(done, fail);
      } catch (e) {
        fail(e);
      }
    });
  });
}
