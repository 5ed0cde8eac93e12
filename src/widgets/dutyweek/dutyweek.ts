// The duty roster's weekly overviews: windows of seven days, the first ending today, one card
// per day that holds a duty, latest day first, and a bar that loads the seven days before.
//
// - `myDuties`: the signed-in teacher's own duties, a cell per duty type of the day (drawn by the
//   list template, which also pages);
// - `allDuties`: every teacher's duties, a row per duty type with the rooms and teachers in
//   school order (drawn here on copies of the page's template card, paged by the load-more bar),
//   in two looks: the card list and the table of the plans overview.
//
// A batch shorter than the window ends the list, as the school's roster has always done: a week
// with a day off duty means no older week is offered.
import { $, call, guarded, sheets, toastFailure } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { escapeMarkup } from '../../helpers/baseutil/text';
import {
  DAYCNT,
  dayTitle,
  groupDays,
  isToday,
  loadDuties,
  loadTypeList,
  recordsOf,
  rowEntries,
  slotsOf,
  TEXT,
  textOf,
  titleFromParam,
  typesOfDay,
  type dutyDayGroup,
  type dutyTypeList,
  type listedDuty,
} from '../../helpers/duty/duty';
import moreBar from '../morebar/morebar';
import '../tpl_notice/blocksgroup';

sheets('widgetscss.dutyform.default');

const CHOSEN = 'selectIdItem';

/** A window's days with their type lists, or null when nothing is to be drawn for it. */
type batch = Array<{ group: dutyDayGroup; types: string[] }>;

interface windowLoad {
  all: boolean;
  flatOnly: boolean;
  /** A duty list refusal: its message (the variants show it as a toast or in the empty box). */
  refused(message: string): void;
  /** A type list refusal: its message, or nothing (the all-duties screens stay silent). */
  typesRefused?(message: string): void;
  /** Whether a type list refusal still draws with what it holds (My duties) or stops. */
  drawAfterTypeRefusal: boolean;
  /** An exception's prefix while the duty list is requested. */
  listOp: string;
}

/**
 * Loads the window that ends on `state.to`: its records grouped by day (moving `to` before the
 * last), then the type list. `done` gets the batch ([] for a window without records) or null
 * when the type list holds nothing.
 */
function loadWindow(
  state: { to: number },
  load: windowLoad,
  done: (days: batch | null) => void,
  failed: () => void,
): void {
  try {
    loadDuties(
      state.to,
      load.all,
      (o) => {
        if (o.kind === 'refused') return load.refused(o.errmsg);
        const records = recordsOf(o.data);
        if (!records.length) return done([]);
        const grouped = groupDays(records, state.to);
        state.to = grouped.to;
        guarded(
          'getRoutineRuleList',
          () =>
            loadTypeList((types) => {
              $$A.loading();
              if (types.kind === 'refused') {
                load.typesRefused?.(types.errmsg);
                if (!load.drawAfterTypeRefusal) return;
              }
              // After a refusal, what its envelope carried is drawn.
              const list = types.data as dutyTypeList | null | undefined;
              if (!list || typeof list !== 'object') return done(null);
              done(grouped.days.map((group) => ({ group, types: typesOfDay(list, group, load.flatOnly) })));
            }),
          true,
        );
      },
      // A failed request has had the page's common handling.
      failed,
    );
  } catch (e) {
    toastFailure(load.listOp, e, true);
    failed();
  }
}

// ---- my duties ----

function cellMarkup(slot: listedDuty, firstLook: boolean): string {
  const classtag = textOf(slot.classtag);
  if (!classtag) return `<li>${escapeMarkup(textOf(slot.type))}</li>`;
  const lines = [textOf(slot.type), classtag, '值勤: ' + textOf(slot.cname)].map(escapeMarkup).join('<br>');
  const held = Number(slot.status) === 1;
  const cls = held ? (firstLook ? `dutyHeld ${CHOSEN}` : 'dutyHeld') : 'dutyCancelled';
  return `<li class="${cls}">${lines}</li>`;
}

/** The card's cells: the first three slots in one list, the rest in a second one. */
export function cellsMarkup(slots: listedDuty[], firstLook = false): string {
  const first = slots
    .slice(0, 3)
    .map((s) => cellMarkup(s, firstLook))
    .join('');
  const rest = slots
    .slice(3)
    .map((s) => cellMarkup(s, firstLook))
    .join('');
  return `<ul class="dutyCells">${first}</ul>` + (rest ? `<ul class="dutyCells">${rest}</ul>` : '');
}

type dutyDay = Record<string, listedDuty[]>;
const dayOf = (item: dutyDay) => Number(Object.keys(item)[0]);

/**
 * My duties: `first` is the earlier screen, which reads flat type lists only, shows a refused
 * list in the empty box and fills a standing duty's cell.
 */
