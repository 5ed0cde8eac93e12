// The comment and approval view: one commented object (a blog post, a story, a suggestion, a
// letter to the principal) with its comments. The reader replies with text and up to three
// pictures and removes the comments the server lets them remove; on an object page of the
// school, the option button's choices (approve, remove, edit, talk to the author, save an
// edited news body) come back here as confirm answers.
//
// It runs in the app's own page (a plain window parameter: a suggestion or letter) and in the
// school's object pages, whose window parameter hands over the endpoints. Those are text that
// whoever opens a window writes, so each address is used only when it is on the portal's origin
// and one of the endpoints its role allows; the commenter and the author are the session's on
// the server, whatever the parameter names.
import util from '../../helpers/util/util';
import { failureText, isRecord, sheets, submitOnce, text } from '../../helpers/page/prelude';
import { sanitizeToFragment } from '../tpl_notice/lib/sanitize';
import { clear, drawUploadIcon, getImages } from '../pickAndUploadImg/pickAndUploadImg';
import { initDrawImgs } from '../drawImgs/drawImgs';
import { GROUP_ADD } from '../../helpers/grouputil/endpoints';
import { requestFailed, school, type schoolSettings } from '../../helpers/util/request';
import type { Endpoint } from '../../helpers/util/endpoint';
import {
  allowedTargetOf,
  behindPage,
  COMMENT_REMOVE_ENDPOINT,
  isLetter,
  largePicture,
  letterHeader,
  pictureList,
  SUGGEST_GET_ENDPOINT,
  SUGGEST_UPDATE_ENDPOINT,
  talkMessage,
  textBeforePictures,
  type commentedObject,
  type commentRecord,
  type allowedTarget,
  type endpointHandoff,
  type endpointRole,
} from '../../helpers/comment/comment';

sheets('css.default', 'widgetscss.view_comment.default');

export const TEXT = {
  sendTitle: '发送回复',
  empty: '请输入回复内容',
  tooOld: '当前版本过低，请下载最新版本',
  replied: '回复成功！',
  removed: '删除评论成功',
  uploadLabel: '上传图片',
  uploadTip: '最多上传3张',
  saved: '保存成功',
  remove: '删除',
};
export const RESULT = { comment: 'commentok', edit: 'editok', remove: 'removeok', close: 'closeok' } as const;
export const BACK_MODE = 'comment_page';
export const CONFIRM_REMOVE = 'removeComments';
export const ACTION_TAG = 'actionFromView';
const MAX_PICTURES = 3;
const SCROLL_DELAY_MS = 500;
const CHAT_PAGE = '../views/group_2/group_2.html';
const CHAT_SETTING_PAGE = '../views/group_setting_2/group_setting_2.html';

/** The whole page anew (after an edit page closed); a seam for tests. */
export const pageReload = { reload: (): void => location.reload() };

interface viewState {
  /** The JSON window parameter, or null for a plain one. */
  param: endpointHandoff | null;
  objId: string;
  guid: string;
  author: string;
  title: string;
  get: allowedTarget<'get'> | null;
  commit: allowedTarget<'commit'> | null;
  /** The approve, remove or save endpoint and the edit page's address, each as checked. */
  action: endpointTarget<unknown> | null;
  editPage: string | null;
  actionGiven: boolean;
  remove: allowedTarget<'removeComment'> | null;
  status: number | undefined;
  btnName: string | undefined;
  btnNames: Record<string, string> | undefined;
  logonUser: string;
  logonName: string;
  kind: string;
  replied: boolean;
  allRemovable: boolean;
  /** The comment whose removal is being confirmed, with its line. */
  removing: { record: commentRecord; line: HTMLElement } | null;
  newsBody: string | null;
}
let s: viewState;

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const show = (sel: string, on: boolean) => {
  for (const el of document.querySelectorAll<HTMLElement>(sel)) el.style.display = on ? '' : 'none';
};
const portal = (): string => text(util.host);
function portalOrigin(): string {
  try {
    const u = new URL(portal());
    return /^https?:$/.test(u.protocol) ? u.origin : '';
  } catch {
    return '';
  }
}
const checked = <R extends endpointRole>(address: unknown, role: R) =>
  allowedTargetOf(address, role, portal());

