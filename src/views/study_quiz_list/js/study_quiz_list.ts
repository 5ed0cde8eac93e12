// The quiz list: the exams the learning platform lists for the signed-in user, one block per
// exam dated by its earliest month, one chip per subject quiz. A published quiz opens the
// per-exam menu; coming back from the query form fetches the list again.
import util from '../../../helpers/util/util';
import { lookupModulePage } from '../../../helpers/idconfig/idconfig';
import { escapeAttr, escapeMarkup } from '../../../helpers/baseutil/text';
import {
  pageNav,
  showBody,
  studyIdentity,
  TEXT_NO_BROWSE,
  viewingRole,
} from '../../../helpers/coursescreen/coursescreen';
import { paramOf, platformUser } from '../../../helpers/studymenu/studymenu';
import {
  getExams,
  groupExams,
  isPublished,
  QUIZ_QUERY_KEY,
  type examGroup,
} from '../../../helpers/studymenu/quiz';
import '../../../widgets/tpl_notice/blocksgroup';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import { $, call, guarded, sheets, text } from '../../../helpers/page/prelude';

sheets('css.default', 'widgetscss.tpl_notice.default', 'viewscss.study_quiz_list.default');

const LIST = '#id_study_quiz_list .quiz_list';

/**
 * What one opening of the window has to remember: whom to ask for, what to hand on to the per-exam
 * menu, and the groups now on the page. `groups` must match the drawn blocks, because a tapped
 * chip finds its exam by index.
 */
interface listState {
  mooid: unknown;
  title: string;
  role: string;
  groups: examGroup[];
  drawn: boolean;
}
/**
 * Null until the window's parameter has been read and a role settled; drawing, taps and returns do
 * nothing while it is.
 */
let state: listState | null = null;

/** The blocks' records: one per exam, its place in the list as id. */
const records = (groups: examGroup[]) => groups.map((g, i) => ({ _id: String(i), ...g }));

/**
 * The chips are built as a markup string, so ids and subjects are escaped here. An unpublished
 * quiz still gets a chip, marked by its class, and is refused only when tapped.
 */
const chips = (g: examGroup, block: string): string =>
  g.quizzes
    .map(
      (q) =>
        `<span class="quiz_chip${isPublished(q.published) ? '' : ' quiz_unpublished'}" _blk="${escapeAttr(block)}" _qid="${escapeAttr(q.id)}">${escapeMarkup(q.subject)}</span>`,
    )
    .join('');

function settings(groups: examGroup[]): BlocksgroupSetting {
  return {
    data: records(groups),
    showMore: false,
    showtime: (r) => text((r as unknown as examGroup).date),
    title: (r) => text((r as unknown as examGroup).name),
    content: (r) => chips(r as unknown as examGroup, text(r._id)),
  };
}

/**
 * Receives the answer of the first fetch and of later ones. The groups are replaced before
 * drawing, so that chips and lookups share one numbering. Once the blocks exist, a new answer only
 * updates their data, even when it holds no exams.
 */
function draw(exams: unknown): void {
  if (!state) return;
  const groups = groupExams(exams);
  state.groups = groups;
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  if (state.drawn) {
    $(list).blocksgroup('update', { data: records(groups) });
    return;
  }
  // `drawn` stays false here, so a later answer that does hold exams still creates the blocks.
  if (!groups.length) return util.shownull('', '');
  util.hidenull();
  state.drawn = true;
  $(list).blocksgroup(settings(groups));
}

/** Opens a tapped chip's quiz in the per-exam menu, when it is published. */
function openQuiz(block: number, quizId: string): void {
  if (!state) return;
  // A block number outside the list or an unknown quiz id ends quietly, without a toast.
  const group = state.groups[block];
  const quiz = group?.quizzes.find((q) => q.id === quizId);
  if (!group || !quiz) return;
  if (!isPublished(quiz.published)) return void $$A.toast('评测尚未发布!', true);
  const quizParam = {
    id: quiz.id,
    examname: `${group.name}(${quiz.subject})`,
    subject: quiz.subject,
    user: platformUser(),
    title: state.title,
    role: state.role,
  };
  call('openWin', lookupModulePage('views.study_quizmgt') ?? '', JSON.stringify(quizParam));
}

/**
 * The handler sits on the list and not on the chips, so chips drawn after a later fetch respond
 * without being bound again. Removing `click.quiz` first keeps a repeated `setup` from opening two
 * windows for one tap.
 */
function bindChips(): void {
  $(LIST)
    .off('click.quiz')
    .on('click.quiz', '.quiz_chip', function (this: HTMLElement, e: Event) {
      e.preventDefault();
      e.stopPropagation();
      const block = Number(this.getAttribute('_blk'));
      guarded('1', () => openQuiz(block, this.getAttribute('_qid') ?? ''));
    });
}

export function setup(): void {
  state = null;
  // Hidden until the page knows what it shows (a hand-over replaces it at once).
  showBody(false);
  util.initPageParam(false, false, false, false, () => {
    guarded(
      '1',
      () => {
        if (!util.g_user_info) {
          showBody(true);
          return util.shownull('warn', TEXT_NO_BROWSE);
        }
        const info = studyIdentity();
        if (!info) {
          showBody(true);
          return util.shownull('warn', TEXT_NO_BROWSE);
        }
        // The answer may come after the outer `guarded` has returned, so this callback needs its
        // own.
        call('getWinParam', (answer: unknown) =>
          guarded(
            '1',
            () => {
              const param = paramOf(answer);
              if (!param) return;
              const role = viewingRole(param);
              // Null means the role chooser takes over, as for a teacher who is also a parent when
              // no role is given. The page stays hidden and `state` stays null, so nothing is
              // fetched.
              if (role === null) return;
              // Must be set before `getExams`, since `draw` drops an answer that finds no state.
              state = { mooid: info.mooid, title: text(param.title), role, groups: [], drawn: false };
              call('setTitle', text(param.title));
              bindChips();
              getExams(info.mooid, draw);
              showBody(true);
            },
            true,
          ),
        );
      },
      true,
    );
  });
}

onAppEvent('invokeAction', (action: unknown, address: unknown) => {
  if (action === 'page_refresh') return pageNav.replace(location.href);
  // Only the closing of the query form counts, told by its address; with nothing stored under the
  // key the list stays as drawn.
  if (action !== 'page_return' || !text(address).includes('study_quiz_query') || !state) return;
  $$C.appStorageGet(QUIZ_QUERY_KEY, '', (stored: unknown) => {
    // `state` is tested again because `setup` may have cleared it before the storage answers.
    if (text(stored) && state) getExams(state.mooid, draw);
  });
});
