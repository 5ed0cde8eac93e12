/*
 * Checks the pupil record page from both sides: what the form shows and what the school has stored
 * after a save. It covers a parent who may edit, a teacher who may only read, hostile texts, and a
 * stored copy drawn ahead of the school's answer. Screens are created without running the page, so
 * that storage or a replaced function can be put in place before `setup` is called. The tests then
 * act on the fields and compare toasts, requests and the school's own document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { openScreen, type ScreenOptions } from '../../../testing/screen';
import { PORTFOLIO_COLLECTION, type PortfolioDoc } from '../../../../standin/server/seed/portfolio';

beforeEach(() => vi.resetModules());

const param = (user: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'grown.base', title: '基本信息', user, ...extra });
/**
 * Reads an input's value; the `id_` elements show plain text and are read with `page.text`
 * instead.
 */
const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const recordRequests = (requests: string[]) => requests.filter((r) => r.includes('/allusers/'));

async function open(
  user: string,
  p: string,
  options: ScreenOptions & { stored?: Record<string, unknown> } = {},
) {
  // `run: false` holds the page back until a stored record has been written; `setup` would
  // otherwise start without it.
  const page = await openScreen('grown_base', { user, param: p, run: false, ...options });
  if (options.stored) page.core.storage.set('getStudentInfo', JSON.stringify(options.stored));
  page.module.setup();
  await page.idle();
  return page;
}

describe('the pupil record', () => {
  it('lets a parent of two change either child’s record; a bad telephone is refused before sending', async () => {
    const page = await open('lina', param('2024010101'));
    expect(page.sent('setTitle')).toEqual([['基本信息']]);
    expect(page.text('#id_name')).toBe('张小宇');
    expect(page.text('#id_idcard')).toBe('110101201708150012');
    expect(v('in_address')).toBe('北京市东城区和平里街道12号');
    expect(v('in_study2')).toBe('2024 校合唱团');
    expect(page.shown('#id_save')).toBe(true);
    // The doubled hyphen makes the number invalid, while `010-1` further down is accepted. The
    // single toast after the first tap shows that no save was reported.
    page.type('#in_father_phone', '010--1');
    page.tap('#id_save');
    await page.idle();
    expect(page.toasts()).toEqual(['联系电话格式错误!']);
    page.type('#in_father_phone', '010-1');
    page.type('#in_address', '新地址<b>');
    page.type('#in_study1', '');
    page.tap('#id_save');
    await page.idle();
    expect(page.toasts().at(-1)).toBe('保存成功!');
    const doc = page.app.store.get<PortfolioDoc>(PORTFOLIO_COLLECTION, '2024010101')!;
    expect(doc.address).toBe('新地址<b>');
    // The emptied second line is dropped and not saved as an empty string, so the entry shown in
    // `in_study2` moves up to second place.
    expect(doc.study).toEqual(['2021-2024 和平里幼儿园', '2024 校合唱团']);
    expect(doc.family.father?.phone).toBe('010-1');
    // The stored answer follows the school, without the identity card number.
    const stored = page.core.storage.get('getStudentInfo') ?? '';
    // The stored answers are nested by reader and then by pupil number, so lina's copy is found
    // under her own name.
    expect(JSON.parse(stored).lina['2024010101'].address).toBe('新地址<b>');
    expect(stored).not.toContain('110101201708150012');
  });

  it('shows a teacher of the class the record to read only', async () => {
    // The same address is checked as plain text with its input hidden, since a reader without the
    // right to change the record must still see it.
    const page = await open('chenming', param('2024010101'));
    expect(page.text('#id_address')).toBe('北京市东城区和平里街道12号');
    expect(page.shown('#in_address')).toBe(false);
    expect(page.shown('#id_save')).toBe(false);
  });

  it('shows hostile texts as text', async () => {
    const page = await open('lina', param('2022030101'));
    // The page's own avatar and scripts with a source are left out of the search; anything else
    // found would have come from the record's texts.
    expect(
      document.querySelector('#id_grown_base img:not(#id_avatar), #id_grown_base svg, script:not([src])'),
    ).toBeNull();
    expect(v('in_father_name')).toBe('<script>alert(1)</script>');
    expect(page.text('#id_sex')).toBe('"><svg onload=alert(1)>');
  });

  // The stored record differs in name and address on purpose: the name must give way to the
  // school's, while the address was typed over in between and must stay.
  it('draws a stored record at once, then the school’s without a dialog, keeping what the user typed', async () => {
    const stored = {
      lina: { '2024010101': { _id: 'u-x', name: '旧名字', address: '旧地址', number: '2024010101' } },
    };
    const page = await openScreen('grown_base', { user: 'lina', param: param('2024010101'), run: false });
    page.core.storage.set('getStudentInfo', JSON.stringify(stored));
    page.module.setup();
    // Waiting for the old name proves that the stored record was on screen before the school's
    // answer replaced it.
    await page.until(() => page.text('#id_name') === '旧名字');
    page.type('#in_address', '我正在输入');
    // The event is sent explicitly so that the page's input listeners hear of the change.
    document.getElementById('in_address')!.dispatchEvent(new Event('input'));
    await page.idle();
    expect(page.text('#id_name')).toBe('张小宇');
    expect(v('in_address')).toBe('我正在输入');
    expect(page.ui.loadingShown).toBe(false);
    expect(page.sent('loading')).toEqual([[]]);
  });

  it('sends the past cohort with the record request and says when nobody is found', async () => {
    const page = await open('chenming', param('2024010101', { year: '16' }));
    // The query is JSON text inside one URL parameter, so it is taken out of the address first and
    // then parsed.
    const query = JSON.parse(new URL(recordRequests(page.requests)[0], ORIGIN).searchParams.get('param')!);
    expect(query.year).toBe('16');
    expect(page.toasts()).toEqual(['未查询到该幼儿，请检查学号']);
  });

  it('sends a teacher without a pupil to the pupil search', async () => {
    const page = await openScreen('grown_base', {
      user: 'chenming',
      param: JSON.stringify({ title: '基本信息' }),
      run: false,
    });
    // Loaded through the screen so that the page and the test share one module instance; a
    // replacement on another copy would go unnoticed by the page.
    const section = await page.importModule('helpers/grown/section');
    const swaps: string[] = [];
    // Collects the address instead of leaving the page. It has to be in place before `setup`,
    // which starts the swap.
    section.pageSwap.replace = (a: string) => swaps.push(a);
    page.module.setup();
    await page.idle();
    expect(swaps).toEqual([expect.stringMatching(/grown_search\.html\?.*gosearch=true$/)]);
    // The search takes over before any record is asked for, as there is no pupil number to ask
    // with.
    expect(recordRequests(page.requests)).toEqual([]);
  });
});
