// A pupil's growth stories of one category, 8 a page, with their status words. A published
// story opens as the school's page hosting the comment view (teachers who may remove it get the
// remove action); a teacher's draft opens the school's edit page; "新建" the new-story page.
import util from '../../helpers/util/util';
import { isRecord, sheets, text } from '../../helpers/page/prelude';
import { goPupilSearch } from '../../helpers/grown/section';
import { ownNumbers, readPortfolioParam, type portfolioParam } from '../../helpers/grown/portfolio';
import { cardPicture, groupUnread, pictureList } from '../../helpers/grown/postlist';
import {
  STORY_EDIT_PAGE,
  STORY_GET_ENDPOINT,
  STORY_LIST_ENDPOINT,
  STORY_REMOVE_ENDPOINT,
  STORY_UPDATE_ENDPOINT,
  objectPage,
  type endpointHandoff,
} from '../../helpers/comment/comment';
import type { userInfo } from '../../helpers/util/types';

sheets('css.default', 'widgetscss.tpl_notice.thumb', 'widgetscss.tpl_notice.default');

export const CATEGORY = 'story_category';
const LIST = '#id_story_list';

/** One story of the list reply. */
export interface storyRecord {
  id?: string;
  _id?: string;
  upd?: number;
  cid?: string;
  status?: number | string;
  title?: string;
  comments?: unknown[];
  kpi?: unknown;
}

interface storyState {
  user: userInfo;
  param: portfolioParam | null;
  pupil: string | null;
  category: string;
  categoryId: string;
  ptsCmt: boolean;
  combinEdit: boolean;
}
let s: storyState;
let list: pictureList<storyRecord> | null = null;

const isTeacher = () => Array.isArray(s.user.role) && s.user.role.includes('老师');
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The status word of a story: its comments' count, else "草稿" for a draft. */
export function storyLabel(r: storyRecord): string {
  const n = Array.isArray(r.comments) ? r.comments.length : 0;
  if (n) return '回复:' + n;
  return Number(r.status) < 2 ? '草稿' : '';
}

/** The story page's request of the reader's case. */
function request(cursor: string): Record<string, unknown> | null {
  const data: Record<string, unknown> = { id: cursor, limit: util.cnt };
  if (isTeacher()) {
    if (!s.combinEdit) data.cid = text(s.user.id);
    const own = ownNumbers(s.user);
    const condition: unknown[] = [{ category: s.category }];
    const ownChild = own.length === 1 && own[0] === s.pupil && !!s.user.role?.includes('家长');
    if (!ownChild) condition.push({ classid: { $in: Array.isArray(s.user.classes) ? s.user.classes : [] } });
    condition.push({ 'stuinfo.number': s.pupil });
    data.condition = JSON.stringify(condition);
  } else if (s.pupil) {
    data.condition = JSON.stringify([{ status: { $gte: 2 } }, { target: s.pupil }, { category: s.category }]);
  } else return null;
  return data;
}

function fetchPage(cursor: string, done: (records: storyRecord[]) => void): void {
  const data = request(cursor);
  // Without a pupil there is nobody's stories to ask for: an empty condition would ask for all.
  if (!data) return done([]);
  util.getNoticeList(STORY_LIST_ENDPOINT, data, (reply: unknown) =>
    done((Array.isArray(reply) ? reply : []).filter(isRecord) as storyRecord[]),
  );
}

function storyList(): pictureList<storyRecord> {
  list ??= new pictureList<storyRecord>({
    list: document.querySelector<HTMLElement>(LIST)!,
    type: 'tpl_story',
    timeField: 'upd',
    picture: (r) => cardPicture('edu/publish/story', r.kpi, 'edu/publish/story/story.jpg'),
    status: storyLabel,
    next: (cursor, done) => fetchPage(cursor, done),
    open: openStory,
  });
  return list;
}

function load(): void {
  $$E.call('getUnreadMessages', 'grown', CATEGORY, (answer: unknown) => {
    const groups = groupUnread(answer, 'category', CATEGORY + '_');
    fetchPage('', (records) => storyList().draw(records));
    const mine = groups.get(s.categoryId) ?? groups.get(CATEGORY + '_' + s.category);
    if (s.categoryId && groups.size) {
      for (const m of mine ?? []) $$E.call('readMessage', 'grown', CATEGORY, text(m.msgid));
    } else util.readMessages(s.param ? JSON.stringify(s.param) : '');
  });
}

