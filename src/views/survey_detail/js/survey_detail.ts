// One questionnaire as a form. When it evaluates persons (the pupils of a class, the teachers
// of a child, or the names its text lists), the user picks the person on a chooser of chips and
// answers are held and sent per person: leaving a person whose answers were changed asks
// whether to save them. Stored answers are shown, wrong choices marked, locked questions greyed.
import util from '../../../helpers/util/util';
import { call, failureText, isRecord, sheets, toastFailure, text } from '../../../helpers/page/prelude';
import { school } from '../../../helpers/util/request';
import { SURVEY_GET, SURVEY_UPDATE } from '../../../helpers/survey/endpoints';
import { answerText, orderedKeys, parseJoinAns, parseSurvey } from '../../../helpers/survey/format';
import { allowed, type evaluatedPersons, type surveyRecord } from '../../../helpers/survey/survey';
import {
  checkResult,
  collect,
  drawOneStarsItem,
  drawQuestions,
  emptyAnswer,
  freshState,
  goClearOpts,
  showAnswer,
  tapStar,
  type formState,
} from './form';

sheets('css.default', 'viewscss.survey_detail.default');

const REPLY_TITLE = '回复';
/**
 * Part of the tag of each save question, so that the listener in `setup` can tell its own confirm
 * answers from others.
 */
const CONFIRM_ID = 'survey_detail';
const CHOOSER = '#id_chooser';

type chipKind = 'grade' | 'class' | 'person';

/**
 * Replaced as a whole by `setup` but kept across reloads, so values a reply does not bring, such
 * as the mode, survive `pageInit`.
 */
let st: formState = freshState();
/**
 * The id from the window parameter, used for loading; sending uses `st.s_id`, which comes from the
 * loaded record.
 */
let surveyId = '';
/** The chooser has drawn its note before, and (from a tree) its closing line. */
let chooserOpened = false;
let chooserClosed = false;
/**
 * True while the chooser shows names listed in the questionnaire's text, false for a person tree;
 * `firstShowing` picks the opening person by it.
 */
let fromHeader = false;
/** The save question waiting for its answer: its tag and the person to go to. */
let pending: { tag: string; data: Record<string, unknown>; prev: string; next: string } | null = null;
/**
 * Ids of delayed taps, kept so that a later load can cancel those still waiting.
 */
let timers: number[] = [];

const $id = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Resets the module's state first, then loads in nested callbacks: page parameters, signed-in
 * user, window parameter, questionnaire. The inner blocks catch for themselves because an outer
 * `try` does not cover a callback that runs later.
 */
