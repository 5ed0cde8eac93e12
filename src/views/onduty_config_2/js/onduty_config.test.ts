import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { buildConfinfo } from '../../../../standin/server/confinfo';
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

const PARAM = JSON.stringify({ id: 'tinfos.duty', title: '值班记录', target: 'x', setting: 'y' });
const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
};
const TODAY = dateText(SEED_NOW);
const midnight = (t: number) => new Date(t).setHours(0, 0, 0, 0);

/** The screen, with the address book the shell keeps after sign-in. */
async function open(options: Record<string, unknown> = {}) {
  const screen = await openScreen('onduty_config_2', {
    user: 'zhoujing',
    param: PARAM,
    ...options,
    run: false,
  });
  const book = await callEndpoint(screen.app, CHAT_STORE_PATH, {}, screen.token);
  screen.core.state.contacts = (book.data as { contacts: Array<Record<string, unknown>> }).contacts;
  screen.module.setup();
  await screen.idle();
  return screen;
}

/** Texts of the chips of a container's levels, the chosen ones marked with "*". */
const chips = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`)).map(
    (li) =>
      (li.classList.contains('selectedItem') || li.classList.contains('selectIdItem') ? '*' : '') +
      li.textContent,
  );
const teachers = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_teachers > li')).map(
    (li) => li.querySelector('span')!.textContent,
  );

async function tapChip(screen: Screen, selector: string, text: string) {
  const li = Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`)).find(
    (l) => (l.querySelector('span, label')?.textContent ?? l.textContent) === text,
  );
  if (!li) throw new Error(`no chip ${text} in ${selector}: ${chips(selector)}`);
  li.click();
  await screen.idle();
}

async function chooseRoom(screen: Screen, ...words: string[]) {
  screen.tap('#id_room_icon');
  await screen.idle();
  for (const w of words) await tapChip(screen, '#id_room_tree', w);
}

const dutyRequests = (screen: Screen) =>
  screen.requests
    .filter((r) => r.includes('/duty/update/'))
    .map((r) =>
      Object.fromEntries(['name', 'duty', 'update'].map((k) => [k, new URL(r, ORIGIN).searchParams.get(k)])),
    );

/** A room, a teacher from the address book, the first workday type: a complete entry. */
async function fillForm(screen: Screen, teacher: string) {
  await chooseRoom(screen, '小学', '三年级', '02');
  await tapChip(screen, '#id_teachers', teacher);
  await tapChip(screen, '#id_types', '早读');
}