export function myDuties(container: HTMLElement, first = false): void {
  const state = { to: util.getDayTime() };
  const toDays = (days: batch): dutyDay[] =>
    days.map(({ group, types }) => ({ [String(group.day)]: slotsOf(group, types) }));
  const load: windowLoad = {
    all: false,
    flatOnly: first,
    refused: (message) => (first ? util.shownull('warn', message) : $$A.toast(message)),
    typesRefused: (message) => $$A.toast(message),
    drawAfterTypeRefusal: true,
    listOp: 'getDutyList',
  };
  util.initPageParam(false, false, false, false, () => {
    call('setOptionBtnName', TEXT.allButton);
    call('getWinParam', (param: unknown) => {
      guarded(
        'setup',
        () => {
          titleFromParam(param);
          loadWindow(
            state,
            load,
            (days) => {
              if (days === null || !days.length) return util.shownull();
              util.hidenull();
              $(container).blocksgroup({
                data: toDays(days) as never,
                type: 'onduty_view',
                host: textOf(util.host),
                httphost: textOf(util.httphost),
                name: textOf(util.g_name),
                limit: DAYCNT,
                formattitle: (r) => escapeMarkup(dayTitle(dayOf(r as dutyDay))),
                titleClass: (r) => (isToday(dayOf(r as dutyDay)) ? 'mainbordercolor' : ''),
                content: (r) => cellsMarkup(Object.values(r as dutyDay)[0] ?? [], first),
                showMore: (_ctd, _upd, _id, more, failed) =>
                  loadWindow(state, load, (next) => next && more(toDays(next)), failed),
              });
            },
            () => {},
          );
        },
        true,
      );
    });
  });
}

// ---- all duties ----

interface allLook {
  /** The table of the plans overview instead of the card rows. */
  table: boolean;
  /** The earlier screen: flat type lists only, refusals as toasts, filled rows. */
  first: boolean;
  listOp: string;
  drawOp: string;
}

function rowElement(type: string, entries: string[], perLine: number, look: allLook): HTMLElement {
  if (look.table) {
    const table = document.createElement('table');
    table.className = 'dutyTable';
    const tr = table.insertRow();
    tr.className = entries.length ? CHOSEN : 'dutyEmpty';
    const name = tr.insertCell();
    name.className = 'dutyTableType';
    name.textContent = type;
    const cell = tr.insertCell();
    entries.forEach((e, i) => {
      if (i) cell.append(document.createElement('br'));
      cell.append(e);
    });
    return table;
  }
  const row = document.createElement('div');
  row.className = 'dutyTypeRow' + (entries.length ? ' dutyHeld' + (look.first ? ' ' + CHOSEN : '') : '');
  const name = document.createElement('div');
  name.className = 'dutyTypeName';
  name.textContent = type;
  row.append(name);
  if (entries.length) {
    const list = document.createElement('ul');
    for (const e of entries) {
      const li = document.createElement('li');
      li.style.width = `${100 / perLine}%`;
      li.textContent = e;
      list.append(li);
    }
    row.append(list);
  }
  return row;
}

function dayCard(
  template: HTMLElement,
  group: dutyDayGroup,
  types: string[],
  perLine: number,
  look: allLook,
) {
  const card = template.cloneNode(true) as HTMLElement;
  card.removeAttribute('id');
  card.style.display = '';
  card.classList.add('dutyCard');
  const time = card.querySelector<HTMLElement>('.dutyTime');
  if (time) time.style.display = 'none';
  const title = card.querySelector<HTMLElement>('.dutyDay')!;
  title.textContent = dayTitle(group.day);
  if (isToday(group.day)) (look.table ? title : card).classList.add(look.table ? CHOSEN : 'mainbordercolor');
  const rows = card.querySelector<HTMLElement>('.dutyRows')!;
  for (const type of types) {
    const records = group.records.filter((r) => textOf(r.type) === type);
    rows.append(rowElement(type, rowEntries(records, look.table), perLine, look));
  }
  return card;
}

/** All duties by week, on the page's container `list` with its hidden template card. */
export function allDuties(
  listElement: HTMLElement | null,
  templateElement: HTMLElement | null,
  look: allLook,
  title?: string,
): void {
  // A page without its list has nothing to draw into.
  if (!listElement || !templateElement) return;
  const list = listElement;
  const template = templateElement;
  const state = { to: util.getDayTime() };
  let tag = '';
  let perLine = 3;
  const load: windowLoad = {
    all: true,
    flatOnly: look.first,
    refused: (message) => (look.first ? $$A.toast(message) : util.shownull('warn', message)),
    drawAfterTypeRefusal: false,
    listOp: look.listOp,
  };

  function draw(days: batch, later: boolean): void {
    util.hidenull();
    guarded(
      look.drawOp,
      () => {
        // The separator goes above the new cards; it is put there after the bar's turn, since the
        // bar would take it for a bar of its own.
        const separator = later ? moreBar.isMore(list) : null;
        separator?.remove();
        const cards = days.map(({ group, types }) => dayCard(template, group, types, perLine, look));
        list.append(...cards);
        // Only a window in which every day held a duty offers the one before.
        const last = days[days.length - 1].group;
        moreBar.showMore(
          tag,
          days.length,
          { id: String(last.day) },
          list,
          days.length === DAYCNT + 1,
          DAYCNT,
        );
        if (separator) {
          cards[0].before(separator);
          moreBar.scrollToBar();
        }
      },
      true,
    );
  }

  function next(later: boolean): void {
    loadWindow(
      state,
      load,
      (days) => {
        if (days === null) return util.shownull();
        if (!days.length) return later ? undefined : util.shownull();
        draw(days, later);
      },
      () => {},
    );
  }

  list.addEventListener('click', (e) => {
    const bar = (e.target as Element | null)?.closest?.('._showbar');
    if (!bar || !list.contains(bar)) return;
    moreBar.init();
    next(true);
  });

  guarded(
    '1',
    () => {
      util.initPageParam(false, false, false, false, () => {
        call('getWinParam', (param: unknown) => {
          guarded(
            '1',
            () => {
              tag = typeof param === 'string' ? param : '';
              if (title) call('setTitle', title);
              else titleFromParam(param);
              perLine = document.body.clientWidth > 500 ? 5 : 3;
              next(false);
            },
            true,
          );
        });
      });
    },
    true,
  );
}
