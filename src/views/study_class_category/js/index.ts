// The course categories: the public courses and the user's compulsory courses, each row with its
// number of courses, opening its catalog with the catalog already built. Fresher answers of the
// platform change the counts in place; a pull, or coming back from a catalog, draws them anew.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { $, call, guarded, isRecord, sheets, text } from '../../../helpers/page/prelude';
import study_category from '../../../widgets/study_category/study_category';
import { updateFuncStatus } from '../../../widgets/func_list/func_list';
import {
  hidenull,
  inform,
  readParam,
  TEXT_NO_BROWSE,
  warn,
  withParam,
} from '../../../helpers/coursescreen/coursescreen';
import type { menuEntry } from '../../../confs/view';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

const CONTAINER = '#id_class_category';
const LIST = '#study_category_list';

let currole = '';

/** A copy of the first entry of a configured category list. */
function configured(list: unknown): menuEntry {
  const first = Array.isArray(list) && isRecord(list[0]) ? list[0] : {};
  return JSON.parse(JSON.stringify(first)) as menuEntry;
}

const countTitle = (title: string, n: number) => `${title} (${n})`;

/** The entry's idConfig with this catalog's `map` and the current role. */
function withMap(idText: unknown, map: string): string {
  const cfg = readParam(idText) ?? {};
  return JSON.stringify({ ...cfg, map, role: currole });
}

function row(list: unknown, n: number, map: string): menuEntry {
  const entry = configured(list);
  entry.title = countTitle(text(entry.title), n);
  entry.id = withMap(entry.id, map);
  return entry;
}

const publicSummary = (list: unknown) =>
  onlinestudy.getPublishCourseNumber2(Array.isArray(list) ? (list as platformCourse[]) : [], true);
const compulsorySummary = (list: unknown) =>
  onlinestudy.getUserCourseNumber(Array.isArray(list) ? (list as platformCourse[]) : []);
const multiple = () => Number(util._testMultiple) || 1;

/** The two rows as last drawn or renewed: a drawing still on its way draws the fresher ones. */
const rows: { pub: menuEntry | null; comp: menuEntry | null } = { pub: null, comp: null };

/**
 * Writes a fresher count and catalog into the row of a configured category. The row is the one
 * whose name is exactly the configured title and a count, so that a title contained in another
 * category's title never takes that category's row.
 */
function renew(kind: 'pub' | 'comp', list: unknown, n: number, map: string): void {
  const title = text(configured(list).title);
  const entry = rows[kind];
  if (entry) {
    entry.title = countTitle(title, n);
    entry.id = withMap(entry.id, map);
  }
  $(LIST)
    .find('a.dl_item')
    .each(function (this: HTMLElement) {
      const name = this.querySelector('.dl_name');
      const shown = name?.textContent ?? '';
      if (!(shown.startsWith(title + ' (') && /^ \(\d+\)$/.test(shown.slice(title.length)))) return;
      name!.textContent = countTitle(title, n);
      this.setAttribute('_id', withMap(this.getAttribute('_id'), map));
      return false;
    });
  hidenull();
}

function drawRows(): void {
  onlinestudy.setRole(currole);
  onlinestudy.localGetCourses(
    util.g_name,
    (list) => {
      const p = publicSummary(list);
      rows.pub = row(conf.class_category_public, p.public_num * multiple(), p.public_map);
      onlinestudy.localGetCoursesByUser(
        util.g_name,
        (own, _more, message) => {
          if (message && !Array.isArray(own)) return void showMessage(message);
          const c = compulsorySummary(own);
          rows.comp = row(conf.class_category_complusory, c.compulsory_num, c.complusory_map);
          study_category.pageInit([rows.pub!, rows.comp]);
          hidenull();
          bindTaps();
        },
        true,
        (own, _more, message) => {
          if (message && !Array.isArray(own)) return void showMessage(message);
          const c = compulsorySummary(own);
          renew('comp', conf.class_category_complusory, c.compulsory_num, c.complusory_map);
        },
      );
    },
    true,
    (list) => {
      const p = publicSummary(list);
      renew('pub', conf.class_category_public, p.public_num * multiple(), p.public_map);
    },
  );
}

/** The compulsory courses' message (for one, "暂无信息" when the server has none) in place of the rows. */
function showMessage(message: string): void {
  $(LIST).empty();
  inform(message);
}

function bindTaps(): void {
  study_category.regEvent((target, idText) => {
    const cfg = readParam(idText);
    if (cfg && text(cfg.map) && text(cfg.role)) call('openWin', target, idText);
  });
}

function reload(): void {
  onlinestudy.initOnlineStudyParam(() => {
    $(LIST).empty();
    guarded('1', drawRows, true);
    call('stopRefreshing');
  });
}

export function setup(): void {
  call('customiseRefresh');
  util.initPageParam(false, false, false, false, () => {
    const info = util.g_user_info;
    if (!isRecord(info)) return warn(TEXT_NO_BROWSE);
    withParam((param) => {
      study_category.loadPage(CONTAINER, { title: param.title, role: param.role }, () => {
        currole = study_category.role();
        onlinestudy.initOnlineStudyParam(() => {
          if (!text(info.mooid)) return warn(TEXT_NO_BROWSE);
          guarded('1', drawRows, true);
        });
      });
    });
  });
}

onAppEvent('invokeAction', (action: unknown, address: unknown) => {
  if (action === 'page_refresh') reload();
  else if (action === 'page_return' && !text(address).includes('study_class_category')) reload();
});

onAppEvent('updateInfo', (kind: unknown, type: unknown, cateid: unknown) => {
  if (kind !== 'read') return;
  util.initPageParam(false, false, false, false, () =>
    guarded('updateInfo', () => updateFuncStatus(type, cateid, LIST, util.g_unreadMsg)),
  );
});

export default { setup };
