// The school's portfolio report pages, which the term lists and the exam list open in a window:
//
//   GET /view/info/grown_<art|healthy|quality|stuscore>_detail.html   a term's report
//   GET /view/singlescore/<number>/<exam title>/<exam id>.html       one exam's scores
//   GET /view/scorehistory/                                          every exam of a pupil
//   GET /view/info/grown_report.js                                   the pages' script
//
// A report page is opened with a window parameter, not an address that names the pupil: opened
// bare, it reads the parameter through the shell and reopens itself with the pupil's number and
// term in its query. The score history is opened by the title bar's button without a parameter:
// it shows the reader's own pupil, or the pupil its query names.
//
// Who reads comes from the session; the number in an address only names the pupil asked about,
// whom the reader must be allowed to see (portfolio.ts). Every text of a record is escaped.
import { requestToken, resolveSession } from '../sessions.ts';
import type { StandinRequest, StandinResponse } from '../request.ts';
import type { Store } from '../store.ts';
import { isApproved, type UserDoc } from '../users.ts';
import { findPupil, ownNumbers, portfolioRight } from './portfolio.ts';
import { chartRecords } from './portfolio-reports.ts';
import {
  EXAM_TITLE_COLLECTION,
  REPORT_CHART_COLLECTION,
  type ExamTitleDoc,
  type ReportChartDoc,
} from '../seed/portfolio-reports.ts';
import { PAGE_FONT, escapeHtml, pageScript, plainText, serverPage } from '../pages.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

const KINDS: Record<string, { title: string; page: ReportChartDoc['page'] }> = {
  art: { title: '艺术素养与科学素养', page: 'art' },
  healthy: { title: '体质健康', page: 'healthy' },
  quality: { title: '素质评价', page: 'quality' },
  stuscore: { title: '综合素质', page: 'healthy' },
};

const STYLE =
  `body{margin:0;padding:14px 16px 32px;${PAGE_FONT}}` +
  'h1{font-size:19px;line-height:1.4;margin:0 0 4px}h2{font-size:16px;margin:16px 0 4px;color:#e8447a}' +
  '.meta{color:#888;font-size:13px;margin-bottom:8px}table{width:100%;border-collapse:collapse}' +
  'td,th{border-bottom:1px solid #eee;padding:6px 4px;text-align:left;font-weight:normal}td.v{text-align:right;color:#e8447a}';

const page = (title: string, body: string): StandinResponse =>
  serverPage({
    title,
    style: STYLE,
    body: `${body}<script src="/view/info/grown_report.js"></script>`,
    csp: "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'",
  });

const table = (rows: Array<[unknown, unknown]>) =>
  rows.length
    ? '<table>' +
      rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td class="v">${escapeHtml(v)}</td></tr>`).join('') +
      '</table>'
    : '<div class="meta">暂无信息</div>';

type Rec = Record<string, unknown>;
/** A list's members as records: a member that is none has no fields. */
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.map((x) => (isRecord(x) ? x : {})) : []);
const sum = (list: Rec[], pick: (x: Rec) => unknown) => list.reduce((s, x) => s + (Number(pick(x)) || 0), 0);

const RATERS: Record<string, string> = {
  self: '学生自评',
  parent: '家长评价',
  group: '小组评价',
  teacher: '教师评价',
  school: '学校评价',
};

/** The report of a term, in sections, from the records the chart pages read too. */
function reportSections(kind: string, doc: ReportChartDoc | null, key: string): string {
  const r = chartRecords(doc, key);
  const at = (part: string) => {
    const p = r[part];
    return isRecord(p) ? p[key] : undefined;
  };
  if (kind === 'art') {
    const art = listOf(at('art'));
    const science = listOf(at('science'));
    if (!art.length && !science.length) return '<div class="meta">暂无信息</div>';
    return (
      '<h2>一、艺术素质评测成绩</h2>' +
      table([
        ...art.map((i): [unknown, unknown] => [i.name, sum(listOf(i.sub), (s) => s.score)]),
        ['总分', art.reduce((s, i) => s + sum(listOf(i.sub), (x) => x.score), 0)],
      ]) +
      '<h2>二、科学素养评测成绩</h2>' +
      table([
        ...science.map((i): [unknown, unknown] => [i.name, i.score]),
        ['总分', sum(science, (i) => i.score)],
      ])
    );
  }
  if (kind === 'quality') {
    const scoreOf = (i: Rec): unknown => (isRecord(i.score) ? i.score[key] : undefined);
    const items = listOf(r.items).filter((i) => isRecord(scoreOf(i)));
    if (!items.length) return '<div class="meta">暂无信息</div>';
    return items
      .map(
        (i, n) =>
          `<h2>${n + 1}.${escapeHtml(i.title)}</h2>` +
          table(
            Object.entries(scoreOf(i) as Rec).map(([who, v]): [unknown, unknown] => [RATERS[who] ?? '', v]),
          ),
      )
      .join('');
  }
  const fitness = listOf(at('fitness'));
  const exam = listOf(at('exam'));
  if (!fitness.length && !exam.length) return '<div class="meta">暂无信息</div>';
  const rows = (list: Rec[]) =>
    list
      .filter((x) => x.entry !== 1)
      .map((x): [unknown, unknown] => [`${x.name ?? ''} ${x.grade ?? ''}`, x.score]);
  return '<h2>国家体质健康</h2>' + table(rows(fitness)) + '<h2>中考体育测试成绩</h2>' + table(rows(exam));
}

function reader(store: Store, req: StandinRequest, now: number): UserDoc | null {
  const user = resolveSession(store, requestToken(req), now)?.user;
  return user && isApproved(user) ? user : null;
}

function mayRead(store: Store, user: UserDoc, number: string): boolean {
  return /^[0-9A-Za-z_-]{1,32}$/.test(number) && portfolioRight(store, user, number) !== null;
}

const pupilName = (store: Store, number: string) => findPupil(store, number)?.nickname ?? number;

function examTable(e: ExamTitleDoc): string {
  const d = new Date(e.id);
  const day = `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
  return (
    `<h2>${escapeHtml(e.title)}</h2><div class="meta">${day}</div>` +
    table(e.scores.map((s): [unknown, unknown] => [s.subject, s.score]))
  );
}

