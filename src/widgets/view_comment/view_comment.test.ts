import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, openScreen, pageBody, schoolOf } from '../../testing/screen';
import { SUGGEST_GET, SUGGEST_UPDATE } from '../../helpers/suggest/endpoints';
import { ORIGIN } from '../../testing/page';
import { allowedEndpoint, behindPage } from '../../helpers/comment/comment';

beforeEach(() => vi.resetModules());

const host = ORIGIN + '/';
const handoff = (over: Record<string, unknown>) =>
  JSON.stringify({
    status: 3,
    obj_id: 'blog-xx1-01-01',
    getUrl: host + 'edu/rpc/publish/blog/get/',
    commitUrl: host + 'edu/rpc/publish/blog/update/',
    ...over,
  });
const lines = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.comment_item')).filter(
    (l) => l.style.display !== 'none',
  );
const removeButtons = () => document.querySelectorAll<HTMLElement>('.comment_item .comment_remove');

describe('the comment view of a post', () => {
  it('shows the comments oldest first, replies with the session as the writer and closes with commentok', async () => {
    const page = await openScreen('need_comment', {
      user: 'chenjun',
      param: handoff({ logon_user: 'someone-else', logon_name: '冒名' }),
    });
    expect(page.sent('customiseBack')[0]).toEqual(['comment_page']);
    expect(page.shown('.comment_list')).toBe(true);
    expect(lines().map((l) => l.querySelector('.comment_name')!.textContent)).toEqual([
      '陈思琪家长:',
      '陈明:',
    ]);
    // The teacher's comment carries a picture, drawn as a thumbnail that opens large.
    const img = document.querySelector<HTMLImageElement>('.comment_imgs img')!;
    expect(img.src).toContain('edu/publish/blog/seed_comment_1_s.png');
    img.click();
    expect(String(page.sent('openImage')[0][0])).toContain('seed_comment_1_b.png');
    // Only the reader's own comment may be removed.
    expect(removeButtons()).toHaveLength(1);

    page.type('#id_reply', '   ');
    page.tap('#id_send');
    expect(page.toasts().at(-1)).toBe('请输入回复内容');
    page.type('#id_reply', '谢谢老师<img src=x onerror=alert(1)>');
    page.tap('#id_send');
    await page.until(() => lines().length === 3);
    expect(page.toasts().at(-1)).toBe('回复成功！');
    const sent = page.requests.find((r) => r.includes('/blog/update/'))!;
    expect(sent).toContain('_method=post');
    expect(sent).toContain('_id=blog-xx1-01-01');
    const stored = page.app.store.get<any>('blogs', 'blog-xx1-01-01')!.comments.at(-1);
    expect(stored).toMatchObject({ id: 'chenjun', name: '陈思琪家长', desc: '谢谢老师' });
    expect(lines()[2].textContent).toContain('谢谢老师');
    expect((document.querySelector('#id_reply') as HTMLTextAreaElement).value).toBe('');
    await page.fired(500);
    expect(page.sent('scrollToBottom')).toHaveLength(1);

    await page.raise('invokeAction', 'press_back', 'comment_page');
    expect(page.sent('customiseBack').at(-1)).toEqual(['false']);
    expect(page.sent('closeWin')).toEqual([['commentok']]);
  });

  it('lets the post’s author remove any comment, hiding only that line', async () => {
    const page = await openScreen('need_comment', {
      user: 'wangli',
      param: handoff({ logon_user: 'wangli' }),
    });
    expect(removeButtons()).toHaveLength(2);
    removeButtons()[0].click();
    expect(page.sent('confirm')[0]).toEqual(['请确认', '是否要删除该评论', 'removeComments', '取消', '确认']);
    await page.raise('invokeAction', 'confirm', 'removeComments', '取消');
    expect(page.requests.filter((r) => r.includes('/blog/comment/'))).toEqual([]);
    const gets = page.requests.filter((r) => r.includes('/blog/get/')).length;
    // Answered twice in a moment (a double tap on the dialog's button): one removal.
    (window as any).emitAppEvent('invokeAction', 'confirm', 'removeComments', '确认');
    await page.raise('invokeAction', 'confirm', 'removeComments', '确认');
    expect(page.requests.filter((r) => r.includes('/blog/comment/'))).toHaveLength(1);
    const removal = page.requests.find((r) => r.includes('/blog/comment/'))!;
    expect(removal).toMatch(/_method=delete&guid=blog-xx1-01-01&comid=chenjun&comctd=\d+/);
    expect(page.toasts().at(-1)).toBe('删除评论成功');
    expect(lines()).toHaveLength(1);
    expect(page.requests.filter((r) => r.includes('/blog/get/')).length).toBe(gets);
    expect(page.app.store.get<any>('blogs', 'blog-xx1-01-01')!.comments).toHaveLength(1);
    await page.raise('invokeAction', 'press_back', 'comment_page');
    expect(page.sent('closeWin')).toEqual([['editok']]);
  });

  it.each([
    ['the parameter said 3, the post waits for approval', 'blog-xx1-01-wait', 3, false],
    ['the parameter said 2, the post is published', 'blog-xx1-01-02', 2, true],
  ])('the record decides: %s', async (_what, id, status, shown) => {
    const page = await openScreen('need_comment', {
      user: 'chenming',
      param: handoff({ obj_id: id, status, logon_user: 'chenming' }),
    });
    expect(page.shown('.comment_area')).toBe(shown);
    expect(page.shown('#id_send_bar')).toBe(shown);
  });

  it('asks only the portal, and only the endpoints each address may stand for', async () => {
    const page = await openScreen('need_comment', {
      user: 'chenjun',
      param: handoff({
        getUrl: 'http://evil.example/edu/rpc/publish/data/user/allusers/',
        commitUrl: host + 'edu/rpc/publish/notice/list/',
        removeCommentUrl: 'http://evil.example/x/',
        logon_user: 'chenjun',
      }),
    });
    expect(page.requests.some((r) => r.includes('evil.example') || r.includes('/notice/list/'))).toBe(false);
    expect(page.sent('setOptionBtn')).toEqual([['1删除', false, false]]);
    expect(page.shown('.comment_area')).toBe(false);
    expect(page.shown('#id_send')).toBe(false);
  });

  it.each([
    [host + 'edu/rpc/publish/blog/get/', 'get', host + 'edu/rpc/publish/blog/get/'],
    [host + 'edu/rpc/publish/blog/get/?x=1', 'get', null],
    ['//evil.example/edu/rpc/publish/blog/get/', 'get', host + 'edu/rpc/publish/blog/get/'],
    ['javascript:alert(1)', 'get', null],
    [host + 'edu/rpc/publish/blog/approve/', 'get', null],
    ['/edu/rpc/publish/blog/comment/', 'removeComment', host + 'edu/rpc/publish/blog/comment/'],
    [host + 'view/info/grown_blog_edit.html', 'action', host + 'view/info/grown_blog_edit.html'],
    [host + 'edu/rpc/publish/../data/group/add/', 'commit', null],
  ] as const)('%s as a %s endpoint: %s', (address, role, used) => {
    expect(allowedEndpoint(address, role, host)).toBe(used);
  });
});

