// Classic script: the mobile page framework of the earlier editions' pages. Loaded after the
// document library, once the page has bound its "mobileinit" handler.
import { installMobilePages } from './lib/mobilepage';

installMobilePages(window, window.jQuery);
