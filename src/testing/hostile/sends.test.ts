// Every screen that sends something to the school, tapped twice within one moment: the second
// tap must not send the form again while the first is on its way, the button shows it is busy
// meanwhile, and once the reply is in, a new tap sends again. The screens start as the hostile
// registry starts them (their page, window parameter and start module), on the seeded school.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, SEED_NOW } from '../page';
import { openHostilePage, quiet, untilDrawn, type hostilePage } from './page';
import { hostileSchool } from './school';
import { loadChatStore } from '../../../standin/shell/commands/chat';
import { screens } from './screens';

interface sendingScreen {
  /** The hostile registry's name of the screen's start (its page path unless named). */
  screen: string;
  /** What the user taps to send: the first of these that is shown (a list has one per row). */
  button: string;
  /** The part of the address of the request one tap sends. */
  request: string;
  user?: string;
  /** A window parameter of its own instead of the registry's. */
  param?: string;
  /** What the phone holds before the screen starts (the shell's chat store). */
  before?(page: hostilePage): Promise<void>;
  /** The screen reads the days around the seeded school's today (a list of the last 30 days). */
  seedDay?: true;
  /** Fills the form as a user would before tapping: round 0, then 1 for the tap after the reply. */
  fill(page: hostilePage, round: number): Promise<void> | void;
}

const field = (selector: string, value: string) => {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!el) throw new Error(`no field ${selector}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
};

const shownEl = (el: HTMLElement | null): boolean =>
  !el || (el.style.display !== 'none' && !el.hidden && shownEl(el.parentElement));

/** The first element of `selector` that is shown. */
const shown = (selector: string): HTMLElement | null =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).find(shownEl) ?? null;

/** What a tap reaches: the first shown, else a hidden one that the title bar's button taps. */
const target = (selector: string): HTMLElement | null =>
  shown(selector) ?? document.querySelector<HTMLElement>(selector);

const tapOn = (selector: string) => {
  const el = target(selector);
  if (!el) throw new Error(`no element ${selector}`);
  el.click();
};

/** Puts values into the named inputs of a form view. */
const fillForm = (view: string, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) field(`#${view} input[name=${name}]`, value);
};