describe('the comment view of a suggestion or letter (plain parameter)', () => {
  const letter = (data: Record<string, unknown>) =>
    schoolOf(
      [],
      [
        answer(SUGGEST_GET, () => ({ errcode: 0, errmsg: '', data })),
        answer(SUGGEST_UPDATE, () => ({ errcode: 0, errmsg: '', data: {} })),
      ],
    );

  it.each([
    [{ _id: 's1', cname: '<b>王丽</b>', title: '食堂<i>排队</i>', comments: [] }, '<b>王丽</b>提交的建议:'],
    [
      {
        _id: 's2',
        rdep: '校长信箱',
        cname: 'x',
        stuinfo: { grade: '一年级', class: '1', name: '张小宇' },
        title: '信',
      },
      '一年级1班张小宇家长的邮件:',
    ],
    // As the server lists the addressees.
    [
      {
        _id: 's3',
        rdep: ['校长信箱'],
        cname: 'x',
        stuinfo: { grade: '三年级', class: '1', name: '张小雨' },
        title: '信',
      },
      '三年级1班张小雨家长的邮件:',
    ],
    [{ _id: 's4', rdep: ['校长信箱', '校办'], cname: '王丽', stuinfo: {}, title: '信' }, '王丽提交的建议:'],
  ])('heads the object as text and sends replies as _id and comments', async (data, header) => {
    const page = await openScreen('need_comment', {
      user: 'wangli',
      param: String(data._id),
      app: letter(data),
    });
    expect(page.sent('setTitle')).toEqual([['发送回复']]);
    expect(page.text('.comment_head')).toBe(header);
    expect(document.querySelector('.comment_head b, .comment_body i')).toBeNull();
    expect(page.shown('#id_send_bar')).toBe(true);
    page.type('#id_reply', '收到');
    page.tap('#id_send');
    await page.until(() => page.toasts().includes('回复成功！'));
    const sent = page.requests.find((r) => r.includes('/suggest/update/'))!;
    expect(sent).toContain(`_method=post&_id=${data._id}&comments=`);
    expect(decodeURIComponent(sent)).toContain('"id":"wangli"');
  });
});

