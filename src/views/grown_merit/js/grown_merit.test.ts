/*
 * Runs the talents page against the test server and compares two views of a talent list: the lines
 * on the page and the record in the server's store. The first cases cover who sees the list, the
 * form or the empty message. The long one adds, deletes and is refused in turn, each step building
 * on the list left by the last. The final one seeds the page's storage to watch the stored answer
 * give way to the server's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { PORTFOLIO_COLLECTION, type PortfolioDoc } from '../../../../standin/server/seed/portfolio';

beforeEach(() => vi.resetModules());

const param = (user: string) => JSON.stringify({ id: 'grown.merit', user });
const lines = () => Array.from(document.querySelectorAll('#id_list .gm_text')).map((l) => l.textContent);
/**
 * Reads the server's store directly, so a check on it holds even if the page shows something it
 * never saved. A pupil without a record gives null.
 */
const stored = (page: { app: { store: any } }, pupil: string) =>
  page.app.store.get(PORTFOLIO_COLLECTION, pupil) as PortfolioDoc | null;

describe('the talents', () => {
  it('shows a parent of two children the list only', async () => {
    const page = await openScreen('grown_merit', { user: 'lina', param: param('2024010101') });
    expect(page.sent('setTitle')).toEqual([['个人特长']]);
    expect(lines()).toEqual(['钢琴 : 八级', '游泳 : 校队队员', '书法 : 区级二等奖']);
    expect(page.shown('#id_form')).toBe(false);
    // A reader must get no delete buttons, besides not seeing the form.
    expect(document.querySelectorAll('#id_list .gm_remove')).toHaveLength(0);
  });

  it('shows hostile talents as text', async () => {
    const page = await openScreen('grown_merit', { user: 'lina', param: param('2022030101') });
    expect(lines()[0]).toBe('<img src=x onerror=alert(1)> : <script>alert(1)</script>');
    expect(document.querySelector('#id_list img, #id_list script')).toBeNull();
    void page;
  });

  it('shows a reader a pupil without talents as "暂无信息", and the editor only the empty form', async () => {
    const reader = await openScreen('grown_merit', { user: 'chenming', param: param('2024010102') });
    expect(reader.text('div.content_null')).toContain('暂无信息');
    // The second page in this case needs fresh modules of its own, since beforeEach has already
    // run.
    vi.resetModules();
    const editor = await openScreen('grown_merit', { user: 'chenjun', param: param('2024010102') });
    expect(editor.shown('#id_form')).toBe(true);
    expect(editor.shown('div.content_null')).toBe(false);
    expect(editor.shown('#id_list')).toBe(false);
  });

  it('adds and deletes talents one save each, and leaves the list as it was when a save is refused', async () => {
    const page = await openScreen('grown_merit', { user: 'chenjun', param: param('2024010102') });
    page.tap('#id_add');
    expect(page.toasts()).toEqual(['请输入特长及成绩']);
    // The third pair repeats the first on purpose: equal talents are kept as separate entries,
    // which the deletion below depends on.
    for (const [t, a] of [
      ['英语', '四级'],
      ['<script>x', '一等'],
      ['英语', '四级'],
    ]) {
      page.type('#id_talent', t);
      page.type('#id_score', a);
      page.tap('#id_add');
      await page.idle();
    }
    // The typed '<script>x' comes back as '< script>x', and the page shows the same text as the
    // store, not the text that was typed.
    expect(lines()).toEqual(['英语 : 四级', '< script>x : 一等', '英语 : 四级']);
    expect(stored(page, '2024010102')?.merit).toEqual(['英语 : 四级', '< script>x : 一等', '英语 : 四级']);
    expect((document.getElementById('id_talent') as HTMLInputElement).value).toBe('');
    // Deleting one of two alike removes that one alone.
    document.querySelectorAll<HTMLElement>('#id_list .gm_remove')[2].click();
    await page.idle();
    expect(lines()).toEqual(['英语 : 四级', '< script>x : 一等']);
    // The school refuses the next save: nothing on the page changes, and nothing goes with a later one.
    page.app.store.update('users', 'u-chenjun', { permission: [] });
    // The permission is taken away in the store while the page stays open, so its delete buttons
    // are still there and the refusal comes from the server.
    document.querySelectorAll<HTMLElement>('#id_list .gm_remove')[0].click();
    await page.idle();
    expect(page.toasts().at(-1)).toBe('对不起，您没有权限');
    expect(lines()).toEqual(['英语 : 四级', '< script>x : 一等']);
    // Gives the permission back so that the next add goes through and shows which list the page
    // sends after a refusal.
    page.app.store.update('users', 'u-chenjun', { permission: ['updatestuinfo'] });
    page.type('#id_talent', '围棋');
    page.type('#id_score', '业余一段');
    page.tap('#id_add');
    await page.idle();
    expect(stored(page, '2024010102')?.merit).toEqual([
      '英语 : 四级',
      '< script>x : 一等',
      '围棋 : 业余一段',
    ]);
    // A talents save leaves the rest of the record alone.
    expect(stored(page, '2024010101')?.address).toBe('北京市东城区和平里街道12号');
  });

  it('draws stored talents at once, then the school’s without a dialog', async () => {
    // With run off the page is opened but not set up, which leaves time to seed the storage before
    // setup reads it.
    const page = await openScreen('grown_merit', { user: 'lina', param: param('2024010101'), run: false });
    // Stored answers lie under the user and then the pupil, so the seed has to use the same two
    // keys as the page opened above.
    page.core.storage.set(
      'getMeritList',
      JSON.stringify({ lina: { '2024010101': { _id: 'x', merit: ['旧特长 : 旧'] } } }),
    );
    page.module.setup();
    // Catches the stored line first; waiting for idle straight away could miss it, as the server's
    // list has replaced it by then.
    await page.until(() => lines()[0] === '旧特长 : 旧');
    await page.idle();
    expect(lines()).toEqual(['钢琴 : 八级', '游泳 : 校队队员', '书法 : 区级二等奖']);
    expect(page.sent('loading')).toEqual([[]]);
  });
});
