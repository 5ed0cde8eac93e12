// A news item's page hosting the comment view, with its body editable by the publisher, for the
// hostile-input suites: the item's record and its comments.
import type { renderer } from '../renderers';
import { json, screen, type screen as screenEntry } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const host = ORIGIN + '/';
const NEWS_ID = 'news-info-honor-01';
const PAGE = 'views/need_comment/need_comment.html';
const newsHandoff = json({
  status: 3,
  obj_id: NEWS_ID,
  bid: NEWS_ID,
  logon_user: 'zhoujing',
  getUrl: host + 'edu/rpc/publish/news/get/',
  actionUrl: host + 'edu/rpc/publish/news/save/',
});
// What the school's news page gives the view: the kind block and the item's editable body.
const newsPage = () =>
  `<div type="news" data-guid="${NEWS_ID}"><div id="news_${NEWS_ID}" contenteditable="true">` +
  '<p>正文</p></div></div>' +
  pageBody(PAGE);

export const screens: screenEntry[] = [
  screen(
    PAGE,
    { user: 'zhoujing', param: newsHandoff, html: newsPage() },
    'need_comment: a news item’s page',
  ),
];

export function renderers(): renderer[] {
  const start = async (page: hostilePage) => {
    const fresh = await page.reopen({
      user: 'zhoujing',
      url: `${ORIGIN}/${PAGE}`,
      html: newsPage(),
      param: newsHandoff,
    });
    (await fresh.importModule('widgets/view_comment/view_comment')).setup();
    await quiet(fresh);
    return fresh;
  };
  const all = async (texts: string[], page: hostilePage) => {
    page.school.answer(
      'edu/rpc/publish/news/get/',
      reply({
        _id: texts[0],
        id: texts[0],
        status: 3,
        cid: texts[0],
        title: texts[0],
        comments: texts.map((t, i) => ({ ctd: i, id: t, name: t, desc: t })),
      }),
    );
    await start(page);
    page.school.reset();
    return document.body;
  };
  return [
    {
      name: 'widgets.view_comment: a news item’s record and comments',
      drawAll: all,
      draw: (p, page) => all([p], page),
    },
  ];
}
