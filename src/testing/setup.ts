// Every page has the document library before any module runs; DOM tests get the same.
// (Server tests run in the node environment, without a document.)
if (typeof document !== 'undefined') {
  const jQuery = (await import('jquery')).default;
  const w = window as any;
  w.jQuery = w.$ = jQuery;
}
export {};
