// Classic head script: the script loader and the way from a page to the app root.
import { createScriptLoader } from './lib/scriptloader';

const w = window;
const { loadJs, loadPageInitJS } = createScriptLoader(document);
w._rootpath = '../../';
w.loadJs = loadJs;
w.loadPageInitJS = (fn?: (local: boolean) => void) => loadPageInitJS(w._rootpath, fn);