const decode = (raw: string): string | null => {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
};

/** A report, score or score history page, the pages' script, or null for another address. */
export function portfolioServerPage(store: Store, req: StandinRequest, now: number): StandinResponse | null {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1));
  if (path === '/view/info/grown_report.js') return pageScript(PAGE_SCRIPT);
  const report = /^\/view\/info\/grown_(art|healthy|quality|stuscore)_detail\.html$/.exec(path);
  const score = /^\/view\/singlescore\/([^/]+)\/([^/]+)\/([^/]+)\.html$/.exec(path);
  const history = path === '/view/scorehistory/' || path === '/view/scorehistory/index.html';
  if (!report && !score && !history) return null;
  const user = reader(store, req, now);
  if (!user) return plainText(401, 'Unauthorized\n');

  if (report) {
    const kind = KINDS[report[1]];
    const number = query.get('number');
    // Opened bare: the script reads the window parameter and reopens the page for its pupil.
    if (number === null) return page(kind.title, '<div class="meta" id="wait">信息加载中...</div>');
    if (!mayRead(store, user, number)) return plainText(403, 'Forbidden\n');
    const key = `${query.get('grade') ?? ''}.${query.get('term') ?? ''}`;
    const doc = store.get<ReportChartDoc>(REPORT_CHART_COLLECTION, `${kind.page}:${number}`);
    return page(
      kind.title,
      `<h1>${escapeHtml(kind.title)}</h1><div class="meta">${escapeHtml(pupilName(store, number))} · ${escapeHtml(key)}</div>` +
        reportSections(report[1], doc, key),
    );
  }

  if (score) {
    const [number, title, id] = score.slice(1).map(decode);
    if (number === null || title === null || id === null) return plainText(400, 'Bad Request\n');
    if (!mayRead(store, user, number)) return plainText(403, 'Forbidden\n');
    const exam = store
      .find<ExamTitleDoc>(EXAM_TITLE_COLLECTION, { number })
      .find((e) => String(e.id) === id && e.title === title);
    if (!exam) return plainText(404, 'Not Found\n');
    return page(exam.title, `<h1>${escapeHtml(pupilName(store, number))}的成绩</h1>` + examTable(exam));
  }

  const own = ownNumbers(user);
  const number = query.get('number') ?? (own.length === 1 ? own[0] : null);
  if (number === null)
    return page('成绩曲线', '<h1>成绩曲线</h1><div class="meta">请先在成绩列表中选择学生</div>');
  if (!mayRead(store, user, number)) return plainText(403, 'Forbidden\n');
  const exams = store.find<ExamTitleDoc>(EXAM_TITLE_COLLECTION, { number }, { sort: { id: 1 } });
  return page(
    '成绩曲线',
    `<h1>${escapeHtml(pupilName(store, number))}的历次成绩</h1>` +
      (exams.length ? exams.map(examTable).join('') : '<div class="meta">暂无信息</div>'),
  );
}

// The report pages' script: plain, as an old web view runs it. A page opened bare asks the shell
// for its window parameter (the injected objects answer at once on Android, the channel later on
// iOS) and reopens itself with the pupil and the term the parameter's row names.
const PAGE_SCRIPT = `(function () {
  if (!document.getElementById('wait')) return;
  function go(text) {
    var p, row;
    try { p = JSON.parse(String(text || '')); row = JSON.parse(String(p.id || '')); } catch (e) { row = null; }
    var box = document.getElementById('wait');
    if (!row || !row.user) { box.textContent = '暂无信息'; return; }
    var parts = String(row.termyear || '').split('.');
    var q = new URLSearchParams();
    q.set('number', String(row.user));
    q.set('grade', parts[0] || '');
    q.set('term', parts[1] || '');
    location.replace(location.pathname + '?' + q.toString());
  }
  try {
    if (window.VELM3Edu) go(window.VELM3Edu.call('getWinParam'));
    else if (window.ShellChannel) window.ShellChannel.callHandler('getWinParam', [], go);
  } catch (e) {}
})();
`;
