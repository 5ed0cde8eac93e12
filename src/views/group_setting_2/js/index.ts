// The group settings, behind a chat window's option button: the members as a grid, the group's
// name and notice, pin and do-not-disturb switches, clearing the chat's history and leaving the
// group; teachers add members from the address book, and the group's creator removes them. The
// school decides what each user may do; the screen offers what it would allow.
import { $, call, sheets, submitOnce, text } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import {
  GROUP_DELMEM,
  GROUP_NOTICE,
  GROUP_QUIT,
  GROUP_UPDATE,
  GROUP_USERS,
  changeGroup,
  loadGroupFlags,
  madeByPerson,
  memberLabel,
  readGroupRecord as readGroup,
  saveGroupFlag,
  showGroupRefresh as showRefresh,
  showGroupSettings,
  type groupMembers,
} from '../../../helpers/grouputil/grouputil';
import type { chatGroup } from '../../../helpers/util/types';

sheets('css.default', 'css.style', 'widgetscss.slider.default', 'viewscss.group_setting_2.default');

/**
 * The wait lets showGroupSettings() run first; a grid that is not displayed has a scrollHeight of
 * 0 and would not be cut.
 */
const COLLAPSE_DELAY_MS = 200;
/**
 * In pixels, and the limit itself still fits: a grid of 320 stays whole, one of 321 is cut.
 */
const TALL_GRID = 320;

/**
 * Empty until the window parameter arrives; the updateInfo handler does nothing while it is.
 */
let groupId = '';
/**
 * The last record read from the shell. afterAdding() takes the creator from it, as the school's
 * member answer is not asked for one.
 */
let group: chatGroup | null = null;
/**
 * The members as the school listed them, the user included even when the grid hides that tile.
 * addMembers() hands this list to the address book.
 */
let memberList: string[] = [];
/** While the profile's flags are being put on the switches, a change is not the user's. */
let loadingFlags = false;

const grid = () => $('#member_grid');
const tiles = () => grid().children('li.member_person');
const isTeacherUser = () => {
  const u = util.g_user_info;
  return !!u && typeof u === 'object' && Array.isArray(u.role) && u.role.includes('老师');
};

/** The group of the window parameter: the id itself or `id` of a JSON text. */
function groupOfParam(param: unknown): string {
  const t = text(param);
  // A brace marks the JSON form: {"id":"g1"} gives g1, while a plain g1 is returned as it is.
  if (!t.includes('{')) return t;
  try {
    return text(JSON.parse(t)?.id);
  } catch {
    // Broken JSON gives an empty id, which also keeps later updateInfo events from redrawing.
    return '';
  }
}

/**
 * Only a strict true opens the row; 1 or "true" hides it. The text is replaced only when the row
 * is shown.
 */
function showNoticeRow(data: groupMembers): void {
  if (data.editNotice === true) {
    $('#row_notice').show();
    $('#btn_notice').show();
    $('#group_notice_text').val(text(data.notice));
  } else $('#row_notice').hide();
}

/** Without the members' answer there is no notice to show, nor a right to publish one. */
function emptyNotice(): void {
  $('#group_notice_text').val('');
  $('#btn_notice').hide();
}

function nameRow(name: string, count: number, creator: unknown): void {
  // A named group of two can be renamed, an unnamed one needs at least three members, and either
  // way a person must have made it.
  const editable = (name !== '' || count > 2) && madeByPerson(creator);
  const field = $('#group_name').val(name);
  field.prop('readOnly', !editable).toggleClass('readonly', !editable);
  $('#btn_rename').toggle(editable);
  // An unnamed group has no name row, even if it could be renamed; afterAdding() shows the row
  // once it gives a name.
  $('#row_name').toggle(name !== '');
}

/** Fills the screen from the shell's group record and the school's member list. */
export function settingPageInit(g: chatGroup | null, noCollapse = false): void {
  try {
    if (!g) return showRefresh();
    group = g;
    util.getNoticeList(GROUP_USERS.path, { _id: groupId }, (data: unknown) => {
      // A separate try, because the outer one does not catch what is thrown in a callback that
      // runs later.
      try {
        if (data && typeof data === 'object' && Array.isArray((data as groupMembers).members)) {
          const d = data as groupMembers;
          showNoticeRow(d);
          nameRow(text(g.name), d.members!.length, g.creator);
          drawMemberList(d.members!.map(text), Array.isArray(d.mrole) ? d.mrole.map(text) : null, g.creator);
          if (!noCollapse) setTimeout(resizeMemberList, COLLAPSE_DELAY_MS);
        } else emptyNotice();
      } catch {
        // Returning here skips showGroupSettings(), so a half-drawn screen is not shown over the
        // refresh panel.
        return showRefresh();
      }
      // Reached after a refused member list too: the settings then open with an empty notice and
      // no new tiles.
      showGroupSettings();
    });
  } catch {
    showRefresh();
  }
}

