/*
 * Opens the page of pupils who have not handed in and checks the names it draws from a list of
 * people passed in the window parameter. The `open` helper loads the screen without running it,
 * serves the list widget's fragment and only then calls `setup`, so the fragment is in place when
 * the page asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { serveFragment } from '../../../testing/fragment';

beforeEach(() => vi.resetModules());

const user = (id: number, fullname: string, shortname: string) => ({
  id,
  fullname,
  roles: [{ shortname }],
  groups: [],
});
const names = () => Array.from(document.querySelectorAll('#base .new li'), (li) => li.textContent);
const box = () => document.querySelector<HTMLElement>('div.content_null')!;

async function open(data: unknown[], mode?: 'ios') {
  const param = JSON.stringify({ id: 'unfinished', title: '未完成', data, role: '老师' });
  const page = await openScreen('study_hw_unfis_list', { user: 'chenming', param, run: false, mode });
  serveFragment('widgets/hw_userlist/hw_userlist.html');
  page.module.setup();
  await page.idle();
  return page;
}

describe('the unfinished list of an online assignment', () => {
  it.each([[undefined], ['ios' as const]])('lists the pupils only, as handed over (%s)', async (mode) => {
    const page = await open(
      [user(1, '陈老师', 'editingteacher'), user(2, '<b>赵一鸣</b>', 'student'), user(3, '孙悦', 'student')],
      mode,
    );
    expect(page.sent('setTitle').at(-1)).toEqual(['未完成']);
    // The tags must survive as characters: had the name been parsed as HTML, `textContent` would
    // give only 赵一鸣 and a `b` element would exist.
    expect(names()).toEqual(['<b>赵一鸣</b>', '孙悦']);
    expect(document.querySelector('#base b')).toBeNull();
  });

  it('shows "暂无信息" when only the course’s teachers are left', async () => {
    await open([user(1, '陈老师', 'editingteacher'), user(4, '王老师', 'teacher')]);
    expect(names()).toEqual([]);
    // The text alone proves little, since the box could hold it while hidden, so its display is
    // checked too.
    expect(box().style.display).not.toBe('none');
    expect(box().textContent).toContain('暂无信息');
  });
});
