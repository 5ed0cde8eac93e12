// The class blog: one class's or one pupil's posts with their approval states, or, for teachers
// of several classes and approvers without a chosen class, an overview of the classes with their
// unread counts and a class filter. A post opens as the school's page, which hosts the comment
// view; the window parameter hands it the endpoints and the option button's choices that the
// reader's rights allow (the school checks them again).
import util from '../../helpers/util/util';
import { school } from '../../helpers/util/request';
import { $, failureText, isRecord, sheets, text } from '../../helpers/page/prelude';
import { lookupModulePage } from '../../helpers/idconfig/idconfig';
import { goPupilSearch } from '../../helpers/grown/section';
import { ownNumbers, readPortfolioParam, type portfolioParam } from '../../helpers/grown/portfolio';
import {
  cardPicture,
  groupUnread,
  pictureList,
  unreadItems,
  type unreadMessage,
} from '../../helpers/grown/postlist';
import {
  BLOG_APPROVE_ENDPOINT,
  BLOG_EDIT_PAGE,
  BLOG_GET_ENDPOINT,
  BLOG_LIST_ENDPOINT,
  BLOG_UPDATE_ENDPOINT,
  objectPage,
  type endpointHandoff,
} from '../../helpers/comment/comment';
import { TAG_TREE } from '../tagsgroup/paths';
import { clickActionProbe, initFuncList, updateFuncList, updateFuncStatus } from '../func_list/func_list';
import { readRow } from '../drawList/drawList';
import { drawClassBlock } from '../classselector/classselector';
import type { menuEntry } from '../../helpers/idconfig/idconfig';
import type { userInfo } from '../../helpers/util/types';

sheets('css.default', 'widgetscss.tpl_notice.thumb', 'widgetscss.tpl_notice.default');

export const TEXT = {
  unapproved: '您的信息未被审批',
  notYours: '对不起，您没有权限',
  classes: '班级列表',
  blog: '班级博客',
  create: '新建',
  query: '查询',
  noMatch: '没有符合条件的记录',
};
/**
 * Joined with an underscore and a class id, this forms the key of an unread group and the id of an
 * overview entry, as in blog_center_classid_xx1-01. The places that build the key must agree, or
 * the unread messages of a class are not found.
 */
const CATEGORY = 'blog_center_classid';
const LIST = '#id_blog_list';
const ENTRIES = '#id_blog_classes';

/** One post of the list reply. */
export interface blogPost {
  _id?: string;
  id?: string;
  title?: string;
  ctd?: number;
  upd?: number;
  cid?: string;
  /**
   * May arrive as a number or as text; comparisons go through statusOf. Below 2 is a draft, 2
   * waits for approval, above 2 is published.
   */
  status?: number | string;
  /**
   * Only the first id is used to decide who may edit or approve.
   */
  classid?: string[];
  kpi?: unknown;
  comments?: unknown[];
}

/** One class of the overview reply. */
export interface blogClassEntry {
  cls?: string;
  /**
   * Put into the entry's title in brackets, so '待审核' gives '一年级1班(有待审核内容)'.
   */
  status?: string;
  classid?: string[];
  allowapprove?: number | string;
}

/**
 * The state of one opening of the screen, replaced as a whole by setup. Requests, drawing and the
 * app's event handlers all read it, so a handler that runs before the first setup finds it
 * undefined and has to check.
 */
