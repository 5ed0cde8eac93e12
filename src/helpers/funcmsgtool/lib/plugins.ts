// Plug-in functions: menu entries that the shell keeps under its configuration key "plugins",
// by role word and by the place in the app (a home tile's title or a function list's id) where
// they appear; and the message rows that function lists draw from menu entries.
import type { idConfig, menuEntry } from '../../../confs/view';
import type { lastMessageEntry } from '../../util/util';
import { isOnPortal, lookupModulePage } from '../../idconfig/lib/address';
import { PARENT, TEACHER, idConfigOf, isRecord, readJSON, rolesOf, runQueue, type Entries } from './shared';

/** The shell's plug-in configuration: role word -> extension point -> menu entries. */
export type pluginsConfig = Record<string, Record<string, menuEntry[]>>;

/** "${" + a shell configuration key + "}", standing for that key's value. */
export type configPlaceholder = `\${${string}}`;

/** A function-list row made from a menu entry: a last-message record with the entry's look. */
export type menuMessage = Partial<lastMessageEntry> & {
  css?: string;
  icon?: string;
  permission?: string | string[];
};

/** The older badge map: menu key -> message types counted under it. */
export type olderBadgeMap = Record<string, string[]>;

/** The configuration as the shell answers it; anything unreadable counts as none. */
export function readPlugins(answer: unknown): pluginsConfig | null {
  const value = readJSON(answer);
  return isRecord(value) ? (value as pluginsConfig) : null;
}

/** The user's roles from the shell's user record: no record counts as a teacher. */
function rolesFromAnswer(answer: unknown): string[] {
  const user = readJSON(answer);
  if (!isRecord(user)) return [TEACHER];
  return rolesOf(user) ?? [];
}

const listAt = (plugins: pluginsConfig, role: string, point: string): menuEntry[] => {
  const side = plugins[role];
  if (!isRecord(side)) return [];
  const list = (side as Record<string, unknown>)[point];
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The plug-in entries of one extension point for the roles: the teacher's, then the parent's. */
export function pluginsFor(plugins: pluginsConfig, roles: readonly string[], point: string): menuEntry[] {
  const out: menuEntry[] = [];
  if (roles.includes(TEACHER)) out.push(...listAt(plugins, TEACHER, point));
  if (roles.includes(PARENT)) out.push(...listAt(plugins, PARENT, point));
  return out;
}

/** Asks the shell for the plug-in configuration and the user's roles, one after the other. */
function askPluginsAndRoles(done: (plugins: pluginsConfig | null, roles: string[]) => void): void {
  $$E.call('getConfig', 'plugins', (answer: unknown) => {
    const plugins = readPlugins(answer);
    $$U.getInfo((info: unknown) => done(plugins, rolesFromAnswer(info)));
  });
}

/** Every plug-in entry of the user's roles, all extension points in key order, teacher's first. */
export function getRolePlugin(done: (entries: menuEntry[]) => void): void {
  try {
    askPluginsAndRoles((plugins, roles) => {
      const out: menuEntry[] = [];
      try {
        if (plugins) {
          for (const role of [TEACHER, PARENT]) {
            if (!roles.includes(role) || !isRecord(plugins[role])) continue;
            for (const point of Object.keys(plugins[role])) out.push(...listAt(plugins, role, point));
          }
        }
      } catch {
        out.length = 0;
      }
      done(out);
    });
  } catch {
    done([]);
  }
}

/** Placeholders stay as they are here; the screen that uses a value fills it in. */
export function covertParams(text: string, done: (text: string) => void): void {
  done(text);
}

/**
 * Prepares plug-in entries for opening: module ids under `evaltarget`/`evalsetting` become the
 * page addresses they name. The list is changed in place and handed on.
 */
export function filterPlugin(entries: Entries, done: (entries: Entries) => void): void {
  const list = Array.isArray(entries) ? entries : [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || !entry.id.includes('{')) continue;
    const cfg = readJSON(entry.id);
    if (!isRecord(cfg)) continue;
    if (cfg.evaltarget) cfg.target = lookupModulePage(cfg.evaltarget);
    if (cfg.evalsetting) cfg.setting = lookupModulePage(cfg.evalsetting);
    entry.id = JSON.stringify(cfg);
  }
  // Every text value holding a placeholder goes through covertParams, one after another.
  const slots: Array<[Record<string, unknown>, string]> = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    for (const [key, value] of Object.entries(entry)) {
      if (typeof value === 'string' && value.includes('${')) slots.push([entry, key]);
    }
  }
  runQueue(
    slots,
    ([entry, key], next) =>
      covertParams(entry[key] as string, (text) => {
        entry[key] = text;
        next();
      }),
    () => done(list),
  );
}

