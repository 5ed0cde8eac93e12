/*
 * Exercises the address-book widget through the DOM it draws: a case opens a page as one user,
 * hands initAddress a list of people and reads back the rows, marks, hint and shell calls. What a
 * user sees depends on the role, department, tags and permission of the signed-in user, so the
 * choice of login is part of each expectation. The page must be opened before anything is drawn,
 * and the buttons work only after initAddress has bound them. A search with text finishes in a
 * timer, so its divider states are read after idle().
 */
import jQuery from 'jquery';
import corpus from '../../testing/corpus';
import { startTestPage, type TestPage } from '../../testing/page';
import { idle } from '../../testing/idle';
import { createTestApp } from '../../../standin/server/testing';
import type { StandinApp } from '../../../standin/server/app';
import type { contactEntry } from '../../helpers/util/types';

/**
 * The search field stands inside #user_contact but outside #id_addresslist. Grouped drawing writes
 * its hint to the first input of the former, link drawing to a text field within the latter, so
 * the same page shows a changed hint in one mode and an untouched one in the other.
 */
const PAGE = `
<div id="user_contact">
  <input type="text" name="search_text" placeholder="搜索">
  <span id="id_searchU_btn"></span><span id="id_removeU_btn"></span><span id="id_refreshU_btn"></span>
  <div id="id_addresslist"><ul></ul></div>
</div>`;

/**
 * The title is derived from the department, so '语文组' gives '语文老师', while the group key joins
 * department and role to '语文组老师'. Fields in `more` are spread last and win, which is how a case
 * gets an empty title or a phone number.
 */
const teacher = (
  id: string,
  name: string,
  department: string,
  more: Partial<contactEntry> = {},
): contactEntry => ({
  id,
  name,
  role: ['老师'],
  department,
  title: department.replace('组', '老师'),
  mobile: '',
  tags: [],
  ...more,
});
/**
 * The class is the last dot segment of the tag: '家长.#小学.三年级.01' with department '三年级' makes the
 * group '三年级01班家长'. The hiding key for a teacher-parent joins segments 2 and 3 of such a path,
 * '三年级01', and is looked for inside that group name.
 */
const parent = (id: string, name: string, relation: string, grade: string, cls: string): contactEntry => ({
  id,
  name,
  relation,
  role: ['家长'],
  department: grade,
  tags: [`家长.#小学.${grade}.${cls}`],
  mobile: '13900000000',
});

// In address-book order, as the shell hands it over: teachers' groups first, then the parents'.
const BOOK: contactEntry[] = [
  teacher('WANGLI', '王丽', '语文组'),
  teacher('t_zhang', '张华', '语文组', { mobile: '13911112222' }),
  teacher('t_notitle', '李"明"', '语文组', { title: '' }),
  teacher('t_math', '陈明(数学)', '数学组'),
  teacher('LiuQiang', '刘强', '英语组'),
  parent('p_liu', '刘父', '刘小军', '三年级', '01'),
  parent('p_he', '何俊', '何佳怡', '三年级', '01'),
  parent('p_zhang', '李娜', '张小宇', '一年级', '01'),
];

/**
 * One app serves all cases here, whereas modules are reset before each case, because the widget
 * keeps its group members in a module variable.
 */
let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
beforeEach(() => vi.resetModules());

async function open(user: string | undefined, html = PAGE): Promise<{ page: TestPage; contact: any }> {
  const page = await startTestPage({ user, html, app });
  // With effects off, slideUp and slideDown reach their final display at once, so visibility can
  // be read right after a click.
  (jQuery as any).fx.off = true;
  const util = (await page.importModule('helpers/util/util')).default;
  // Drawing reads the login name, user record and permissions from util, so the page parameters
  // are awaited before a case gets the widget.
  await new Promise<void>((done) => util.initPageParam(false, false, false, false, done));
  const contact = (await page.importModule('widgets/contact/contact')).default;
  return { page, contact };
}

/**
 * Index 0 is the hidden pattern row 'li_demo', which shifts all positions counted from this list
 * by one.
 */