/** Draws one tile per member, teachers first, the user's own tile left out in a person's group. */
export function drawMemberList(members: string[], roles: string[] | null, creator: unknown): void {
  memberList = members;
  // Both action tiles are hidden first and shown again below only if the rights still hold, so a
  // redraw can take a right away.
  grid().children('.member_add, .member_del').hide();
  tiles().remove();
  const me = text(util.g_name);
  const byPerson = madeByPerson(creator);
  // Only the school's own groups list the user among the members; an unnamed creator is no school.
  const hideOwn = text(creator).toLowerCase() !== 'system';
  // Roles are matched to members by position, so the pairing has to happen before the sort changes
  // the order.
  const people = members.map((id, i) => {
    const role = roles ? roles[i] : undefined;
    const name = text(util.getNickName(id, role));
    const teacher = role === '老师';
    // The zeros put teachers ahead when sorting by key: a teacher named Wang sorts as 000000Wang,
    // before a pupil keyed Li.
    return { id, name, teacher, key: (teacher ? '000000' : '') + name };
  });
  util.eduSort(people, false, 'key');
  const add = grid().children('.member_add');
  for (const p of people) {
    if (hideOwn && p.id === me) continue;
    const label = memberLabel(p.name);
    const tile = $('<li class="member_tile member_person"></li>')
      .attr({ uid: p.id, fullname: p.name })
      .toggleClass('teacher', p.teacher)
      .append($('<i class="fa"></i>').addClass(p.teacher ? 'fa-user-tie' : 'fa-user'), label);
    // The add tile stays in the grid, even hidden, as the fixed point that keeps people in sorted
    // order before the action tiles.
    add.before(tile);
  }
  if (byPerson) {
    if (isTeacherUser()) {
      add.show();
      // Removing needs all three: a teacher, who is the creator, in a group of more than two. With
      // two members left the tile stays hidden.
      if (members.length > 2 && text(creator) === me) grid().children('.member_del').show();
    }
    $('#btn_quit').toggle(members.length > 2);
  } else $('#btn_quit').hide();
}

/** Cuts a tall grid down, with a bar to open it again. */
export function resizeMemberList(): void {
  const el = grid().get(0);
  if (!el) return;
  const bar = $('#member_bar');
  // The old limit is lifted before the early return, so a grid that has become short is not left
  // with it.
  el.style.maxHeight = '';
  if (el.scrollHeight <= TALL_GRID) return;
  el.style.maxHeight = (window.innerHeight < 700 ? 300 : 268) + 'px';
  el.style.overflowY = 'hidden';
  // Emptied before filling, since this also runs on each tap of the collapse arrow and would add a
  // second set of arrows.
  bar
    .addClass('long')
    .empty()
    .append(
      '<i class="fa fa-angle-up member_collapse" role="button" aria-label="收起"></i>',
      $('<span></span>').text('更多群成员'),
      '<i class="fa fa-angle-down member_expand" role="button" aria-label="展开"></i>',
    );
}

function expandGrid(): void {
  const el = grid().get(0);
  if (!el) return;
  // The full content height replaces the cut, and scrolling is allowed in case the content grows
  // past it later.
  el.style.maxHeight = el.scrollHeight + 'px';
  el.style.overflowY = 'auto';
}

/** Shows a badge on every member's tile to remove that member. */
export function doRemove(): void {
  tiles().each((_i, t) => {
    // A second tap on the remove tile must not add a second badge.
    if (!$(t).children('.member_badge').length)
      $(t).append('<i class="member_badge fa fa-circle-minus" role="button" aria-label="删除"></i>');
  });
}

/** Takes removed members' tiles away; with fewer than two left, removing ends. */
export function updateMemberList(removed: string[]): void {
  tiles()
    .filter((_i, t) => removed.includes(text(t.getAttribute('uid'))))
    .remove();
  memberList = memberList.filter((m) => !removed.includes(m));
  // Counts tiles, not members: in a person's group the user has no tile, so one tile left means
  // two members, the size at which drawMemberList() offers no removing either.
  if (tiles().length < 2) {
    grid().children('.member_del').hide();
    tiles().children('.member_badge').remove();
  }
}

