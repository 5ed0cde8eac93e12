// The class blog's, the growth stories' and the reading notes' screens and renderers for the
// hostile-input suites: the comment view (object, header and comments).
import type { renderer } from '../renderers';
import { json, screen, type screen as screenEntry } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const host = ORIGIN + '/';
const postHandoff = json({
  status: 3,
  obj_id: 'blog-xx1-01-01',
  logon_user: 'chenjun',
  getUrl: host + 'edu/rpc/publish/blog/get/',
  commitUrl: host + 'edu/rpc/publish/blog/update/',
});

async function startView(page: hostilePage, param: string): Promise<hostilePage> {
  const fresh = await page.reopen({
    user: 'chenjun',
    url: `${ORIGIN}/views/need_comment/need_comment.html`,
    html: pageBody('views/need_comment/need_comment.html'),
    param,
  });
  (await fresh.importModule('widgets/view_comment/view_comment')).setup();
  await quiet(fresh);
  return fresh;
}

export const screens: screenEntry[] = [
  screen('views/need_comment/need_comment.html', { user: 'chenjun', param: postHandoff }),
];

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  return [
    batch('widgets.view_comment: a post’s comments', async (texts, page) => {
      page.school.answer(
        'edu/rpc/publish/blog/get/',
        reply({
          _id: texts[0],
          status: 3,
          cid: texts[0],
          title: texts[0],
          delComment: true,
          comments: texts.map((t, i) => ({
            ctd: i,
            id: t,
            name: t,
            desc: t + `[img src="_${t}"]x[/img]`,
            delComment: true,
          })),
        }),
      );
      await startView(page, postHandoff);
      page.school.reset();
      return document.body;
    }),
    batch('widgets.view_comment: a letter’s header and text', async (texts, page) => {
      page.school.answer(
        'edu/rpc/publish/suggest/get/',
        reply({
          _id: 'x',
          rdep: '校长信箱',
          cname: texts[0],
          stuinfo: { grade: texts[0], class: texts[0], name: texts[0] },
          title: texts.join('') + `[img src="_${texts[0]}"]x[/img]`,
          comments: texts.map((t, i) => ({ ctd: i, id: t, name: t, desc: t })),
        }),
      );
      await startView(page, 'letter-1');
      page.school.reset();
      return document.body;
    }),
  ];
}
