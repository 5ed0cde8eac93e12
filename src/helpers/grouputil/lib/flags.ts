// A chat's pin and do-not-disturb flags. The shell keeps them as one text per group, "UP|Q"
// ("UP" pinned, "Q" do not disturb, either may be missing around the "|"); the user profile on
// the school server is the lasting copy, which the group settings read once per opening and
// write on every change.
import util from '../../util/util';
import { readProfile, storeProfile } from '../../profile/profile';

export type flagKind = 'pin' | 'quiet';

export const PROFILE_TYPE: Readonly<Record<flagKind, string>> = {
  pin: 'group_settop:on',
  quiet: 'msg_dummy:on',
};

/** The flags text with one flag set or cleared, the rest left as it was. */
export function editFlags(current: unknown, kind: flagKind, on: boolean): string {
  const flags = current == null || current === 'undefined' ? '' : String(current);
  const [mark, part] = kind === 'pin' ? ['UP|', on ? 'UP|' : '|'] : ['|Q', on ? '|Q' : '|'];
  if (flags.includes(mark)) return flags.replace(mark, part);
  if (flags.includes('|')) return flags.replace('|', part);
  return flags + part;
}

/** The flags text of what the profile holds. */
export const flagsText = (pin: boolean, quiet: boolean): string => `${pin ? 'UP' : ''}|${quiet ? 'Q' : ''}`;

/**
 * Reads the group's flags from the profile and writes them to the shell; `done` gets them. A
 * refused read is shown as a long toast, and the shell's flags stay as they were.
 */
export function loadGroupFlags(group: string, done: (pin: boolean, quiet: boolean) => void): void {
  readProfile({ id: group, module: 'group', user: String(util.g_name || '') }, (entries) => {
    const has = (type: string) => entries.some((e) => !!e && (e as { type?: unknown }).type === type);
    const pin = has(PROFILE_TYPE.pin);
    const quiet = has(PROFILE_TYPE.quiet);
    $$E.call('setGroupConfig', group, flagsText(pin, quiet));
    done(pin, quiet);
  });
}

/** Stores one flag in the profile and then in the shell's flags text. */
export function saveGroupFlag(group: string, kind: flagKind, on: boolean, done?: () => void): void {
  const entry = { type: PROFILE_TYPE[kind], flag: on ? 'ON' : 'OFF', module: 'group', id: group };
  storeProfile([entry], (stored) => {
    if (stored.kind === 'refused') return void $$A.toast(stored.errmsg, true);
    $$E.call('getGroupConfig', group, (current: unknown) => {
      $$E.call('setGroupConfig', group, editFlags(current, kind, on));
      done?.();
    });
  });
}