export function setup(): void {
  st = freshState();
  surveyId = '';
  chooserOpened = chooserClosed = fromHeader = false;
  pending = null;
  try {
    util.initPageParam(false, false, false, false, () => {
      try {
        if (!isRecord(util.g_user_info)) return util.shownull('warn', '您没有访问权限，请先登录');
        call('getWinParam', (param: unknown) => {
          try {
            const p = typeof param === 'string' ? param : '';
            if (!p) return;
            const v: unknown = JSON.parse(p);
            call('setTitle', REPLY_TITLE);
            // The parameter is either an object with an `id` or the bare id. It must be set before
            // `pageInit`, whose request sends it.
            surveyId = isRecord(v) ? text(v.id) : text(v);
            pageInit();
          } catch (e) {
            toastFailure('1', e, true);
          }
        });
      } catch (e) {
        toastFailure('1', e, true);
      }
    });
  } catch (e) {
    toastFailure('1', e, true);
  }
  // Needs no loaded data: the click listener sits on the page container and so also serves
  // questions and chips drawn later.
  bindControls();
  try {
    onAppEvent('invokeAction', (action: unknown, tag: unknown, label: unknown) => {
      // A coarse filter by the id inside the tag; `answered` then demands the exact tag.
      if (action === 'confirm' && text(tag).includes(CONFIRM_ID)) answered(text(tag), text(label));
    });
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
}

/**
 * Sets both elements because which of them scrolls the page depends on the browser's rendering
 * mode.
 */
function toTop(): void {
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}

function later(fn: () => void, ms: number): void {
  timers.push(window.setTimeout(fn, ms));
}

// ---- loading ----

function getSurvey(fn: (data: surveyRecord) => void, fail?: (reply: { errmsg?: unknown }) => void): void {
  // A failed request ends here without a callback. A refusal, or a success without data, goes to
  // `fail` when given and otherwise to the empty box; in the second case the message is empty.
  try {
    void school(SURVEY_GET, { name: util.g_name || '', _id: surveyId }).then((o) => {
      if (o.kind === 'failed') return;
      // The outer `try` cannot catch what is thrown inside the promise callback, so drawing errors
      // are caught here.
      try {
        const errmsg = o.kind === 'refused' ? o.errmsg : '';
        if (o.kind === 'ok' && o.data) fn(o.data);
        else if (fail) fail({ errmsg });
        else util.shownull('warn', errmsg);
      } catch (e) {
        toastFailure('getSurvey', e, true);
      }
    });
  } catch (e) {
    $$A.loading();
    toastFailure('getSurvey', e, true);
  }
}

/** Loads the questionnaire and draws it (`pageInit`); also after a successful submit. */
function pageInit(): void {
  toTop();
  getSurvey((data) => {
    st.g_commitsave = allowed(data.allow);
    const button = $id<HTMLButtonElement>('id_submit');
    if (button) button.disabled = !st.g_commitsave;
    // The tree's chips have to exist before `drawSurveyStr`, which marks the done ones and may
    // open the first.
    if (isRecord(data.body)) {
      if (data.mode) st.s_mode = text(data.mode);
      drawSurveyTarget(data.body as evaluatedPersons, data.search === true);
    }
    // Set before the drawing below, since the rule is handed to `drawQuestions` and answers are
    // shown from the same state.
    if (Array.isArray(data.correctans)) st.correct_ans = data.correctans;
    if (isRecord(data.rule)) st.qut_rule = data.rule;
    drawSurveyStr(data);
    // Taps left from an earlier load would hit the newly drawn chooser, so they are cancelled
    // first.
    for (const t of timers) clearTimeout(t);
    timers = [];
    // Opens the first grade, then its first class, through real clicks that take the same path as
    // a user's tap. Without grade or class chips nothing happens.
    later(() => {
      firstChip('grade')?.click();
      later(() => firstChip('class')?.click(), 300);
    }, 100);
  });
}

// ---- the chooser ----

const chips = (kind?: chipKind) =>
  Array.from(document.querySelectorAll<HTMLElement>(`${CHOOSER} .chip${kind ? '.chip_' + kind : ''}`));
const firstChip = (kind: chipKind) => chips(kind)[0] ?? null;
/**
 * Finds the first chip of any kind with exactly this text. Names are also the keys of stored and
 * held answers, so two persons of the same name share one entry.
 */
const chipNamed = (name: string) => chips().find((c) => c.textContent === name) ?? null;
/**
 * Limited to person chips, because the chosen grade and class carry `selected` as well.
 */
const selectedPerson = () => chips('person').find((c) => c.classList.contains('selected')) ?? null;
/**
 * The field exists only when the chooser was drawn with search, and other functions use its
 * presence to recognise that mode.
 */
const searchField = () => $id<HTMLInputElement>('cls_number');

/** A grade or class chip's part of the person tree, kept beside the chip rather than in the page. */
const subtrees = new WeakMap<HTMLElement, Record<string, unknown>>();

/**
 * A string is a person's number and goes into the data attribute that `send` reads; an object is
 * the part of the tree below a grade or class.
 */
function chip(kind: chipKind, name: string, number?: string | Record<string, unknown>): HTMLElement {
  const el = document.createElement('span');
  el.className = `chip chip_${kind}`;
  el.textContent = name;
  if (typeof number === 'string') el.dataset.number = number;
  else if (number) subtrees.set(el, number);
  return el;
}

/**
 * Finds or creates a row. A new row is appended, so the order of the first calls decides the order
 * on the page.
 */
function row(cls: string): HTMLElement {
  const box = document.querySelector(CHOOSER)!;
  let el = box.querySelector<HTMLElement>(`.chip_row.${cls}`);
  if (!el) {
    el = document.createElement('div');
    el.className = `chip_row ${cls}`;
    box.append(el);
  }
  return el;
}

const subtree = (el: HTMLElement | null): Record<string, unknown> => (el && subtrees.get(el)) || {};

function drawClassChips(grade: Record<string, unknown>): void {
  const classes = row('classes');
  classes.replaceChildren();
  orderedKeys(grade).forEach((key, i) => {
    const c = chip('class', key, isRecord(grade[key]) ? grade[key] : {});
    // Selected for display only: the persons are drawn when the class is tapped, but a search can
    // already use this chip.
    if (i === 0) c.classList.add('selected');
    classes.append(c);
  });
}

function drawPersonChips(persons: Array<[string, string | undefined]>): void {
  const list = row('persons');
  list.replaceChildren(...persons.map(([name, number]) => chip('person', name, number)));
}

/**
 * Keeps entries whose value is a string or number and skips nested objects: {"A": 7, "B": {}}
 * gives the single pair A and "7".
 */
const personsOfClass = (cls: Record<string, unknown>): Array<[string, string]> =>
  orderedKeys(cls)
    .filter((name) => typeof cls[name] === 'string' || typeof cls[name] === 'number')
    .map((name) => [name, text(cls[name])]);

/** Draws the chooser (`drawSurveyTarget`, `drawParams`) from the person tree or the text's names. */
function drawSurveyTarget(from: evaluatedPersons | string[], search = false): void {
  try {
    const area = $id('id_persons');
    if (area) area.style.display = '';
    // Makes `send` add the `body` field naming who is evaluated.
    st.hasUsers = true;
    const box = document.querySelector<HTMLElement>(CHOOSER);
    if (!box) return;
    box.replaceChildren();
    // The line and the note stand outside the box, so emptying it does not remove them; the flag
    // keeps a reload from adding them again.
    if (!chooserOpened) {
      chooserOpened = true;
      const line = document.createElement('div');
      line.className = 'dashed';
      const note = document.createElement('div');
      note.className = 'chooser_note';
      note.textContent = '选择评价人员:';
      box.before(line, note);
    }
    if (Array.isArray(from)) {
      fromHeader = true;
      // `users` keeps the full list, while `unfisusers` shrinks in `firstShowing` to those without
      // stored answers.
      st.users = from;
      st.unfisusers = [...from];
      drawPersonChips(from.map((name) => [name, undefined]));
      return;
    }
    fromHeader = false;
    if (!chooserClosed) {
      chooserClosed = true;
      const line = document.createElement('div');
      line.className = 'dashed';
      box.after(line);
    }
    const grades = orderedKeys(from);
    if (search) {
      const gradeRow = row('grades');
      grades.forEach((g, i) => {
        const c = chip('grade', g, isRecord(from[g]) ? from[g] : {});
        if (i === 0) c.classList.add('selected');
        gradeRow.append(c);
      });
      // With an empty tree `grades[0]` is undefined, and the class row is drawn without chips.
      drawClassChips(isRecord(from[grades[0]]) ? from[grades[0]] : {});
      const searchRow = document.createElement('div');
      searchRow.className = 'search_row';
      const field = document.createElement('input');
      field.id = 'cls_number';
      field.type = 'text';
      field.placeholder = '输入姓名查找';
      const icon = document.createElement('i');
      icon.id = 'id_cls_number';
      icon.className = 'fa-solid fa-magnifying-glass';
      searchRow.append(field, icon);
      box.append(searchRow);
      // Creates the empty row now so that it stands below the search field; later calls reuse it.
      row('persons');
      return;
    }
    // Without search there are no grade or class chips: the persons of the whole tree are put into
    // one list, in the order of their grades and classes.
    const persons: Array<[string, string]> = [];
    for (const g of grades) {
      const grade = isRecord(from[g]) ? from[g] : {};
      for (const c of orderedKeys(grade)) persons.push(...personsOfClass(isRecord(grade[c]) ? grade[c] : {}));
    }
    drawPersonChips(persons);
  } catch (e) {
    toastFailure('drawParams', e, true);
  }
}

// ---- drawing the questionnaire ----

function drawSurveyStr(data: surveyRecord): void {
  util.hidenull();
  st.s_id = text(data._id);
  const parsed = parseSurvey(data.qut);
  const titleArea = $id('id_survey_title');
  const explain = $id('id_survey_explain');
  if (titleArea)
    titleArea.textContent = parsed.title !== undefined ? '(' + text(data.appStatus) + ')' + parsed.title : '';
  if (explain) explain.textContent = parsed.explain ?? '';
  if (parsed.legend !== undefined) drawLegend(parsed.legend);
  // Runs after `pageInit` has drawn a tree, so names listed in the text replace the tree's chips.
  if (parsed.users) drawSurveyTarget(parsed.users);
  st.showStarType = false;
  const submitArea = $id('id_submit_area');
  // Without questions the submit area is hidden and drawing stops before any answer is shown.
  if (!drawQuestions(st, parsed.quts, st.qut_rule)) {
    if (submitArea) submitArea.style.display = 'none';
    util.shownull('', '暂无信息');
    return;
  }
  const ans = isRecord(data.ans) ? data.ans : {};
  // Nothing stored yet: the first chip, of whatever kind, is opened. Without chips the defaults
  // drawn with the questions stay.
  if (!Object.keys(ans).length) {
    const first = chips()[0];
    if (first) clickNewSubject(first, false);
  } else {
    st.surveyans = ans as formState['surveyans'];
    firstShowing();
    // The key `_` holds answers given without a person. Only then is the title rewritten with the
    // submitted note; answers per person show as done chips instead.
    if ('_' in ans && titleArea) {
      titleArea.replaceChildren(document.createTextNode(parsed.title ?? ''), document.createElement('br'));
      const done = document.createElement('small');
      done.className = 'submitted';
      done.textContent = '(您已提交!)';
      titleArea.append(done);
    }
  }
  if (submitArea) submitArea.style.display = '';
}

function drawLegend(legend: string): void {
  const box = $id('id_star_legend');
  if (!box) return;
  const li = document.createElement('li');
  // A star goes before each part but the first: "*a**b" splits into "", "a", "", "b" and draws one
  // star, a, two stars, b.
  legend.split('*').forEach((part, i) => {
    if (i > 0) {
      const star = document.createElement('i');
      star.className = 'fa-solid fa-star';
      li.append(star);
    }
    if (part) li.append(document.createTextNode(part));
  });
  box.replaceChildren(li);
  box.style.display = '';
}

// ---- showing stored answers ----

function markDone(): void {
  const stored = st.surveyans ?? {};
  // The forced toggle also removes the class from chips whose name has no stored answers.
  for (const c of chips()) c.classList.toggle('done', text(c.textContent) in stored);
}

/** The first showing of stored answers (`setDefaultVal` with its showing flag). */
function firstShowing(): void {
  const stored = st.surveyans ?? {};
  const first = orderedKeys(stored)[0];
  if (first === undefined) return;
  // Answers without a person are shown directly, with no chip or title involved.
  if (first === '_') return setDefaultVal('_');
  if (fromHeader) {
    // With four names and answers for the first two, the third becomes the opening person. If
    // everybody is done the name is empty and nobody is made current.
    st.unfisusers = st.unfisusers.filter((name) => !(name in stored));
    markDone();
    return setDefaultVal(st.unfisusers[0] ?? '');
  }
  setDefaultVal('');
}

/** Shows the stored answers of one name ("_" for a questionnaire without persons). */
function setDefaultVal(name: string): void {
  const stored = st.surveyans ?? {};
  if (name !== '_') {
    markDone();
    if (name) {
      st.cur_usr = name;
      st.hasUsers = true;
    }
    // The title and the search field follow only if a chip bears this name; the chip itself is not
    // selected here.
    if (name && chipNamed(name)) {
      call('setTitle', name);
      const field = searchField();
      if (field) field.value = name;
    }
  }
  showAnswer(st, stored[name]);
}

/** Shows a chip (`clickNewSubject`); `keep` leaves its selection as the tap made it. */
function clickNewSubject(el: HTMLElement, keep: boolean): void {
  const name = text(el.textContent);
  const person = el.classList.contains('chip_person');
  for (const c of chips('person')) c.classList.remove('selected');
  markDone();
  call('setTitle', name);
  // A grade or class chip leaves no current person, so its name is not taken for somebody being
  // evaluated.
  st.cur_usr = person ? name : '';
  const field = searchField();
  if (person && field) field.value = name;
  if (person) el.classList.add('selected');
  // Has to come after `markDone`, which would put the class back. Without a search field the
  // opened person is thus not displayed as done.
  if (person && !field) el.classList.remove('done');
  void keep;
  // Held changes win over stored answers, so someone returning to a person sees their latest
  // entries. With neither, the form is cleared.
  const unsaved = st.unsaveanscache[name];
  const stored = st.surveyans?.[name];
  if (unsaved || stored) {
    const answer = unsaved ?? stored;
    if (!st.showStarType) showAnswer(st, answer);
    else
      for (const [k, v] of Object.entries(answer))
        drawOneStarsItem(st, Number(k), Array.isArray(v) ? v[0] : v);
  } else goClearOpts(st);
}

// ---- taps ----

function bindControls(): void {
  const page = $id('id_survey_detail');
  if (!page) return;
  page.addEventListener('click', (e) => {
    const target = e.target as HTMLElement | null;
    if (!target) return;
    try {
      // `closest` also accepts a tap on a child element. The first match handles the tap and ends
      // the chain.
      const star = target.closest<HTMLElement>('.stars i.star');
      if (star) return tapStar(st, star);
      const c = target.closest<HTMLElement>(`${CHOOSER} .chip`);
      if (c) return tapChip(c);
      if (target.closest('#id_cls_number')) return searchPerson();
      if (target.closest('#id_submit')) return submit();
    } catch (err) {
      $$A.toast(failureText(err));
    }
  });
}

function tapChip(el: HTMLElement): void {
  if (el.classList.contains('chip_grade')) {
    const field = searchField();
    if (field) field.value = '';
    // The pupils shown belong to the previous class, so they are removed at once; the delayed tap
    // on the first class fills the row again.
    row('persons').replaceChildren();
    drawClassChips(subtree(el));
    for (const c of chips('grade')) c.classList.toggle('selected', c === el);
    later(() => firstChip('class')?.click(), 300);
    return clickNewSubject(el, true);
  }
  if (el.classList.contains('chip_class')) {
    const field = searchField();
    if (field) field.value = '';
    drawPersonChips(personsOfClass(subtree(el)));
    for (const c of chips('class')) c.classList.toggle('selected', c === el);
    return clickNewSubject(el, true);
  }
  tapPerson(el);
}

/** A person chip: leaving a person with changed answers asks whether to save them first. */
function tapPerson(next: HTMLElement): void {
  const left = selectedPerson();
  const s = left ? text(left.textContent) : '';
  // Reads the form while it still shows the person being left; `clickNewSubject` would overwrite
  // it.
  const { answer } = collect(st, 'switch');
  const a = answerText(answer);
  const unsaved = s ? st.unsaveanscache[s] : undefined;
  const stored = s ? st.surveyans?.[s] : undefined;
  // Answers are already held for this person. The question is asked only if the form differs from
  // them and the questionnaire takes answers.
  if (unsaved) {
    if (a !== answerText(unsaved) && st.g_commitsave) {
      st.unsaveanscache[s] = answer;
      return ask(s, answer, next);
    }
    return clickNewSubject(next, false);
  }
  if (stored) {
    st.unsaveanscache[s] = answer;
    // Brings the stored answers into the same string form as the collected ones. If they are
    // equal, the copy held a moment ago is dropped and the switch needs no question.
    if (parseJoinAns(stored, st.quts) === a) {
      delete st.unsaveanscache[s];
      return clickNewSubject(next, false);
    }
    if (st.g_commitsave) return ask(s, answer, next);
    // Reached when no answers are taken: the changed copy stays held and is shown again on return.
    return clickNewSubject(next, false);
  }
  // For a person with nothing held or stored the form is compared with an untouched one, so
  // presets alone raise no question.
  if (st.g_commitsave && s && a !== answerText(emptyAnswer(st))) {
    st.unsaveanscache[s] = answer;
    return ask(s, answer, next);
  }
  clickNewSubject(next, false);
}

function ask(prev: string, data: Record<string, unknown>, next: HTMLElement): void {
  const tag = JSON.stringify({ id: CONFIRM_ID, data, prev });
  // Keeps the next person's name rather than the chip, which is looked up again when the answer
  // arrives. A newer question replaces an older one.
  pending = { tag, data, prev, next: text(next.textContent) };
  call('confirm', '请确认', '<' + prev + '>数据已更改,是否保存?', tag, '确认', '取消');
}

/** The answer to the save question; a tag that is not the latest question's is ignored. */
function answered(tag: string, label: string): void {
  const p = pending;
  if (!p || p.tag !== tag) return;
  // Cleared before acting, so the same tag answered twice has no second effect.
  pending = null;
  const showNext = () => {
    const el = chipNamed(p.next);
    if (el) clickNewSubject(el, false);
  };
  // Any label other than the confirming one drops the changes and moves on.
  if (label !== '确认') {
    delete st.unsaveanscache[p.prev];
    return showNext();
  }
  // The form still shows the person being left. If a required answer is missing, the held copy is
  // dropped and the user stays there.
  const failed = checkResult(st);
  if (failed) {
    $$A.toast(failed.text, failed.long);
    delete st.unsaveanscache[p.prev];
    return;
  }
  // Sends the answers held when the question was asked. Number and name are read from the current
  // selection, so the next person must not be opened before this call.
  send(JSON.stringify(p.data), {
    saved() {
      $$A.toast('提交成功！');
      // Fetches the stored answers again without redrawing, then drops the held copy and opens the
      // next person. Done in the other order, the next chip would be marked from old data.
      getSurvey(
        (data) => {
          if (isRecord(data.ans)) st.surveyans = data.ans as formState['surveyans'];
          delete st.unsaveanscache[p.prev];
          showNext();
        },
        (reply) => $$A.toast(text(reply.errmsg)),
      );
    },
    refused(errmsg) {
      $$A.toast(errmsg);
    },
  });
}

// ---- sending ----

function send(ans: string, on: { saved(): void; refused(errmsg: string): void; after?(): void }): void {
  // The mode from the reply takes precedence over the current name as `body`. The number is empty
  // if no person chip is selected or the chosen one has none.
  const query = {
    name: util.g_name || '',
    _id: st.s_id,
    number: selectedPerson()?.dataset.number ?? '',
    ...(st.hasUsers ? { body: st.s_mode || st.cur_usr } : {}),
    ans,
  };
  void school(SURVEY_UPDATE, query, { loading: true }).then((o) => {
    // A failed request has had the page's own handling; the form is free again either way.
    try {
      if (o.kind === 'ok') on.saved();
      else if (o.kind === 'refused') on.refused(o.errmsg);
    } finally {
      // Runs for success, refusal and failure alike, even if a handler throws. The save question
      // passes no `after`, having no button to release.
      on.after?.();
    }
  });
}

function submit(): void {
  const button = $id<HTMLButtonElement>('id_submit');
  // The disabled state doubles as the lock against a second submit while a request is running.
  if (!button || button.disabled) return;
  // Checked before the button is locked, so a form stopped here can be corrected and submitted at
  // once.
  const failed = checkResult(st);
  if (failed) return void $$A.toast(failed.text, failed.long);
  const { answer } = collect(st, 'check');
  button.disabled = true;
  const enable = () => {
    // Returns to what the questionnaire allows rather than simply enabling, so one that takes no
    // answers stays locked.
    button.disabled = !st.g_commitsave;
  };
  try {
    send(answerText(answer), {
      saved() {
        $$A.toast('提交成功！');
        // The title may still be a pupil's name, and `pageInit` does not set the general one
        // itself.
        if (searchField()) call('setTitle', REPLY_TITLE);
        pageInit();
      },
      refused(errmsg) {
        $$A.toast(errmsg);
        toTop();
      },
      // A failed request enables the button too, so the answer can be sent again.
      after: enable,
    });
  } catch (e) {
    enable();
    $$A.toast(failureText(e));
  }
}

// ---- the person search ----

function searchPerson(): void {
  // Both sides are lowercased and compared as plain substrings, so special characters have no
  // meaning: 小 finds 张小宇.
  const wanted = (searchField()?.value ?? '').toLowerCase();
  const persons: Array<[string, string]> = [];
  // Searches below the selected chips. A grade's entries that are classes are objects and are
  // filtered out, so pupils come from the selected class.
  for (const c of [...chips('grade'), ...chips('class')].filter((c) => c.classList.contains('selected')))
    persons.push(...personsOfClass(subtree(c)));
  const found = persons.filter(([name]) => name.toLowerCase().includes(wanted));
  row('persons').replaceChildren();
  if (found.length) {
    drawPersonChips(found);
    // The chips are new, so their done marks have to be set again; this returns at once if nothing
    // is stored.
    firstShowing();
    return;
  }
  $$A.toast('未查询到匹配信息!');
  // Nobody is listed any more, so the form and the title go back to their state without a person.
  goClearOpts(st);
  call('setTitle', REPLY_TITLE);
}
