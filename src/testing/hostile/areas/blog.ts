// The class blog's, the growth stories' and the reading notes' screens and renderers for the
// hostile-input suites: the comment view (object, header and comments).
import type { renderer } from '../renderers';
import { json, screen, type screen as screenEntry } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const host = ORIGIN + '/';
/**
 * The view receives this as JSON text in its page parameter. `getUrl` names the same path that the
 * comments renderer below lets the school answer; if the two drift apart, the view no longer asks
 * for the hostile reply.
 */
const postHandoff = json({
  status: 3,
  obj_id: 'blog-xx1-01-01',
  logon_user: 'chenjun',
  getUrl: host + 'edu/rpc/publish/blog/get/',
  commitUrl: host + 'edu/rpc/publish/blog/update/',
});

/**
 * Works on a reopened page, whose module is imported anew and started by hand. The school's
 * answers have to be set before this call, because the start itself asks for them.
 */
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

/**
 * `extra` is spread last, so it can replace the default user or title as well as add fields.
 */
const pupil = (extra: Record<string, unknown> = {}) =>
  json({ user: '2022030101', title: '成长档案', ...extra });

export const screens: screenEntry[] = [
  screen('views/need_comment/need_comment.html', { user: 'chenjun', param: postHandoff }),
  screen('views/grown_blog/grown_blog.html', { user: 'lina', param: pupil({ role: '家长' }) }),
  screen('views/t_blog_list/t_blog_list.html', {
    user: 'chenming',
    param: json({ id: 'blog', title: '班级博客' }),
  }),
  screen('views/grown_blog_query/grown_blog_query.html', { user: 'chenjun' }),
  screen('views/grown_story_index/grown_story_index.html', { user: 'lina', param: pupil() }),
  screen('views/grown_story/grown_story.html', {
    user: 'lina',
    param: pupil({ category: '校园生活', ptsCmt: 1 }),
  }),
  screen('views/grown_read/grown_read.html', { user: 'lina', param: pupil() }),
  screen('views/grown_read_sub/grown_read_sub.html', {
    user: 'lina',
    param: pupil({ termyear: '三年级.上学期' }),
  }),
];

/**
 * The screen name gives both the address and the body, while the module is passed separately
 * because screens can share one: `grown_blog` and `t_blog_list` both start
 * `widgets/tpl_blog/tpl_blog`.
 */
async function startList(page: hostilePage, screenName: string, module: string, user: string, param: string) {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${screenName}/${screenName}.html`,
    html: pageBody(`views/${screenName}/${screenName}.html`),
    param,
  });
  (await fresh.importModule(module)).setup();
  await quiet(fresh);
  return fresh;
}

export function renderers(): renderer[] {
  // Builds a renderer whose single draw is the batch draw with a list of one, so both take the
  // same path and a payload found in a batch can be repeated alone.
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  // Puts each text into the ids, title, class, category and annex of one post, and varies the rest
  // by position. `status` runs through 0 to 3 and odd rows carry a comment: the third text (i = 2)
  // gets status 2, no comments and the time 1002. A single payload is always row 0, with status 0
  // and no comments.
  const posts = (texts: string[]) =>
    texts.map((t, i) => ({
      _id: t,
      id: t,
      title: t,
      ctd: 1000 + i,
      upd: 1000 + i,
      cid: t,
      status: i % 4,
      classid: [t],
      kpi: [{ detail: [{ annex: t }] }],
      comments: i % 2 ? [t] : [],
      category: t,
    }));
  return [
    batch('widgets.tpl_blog: post cards and their labels', async (texts, page) => {
      page.school.answer('edu/rpc/publish/blog/list/', reply(posts(texts)));
      await startList(page, 'grown_blog', 'widgets/tpl_blog/tpl_blog', 'lina', pupil({ role: '家长' }));
      page.school.reset();
      return document.body;
    }),
    batch('widgets.tpl_blog: the class overview', async (texts, page) => {
      page.school.answer(
        'edu/rpc/publish/blog/list/',
        reply(texts.map((t) => ({ cls: t, status: t, classid: [t], allowapprove: 1 }))),
      );
      const fresh = await startList(
        page,
        't_blog_list',
        'widgets/tpl_blog/tpl_blog',
        'chenming',
        json({ id: 'blog' }),
      );
      // Waits for at least one class link before the body is handed back; an overview still
      // undrawn would give the caller nothing hostile to look at.
      await fresh.until(() => document.querySelectorAll('#id_blog_classes a').length > 0);
      page.school.reset();
      return document.body;
    }),
    batch('widgets.tpl_story: story cards', async (texts, page) => {
      page.school.answer('edu/rpc/publish/story/list/', reply(posts(texts)));
      // The parameter has room for one category, so only the first text travels that way; the
      // others reach the page through the posts alone.
      await startList(
        page,
        'grown_story',
        'widgets/tpl_story/tpl_story',
        'lina',
        pupil({ category: texts[0] }),
      );
      page.school.reset();
      return document.body;
    }),
    batch('views.grown_story_index: story categories', async (texts, page) => {
      // One category per text, with the text as both name and description, so each of the two
      // places gets every payload.
      page.school.answer('edu/rpc/publish/story/category/', reply(texts.map((t) => ({ name: t, desc: t }))));
      const index = await startList(
        page,
        'grown_story_index',
        'views/grown_story_index/js/grown_story_index',
        'lina',
        pupil(),
      );
      await index.until(() => document.querySelectorAll('ul.centre_list a').length > 0);
      page.school.reset();
      return document.body;
    }),
    batch('widgets.tpl_read: note cards', async (texts, page) => {
      // The notes reuse the post rows, with `creator` added as a copy of `cid`, which is the
      // hostile text itself.
      page.school.answer(
        'edu/rpc/evaluate/reads/',
        reply(posts(texts).map((p) => ({ ...p, creator: p.cid }))),
      );
      await startList(
        page,
        'grown_read_sub',
        'widgets/tpl_read/tpl_read',
        'lina',
        pupil({ termyear: 'a.b' }),
      );
      page.school.reset();
      return document.body;
    }),
    batch('views.grown_read: terms', async (texts, page) => {
      page.school.answer(
        'edu/rpc/evaluate/reads/reports/',
        reply(texts.map((t) => ({ grade: t, term: t, last: true }))),
      );
      const terms = await startList(page, 'grown_read', 'views/grown_read/js/grown_read', 'lina', pupil());
      await terms.until(() => document.querySelectorAll('ul.centre_list a').length > 0);
      page.school.reset();
      return document.body;
    }),
    batch('widgets.view_comment: a post’s comments', async (texts, page) => {
      // The post's own fields can hold one text, so they take the first, while every text becomes
      // a comment. Each comment's text carries its payload twice, bare and inside an image code's
      // address: `p` becomes `p[img src="_p"]x[/img]`. That tries the plain text and the attribute
      // in one draw.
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
      // The header fields take the first text, but the title joins them all and ends with an image
      // code: `p` and `q` give `pq[img src="_p"]x[/img]`.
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
      // A bare id here, not the JSON handoff of the blog post, and the reply above is set on the
      // suggestion path instead of the blog's.
      await startView(page, 'letter-1');
      page.school.reset();
      return document.body;
    }),
  ];
}