interface blogState {
  param: portfolioParam | null;
  user: userInfo;
  /**
   * When set, the screen shows one pupil's published posts, and creating, editing and approving
   * are off. Null means the class view.
   */
  pupil: string | null;
  selected: string;
  /**
   * While true, a member of a class may edit the posts of that class whoever wrote them. When
   * false, only the author may, and requests for the reader's own classes are narrowed to the
   * reader's posts.
   */
  combinEdit: boolean;
  allowapproveClz: Record<string, unknown>;
  loadAllClz: boolean;
  /**
   * The date range as ready conditions, kept so that later pages ask for the same range as the
   * first. Null means no range.
   */
  queryMode: unknown[] | null;
  icon: unknown;
  css: unknown;
  unread: Map<string, unreadMessage[]>;
  overviewShown: boolean;
  /**
   * Set only once the tree's data has arrived, so a failed request is tried again at the next tap.
   */
  treeDrawn: boolean;
  /** The class field's shown text and class id. */
  classText: string;
  classId: string;
}
let s: blogState;
let list: pictureList<blogPost> | null = null;

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const isTeacher = () => Array.isArray(s.user.role) && s.user.role.includes('老师');
const isApprover = () => Array.isArray(s.user.permission) && s.user.permission.includes('approveblog');
const myClasses = (): string[] => (Array.isArray(s.user.classes) ? s.user.classes.map(String) : []);
const isMine = (c: string) => myClasses().includes(c);
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const editPage = () => text(util.host) + BLOG_EDIT_PAGE;
/**
 * A missing status becomes NaN, for which each comparison is false: such a post gets no label and
 * is not treated as a draft.
 */
const statusOf = (p: blogPost) => Number(p.status);
const classOf = (p: blogPost) => (Array.isArray(p.classid) ? text(p.classid[0]) : '');
const approveFlag = (c: string) => {
  const f = s.allowapproveClz[c];
  return f === 1 || f === '1' || f === true;
};

/**
 * Has to run after the pupil is settled, since the school's setting to show all classes counts
 * only outside the pupil view.
 */
function showAll(): void {
  const confinfo = (globalThis as { $$?: { confinfo?: unknown } }).$$?.confinfo;
  s.loadAllClz = isRecord(confinfo) && truthy(confinfo['blog.showall']) && !s.pupil;
}

// ---- the request ----

interface blogRequest {
  data: Record<string, unknown>;
  limit: boolean;
  condition: unknown[];
}

/** The list request of the screen's case, with the date range and the cursor when given. */
export function makeQuery(extra: unknown[] | null = null, cursor = ''): blogRequest {
  const data: Record<string, unknown> = { id: cursor };
  const c = s.selected;
  // Empty while shared editing is on, so adding it below changes nothing then.
  const cid = !s.combinEdit ? { cid: text(s.user.id) } : {};
  let condition: unknown[];
  let limit = true;
  let withCid = true;
  if (s.pupil) {
    condition = [{ status: { $gt: 2 } }, { target: s.pupil }, ...(extra ?? [])];
    withCid = false;
  } else if (isApprover()) {
    if (c && isMine(c)) condition = [{ classid: { $in: [c] } }, { status: { $gte: 1 } }];
    else if (c) {
      // In a class that is not their own, approvers see waiting posts (2) only with the approval
      // flag for that class; otherwise they see published ones. The author is not sent, as these
      // posts are other people's.
      condition = [
        { classid: { $in: [c] } },
        approveFlag(c) ? { status: { $gte: 2 } } : { status: { $gt: 2 } },
      ];
      withCid = false;
    } else {
      condition = [{ status: { $gt: 2 } }];
      limit = false;
    }
  } else if (myClasses().length) {
    // The reader's own class has no status condition, so drafts and waiting posts are listed too.
    // Any other class shows published posts only.
    if (c) condition = [{ classid: { $in: [c] } }, ...(isMine(c) ? [] : [{ status: { $gt: 2 } }])];
    else condition = [{ classid: { $in: myClasses() } }];
  } else if (c) condition = [{ status: { $gt: 2 } }, { classid: { $in: [c] } }];
  else {
    condition = [{ status: { $gt: 2 } }];
    limit = false;
  }
  // Building a request also sets the window title when the overview is due, so this function is
  // not free of side effects.
  if (!limit && !s.pupil) $$E.call('setTitle', TEXT.classes);
  if (limit) data.limit = util.cnt;
  data.condition = JSON.stringify(condition);
  if (withCid) Object.assign(data, cid);
  if (isApprover() && !s.pupil) data.approver = 1;
  return { data, limit, condition };
}

