/*
 * Runs the class blog's two screens, grown_blog for pupils and parents and t_blog_list for
 * teachers, and checks them from the outside. Each test opens a screen with a user and a window
 * parameter, then reads three traces: the calls sent to the app, the list requests and the drawn
 * page. The helpers at the top turn cards, labels and request conditions into plain values for the
 * assertions. App events such as a closed window or a picked class are raised by hand, and the
 * reloads they cause are read from the latest request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../testing/screen';
import { ORIGIN } from '../../testing/page';
import { seedSchoolWith } from '../../testing/coursescreen';
import { ok } from '../../../standin/server/envelope';

// The widget keeps its state, its list and its bound flag in module variables, so the registry is
// emptied to have the next import start them afresh.
beforeEach(() => vi.resetModules());

const host = ORIGIN + '/';
const json = (v: unknown) => JSON.stringify(v);
/**
 * An anchor without an id is left out, so the lengths and indexes used below count only the cards
 * that carry one.
 */
const cards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_blog_list a.viewNewsDD')).filter((c) =>
    c.getAttribute('id'),
  );
const titles = () => cards().map((c) => c.querySelector('.mesgTitleTitle')?.textContent);
/**
 * The label is looked up from the block around the card, not inside the card. A missing, hidden or
 * empty label all come out as an empty string, while an unknown title throws.
 */
const labelOf = (title: string) => {
  const card = cards().find((c) => c.querySelector('.mesgTitleTitle')?.textContent === title)!;
  const block = card.closest('.noticebody')!.parentElement!;
  const label = block.querySelector<HTMLElement>('.media');
  return label && label.style.display !== 'none' ? (label.textContent ?? '').trim() : '';
};
const listRequests = (requests: string[]) => requests.filter((r) => r.includes('/publish/blog/list/'));
/**
 * The condition travels as JSON text in the query string. A request without one gives null instead
 * of a parse error.
 */
const conditionOf = (request: string) =>
  JSON.parse(new URL(request, ORIGIN).searchParams.get('condition') ?? 'null');
/**
 * Gives undefined both when the button is hidden and when it shows another text, which is how the
 * end of the list is recognised.
 */
const more = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_blog_list [name="more"]')).find(
    (b) => b.textContent === '显示更早信息内容' && b.style.display !== 'none',
  );
/**
 * The class id sits two levels deep: content is JSON text whose own content is JSON text again.
 * The type and cateid must be the pair the widget asks unread messages for.
 */
const message = (msgid: string, classid: string) => ({
  type: 'blog',
  cateid: 'blog_center_classid',
  count: 1,
  msgid,
  content: json({ content: json({ classid }) }),
});

describe('the class blog of a pupil', () => {
  it('pages a parent through the child’s published posts and opens one read-only', async () => {
    const page = await openScreen('grown_blog', {
      user: 'chenjun',
      param: json({ id: 'blog', title: '班级博客', role: '家长' }),
    });
    expect(page.sent('setTitle')).toEqual([['班级博客']]);
    const [label, enabled, visible, query] = page.sent('setOptionBtn').at(-1)!;
    expect([label, enabled, visible]).toEqual(['查询', true, true]);
    expect(String(query)).toContain('views/grown_blog_query/grown_blog_query.html');
    expect(page.sent('readMessages')).toContainEqual(['grown', 'blog_center_parent']);
    const first = listRequests(page.requests)[0];
    // A pupil's list asks for status above 2 only, which leaves out drafts (below 2) and posts
    // awaiting approval (2).
    expect(conditionOf(first)).toEqual([{ status: { $gt: 2 } }, { target: '2024010102' }]);
    expect(titles()).toHaveLength(8);
    // A published post without comments has no label here, because the approved label is kept for
    // readers outside the pupil view who may edit.
    expect(labelOf('期中家长会')).toBe('');
    more()!.click();
    await page.idle();
    expect(titles()).toHaveLength(10);
    expect(labelOf('开学第一天')).toBe('回复:2');
    expect(more()).toBeUndefined();

    cards()
      .find((c) => c.textContent?.includes('开学第一天'))!
      .click();
    await page.idle();
    // The title is expected to be encoded twice, so each percent sign of the first pass becomes
    // %25 in the address.
    const [address, param, action] = page.sent('openWin')[0];
    expect(address).toBe(
      host + 'view/blog/' + encodeURIComponent(encodeURIComponent('开学第一天')) + '/1001.html',
    );
    // The comparison is exact, so it also proves that a parent is handed no button name and no
    // action address.
    expect(JSON.parse(String(param))).toEqual({
      status: '3',
      user: 'chenjun',
      id: '1001',
      obj_id: '1001',
      logon_user: 'chenjun',
      logon_name: '陈思琪家长',
      getUrl: host + 'edu/rpc/publish/blog/get/',
      commitUrl: host + 'edu/rpc/publish/blog/update/',
    });
    expect(action).toBeUndefined();
  });

  it('narrows to the date query’s range until a reload without it', async () => {
    const page = await openScreen('grown_blog', {
      user: 'chenjun',
      param: json({ id: 'blog', role: '家长' }),
    });
    const day = 24 * 3600 * 1000;
    await page.raise('invokeAction', 'close', json({ from: Date.now() - 3 * day, to: Date.now() }));
    const ranged = listRequests(page.requests).at(-1)!;
    // The first two conditions are the status and the pupil; the date range follows them, so the
    // slice starts at 2.
    expect(conditionOf(ranged).slice(2)).toEqual([
      { ctd: { $gte: expect.any(Number) } },
      { ctd: { $lte: expect.any(Number) } },
    ]);
    expect(titles().length).toBeLessThan(8);
    await page.raise('invokeAction', 'close', 'commentok');
    expect(conditionOf(listRequests(page.requests).at(-1)!)).toHaveLength(2);
    // The next page builds its own request from the remembered range, so it is checked apart from
    // the reload: two conditions mean the range was really dropped.
    more()!.click();
    await page.idle();
    expect(conditionOf(listRequests(page.requests).at(-1)!)).toHaveLength(2);
  });

  it('sends a parent of several children to the pupil search', async () => {
    // The section module is imported before the screen opens so that the spy sits on the same
    // pageSwap object the widget will use. The empty replacement keeps the page where it is.
    const section = await import('../../helpers/grown/section');
    const swap = vi.spyOn(section.pageSwap, 'replace').mockImplementation(() => {});
    const page = await openScreen('grown_blog', { user: 'lina', param: json({ id: 'blog', role: '家长' }) });
    expect(swap).toHaveBeenCalledWith(expect.stringContaining('gosearch=true'));
    // Being sent to the search ends the opening early, so no list may be requested.
    expect(listRequests(page.requests)).toEqual([]);
  });
});