const rows = () => jQuery('#id_addresslist ul').children().toArray() as HTMLElement[];
/**
 * Looks at the row's own inline display, which is what hide() and show() change; a closed divider
 * above a row does not matter here.
 */
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none';
/**
 * Dividers carry a .msgshowname too, so the name attribute is what keeps them and the pattern row
 * out of the result.
 */
const names = (filter: (el: HTMLElement) => boolean = () => true) =>
  rows()
    .filter((el) => el.getAttribute('name') === 'contact_one' && filter(el))
    .map((el) => jQuery(el).find('.msgshowname').text());
/**
 * Despite the assertion this yields undefined when the group has no divider, and one case below
 * relies on that.
 */
const divider = (group: string) => rows().find((el) => el.getAttribute('did') === group)!;
const arrow = (el: Element) => (jQuery(el).find('.contact_arrow').hasClass('icon-down') ? 'down' : 'right');
const hint = () => jQuery('input[name="search_text"]').attr('placeholder');

describe('link mode', () => {
  it('a parent without the group right sees no parents and never itself; rows carry id and mobile', async () => {
    const { contact } = await open('lina');
    // The added record differs from the login 'lina' in letter case, and the widget compares both
    // in lower case. It is a teacher's record, so the skipping of parents would not remove it.
    contact.initAddress([...BOOK, { ...BOOK[1], id: 'LINA', name: '李娜本人' }]);
    const first = rows()[0];
    expect(first.getAttribute('name')).toBe('li_demo');
    expect(shown(first)).toBe(false);
    expect(names()).toEqual([
      '王丽:语文老师',
      '张华:语文老师',
      '李"明":',
      '陈明(数学):数学老师',
      '刘强:英语老师',
    ]);
    const zhang = rows().find((el) => el.getAttribute('user_id') === 't_zhang')!;
    expect(zhang.getAttribute('mobile')).toBe('13911112222');
    expect(jQuery(zhang).find('.icon-chat1').length).toBe(1);
    expect(jQuery(zhang).find('.dialphone').length).toBe(1);
    const li = rows().find((el) => el.getAttribute('user_id') === 't_notitle')!;
    expect(jQuery(li).find('.dialphone').length).toBe(0);
    // The screen's own search field stands outside the list and keeps its hint.
    expect(hint()).toBe('搜索');
  });

  // Eight people less the user give 7 for the teacher; the parent loses all three parents and
  // keeps 5. The checkbox is placed first to show that the hint goes to the first text-like input,
  // where a missing type counts as text.
  it.each([
    ['a teacher forced into link mode sees parents too', 'wangli', 'link', 7, 'name="search_text"'],
    ['without the group right the mode is link', 'lina', undefined, 5, 'type="search" name="q"'],
  ])('%s', async (_what, user, detype, count, field) => {
    const { contact } = await open(
      user,
      PAGE.replace('<ul></ul>', `<input type="checkbox" name="all"><input ${field}><ul></ul>`),
    );
    contact.initAddress(BOOK, [], detype);
    expect(jQuery('.contact_divider').length).toBe(0);
    expect(names().length).toBe(count);
    // The last word of `field`, such as name="q", doubles as the attribute selector for the
    // inserted input.
    expect(jQuery(`#id_addresslist input[${field.split(' ').pop()}]`).attr('placeholder')).toBe(
      `搜索${count}位联系人`,
    );
    expect(jQuery('#id_addresslist input[type=checkbox]').attr('placeholder')).toBeUndefined();
  });

  it.each<[string, contactEntry, string]>([
    ['teacher with title', { id: 'a', name: '张华', role: ['老师'], title: '语文老师' }, '张华:语文老师'],
    ['teacher without title', { id: 'a', name: '张华', role: ['老师'] }, '张华:'],
    ['record without name or role', { id: 'a' }, ':'],
    ['parent', { id: 'a', name: '何俊', role: ['家长'], relation: '何佳怡' }, '何佳怡家长:何俊'],
    ['parent without relation', { id: 'a', name: '何俊', role: ['家长'] }, '家长:何俊'],
  ])('name text of a %s', async (_what, record, text) => {
    const { contact } = await open('wangli');
    // Link mode draws without working out a group, so records lacking role or tags are accepted.
    // The user has to be a teacher, since parent rows are skipped for others.
    contact.initAddress([record], [], 'link');
    expect(names()).toEqual([text]);
    expect(jQuery('#id_addresslist').text()).not.toMatch(/undefined|null/);
  });
});

