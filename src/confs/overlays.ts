// The brand overlay chain of this build, bound when the package is built instead of fetched by
// id while a window starts: the configuration then builds as soon as its module runs, with no
// round through the loader, so every page can have it without waiting. The files are the ones
// the resolver picks for the chain's ids under this build's edition; a test holds the two
// together. Importing the second overlay registers its aliases before the configuration resolves
// any module id.
import brand1 from './brand1';
import brand2 from './2017__brand2';
import type { loadedOverlay } from './lib/build';

export const OVERLAYS: loadedOverlay[] = [
  { id: 'confs.brand1', update: brand1 },
  { id: 'confs.brand2', update: brand2 },
];
