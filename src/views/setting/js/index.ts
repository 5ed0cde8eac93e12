// More settings: staying in the notification bar and data saving (the shell's own, Android
// only), do-not-disturb (the user's, kept in the user profile on the school server and
// mirrored to the shell), marking every message read and clearing the cache.
import util from '../../../helpers/util/util';
import { requestFailed, school } from '../../../helpers/util/request';
import { sheets } from '../../../helpers/page/prelude';
import { storeProfile, type profileStored } from '../../../helpers/profile/profile';
import { PROFILE } from '../../../helpers/account/endpoints';

sheets('css.default', 'css.style', 'widgetscss.slider.default', 'viewscss.setting.default');

export const DUMMY_TYPE = 'msg_dummy:on';

export interface dummyEntry {
  flag: 'ON' | 'OFF';
  type: string;
  module: string;
  id: string;
}

const toggle = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const onOff = (on: boolean) => (on ? 'ON' : 'OFF');

let bound = false;

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    $$E.call('setTitle', '更多设置');
    getProfile((entries) => {
      const on = dummyIsOn(entries);
      const dummy = toggle('id_dummy');
      if (dummy) dummy.checked = on;
      $$E.call('setDummyService', onOff(on));
    });
    if ($$.isIOS()) {
      for (const id of ['id_fore_row', 'id_flux_row']) {
        const row = document.getElementById(id);
        if (row) row.style.display = 'none';
      }
    } else {
      shellToggle('id_foreservice', 'getForeService', 'setForeService');
      shellToggle('id_saveflux', 'getSaveFluxMode', 'setSaveFluxMode');
    }
    bind();
  });
}

/** On while the profile holds an entry that is not switched off. */
export function dummyIsOn(data: unknown): boolean {
  return (
    Array.isArray(data) && data.some((e) => !(e && typeof e === 'object' && (e as dummyEntry).flag === 'OFF'))
  );
}

function shellToggle(
  id: string,
  get: 'getForeService' | 'getSaveFluxMode',
  set: 'setForeService' | 'setSaveFluxMode',
): void {
  const box = toggle(id);
  if (!box) return;
  $$E.call(get, (answer: unknown) => (box.checked = answer === 'ON'));
  if (box.dataset.bound) return;
  box.dataset.bound = '1';
  box.addEventListener('change', () => $$E.call(set, onOff(box.checked)));
}

function bind(): void {
  if (bound) return;
  bound = true;
  const dummy = toggle('id_dummy');
  dummy?.addEventListener('change', () => {
    const on = dummy.checked;
    const entry: dummyEntry = {
      flag: onOff(on),
      type: DUMMY_TYPE,
      module: '_user',
      id: String(util.g_name || ''),
    };
    // The switch shows what the school holds: a store that fails puts it back.
    saveProfile(entry, (reply) => {
      if (reply?.kind === 'ok') return void $$E.call('setDummyService', onOff(on));
      dummy.checked = !on;
      if (reply) $$A.toast('勿扰模式设置失败', false);
    });
  });
  document.getElementById('id_readall_btn')?.addEventListener('click', () => {
    $$E.call('readMessages', '*', '');
    $$A.toast('标记为已读', false);
  });
  document.getElementById('id_clear_row')?.addEventListener('click', () => {
    $$A.toast('清除缓存成功', false);
    $$E.call('clearCache', () => {});
  });
}

/** The user's do-not-disturb entries; a refusal answers nothing. */
export function getProfile(done: (entries: unknown) => void): void {
  const name = String(util.g_name || '');
  void school(PROFILE, { id: name, type: DUMMY_TYPE, module: '_user', user: name }).then((o) => {
    if (o.kind === 'ok') done(o.data);
  });
}

/** Stores one entry; `done` gets the school's answer, or null when none came. */
export function saveProfile(entry: dummyEntry, done: (reply: profileStored | null) => void): void {
  const { flag, type, module, id } = entry;
  storeProfile(
    [{ flag, type, module, id }],
    (reply) => done(reply ?? null),
    (failure) => {
      requestFailed(failure);
      done(null);
    },
  );
}