function openStory(r: storyRecord): void {
  void util.doTestServiceLive(() => {
    const me = text(s.user.id);
    const teacher = isTeacher();
    const name =
      !teacher && Array.isArray(s.user.role) && s.user.role.includes('家长')
        ? text(s.user.relation) + '家长'
        : text(s.user.nickname);
    const host = text(util.host);
    const id = text(r.id);
    const page = objectPage(host, 'story', r.title, id);
    const status = Number(r.status);
    const base: endpointHandoff = {
      category: s.category,
      user: s.pupil,
      logon_user: me,
      logon_name: name,
      obj_id: id,
      getUrl: host + STORY_GET_ENDPOINT,
      commitUrl: host + STORY_UPDATE_ENDPOINT,
    };
    if (teacher) {
      if (status > 2) {
        if (s.combinEdit || text(r.cid) === me)
          $$E.call(
            'openWin',
            page,
            JSON.stringify({ ...base, actionUrl: host + STORY_REMOVE_ENDPOINT }),
            "doAction('删除')",
          );
        else $$E.call('openWin', page, JSON.stringify(base));
      } else
        $$E.call(
          'openWin',
          host + STORY_EDIT_PAGE,
          JSON.stringify({ category: s.category, user: s.pupil, logon_user: me, obj_id: id }),
        );
      return;
    }
    if (!s.pupil) return;
    const { commitUrl, ...readOnly } = base;
    $$E.call('openWin', page, JSON.stringify(s.ptsCmt ? { ...readOnly, commitUrl } : readOnly));
  });
}

function onAction(action: unknown, a1: unknown, a2: unknown): void {
  if (!s) return;
  if (action === 'close') {
    if (a1 === 'removeok' || a1 === 'commentok') load();
  } else if (action === 'page_return') {
    const address = text(a1);
    if (address.includes('view/info')) load();
    else if (address.includes('view/story')) {
      const p = readPortfolioParam(a2);
      if (p && p.removeUrl != null && p.removeUrl !== '') load();
    }
  }
}

let bound = false;

export function setup(): void {
  document.body.style.display = 'none';
  list = null;
  $$E.call('stopRefreshing');
  util.initPageParam(false, false, true, true, () => {
    const user = util.g_user_info;
    if (!user) {
      document.body.style.display = '';
      return void util.shownull('warn', '您没有访问权限，请先登录');
    }
    s = { user, param: null, pupil: null, category: '', categoryId: '', ptsCmt: true, combinEdit: true };
    if (!bound) {
      bound = true;
      onAppEvent('invokeAction', onAction);
    }
    $$E.call('getWinParam', (answer: unknown) => {
      $$E.call('setOptionBtn', '新建', false, false);
      const raw = text(answer);
      const p = raw.includes('{') ? readPortfolioParam(raw) : null;
      if (p) {
        s.param = p;
        $$E.call('setTitle', text(p.title));
        const teacher = isTeacher();
        const own = ownNumbers(user);
        if (p.user != null && p.user !== '') {
          if (!teacher && !own.includes(text(p.user))) {
            document.body.style.display = '';
            return void util.shownull('warn', '对不起，您没有权限');
          }
          s.pupil = text(p.user);
        } else if (teacher) return void goPupilSearch();
        else s.pupil = own.length === 1 ? own[0] : null;
        $$E.call('setTitle', text(p.category) || text(p.title));
        if (!teacher && Number(user.status) === 0) {
          document.body.style.display = '';
          return void util.shownull('warn', '您的信息未被审批');
        }
        s.ptsCmt = flag(p.ptsCmt);
        s.combinEdit = flag(p.combinEdit);
        s.category = text(p.category);
        s.categoryId = text(p.id);
        if (teacher) $$E.call('setOptionBtn', '新建', true, true);
      } else s.categoryId = raw;
      load();
      document.body.style.display = '';
    });
  });
}

export default { setup };
