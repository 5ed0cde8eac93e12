import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { openScreen, type Screen } from '../../../testing/screen';
import { ORIGIN } from '../../../testing/page';
import { callEndpoint } from '../../../../standin/server/testing';
import { CHAT_STORE_PATH } from '../../../../standin/server/endpoints/standin-chat';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

async function open() {
  const screen = await openScreen('onduty_config', {
    user: 'zhoujing',
    param: '{"title":"值班"}',
    run: false,
  });
  const book = await callEndpoint(screen.app, CHAT_STORE_PATH, {}, screen.token);
  screen.core.state.contacts = (book.data as { contacts: Array<Record<string, unknown>> }).contacts;
  screen.module.setup();
  await screen.idle();
  return screen;
}
const chipsOf = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`));
async function tap(screen: Screen, selector: string, text: string) {
  const li = chipsOf(selector).find(
    (l) => (l.querySelector('span, label')?.textContent ?? l.textContent) === text,
  );
  if (!li) throw new Error(`no ${text} in ${selector}`);
  li.click();
  await screen.idle();
}

describe('the earlier duty record entry', () => {
  it('chooses a class from the class tree, its teachers by the whole class path, and a flat type', async () => {
    const screen = await open();
    expect(chipsOf('#id_types').map((l) => [l.textContent, l.parentElement!.style.display])).toEqual([
      ['早读', ''],
      ['午间', ''],
      ['放学', ''],
      ['晚自习', ''],
    ]);
    screen.tap('#id_room_icon');
    await screen.idle();
    const tags = new URL(
      screen.requests.find((r) => r.includes('/user/tags/'))!,
      ORIGIN,
    ).searchParams;
    expect([tags.get('name'), tags.get('type'), tags.get('grade')]).toEqual(['zhoujing', '学生', '*']);
    for (const w of ['小学', '一年级', '01']) await tap(screen, '#id_room_tree', w);
    // The class tree stays open; the class's teachers follow "无人".
    expect(screen.shown('#id_room_tree')).toBe(true);
    const names = chipsOf('#id_teachers').map((l) => l.querySelector('span')!.textContent);
    expect(names[0]).toBe('无人');
    expect(new Set(names.slice(1))).toEqual(new Set(['王丽', '陈明', '黄莉']));
    await tap(screen, '#id_teachers', '王丽');
    await tap(screen, '#id_types', '放学');
    // A day-kind change only shows the other group; the chosen type stays.
    await screen.raise('invokeAction', 'fill_date', 'from', '2024/09/07');
    await screen.raise('invokeAction', 'fill_date', 'from', '2024/09/06');
    screen.tap('#id_send');
    await screen.idle();
    const sent = screen.requests.find((r) => r.includes('/duty/update/'))!;
    expect(JSON.parse(new URL(sent, ORIGIN).searchParams.get('duty')!)).toMatchObject({
      classtag: '一年级.01',
      tid: 'wangli',
      datetype: 'normal',
      type: '放学',
    });
    expect(screen.toasts()).toEqual(['记录成功！']);
  });

  it('sends one record for two quick taps, its button busy until the reply, then free', async () => {
    const screen = await open();
    screen.tap('#id_room_icon');
    await screen.idle();
    for (const w of ['小学', '一年级', '01']) await tap(screen, '#id_room_tree', w);
    await tap(screen, '#id_teachers', '王丽');
    await tap(screen, '#id_types', '放学');
    await screen.raise('invokeAction', 'fill_date', 'from', '2024/09/06');
    screen.tap('#id_send');
    screen.tap('#id_send');
    expect(document.getElementById('id_send')!.getAttribute('aria-busy')).toBe('true');
    await screen.idle();
    const sent = () => screen.requests.filter((r) => r.includes('/duty/update/'));
    expect(sent()).toHaveLength(1);
    expect(document.getElementById('id_send')!.getAttribute('aria-busy')).toBeNull();
  });

  it('asks for a class first', async () => {
    const screen = await open();
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请选择一个班级']);
  });
});
