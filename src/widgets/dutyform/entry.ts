// The duty record entry: a teacher who keeps the roster records which teacher was on duty in
// which slot on a day, for a room, with a remark, one entry after another. The school holds one
// teacher per slot; a taken slot comes back with its holder's name and is replaced only after
// the user confirms (the refused request waits in memory, helpers/duty).
//
// The page holds the fields by id: the room row (`id_room` named "cls_number", so the class
// picker fills it) with its tree below, the teacher field with its choice list, the date, the
// day-kind chips, the duty-type area, the remark and "发送".
import { call, guarded, sheets, toastFailure, submitOnce } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import conf from '../../confs/view';
import { PERSON_SEARCH, recordRows } from '../../helpers/people/endpoints';
import { school, type answered, type outcome } from '../../helpers/util/request';
import { ROOMS_TREE } from '../../helpers/duty/endpoints';
import { drawClassBlock } from '../classselector/classselector';
import { literalPattern, TAG_TREE } from '../tagsgroup/paths';
import {
  asTree,
  askReplace,
  hasWeekend,
  isFutureDate,
  kindOfDay,
  loadTypeList,
  midnightOfDate,
  NOBODY,
  sendDuty,
  takePickedDate,
  takeReplace,
  TEXT,
  textOf,
  titleFromParam,
  WORKDAY,
  type dayKind,
  type dutyRecord,
  type dutyRequest,
  type dutyTypeList,
} from '../../helpers/duty/duty';

sheets('css.default', 'widgetscss.dutyform.default');

const CHOSEN = 'selectIdItem';
export const ENTRY_TEXT = {
  noRoom: '请选择一个教室',
  noClass: '请选择一个班级',
  noTeacher: '请选择一个教师',
  notPicked: '请先查询并选择一个教师',
  noKind: '请选择值班类型',
  noType: '请选择值班类别',
  noName: '请输入教师姓名',
  notFound: '未查询到教师，请检查姓名',
  searching: '查找教师',
  wait: '请稍后...',
};

interface teacherEntry {
  id: string;
  name: string;
  title: string;
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, on: boolean) => {
  const e = el(id);
  if (e) e.style.display = on ? '' : 'none';
};
const input = (id: string) => el<HTMLInputElement>(id);

/** Whether the room field shows: `b_ondutyclass` unless it is set to a false value. */
export function roomFieldShown(flag: unknown): boolean {
  return !(flag === false || flag === 0 || flag === '0' || flag === '');
}

/** The room's key of `classtag`: the last two parts of its dotted path (one part as it is). */
export const roomClasstag = (path: string): string => path.split('.').slice(-2).join('.');

/** The key the address book's tags must hold: the last two parts, three for five or more. */
export function roomKey(path: string): string {
  const parts = path.split('.');
  return parts.slice(parts.length >= 5 ? -3 : -2).join('.');
}

/** `classtag` with the room field hidden: the duty type's path after its first part. */
export const typeClasstag = (typePath: string): string => {
  const at = typePath.indexOf('.');
  return at < 0 ? '' : typePath.slice(at + 1);
};

/** `classtag` of the earlier form's class: its path below the stage (grade.class). */
export const classClasstag = (path: string): string => {
  const parts = path.split('.');
  return parts.length >= 3 ? parts.slice(1).join('.') : path;
};

/**
 * Teachers of the address book, in its order; with a room, those whose teacher tag names it (the
 * earlier form's class: the whole class path).
 */
export function bookTeachers(book: unknown, roomPath: string, wholePath = false): teacherEntry[] {
  const key = roomPath ? (wholePath ? roomPath : roomKey(roomPath)) : '';
  const out: teacherEntry[] = [];
  for (const p of Array.isArray(book) ? book : []) {
    if (!p || typeof p !== 'object') continue;
    const tags = Array.isArray(p.tags) ? p.tags.map(String) : [];
    if (!tags.some((t: string) => t.includes('老师') && (!key || t.includes(key)))) continue;
    out.push({ id: textOf(p.id), name: textOf(p.name), title: textOf(p.title) });
  }
  return out;
}

let state = {
  /** The earlier form: a class instead of a room, flat duty-type lists drawn once. */
  classic: false,
  roomShown: true,
  room: { shown: '', path: '' },
  picked: null as { id: string; name: string } | null,
  typeList: null as dutyTypeList | null,
  kind: null as dayKind | null,
  typePath: '',
  roomsDrawn: false,
};

function drawTeachers(list: teacherEntry[]): void {
  const ul = el<HTMLUListElement>('id_teachers');
  ul.replaceChildren();
  for (const t of list) {
    const li = document.createElement('li');
    li.setAttribute('_id', t.id);
    const name = document.createElement('span');
    name.textContent = t.name;
    const title = document.createElement('small');
    title.textContent = t.title;
    li.append(name, title);
    li.addEventListener('click', () => {
      for (const c of Array.from(ul.children)) c.classList.toggle(CHOSEN, c === li);
      input('id_teacher').value = t.name;
      state.picked = { id: t.id, name: t.name };
      ul.style.display = 'none';
    });
    ul.append(li);
  }
  ul.style.display = '';
}

