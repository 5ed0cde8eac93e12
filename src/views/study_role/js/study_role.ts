// The study role chooser: a user who is both teacher and parent picks the side from which to see
// online study; everybody else is handed on at once with their first role word. Opened from a
// menu entry it leads to the online-study menu; put in place of a learning screen that found no
// role (the address carries "gosearch"), it opens that screen again with the chosen role.
import type { menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { lookupModulePage, parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { pageNav, showBody } from '../../../helpers/coursescreen/coursescreen';
import {
  currentUnread,
  drawMenu,
  onCategoryRead,
  isTeacherParent,
  PARENT,
  paramOf,
  resetGradeStatistics,
  rolesOf,
  signedOut,
  studyMenuPage,
  TEACHER,
  TEXT_LOGIN_FIRST,
} from '../../../helpers/studymenu/studymenu';
import { call, failureText, guarded, sheets, text } from '../../../helpers/page/prelude';

sheets('css.default');

const LIST = '#id_study_role ul.study_role';

/** Whether the page stands in for a learning screen: its address carries a `gosearch` value. */
export const isReturnMode = (): boolean => new URLSearchParams(location.search).has('gosearch');

/** Where a choice leads, and the option page that goes with it. */
function destination(param: Record<string, unknown>, back: boolean): { target: string; setting?: string } {
  if (!back) return { target: studyMenuPage() };
  const target = text(param.target) || lookupModulePage(param.evaltarget) || '';
  const setting = text(param.setting) || lookupModulePage(param.evalsetting) || '';
  return setting ? { target, setting } : { target };
}

/** One choice's idConfig, in the order the opened screen expects. */
function choiceConfig(
  param: Record<string, unknown>,
  back: boolean,
  id: string,
  role: string,
): Record<string, unknown> {
  const { target, setting } = destination(param, back);
  const cfg: Record<string, unknown> = { id, target, title: param.title, role };
  if (setting) cfg.setting = setting;
  return cfg;
}

/** The two choices as menu entries of the function list: parent first, then teacher. */
export function choices(param: Record<string, unknown>, back: boolean): menuEntry[] {
  const id = text(param.id);
  return [
    {
      title: '使用家长版',
      action: 'homework',
      css: 'news',
      icon: 'man-woman',
      msg: '查看您孩子的课程、作业及检测',
      permission: '',
      role: PARENT,
      id: JSON.stringify(choiceConfig(param, back, id, PARENT)),
    },
    {
      title: '使用教师版',
      action: 't_hw',
      css: 'score',
      icon: 'user-tie',
      msg: '查看您所代课的课程、作业及检测',
      permission: '',
      role: TEACHER,
      id: JSON.stringify(choiceConfig(param, back, id + '.' + TEACHER, TEACHER)),
    },
  ];
}

/** Opens a choice's idConfig in a new window, carrying the chooser's `conf` and, back, `gosearch`. */
function openChoice(cfg: Record<string, unknown>, param: Record<string, unknown>, back: boolean): void {
  if (param.conf !== undefined) cfg.conf = param.conf;
  if (back) {
    cfg.gosearch = true;
    if (cfg.evaltarget) {
      cfg.target = lookupModulePage(cfg.evaltarget);
      delete cfg.evaltarget;
    }
    if (cfg.evalsetting) {
      cfg.setting = lookupModulePage(cfg.evalsetting);
      delete cfg.evalsetting;
    }
  }
  parseIdconfig(JSON.stringify(cfg), cfg, util.g_user_info || null);
}

/** The screen given by `viewp_role` is opened at once, without a list. */
function openByViewRole(param: Record<string, unknown>): void {
  const role = text(param.viewp_role);
  const { target, setting } = destination(param, true);
  if (role === TEACHER || role === PARENT) {
    const cfg: Record<string, unknown> = {
      target,
      title: param.title,
      id: text(param.id) + '.' + role,
      role,
    };
    if (setting) cfg.setting = setting;
    openChoice(cfg, param, true);
  } else {
    openChoice({ target, title: param.title }, param, true);
  }
}

function drawChoices(param: Record<string, unknown>, back: boolean): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  drawMenu(list, choices(param, back), currentUnread(), (row) => {
    try {
      if (row.id.includes('{')) openChoice(JSON.parse(row.id), param, back);
      else call('openWin', row.type, row.id);
    } catch (e) {
      $$A.toast(failureText(e));
    }
  });
}

/** A single-role user: the menu page takes this window, with the role in its parameter. */
function handOn(param: Record<string, unknown>, roles: string[]): void {
  if (roles[0] !== undefined) param.role = roles[0];
  const target = studyMenuPage();
  param.target = target;
  param.id = '';
  call('setWinParam', JSON.stringify(param), () => pageNav.replace(target));
}

export function setup(): void {
  // Hidden until the page knows what it shows (a hand-over replaces it at once).
  showBody(false);
  util.initPageParam(false, false, false, true, () => {
    guarded(
      '1',
      () => {
        if (signedOut()) {
          showBody(true);
          util.shownull('warn', TEXT_LOGIN_FIRST);
          return;
        }
        resetGradeStatistics();
        call('getWinParam', (answer: unknown) =>
          guarded(
            '1',
            () => {
              const param = paramOf(answer);
              if (!param) return showBody(true);
              const roles = rolesOf(util.g_user_info);
              if (!isTeacherParent(roles)) return handOn(param, roles);
              call('setTitle', text(param.title));
              showBody(true);
              const back = isReturnMode();
              if (back && text(param.viewp_role)) return openByViewRole(param);
              drawChoices(param, back);
            },
            true,
          ),
        );
      },
      true,
    );
  });
}

onCategoryRead(LIST);
