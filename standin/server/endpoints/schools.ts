// The school choice of the root's sign-in. An account that another school of the server also
// knows, with the same password proven there, is offered the portals of its schools
// (`sun_school`) instead of a session: the app moves to the chosen school and signs in again at
// that school's portal, which starts the session there. Each school counts the failures of its
// own accounts, as its own sign-in does.
import { ok, type Envelope } from '../envelope.ts';
import type { EndpointContext, PrepareContext } from '../registry.ts';
import type { SchoolEntry } from '../schools.ts';
import { clearedSessionCookie, destroySession } from '../sessions.ts';
import type { UserDoc } from '../users.ts';
import {
  accountKey,
  checkPassword,
  findAccount,
  provePassword,
  setReplyCookie,
  type PasswordProof,
} from './logon.ts';

export interface SchoolProof {
  school: SchoolEntry;
  proof: PasswordProof;
}

const others = (ctx: EndpointContext) => (ctx.schools ?? []).filter((s) => s.store !== ctx.store);

/** The slow half, before the queue: the password against the account of each other school. */
export async function proveElsewhere(ctx: PrepareContext, name: string, pwd: string): Promise<SchoolProof[]> {
  const proofs: SchoolProof[] = [];
  for (const school of others(ctx)) {
    const user = findAccount(school.store, name);
    if (!user) continue;
    const at = { store: school.store, now: ctx.now, client: ctx.client, pause: ctx.pause };
    proofs.push({ school, proof: await provePassword(at, user, accountKey(user, name), pwd) });
  }
  return proofs;
}

/** The other schools where the password was right; each counts the outcome for its account. */
export function provenElsewhere(
  ctx: EndpointContext,
  name: string,
  proofs: SchoolProof[] = [],
): SchoolEntry[] {
  return proofs.flatMap(({ school, proof }) => {
    const user: UserDoc | null = findAccount(school.store, name);
    const at = { store: school.store, now: ctx.now, client: ctx.client };
    return user && checkPassword(at, user, accountKey(user, name), proof) === null ? [school] : [];
  });
}

/**
 * The reply that offers `schools` (this one first when `here`), in the server's order. Whoever
 * was signed in here before is signed out: the next session starts at the chosen school.
 */
export function schoolChoice(ctx: EndpointContext, schools: SchoolEntry[], here: boolean): Envelope {
  if (ctx.session) destroySession(ctx.store, ctx.session.token);
  setReplyCookie(ctx, clearedSessionCookie());
  const offered = new Set(schools);
  const sun_school: Record<string, { portalurl: string; pushtag: string }> = {};
  for (const s of ctx.schools ?? []) {
    if (offered.has(s) || (here && s.store === ctx.store))
      sun_school[s.name] = { portalurl: ctx.origin + s.path, pushtag: s.pushtag };
  }
  return ok({ sun_school });
}