describe('the duty record entry', () => {
  it('starts with today, the day kind of today and the workday types in the school order', async () => {
    const screen = await open();
    expect(screen.sent('setOptionBtnName')).toEqual([['全部']]);
    expect(screen.sent('setTitle')).toEqual([['值班记录']]);
    expect((document.getElementById('id_date') as HTMLInputElement).value).toBe(TODAY);
    // The seed's today is a Monday: workday, and the weekend chip is offered.
    expect(chips('#id_daykinds')).toEqual(['*工作日', '周末']);
    expect(chips('#id_types')).toEqual(['早读', '午间', '放学', '晚自习']);
    expect(screen.shown('#id_room_row')).toBe(true);
  });

  it("offers nobody and the room's teachers after a room, and records the entry", async () => {
    const screen = await open();
    await chooseRoom(screen, '小学', '三年级', '02');
    expect((document.getElementById('id_room') as HTMLInputElement).value).toBe('小学三年级02');
    expect(screen.shown('#id_room_tree')).toBe(false);
    expect(teachers()[0]).toBe('无人');
    expect(new Set(teachers().slice(1))).toEqual(new Set(['黄莉', '吴芳', '杨帆']));
    await tapChip(screen, '#id_teachers', '杨帆');
    expect(screen.shown('#id_teachers')).toBe(false);
    await tapChip(screen, '#id_types', '早读');
    screen.type('#id_desc', '<script>x</script>按时');
    screen.tap('#id_send');
    await screen.idle();
    expect(dutyRequests(screen)).toEqual([
      {
        name: 'zhoujing',
        duty: JSON.stringify({
          day: midnight(SEED_NOW),
          classtag: '三年级.02',
          tid: 'yangfan',
          datetype: 'normal',
          type: '早读',
          desc: '< script>x</script>按时',
        }),
        update: 'false',
      },
    ]);
    expect(screen.toasts()).toEqual(['记录成功！']);
    expect((document.getElementById('id_teacher') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('id_desc') as HTMLTextAreaElement).value).toBe('');
    // The room, the type and the pick stay: the same teacher typed again passes.
    screen.type('#id_teacher', '杨帆');
    screen.tap('#id_send');
    await screen.idle();
    expect(dutyRequests(screen)).toHaveLength(2);
    expect(screen.toasts()).toEqual(['记录成功！', '记录成功！']);
  });

  it('replaces the holder of a taken slot only after "确认", resending the very request', async () => {
    const screen = await open();
    await fillForm(screen, '杨帆');
    screen.tap('#id_send');
    await screen.idle();
    // The field emptied after the entry: the search icon draws the room's teachers again.
    screen.tap('#id_teacher_search');
    await screen.idle();
    await tapChip(screen, '#id_teachers', '吴芳');
    screen.tap('#id_send');
    await screen.idle();
    const [[title, message, tag, ok, cancel]] = screen.sent('confirm');
    expect([title, message, ok, cancel]).toEqual([
      '请确认',
      '所选时段已安排值班老师[杨帆],确认要替换为吴芳?',
      '确认',
      '取消',
    ]);
    expect(tag.startsWith('t_onDuty###')).toBe(true);
    const refused = dutyRequests(screen)[1];

    // A confirmation that names a request of its own is not this page's: nothing is sent.
    const forged = JSON.stringify({
      name: 'zhoujing',
      duty: refused.duty!.replace('wufang', 'lina'),
      update: 'false',
    });
    await screen.raise('invokeAction', 'confirm', 't_onDuty###' + forged, '确认');
    expect(dutyRequests(screen)).toHaveLength(2);

    await screen.raise('invokeAction', 'confirm', tag, '确认');
    expect(dutyRequests(screen)[2]).toEqual({ ...refused, update: 'true' });
    expect(screen.toasts().at(-1)).toBe('记录成功！');
    // The same dialog answered twice sends once.
    await screen.raise('invokeAction', 'confirm', tag, '确认');
    expect(dutyRequests(screen)).toHaveLength(3);
  });

  it('sends nothing after "取消"', async () => {
    const screen = await open();
    await fillForm(screen, '杨帆');
    screen.tap('#id_send');
    await screen.idle();
    screen.tap('#id_teacher_search');
    await screen.idle();
    await tapChip(screen, '#id_teachers', '黄莉');
    screen.tap('#id_send');
    await screen.idle();
    const [[, , tag]] = screen.sent('confirm');
    await screen.raise('invokeAction', 'confirm', tag, '取消');
    expect(dutyRequests(screen)).toHaveLength(2);
    expect((document.getElementById('id_teacher') as HTMLInputElement).value).toBe('黄莉');
  });

  it.each([
    ['no room', async () => {}, '请选择一个教室'],
    ['no teacher', async (s: Screen) => chooseRoom(s, '小学', '三年级', '02'), '请选择一个教师'],
    [
      'a typed name that was not picked',
      async (s: Screen) => {
        await chooseRoom(s, '小学', '三年级', '02');
        s.type('#id_teacher', '杨帆');
      },
      '请先查询并选择一个教师',
    ],
    [
      'a picked name edited afterwards',
      async (s: Screen) => {
        await chooseRoom(s, '小学', '三年级', '02');
        await tapChip(s, '#id_teachers', '杨帆');
        s.type('#id_teacher', '杨帆帆');
      },
      '请先查询并选择一个教师',
    ],
    [
      'no duty type',
      async (s: Screen) => {
        await chooseRoom(s, '小学', '三年级', '02');
        await tapChip(s, '#id_teachers', '杨帆');
      },
      '请选择值班类别',
    ],
  ])('stops at %s', async (_name, fill, toast) => {
    const screen = await open();
    await fill(screen);
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual([toast]);
    expect(dutyRequests(screen)).toEqual([]);
  });

  it('puts today in place of a later date and follows the weekday with the day kind', async () => {
    const screen = await open();
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(SEED_NOW + 2 * 86400000));
    expect(screen.toasts()).toEqual(['请选择今天之前的日期']);
    expect((document.getElementById('id_date') as HTMLInputElement).value).toBe(TODAY);
    // The Saturday before: the weekend's tree, walked down to a leaf.
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(SEED_NOW - 2 * 86400000));
    expect(chips('#id_daykinds')).toEqual(['工作日', '*周末']);
    expect(chips('#id_types')).toEqual(['周末值班']);
    await tapChip(screen, '#id_types', '周末值班');
    expect(chips('#id_types')).toEqual(['*周末值班', '上午', '下午']);
  });

  it('finds teachers by a typed name, the text matched literally', async () => {
    const screen = await open();
    screen.type('#id_teacher', '  ');
    screen.tap('#id_teacher_search');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请输入教师姓名']);
    screen.type('#id_teacher', '王');
    screen.tap('#id_teacher_search');
    await screen.idle();
    expect(teachers()).toEqual(['王丽']);
    screen.type('#id_teacher', '.*');
    screen.tap('#id_teacher_search');
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('未查询到教师，请检查姓名');
    expect(teachers()).toEqual([]);
    expect((document.getElementById('id_teacher') as HTMLInputElement).value).toBe('');
  });

  it('without the room field: the own teacher found at once, the type path below the type as classtag', async () => {
    const conf = buildConfinfo({ origin: ORIGIN });
    const screen = await open({
      confinfo: JSON.stringify({ ...conf, menu: { ...conf.menu, b_ondutyclass: false } }),
    });
    expect(screen.shown('#id_room_row')).toBe(false);
    expect(teachers()).toEqual(['周静']);
    await tapChip(screen, '#id_teachers', '周静');
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(SEED_NOW - 86400000));
    await tapChip(screen, '#id_types', '周末值班');
    await tapChip(screen, '#id_types', '下午');
    screen.tap('#id_send');
    await screen.idle();
    const duty = JSON.parse(dutyRequests(screen)[0].duty!);
    expect(duty).toMatchObject({ classtag: '下午', type: '周末值班', datetype: '6', tid: 'zhoujing' });
    expect(screen.toasts()).toEqual(['记录成功！']);
  });
});
