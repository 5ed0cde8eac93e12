// The school's pages of one class blog post and one growth story, which host the app's comment
// view:
//
//   GET /view/blog/<title>/<post id>.html     GET /view/story/<title>/<story id>.html
//   GET /view/comment/host.js                 the pages' script
//
// The title segment is not read; the record is found by its id and shown only to a reader the
// blog's or the story's rights let read it (from the session). A page carries what the comment
// view expects of its host: a content block with the kind word in `type`, the object's guid
// (`selectedGuid`), the reply flag field and the option button's `doAction`, which offers the
// choices of the button's label and hands the chosen one back to the view as a confirm answer.
import { requestToken, resolveSession } from '../sessions.ts';
import type { StandinRequest, StandinResponse } from '../request.ts';
import type { Store } from '../store.ts';
import { isApproved } from '../users.ts';
import {
  BLOG_COLLECTION,
  READ_COLLECTION,
  STORY_COLLECTION,
  type BlogDoc,
  type ReadDoc,
  type StoryDoc,
} from '../seed/blog.ts';
import { readsBlog, readsStory } from './blog.ts';
import { portfolioRight } from './portfolio.ts';
import { PAGE_FONT, escapeHtml, pageScript, plainText, serverPage } from '../pages.ts';

function page(kind: 'blog' | 'story', doc: { _id: string; title: string; content: string; status: number }) {
  return commentHostPage({
    kind,
    guid: doc._id,
    title: doc.title,
    status: doc.status,
    object: `<h1>${escapeHtml(doc.title)}</h1><p>${escapeHtml(doc.content).replace(/\r?\n/g, '<br>')}</p>`,
  });
}

/**
 * A page of this server that hosts the comment view: the object's markup (already safe) inside
 * the content block of its kind, the comment panel and send bar the view fills, and the host
 * script. Only this server's scripts run; nothing of a record's or a comment's text can.
 */
export function commentHostPage(o: {
  kind: string;
  guid: string;
  title: string;
  status: number;
  object: string;
  style?: string;
}): StandinResponse {
  const body =
    `<div type="${escapeHtml(o.kind)}" class="object_block" data-guid="${escapeHtml(o.guid)}">${o.object}</div>` +
    '<input type="hidden" name="replyflag" value="false">' +
    '<div id="id_comment_panel" style="display:none"><div class="content_null"></div>' +
    '<div class="comment_head"></div><div class="comment_body"></div>' +
    '<div class="comment_area"><div class="comment_label">评论</div><ul class="comment_list"></ul>' +
    '<div class="comment_reply"><textarea id="id_reply" placeholder="我有话说..."></textarea>' +
    '<div id="id_reply_pics"></div></div></div></div>' +
    '<div id="id_send_bar" style="display:none"><button id="id_send" type="button">发送</button></div>' +
    `<div id="id_sheet" class="sheet" hidden data-status="${Number(o.status) || 0}"></div>`;
  return serverPage({
    title: o.title,
    style:
      `body{margin:0;${PAGE_FONT}}` +
      '.object_block{padding:14px 16px 0}h1{font-size:19px;line-height:1.4;margin:0 0 6px;word-break:break-all}' +
      '.sheet{position:fixed;left:0;right:0;bottom:0;background:#fff;border-top:1px solid #ddd;padding:8px 14px}' +
      '.sheet button{display:block;width:100%;margin:6px 0;padding:10px;font:inherit;border:1px solid #ddd;background:#fafafa;color:#333;border-radius:6px}' +
      (o.style ?? ''),
    head:
      '<script src="/runtime/jquery.js"></script><script src="/runtime/talvero.mobility-1.0.0.js"></script>' +
      '<script src="/runtime/getlocal.js"></script><script src="/runtime/loadjs.js"></script>',
    body: `${body}<script src="/view/comment/host.js"></script>`,
    csp: "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:",
  });
}

/** A plain page of this server: a title and text, no script. */
const plainPage = (title: string, body: string): StandinResponse =>
  serverPage({
    title,
    style:
      `body{margin:0;padding:14px 16px 32px;${PAGE_FONT}}` +
      'h1{font-size:19px;line-height:1.4;margin:0 0 10px;word-break:break-all}.note{color:#888}',
    body: `<h1>${escapeHtml(title)}</h1>${body}`,
    csp: "default-src 'none'; style-src 'unsafe-inline'",
  });

