// Every school endpoint, registered in one place. Each entity or area has its own file here
// exporting `register(registry: Registry)`; add the file's register call below.
//
//   // endpoints/user.ts
//   export function register(r: Registry) {
//     r.register('edu/rpc/data/user/tags/', (query, ctx) => { const me = requireUser(ctx); ...; return ok(tree); });
//   }
import { createRegistry, type Registry } from '../registry.ts';

const modules: Array<{ register(r: Registry): void }> = [
  // e.g. user, logon, publish/news, ... (later tasks)
];

/** A registry holding every endpoint of the stand-in school server. */
export function createDefaultRegistry(): Registry {
  const registry = createRegistry();
  for (const m of modules) m.register(registry);
  return registry;
}