/**
 * Sends the name as given. Trimming and the check for an empty name are in onRename(), as
 * afterAdding() calls this with a fixed name.
 */
export function modifyGroupName(name: string): Promise<void> {
  return changeGroup(
    GROUP_UPDATE,
    { _id: groupId, groupname: name, name: text(util.g_name) },
    ['改名', '提交中...'],
    () => $$A.toast('改名成功', false),
  );
}

function onRename(): Promise<void> | undefined {
  if ($('#btn_rename').css('display') === 'none') return;
  const name = text($('#group_name').val()).trim();
  if (!name) return void $$A.toast('请输入群名', true);
  return modifyGroupName(name);
}

// The confirmation's answer is the tap: a second answer meanwhile leaves nothing more.
const quit = submitOnce(null, () =>
  changeGroup(GROUP_QUIT, { _id: groupId, name: text(util.g_name) }, null, () => {
    // Closing waits for the change to be done, so it does not follow directly on the confirmation.
    $$A.toast('退群成功', false);
    call('closeWin', 'quitGroup');
  }),
);

function onPublish(): Promise<void> | undefined {
  if ($('#btn_notice').css('display') === 'none') return;
  // Unlike a name, an empty notice is sent, which lets the user blank the old one.
  const notice = text($('#group_notice_text').val()).trim();
  return changeGroup(
    GROUP_NOTICE,
    { _id: groupId, notice, _method: 'post', name: text(util.g_name) },
    ['发布群公告', '提交中...'],
    () => $$A.toast('发布群公告成功', false),
  );
}

/**
 * Asks the school for the members again before opening the address book, so that people added or
 * removed meanwhile are marked correctly there.
 */
function addMembers(): void {
  util.getNoticeList(GROUP_USERS.path, { _id: groupId }, (data: unknown) => {
    const d = data as groupMembers | null;
    if (!d || typeof d !== 'object' || !Array.isArray(d.members))
      return void $$A.toast('获取群成员失败', false);
    showNoticeRow(d);
    memberList = d.members.map(text);
    // typeof is needed because naming an undeclared global would throw; without a loader or a
    // resolved page no window opens.
    const page = typeof loader !== 'undefined' ? loader.$resolve?.('views.user_contact') : undefined;
    if (!page) return;
    // The id is quoted through JSON.stringify so that the last argument reads as a call with a
    // string, such as doAddGroupMember("g1").
    call(
      'openWin',
      page,
      JSON.stringify({ id: groupId, mem: JSON.stringify(memberList) }),
      `doAddGroupMember(${JSON.stringify(groupId)})`,
    );
  });
}

/**
 * Runs when the adding window reports its closing, whether or not anyone was added, so it reads
 * the members anew and redraws.
 */
function afterAdding(): void {
  util.getNoticeList(GROUP_USERS.path, { _id: groupId }, (data: unknown) => {
    const d = data as groupMembers | null;
    if (!d || typeof d !== 'object' || !Array.isArray(d.members)) return;
    showNoticeRow(d);
    drawMemberList(d.members.map(text), Array.isArray(d.mrole) ? d.mrole.map(text) : null, group?.creator);
    call('getGroup', groupId, (answer: unknown) => {
      const g = readGroup(answer);
      if (!g) return;
      group = g;
      const count = d.members!.length;
      // A chat of two without a name that gains a third member gets a default name; a name already
      // there is kept.
      if (count > 2 && !text(g.name)) {
        modifyGroupName('多人会话');
        // The field is filled at once, without waiting for the rename to be answered.
        $('#group_name').val('多人会话');
        $('#row_name').show();
      }
    });
  });
}

function removeMember(tile: JQuery): void {
  const uid = text(tile.attr('uid'));
  void school(GROUP_DELMEM, { _id: groupId, name: text(util.g_name), del: JSON.stringify([uid]) }).then(
    (o) => {
      // Any other outcome leaves the tile and its badge where they are, so the user can tap again.
      if (o.kind !== 'ok') return;
      const data = o.data;
      // An ok answer with null, an empty text or an empty array counts as nobody removed; other
      // data, even 0 or an empty object, counts as done.
      const filled =
        data !== undefined && data !== null && data !== '' && !(Array.isArray(data) && !data.length);
      if (!filled) return;
      $$A.toast('删除成员成功', false);
      updateMemberList([uid]);
    },
  );
}

