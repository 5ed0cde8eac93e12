// Account commands: sign-out, the school choice (portal and push tag), the renewal of the web
// session, the code scanner, the phone-side settings, the cache, the app stores and the two
// dialogs. Sign-in is `logonCallback` (chat.ts), which takes the user from the school's session.
import { NO_ANSWER, signedOut, type CommandContext, type ShellCore } from '../core';
import type { OnOff } from '../../../src/types/commands';
import { asText } from './util';

/** The build's tag, as the product's web sites know it. */
export const TAG_NAME = 'edu2017b_pink';

/** What the app stores and download lists were asked to open (the command log has them too). */
const storeRequests = new WeakMap<ShellCore, string[]>();
export function storeRequestsOf(core: ShellCore): string[] {
  let list = storeRequests.get(core);
  if (!list) storeRequests.set(core, (list = []));
  return list;
}

/** The camera of the stand-in: a text prompt; null when the user cancels. */
export type Scanner = () => string | null;
const scanners = new WeakMap<ShellCore, Scanner>();
export function setScanner(core: ShellCore, scanner: Scanner): void {
  scanners.set(core, scanner);
}
const promptScanner: Scanner = () => {
  const ask = (globalThis as { prompt?: (text: string) => string | null }).prompt;
  return typeof ask === 'function' ? ask('扫一扫：请输入二维码的内容') : null;
};

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Asks the school to renew the session that the shell's token names; true when it did. */
async function renewSession(core: ShellCore): Promise<boolean> {
  const fetcher = (globalThis as { fetch?: Fetch }).fetch;
  if (!fetcher || !core.state.portal || !core.state.name || !core.state.token) return false;
  const cb = 'standinRefresh';
  const query = new URLSearchParams({ callback: cb, name: core.state.name });
  try {
    // The token goes in a header, never in the address.
    const res = await fetcher(new URL(`edu/rpc/logon/in/?${query}`, core.state.portal).href, {
      credentials: 'include',
      headers: { 'X-Session-Token': core.state.token },
    });
    const text = (await res.text()).trim();
    if (!text.startsWith(cb + '(') || !text.endsWith(')')) return false;
    return JSON.parse(text.slice(cb.length + 1, -1))?.errcode === 0;
  } catch {
    return false;
  }
}

const onOff = (v: unknown) => (asText(v).toUpperCase() === 'ON' ? 'ON' : 'OFF');

export function registerAccountCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  const provide: typeof r = (name, handler) => {
    if (!core.registry.has(name)) r(name, handler);
  };

  // Signed out on the phone: every window hears that the user changed. The school's session
  // stays until the page signs out there too (edu/rpc/logon/out/).
  r('logout', ({ core }) => {
    Object.assign(core.state, signedOut());
    core.state.config.sessionId = '';
    core.broadcast('updateInfo', 'setting');
    return true;
  });

  // The school choice. An empty portal goes back to the shell's own one; a new portal makes the
  // shell start over for that school, which every window hears as "renew_portal".
  const setPortal = core.handlerOf('setPortalUrl');
  r('setPortalUrl', (ctx) => {
    const { core, args } = ctx;
    const before = core.state.portal;
    const own = (core.state.settings['portal:default'] ??= before);
    const wanted = asText(args[0]);
    const answer = setPortal ? setPortal(ctx) : ((core.state.portal = wanted), true);
    if (!wanted) core.state.portal = own;
    // The school's stored files are the school's: they are asked for at its portal too.
    core.state.storageUrl = core.state.portal;
    if (wanted && core.state.portal !== before) core.broadcast('invokeAction', 'renew_portal');
    return answer;
  });
  r('getPushTag', ({ core }) => core.state.pushTag);
  r('setPushTag', ({ core, args }) => ((core.state.pushTag = asText(args[0])), true));
  r('getTagName', ({ core }) => core.state.config.tagName || TAG_NAME);

  // Renews the school's session with the token the shell holds; the window hears the outcome.
  r('refreshSession', ({ core, win }) => {
    void renewSession(core).then((renewed) => {
      if (renewed) core.state.config.sessionId = core.state.token;
      core.raise(win, 'invokeAction', 'refreshed_session', renewed ? 'true' : 'false');
    });
    return true;
  });

  r('scanCode', ({ core, win, args }) => {
    const tag = asText(args[0]);
    const text = (scanners.get(core) ?? promptScanner)();
    if (text !== null) core.raise(win, 'scanCode', String(text), tag);
    return true;
  });

  // Phone-side settings, "ON" or "OFF".
  for (const [get, set, key] of [
    ['getForeService', 'setForeService', 'foreService'],
    ['getSaveFluxMode', 'setSaveFluxMode', 'saveFluxMode'],
    ['getDummyService', 'setDummyService', 'dummyService'],
  ] as const) {
    r(get, ({ core }) => (core.state.settings[key] ?? 'OFF') as OnOff);
    r(set, ({ core, args }) => ((core.state.settings[key] = onOff(args[0])), true));
  }

  // The web view's cache; the app storage is the user's and stays.
  r('clearCache', () => true);

  r('getNewVersionApp', ({ core, args }) => {
    const address = asText(args[0]);
    storeRequestsOf(core).push(address);
    core.ui.toast(`打开应用商店：${address}`, false);
    return true;
  });
  r('openDownloadList', ({ core }) => {
    storeRequestsOf(core).push('downloads');
    core.ui.toast('打开下载列表', false);
    return true;
  });

  // Dialogs answer with invokeAction("confirm", reply tag, pressed label), later.
  const dialog =
    (kind: 'alert' | 'confirm') =>
    ({ core, win, args }: CommandContext): typeof NO_ANSWER => {
      const [title, message, tag] = [asText(args[0]), asText(args[1]), asText(args[2])];
      const buttons = (kind === 'confirm' ? [args[3], args[4]] : [args[3]]).map(asText).filter(Boolean);
      const answer = (label: string) => core.raise(win, 'invokeAction', 'confirm', tag, label);
      if (core.ui.dialog) core.ui.dialog(kind, title, message, buttons.length ? buttons : ['确定'], answer);
      else core.ui.toast(`${title}：${message}`, false);
      return NO_ANSWER;
    };
  provide('confirm', dialog('confirm'));
  provide('alert', dialog('alert'));
}
