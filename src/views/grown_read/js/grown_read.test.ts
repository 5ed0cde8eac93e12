import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const rows = () => Array.from(document.querySelectorAll('ul.centre_list .dl_name')).map((n) => n.textContent);
const param = (user: string) => JSON.stringify({ id: 'grown.read', user, title: '阅读笔记' });

describe('the reading notes’ terms', () => {
  it.each([
    ['lina', '2024010101', ['一年级.上学期', '一年级.下学期'], ''],
    ['wangli', '2099999999', [], '对不起，您没有权限'],
  ])('%s opening pupil %s sees the terms %j and the warning "%s"', async (user, pupil, terms, warning) => {
    const page = await openScreen('grown_read', { user, param: param(pupil) });
    await page.until(() => rows().length > 0 || !!page.text('div.content_null'));
    expect(rows()).toEqual(terms);
    expect(page.sent('loading')).toHaveLength(2);
    if (warning) expect(page.text('div.content_null')).toContain(warning);
  });
});