function drawFromBook(): void {
  const list = bookTeachers(util.g_addressLst, state.room.path, state.classic);
  if (state.roomShown) list.unshift({ id: NOBODY, name: NOBODY, title: '' });
  drawTeachers(list);
}

/** The school's teachers by name: anywhere in the name, or (at start) exactly the nickname. */
function searchTeachers(condition: unknown[]): void {
  $$A.loading(ENTRY_TEXT.searching, ENTRY_TEXT.wait);
  const none = () => {
    $$A.toast(ENTRY_TEXT.notFound, true);
    input('id_teacher').value = '';
    el('id_teachers').replaceChildren();
  };
  const query = { param: JSON.stringify({ condition, sort: { id: -1 }, grade: '*' }) };
  void school(PERSON_SEARCH, query, { loading: true }).then((o) => {
    if (o.kind === 'failed') return;
    guarded(
      'searchTeacher',
      () => {
        const rows = o.kind === 'ok' ? recordRows<Record<string, unknown>>(o.data) : [];
        const list = rows.map((p) => ({ id: textOf(p.id), name: textOf(p.name), title: textOf(p.title) }));
        if (!list.length) return none();
        drawTeachers(list);
      },
      true,
    );
  });
}

function onSearchTap(): void {
  const typed = input('id_teacher').value;
  if (typed === '') return drawFromBook();
  const name = typed.trim();
  if (!name) return void $$A.toast(ENTRY_TEXT.noName, true);
  searchTeachers([{ name: { $in: [literalPattern(name)] } }, { role: { $in: ['老师'] } }]);
}

/** Draws the type tree of a day kind alone, from the kept list; the chosen type is cleared. */
function chooseKind(kind: dayKind): void {
  state.kind = kind;
  for (const li of Array.from(el('id_daykinds').children))
    li.classList.toggle(CHOSEN, li.getAttribute('data-kind') === kind);
  if (state.classic) {
    // The earlier form only shows the fitting group: the chosen type stays.
    for (const group of Array.from(el('id_types').children) as HTMLElement[])
      group.style.display = group.getAttribute('data-kind') === kind ? '' : 'none';
    return;
  }
  state.typePath = '';
  const area = el('id_types');
  area.replaceChildren();
  const tree = asTree(state.typeList?.[kind]);
  if (!tree) return;
  const box = document.createElement('div');
  box.className = 'dutyTypeArea';
  box.setAttribute('data-kind', kind);
  area.append(box);
  drawClassBlock(
    kind,
    '',
    '',
    tree,
    box,
    (path) => {
      state.typePath = path;
    },
    false,
  );
}

/** The earlier form's types: both flat lists once, one chip chosen across both. */
function drawFlatTypes(list: dutyTypeList): void {
  const area = el('id_types');
  area.replaceChildren();
  for (const kind of [WORKDAY, '6'] as const) {
    const names = Array.isArray(list[kind]) ? (list[kind] as unknown[]).map(String) : [];
    const group = document.createElement('ul');
    group.className = 'dutyChips';
    group.setAttribute('data-kind', kind);
    for (const name of names) {
      const li = document.createElement('li');
      li.textContent = name;
      li.addEventListener('click', () => {
        for (const c of Array.from(area.querySelectorAll('li'))) c.classList.toggle(CHOSEN, c === li);
        state.typePath = name;
      });
      group.append(li);
    }
    area.append(group);
  }
}

function drawTypes(list: dutyTypeList): void {
  state.typeList = list;
  if (state.classic) drawFlatTypes(list);
  show('id_daykinds', hasWeekend(list));
  chooseKind(kindOfDay(list, midnightOfDate(input('id_date').value)));
}

function openRooms(): void {
  const tree = el('id_room_tree');
  tree.style.display = '';
  if (state.roomsDrawn) return;
  state.roomsDrawn = true;
  const asked: Promise<outcome<unknown>> = state.classic
    ? school(TAG_TREE, { name: textOf(util.g_name), type: '学生', grade: '*' })
    : school(ROOMS_TREE, {});
  void asked.then((o) => {
    if (o.kind === 'failed') return;
    guarded(
      'drawRooms',
      () => {
        const data = o.kind === 'ok' ? (o.data as Record<string, unknown>) : null;
        const rooms = state.classic ? data : data && typeof data === 'object' ? data.name : null;
        if (!rooms) return;
        drawClassBlock('rooms', '', '', rooms, tree, (path) => {
          state.room = { shown: input('id_room').value, path };
          input('id_teacher').value = '';
          drawFromBook();
          // The earlier form keeps its class tree open.
          if (!state.classic) tree.style.display = 'none';
        });
      },
      true,
    );
  });
}

