// The score statistics search: an exam chosen by grade and subject, or by subject and teacher,
// opens the school's statistics page for it. Two tabs switch between the ways; each keeps its
// picker's choice.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure } from '../../../helpers/page/prelude';
import {
  SCORE_EXAMS,
  SCORE_GRADE_TREE,
  SCORE_TEACHER_TREE,
  paramRecord,
  scorePageAddress,
  textOf,
  type scoreExam,
} from '../../../helpers/ownrecords/ownrecords';
import { addWebMenu } from '../../../widgets/webmenu/webmenu';
import '../../../widgets/tagsgroup/tagsgroup';

// Setup reads the window's parameter, binds the taps on the two exam lists and adds the tab bar. A
// tab fetches its tree of paths, builds its picker on the first successful visit and taps the
// chosen item. The picker's selectTag event brings control to pathChosen, which stores the path
// and requests the exams that drawExams lists. Tapping an exam joins that stored path with the
// exam's id and title into the address to open. The modes share these functions but keep separate
// paths and request counters.
sheets('css.default', 'widgetscss.tagsgroup.default', 'widgetscss.webmenu.default');

type mode = 'bygrade' | 'byteacher';

/**
 * examText recognises this entry by identity, so the teacher list shows it without a grade in
 * brackets; a copy of the object would get the brackets.
 */
const ALL: scoreExam = { title: '全部', id: '0' };
const MODES: Record<mode, { block: string; picker: string; exams: string; tree: string }> = {
  bygrade: { block: 'id_bygrade', picker: 'id_grade_tags', exams: 'id_grade_exams', tree: SCORE_GRADE_TREE },
  byteacher: {
    block: 'id_byteacher',
    picker: 'id_teacher_tags',
    exams: 'id_teacher_exams',
    tree: SCORE_TEACHER_TREE,
  },
};
const TABS = [
  { action: 'bygrade', id: 'bygrade', title: '年级', icon: 'news', css: 'score' },
  { action: 'byteacher', id: 'byteacher', title: '老师', icon: 'user', css: 'score' },
];

/** The last path chosen in each mode's picker. */
const keys: Record<mode, string> = { bygrade: '', byteacher: '' };
/**
 * Modes whose picker has been built. A later visit to the tab finds its mode here and leaves the
 * picker, with its choice, as it stands.
 */
const installed = new Set<mode>();
/** While a picker is set up it chooses its first path by itself; that choice is tapped after. */
let installing = false;
/** Counts the exam requests of each list: a late reply for an earlier path draws nothing. */
const asked: Record<mode, number> = { bygrade: 0, byteacher: 0 };

const byId = (id: string) => document.getElementById(id);
/**
 * An empty display value hands the element back to the stylesheet; an id the page lacks is passed
 * over.
 */
const show = (id: string, on: boolean) => {
  const e = byId(id);
  if (e) e.style.display = on ? '' : 'none';
};

/** The item an exam list shows: in the teacher list, the exam's grade in brackets. */
export function examText(exam: scoreExam, teacher: boolean): string {
  const title = textOf(exam.title);
  // In the teacher list a title 期中 with gradeid 三年级 reads 期中(三年级), followed by two no-break
  // spaces.
  return teacher && exam !== ALL ? `${title}(${textOf(exam.gradeid)})\u00a0\u00a0` : title;
}

function drawExams(m: mode, data: unknown): void {
  try {
    const list = byId(MODES[m].exams);
    if (!list) return;
    // Cleared before the reply is looked at, so a reply without exams leaves an empty list,
    // without even the 全部 entry.
    list.replaceChildren();
    // A reply that is not an array counts as empty, and entries that are null, plain values or
    // arrays are dropped.
    const exams = (Array.isArray(data) ? data : []).filter(
      (e): e is scoreExam => !!e && typeof e === 'object' && !Array.isArray(e),
    );
    if (!exams.length) return;
    for (const exam of [ALL, ...exams]) {
      const li = document.createElement('li');
      li.textContent = examText(exam, m === 'byteacher');
      // These two attributes are what onExamTap later reads back; the exam object itself is not
      // kept.
      li.setAttribute('_id', textOf(exam.id));
      li.setAttribute('_title', textOf(exam.title));
      list.append(li);
    }
  } catch (e) {
    toastFailure('drawParams', e);
  }
}