/** An endpoint the window parameter picked, with the portal address it was checked on. */
interface endpointTarget<D> {
  target: Endpoint<never, D>;
  base: string;
}

/**
 * Sends `query` to the endpoint the window picked. The parameter only chooses among the
 * endpoints its role allows; what is sent is the view's own, whichever one it chose.
 */
function sendTo<D>(t: endpointTarget<D>, query: object, settings: schoolSettings = {}) {
  return school(t.target as Endpoint<object, D>, query, { ...settings, base: t.base });
}

/** The host page's kind word ("blog", "story", "news"), or "" in the app's own page. */
function kindWord(): string {
  const block = document.querySelector('div[type], section[type], article[type]');
  const word = block ? text(block.getAttribute('type')) : '';
  // It names request parameters and a storage folder: a plain word only.
  return /^[a-z][a-z0-9]{0,19}$/i.test(word) ? word : '';
}

/** The host page's guid of the object, or the object's own. */
function selectedGuid(): string {
  const g = (window as unknown as { selectedGuid?: unknown }).selectedGuid;
  return typeof g === 'string' && g !== '' ? g : s.guid || s.objId;
}

function setReplyFlag(): void {
  const flag = q<HTMLInputElement>('input[name=replyflag]');
  if (flag) flag.value = 'true';
}

const newsBodyElement = () => (s.kind === 'news' ? document.getElementById('news_' + s.objId) : null);

function readParam(answer: string): endpointHandoff | null {
  try {
    const v: unknown = JSON.parse(answer);
    return isRecord(v) ? (v as endpointHandoff) : null;
  } catch {
    return null;
  }
}

/** An address or a list of two given as a list or as its JSON text. */
function listOrText(v: unknown): string | string[] | undefined {
  if (Array.isArray(v)) return v.map(text);
  if (typeof v !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    if (Array.isArray(parsed)) return parsed.map(text);
    if (typeof parsed === 'string') return parsed;
  } catch {
    // a plain address
  }
  return v;
}

function takeActions(given: string | string[] | undefined): void {
  s.actionGiven = given !== undefined;
  if (given === undefined) return;
  const first = Array.isArray(given) ? given[0] : given;
  const second = Array.isArray(given) ? given[1] : given;
  const a = checked(first, 'action');
  // The edit pages are the only targets given as addresses.
  s.action = a && typeof a.target !== 'string' ? { target: a.target, base: a.base } : null;
  const e = checked(second, 'action');
  s.editPage = e && typeof e.target === 'string' ? e.address : null;
}