describe('the object actions', () => {
  const storyParam = (over: Record<string, unknown> = {}) =>
    handoff({
      obj_id: 'story-zxy-1',
      getUrl: host + 'edu/rpc/publish/story/get/',
      commitUrl: host + 'edu/rpc/publish/story/update/',
      actionUrl: host + 'edu/rpc/publish/story/remove/',
      logon_user: 'wangli',
      ...over,
    });

  it('never makes a list of actions the "删除" button, even as JSON text', async () => {
    const page = await openScreen('need_comment', {
      user: 'wangli',
      param: storyParam({ actionUrl: JSON.stringify([host + 'edu/rpc/publish/story/remove/']) }),
    });
    expect(page.sent('setOptionBtn')).toEqual([]);
  });

  it('removes a story after its confirm and closes with removeok', async () => {
    const page = await openScreen('need_comment', { user: 'wangli', param: storyParam() });
    expect(page.sent('setOptionBtn')).toContainEqual(['删除', true, true]);
    await page.raise('invokeAction', 'confirm', 'actionFromView#删除', '取消');
    expect(page.requests.some((r) => r.includes('/story/remove/'))).toBe(false);
    await page.raise('invokeAction', 'confirm', 'actionFromView#删除', '确认');
    const sent = page.requests.find((r) => r.includes('/story/remove/'))!;
    expect(decodeURIComponent(sent)).toContain('guid=["story-zxy-1"]');
    expect(page.toasts().at(-1)).toBe('删除成功');
    expect(page.sent('closeWin')).toEqual([['removeok']]);
    expect(page.app.store.get('stories', 'story-zxy-1')).toBeNull();
  });

  it('approves, edits and talks to the author of a post waiting for approval', async () => {
    const param = handoff({
      obj_id: 'blog-xx1-01-wait',
      status: 2,
      logon_user: 'chenming',
      btnNames: { '1': '编辑', '2': '管理', '3': '编辑' },
      actionUrl: [host + 'edu/rpc/publish/blog/approve/', host + 'view/info/grown_blog_edit.html'],
    });
    const page = await openScreen('need_comment', { user: 'chenming', param });
    expect(page.sent('setOptionBtnName')).toEqual([['管理']]);
    expect(page.sent('setOptionBtn')).toEqual([]);
    await page.raise('invokeAction', 'confirm', 'actionFromView', '编辑');
    const [edit, editParam] = page.sent('openWin')[0];
    expect(edit).toBe(host + 'view/info/grown_blog_edit.html');
    expect(JSON.parse(String(editParam))).toMatchObject({
      obj_id: 'blog-xx1-01-wait',
      guid: 'blog-xx1-01-wait',
    });

    await page.raise('invokeAction', 'confirm', 'actionFromView', '沟通');
    const talk = page.requests.find((r) => r.includes('/data/group/add/'))!;
    expect(decodeURIComponent(talk)).toContain('members=["wangli"]');
    const [group, first] = page.sent('createGroupCallback')[0];
    expect(JSON.parse(String(first)).map((m: string) => JSON.parse(m))).toEqual([
      { content: '关于《等待审核的春游照片》的沟通', img: '' },
    ]);
    const chat = page.sent('openChat')[0];
    expect(new URL(String(chat[0])).pathname).toBe('/views/group_2/group_2.html');
    expect(chat[1]).toBe(JSON.parse(String(group))._id);

    await page.raise('invokeAction', 'confirm', 'actionFromView', '通过');
    expect(page.toasts().at(-1)).toBe('通过成功');
    expect(page.sent('closeWin')).toEqual([['removeok']]);
    expect(page.app.store.get<any>('blogs', 'blog-xx1-01-wait')!.status).toBe(3);
  });

  it('talks to nobody when the author is the reader, and refuses an approval the server does not allow', async () => {
    const param = handoff({
      obj_id: 'blog-xx1-01-wait',
      status: 2,
      logon_user: 'wangli',
      actionUrl: [host + 'edu/rpc/publish/blog/approve/'],
    });
    const page = await openScreen('need_comment', { user: 'wangli', param });
    await page.raise('invokeAction', 'confirm', 'actionFromView', '沟通');
    await page.raise('invokeAction', 'confirm', 'actionFromView', '取消');
    expect(page.requests.some((r) => r.includes('/group/add/'))).toBe(false);
    await page.raise('invokeAction', 'confirm', 'actionFromView', '通过');
    expect(page.toasts().at(-1)).toBe('对不起，您没有权限');
    expect(page.sent('closeWin')).toEqual([]);
  });

  it.each([
    [
      'http://h/apps/views/need_comment/need_comment.html',
      'http://h/apps/views/need_comment/need_comment.html../../../../views/group_2/group_2.html',
    ],
    [
      'http://h/view/blog/t/1.html',
      'http://h/view/blog/t/1.html../../../../../../views/group_2/group_2.html',
    ],
  ])('the chat page behind %s', (current, address) => {
    expect(behindPage(current, '../views/group_2/group_2.html')).toBe(address);
  });
});

