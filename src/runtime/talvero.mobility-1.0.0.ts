// Classic head script: the bridge shim. Must run after the document library and before any
// page script.
import { installBridge } from './lib/bridge';

installBridge(window, window.jQuery);
