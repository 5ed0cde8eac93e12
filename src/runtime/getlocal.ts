// Classic head script: page-location functions, read by the resolver while it loads.
import { getLocateVer, isLocate } from './lib/pagelocation';

const w = window as any;
w.getLocateVer = () => getLocateVer(String(w.location.href));
w.isLocate = () => isLocate(String(w.location.href));