describe('checkbox mode', () => {
  it('groups people under dividers: the own group open and shown, others closed, chosen marks drawn', async () => {
    const { contact } = await open('wangli');
    contact.initAddress(BOOK, ['t_zhang']);
    const dividers = rows().filter((el) => el.classList.contains('contact_divider'));
    expect(dividers.map((d) => [d.getAttribute('did'), d.classList.contains('open'), arrow(d)])).toEqual([
      ['语文组老师', true, 'down'],
      ['数学组老师', false, 'right'],
      ['英语组老师', false, 'right'],
      ['三年级01班家长', false, 'right'],
      ['一年级01班家长', false, 'right'],
    ]);
    // The class 'open1' is given at drawing to each divider that starts closed, here all but the
    // user's own group.
    expect(dividers.filter((d) => d.classList.contains('open1')).length).toBe(4);
    expect(names(shown)).toEqual(['张华:语文老师', '李"明":']);
    expect(names()).toHaveLength(7);
    const marks = jQuery('.msgIcon').toArray();
    const zhang = marks.find((m) => m.id === 't_zhang')!;
    expect([zhang.className, zhang.getAttribute('isDefault'), zhang.getAttribute('role')]).toEqual([
      'msgIcon icon-choose-people',
      'true',
      '老师',
    ]);
    const he = marks.find((m) => m.id === 'p_he')!;
    expect([he.className, he.getAttribute('isDefault')]).toEqual(['msgIcon icon-no-choose-people', null]);
    // People under closed dividers count towards the hint; those whose divider is hidden do not.
    expect(hint()).toBe('搜索7位联系人');
  });

  // The user's child is in 三年级01, so that divider is hidden and its two people are taken off the
  // count: 8 - 1 - 2 = 5.
  it("a teacher-parent does not see the divider of the own child's class; the hint leaves its people out", async () => {
    const { contact } = await open('liuqiang');
    contact.initAddress(BOOK, []);
    expect(shown(divider('三年级01班家长'))).toBe(false);
    expect(shown(divider('一年级01班家长'))).toBe(true);
    // The user's own group holds nobody else, so it has no divider.
    expect(divider('英语组老师')).toBeUndefined();
    // Eight people, the user left out, two of them in the hidden class.
    expect(hint()).toBe('搜索5位联系人');
  });

  // The user is skipped before a group is worked out, so no divider appears and the single row is
  // the pattern row.
  it('a book holding only the user counts nobody', async () => {
    const { contact } = await open('wangli');
    contact.initAddress([BOOK[0]], []);
    expect(rows()).toHaveLength(1);
    expect(hint()).toBe('搜索0位联系人');
  });

  // Working out the group throws before a divider or row is appended, so the failed record leaves
  // no trace in the list. The pattern row has neither a did nor a .msgIcon, hence the leading
  // undefined. Buttons are bound after drawing, so the refresh click shows that initAddress ran to
  // its end.
  it('a parent without a class is left out with a toast; the rest still draws and the buttons work', async () => {
    const { page, contact } = await open('wangli');
    const broken = { ...BOOK[5], id: 'p_broken', tags: undefined };
    contact.initAddress([BOOK[1], broken, BOOK[6]], []);
    expect(page.ui.toasts.some((t) => t.startsWith('contact=='))).toBe(true);
    expect(rows().map((el) => el.getAttribute('did') ?? el.querySelector('.msgIcon')?.id)).toEqual([
      undefined,
      '语文组老师',
      't_zhang',
      '三年级01班家长',
      'p_he',
    ]);
    jQuery('#id_refreshU_btn').trigger('click');
    expect(page.core.sent('logonCallback')).toHaveLength(1);
  });
});