/**
 * Fills "${key}" placeholders of an address with the shell's configuration values, only when
 * the address lies on the portal's own origin: a session id must not travel to another host.
 * An address elsewhere is handed back with its placeholders in place. Values are encoded for
 * their place in the address and never written to any log.
 */
export function fillPortalPlaceholders(address: string, done: (address: string) => void): void {
  if (typeof address !== 'string' || !address.includes('${')) {
    done(address);
    return;
  }
  $$E.call('getPortalUrl', (portal: unknown) => {
    const base = typeof portal === 'string' ? portal : '';
    if (!isOnPortal(address, base)) {
      done(address);
      return;
    }
    const keys = [...new Set([...address.matchAll(/\$\{([\w.-]+)\}/g)].map((m) => m[1]))];
    const values: Record<string, string> = {};
    runQueue(
      keys,
      (key, next) =>
        $$E.call('getConfig', key, (value: unknown) => {
          values[key] = value === false || value == null ? '' : String(value);
          next();
        }),
      () => done(address.replace(/\$\{([\w.-]+)\}/g, (_m, key: string) => encodeURIComponent(values[key]))),
    );
  });
}

const FUNCTIONS_ENTRY = { title: '功能', action: 'func' };

/**
 * Adds the actions of the user's plug-in entries to an older-shape badge map (menu key -> list
 * of message types), or the entries themselves when the map is a list, and hands it on once.
 */
export function mergePluginToBadegMap<M>(homeEntries: Entries, map: M, done: (map: M) => void): void {
  let handed = false;
  const finish = () => {
    if (handed) return;
    handed = true;
    done(map);
  };
  try {
    askPluginsAndRoles((plugins, roles) => {
      if (!plugins) {
        finish();
        return;
      }
      try {
        const home = Array.isArray(homeEntries) ? homeEntries : [];
        home.push({ ...FUNCTIONS_ENTRY });
        runQueue(
          home.slice(),
          (entry, next) => {
            const list = isRecord(entry) ? pluginsFor(plugins, roles, String(entry.title ?? '')) : [];
            if (!list.length) {
              next();
              return;
            }
            filterPlugin(list, (prepared) => {
              for (const plugin of prepared) addToMap(map, String(entry.action ?? ''), plugin);
              next();
            });
          },
          finish,
        );
      } catch {
        finish();
      }
    });
  } catch {
    finish();
  }
}

function addToMap(map: unknown, action: string, plugin: menuEntry): void {
  if (isRecord(map) && Array.isArray(map[action])) {
    const types = map[action] as unknown[];
    if (!types.includes(plugin.action)) types.push(plugin.action);
  } else if (Array.isArray(map)) {
    const text = JSON.stringify(plugin);
    if (!map.some((item) => item === plugin || JSON.stringify(item) === text)) map.push(plugin);
  }
}

/**
 * The plug-in entries that stand for one of the entries (same idConfig id and title), one per
 * pair, the last such plug-in entry winning, in the order the pairs first come.
 */
export function matchRolePlugin(plugins: Entries, entries: Entries): menuEntry[] {
  const found = new Map<string, menuEntry>();
  const usable = (Array.isArray(plugins) ? plugins : []).filter(
    (p) => isRecord(p) && typeof p.id === 'string' && p.id.startsWith('{'),
  );
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isRecord(entry)) continue;
    const cfg = idConfigOf(entry.id);
    if (!cfg) continue;
    for (const plugin of usable) {
      const pcfg = idConfigOf(plugin.id);
      if (!pcfg || pcfg.id !== cfg.id || plugin.title !== entry.title) continue;
      found.set(JSON.stringify([cfg.id, entry.title]), plugin);
    }
  }
  return [...found.values()];
}

