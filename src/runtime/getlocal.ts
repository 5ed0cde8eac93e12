// Classic head script: page-location functions, read by the resolver while it loads.
import { getLocateVer, isLocate } from './lib/pagelocation';

window.getLocateVer = () => getLocateVer(String(window.location.href));
window.isLocate = () => isLocate(String(window.location.href));
