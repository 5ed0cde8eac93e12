// A stand-in for the main page around the tab sub-pages: it knows the user, sets the tabs up and
// shows one sub-page per `switchPage`, as the main page does.
import util from '../../../../../helpers/util/util';
import { enterTab, setupTabs, type tabKey } from '../../tabs';

export const TITLES: Record<tabKey, string> = {
  func: '功能',
  msg: '沟通',
  contact: '通讯录',
  setting: '设置',
};

export function setup(): void {
  util.initPageParam(true, true, true, true, () => {
    setupTabs();
    onAppEvent('switchPage', (key: unknown) => {
      if (typeof key !== 'string' || !(key in TITLES)) return;
      for (const k of Object.keys(TITLES))
        document.getElementById(k)!.style.display = k === key ? '' : 'none';
      $$E.call('setTitle', TITLES[key as tabKey]);
      enterTab(key as tabKey);
    });
  });
}
