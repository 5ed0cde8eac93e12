// Where the pupil of a portfolio is chosen: a parent's own children as cards (a parent of one is
// sent on to the child's section menu at once), and for teachers the search by class and name,
// of the current pupils or, with "searchhistorystudents", of a past cohort. A pick opens the
// section menu, or, when a section sent the user here ("gosearch"), that section again.
import util from '../../../helpers/util/util';
import { failureText, sheets, $ } from '../../../helpers/page/prelude';
import { lookupModulePage, offerOperations, parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { currentUser, pageSwap, pupilLabel, TEXT_SIGN_IN, TEXT_WAIT } from '../../../helpers/grown/section';
import {
  mayOpenAll,
  namedNumbers,
  readPortfolioParam,
  type portfolioParam,
} from '../../../helpers/grown/portfolio';
import {
  ownPupilQuery,
  pickParam,
  searchQuery,
  yearOfAnswer,
  TEXT_BAD_NAME,
  TEXT_NO_CLASSES,
} from '../../../helpers/grown/search';
import { avatarAddress, classLabel, drawStuBlock } from '../../../widgets/studentselector/studentselector';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';
import { school } from '../../../helpers/util/request';
import { PERSON_SEARCH } from '../../../helpers/people/endpoints';
import '../../../widgets/tagsgroup/tagsgroup';
import '../../../widgets/drawSelector/drawSelector';
import type { userInfo } from '../../../helpers/util/types';

sheets('css.default', 'css.icommon');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * State of one opening of the page, built anew by setup and read by the click handlers and answer
 * callbacks when they run, not when they were attached.
 */
interface searchState {
  param: portfolioParam | null;
  title: unknown;
  redirect: unknown;
  /**
   * Set for a teacher who is also a parent. If no classes come back, loadClasses then just
   * disables the search button and leaves the panel up, as it also serves the own children.
   */
  both: boolean;
  own: string[];
  /**
   * Empty unless a past cohort was picked. It goes into the class tree request, the search query
   * and the parameter that pick passes on.
   */
  year: string;
  /**
   * Whether the class picker widget exists. It must be created before 'update', 'clear' or
   * 'getSelectedKey' is called on it, so those calls check this flag.
   */
  pickerDrawn: boolean;
  gosearch: boolean;
}

let s: searchState;

const roles = (user: userInfo | null) => (user && Array.isArray(user.role) ? user.role.map(String) : []);

/**
 * Accepts one number or a list and gives strings: 7 becomes ['7'], ['20', ''] becomes ['20'], and
 * null or '' becomes [].
 */
function numbersOf(user: userInfo): string[] {
  const n = user.number;
  if (Array.isArray(n)) return n.map(String).filter(Boolean);
  return n == null || n === '' ? [] : [String(n)];
}

/** A pupil as the search answers it, read member by member; it carries a class. */
type pupilRow = Record<string, unknown> & { tags: unknown[] };

/**
 * An empty tags array fails as well, so code behind this guard can count on at least one tag.
 */
const withClass = (p: unknown): p is pupilRow =>
  !!p &&
  typeof p === 'object' &&
  Array.isArray((p as { tags?: unknown }).tags) &&
  !!(p as pupilRow).tags.length;

/** Asks for pupils with the query; `found` gets the records that carry a class. */
function requestPupils(query: string, found: (people: pupilRow[]) => void): void {
  const label = pupilLabel();
  // Results of an earlier search are hidden before the request goes out, so they cannot be tapped
  // while the answer is pending or after it came back empty or refused.
  el('id_results').style.display = 'none';
  try {
    $$A.loading('查找' + label, TEXT_WAIT);
    void school(PERSON_SEARCH, { param: query }, { loading: true }).then((o) => {
      if (o.kind === 'refused' && o.errmsg) $$A.toast(o.errmsg);
      if (o.kind !== 'ok') return;
      // Emptiness is tested before the class filter. An answer of three records that all lack a
      // class raises no toast, and found is called with an empty list.
      if (!o.data.length) return void $$A.toast(`未查询到${label}，或您无权限查看${label}信息`, true);
      found(o.data.filter(withClass));
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

function ownCard(person: pupilRow): HTMLElement {
  const card = document.createElement('div');
  card.className = 'gs_card';
  // The click handler on id_own finds the card by this attribute and hands its value to pick. A
  // missing number becomes '', which pick ignores.
  card.setAttribute('number', person.number == null ? '' : String(person.number));
  const img = document.createElement('img');
  img.alt = '';
  img.src = avatarAddress(person.avatar);
  const name = document.createElement('div');
  name.className = 'stuName';
  // Set as textContent, so markup in a pupil's name is shown as characters and not parsed.
  name.textContent = person.name == null ? '' : String(person.name);
  const cls = document.createElement('div');
  cls.className = 'stuClass';
  cls.textContent = classLabel(person.tags);
  card.append(img, name, cls);
  return card;
}

function drawOwn(people: pupilRow[]): void {
  try {
    // Replaces the former cards, so drawing again does not double them.
    el('id_own').replaceChildren(...people.map(ownCard));
  } catch (e) {
    $$A.toast(failureText(e));
  }
}

/**
 * Needs the window parameter: while s.param is null a tap does nothing. The new parameter is built
 * from the old one plus the chosen number and the cohort year.
 */
function pick(number: string): void {
  if (!number || !s.param) return;
  const param = pickParam(s.param, { gosearch: s.gosearch, user: number, year: s.year });
  const text = JSON.stringify(param);
  // With gosearch the parameter itself says where to go, so it is run as an entry's config;
  // otherwise the section menu opens in a new window.
  if (s.gosearch) parseIdconfig(text, param, currentUser());
  else $$E.call('openWin', lookupModulePage('views.grown') ?? '', text);
}

/**
 * Fetches the class tree for the year in s.year and has three outcomes: classes found draw or
 * refresh the picker, none found blocks the search, and a failed request leaves the screen as it
 * was.
 */
function loadClasses(): void {
  const picker = el('id_class_picker');
  void school(TAG_TREE, { year: s.year, name: util.g_name || '', type: '学生' }).then((o) => {
    if (o.kind === 'failed') return;
    // A refusal counts as an empty tree and so takes the same path as a school without classes.
    const tree = o.kind === 'ok' ? o.data : {};
    const button = el<HTMLButtonElement>('id_search');
    if (Object.keys(tree).length) {
      // The widget is created on the first tree and merely gets new data afterwards, for example
      // when a cohort year is chosen or removed.
      if (s.pickerDrawn) $(picker).tagsgroup('update', { data: tree });
      else
        $(picker).tagsgroup({
          host: String(util.host || ''),
          data: tree,
          selectedone: true,
          moreLeaves: false,
          people: false,
          canAdd: false,
        });
      s.pickerDrawn = true;
      picker.style.display = '';
      button.disabled = false;
      util.hidenull();
      return;
    }
    if (s.both) {
      button.disabled = true;
      return;
    }
    // Someone who is a teacher but not a parent has nothing else to do here, so the whole panel
    // gives way to the notice. A picker drawn earlier is emptied too, so it keeps no classes of
    // another year.
    util.shownull('warn', TEXT_NO_CLASSES);
    el('id_panel').style.display = 'none';
    if (s.pickerDrawn) $(picker).tagsgroup('update', { data: {} });
    button.disabled = true;
  });
}

function search(): void {
  const keys: unknown = s.pickerDrawn ? $(el('id_class_picker')).tagsgroup('getSelectedKey') : [];
  // The picker allows one class, so the first key is enough; with no picker or no selection the
  // query gets ''.
  const first = Array.isArray(keys) && keys.length ? String(keys[0]) : '';
  const name = el<HTMLInputElement>('id_name').value.trim();
  if (name && util.filterSpecialChar(name)) return void $$A.toast(TEXT_BAD_NAME, true);
  const query = searchQuery(s.year, first, name);
  requestPupils(query, (people) => {
    // The pupil number takes the place of id and _id, since pick works with numbers and not with
    // record ids. A missing avatar becomes ''.
    const cards = people.map((p) => ({ ...p, id: p.number, _id: p.number, avatar: p.avatar ?? '' }));
    drawStuBlock('root', '', '', cards, el('id_results'));
    // The class choice is dropped once results are drawn, so the next search does not silently
    // stay within that class. After an empty or refused answer it is kept.
    if (s.pickerDrawn) $(el('id_class_picker')).tagsgroup('clear');
  });
}

/**
 * Switches the search to a cohort, or back to current pupils with ''. The year is stored first
 * because loadClasses reads it from the state. '2019' gives a chip reading '2019级'.
 */
function setYear(year: string): void {
  s.year = year;
  const chips = el('id_year_chips');
  chips.replaceChildren();
  if (year) {
    $(chips).drawSelector({
      data: [year + '级'],
      removeFn: () => {
        // Removing the chip must clear the year before the classes are loaded again, or the tree
        // of the old cohort would come back.
        s.year = '';
        chips.replaceChildren();
        loadClasses();
      },
    });
  }
  loadClasses();
}

/** The option button's action: the year picker, preset to the previous calendar year. */
export function openYearSearch(): void {
  // In 2025 the preset is '2024/--/--'. The choice does not return from this call; it arrives as a
  // 'fill_date' action at the handler in setup.
  $$E.call('pickDate', 'curym', `${new Date().getFullYear() - 1}/--/--`);
}

function drawScreen(user: userInfo): void {
  util.hidenull();
  el('id_panel').style.display = '';
  // The year may already have been set and the picker drawn by then; in that case the tree is not
  // fetched a second time.
  if (roles(user).includes('老师') && !s.pickerDrawn) loadClasses();
  if (!s.own.length) return;
  requestPupils(ownPupilQuery(s.own), (people) => {
    drawOwn(people);
    // A non-empty redirect, as string or array, skips the choice and takes the first of the own
    // numbers. It runs inside the answer callback, so a refused or empty answer opens nothing.
    if (typeof s.redirect === 'string' ? s.redirect !== '' : Array.isArray(s.redirect) && s.redirect.length)
      pick(s.own[0]);
  });
}

export function setup(): void {
  s = {
    param: null,
    title: undefined,
    redirect: undefined,
    both: false,
    own: [],
    year: '',
    pickerDrawn: false,
    gosearch: /gosearch/.test(location.search),
  };
  // The option button carries its action as the string 'openYearSearch()', so the function has to
  // be reachable from window before that button is set.
  offerOperations(window, { openYearSearch });
  onAppEvent('invokeAction', (action: unknown, _tag: unknown, answer: unknown) => {
    if (action !== 'fill_date') return;
    const year = yearOfAnswer(answer);
    if (year) setYear(year);
  });
  el('id_search').addEventListener('click', search);
  el('id_own').addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.('[number]');
    if (card) pick(card.getAttribute('number') ?? '');
  });
  el('id_results').addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.('[number]');
    if (card) pick(card.getAttribute('number') ?? '');
  });
  const show = () => (document.body.style.display = '');
  util.initPageParam(false, false, false, true, () => {
    const user = currentUser();
    if (!user || util.g_logonStatus === '11') {
      util.shownull('warn', TEXT_SIGN_IN);
      el('id_panel').style.display = 'none';
      return void show();
    }
    const history = Array.isArray(user.permission) && user.permission.includes('searchhistorystudents');
    if (history) $$E.call('setOptionBtn', '查历史', true, true, 'openYearSearch()');
    else $$E.call('setOptionBtn', '查历史', false, false);
    $$E.call('getWinParam', (answer: unknown) => {
      const param = readPortfolioParam(answer);
      if (param) {
        s.param = param;
        s.title = param.title;
        s.redirect = param.redirect;
        if (roles(user).includes('老师')) {
          if (roles(user).includes('家长')) {
            s.both = true;
            s.own = numbersOf(user);
          }
        } else {
          s.own = numbersOf(user);
          // Returns before drawScreen and show, so the page is not drawn just to be replaced. With
          // gosearch even a single child is shown as a card.
          if (!s.gosearch && s.own.length === 1) return void forward(param, s.own[0]);
          el('id_controls').style.display = 'none';
        }
        $$E.call('setTitle', pupilLabel() + '查询');
        // Pupils already named in the parameter replace the own numbers, provided the user may
        // open all of them; otherwise the list stays as it was.
        const named = namedNumbers(param.user);
        // Someone who is not a teacher sees only their own children here.
        if (named.length && mayOpenAll(named, user)) s.own = named;
      } else if (!roles(user).includes('老师')) {
        el('id_controls').style.display = 'none';
      }
      drawScreen(user);
      show();
    });
  });
}

/** A parent of one child: the window becomes that child's section menu. */
function forward(param: portfolioParam, child: string): void {
  const next = { ...param, title: s.title, user: child, redirect: s.redirect };
  // The page is swapped in the callback, once the parameter has been handed over, because the next
  // page reads it on start.
  $$E.call('setWinParam', JSON.stringify(next), () =>
    pageSwap.replace(lookupModulePage('views.grown') ?? ''),
  );
}