function clearAfterStored(): void {
  input('id_teacher').value = '';
  el<HTMLTextAreaElement>('id_desc').value = '';
  for (const li of Array.from(el('id_teachers').children)) li.classList.remove(CHOSEN);
}

function answer(o: answered<unknown>, request: dutyRequest | null): void {
  $$A.loading();
  if (o.kind === 'refused') return void $$A.toast(o.errmsg);
  const holder = textOf(o.data);
  if (!request || holder === '') {
    $$A.toast(TEXT.recorded);
    clearAfterStored();
    return;
  }
  const duty = JSON.parse(request.duty) as dutyRecord;
  const newName = duty.tid === NOBODY ? NOBODY : (state.picked?.name ?? '');
  askReplace(request, '所选时段已安排值班老师[' + holder + '],确认要替换为' + newName + '?');
}

function send(): Promise<void> | undefined {
  const teacher = input('id_teacher').value;
  if (state.roomShown && !state.room.path)
    return void $$A.toast(state.classic ? ENTRY_TEXT.noClass : ENTRY_TEXT.noRoom, true);
  if (!teacher) return void $$A.toast(ENTRY_TEXT.noTeacher, true);
  if (!state.picked || teacher !== state.picked.name) return void $$A.toast(ENTRY_TEXT.notPicked, true);
  if (!state.kind) return void $$A.toast(ENTRY_TEXT.noKind, true);
  if (!state.typePath) return void $$A.toast(ENTRY_TEXT.noType, true);
  const date = input('id_date').value;
  if (isFutureDate(date)) return void $$A.toast(TEXT.future);
  const duty: dutyRecord = {
    day: midnightOfDate(date),
    classtag: state.classic
      ? state.roomShown
        ? classClasstag(state.room.path)
        : ''
      : state.roomShown
        ? roomClasstag(state.room.path)
        : typeClasstag(state.typePath),
    tid: state.picked.id,
    datetype: state.kind,
    type: state.typePath.split('.')[0],
    desc: util.converHtmlTag(el<HTMLTextAreaElement>('id_desc').value),
  };
  const request: dutyRequest = { name: textOf(util.g_name), duty: JSON.stringify(duty), update: 'false' };
  $$A.loading(TEXT.sendingTitle, TEXT.sending);
  return sendDuty(request, (o) => answer(o, request));
}

function onDate(text: unknown): void {
  const date = input('id_date');
  takePickedDate(date, text);
  if (state.typeList) chooseKind(kindOfDay(state.typeList, midnightOfDate(date.value)));
}

onAppEvent('invokeAction', (action: unknown, tag: unknown, value: unknown) => {
  try {
    if (action === 'fill_date' && tag === 'from') onDate(value);
    else if (action === 'confirm') {
      const request = takeReplace(tag, value);
      if (!request) return;
      $$A.loading(TEXT.sendingTitle, TEXT.sending);
      sendDuty(request, (o) => answer(o, null));
    }
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
});

/** Starts the form: the address book, the title, the room field or the user's own name, the types. */
export function setupEntry(classic = false): void {
  state = {
    classic,
    roomShown: roomFieldShown((conf as unknown as Record<string, unknown>).b_ondutyclass),
    room: { shown: '', path: '' },
    picked: null,
    typeList: null,
    kind: null,
    typePath: '',
    roomsDrawn: false,
  };
  call('setOptionBtnName', TEXT.allButton);
  util.initPageParam(false, true, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        titleFromParam(param);
        util.hidenull();
        show('id_room_row', state.roomShown);
        show('id_room_tree', false);
        if (!state.roomShown) {
          const me = util.g_user_info as Record<string, unknown> | null;
          const nickname = me && me.nickname != null ? textOf(me.nickname) : textOf(util.g_Nickname);
          searchTeachers([{ name: nickname }, { role: '老师' }]);
        }
        input('id_date').value = util.getShortDate(Date.now());
        show('id_daykinds', false);
        loadTypeList((o) => {
          try {
            if (o.kind === 'ok' && o.data) drawTypes(o.data);
          } catch (e) {
            toastFailure('drawTypes', e, true);
          }
        });
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
  el('id_room_icon')?.addEventListener('click', openRooms);
  el('id_teacher_search').addEventListener('click', onSearchTap);
  el('id_date_icon').addEventListener('click', () => call('pickDate', 'from'));
  for (const li of Array.from(el('id_daykinds').children)) {
    li.addEventListener('click', () => {
      const kind = li.getAttribute('data-kind') === '6' ? '6' : WORKDAY;
      chooseKind(kind);
    });
  }
  el('id_send').addEventListener(
    'click',
    submitOnce('#id_send', () => {
      try {
        return send();
      } catch (e) {
        toastFailure('send', e, true);
        return undefined;
      }
    }),
  );
}
