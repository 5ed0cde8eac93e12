// A pupil's reading notes of one term, 8 a page. The pupil's own parent opens a note in the
// note edit page and, in the latest term, adds notes with "新建"; everyone else reads the note's
// page on the school's server.
import util from '../../helpers/util/util';
import { isRecord, sheets, text } from '../../helpers/page/prelude';
import { goPupilSearch } from '../../helpers/grown/section';
import { ownNumbers, readPortfolioParam } from '../../helpers/grown/portfolio';
import { cardPicture, pictureList } from '../../helpers/grown/postlist';
import { objectPage, READ_EDIT_PAGE, READ_LIST_ENDPOINT, type readNote } from '../../helpers/comment/comment';
import type { userInfo } from '../../helpers/util/types';

sheets('css.default', 'widgetscss.tpl_notice.thumb', 'widgetscss.tpl_notice.default');

interface readState {
  user: userInfo;
  pupil: string | null;
  grade: string | false;
  term: string | false;
}
let s: readState;
let list: pictureList<readNote> | null = null;

const isOwnPupil = () => {
  const own = ownNumbers(s.user);
  return own.length === 1 && own[0] === s.pupil;
};

function fetchPage(cursor: string, done: (notes: readNote[]) => void): void {
  // Without a pupil there are nobody's notes to ask for.
  if (!s.pupil) return done([]);
  util.getNoticeList(
    READ_LIST_ENDPOINT,
    {
      upd: cursor,
      limit: util.cnt,
      number: s.pupil,
      query: JSON.stringify({ term: s.term, grade: s.grade }),
    },
    (data: unknown) => done((Array.isArray(data) ? data : []).filter(isRecord) as readNote[]),
  );
}

function openNote(n: readNote): void {
  void util.doTestServiceLive(() => {
    const id = text(n._id);
    if (isOwnPupil())
      return void $$E.call(
        'openWin',
        util.pathJoin(text(util.host), READ_EDIT_PAGE),
        JSON.stringify({ user: s.pupil, id }),
      );
    $$E.call('openWin', objectPage(text(util.host), 'evaluate', n.title, id));
  });
}

function noteList(): pictureList<readNote> {
  list ??= new pictureList<readNote>({
    list: document.querySelector<HTMLElement>('#id_read_list')!,
    type: 'tpl_read',
    timeField: 'upd',
    picture: (n) => cardPicture('edu/publish/evaluate', n.kpi, 'edu/publish/news/news.jpg'),
    status: (n) => (Number(n.status) < 2 ? '草稿' : ''),
    next: fetchPage,
    open: openNote,
  });
  return list;
}

const load = () => fetchPage('', (notes) => noteList().draw(notes));

let bound = false;

export function setup(): void {
  document.body.style.display = 'none';
  list = null;
  $$E.call('stopRefreshing');
  util.initPageParam(false, false, false, true, () => {
    const user = util.g_user_info;
    if (!user) {
      document.body.style.display = '';
      return void util.shownull('warn', '您没有访问权限，请先登录');
    }
    s = { user, pupil: null, grade: false, term: false };
    if (!bound) {
      bound = true;
      onAppEvent('invokeAction', (action: unknown, a1: unknown) => {
        if (!s) return;
        if (action === 'close' && a1 === 'removeok') load();
        else if (action === 'page_return' && text(a1).includes('grown_read_edit.html')) load();
      });
    }
    $$E.call('getWinParam', (answer: unknown) => {
      util.readMessages(answer);
      const p = readPortfolioParam(answer);
      if (p) {
        $$E.call('setTitle', text(p.title));
        const teacher = Array.isArray(user.role) && user.role.includes('老师');
        const own = ownNumbers(user);
        if (p.user != null && p.user !== '') {
          if (!teacher && !own.includes(text(p.user))) {
            document.body.style.display = '';
            return void util.shownull('warn', '对不起，您没有权限');
          }
          s.pupil = text(p.user);
        } else if (teacher || own.length > 1) return void goPupilSearch();
        else s.pupil = own[0] ?? null;
        const parts = text(p.termyear).split('.');
        if (parts.length >= 2) {
          $$E.call('setTitle', text(p.termyear));
          s.grade = parts[0];
          s.term = parts[1];
        }
        // Only the pupil's own parent adds notes, and only in the latest term; without a pupil
        // there is nothing to add to.
        if (s.pupil && p.last && isOwnPupil()) $$E.call('setOptionBtnName', '新建');
        else $$E.call('setOptionBtn', '新建', false, false);
      } else $$E.call('setOptionBtn', '新建', false, false);
      load();
      document.body.style.display = '';
    });
  });
}

export default { setup };
