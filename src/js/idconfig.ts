// The older form of the menu-entry opener, which the earlier editions' pages use: it reads only
// an entry's `target` and `setting`, tells nothing when an entry names no page, and joins only
// "view/" paths to the portal (as they stand, the portal address ending in its own "/").
// Every address it sends passes the same checks as the live opener's.
import { createOpener, type openerRules } from '../helpers/idconfig/idconfig';

export type { idConfig, openerUser } from '../helpers/idconfig/idconfig';

export const OLDER_RULES: openerRules = {
  targetTest: false,
  moduleIds: false,
  scoreHistory: false,
  portalPath: (address) => address.startsWith('view/'),
  join: (portal, address) => portal + address,
  failure: 'e===',
};

export const parseIdconfig = createOpener(OLDER_RULES);

const idconfig = { parseIdconfig };

export default idconfig;