/** The school's editors, which this stand-in does not have: each says so instead of failing. */
const EDITORS: Record<string, string> = {
  '/view/info/grown_blog_edit.html': '编辑博客',
  '/view/info/grown_story_edit.html': '编辑成长故事',
  '/edu/asset/views/grown_read_edit/grown_read_edit.html': '编辑读书笔记',
};

/** The host page's own part: the guid, the option button's choices, the view's start. */
const HOST_SCRIPT = `(function () {
  window._rootpath = '/';
  var block = document.querySelector('[data-guid]');
  window.selectedGuid = block ? block.getAttribute('data-guid') : '';
  var TAG = 'actionFromView';
  function answer(tag, label) { emitAppEvent('invokeAction', 'confirm', tag, label); }
  function sheet(title, choices) {
    var box = document.getElementById('id_sheet');
    box.textContent = '';
    var head = document.createElement('div');
    head.textContent = title;
    box.appendChild(head);
    choices.forEach(function (label) {
      var b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.onclick = function () { box.hidden = true; answer(TAG, label); };
      box.appendChild(b);
    });
    box.hidden = false;
  }
  function doAction(arg) {
    var menu = null;
    try { menu = JSON.parse(arg); } catch (e) { menu = null; }
    if (!menu || typeof menu !== 'object') {
      var word = String(arg);
      $$E.call('confirm', '请确认', '确定要' + word + '吗?', TAG + '#' + word, '确认', '取消');
      return;
    }
    // The label the button shows: the edit choice once the post is published, else the first.
    var status = Number(document.getElementById('id_sheet').getAttribute('data-status'));
    var keys = Object.keys(menu);
    var key = status >= 3 && menu['编辑'] ? '编辑' : keys[0];
    var parts = String(menu[key] || '').split(',');
    if (parts.length < 3) return answer(TAG, parts[0]);
    sheet(parts[0] + '：' + parts[1], parts.slice(2));
  }
  window.pageOperations = { doAction: doAction };
  $$.ready(function () {
    loadPageInitJS(function () {
      loader.use('widgets.view_comment', function (m) { if (m && m.setup) m.setup(); });
    });
  });
})();
`;

/** A post's or a story's page, the pages' script, or null for any other address. */
export function blogServerPage(store: Store, req: StandinRequest, now: number): StandinResponse | null {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  if (path === '/view/comment/host.js') return pageScript(HOST_SCRIPT);
  if (EDITORS[path])
    return plainPage(EDITORS[path], '<p class="note">演示学校没有编辑页面，请在学校的网站上编辑。</p>');
  const m = /^\/view\/(blog|story|evaluate)\/[^/]*\/([^/]+)\.html$/.exec(path);
  if (!m) return null;
  let id: string;
  try {
    id = decodeURIComponent(m[2]);
  } catch {
    return plainText(400, 'Bad Request\n');
  }
  const me = resolveSession(store, requestToken(req), now)?.user;
  if (!me || !isApproved(me)) return plainText(404, 'Not Found\n');
  const ctx = { store, now } as Parameters<typeof readsBlog>[0];
  if (m[1] === 'blog') {
    const post = store.findOne<BlogDoc>(BLOG_COLLECTION, { id });
    if (!post || !readsBlog(ctx, me, post)) return plainText(404, 'Not Found\n');
    return page('blog', post);
  }
  if (m[1] === 'evaluate') {
    // A reading note, for those who may see the pupil; a draft only for the pupil's family.
    const note = store.get<ReadDoc>(READ_COLLECTION, id);
    const right = note ? portfolioRight(store, me, note.number) : null;
    if (!note || !right || (note.status < 2 && right !== 'own')) return plainText(404, 'Not Found\n');
    return plainPage(note.title, `<p>${escapeHtml(note.content).replace(/\r?\n/g, '<br>')}</p>`);
  }
  const story = store.findOne<StoryDoc>(STORY_COLLECTION, { id });
  if (!story || !readsStory(ctx, me, story)) return plainText(404, 'Not Found\n');
  return page('story', story);
}
