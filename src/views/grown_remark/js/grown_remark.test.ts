/*
 * Drives the list of older remarks and the page of a single one through openScreen, whose handle
 * types, taps and reads back what was drawn, requested and stored. Modules are reset before a test
 * and again before a second screen inside one, because the page scripts keep state at module level
 * that would otherwise carry over. The cases go from writing a remark, through what two other
 * readers see, to replaying an altered stored answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const rows = () => Array.from(document.querySelectorAll('ul.centre_list .dl_name')).map((n) => n.textContent);

describe('the older remarks', () => {
  it('gives the pupil’s own account the latest term to write, never as an entry', async () => {
    const page = await openScreen('grown_remark', {
      user: 'liuqiang',
      param: JSON.stringify({ title: '往期寄语', user: '2022030102' }),
    });
    expect(page.shown('#id_edit')).toBe(true);
    expect(page.text('#id_edit_title')).toBe('三年级.上学期');
    expect(rows()).toEqual([]);
    // Three spaces are empty after trim, so save stops at the prompt and sends nothing.
    page.type('#id_wish', '   ');
    page.tap('#id_save');
    expect(page.toasts()).toEqual(['请输入寄语内容']);
    page.type('#id_wish', '要多读书<script>');
    page.tap('#id_save');
    await page.idle();
    expect(page.toasts().at(-1)).toBe('保存成功!');
    expect(page.app.store.find('wishes', { number: '2022030102' })).toEqual([
      expect.objectContaining({ grade: '三年级', term: '上学期', content: '要多读书<script>' }),
    ]);
  });

  it('shows other readers every term with a remark as an entry, and "暂无信息" for a term not yet written', async () => {
    const page = await openScreen('grown_remark', {
      user: 'lina',
      param: JSON.stringify({ user: '2022030101' }),
    });
    await page.until(() => rows().length === 4);
    expect(page.shown('#id_edit')).toBe(false);
    vi.resetModules();
    const reader = await openScreen('grown_remark', {
      user: 'wufang',
      param: JSON.stringify({ user: '2022030102' }),
    });
    // This text appears only when draw gets exactly one term, the latest, without an _id, for a
    // reader who may not edit.
    expect(reader.text('div.content_null')).toContain('暂无信息');
  });

  it('opens a remark, drawn from the stored answer the second time', async () => {
    const param = JSON.stringify({ title: '一年级.下学期', id: 'wish-2022030101-2', user: '2022030101' });
    const first = await openScreen('grown_remark_detail', { user: 'lina', param });
    expect(first.text('#id_wish')).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#id_wish img')).toBeNull();
    const stored = first.core.storage.get('getRemarkList')!;
    vi.resetModules();
    const second = await openScreen('grown_remark_detail', { user: 'lina', param, run: false });
    // Altering the stored copy before setup tells the two drawings apart: ONERROR can come only
    // from storage, the lower-case text at the end only from the school's reply.
    second.core.storage.set('getRemarkList', stored.replace('onerror', 'ONERROR'));
    second.module.setup();
    await second.until(() => second.text('#id_wish').includes('ONERROR'));
    await second.idle();
    expect(second.text('#id_wish')).toBe('<img src=x onerror=alert(1)>');
  });
});
