import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../testing/screen';
import { ORIGIN } from '../../testing/page';

beforeEach(() => vi.resetModules());

const host = ORIGIN + '/';
const json = (v: unknown) => JSON.stringify(v);
const cards = (list: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`${list} a.viewNewsDD`)).filter((c) =>
    c.getAttribute('id'),
  );
const titles = (list: string) => cards(list).map((c) => c.querySelector('.mesgTitleTitle')?.textContent);
const labelOf = (list: string, title: string) => {
  const card = cards(list).find((c) => c.querySelector('.mesgTitleTitle')?.textContent === title)!;
  const label = card.closest('.noticebody')!.parentElement!.querySelector<HTMLElement>('.media');
  return label && label.style.display !== 'none' ? (label.textContent ?? '').trim() : '';
};
const more = (list: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`${list} [name="more"]`)).find(
    (b) => b.textContent === '显示更早信息内容' && b.style.display !== 'none',
  );
const storyMessage = (msgid: string, category: string) => ({
  type: 'grown',
  cateid: 'story_category',
  count: 1,
  msgid,
  content: json({ content: json({ category }) }),
});
const storyParam = (over: Record<string, unknown> = {}) =>
  json({
    category: '校园生活',
    user: '2024010101',
    id: 'story_category_校园生活',
    title: '成长故事',
    ptsCmt: 1,
    combinEdit: 1,
    ...over,
  });

describe('the story categories', () => {
  it('lists the categories with their unread counts and opens one with its idConfig', async () => {
    const page = await openScreen('grown_story_index', {
      user: 'wangli',
      param: json({ user: '2024010101', title: '成长故事' }),
      state: {
        unread: [
          storyMessage('s1', '校园生活'),
          storyMessage('s2', '校园生活'),
          storyMessage('s3', '成长点滴'),
        ] as any,
      },
    });
    await page.until(() => document.querySelectorAll('ul.centre_list a.dl_item').length === 3);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item'));
    expect(rows[0].textContent).toContain('校园生活');
    expect(rows[2].querySelector('img[onerror], script')).toBeNull();
    rows[0].click();
    const [target, param, option] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_story/grown_story.html');
    expect(JSON.parse(String(param))).toMatchObject({
      category: '校园生活',
      user: '2024010101',
      id: 'story_category_校园生活',
      ptsCmt: 1,
      combinEdit: 1,
    });
    expect(option).toBe(host + 'view/info/grown_story_edit.html');
  });

  it('opens the category its parameter names two seconds after drawing, and recounts on a read', async () => {
    const page = await openScreen('grown_story_index', {
      user: 'lina',
      param: json({ user: '2024010101', title: '成长故事', id: 'story_category_成长点滴' }),
    });
    await page.until(() => document.querySelectorAll('ul.centre_list a.dl_item').length === 3);
    expect(page.sent('openWin')).toEqual([]);
    await page.fired(2000);
    const [target, param, option] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_story/grown_story.html');
    expect(JSON.parse(String(param))).toMatchObject({ category: '成长点滴', id: 'story_category_成长点滴' });
    expect(option).toBe(host + 'view/info/grown_story_edit.html');
    const asked = page.requests.filter((r) => r.includes('/story/category/')).length;
    await page.raise('updateInfo', 'read', 'grown', 'story_category');
    expect(page.requests.filter((r) => r.includes('/story/category/')).length).toBe(asked + 1);
  });

  it('sends a teacher without a pupil to the pupil search', async () => {
    const section = await import('../../helpers/grown/section');
    const swap = vi.spyOn(section.pageSwap, 'replace').mockImplementation(() => {});
    await openScreen('grown_story_index', { user: 'wangli', param: json({ title: '成长故事' }) });
    expect(swap).toHaveBeenCalledWith(expect.stringContaining('gosearch=true'));
  });
});

