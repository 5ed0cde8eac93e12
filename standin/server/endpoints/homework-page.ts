// The school's page of one daily learning task or notice, which the task list opens in a window:
//
//   GET /view/singlehw/<login or number>/<relation>/<task word>/<role word>/<type>/<id>.html
//   GET /view/singlehw/singlehw.js      the page's script
//
// Who reads the page comes from the session, never from the address (its words only name the
// task word shown). A parent of a pupil the task went to answers it here: one field per
// question, the minutes taken, a child choice for a parent of several; the page sends
// edu/rpc/publish/homework/submit/ and then tells the shell, through its app storage, that a
// task was saved ("hwrepsaved" = "true") and the new average minutes ("hwrepusetime"); it
// clears both when it opens, so that a window closed without saving changes nothing. A teacher
// sees the counts, who has not finished, and each question's correct rate.
import { requestToken, resolveSession } from '../sessions.ts';
import type { StandinRequest, StandinResponse } from '../request.ts';
import type { Store } from '../store.ts';
import { isApproved } from '../users.ts';
import { HOMEWORK, type HomeworkDoc } from '../seed/homework.ts';
import { taskFor } from './homework.ts';
import { PAGE_FONT, escapeHtml, pageScript, plainText, serverPage } from '../pages.ts';

const PICTURE = /\[img src="_([^"]*)"\][^[]*\[\/img\]/g;
const STORED = /^edu\/[A-Za-z0-9_./-]+\.(png|jpe?g|gif|webp)$/i;