function pathChosen(pickerName: unknown): void {
  if (installing) return;
  // A picker name without "teacher" in it counts as the grade picker.
  const m: mode = String(pickerName).includes('teacher') ? 'byteacher' : 'bygrade';
  const picked = $(byId(MODES[m].picker)).tagsgroup('getSelectedKey');
  const path = Array.isArray(picked) && picked[0] != null ? String(picked[0]) : '';
  keys[m] = path;
  // Two quick choices in one mode get 1 and 2; when the reply to 1 arrives, the counter stands at
  // 2 and the reply is dropped. Separate counters keep a choice in one mode from cancelling the
  // other's request.
  const seq = ++asked[m];
  const query: Record<string, string> = { tags: path };
  if (m === 'byteacher') query.type = 'teacher';
  util.getNoticeList(SCORE_EXAMS, query, (data: unknown) => {
    if (seq === asked[m]) drawExams(m, data);
  });
}

/** Taps the deepest chosen item of the mode's picker, which ends a path. */
function tapDeepest(m: mode): void {
  // Matches come in document order, so the last one is taken as the deepest level. With no match
  // nothing is tapped.
  const chosen = byId(MODES[m].picker)?.querySelectorAll<HTMLElement>('.btn-group label.selectedItem');
  chosen?.[chosen.length - 1]?.click();
}

function hideAll(): void {
  for (const id of ['id_score_menu', MODES.bygrade.block, MODES.byteacher.block]) show(id, false);
}

function onTab(cell: HTMLElement): boolean {
  const m: mode = cell.id === 'byteacher' ? 'byteacher' : 'bygrade';
  show(MODES[m].block, true);
  show(MODES[m === 'bygrade' ? 'byteacher' : 'bygrade'].block, false);
  util.hidenull();
  util.getNoticeList(MODES[m].tree, { name: util.g_name || '' }, (tree: unknown) => {
    // Without a usable tree there is nothing to choose from: the tab bar and both blocks go, and
    // the empty notice takes their place.
    if (!tree || typeof tree !== 'object' || Array.isArray(tree) || !Object.keys(tree).length) {
      hideAll();
      util.shownull();
      return;
    }
    if (!installed.has(m)) {
      installed.add(m);
      installing = true;
      try {
        $(byId(MODES[m].picker)).tagsgroup({
          host: util.host,
          data: tree,
          canAdd: false,
          allTag: false,
          addAllOption: false,
          addBtn: false,
          labelTxt: '',
          moreLeaves: false,
          people: false,
        });
      } finally {
        // Reset even when the widget throws; left true, it would make pathChosen ignore later
        // choices in both pickers.
        installing = false;
      }
    }
    // Runs after the flag is reset, so that pathChosen does not ignore the choice. It also runs on
    // later visits, when no picker is built.
    tapDeepest(m);
  });
  return true;
}

function onExamTap(m: mode, item: HTMLElement): void {
  const list = item.parentElement;
  list?.querySelectorAll('li').forEach((li) => li.classList.toggle('selectedItem', li === item));
  if (!keys.bygrade && !keys.byteacher) return;
  // The path "a.b" gives first "a" and second "b". A path of one level leaves second empty, and
  // levels past the second are not used.
  const [first = '', second = ''] = keys[m].split('.');
  const address = scorePageAddress(
    util.host || '',
    m === 'bygrade' ? 'gradescore' : 'teacherscore',
    util.g_name || '',
    first,
    second,
    item.getAttribute('_title') ?? '',
    item.getAttribute('_id') ?? '0',
  );
  void util.doTestServiceLive(() => call('openWin', address));
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    try {
      $$E.call('getWinParam', (answer: unknown) => {
        try {
          const param = paramRecord(answer);
          if (param && param.title !== undefined && param.title !== null)
            call('setTitle', String(param.title));
          // The handlers sit on the lists and not on their items, because drawExams replaces the
          // items with each reply.
          for (const m of Object.keys(MODES) as mode[])
            $(byId(MODES[m].exams)).on('click', 'li', function (this: HTMLElement) {
              onExamTap(m, this);
            });
          addWebMenu(TABS, [], '#id_score_menu', null, 'top', onTab, '年级');
          util.hidenull();
        } catch (e) {
          toastFailure('1', e);
        }
      });
    } catch (e) {
      toastFailure('1', e);
    }
  });
}

// Registered when the module loads, ahead of setup, and once for both pickers; the name passed
// along tells them apart.
onAppEvent('selectTag', (pickerName: unknown) => {
  try {
    pathChosen(pickerName);
  } catch (e) {
    toastFailure('1', e);
  }
});
