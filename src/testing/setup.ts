// Every page has the document library before any module runs; DOM tests get the same.
// (Server tests run in the node environment, without a document.)
//
// A page a test opened ends when the test is over, one opened in a beforeAll when its file is:
// no timer, listener, shell answer or request of a page reaches a later test (./idle.ts).
import { beforeEach, afterEach, afterAll } from 'vitest';
import { closePage, pageActivity } from './idle';

if (typeof document !== 'undefined') {
  const jQuery = (await import('jquery')).default;
  const w = window as any;
  w.jQuery = w.$ = jQuery;
}

// Before any test of the file sets a timer, so that every timer is seen.
const act = pageActivity();
beforeEach(() => {
  act.inTest = true;
});
afterEach(async () => {
  act.inTest = false;
  await closePage('test');
});
afterAll(() => closePage());
export {};
