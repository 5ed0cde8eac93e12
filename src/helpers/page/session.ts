// The signed-in user as the page's session state holds it (the bootstrap fills it from the shell).
import { state } from '../util/state';

/** The signed-in user's login name; the empty text before the shell has said it. */
export const login = (): string => (typeof state.g_name === 'string' ? state.g_name : '');