describe('the class blog of a teacher', () => {
  it('lists one class with its states, marks its unread messages read and opens a draft for editing', async () => {
    const page = await openScreen('t_blog_list', {
      user: 'wangli',
      param: json({ classid: 'xx1-01', className: '一年级1班', id: 'blog_center_classid_xx1-01' }),
      state: { unread: [message('m1', 'xx1-01'), message('m2', 'xx1-02'), message('m3', 'xx1-01')] as any },
    });
    expect(page.sent('setTitle').at(-1)).toEqual(['一年级1班']);
    expect(page.sent('setOptionBtn').at(-1)).toEqual([
      '新建',
      true,
      true,
      host + 'view/info/grown_blog_edit.html',
    ]);
    // For an own class the condition names no status, which is why drafts and waiting posts show
    // up in the labels below.
    expect(conditionOf(listRequests(page.requests)[0])).toEqual([{ classid: { $in: ['xx1-01'] } }]);
    // The unread message m2 belongs to xx1-02 and has to stay unread; only the two of the opened
    // class are reported.
    expect(page.sent('readMessage')).toEqual([
      ['blog', 'blog_center_classid', 'm1'],
      ['blog', 'blog_center_classid', 'm3'],
    ]);
    expect(labelOf('等待审核的春游照片')).toBe('待审核');
    expect(labelOf('还没写完的周记')).toBe('草稿');
    expect(labelOf('合唱排练')).toBe('已通过');
    cards()
      .find((c) => c.textContent?.includes('还没写完的周记'))!
      .click();
    await page.idle();
    const [address, param] = page.sent('openWin')[0];
    expect(address).toBe(host + 'view/info/grown_blog_edit.html');
    // A draft goes straight to the edit page with this short parameter, without the endpoints a
    // post page receives.
    expect(JSON.parse(String(param))).toEqual({ classid: 'xx1-01', status: '1', user: 'wangli', id: '1101' });
  });

  // The id, title and author all hold an underscore, so a card whose fields were joined and split
  // at that sign would open the wrong record. The author wang_li_2 is not the reader, so the edit
  // page opens through the class right, not authorship.
  it('opens the record of the card tapped, whatever "_" its fields hold', async () => {
    const post = (id: string, title: string, ctd: number) => ({
      _id: 'g' + id,
      id,
      title,
      ctd,
      upd: ctd,
      cid: 'wang_li_2',
      status: 1,
      classid: ['xx1-01'],
      kpi: [],
      comments: [],
    });
    const app = seedSchoolWith({
      'edu/rpc/publish/blog/list/': () => ok([post('11_02_x', '周记_一', 2000), post('12', '周记_二', 1000)]),
    });
    const page = await openScreen('t_blog_list', {
      user: 'wangli',
      param: json({ classid: 'xx1-01', className: '一年级1班', id: 'blog_center_classid_xx1-01' }),
      app,
    });
    expect(titles()).toEqual(['周记_一', '周记_二']);
    cards()[0].click();
    await page.idle();
    expect(JSON.parse(String(page.sent('openWin')[0][1]))).toEqual({
      classid: 'xx1-01',
      status: '1',
      user: 'wangli',
      id: '11_02_x',
    });
  });

  it('hands the class’s approver the approval choices and the talk with another author', async () => {
    const page = await openScreen('t_blog_list', {
      user: 'chenming',
      param: json({ classid: 'xx1-01', className: '一年级1班', allowapprove: 1 }),
    });
    // The approver belongs to this class, so the list starts at status 1 instead of at the waiting
    // posts.
    expect(conditionOf(listRequests(page.requests)[0])).toEqual([
      { classid: { $in: ['xx1-01'] } },
      { status: { $gte: 1 } },
    ]);
    cards()
      .find((c) => c.textContent?.includes('等待审核的春游照片'))!
      .click();
    await page.idle();
    const [, param, action] = page.sent('openWin')[0];
    expect(JSON.parse(String(param))).toMatchObject({
      status: '2',
      btnNames: { '1': '编辑', '2': '管理', '3': '编辑' },
      actionUrl: [host + 'edu/rpc/publish/blog/approve/', host + 'view/info/grown_blog_edit.html'],
    });
    // The menu is compared as text, so the order of its keys counts. The talk choice appears
    // because the post is at status 2 and by someone else.
    expect(action).toBe(
      `doAction('${json({ 管理: '请选择,执行哪种操作,通过,沟通,编辑,取消', 编辑: '编辑' })}')`,
    );
  });

  it.each([
    ['a teacher of several classes', 'wangli', ['一年级1班', '一年级2班'], 0],
    ['an approver', 'chenming', ['一年级1班(有待审核内容)', '一年级2班'], 1],
  ])('shows %s the class overview with unread dots', async (_who, user, entries, approver) => {
    const page = await openScreen('t_blog_list', {
      user,
      param: json({ id: 'blog', title: '班级博客' }),
      state: { unread: [message('m1', 'xx1-01'), message('m2', 'xx1-01')] as any },
    });
    const request = new URL(listRequests(page.requests)[0], ORIGIN);
    // The overview has to cover all classes, so its request carries no page size.
    expect(request.searchParams.has('limit')).toBe(false);
    expect(request.searchParams.get('approver')).toBe(approver ? '1' : null);
    await page.until(() => document.querySelectorAll('#id_blog_classes a.dl_item').length > 0);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#id_blog_classes a.dl_item'));
    expect(rows.map((r) => r.querySelector('.dl_title, .title, h3')?.textContent ?? r.textContent)).toEqual(
      entries.map((e) => expect.stringContaining(e)),
    );
    expect(page.shown('#id_class_filter')).toBe(true);
    // Two taps in a row must open one window; the click handler goes on only when clickActionProbe
    // returns true.
    rows[0].click();
    rows[0].click();
    const opened = page.sent('openWin');
    expect(opened).toHaveLength(1);
    expect(JSON.parse(String(opened[0][1]))).toMatchObject({
      id: 'blog_center_classid_xx1-01',
      classid: 'xx1-01',
      className: '一年级1班',
    });
  });

  it('filters the overview by the class picked in the class tree, and the remove button shows all again', async () => {
    const page = await openScreen('t_blog_list', { user: 'chenming', param: json({ id: 'blog' }) });
    await page.until(() => document.querySelectorAll('#id_blog_classes > li').length === 2);
    page.tap('#id_class_tree_btn');
    await page.idle();
    expect(page.requests.filter((r) => r.includes('/data/user/tags/'))).toHaveLength(1);
    expect(page.shown('#id_class_tree')).toBe(true);
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#id_blog_classes > li'));
    const visible = () =>
      rows()
        .filter((r) => r.style.display !== 'none')
        .map((r) => r.textContent?.trim());
    // The path is cut after its first dot, so '#小学.一年级2班' filters by '一年级2班'.
    await page.raise('classSelectTag', '2', '一年级2班', '#小学.一年级2班');
    await page.until(() => visible().length === 1);
    expect((document.querySelector('#id_class_field') as HTMLInputElement).value).toBe('一年级2班');
    expect(visible()).toEqual([expect.stringContaining('一年级2班')]);
    // Without a shown text the name itself is used, less its '#'. No entry holds '三年级', so all
    // rows go and the toast appears.
    await page.raise('classSelectTag', '#三年级', '', '');
    await page.until(() => visible().length === 0);
    expect(page.toasts().at(-1)).toBe('没有符合条件的记录');
    page.tap('#id_class_remove');
    expect(visible()).toHaveLength(2);
    expect(page.shown('#id_class_tree')).toBe(false);
    page.tap('#id_class_tree_btn');
    await page.idle();
    // Still one request: the tree drawn the first time is only shown again.
    expect(page.requests.filter((r) => r.includes('/data/user/tags/'))).toHaveLength(1);
  });
});
