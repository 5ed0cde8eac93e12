// Every page has the document library before any module runs; DOM tests get the same.
import jQuery from 'jquery';

const w = window as any;
w.jQuery = w.$ = jQuery;