/** A stored picture of this server as an image; anything else shows nothing. */
function picture(path: string, origin: string): string {
  let p = path.trim();
  const base = origin.replace(/\/*$/, '/');
  if (p.startsWith(base)) p = p.slice(base.length);
  p = p.replace(/^\/+/, '');
  return STORED.test(p) && !p.includes('..') ? `<img alt="" src="/${escapeHtml(p)}">` : '';
}

/** A task text as page markup: text escaped, its pictures drawn when they are this server's. */
function textMarkup(content: string, origin: string): string {
  let out = '';
  let last = 0;
  for (const m of content.matchAll(PICTURE)) {
    out += escapeHtml(content.slice(last, m.index));
    out += picture(m[1], origin);
    last = (m.index ?? 0) + m[0].length;
  }
  out += escapeHtml(content.slice(last));
  return out.replace(/\r?\n/g, '<br>');
}

const pictures = (paths: unknown, origin: string) =>
  String(paths ?? '')
    .split(';')
    .filter(Boolean)
    .map((p) => picture(p, origin))
    .join('');

/** A day as "yyyy/MM/dd", in the server's local time, in which the days were stored. */
const day = (ms: unknown) => {
  const d = new Date(Number(ms));
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
};

const answerOf = (items: unknown, n: number): string => {
  for (const item of Array.isArray(items) ? items : []) {
    const [k, v] = String(item).split(':');
    if (Number(k) === n) return v ?? '';
  }
  return '';
};

const STYLE =
  `body{margin:0;padding:14px 16px 32px;${PAGE_FONT}}` +
  'h1{font-size:19px;line-height:1.4;margin:0 0 6px}.meta{color:#888;font-size:13px;margin-bottom:10px}' +
  'img{display:block;max-width:100%;border-radius:6px;margin:8px 0}.box{border-top:1px solid #f0d0dc;margin-top:14px;padding-top:10px}' +
  'label{display:block;margin:8px 0 2px}input,select{font:inherit;width:100%;box-sizing:border-box;padding:6px 8px;border:1px solid #ddd;border-radius:4px}' +
  'button{margin-top:14px;width:100%;padding:10px;font:inherit;color:#fff;background:#e8447a;border:0;border-radius:6px}' +
  '.msg{margin-top:10px;color:#e8447a}.done{color:#3a9b5c}.rate{color:#555}';

const page = (title: string, body: string): StandinResponse =>
  serverPage({
    title,
    style: STYLE,
    body: `${body}<script src="/view/singlehw/singlehw.js"></script>`,
    // Only the page's own script runs; nothing of a task's text can.
    csp: "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'",
  });

const notFound = (): StandinResponse => plainText(404, 'Not Found\n');

function originOf(req: StandinRequest): string {
  const host = req.headers?.host;
  const h = Array.isArray(host) ? host[0] : host;
  return h && /^[A-Za-z0-9.:[\]-]+$/.test(h) ? `http://${h}` : 'http://127.0.0.1:8080';
}

/** The task page, the page's script, or null for any other address. */
export function homeworkServerPage(store: Store, req: StandinRequest, now: number): StandinResponse | null {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  if (path === '/view/singlehw/singlehw.js') return pageScript(PAGE_SCRIPT);
  const m = /^\/view\/singlehw\/[^/]*\/[^/]*\/([^/]*)\/[^/]*\/([a-z]+)\/([^/]+)\.html$/.exec(path);
  if (!m) return null;
  let word: string;
  let id: string;
  try {
    word = decodeURIComponent(m[1]);
    id = decodeURIComponent(m[3]);
  } catch {
    return plainText(400, 'Bad Request\n');
  }
  const me = resolveSession(store, requestToken(req), now)?.user;
  if (!me || !isApproved(me)) return notFound();
  const doc = store.get<HomeworkDoc>(HOMEWORK, id);
  if (!doc) return notFound();
  const roleWords = Array.isArray(me.role) ? me.role : [];
  const ctx = { store, now } as Parameters<typeof taskFor>[0];
  // A teacher who is also a parent reads a task of the own child as the parent.
  const asParent = roleWords.includes('家长') ? taskFor(ctx, me, 'parent', doc) : null;
  const asTeacher = !asParent && roleWords.includes('老师') ? taskFor(ctx, me, 'teacher', doc) : null;
  const task = asParent ?? asTeacher;
  if (!task) return notFound();
  const origin = originOf(req);
  const taskWord = word.slice(0, 20) || '学习任务';

  const isTask = doc.type === 'hw';
  const heading = isTask ? `${doc.subject ?? ''}${taskWord}` : '通知';
  let body =
    `<h1>${escapeHtml(heading)}</h1><div class="meta">发送人: ${escapeHtml(doc.cname)}` +
    (isTask ? ` · 截止日期: ${day(doc.submitday)} · 建议用时: ${escapeHtml(doc.sugtime)}分钟` : '') +
    `</div><div class="text">${textMarkup(doc.content, origin)}</div>${pictures(doc.imageurl, origin)}`;

  if (isTask && asParent) {
    const count = Number(doc.qutnum) || 0;
    const stuans = (task as { stuans?: { ans?: unknown; realtime?: unknown } }).stuans ?? {};
    const done = Number(stuans.realtime) > 0;
    const children = (Array.isArray(me.number) ? me.number : [me.number])
      .map(String)
      .filter((n) => doc.pupils.includes(n));
    const childNames = new Map((me.children ?? []).map((c) => [c.number, c.name]));
    body += `<form id="hwform" class="box" data-id="${escapeHtml(doc._id)}" data-name="${escapeHtml(me.name)}" data-count="${count}">`;
    if (done)
      body += `<div class="done">已完成，用时${escapeHtml(stuans.realtime)}分钟。可修改后重新提交。</div>`;
    if (children.length > 1) {
      body += '<label for="hwchild">孩子</label><select id="hwchild" name="number">';
      for (const n of children)
        body += `<option value="${escapeHtml(n)}">${escapeHtml(childNames.get(n) ?? n)}</option>`;
      body += '</select>';
    }
    for (let n = 1; n <= count; n++) {
      body +=
        `<label for="hwans${n}">第${n}题答案</label>` +
        `<input id="hwans${n}" name="ans${n}" maxlength="50" autocomplete="off" value="${escapeHtml(answerOf(stuans.ans, n))}">`;
    }
    body +=
      '<label for="hwtime">用时(分钟)</label>' +
      `<input id="hwtime" name="realtime" inputmode="numeric" maxlength="3" value="${done ? escapeHtml(stuans.realtime) : ''}">` +
      '<button type="submit" id="hwsubmit">提交</button><div class="msg" id="hwmsg" role="status"></div></form>';
  } else if (isTask && asTeacher) {
    const t = task as Record<string, unknown>;
    body +=
      `<div class="box">参与${escapeHtml(t.total)}人，完成${escapeHtml(t.fisnum)}人，未完成${escapeHtml(t.unfisnum)}人` +
      (t.avgrealt !== '' ? `，平均用时${escapeHtml(t.avgrealt)}分钟` : '') +
      '</div>';
    const count = Number(doc.qutnum) || 0;
    const stats: Array<{ ans?: unknown; cnt?: unknown }> = Array.isArray(t.ansstat) ? t.ansstat : [];
    for (let n = 1; n <= count; n++) {
      const right = answerOf(doc.correctans, n);
      const given = stats.filter((s) => String(s.ans).split(':')[0] === String(n));
      const all = given.reduce((a: number, s) => a + Number(s.cnt), 0);
      const correct = Number(given.find((s) => String(s.ans) === `${n}:${right}`)?.cnt ?? 0);
      const rate = all ? Math.floor((correct * 100) / all) : 0;
      body += `<div class="rate">第${n}题 正确答案: ${escapeHtml(right)}，答题${all}人，正确率${rate}%</div>`;
    }
    if (doc.ansimageurl) body += `<div class="box">答案解析</div>${pictures(doc.ansimageurl, origin)}`;
  }
  return page(heading, body);
}

// The page's script: plain, as an old web view runs it. It reaches the shell through the bridge
// the stand-in shell gave the window (the injected objects on Android, the message channel on
// iOS), only to set the two app-storage keys the task list reads.
const PAGE_SCRIPT = `(function () {
  function store(key, value) {
    try {
      if (window.VELM3Context && window.VELM3Context.appStorageSet) window.VELM3Context.appStorageSet(key, value);
      else if (window.ShellChannel) window.ShellChannel.callHandler('appStorageSet', [key, value]);
    } catch (e) {}
  }
  store('hwrepsaved', '');
  store('hwrepusetime', '');
  var form = document.getElementById('hwform');
  if (!form) return;
  var msg = document.getElementById('hwmsg');
  var button = document.getElementById('hwsubmit');
  function say(text) { msg.textContent = text; }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var count = Number(form.getAttribute('data-count')) || 0;
    var ans = [];
    for (var n = 1; n <= count; n++) {
      var v = String(form.elements['ans' + n].value || '').replace(/\\s+/g, '').toUpperCase();
      if (v === '') return say('请输入第' + n + '题答案');
      if (!/^[A-Z0-9\\u3400-\\u9fff]+$/.test(v)) return say('第' + n + '题答案只支持字母数字及汉字');
      ans.push(n + ':' + v);
    }
    var time = String(form.elements.realtime.value || '').trim();
    if (!/^\\d{1,3}$/.test(time) || Number(time) < 1) return say('用时请输入1到999的整数(分钟)');
    var params = new URLSearchParams();
    params.set('callback', 'hwsubmit');
    params.set('name', form.getAttribute('data-name'));
    params.set('id', form.getAttribute('data-id'));
    params.set('realtime', String(Number(time)));
    params.set('ans', JSON.stringify(ans));
    if (form.elements.number) params.set('number', form.elements.number.value);
    button.disabled = true;
    say('提交中...');
    fetch('/edu/rpc/publish/homework/submit/?' + params.toString(), { credentials: 'include', cache: 'no-store' })
      .then(function (res) { return res.text(); })
      .then(function (text) {
        var m = /^hwsubmit\\(([\\s\\S]*)\\)\\s*;?\\s*$/.exec(text);
        var reply = m ? JSON.parse(m[1]) : null;
        button.disabled = false;
        if (!reply || Number(reply.errcode) !== 0) return say(reply && reply.errmsg ? reply.errmsg : '提交失败，请稍后重试');
        var avg = reply.data && reply.data.avgrealt !== undefined ? String(reply.data.avgrealt) : '';
        store('hwrepusetime', avg);
        store('hwrepsaved', 'true');
        say('提交成功！');
      })
      .catch(function () {
        button.disabled = false;
        say('网络信号弱或不稳定，请稍后重试');
      });
  });
})();
`;