// ---- posts ----

/** The label of a card. */
export function blogLabel(p: blogPost): string {
  // The tests run from draft to published. Waiting posts need no record id for their label, the
  // others do. A published post shows its comment count first, so two comments give '回复:2', and
  // '已通过' appears only without comments and only to a reader who may edit.
  const st = statusOf(p);
  const hasId = p._id != null && p._id !== '';
  if (st < 2 && hasId) return '草稿';
  if (st === 2) return '待审核';
  if (st > 2 && hasId) {
    const n = Array.isArray(p.comments) ? p.comments.length : 0;
    if (n) return '回复:' + n;
    const mayEdit = (s.combinEdit && isMine(classOf(p))) || text(p.cid) === text(s.user.id);
    if (!s.pupil && mayEdit) return '已通过';
  }
  return '';
}

function newButton(): void {
  $$E.call('setOptionBtn', TEXT.create, true, true, editPage());
}

function postList(): pictureList<blogPost> {
  // Built at the first use after each setup, which sets it to null, so the list element must be on
  // the page by then.
  list ??= new pictureList<blogPost>({
    list: q(LIST)!,
    type: 'tpl_blog',
    timeField: 'ctd',
    picture: (p) => cardPicture('edu/publish/blog', p.kpi, 'edu/publish/blog/blog.jpg'),
    status: blogLabel,
    // Later pages rebuild the request with the remembered range and the new cursor. A reply that
    // is not an array counts as an empty page, and an error thrown by the call is reported through
    // failed.
    next(cursor, done, failed) {
      const r = makeQuery(s.queryMode, cursor);
      try {
        util.getNoticeList(BLOG_LIST_ENDPOINT, r.data, (data: unknown) =>
          done(Array.isArray(data) ? data.filter(isRecord) : []),
        );
      } catch {
        failed();
      }
    },
    open: openPost,
  });
  return list;
}

function drawPosts(posts: blogPost[]): void {
  // The new button is offered to class members when no class is chosen or the chosen one is
  // theirs, and never in the pupil view.
  if (!s.pupil && ((!s.selected && myClasses().length) || isMine(s.selected))) newButton();
  postList().draw(posts);
}

function markRead(r: blogRequest): void {
  let c = s.selected;
  if (!c) {
    const first = r.condition[0];
    // Without a chosen class the first id in the request's class condition stands in, which serves
    // a teacher with a single class. Where the first condition is a status, no class is found and
    // nothing is marked.
    const ids = isRecord(first) && isRecord(first.classid) ? first.classid.$in : undefined;
    c = Array.isArray(ids) && ids.length ? text(ids[0]) : '';
  }
  if (!c || s.pupil) return;
  for (const m of s.unread.get(`${CATEGORY}_${c}`) ?? [])
    $$E.call('readMessage', 'blog', CATEGORY, text(m.msgid));
}

/** The first page: a post list, or the class overview. */
function initNewsList(r: blogRequest): void {
  // A teacher of several classes who has chosen none asks with empty data, without page size or
  // condition, and the reply is drawn as the overview. Approvers are left out because their
  // request must carry the approver mark.
  if (!s.pupil && !s.loadAllClz && !s.selected && myClasses().length > 1 && !isApprover()) {
    util.getNoticeList(BLOG_LIST_ENDPOINT, {}, (data: unknown) => drawFuncList(data));
    return;
  }
  // Showing all classes turns any request into an overview: the page size is removed from the
  // data, and the flag is changed with it so that the reply is drawn as classes.
  if (s.loadAllClz) {
    delete r.data.limit;
    r.limit = false;
  }
  // The unread messages are fetched first, because markRead looks them up when the posts arrive.
  $$E.call('getUnreadMessages', 'blog', CATEGORY, (answer: unknown) => {
    s.unread = groupUnread(answer, 'classid', CATEGORY + '_');
    try {
      util.getNoticeList(BLOG_LIST_ENDPOINT, r.data, (data: unknown) => {
        if (!r.limit) return drawFuncList(data);
        const posts = (Array.isArray(data) ? data : []).filter(isRecord) as blogPost[];
        markRead(r);
        drawPosts(posts);
      });
    } catch (e) {
      $$A.toast(failureText(e));
    }
  });
}