/**
 * People and the two action tiles share this handler and are told apart by the label's first
 * characters.
 */
function onTile(this: HTMLElement, e: JQuery.TriggeredEvent): void {
  // A badge lies inside a person's tile; its tap belongs to removeMember() and must not show the
  // name as well.
  if ($(e.target).closest('.member_badge').length) return;
  const tile = $(this);
  const label = tile.find('.member_label').text();
  if (label.startsWith('添加')) addMembers();
  else if (label.startsWith('删除')) doRemove();
  else $$A.toast(text(tile.attr('fullname')), false);
}

function onSwitch(kind: 'pin' | 'quiet') {
  // A plain function, not an arrow, because jQuery passes the changed checkbox as this.
  return function (this: HTMLInputElement) {
    if (loadingFlags) return;
    saveGroupFlag(groupId, kind, this.checked);
  };
}

let bound = false;
/**
 * The guard keeps one tap from acting twice if setup runs again. Tiles, badges and the bar's
 * arrows are replaced while the screen lives, so their handlers sit on the grid and the bar, which
 * stay.
 */
function bind(): void {
  if (bound) return;
  bound = true;
  $('#switch_pin').on('change', onSwitch('pin'));
  $('#switch_quiet').on('change', onSwitch('quiet'));
  $('#member_grid').on('click', 'li.member_tile', onTile);
  $('#member_grid').on('click', '.member_badge', function (this: HTMLElement, e) {
    e.stopPropagation();
    removeMember($(this).closest('li'));
  });
  $('#member_bar').on('click', '.member_expand', expandGrid);
  $('#member_bar').on('click', '.member_collapse', resizeMemberList);
  $('#btn_rename').on('click', submitOnce('#btn_rename', onRename));
  $('#btn_notice').on('click', submitOnce('#btn_notice', onPublish));
  $('#btn_update').on('click', () => call('updateGroup'));
  // Only asks. The answer comes back through invokeAction under the tag clear, and quit works the
  // same way.
  $('#btn_clear').on('click', () => call('confirm', '请确认', '是否清空聊天记录', 'clear', '确认', '取消'));
  $('#btn_quit').on('click', () => call('confirm', '请确认', '是否退出群聊', 'quit', '确认', '取消'));
}

function loadFlags(): void {
  loadGroupFlags(groupId, (pin, quiet) => {
    loadingFlags = true;
    try {
      // Flags only switch on here; a false one leaves the switch as it stands.
      if (pin) $('#switch_pin').prop('checked', true);
      if (quiet) $('#switch_quiet').prop('checked', true);
    } finally {
      // In a finally, since a flag left true would make onSwitch() ignore the user's later
      // changes.
      loadingFlags = false;
    }
  });
}

export function setup(): void {
  call('setTitle', '群聊设置');
  call('enableLongClick');
  util.initPageParam(false, true, false, false, () => {
    call('getWinParam', (param: unknown) => {
      // Set before anything else here, as the record, the flags and the button handlers all use
      // it.
      groupId = groupOfParam(param);
      call('getGroup', groupId, (answer: unknown) => {
        settingPageInit(readGroup(answer));
        // Flags are loaded only for a group the shell knows; the refresh panel has no use for
        // them.
        if (readGroup(answer)) loadFlags();
      });
      // Bound outside the record's answer, so the refresh button works even when there is no
      // record.
      bind();
    });
  });
}

onAppEvent('invokeAction', (action: unknown, tag: unknown, pressed: unknown) => {
  if (action === 'confirm') {
    // The pressed label is compared as text, so it must stay the same as the one given to confirm
    // in bind().
    if (pressed !== '确认') return;
    if (tag === 'clear') {
      call('cleanMessages', groupId);
      call('closeWin', 'cleanMessages');
    } else if (tag === 'quit') quit();
  } else if (action === 'close' && tag === 'addGroupMember') afterAdding();
});
onAppEvent('updateInfo', (kind: unknown) => {
  if (kind !== 'group' || !groupId) return;
  // Passing true skips the folding, so a grid the user has opened is not closed by an update from
  // the shell.
  call('getGroup', groupId, (answer: unknown) => settingPageInit(readGroup(answer), true));
});
