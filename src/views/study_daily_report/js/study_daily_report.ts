// The answers to one question of a daily task, for its teacher: how many answered, the right
// answer and how many gave it, the correct rate, and each wrong answer with who gave it.
import util from '../../../helpers/util/util';
import { call, sheets, isRecord, toastFailure } from '../../../helpers/page/prelude';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import { HW_SAVED_KEY } from '../../../helpers/homework/homework';
import { TEXT_SIGN_IN } from '../../../helpers/homework/namelist';

sheets('css.default', 'viewscss.study_daily_report.default');

/** The whole percentage of right answers; 0 when nobody answered. */
export function correctRate(cnt: unknown, correct: number): number {
  const all = Number(cnt);
  if (!correct || !Number.isFinite(all) || all <= 0) return 0;
  return Math.floor((correct * 100) / all);
}

const names = (v: unknown): string[] => (Array.isArray(v) ? v.map((n) => String(n ?? '')) : []);

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    if (!isRecord(util.g_user_info)) return void util.shownull('warn', TEXT_SIGN_IN);
    call('getWinParam', (param: unknown) => {
      try {
        const text = typeof param === 'string' ? param : '';
        if (!text) return;
        const report = JSON.parse(text);
        $$C.appStorageSet(HW_SAVED_KEY, '');
        call('setTitle', String(report?.title ?? ''));
        util.hidenull();
        if (report?.role === '老师') draw(report);
      } catch (e) {
        toastFailure('1', e, true);
      }
    });
  });
}

function draw(report: Record<string, unknown>): void {
  const ans = isRecord(report.ans) ? report.ans : {};
  const right = names(ans.clist);
  const wrong: Record<string, unknown> = isRecord(ans.elist) ? ans.elist : {};
  const rate = correctRate(ans.cnt, right.length);
  const colour = util.getPerColor(rate).bg;
  const e = (v: unknown) => escapeMarkup(String(v ?? ''));
  let html =
    `<div>第${e(report.itemno)}题: </div><div>答题人数:${e(ans.cnt)}人</div>` +
    `<div><span class="right">正确答案: ${e(report.correct)}(${right.length}人)</span>` +
    `, 正确率: <span class="rate" style="color:${colour}">${rate}%</span></div>`;
  const keys = Object.keys(wrong);
  if (keys.length) {
    html += '<div class="note">(说明:错误答案中如果答案相同但顺序不同则视为不同错误)</div>';
    for (const k of keys) html += `<div>错误答案: ${e(k)}(${names(wrong[k]).length}人)</div>`;
  }
  document.getElementById('id_report_summary')!.innerHTML = html;
  drawErrAnsReport(wrong);
}

/** One row per pupil who answered wrong: the name, and beside it the answer given. */
function drawErrAnsReport(wrong: Record<string, unknown>): void {
  const list = document.getElementById('id_report_errors');
  if (!list) return;
  const rows: HTMLElement[] = [];
  for (const [answer, who] of Object.entries(wrong)) {
    for (const name of names(who)) {
      const li = document.createElement('li');
      const n = document.createElement('span');
      n.textContent = name;
      const a = document.createElement('span');
      a.className = 'answer';
      a.textContent = answer;
      li.append(n, a);
      rows.push(li);
    }
  }
  list.replaceChildren(...rows);
}