function reload(extra: unknown[] | null = null): void {
  initNewsList(makeQuery(extra));
}

// ---- opening a post ----

function openPost(p: blogPost): void {
  // The cases run from most to least restricted reader and each returns, so their order decides:
  // the pupil view, an own draft, editing with approval, editing alone, approval alone, and
  // finally read-only.
  void util.doTestServiceLive(() => {
    const me = text(s.user.id);
    const teacher = isTeacher();
    const name =
      !teacher && Array.isArray(s.user.role) && s.user.role.includes('家长')
        ? text(s.user.relation) + '家长'
        : text(s.user.nickname);
    const st = statusOf(p);
    const klass = classOf(p);
    const author = text(p.cid);
    const mayEdit = (s.combinEdit && isMine(klass)) || author === me;
    // Both are needed: the flag for this post's class and the reader's own approval right.
    const classApprover = approveFlag(klass) && isApprover();
    const host = text(util.host);
    const page = objectPage(host, 'blog', p.title, p.id);
    const getUrl = host + BLOG_GET_ENDPOINT;
    const commitUrl = host + BLOG_UPDATE_ENDPOINT;
    const approveUrl = host + BLOG_APPROVE_ENDPOINT;
    const status = String(p.status ?? '');
    const readOnly: endpointHandoff = {
      status,
      user: me,
      id: text(p.id),
      obj_id: text(p.id),
      logon_user: me,
      logon_name: name,
      getUrl,
      commitUrl,
    };
    // Without an action the call is made with two arguments rather than with an undefined third
    // one.
    const open = (address: string, param: endpointHandoff, action?: string) =>
      action === undefined
        ? $$E.call('openWin', address, JSON.stringify(param))
        : $$E.call('openWin', address, JSON.stringify(param), action);
    const menu = (m: Record<string, string>) => `doAction('${JSON.stringify(m)}')`;
    if (s.pupil) return void open(page, readOnly);
    // Drafts skip the post page and open in the editor.
    if (mayEdit && st < 2) return void open(editPage(), { classid: klass, status, user: me, id: text(p.id) });
    const managed: endpointHandoff = {
      status,
      user: s.pupil,
      logon_user: me,
      logon_name: name,
      obj_id: text(p.id),
      getUrl,
      commitUrl,
    };
    if (mayEdit && classApprover) {
      // Talking makes sense only about a waiting post by somebody else, so an own or already
      // approved post offers '通过,编辑,取消'.
      const choices = st === 2 && author !== me ? '通过,沟通,编辑,取消' : '通过,编辑,取消';
      return void open(
        page,
        {
          ...managed,
          btnNames: { '1': '编辑', '2': '管理', '3': '编辑' },
          actionUrl: [approveUrl, editPage()],
        },
        menu({ 管理: '请选择,执行哪种操作,' + choices, 编辑: '编辑' }),
      );
    }
    if (mayEdit)
      return void open(page, { ...managed, btnName: '编辑', actionUrl: editPage() }, "doAction('编辑')");
    // Reached only by approvers who may not edit the post. From status 3 on there is nothing left
    // to approve, and the post opens read-only.
    if (classApprover && st < 3) {
      // The update endpoint is taken out, so the page opened for approval gets no address to
      // commit to.
      const { commitUrl: _none, ...approving } = readOnly;
      return void open(
        page,
        { ...approving, btnName: '审核', actionUrl: [approveUrl] },
        menu({ 审核: '请选择,执行哪种操作,通过,沟通,取消', 编辑: '编辑' }),
      );
    }
    open(page, readOnly);
  });
}

