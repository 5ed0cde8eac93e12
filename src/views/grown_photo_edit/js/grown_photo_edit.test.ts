import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const param = JSON.stringify({ title: '修改描述', role: '家长', _id: 'album-csq-01', content: '第一天上学' });

describe('a photo’s description', () => {
  it.each([
    ['chenjun', '保存成功!', '开学第一天'],
    ['lina', '对不起，您没有权限', '第一天上学'],
  ])('%s saves it: the toast says %s and the photo reads %s', async (user, toast, stored) => {
    const page = await openScreen('grown_photo_edit', { user, param });
    expect(page.sent('setOptionBtn')).toEqual([['保存', true, true]]);
    const area = document.getElementById('id_content') as HTMLTextAreaElement;
    expect(area.value).toBe('第一天上学');
    area.value = '开学第一天';
    document.getElementById('id_save')!.click();
    await page.idle();
    expect(page.toasts()).toEqual([toast]);
    expect(page.app.store.get<{ _id: string; content: string }>('album', 'album-csq-01')?.content).toBe(
      stored,
    );
  });
});