/** Taps the chip of a container by its text. */
const chip = (selector: string, text: string) => {
  const li = Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`)).find(
    (l) => l.textContent === text,
  );
  if (!li) throw new Error(`no chip ${text} in ${selector}`);
  li.click();
};

/** Taps a chip and lets the page do what the tap starts. */
async function chipThen(page: hostilePage, selector: string, text: string) {
  await untilDrawn(() =>
    Array.from(document.querySelectorAll(`${selector} li`)).some((l) => l.textContent === text),
  );
  chip(selector, text);
  await quiet(page);
}

/** A pupil found by the name search of a record form, and chosen by a tap on the card. */
async function choosePupil(page: hostilePage, search: string, name: string) {
  field('#id_name', search);
  tapOn('#id_search');
  await quiet(page);
  const card = Array.from(document.querySelectorAll<HTMLElement>('.stuCard')).find(
    (c) => c.querySelector('.stuName')?.textContent === name,
  );
  if (!card) throw new Error(`no card ${name}`);
  card.click();
  await quiet(page);
}

const SENDING: sendingScreen[] = [
  {
    screen: 'views/t_notice_edit/t_notice_edit.html',
    button: '#id_notice_send',
    request: '/notice/update/',
    async fill() {
      await untilDrawn(() => document.querySelector('#id_notice_form [name="tags"]'));
      tapOn('#id_add_btn');
      field('#id_notice_form [name="title"]', '运动会');
      field('#id_notice_form [name="content"]', '周五下午运动会，请穿运动服。');
    },
  },
  {
    screen: 'views/changepwd/changepwd.html',
    button: '#id_changepwd_btn',
    request: '/user/update/',
    fill(_page, round) {
      const [old, next] = round ? ['better99', 'better100'] : ['123456', 'better99'];
      field('#id_changepwd input[name=oldpwd]', old);
      field('#id_changepwd input[name=newpwd]', next);
      field('#id_changepwd input[name=confirmpwd]', next);
    },
  },
  {
    screen: 'views/grown_remark/grown_remark.html',
    button: '#id_save',
    request: '/wish/update/',
    fill: (_page, round) => field('#id_wish', round ? '要多读书' : '要多运动'),
  },
  {
    screen: 'views/grown_remark_detail_2/grown_remark_detail_2.html',
    button: '#id_save',
    request: '/remark/update/',
    fill: (_page, round) => field('#id_par', round ? '孩子在家很懂事' : '孩子在家爱读书'),
  },
  {
    screen: 'views/t_todo_edit/t_todo_edit.html',
    button: '#id_send',
    request: '/todo/update/',
    async fill(page) {
      await untilDrawn(() => document.querySelector('#id_depts li'));
      chip('#id_depts', '总务处');
      await quiet(page);
      field('#id_desc', '三楼饮水机漏水');
    },
  },
  {
    screen: 'views/t_infos_calendar_add/t_infos_calendar_add.html',
    button: '#id_send',
    request: '/activity/update/',
    fill: (_page, round) => field('textarea[name="content"]', round ? '读书' : '教研'),
  },
  {
    screen: 'views/t_breakrule_edit/t_breakrule_edit.html',
    button: '#id_send',
    request: '/discipline/publish/',
    async fill(page) {
      await choosePupil(page, '张', '张小宇');
      await chipThen(page, '#id_rules', '迟到');
    },
  },
  {
    screen: 'views/t_sport_edit/t_sport_edit.html',
    button: '#id_save',
    request: '/sport/update/',
    async fill(page, round) {
      if (!round) {
        tapOn('#id_project_icon');
        await quiet(page);
        await chipThen(page, '#id_project_picker', '坐位体前屈');
        await choosePupil(page, '钱', '钱多多');
      }
      field('#id_score', round ? '12.5' : '10');
    },
  },
  {
    screen: 'views/study_daily_config/study_daily_config.html',
    button: '#id_cfg_send',
    request: '/homework/publish/',
    async fill(page) {
      await untilDrawn(() => document.querySelector('#id_cfg_tags .btn-group li label'));
      if (!document.querySelector('#id_subjects .cfg_chip.selectedItem'))
        document.querySelector<HTMLElement>('#id_subjects .cfg_chip')?.click();
      field('#id_cfg_form [name="hwcontent"]', '预习第四课');
      field('#id_cfg_form [name="sugtime"]', '25');
      Array.from(document.querySelectorAll<HTMLElement>('#id_cfg_tags .btn-group li label'))
        .find((l) => l.textContent === '学生')
        ?.click();
      await untilDrawn(() => document.querySelector('#id_study_daily_config textarea[name="tags"]'));
      tapOn('#id_add_btn');
      await quiet(page);
    },
  },
  {
    screen: 'views/p_request_list/p_request_list.html',
    button: '.pushBtn.absent_center',
    request: '/absent/cancel/',
    fill: () => untilDrawn(() => shown('.pushBtn.absent_center')),
  },
  {
    screen: 'views/t_request_list/t_request_list.html',
    button: '.pushBtn.absent_center',
    request: '/absent/approve/',
    seedDay: true,
    fill: () => untilDrawn(() => shown('.pushBtn.absent_center')),
  },
  {
    screen: 'views/t_register_list/t_register_list.html',
    button: '#id_notice_blocks .pushBtn',
    request: '/user/approve/',
    fill: () => untilDrawn(() => shown('#id_notice_blocks .pushBtn')),
  },
  {
    screen: 'views/t_suggest_edit/t_suggest_edit.html',
    button: '#id_send',
    request: '/suggest/update/',
    async fill(page) {
      await chipThen(page, '#id_rdep', '数学组');
      field('#id_text', '走廊灯坏了');
    },
  },
  {
    screen: 'views/p_email_edit/p_email_edit.html',
    button: '#id_send',
    request: '/suggest/update/',
    fill: (_page, round) => field('#id_text', round ? '操场的灯不亮' : '食堂的饭菜很好'),
  },
  {
    screen: 'views/need_comment/need_comment.html',
    button: '#id_send',
    request: '/blog/update/',
    // A published post, which takes replies.
    param: JSON.stringify({
      status: 2,
      obj_id: 'blog-xx1-01-02',
      logon_user: 'chenjun',
      getUrl: ORIGIN + '/edu/rpc/publish/blog/get/',
      commitUrl: ORIGIN + '/edu/rpc/publish/blog/update/',
    }),
    fill: (_page, round) => field('#id_reply', round ? '谢谢老师' : '孩子很喜欢'),
  },
  ...[
    ['p_request_edit_3', '/absent/apply/'],
    ['p_request_edit', '/absent/publish/'],
  ].map(([name, request]): sendingScreen => ({
    screen: `views/${name}/${name}.html`,
    button: '#id_send',
    request,
    seedDay: true,
    async fill(_page, round) {
      await untilDrawn(() => document.querySelector('#id_fields li, #id_fields label'));
      field('#id_reason', round ? '复查' : '下午去医院');
    },
  })),
  // A staff group whose creator changes it, the shell holding the groups.
  ...(
    [
      ['the group settings', '#btn_rename', '/group/update/', '#group_name'],
      ['the group settings', '#btn_notice', '/group/notice/', '#group_notice_text'],
      ['the first group settings', '#btn_rename', '/group/update/', '#group_name'],
    ] as const
  ).map(([screen, button, request, input]): sendingScreen => ({
    screen,
    button,
    request,
    user: 'zhoujing',
    before: async (page) => void (await loadChatStore(page.core)),
    fill: (_page, round) => field(input, round ? '周二教研' : '周一备课'),
  })),
  {
    screen: 'views/grown_photo_edit/grown_photo_edit.html',
    button: '#id_save',
    request: '/album/update/',
    fill: (_page, round) => field('#id_content', round ? '开学典礼' : '第一天上学'),
  },
  {
    screen: 'views/user_logon/user_logon.html',
    button: '#id_logon_btn',
    request: '/logon/in/',
    fill() {
      field('#logonform input[name=name]', 'wangli');
      field('#logonform input[name=pwd]', '123456');
    },
  },
  {
    screen: 'views/onduty_config_plan/onduty_config_plan.html',
    button: '#id_plans .pushBtn.ondutyplan',
    request: '/duty/update/',
    seedDay: true,
    async fill(page, round) {
      if (round) return;
      (window as any).emitAppEvent('invokeAction', 'fill_date', 'from', '2024/09/02');
      await quiet(page);
      await chipThen(page, '#id_places', '操场');
    },
  },
  // Codes the school refuses: each tap still sends the form once and is answered.
  {
    screen: 'views/user_logon/user_logon.html',
    button: '#id_register_btn',
    request: '/user/register/',
    fill(_page, round) {
      if (!round) tapOn('#go_register');
      fillForm('registerform', {
        mobile: '13800003333',
        smscode: '000000',
        name: '赵刚',
        studentname: '赵一鸣',
        idcard: '110101201703070013',
        address: '明德路1号',
        pwd: 'abc123',
        pwdconfirm: 'abc123',
      });
    },
  },
  {
    screen: 'views/user_logon/user_logon.html',
    button: '#id_forgetpwd_btn',
    request: '/user/forgetpwd/',
    fill(_page, round) {
      if (!round) tapOn('#go_forgetpwd');
      fillForm('forgetpwdform', {
        mobile: '13800001111',
        smscode: '000000',
        name: '李娜',
        studentname: '张小宇',
        idcard: '110101201703070013',
        pwd: 'newpw88',
        pwdconfirm: 'newpw88',
      });
    },
  },
];

/** The page's own kit is a module instance of its page: its busy mark is read off the button. */
const isBusy = (el: Element | null) => el?.getAttribute('aria-busy') === 'true';

const sent = (page: hostilePage, request: string) => page.requests.filter((r) => r.includes(request)).length;

/**
 * Starts a screen as the hostile registry starts it, on a school of its own: a send changes the
 * school (a password, a list), and the next screen starts clean.
 */
async function startEntry(s: {
  screen: string;
  user?: string;
  param?: string;
  seedDay?: true;
  before?(page: hostilePage): Promise<void>;
}): Promise<hostilePage> {
  const entry = screens.find((e) => e.name === s.screen);
  if (!entry) throw new Error(`${s.screen} is not in the hostile registry`);
  if (s.seedDay) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SEED_NOW);
  }
  const page = await openHostilePage(hostileSchool(), {
    ...entry.page,
    ...(s.user ? { user: s.user } : {}),
    ...(s.param ? { param: s.param } : {}),
  });
  await s.before?.(page);
  await entry.start(page);
  return page;
}

describe('two quick taps on a send', () => {
  afterEach(() => vi.useRealTimers());
  it.each(SENDING.map((s) => [`${s.screen} ${s.button}`, s] as const))(
    '%s sends once per tap',
    async (_name, s) => {
      const page = await startEntry(s);
      await s.fill(page, 0);
      const button = target(s.button);
      button?.click();
      button?.click();
      expect(isBusy(button)).toBe(true);
      await quiet(page);
      expect(sent(page, s.request)).toBe(1);
      expect(isBusy(button)).toBe(false);
      await s.fill(page, 1);
      tapOn(s.button);
      await quiet(page);
      expect(sent(page, s.request)).toBe(2);
    },
  );
});

interface confirmedRemoval {
  screen: string;
  user?: string;
  seedDay?: true;
  /** Brings the delete button into view (a day of the month chosen). */
  open?(page: hostilePage): Promise<unknown> | unknown;
  /** The delete buttons (the first shown one whose text holds `label` is tapped). */
  button: string;
  /** The button's word; "删除" unless given. */
  label?: string;
  request: string;
  before?(page: hostilePage): Promise<void>;
}

const REMOVALS: confirmedRemoval[] = [
  {
    screen: 'views/t_breakrule_list/t_breakrule_list.html',
    seedDay: true,
    button: '#id_list .pushBtn.discipline_center',
    request: '/discipline/remove/',
  },
  {
    screen: 'views/grown_photo/grown_photo.html',
    button: '#id_album .pushBtn',
    request: '/album/remove/',
  },
  {
    screen: 'views/t_infos_calendar/t_infos_calendar.html',
    user: 'wangli',
    seedDay: true,
    async open(page) {
      await untilDrawn(() => document.querySelector('#id_calendar #day_6'));
      tapOn('#id_calendar #day_6');
      await quiet(page);
    },
    button: '#id_activities li button.remove',
    request: '/activity/remove/',
  },
  {
    screen: 'the group settings',
    before: async (page) => void (await loadChatStore(page.core)),
    button: '#btn_quit',
    label: '',
    request: '/group/quit/',
  },
];

describe('two quick answers to a delete’s confirmation', () => {
  afterEach(() => vi.useRealTimers());

  it.each(REMOVALS.map((r) => [r.screen, r] as const))('%s removes once', async (_name, r) => {
    const page = await startEntry(r);
    await r.open?.(page);
    await untilDrawn(() => shown(r.button));
    // A delete is asked first, and nothing goes before the answer.
    Array.from(document.querySelectorAll<HTMLElement>(r.button))
      .find((b) => shownEl(b) && b.textContent?.includes(r.label ?? '删除'))
      ?.click();
    await quiet(page);
    const asked = page.core.log.filter((e) => e.command === 'confirm').map((e) => e.args as string[]);
    expect(asked).toHaveLength(1);
    expect(sent(page, r.request)).toBe(0);
    const [, , tag, ok] = asked[0];
    expect(ok).toBe('确认');
    (window as any).emitAppEvent('invokeAction', 'confirm', tag, ok);
    (window as any).emitAppEvent('invokeAction', 'confirm', tag, ok);
    await quiet(page);
    expect(sent(page, r.request)).toBe(1);
  });
});