// ---- the class overview ----

function classEntries(records: blogClassEntry[]): menuEntry[] {
  const target = lookupModulePage('views.t_blog_list') ?? '';
  return records.map((r) => {
    const id = Array.isArray(r.classid) ? text(r.classid[0]) : '';
    // This object becomes the parameter of the window the entry opens, where fromParam reads it
    // back. Class xx1-01 gets the id blog_center_classid_xx1-01, the same form as the unread keys.
    const cfg: Record<string, unknown> = {
      target,
      id: `${CATEGORY}_${id}`,
      classid: id,
      className: text(r.cls),
    };
    // Copied only when the school sent it, because the opened screen records an approval flag
    // whenever the field is present.
    if (r.allowapprove !== undefined) cfg.allowapprove = r.allowapprove;
    return {
      title: text(r.cls) + (r.status ? '(有' + text(r.status) + '内容)' : ''),
      action: target,
      css: text(s.css),
      icon: text(s.icon),
      msg: '',
      permission: '',
      id: JSON.stringify(cfg),
    } as menuEntry;
  });
}

function drawFuncList(data: unknown): void {
  util.initPageParam(false, false, true, false, () => {
    $$E.call('getUnreadMessages', 'blog', CATEGORY, (answer: unknown) => {
      const records = (Array.isArray(data) ? data : []).filter(isRecord) as blogClassEntry[];
      const box = q(ENTRIES);
      // No classes, or no element to draw them in, ends in the empty notice, and the filter bar
      // keeps its state.
      if (!records.length || !box) return void util.shownull('info');
      const bar = q('#id_class_filter');
      if (bar) bar.style.display = '';
      const entries = classEntries(records);
      util.hidenull();
      // From here on read events may update the entries; before that onRead ignores them.
      s.overviewShown = true;
      if (Array.isArray(util.g_msgList) && util.g_msgList.length) {
        const groups = groupUnread(answer, 'classid', CATEGORY + '_');
        initFuncList(entries, box, util.g_msgList, false, unreadItems(groups));
      } else initFuncList(entries, box, null, false, util.g_unreadMsg);
    });
  });
}

function onRead(kind: unknown, type: unknown, cateid: unknown): void {
  // Other kinds of update are ignored, and so are read events while only posts are shown.
  if (kind !== 'read' || !s?.overviewShown) return;
  const box = q(ENTRIES);
  if (!box) return;
  util.initPageParam(false, false, true, false, () => {
    updateFuncStatus(type, cateid, box, util.g_unreadMsg);
    updateFuncList(util.g_msgList, box, util.g_unreadMsg);
  });
}

