/*
 * Exercises the list of terms and the remark page it leads to, from the tap on a row to the
 * document the school ends up storing. The first group checks what a row hands to the next window
 * and how a stored list gives way to the school's. The second opens the remark page directly with
 * a title and a pupil, then checks who may write, what is saved and which term is asked for. A
 * module reset before each test makes the page scripts start without leftover state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import type { RemarkDoc } from '../../../../standin/server/seed/portfolio-records';

beforeEach(() => vi.resetModules());

const rows = () => Array.from(document.querySelectorAll('ul.centre_list .dl_name')).map((n) => n.textContent);
/**
 * The assertion hides a title that is not listed: find then gives undefined and the click on it
 * throws.
 */
const row = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item')).find(
    (a) => a.querySelector('.dl_name')?.textContent === title,
  )!;

describe('the remarks of each term', () => {
  it('lists the terms and opens the one tapped with the pupil', async () => {
    const page = await openScreen('grown_remark_2', {
      user: 'lina',
      param: JSON.stringify({ id: 'grown.remark', user: '2022030101', css: 'notice', icon: 'blog' }),
    });
    await page.until(() => rows().length === 5);
    expect(page.sent('setTitle')).toEqual([['学期']]);
    expect(rows()[0]).toBe('一年级.上学期');
    row('二年级.上学期').click();
    await page.idle();
    const [target, text] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_remark_detail_2/grown_remark_detail_2.html');
    expect(JSON.parse(String(text))).toMatchObject({
      title: '二年级.上学期',
      user: '2022030101',
      icon: 'blog',
    });
  });

  it('draws a stored list at once, then the school’s in its place', async () => {
    const page = await openScreen('grown_remark_2', {
      user: 'lina',
      param: JSON.stringify({ user: '2022030101' }),
      run: false,
    });
    // Stored answers are nested by login name, then by pupil number. The second login's empty
    // entry is there to show that saving the new list does not disturb its neighbours.
    page.core.storage.set(
      'getRemarkList',
      JSON.stringify({ lina: { '2022030101': { list: [{ grade: '旧', term: '学期' }] } }, wangli: {} }),
    );
    page.module.setup();
    // Grade and term are joined by a dot, so the planted pair can only read like this; seeing it
    // first proves the stored list was drawn before the five rows of the reply.
    await page.until(() => rows()[0] === '旧.学期');
    await page.until(() => rows().length === 5);
    expect(page.sent('loading')).toEqual([]);
    // Another login name's remarks stay apart.
    expect(JSON.parse(page.core.storage.get('getRemarkList')!).wangli).toEqual({});
  });
});

describe('the remark page', () => {
  // The title doubles as the term's key: the page splits it at the dot into the grade and term it
  // asks for.
  const open = (user: string, pupil: string, title: string) =>
    openScreen('grown_remark_detail_2', { user, param: JSON.stringify({ title, user: pupil }) });

  it('lets the pupil’s own account write the latest term, for that term, and take every photo away', async () => {
    const page = await open('chenjun', '2024010102', '一年级.上学期');
    expect(page.text('#id_header')).toBe('思琪很有礼貌，作业认真。');
    expect((document.getElementById('id_par') as HTMLTextAreaElement).readOnly).toBe(false);
    expect(page.shown('#id_save')).toBe(true);
    expect(document.querySelectorAll('.uploadPicture')).toHaveLength(1);
    page.type('#id_par', '<b>谢谢老师</b>');
    // Removing the single photo leaves an empty list, which save joins into an empty string; that
    // is why stu is expected to be '' below.
    document.querySelector<HTMLElement>('.uploadRemove')!.click();
    page.tap('#id_save');
    await page.idle();
    expect(page.toasts()).toEqual(['记录成功！']);
    const doc = page.app.store.get<RemarkDoc>('remarks', '2024010102:一年级:上学期')!;
    expect(doc.par).toBe('<b>谢谢老师</b>');
    expect(doc.stu).toBe('');
  });

  // Writing needs three things at once: the update permission, a pupil who is the account's only
  // own, and the latest term. Each row fails at least one of them.
  it.each([
    ['a parent of two children', 'lina', '2022030101', '三年级.上学期'],
    ['the own account, a term that is not the latest', 'lina', '2022030101', '一年级.下学期'],
    ['a teacher of the class', 'chenming', '2024010102', '一年级.上学期'],
  ])('shows %s the remarks to read only, markup as text', async (_who, user, pupil, title) => {
    const page = await open(user, pupil, title);
    expect((document.getElementById('id_par') as HTMLTextAreaElement).readOnly).toBe(true);
    expect(page.shown('#id_save')).toBe(false);
    expect(document.querySelector('#id_photos')?.classList.contains('uploadDisabled')).toBe(true);
    // If the header were parsed as HTML it would hold an image and no text, so this equality
    // proves it was set as text.
    if (title === '一年级.下学期') expect(page.text('#id_header')).toBe('<img src=x onerror=alert(1)>');
  });

  it('asks with the first two parts of a title of three', async () => {
    const page = await open('lina', '2022030101', '二年级.上学期.extra');
    // Decoded, the pattern reads grade=二年级 and term=上学期, the first two of the three parts.
    expect(page.requests.find((r) => r.includes('/reportdetail/'))).toMatch(
      /grade=%E4%BA%8C%E5%B9%B4%E7%BA%A7&term=%E4%B8%8A%E5%AD%A6%E6%9C%9F/,
    );
  });
});
