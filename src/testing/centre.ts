// Test support of the information centre's screens: a school that answers with some of the
// stand-in's own endpoint modules, and with the test's own handlers where it gives them.
import { schoolWith } from './screen';
import { createRegistry, type EndpointHandler, type Registry } from '../../standin/server/registry';
import type { StandinApp } from '../../standin/server/app';

export function schoolOf(
  modules: Array<{ register(r: Registry): void }>,
  overrides: Record<string, EndpointHandler> = {},
): StandinApp {
  const own = createRegistry();
  for (const m of modules) m.register(own);
  const handlers: Record<string, EndpointHandler> = {};
  for (const p of own.paths()) handlers[p] = own.lookup(p)!;
  return schoolWith({ ...handlers, ...overrides });
}