/**
 * Puts every titled extension function whose idConfig id is among the shortcut ids into the
 * table under that id (the role is not added to it).
 */
export function matchExtensionFuncs(
  extension: unknown,
  table: Record<string, menuEntry>,
  shortcutIds: readonly string[],
): Record<string, menuEntry> {
  if (!isRecord(extension)) return table;
  for (const list of Object.values(extension)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isRecord(entry) || !entry.title) continue;
      const cfg: idConfig | null = idConfigOf(entry.id);
      const id = cfg?.id;
      if (typeof id === 'string' && id && shortcutIds.includes(id)) table[id] = entry as menuEntry;
    }
  }
  return table;
}

export type mergeMode = 'notice' | 'group' | undefined;

function messageRecord(entry: menuEntry): menuMessage {
  return {
    type: entry.action,
    css: entry.css || (entry.type as string | undefined),
    name: entry.title,
    id: entry.id,
    sender: '',
    title: entry.msg,
    content: entry.msg,
    ctd: '',
    permission: (entry.permission as string | string[] | undefined) || '',
    icon: entry.icon || (entry.type as string | undefined),
  };
}

/**
 * The rows a function list draws: one record per distinct action and title, overlaid with the
 * title and time of the last messages of its kind; as JSON texts.
 */
export function mergeMsg(
  entries: Entries | null | undefined,
  lastMessages: unknown[] | null | undefined,
  userName?: unknown,
  mode?: string,
): unknown[] {
  // Unmerged, the shell's messages are the rows.
  const unchanged = lastMessages as unknown[];
  if (mode === 'group' || !Array.isArray(entries) || entries.length === 0) return unchanged;
  try {
    const records = new Map<string, menuMessage>();
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      records.set(String(entry.action) + String(entry.title), messageRecord(entry));
    }
    const notice = mode === 'notice';
    const taken = new Set<string>();
    for (const item of Array.isArray(lastMessages) ? lastMessages : []) {
      const read = readJSON(item);
      if (!isRecord(read)) continue;
      // The shell's own last-message record: its title and time go to the row as they came.
      const msg = read as Partial<lastMessageEntry> & Record<string, unknown>;
      const type = String(msg.type);
      if (!notice && taken.has(type)) continue;
      for (const [key, rec] of records) {
        let takes = false;
        if (key.includes(type)) {
          if (notice) {
            if (rec.id === msg.id) {
              rec.ctd = msg.ctd;
              takes = true;
            }
          } else {
            rec.title = msg.title;
            rec.ctd = msg.ctd;
            takes = true;
          }
        } else if ((type === 'notice' || type === 'infos') && key.includes(String(msg.id))) {
          if (String(rec.id).includes(String(msg.id)) || !notice) {
            rec.title = msg.title;
            rec.ctd = msg.ctd;
            takes = true;
          }
        }
        if (takes) {
          taken.add(type);
          break;
        }
      }
    }
    const out: string[] = [];
    for (const rec of records.values()) {
      if (userName && rec.type === 'group') continue;
      out.push(JSON.stringify(rec));
    }
    return out;
  } catch {
    return unchanged;
  }
}

/**
 * When an entry of the first list has an action containing the first key, removes from the
 * second list the first entry whose action contains the second key.
 */
export function findResembleFunc(
  first: Entries,
  second: Entries,
  firstKey: string,
  secondKey: string,
): Entries {
  if (!Array.isArray(first) || !Array.isArray(second)) return second;
  if (first.some((e) => isRecord(e) && String(e.action ?? '').includes(firstKey))) {
    const at = second.findIndex((e) => isRecord(e) && String(e.action ?? '').includes(secondKey));
    if (at >= 0) second.splice(at, 1);
  }
  return second;
}