function readStatus(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

// ---- drawing ----

/** A picture's address: a stored path is below the storage address. */
function stored(address: string): string {
  try {
    return new URL(address, text(util.httphost) || location.href).href;
  } catch {
    return address;
  }
}

function drawPictures(): void {
  for (const box of document.querySelectorAll<HTMLElement>('.comment_imgs')) {
    initDrawImgs(box, {
      data: pictureList(text(box.dataset.imgs)).map(stored),
      imgaction: (url) => $$E.call('openImage', largePicture(url)),
    });
  }
}

/** A text's part before its pictures, formatted and made safe, and its picture container. */
function contentNodes(content: unknown): Node[] {
  const body = document.createElement('div');
  body.className = 'comment_text';
  body.append(sanitizeToFragment(util.formatContent(textBeforePictures(content))));
  const out: Node[] = [body];
  const imgs = util.convertContentImgs(content);
  if (imgs) {
    const box = document.createElement('div');
    box.className = 'comment_imgs';
    // The addresses travel as data, never as markup.
    box.dataset.imgs = imgs;
    out.push(box);
  }
  return out;
}

function drawComments(comments: unknown): void {
  const list = q('.comment_list');
  if (!list) return;
  list.replaceChildren();
  for (const c of Array.isArray(comments) ? comments : []) {
    if (!isRecord(c)) continue;
    const record = c as commentRecord;
    const li = document.createElement('li');
    li.className = 'comment_item';
    const head = document.createElement('div');
    head.className = 'comment_meta';
    const who = document.createElement('span');
    who.className = 'comment_name';
    who.textContent = text(record.name) + ':';
    const when = document.createElement('span');
    when.className = 'comment_time';
    const ctd = Number(record.ctd);
    when.textContent = Number.isFinite(ctd) ? util.show(new Date(ctd)) : '';
    head.append(who, when);
    li.append(head, ...contentNodes(record.desc));
    if (s.allRemovable || record.delComment === true) {
      const remove = document.createElement('a');
      remove.className = 'comment_remove pushBtn';
      remove.textContent = TEXT.remove;
      remove.addEventListener('click', (e) => {
        e.preventDefault();
        // The line keeps its record: nothing is taken apart from a joined text later.
        s.removing = { record, line: li };
        $$E.call('confirm', '请确认', '是否要删除该评论', CONFIRM_REMOVE, '取消', '确认');
      });
      li.append(remove);
    }
    list.append(li);
  }
}

function commentArea(on: boolean): void {
  show('.comment_area', on);
  show('#id_send_bar', on);
}

function noObject(): void {
  $$E.call('setOptionBtn', '1删除', false, false);
  commentArea(false);
}

function drawLetter(o: commentedObject): void {
  const head = q('.comment_head');
  if (head) head.textContent = letterHeader(o);
  const body = q('.comment_body');
  if (body) body.replaceChildren(...contentNodes(o.title));
  commentArea(true);
  drawComments(o.comments);
  drawPictures();
}

function drawPost(o: commentedObject): void {
  if (Number(o.status) === 3) {
    commentArea(true);
    if (o.delComment === true) s.allRemovable = true;
    drawComments(o.comments);
    drawPictures();
  } else commentArea(false);
  if (isRecord(s.btnNames)) {
    const label = s.btnNames[text(o.status)];
    if (label !== undefined) $$E.call('setOptionBtnName', text(label));
  }
  s.author = text(o.cid);
  s.title = text(o.title);
}

function loadObject(): void {
  if (!s.get) return void noObject();
  try {
    void sendTo(s.get, { _id: s.objId, id: s.objId, name: s.logonUser }).then((reply) => {
      if (reply.kind === 'failed') return;
      if (reply.kind === 'refused' || !isRecord(reply.data)) return void noObject();
      // Every object kind is read as the one record; its members are read with care.
      const o = reply.data as commentedObject;
      s.guid = text(o._id);
      if (isLetter(o)) drawLetter(o);
      else drawPost(o);
      const news = newsBodyElement();
      if (news && s.newsBody === null) s.newsBody = news.innerHTML;
    });
  } catch (e) {
    $$A.toast(failureText(e));
  }
}

// ---- reply and removal ----

function reply(): Promise<void> | undefined {
  const area = q<HTMLTextAreaElement>('#id_reply');
  const typed = area ? area.value : '';
  if (typed.trim() === '') return void $$A.toast(TEXT.empty, true);
  if (!s.logonUser) return void $$A.toast(TEXT.tooOld);
  const commit = s.commit;
  if (!commit) return;
  const pics = q('#id_reply_pics');
  const comment = {
    ctd: Date.now(),
    id: s.logonUser,
    name: s.logonName,
    desc: util.converHtmlTag(typed) + (pics ? text(getImages(pics)) : ''),
  };
  const data: Record<string, unknown> = { _method: 'post' };
  if (s.kind) {
    data[`${s.kind}[id]`] = s.objId;
    data[`${s.kind}[comments]`] = JSON.stringify(comment);
  } else {
    data._id = s.objId;
    data.comments = JSON.stringify(comment);
  }
  $$A.loading('回复', '提交中...');
  return sendTo(commit, data, { loading: true, refusal: 'toast' }).then((r) => {
    if (r.kind !== 'ok') return;
    $$A.toast(TEXT.replied);
    s.replied = true;
    setReplyFlag();
    loadObject();
    if (area) area.value = '';
    if (pics) clear(pics, TEXT.uploadLabel);
    setTimeout(() => $$E.call('scrollToBottom'), SCROLL_DELAY_MS);
  });
}

// The confirmation's answer is the tap: a second answer meanwhile removes nothing more.
const removeComment = submitOnce(null, () => removeConfirmed());

function removeConfirmed(): Promise<void> | undefined {
  const removing = s.removing;
  if (!removing || !s.remove) return;
  $$A.loading('删除评论', '提交中...');
  const query = {
    _method: 'delete',
    guid: s.guid,
    comid: text(removing.record.id),
    comctd: text(removing.record.ctd),
  };
  return sendTo(s.remove, query, { loading: true, refusal: 'toast' }).then((r) => {
    if (r.kind !== 'ok') return;
    setReplyFlag();
    $$A.toast(TEXT.removed);
    removing.line.style.display = 'none';
    s.removing = null;
  });
}

// ---- object actions ----

function closeWith(result: string): void {
  $$E.call('customiseBack', 'false');
  $$E.call('closeWin', result);
}

function objectAction(action: endpointTarget<unknown> | null, word: string): void {
  if (!action) return;
  void sendTo(action, { guid: JSON.stringify([selectedGuid()]) }, { refusal: 'toast' }).then((r) => {
    if (r.kind !== 'ok') return;
    $$A.toast(word + '成功');
    closeWith(RESULT.remove);
  });
}

function openEdit(): void {
  if (!s.editPage) return;
  $$E.call('openWin', s.editPage, JSON.stringify({ ...(s.param ?? {}), guid: selectedGuid() }));
}

function talk(label: string): void {
  const me = util.g_user_info ? text(util.g_user_info.id) : '';
  if (!s.author || s.author === me) return;
  const first = talkMessage(s.title, label);
  $$A.loading('新建聊天', '提交中...');
  const query = {
    id: selectedGuid(),
    members: JSON.stringify([s.author]),
    mrole: JSON.stringify(['老师']),
    groupname: '',
  };
  void school(GROUP_ADD, query, { base: portal(), loading: true }).then((r) => {
    if (r.kind === 'refused') return void $$A.toast(`${r.errcode}==${r.errmsg}`);
    if (r.kind !== 'ok') return;
    const group = r.data;
    const pending = JSON.stringify([JSON.stringify({ content: first, img: '' })]);
    $$E.call('createGroupCallback', JSON.stringify(group), pending, () => {
      $$E.call('getPageUrl', (page: unknown) => {
        const p = text(page);
        $$E.call(
          'openChat',
          behindPage(p, CHAT_PAGE),
          text(group._id),
          behindPage(p, CHAT_SETTING_PAGE),
          pending,
        );
      });
    });
  });
}

/** The news body as it is saved: paragraph breaks folded, empty paragraphs dropped. */
export const newsMarkup = (html: string): string =>
  html.split('</p><br><p>').join('<br>').split('<p></p>').join('');

function saveNews(): void {
  const body = newsBodyElement();
  if (!body) return;
  const fresh = newsMarkup(body.innerHTML);
  if (fresh === s.newsBody) return void $$A.toast(TEXT.saved);
  if (!s.action) return;
  const me = util.g_user_info ? text(util.g_user_info.id) : '';
  const query = {
    param: JSON.stringify({ _id: selectedGuid(), content: fresh, id: text(s.param?.bid), name: me }),
  };
  void sendTo(s.action, query, { refusal: 'toast' }).then((r) => {
    if (r.kind !== 'ok') return;
    $$A.toast(TEXT.saved);
    s.newsBody = fresh;
    pageReload.reload();
  });
}

function chosen(tag: string, label: string): void {
  const word = tag.includes('#') ? tag.slice(tag.indexOf('#') + 1) : '';
  if (label === '确认') {
    if (tag.includes('编辑')) openEdit();
    else if (s.kind === 'news' && tag.includes('保存')) saveNews();
    else objectAction(s.action, word);
  } else if (label === '编辑') openEdit();
  else if (label === '沟通') talk(label);
  else if (label === '删除' || label === '通过') {
    if (s.actionGiven) objectAction(s.action, label);
  } else if (label === '不保存，继续返回' && s.kind === 'news') closeWith(RESULT.close);
}

function back(): void {
  const news = newsBodyElement();
  if (news && s.newsBody !== null && news.innerHTML !== s.newsBody) {
    $$E.call('confirm', '请确认', '新闻已更改，是否保存?', ACTION_TAG + '#保存', '确认', '不保存，继续返回');
    return;
  }
  closeWith(s.replied ? RESULT.comment : RESULT.edit);
}

function onAction(action: unknown, a1: unknown, a2: unknown): void {
  if (!s) return;
  if (action === 'confirm') {
    const tag = text(a1);
    if (tag === CONFIRM_REMOVE) {
      if (a2 === '确认') removeComment();
    } else if (tag.startsWith(ACTION_TAG)) chosen(tag, text(a2));
  } else if (action === 'press_back') {
    if (s.param && text(a1) === BACK_MODE) back();
  } else if (action === 'page_return') {
    if (!s.param) return;
    const label = isRecord(s.btnNames) ? s.btnNames[text(s.status)] : s.btnName;
    if (label !== undefined) $$E.call('setOptionBtn', text(label), true, true);
  } else if (action === 'close') {
    const r = text(a1);
    if (r === RESULT.remove || r === RESULT.comment || r === RESULT.edit) pageReload.reload();
  }
}

// ---- opening ----

function fromHandoff(p: endpointHandoff): void {
  $$E.call('customiseBack', BACK_MODE);
  s.status = readStatus(p.status);
  if (p.btnName !== undefined) {
    s.btnName = text(p.btnName);
    $$E.call('setOptionBtnName', s.btnName);
  }
  if (isRecord(p.btnNames)) s.btnNames = p.btnNames as Record<string, string>;
  commentArea(s.status === undefined || s.status === 0 || s.status === 3);
  s.logonUser = text(p.logon_user);
  s.logonName = text(p.logon_name);
  s.objId = text(p.obj_id);
  s.get = checked(p.getUrl, 'get');
  s.commit = checked(p.commitUrl, 'commit');
  show('.comment_reply', !!s.commit);
  show('#id_send', !!s.commit);
  const actions = listOrText(p.actionUrl);
  takeActions(actions);
  if (p.removeCommentUrl !== undefined) {
    const given = listOrText(p.removeCommentUrl);
    s.remove = checked(Array.isArray(given) ? given[0] : given, 'removeComment');
  }
  // A single remove address makes the button "删除"; a list (or its JSON text) never does.
  if (typeof actions === 'string' && actions.includes('remove') && s.action)
    $$E.call('setOptionBtn', TEXT.remove, true, true);
}

function fromPlain(id: string): void {
  $$E.call('setTitle', TEXT.sendTitle);
  s.objId = id;
  s.logonUser = text(util.g_name);
  s.logonName = text(util.g_Nickname);
  s.get = checked(portal() + SUGGEST_GET_ENDPOINT, 'get');
  s.commit = checked(portal() + SUGGEST_UPDATE_ENDPOINT, 'commit');
}

function fresh(): viewState {
  return {
    param: null,
    objId: '',
    guid: '',
    author: '',
    title: '',
    get: null,
    commit: null,
    action: null,
    editPage: null,
    actionGiven: false,
    remove: null,
    status: undefined,
    btnName: undefined,
    btnNames: undefined,
    logonUser: '',
    logonName: '',
    kind: kindWord(),
    replied: false,
    allRemovable: false,
    removing: null,
    newsBody: null,
  };
}

let bound = false;

export function setup(): void {
  s = fresh();
  if (!bound && typeof onAppEvent === 'function') {
    bound = true;
    onAppEvent('invokeAction', onAction);
  }
  $$E.call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    $$E.call('getWinParam', (answer: unknown) => {
      const raw = text(answer);
      if (raw === '') return;
      // Without a usable portal address nothing can be asked: said the common way.
      if (!portalOrigin()) return void requestFailed({ status: 0, word: 'error' });
      // The removal's default lies on the portal's own server.
      s.remove = checked(portalOrigin() + '/' + COMMENT_REMOVE_ENDPOINT, 'removeComment');
      s.param = raw.includes('{') ? readParam(raw) : null;
      if (s.param) fromHandoff(s.param);
      else fromPlain(raw);
      loadObject();
      const pics = q('#id_reply_pics');
      if (pics)
        drawUploadIcon(
          pics,
          TEXT.uploadLabel,
          TEXT.uploadTip,
          'publish/' + (s.kind || 'suggest'),
          MAX_PICTURES,
        );
      util.hidenull();
      if (s.param && s.param.showComment === false) {
        show('#id_send', false);
        show('#id_comment_panel', false);
      } else show('#id_comment_panel', true);
      const replyOnce = submitOnce('#id_send', reply);
      q('#id_send')?.addEventListener('click', (e) => {
        e.preventDefault();
        replyOnce();
      });
    });
  });
}

export default { setup };
