import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../standin/server/envelope';
import type { ServedHandler } from '../../../../standin/server/registry';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { PROFILE } from '../../../helpers/account/endpoints';

beforeEach(() => vi.resetModules());

/** A profile endpoint that answers `entries` to a read and `stored` to a store. */
function profile(entries: unknown, stored: { errcode: number; errmsg: string } = ok()) {
  const writes: unknown[] = [];
  const handler: ServedHandler<unknown> = (query) => {
    if (query._method === 'post') {
      writes.push(JSON.parse(query.profile));
      return stored;
    }
    return Array.isArray(entries) ? ok(entries) : (entries as { errcode: number; errmsg: string });
  };
  return { app: schoolOf([], [answer(PROFILE, handler)]), writes };
}

async function settings(
  entries: unknown,
  options: Parameters<typeof openScreen>[1] = {},
  stored?: { errcode: number; errmsg: string },
) {
  const { app, writes } = profile(entries, stored);
  const page = await openScreen('setting', { user: 'wangli', app, ...options });
  return Object.assign(page, { writes });
}

const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const change = (id: string, checked: boolean) => {
  box(id).checked = checked;
  box(id).dispatchEvent(new Event('change', { bubbles: true }));
};

describe('more settings', () => {
  it.each([
    ['no entry', [], false],
    ['an entry switched on', [{ flag: 'ON', type: 'msg_dummy:on', module: '_user', id: 'wangli' }], true],
    ['an entry without a flag', [{ type: 'msg_dummy:on' }], true],
    ['an entry switched off', [{ flag: 'OFF', type: 'msg_dummy:on', module: '_user', id: 'wangli' }], false],
  ])(
    'do-not-disturb from the profile (%s), told to the shell at every opening',
    async (_what, entries, on) => {
      const page = await settings(entries);
      expect(page.sent('setTitle')).toEqual([['更多设置']]);
      expect(page.requests.find((r) => r.includes('/profile/'))).toMatch(
        /\?callback=\w+&id=wangli&type=msg_dummy%3Aon&module=_user&user=wangli&_=/,
      );
      expect(box('id_dummy').checked).toBe(on);
      expect(page.sent('setDummyService')).toEqual([[on ? 'ON' : 'OFF']]);
    },
  );

  it('a refused read leaves the switch off and tells the shell nothing', async () => {
    const page = await settings({ errcode: 1, errmsg: 'x' });
    expect(box('id_dummy').checked).toBe(false);
    expect(page.sent('setDummyService')).toEqual([]);
  });

  it('a change is stored in the profile, then told to the shell', async () => {
    const page = await settings([]);
    change('id_dummy', true);
    await page.idle();
    expect(page.writes).toEqual([[{ flag: 'ON', type: 'msg_dummy:on', module: '_user', id: 'wangli' }]]);
    expect(page.sent('setDummyService').slice(-1)).toEqual([['ON']]);
    expect(page.core.state.settings.dummyService).toBe('ON');
  });

  it('a refused store says so and puts the switch back; the shell keeps its mode', async () => {
    const page = await settings([], {}, { errcode: 1, errmsg: 'x' });
    change('id_dummy', true);
    await page.idle();
    expect(page.ui.toasts).toEqual(['勿扰模式设置失败']);
    expect(box('id_dummy').checked).toBe(false);
    expect(page.sent('setDummyService')).toEqual([['OFF']]);
  });

  it('Android: the shell’s two switches as the shell holds them, and changed there', async () => {
    const page = await settings([], { state: { settings: { foreService: 'ON' } } });
    expect(box('id_foreservice').checked).toBe(true);
    expect(box('id_saveflux').checked).toBe(false);
    change('id_saveflux', true);
    change('id_foreservice', false);
    expect(page.core.state.settings).toMatchObject({ saveFluxMode: 'ON', foreService: 'OFF' });
  });

  it('iOS offers only do-not-disturb, mark-all-read and clear-cache', async () => {
    const page = await settings([], { mode: 'ios' });
    expect(
      ['id_fore_row', 'id_dummy_row', 'id_flux_row', 'id_read_row', 'id_clear_row'].map((id) =>
        page.shown('#' + id),
      ),
    ).toEqual([false, true, false, true, true]);
    expect(page.sent('getForeService')).toEqual([]);
  });

  it('"确定" marks every message read; the cache row clears the cache', async () => {
    const page = await settings([], { state: { unread: [{ type: 'notice', cateid: 'n', count: 2 }] } });
    page.tap('#id_readall_btn');
    page.tap('#id_clear_row');
    expect(page.sent('readMessages')).toEqual([['*', '']]);
    expect(page.ui.toasts).toEqual(['标记为已读', '清除缓存成功']);
    expect(page.commands().slice(-2)).toEqual(['toast', 'clearCache']);
  });
});
