// Second overlay of the kindergarten build: the configuration stays as it is, and the older
// placeholder screen is replaced by the current one for every opener in this build.
import type { appConfig } from './lib/merge';
import type { chgConfFn } from './lib/overlay';

// The configuration imports this overlay statically, so it may run where no module loader is.
if (typeof loader !== 'undefined') loader.config({ alias: { 'views.todo': 'views.todo_2' } });

export default function update(oridata: appConfig, _chgConf: chgConfFn): appConfig {
  return oridata;
}