describe('the story list', () => {
  it('pages a teacher through a pupil’s stories, marks only this category read and offers the remove', async () => {
    const page = await openScreen('grown_story', {
      user: 'wangli',
      param: storyParam(),
      state: { unread: [storyMessage('s1', '校园生活'), storyMessage('s3', '成长点滴')] as any },
    });
    expect(page.sent('setTitle').at(-1)).toEqual(['校园生活']);
    expect(page.sent('setOptionBtn').at(-1)).toEqual(['新建', true, true]);
    expect(page.sent('readMessage')).toEqual([['grown', 'story_category', 's1']]);
    expect(titles('#id_story_list')).toHaveLength(8);
    expect(labelOf('#id_story_list', '还在写的故事')).toBe('回复:2');
    more('#id_story_list')!.click();
    await page.idle();
    expect(titles('#id_story_list')).toHaveLength(9);
    cards('#id_story_list')
      .find((c) => c.textContent?.includes('第一次当值日生'))!
      .click();
    await page.idle();
    const [address, param, action] = page.sent('openWin')[0];
    expect(address).toBe(
      host + 'view/story/' + encodeURIComponent(encodeURIComponent('第一次当值日生')) + '/5001.html',
    );
    expect(JSON.parse(String(param))).toMatchObject({
      logon_user: 'wangli',
      obj_id: '5001',
      actionUrl: host + 'edu/rpc/publish/story/remove/',
    });
    expect(action).toBe("doAction('删除')");
  });

  it.each([
    ['parents may comment', 1, true],
    ['parents may only read', 0, false],
  ])('opens a story read-only or for comments to the family: %s', async (_what, ptsCmt, commits) => {
    const page = await openScreen('grown_story', { user: 'lina', param: storyParam({ ptsCmt }) });
    const request = page.requests.find((r) => r.includes('/story/list/'))!;
    expect(JSON.parse(new URL(request, ORIGIN).searchParams.get('condition')!)).toEqual([
      { status: { $gte: 2 } },
      { target: '2024010101' },
      { category: '校园生活' },
    ]);
    cards('#id_story_list')[0].click();
    await page.idle();
    const [, param, action] = page.sent('openWin')[0];
    expect('commitUrl' in JSON.parse(String(param))).toBe(commits);
    expect(action).toBeUndefined();
  });

  it('asks for no stories when a parent of several children names no pupil', async () => {
    const page = await openScreen('grown_story', { user: 'lina', param: storyParam({ user: '' }) });
    expect(page.requests.some((r) => r.includes('/story/list/'))).toBe(false);
    expect(page.text('div.content_null')).toContain('暂无信息');
  });
});

describe('the reading notes', () => {
  it('says there is nothing for a pupil without terms', async () => {
    const page = await openScreen('grown_read', { user: 'zhaohong', param: json({ title: '读书笔记' }) });
    expect(page.requests.filter((r) => r.includes('/reads/reports/'))).toHaveLength(1);
    expect(page.text('div.content_null')).toContain('暂无信息');
  });

  it('lists a pupil’s terms as "<grade>.<term>" and opens one with the note edit page behind its button', async () => {
    const page = await openScreen('grown_read', {
      user: 'lina',
      param: json({ user: '2024010101', title: '读书笔记' }),
    });
    expect(page.sent('setTitle')).toEqual([['学期']]);
    await page.until(() => document.querySelectorAll('ul.centre_list a.dl_item').length === 2);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item'));
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('一年级.上学期'),
      expect.stringContaining('一年级.下学期'),
    ]);
    rows[1].click();
    const [target, param, setting] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_read_sub/grown_read_sub.html');
    expect(JSON.parse(String(param))).toMatchObject({
      termyear: '一年级.下学期',
      user: '2024010101',
      last: true,
    });
    expect(setting).toBe(host + 'edu/asset/views/grown_read_edit/grown_read_edit.html');
  });

  it('lets the pupil’s one-child parent add notes in the latest term and edit a note', async () => {
    const page = await openScreen('grown_read_sub', {
      user: 'chenjun',
      param: json({ title: '读书笔记', termyear: '一年级.下学期', last: true }),
    });
    expect(page.sent('setOptionBtnName')).toEqual([['新建']]);
    cards('#id_read_list')[0].click();
    await page.idle();
    const [address, param] = page.sent('openWin')[0];
    expect(address).toBe(host + 'edu/asset/views/grown_read_edit/grown_read_edit.html');
    expect(JSON.parse(String(param))).toEqual({ user: '2024010102', id: 'read-csq-1' });
  });

  it.each([
    ['a teacher', 'wangli', false],
    ['a parent of several children', 'lina', false],
  ])(
    'shows "新建" in the latest term only to the pupil’s one-child parent: not to %s',
    async (_w, user, shown) => {
      const page = await openScreen('grown_read_sub', {
        user,
        param: json({ title: '读书笔记', termyear: '一年级.下学期', user: '2024010101', last: true }),
      });
      expect(page.sent('setTitle').at(-1)).toEqual(['一年级.下学期']);
      expect(page.sent('setOptionBtnName').length > 0).toBe(shown);
      expect(cards('#id_read_list')).toHaveLength(8);
      cards('#id_read_list')[0].click();
      await page.idle();
      const [address, param] = page.sent('openWin')[0];
      expect(String(address)).toMatch(/view\/evaluate\/.+\/read-zxy-\d\.html$/);
      expect(param).toBeUndefined();
    },
  );
});