describe('search, clear and refresh', () => {
  // For '老师' the untitled 李"明" stays out although the divider above contains the word: people are
  // matched by their own name text, and a divider opens when at least one person under it matches.
  it.each([
    ['brackets, matched as typed', '明(数', ['陈明(数学):数学老师'], ['数学组老师']],
    ['quotes, matched as typed', '"明"', ['李"明":'], ['语文组老师']],
    ['a regular-expression look-alike matches nothing', '.*', [], []],
    [
      'people of several groups',
      '老师',
      ['王丽:语文老师', '张华:语文老师', '陈明(数学):数学老师'],
      ['语文组老师', '数学组老师'],
    ],
  ])('%s', async (_what, text, expected, opened) => {
    const { page, contact } = await open('liuqiang');
    contact.initAddress(BOOK, []);
    // The padding spaces check that the text is trimmed before matching.
    jQuery('input[name="search_text"]').val(` ${text} `);
    jQuery('#id_searchU_btn').trigger('click');
    expect(page.ui.loadingShown).toBe(true);
    // The click filters rows at once, but opening dividers and closing the loading dialog wait for
    // the timer.
    await idle();
    expect(page.ui.loadingShown).toBe(false);
    expect(names(shown)).toEqual(expected);
    const open_ = rows()
      .filter((el) => el.classList.contains('open'))
      .map((el) => el.getAttribute('did'));
    expect(open_).toEqual(opened);
    expect(open_.every((g) => arrow(divider(g!)) === 'down')).toBe(true);
  });

  // The shown name of the person is '张小宇家长:李娜', which lacks the class; it appears in the divider's
  // text alone.
  it('divider names count: a search for a class shows the divider while its people stay hidden', async () => {
    const { contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    jQuery('input[name="search_text"]').val('一年级01');
    jQuery('#id_searchU_btn').trigger('click');
    await idle();
    expect(shown(divider('一年级01班家长'))).toBe(true);
    expect(names(shown)).toEqual([]);
  });

  it('an empty search leaves a teacher’s list alone and shows everything to others', async () => {
    const t = await open('wangli');
    t.contact.initAddress(BOOK, []);
    jQuery('#id_searchU_btn').trigger('click');
    expect(names(shown)).toEqual(['张华:语文老师', '李"明":']);
    const p = await open('lina');
    // The mode is forced because this user would get link mode by permission. The login matches no
    // id in the book, so all 8 people are drawn and then shown.
    p.contact.initAddress(BOOK, [], 'checkbox');
    jQuery('#id_searchU_btn').trigger('click');
    expect(names(shown)).toHaveLength(8);
    expect(p.page.ui.loadingShown).toBe(false);
  });

  it('clear after a search shows the own group again, open', async () => {
    const { contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    jQuery('input[name="search_text"]').val('陈明');
    jQuery('#id_searchU_btn').trigger('click');
    await idle();
    jQuery('#id_removeU_btn').trigger('click');
    expect(jQuery('input[name="search_text"]').val()).toBe('');
    expect(names(shown)).toEqual(['张华:语文老师', '李"明":']);
    expect(
      rows()
        .filter((el) => el.classList.contains('open'))
        .map((el) => el.getAttribute('did')),
    ).toEqual(['语文组老师']);
  });

  // Flat rows carry no data-group, so clear finds no rows of an own group and falls back to
  // showing everything except the pattern row.
  it('clear in link mode shows everybody', async () => {
    const { contact } = await open('lina');
    contact.initAddress(BOOK);
    jQuery('input[name="search_text"]').val('陈明');
    jQuery('#id_searchU_btn').trigger('click');
    await idle();
    expect(names(shown)).toEqual(['陈明(数学):数学老师']);
    jQuery('#id_removeU_btn').trigger('click');
    expect(names(shown)).toHaveLength(5);
  });

  // Binding removes the widget's namespaced handlers first, so drawing twice still sends a single
  // call per click.
  it('refresh asks the shell to reload with the login name and the user record; drawing again replaces the buttons', async () => {
    const { page, contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    contact.initAddress(BOOK, []);
    jQuery('#id_refreshU_btn').trigger('click');
    expect(page.ui.toasts).toContain('刷新通讯录...');
    const sent = page.core.sent('logonCallback');
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe('wangli');
    expect(JSON.parse(String(sent[0][1])).nickname).toBe('王丽');
  });
});

describe('opening and closing a group', () => {
  it('toggles a divider and its people', async () => {
    const { contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    const math = divider('数学组老师');
    contact.loadDivider(math);
    expect([math.classList.contains('open'), arrow(math)]).toEqual([true, 'down']);
    expect(names(shown)).toContain('陈明(数学):数学老师');
    // A child of the divider works as well, since the widget climbs to the closest
    // .contact_divider.
    contact.loadDivider(jQuery(math).find('.msgshowname')[0]);
    expect([math.classList.contains('open'), arrow(math)]).toEqual([false, 'right']);
    expect(names(shown)).not.toContain('陈明(数学):数学老师');
  });

  // Dividers have no data-group and survive the removal; the rows come back from the members
  // remembered at drawing. Positions: pattern row 0, 语文组 1 to 3, 数学组 4 and 5, 英语组 6 and 7, 三年级
  // from 8. A redrawn parent reads name first, '刘父:刘小军家长', the reverse of the first drawing.
  it('a group whose rows are gone is drawn again from its members, right after its divider', async () => {
    const { page, contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    rows()
      .filter((el) => ['数学组老师', '三年级01班家长'].includes(el.getAttribute('data-group') ?? ''))
      .forEach((el) => el.remove());
    contact.loadDivider(divider('数学组老师'));
    contact.loadDivider(divider('三年级01班家长'));
    expect(page.core.sent('loading')).toEqual([
      ['数学组老师', '加载中 ...'],
      [],
      ['三年级01班家长', '加载中 ...'],
      [],
    ]);
    expect(page.ui.loadingShown).toBe(false);
    const order = rows().map((el) => el.getAttribute('did') ?? jQuery(el).find('.msgshowname').text());
    expect(order.slice(4, 6)).toEqual(['数学组老师', '陈明(数学):数学老师']);
    expect(order.slice(8, 11)).toEqual(['三年级01班家长', '刘父:刘小军家长', '何俊:何佳怡家长']);
  });

  // 张华 does not match '李' yet stays visible, because non-matching rows are hidden just in the
  // group being opened, while matches are shown across the whole list.
  it('with search text, opening shows only the matching people of the group and every match of the list', async () => {
    const { contact } = await open('wangli');
    contact.initAddress(BOOK, []);
    jQuery('input[name="search_text"]').val('李');
    contact.loadDivider(divider('一年级01班家长'));
    expect(names(shown)).toEqual(['张华:语文老师', '李"明":', '张小宇家长:李娜']);
    jQuery('input[name="search_text"]').val('');
    contact.loadDivider(divider('三年级01班家长'));
    expect(names(shown)).toContain('何佳怡家长:何俊');
  });
});

describe('hostile records', () => {
  // Groups rotate through 组0, 组1 and 组2, so consecutive records fall under different dividers. The
  // first id is also passed as chosen, which covers the marked row. The tag list names exactly
  // what the widget builds, so an element made from a record's text would fail it.
  it('names, titles and ids from records are inserted as text and attribute values only', async () => {
    const { contact } = await open('wangli');
    const book: contactEntry[] = corpus.cases.map((c: { payload: string }, i: number) =>
      teacher(c.payload, c.payload, `组${i % 3}`, { title: c.payload, mobile: c.payload }),
    );
    contact.initAddress(book, [book[0].id]);
    const list = document.getElementById('id_addresslist')!;
    const all = Array.from(list.querySelectorAll('*'));
    expect(all.every((el) => ['UL', 'LI', 'A', 'SPAN'].includes(el.tagName))).toBe(true);
    expect(all.every((el) => el.getAttributeNames().every((a) => !a.startsWith('on')))).toBe(true);
    expect(names()).toHaveLength(book.length);
    // Comparing with the raw strings shows that the text arrives unaltered, neither stripped nor
    // escaped twice.
    expect(names()[5]).toBe(`${book[5].name}:${book[5].title}`);
  });
});