function entryRows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${ENTRIES} > li`));
}

/** Shows the entries whose title holds the class field's class id, after its first part. */
function filter(): void {
  const id = s.classId;
  // A path such as '#小学.一年级2班' is cut after its first dot to '一年级2班'; a text without a dot is used
  // whole. An empty id shows each entry again.
  const at = id.indexOf('.');
  const wanted = at < 0 ? id : id.slice(at + 1);
  const rows = entryRows();
  if (!wanted) return void rows.forEach((r) => $(r).slideDown());
  let any = false;
  for (const r of rows) {
    const hit = (r.textContent ?? '').includes(wanted);
    any ||= hit;
    if (hit) $(r).slideDown();
    else $(r).slideUp();
  }
  if (!any) $$A.toast(TEXT.noMatch);
}

/**
 * Forgets the picked class and hides the tree, but leaves it drawn, so opening it again needs no
 * new request.
 */
function clearFilter(): void {
  s.classText = '';
  s.classId = '';
  const field = q<HTMLInputElement>('#id_class_field');
  if (field) field.value = '';
  const tree = q('#id_class_tree');
  if (tree) tree.style.display = 'none';
  for (const r of entryRows()) r.style.display = '';
}

function openTree(): void {
  const tree = q('#id_class_tree');
  if (!tree) return;
  tree.style.display = '';
  // The tree is made visible before this check, so a second opening ends here with the earlier
  // drawing.
  if (s.treeDrawn) return;
  try {
    void school(TAG_TREE, { name: text(util.g_name), type: '学生', grade: '*' }).then((o) => {
      if (o.kind === 'failed') return;
      s.treeDrawn = true;
      drawClassBlock('root', '', '', o.data, tree);
    });
  } catch (e) {
    $$A.toast(failureText(e));
  }
}

function classPicked(name: unknown, shown: unknown, path: unknown): void {
  if (!s) return;
  const field = q<HTMLInputElement>('#id_class_field');
  // Two forms of pick arrive. With a shown text, that text fills the field and the path does the
  // filtering; without one, the name less its first '#' serves as both.
  if (text(shown)) {
    s.classText = text(shown);
    s.classId = text(path);
  } else {
    s.classText = text(name).replace('#', '');
    s.classId = s.classText;
  }
  if (field) field.value = s.classText;
  filter();
}

// ---- returning ----

function onAction(action: unknown, a1: unknown, a2: unknown): void {
  if (!s) return;
  if (action === 'close') {
    const r = text(a1);
    // Only the pupil view has the date query, so an answer holding JSON is read as a range there.
    // Unreadable JSON leaves the list as it is.
    if (s.pupil && r.includes('{')) {
      try {
        const range = JSON.parse(r);
        if (isRecord(range) && range.from !== undefined && range.to !== undefined) {
          // Stored before the reload so that the following pages use the same range.
          s.queryMode = [{ ctd: { $gte: Number(range.from) } }, { ctd: { $lte: Number(range.to) } }];
          return reload(s.queryMode);
        }
      } catch {
        return;
      }
    }
    if (r === 'removeok' || r === 'commentok' || r === 'editok') {
      // A reload without a range ends the date query: its next pages are unranged too.
      s.queryMode = null;
      reload();
    }
  } else if (action === 'page_return') {
    // Returning from an edit page reloads in any case, from a post page only if its parameter
    // carries a removeUrl, and from elsewhere only outside the pupil view. A reload here also
    // drops the date range and the class filter.
    const address = text(a1);
    let again = false;
    if (address.includes('view/info')) again = true;
    else if (address.includes('view/blog')) {
      const p = readPortfolioParam(a2);
      again = !!p && p.removeUrl != null && p.removeUrl !== '';
    } else again = !s.pupil;
    if (!again) return;
    s.queryMode = null;
    reload();
    clearFilter();
  }
}

// ---- opening ----

function fromParam(p: portfolioParam): boolean {
  const teacher = isTeacher();
  const own = ownNumbers(s.user);
  const named = text(p.user);
  if (named) {
    // Anyone but a teacher may name only a pupil number of their own.
    if (!teacher && !own.includes(named)) {
      util.shownull('warn', TEXT.notYours);
      return false;
    }
    s.pupil = named;
  } else if ((teacher && p.role === '家长') || (!teacher && own.length > 1)) {
    goPupilSearch();
    return false;
  } else if (!teacher) s.pupil = own[0] ?? null;
  s.icon = p.icon;
  s.css = p.css;
  // Called only now because it depends on the pupil chosen above; a class in the parameter
  // switches its result off again further down.
  showAll();
  if (p.allowapprove !== undefined) s.allowapproveClz[text(p.classid)] = p.allowapprove;
  if ('combinEdit' in p) s.combinEdit = truthy(p.combinEdit);
  const title = text(p.title) || text(p.className);
  $$E.call('setTitle', title);
  // An account not yet approved stops here, before any list is requested, with the create button
  // hidden.
  if (!teacher && Number(s.user.status) === 0) {
    util.shownull('warn', TEXT.unapproved);
    $$E.call('setOptionBtn', TEXT.create, false, false);
    return false;
  }
  // The option button and the title of the case.
  const hasClasses = myClasses().length > 0;
  if (s.pupil) {
    $$E.call('setOptionBtn', TEXT.query, true, true, lookupModulePage('views.grown_blog_query') ?? '');
    $$E.call('readMessages', 'grown', 'blog_center_parent');
  } else if (hasClasses && p.setting) {
    if (myClasses().length > 1 || isApprover()) {
      $$E.call('setOptionBtn', TEXT.create, false, false);
      $$E.call('setTitle', TEXT.classes);
    } else {
      newButton();
      if ('classid' in p) $$E.call('setTitle', text(p.className));
    }
  } else if ('classid' in p && isMine(text(p.classid))) {
    newButton();
    $$E.call('setTitle', text(p.className));
  } else $$E.call('setOptionBtn', TEXT.create, false, false);
  // A class in the parameter is a definite choice, so the overview of all classes is turned off
  // even where the school's setting asks for it.
  if ('classid' in p) {
    s.selected = text(p.classid);
    s.loadAllClz = false;
  } else if (text(p.id).startsWith(CATEGORY)) s.selected = text(p.id);
  return true;
}

function fresh(user: userInfo): blogState {
  return {
    param: null,
    user,
    pupil: null,
    selected: '',
    combinEdit: true,
    allowapproveClz: {},
    loadAllClz: false,
    queryMode: null,
    icon: undefined,
    css: undefined,
    unread: new Map(),
    overviewShown: false,
    treeDrawn: false,
    classText: '',
    classId: '',
  };
}

/**
 * Outlives the state: setup may run again, and binding twice would handle each event twice. The
 * handlers read the current state, so they need no renewal.
 */
let bound = false;

function bindControls(): void {
  if (bound) return;
  bound = true;
  onAppEvent('invokeAction', onAction);
  onAppEvent('updateInfo', onRead);
  onAppEvent('classSelectTag', classPicked);
  // Bound to the document, so it also serves entries drawn later. The row's type is the address to
  // open and its id the JSON parameter built in classEntries.
  $(document).on('click', `${ENTRIES} a.dl_item`, function (this: HTMLElement, e: JQuery.TriggeredEvent) {
    e.preventDefault();
    if (clickActionProbe(this) !== true) return;
    const row = readRow(this);
    if (row && row.id) $$E.call('openWin', row.type, row.id);
  });
  q('#id_class_tree_btn')?.addEventListener('click', openTree);
  q('#id_class_remove')?.addEventListener('click', clearFilter);
  q('#id_search_btn')?.addEventListener('click', filter);
}

/**
 * The page stays hidden until the user and the window parameter have been dealt with, and each way
 * out shows it again. The state must exist before the controls are bound and the parameter is
 * read, since both lead to code that uses it.
 */
export function setup(): void {
  document.body.style.display = 'none';
  $$E.call('stopRefreshing');
  list = null;
  util.initPageParam(false, false, true, true, () => {
    const user = util.g_user_info;
    if (!user) {
      document.body.style.display = '';
      return void util.shownull('warn', '您没有访问权限，请先登录');
    }
    s = fresh(user);
    bindControls();
    $$E.call('getWinParam', (answer: unknown) => {
      const raw = text(answer);
      // A parameter with a brace is read as JSON. Anything else is taken as the class id itself,
      // and an empty one means no class is chosen.
      if (raw.includes('{')) {
        const p = readPortfolioParam(raw);
        s.param = p;
        if (!p || !fromParam(p)) return void (document.body.style.display = '');
      } else {
        s.selected = raw;
        $$E.call('setOptionBtn', TEXT.query, true, true, lookupModulePage('views.grown_blog_query') ?? '');
        $$E.call('setTitle', TEXT.blog);
      }
      reload();
      document.body.style.display = '';
    });
  });
}

export default { setup, makeQuery };