describe('the comment view of a news item, its body edited in place', () => {
  const NEWS_ID = 'news-info-honor-01';
  const newsParam = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      status: 3,
      obj_id: NEWS_ID,
      bid: 'b-7',
      getUrl: host + 'edu/rpc/publish/news/get/',
      actionUrl: host + 'edu/rpc/publish/news/save/',
      ...over,
    });
  // The news page's parts the view relies on: the kind block and the body named by the object.
  const newsPage = () =>
    `<div type="news" data-guid="${NEWS_ID}"><div id="news_${NEWS_ID}" contenteditable="true">` +
    '<p>原来的正文</p></div></div>' +
    pageBody('need_comment');
  const openNews = async (user: string) => {
    const page = await openScreen('need_comment', {
      user,
      param: newsParam({ logon_user: user }),
      html: newsPage(),
    });
    const reload = vi.spyOn(page.module.pageReload, 'reload').mockImplementation(() => {});
    const edit = (html: string) => (document.getElementById('news_' + NEWS_ID)!.innerHTML = html);
    const saves = () => page.requests.filter((r) => r.includes('/news/save/'));
    return { page, reload, edit, saves };
  };
  const ASK = ['请确认', '新闻已更改，是否保存?', 'actionFromView#保存', '确认', '不保存，继续返回'];

  it('asks on the way back after a change, and saves the folded body for its publisher', async () => {
    const { page, reload, edit, saves } = await openNews('zhoujing');
    expect(page.requests.some((r) => r.includes('/news/get/'))).toBe(true);
    edit('<p>第一段</p><br><p>第二段</p><p></p><p>第三段</p>');
    await page.raise('invokeAction', 'press_back', 'comment_page');
    expect(page.sent('confirm')).toEqual([ASK]);
    expect(page.sent('closeWin')).toEqual([]);
    await page.raise('invokeAction', 'confirm', 'actionFromView#保存', '确认');
    expect(saves()).toHaveLength(1);
    const param = JSON.parse(new URL(saves()[0], host).searchParams.get('param')!);
    expect(param).toEqual({
      _id: NEWS_ID,
      content: '<p>第一段<br>第二段</p><p>第三段</p>',
      id: 'b-7',
      name: 'zhoujing',
    });
    expect(page.toasts().at(-1)).toBe('保存成功');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(page.sent('closeWin')).toEqual([]);
    expect(page.app.store.get<any>('news', NEWS_ID)).toMatchObject({
      html: '<p>第一段<br>第二段</p><p>第三段</p>',
      content: '第一段\n第二段\n第三段',
    });
  });

  it('saves nothing for an unchanged body, and leaves without saving when told to', async () => {
    const { page, reload, edit, saves } = await openNews('zhoujing');
    await page.raise('invokeAction', 'confirm', 'actionFromView#保存', '确认');
    expect(page.toasts().at(-1)).toBe('保存成功');
    expect(saves()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    edit('<p>改了但不要</p>');
    await page.raise('invokeAction', 'press_back', 'comment_page');
    await page.raise('invokeAction', 'confirm', 'actionFromView#保存', '不保存，继续返回');
    expect(saves()).toEqual([]);
    expect(page.sent('customiseBack').at(-1)).toEqual(['false']);
    expect(page.sent('closeWin')).toEqual([['closeok']]);
  });

  it('keeps the window when the school refuses the save', async () => {
    const { page, reload, edit, saves } = await openNews('sunwei');
    edit('<p>别人的改动</p>');
    await page.raise('invokeAction', 'confirm', 'actionFromView#保存', '确认');
    expect(saves()).toHaveLength(1);
    expect(page.toasts().at(-1)).toBe('对不起，您没有权限');
    expect(reload).not.toHaveBeenCalled();
    expect(page.sent('closeWin')).toEqual([]);
    expect(page.app.store.get<any>('news', NEWS_ID)!.html).toBeUndefined();
  });
});
