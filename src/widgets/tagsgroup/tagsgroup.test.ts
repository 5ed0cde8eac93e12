/*
 * Drives the tagsgroup jQuery plugin inside a test page, the way a user and a calling screen
 * would. Most tests go through install, which starts the page, imports the picker, puts timers on
 * a fake clock and records selectTag events before the plugin is created. They then tap labels and
 * buttons and compare the visible rows, the chips, the toasts, the requests and the answers of the
 * plugin's methods. The result area is built by a timer, so tests that need it must ask install to
 * advance the clock. The trees below are shared and chosen for their shape, such as levels with a
 * single word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage, type TestPage } from '../../testing/page';
import corpus from '../../testing/corpus';
import { idle, until } from '../../testing/idle';

/**
 * Reads the global jQuery at each call instead of once at load, so the helpers follow whichever
 * instance the current page has set.
 */
const $ = (sel: any): JQuery => (jQuery as any)(sel);

/** Lets module imports, requests and shell answers arrive: until nothing is pending. */
const flush = () => idle();

/**
 * Both arrays are live: events and toasts raised after install returns show up in them, so a test
 * can keep its destructured reference.
 */
interface setUp {
  page: TestPage;
  el: HTMLElement;
  events: unknown[][];
  toasts: string[];
}

// Empties the module registry, so modules imported by the next test are evaluated again and keep
// no state from the previous one.
beforeEach(() => {
  vi.resetModules();
});
// install leaves setTimeout faked. Without this reset the next page would start on a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/** A page holding a picker; `resultArea` waits for the result area built 1000 ms later. */
async function install(
  settings: Record<string, unknown>,
  resultArea = false,
  user = 'chenming',
  chipsModule = true,
): Promise<setUp> {
  const page = await startTestPage({
    user,
    html: '<div class="content" id="box"><form id="f"><div id="tags"></div></form></div>',
  });
  // The import has to come before the plugin call below, since it is what makes tagsgroup
  // available on jQuery.
  await page.importModule('widgets/tagsgroup/tagsgroup');
  // The picker starts the chips module through the loader; a test waits for it to have run, as
  // it would have well within the picker's 1000 ms on a phone.
  const loader = (window as any).loader;
  // Bound to the loader, because the wrapper calls it as a plain function and "this" would
  // otherwise be lost.
  const use = loader.use.bind(loader);
  let pending = 0;
  loader.use = (ids: unknown, cb?: (...mods: unknown[]) => void) => {
    const chips = ids === 'widgets.drawSelector';
    // Dropping the request means its callback never runs. The counter is not raised either, so the
    // wait further down ends at once instead of hanging.
    if (chips && !chipsModule) return;
    // Raised before the real call and lowered only after the callback has run, so the count stays
    // balanced even if the loader answers synchronously.
    if (chips) pending++;
    use(ids, (...mods: unknown[]) => {
      cb?.(...mods);
      if (chips) pending--;
    });
  };
  // Faked only after the page and module have loaded, so their own timers run normally, but before
  // the plugin call, so the picker's delays land on the fake clock. Promises and other timer kinds
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const events: unknown[][] = [];
  // Must be registered before the plugin call: the picker already raises selectTag for its initial
  // choice while it is being installed.
  (window as any).onAppEvent('selectTag', (...a: unknown[]) => events.push(a));
  const el = document.getElementById('tags')!;
  $(el).tagsgroup({ host: (window as any).location.origin + '/', ...settings });
  await until(() => pending <= 0);
  // The async variant also lets promise callbacks run between timers, which a plain advance would
  // not.
  if (resultArea) await vi.advanceTimersByTimeAsync(1000);
  return { page, el, events, toasts: page.ui.toasts };
}

/** The visible rows, each as its items' texts, chosen ones in brackets. */
function rows(el: HTMLElement): string[] {
  // A row without labels yields an empty string, which is how the broken-tree test sees an empty
  // picker. Collapsed rows are left out and read through collapsed instead.
  return Array.from(el.querySelectorAll<HTMLElement>('.btn-group'))
    .filter((r) => !r.classList.contains('tagsCollapsed'))
    .map((r) =>
      Array.from(r.querySelectorAll('label'))
        .map((l) => (l.classList.contains('selectedItem') ? `[${l.textContent}]` : l.textContent))
        .join(' '),
    );
}
const collapsed = (el: HTMLElement) => el.querySelector('.tagsCollapse')?.textContent ?? null;
/**
 * Takes the first label in document order whose whole text matches, so a word present on several
 * levels is tapped in its topmost row. An unknown text throws, so a misspelt one cannot pass as a
 * tap without effect.
 */
const tap = (el: HTMLElement, text: string) => {
  const label = Array.from(el.querySelectorAll<HTMLElement>('.btn-group label')).find(
    (l) => l.textContent === text,
  );
  if (!label) throw new Error(`no item ${text}`);
  $(label).trigger('click');
};
// The methods answer in kinds of their own; each test reads the one it asked for.
const call = (el: HTMLElement, method: string, ...args: unknown[]): any => $(el).tagsgroup(method, ...args);
/**
 * An unknown id gives an empty jQuery set and the click does nothing, unlike tap, which throws.
 */
const button = (id: string) => $(document.getElementById(id)).trigger('click');
const chips = () =>
  Array.from(document.querySelectorAll('.drawSelector .tagsText')).map((c) => c.textContent);

/** Nothing of a hostile text may become markup: no script, no event attribute. */
function expectInert(root: ParentNode) {
  expect(root.querySelectorAll('script, iframe, object, embed, svg, math, style, a[href], img')).toHaveLength(
    0,
  );
  // Looks at every element below the root, because an event attribute can sit on an otherwise
  // harmless tag.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on')).toBe(false);
  }
}

const PAYLOADS: string[] = corpus.cases.map((c: { payload: string }) => c.payload);

/**
 * 家长 has a single word per level down to 八年级, which holds two classes. Tapping it therefore leads
 * straight to 家长.#初中.八年级.*.
 */
const NOTICE_TREE = {
  老师: {
    授课: { 语文: { '#初中': { 八年级: { '01': '' } } } },
    班主任: { '#初中': { 八年级: { '01': '' } } },
  },
  家长: { '#初中': { 八年级: { '01': '', '02': '' } } },
};
/**
 * 02 is written before 01 on purpose: keys with a leading zero keep their insertion order in an
 * object, so a row reading 01 02 proves that the picker ordered it.
 */
const CLASS_TREE = { 学生: { '#初中': { 八年级: { '02': '', '01': '' } } } };
const LEAVE_TREE = { 事假: { 全天: '', 半天: '', 其他: '' }, 病假: { 全天: '', 半天: '' } };
/**
 * Settings of a plain chooser: one choice per row, no "全部", no person search and no result list.
 */
const LEAVE = { selectedone: true, people: false, moreLeaves: false, allTag: false, sortFunc: () => false };

describe('rows and keys', () => {
  it('offers "全部" first on the notice tree and chooses it', async () => {
    const { el, events } = await install({ data: NOTICE_TREE });
    expect(rows(el)).toEqual(['[全部] 家长 老师']);
    expect(call(el, 'getSelectedKey')).toEqual(['*']);
    // The event carries the picker's element id, the id of the enclosing content box (not of the
    // form in between) and the chosen key.
    expect(events).toEqual([['tags', 'box', '*']]);
  });

  it('gives each item its tree word as element id, "*" for "全部", once per page', async () => {
    const { el } = await install({ data: NOTICE_TREE });
    tap(el, '老师');
    const labels = [...el.querySelectorAll('.btn-group label')];
    // Both levels have a "全部", but "*" can be an element id only once in a page, so the second one
    // has none. Code that needs an item's word has to read the _id attribute, which is set on all
    // of them.
    expect(labels.map((l) => [l.textContent, l.id])).toEqual([
      ['全部', '*'],
      ['家长', '家长'],
      ['老师', '老师'],
      ['全部', ''],
      ['班主任', '班主任'],
      ['授课', '授课'],
    ]);
    expect(labels.map((l) => l.getAttribute('_id'))).toEqual(['*', '家长', '老师', '*', '班主任', '授课']);
  });

  it('collapses single-choice rows into one label and descends to the classes', async () => {
    const { el } = await install({ data: CLASS_TREE });
    // 学生, 初中 and 八年级 are each alone on their level. The label drops the "#", but the key read
    // below keeps it.
    expect(collapsed(el)).toBe('学生初中八年级');
    expect(rows(el)).toEqual(['[全部] 01 02']);
    expect(call(el, 'getSelectedKey')).toEqual(['学生.#初中.八年级.*']);
  });

  it('chooses several leaves together and falls back to "全部" when none is left', async () => {
    const { el } = await install({ data: CLASS_TREE });
    tap(el, '01');
    tap(el, '02');
    expect(rows(el)).toEqual(['全部 [01] [02]']);
    expect(call(el, 'getSelectedKey')).toEqual(['学生.#初中.八年级.01', '学生.#初中.八年级.02']);
    // Unchoosing 01 leaves 02 chosen. Only the next tap empties the row and brings "全部" back.
    tap(el, '01');
    tap(el, '02');
    expect(rows(el)).toEqual(['[全部] 01 02']);
  });

  it('keeps the last chosen leaf of a row without "全部"', async () => {
    const { el } = await install({ data: CLASS_TREE, allTag: false });
    expect(rows(el)).toEqual(['[01] 02']);
    // 01 is the only chosen leaf, so this tap is ignored. Once 02 is chosen as well, 01 can be
    // switched off.
    tap(el, '01');
    expect(rows(el)).toEqual(['[01] 02']);
    tap(el, '02');
    tap(el, '01');
    expect(call(el, 'getSelectedKey')).toEqual(['学生.#初中.八年级.02']);
  });

  it("works as a plain chooser in the tree's own order, raising selectTag depth first", async () => {
    const { el, events } = await install({ data: LEAVE_TREE, ...LEAVE });
    expect(rows(el)).toEqual(['[事假] 病假', '[全天] 半天 其他']);
    expect(call(el, 'getSelectedKey')).toEqual(['事假.全天']);
    // The deepest row reports first with the full path, then its parent, so a listener that keeps
    // the last event ends up with 事假 and not 事假.全天.
    expect(events.map((e) => e[2])).toEqual(['事假.全天', '事假']);
    expect(document.querySelector('#id_add_btn, #id_person_btn, .tagsLabel, #id_tags')).toBeNull();
    // Emptied in place, because the listener keeps pushing to this same array. A new array would
    // never receive anything.
    events.length = 0;
    tap(el, '病假');
    expect(rows(el)).toEqual(['事假 [病假]', '[全天] 半天']);
    expect(events.map((e) => e[2])).toEqual(['病假.全天', '病假']);
    // Screens replay the deepest choice by tapping the last chosen label.
    const objs = call(el, 'getSelectedObj');
    expect(objs.map((l: HTMLElement) => l.textContent)).toEqual(['病假', '全天']);
  });

  it('reproduces a remembered choice in one-choice rows', async () => {
    // Without the remembered value the first words would be chosen, giving 事假.全天 as in the test
    // above.
    const { el } = await install({ data: LEAVE_TREE, ...LEAVE, tagResult: { '病假.半天': '病假.半天' } });
    expect(rows(el)).toEqual(['事假 [病假]', '全天 [半天]']);
    expect(call(el, 'getSelectedKey')).toEqual(['病假.半天']);
  });

  it('orders levels in school order', async () => {
    const { el } = await install({
      data: { 学生: { '#小学': { 三年级: '', 一年级: '', 十年级: '' }, '#初中': '' } },
    });
    // More than one stage puts "全部" in front and chooses it, so the grades only appear after this
    // tap.
    tap(el, '小学');
    expect(rows(el)).toEqual(['全部 初中 [小学]', '[全部] 一年级 三年级 十年级']);
  });

  it('shows a path that received children twice as an extra row at the end', async () => {
    const { el } = await install({
      data: { 老师: { 授课: { 语文: '' }, 教务: { 主任: '' } }, '老师.授课': { 数学: '' } },
      moreLeaves: false,
      allTag: false,
    });
    tap(el, '授课');
    // 语文 comes from the nested tree and 数学 from the dotted key. Each row has one word and chooses
    // it, so the key joins both to 老师.授课.语文.数学 although the tree has no such branch.
    expect(rows(el).slice(-2)).toEqual(['[语文]', '[数学]']);
    expect(call(el, 'getSelectedKey')).toEqual(['老师.授课.语文.数学']);
  });

  it.each([{}, null, undefined, 'not a tree'])(
    'stays usable on an empty or broken tree (%j)',
    async (data) => {
      const { el, toasts } = await install({ data }, true);
      // One row without labels, matching the single empty key below. Adding that empty key must
      // then neither create a chip nor show a message.
      expect(rows(el)).toEqual(['']);
      expect(call(el, 'getSelectedKey')).toEqual(['']);
      button('id_add_btn');
      expect(call(el, 'getSelectedResult')).toEqual([]);
      expect(chips()).toEqual([]);
      expect(toasts).toEqual([]);
      expect(document.getElementById('id_add_btn')?.textContent).toBe('添加');
    },
  );

  it('shows tree words as text', async () => {
    const { el } = await install({ data: { '<img src=x onerror=alert(1)>': '', b: '' } });
    expect(el.querySelector('img')).toBeNull();
    // The markup has to come back as the label's literal text. The word contains no dot, so it
    // counts as an ordinary top word.
    expect(rows(el)[0]).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('result list', () => {
  it('adds the choice as a chip, refuses it twice, and answers stored paths', async () => {
    const { el, events } = await install({ data: CLASS_TREE }, true);
    // With the chips drawn, the text area behind them is hidden but stays in the page.
    expect(document.getElementById('id_tags')?.style.display).toBe('none');
    tap(el, '01');
    button('id_add_btn');
    expect(chips()).toEqual(['学生.初中.八年级.01']);
    events.length = 0;
    button('id_add_btn');
    expect(chips()).toEqual(['学生.初中.八年级.01']);
    // The repeated add is dropped silently: no second chip and no event.
    expect(events).toEqual([]);
    // The chip shows the path without "#", while the answer restores the stored form that belongs
    // to it.
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.01']);
    expect(call(el, 'getSelectedResultName')).toEqual(['学生.#初中.八年级.01']);
  });

  it('lets "全部" of a grade drop its classes, each with its event and removeTagFn', async () => {
    const removed: string[] = [];
    const { el, events } = await install(
      { data: CLASS_TREE, removeTagFn: (t: string) => removed.push(t) },
      true,
    );
    tap(el, '01');
    tap(el, '02');
    button('id_add_btn');
    expect(chips()).toEqual(['学生.初中.八年级.01', '学生.初中.八年级.02']);
    // Unchoosing both classes brings "全部" back, so the next add enters the whole grade and makes
    // the two class chips redundant.
    tap(el, '01');
    tap(el, '02');
    events.length = 0;
    button('id_add_btn');
    expect(chips()).toEqual(['学生.初中.八年级.全部']);
    // Removal events carry the picker's own id twice and the path in display form, unlike choice
    // events, which name the content box and carry the stored key.
    expect(events).toEqual([
      ['tags', 'tags', '学生.初中.八年级.01'],
      ['tags', 'tags', '学生.初中.八年级.02'],
    ]);
    // removeTagFn receives the display path with "2removeTagFn" appended directly, so a callback
    // comparing against plain paths has to allow for that ending.
    expect(removed).toEqual(['学生.初中.八年级.012removeTagFn', '学生.初中.八年级.022removeTagFn']);
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.*']);
    // A class under the chosen grade is refused.
    tap(el, '01');
    events.length = 0;
    button('id_add_btn');
    // The refusal still raises an event for 01, so an event alone does not tell that the result
    // changed.
    expect(events).toEqual([['tags', 'tags', '学生.初中.八年级.01']]);
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.*']);
  });

  it('empties the result when the last chip is removed by hand', async () => {
    const { el } = await install({ data: CLASS_TREE }, true);
    button('id_add_btn');
    $(document.querySelector('.drawSelector .tagsRemove')).trigger('click');
    expect(chips()).toEqual([]);
    // The answer follows the chips that are left, so removing one by hand needs no further call.
    expect(call(el, 'getSelectedResult')).toEqual([]);
  });

  it('shows a preset 1000 ms after installation and answers it', async () => {
    const { el } = await install({
      data: CLASS_TREE,
      tagResult: { '学生.#初中.八年级.*': '学生.#初中.八年级.*' },
    });
    // A caller asking before the delay has passed gets an empty list, even though a preset was
    // given.
    expect(call(el, 'getSelectedResult')).toEqual([]);
    await flush();
    // Stops one millisecond short, so the next step pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(chips()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(chips()).toEqual(['学生.初中.八年级.全部']);
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.*']);
  });

  it('keeps the chips on clear, answering them without remembered values', async () => {
    const { el } = await install({ data: NOTICE_TREE }, true);
    tap(el, '家长');
    button('id_add_btn');
    call(el, 'clear');
    expect((document.getElementById('id_tags') as HTMLTextAreaElement).value).toBe('');
    expect(chips()).toEqual(['家长.初中.八年级.全部']);
    // Clearing forgets the stored value of the chip, so only "全部" is turned back into "*" and the
    // "#" before 初中 is missing.
    expect(call(el, 'getSelectedResult')).toEqual(['家长.初中.八年级.*']);
  });

  it('refuses an entry without "." with mustLeaf', async () => {
    const { el, toasts } = await install({ data: NOTICE_TREE, mustLeaf: true }, true);
    button('id_add_btn');
    // The initial choice is "*", which has no dot and so counts as no leaf.
    expect(toasts).toEqual(['请选择叶子节点添加']);
    expect(call(el, 'getSelectedResult')).toEqual([]);
  });

  it('falls back to a visible text area when the chips module does not come', async () => {
    const { el } = await install({ data: CLASS_TREE }, true, 'chenming', false);
    const area = document.getElementById('id_tags') as HTMLTextAreaElement;
    expect(area.style.display).toBe('');
    expect(document.querySelector('.drawSelector')).toBeNull();
    tap(el, '01');
    button('id_add_btn');
    button('id_add_btn');
    // Entries are kept one per line. Without the chips the second add is not refused, so the same
    // path stands twice and is answered twice.
    expect(area.value).toBe('学生.初中.八年级.01\n学生.初中.八年级.01');
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.01', '学生.#初中.八年级.01']);
  });

  // Starts the page directly because it needs its own markup. The clock is not faked here, and the
  // add works without waiting for the delayed result area.
  it('works on the text area of a page that shows chips of its own, hand-typed lines included', async () => {
    const page = await startTestPage({
      user: 'chenming',
      html: '<div id="p"><textarea></textarea><div class="drawSelector"><i>x</i></div><div id="tags"></div></div>',
    });
    await page.importModule('widgets/tagsgroup/tagsgroup');
    const el = document.getElementById('tags')!;
    $(el).tagsgroup({ data: CLASS_TREE });
    // Chips already in the page are emptied as soon as the picker is installed on it.
    expect(document.querySelector('.drawSelector')!.children).toHaveLength(0);
    button('id_add_btn');
    const area = document.querySelector('textarea')!;
    area.value += '\n学生.初中.全部\n';
    // The added line is answered through its remembered value with the "#". The typed line has
    // none, so only "全部" is converted, and the trailing line break adds no empty entry.
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#初中.八年级.*', '学生.初中.*']);
  });
});

describe('persons', () => {
  const TREE = { 学生: { '#小学': { 一年级: { '01': '', '02': '' } } } };

  it('finds the people of the one chosen class and answers a person as <path>@<number>', async () => {
    const { el, page } = await install({ data: TREE }, true);
    tap(el, '01');
    button('id_person_btn');
    await flush();
    const search = page.requests.find((r) => r.startsWith('/edu/rpc/data/user/allusers/'))!;
    // The recorded request is a relative address, and URL needs some base to parse it. Only the
    // query parameter is used.
    const param = JSON.parse(new URL(search, 'http://x').searchParams.get('param')!);
    // The chosen key becomes a tag pattern in the search, and only the four fields under option
    // are asked for.
    expect(param).toEqual({
      condition: [{ tags: { $in: ['/学生.#小学.一年级.01/i'] } }],
      sort: { id: -1 },
      grade: '*',
      option: { name: 1, number: 1, id: 1, tags: 1 },
    });
    // Ordered by name; a tap only switches the person's mark.
    expect(rows(el).pop()).toEqual('陈思琪 张小宇 赵一鸣');
    tap(el, '赵一鸣');
    button('id_add_btn');
    expect(chips()).toEqual(['学生.小学.一年级.01.赵一鸣']);
    // The chip names the person, while the answer carries the number, which still tells two people
    // of the same name apart.
    expect(call(el, 'getSelectedResult')).toEqual(['学生.#小学.一年级.01@2024010103']);
    // "添加" unchooses the persons.
    expect(el.querySelector('.endUser.selectedItem')).toBeNull();
  });

  it("uses the teachers' login id under a 老师 path, and draws one row for two searches", async () => {
    const { el } = await install({ data: { 老师: { 班主任: { '#小学': { 一年级: { '01': '' } } } } } }, true);
    button('id_person_btn');
    // Clicked again before the first answer is in, so two answers may arrive. Only one person row
    // may remain.
    button('id_person_btn');
    await flush();
    expect(el.querySelectorAll('.btn-group[_index="end"]')).toHaveLength(1);
    tap(el, '陈明');
    button('id_add_btn');
    // For a path under 老师 the part after "@" is the login id and not the number used for pupils.
    expect(call(el, 'getSelectedResult')).toEqual(['老师.班主任.#小学.一年级.01@chenming']);
  });

  it('searches one group only, and draws nothing for a refused search', async () => {
    const { el, toasts, page } = await install({ data: TREE }, true);
    tap(el, '01');
    tap(el, '02');
    button('id_person_btn');
    // Two chosen classes make two keys, and the check happens before any request is sent.
    expect(toasts).toEqual(['只能搜索一个部门或班级的人']);
    expect(page.requests.some((r) => r.includes('allusers'))).toBe(false);
    // The lone "*" of "全部" is no pattern the server accepts: nothing is drawn or said.
    call(el, 'update', { data: { 学生: '', 老师: '' } });
    button('id_person_btn');
    await flush();
    expect(el.querySelector('.btn-group[_index="end"]')).toBeNull();
    expect(toasts).toEqual(['只能搜索一个部门或班级的人']);
  });

  it('narrows the search by a typed name, matched literally', async () => {
    // userDefine receives a row's path and its labels. Putting the input into that row is what
    // lets the search find the typed name. An empty row has no label, hence the optional chaining.
    const addField = (_path: string, items: HTMLElement[]) => {
      const input = document.createElement('input');
      input.className = 'byName';
      items[0]?.closest('.btn-group')?.append(input);
    };
    const { el, page } = await install({ data: TREE, userDefine: addField }, true);
    tap(el, '01');
    const field = el.querySelector<HTMLInputElement>('.byName')!;
    field.value = '思琪';
    button('id_person_btn');
    await flush();
    expect(rows(el).pop()).toBe('陈思琪');
    // Pattern syntax in the typed text matches itself: nobody here is called "(思琪".
    call(el, 'update', { data: TREE });
    tap(el, '01');
    // update has rebuilt the rows, so the field has to be looked up again, as the earlier one
    // belongs to a removed row.
    el.querySelector<HTMLInputElement>('.byName')!.value = '(思琪|张';
    button('id_person_btn');
    await flush();
    const last = page.requests.filter((r) => r.includes('allusers')).pop()!;
    const param = JSON.parse(new URL(last, 'http://x').searchParams.get('param')!);
    // The class condition stays first and the name is added as a second one. "(" and "|" are
    // escaped, otherwise the text would be an unclosed group with two alternatives.
    expect(param.condition[1]).toEqual({ name: { $in: ['/\\(思琪\\|张/i'] } });
    expect(el.querySelector('.btn-group[_index="end"]')).toBeNull();
  });

  it('speaks through the iOS channel where the shell injected no activity object', async () => {
    const page = await startTestPage({ mode: 'ios', user: 'chenming', html: '<div id="tags"></div>' });
    // Confirms the situation under test, since with that object present the toast could take the
    // other way.
    expect((window as any).VELM3Activity).toBeUndefined();
    await page.importModule('widgets/tagsgroup/tagsgroup');
    const el = document.getElementById('tags')!;
    $(el).tagsgroup({ data: TREE });
    tap(el, '01');
    tap(el, '02');
    button('id_person_btn');
    // The toast reaches the page asynchronously here, so it is read only once nothing is pending.
    await page.idle();
    expect(page.ui.toasts).toEqual(['只能搜索一个部门或班级的人']);
  });

  it('asks a `people` function instead of the server, and shows names as text', async () => {
    const asked: string[][] = [];
    const { el, page } = await install(
      {
        data: TREE,
        people: (keys: string[], answer: (p: unknown[]) => void) => {
          asked.push(keys);
          // Answers within the call, so the row is there right after the click and the test needs
          // no flush.
          answer([
            { name: '<b>乙</b>', number: '2' },
            { name: '甲', number: '1' },
          ]);
        },
      },
      true,
    );
    tap(el, '02');
    button('id_person_btn');
    expect(asked).toEqual([['学生.#小学.一年级.02']]);
    expect(page.requests.some((r) => r.includes('allusers'))).toBe(false);
    expect(el.querySelector('b')).toBeNull();
    expect(rows(el).pop()).toBe('<b>乙</b> 甲');
  });

  it('only ever shows the people the server lets the user see', async () => {
    // A parent's picker searching a class that is not the child's finds nobody.
    const { el } = await install({ data: { 家长: { '#初中': { 七年级: { '01': '' } } } } }, true, 'lina');
    button('id_person_btn');
    await flush();
    // An empty answer draws no row at all, just as the refused search does.
    expect(el.querySelector('.btn-group[_index="end"]')).toBeNull();
  });
});

describe('update, switching trees and condition groups', () => {
  it('rebuilds with a new tree, calls fn, and shows the new preset 1 ms later', async () => {
    const { el } = await install({ data: CLASS_TREE }, true);
    button('id_add_btn');
    const done = vi.fn();
    call(
      el,
      'update',
      { data: NOTICE_TREE, tagResult: { '家长.#初中.八年级.01': '家长.#初中.八年级.01' } },
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    // The old chip is gone at once, while the new preset waits for a timer of 1 ms instead of the
    // 1000 ms of the first installation.
    expect(chips()).toEqual([]);
    // Three matches in total mean that the rebuild left no second copy of these controls behind.
    expect(document.querySelectorAll('.tagsLabel, #id_tags, #id_add_btn')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(chips()).toEqual(['家长.初中.八年级.01']);
    expect(call(el, 'getSelectedResult')).toEqual(['家长.#初中.八年级.01']);
  });

  it('"更多班级" switches trees and back, keeping the chosen entries, persons included', async () => {
    const small = { 学生: { '#小学': { 一年级: { '01': '' } } } };
    // Holds the small tree plus a class and a grade. 三年级 occurs only here, so its presence in the
    // text tells which tree is drawn.
    const wide = { 学生: { '#小学': { 一年级: { '01': '', '02': '' }, 三年级: { '01': '' } } } };
    const { el } = await install({ data: small, expandMore: true, expanddata: wide }, true);
    button('id_person_btn');
    await flush();
    tap(el, '陈思琪');
    button('id_add_btn');
    const before = call(el, 'getSelectedResult');
    expect(before).toEqual(['学生.#小学.一年级.01@2024010102']);
    button('id_more_btn');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.textContent).toContain('三年级');
    button('id_more_btn');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.textContent).not.toContain('三年级');
    // The chip holds only the name 陈思琪, so the number can only come back if the remembered values
    // survive both switches.
    expect(call(el, 'getSelectedResult')).toEqual(before);
    expect(chips()).toEqual(['学生.小学.一年级.01.陈思琪']);
  });

  it('adds condition groups up to eight and keeps one', async () => {
    const { el, toasts } = await install({ data: NOTICE_TREE, canAdd: true });
    $(el.querySelector('.tagsGroupRemove')).trigger('click');
    expect(toasts).toEqual(['至少保留一个条件']);
    // Starts from one group, so seven clicks reach eight and the eighth click only shows the limit
    // message.
    for (let i = 0; i < 8; i++) $(el.querySelector('#id_query_add')).trigger('click');
    expect(el.querySelectorAll('.dropdown_div')).toHaveLength(8);
    expect(toasts).toEqual(['至少保留一个条件', '已到达添加的上限']);
    // Each group adds its own key, and equal keys are not merged.
    expect(call(el, 'getSelectedKey')).toEqual(Array(8).fill('*'));
    $(el.querySelectorAll('.tagsGroupRemove')[3]).trigger('click');
    expect(el.querySelectorAll('.dropdown_div')).toHaveLength(7);
  });

  it('installs once per element, and refuses inner steps', async () => {
    const { el } = await install({ data: CLASS_TREE });
    $(el).tagsgroup({ data: NOTICE_TREE });
    // The second call with another tree is ignored, so changing the data of an installed picker
    // takes update.
    expect(collapsed(el)).toBe('学生初中八年级');
    const set = $(el);
    // A method name starting with an underscore is not run. The call just returns the set, as a
    // chainable jQuery method does.
    expect(set.tagsgroup('_init')).toBe(set);
  });
});

describe('hostile texts', () => {
  it('shows every payload of the corpus as tree words, person names and chips, as text only', async () => {
    // Equal payloads collapse into one key, which is why the expected label count below goes
    // through a Set.
    const data = Object.fromEntries(PAYLOADS.map((p) => [p, '']));
    // The result list is a list of lines: a name holding a line break would split its line.
    const people = PAYLOADS.map((name, i) => ({ name, number: String(i) })).filter(
      (p) => !/[\r\n]/.test(p.name),
    );
    const { el } = await install(
      { data, people: (_k: string[], answer: (p: unknown[]) => void) => answer(people) },
      true,
    );
    button('id_person_btn');
    for (const label of Array.from(el.querySelectorAll<HTMLElement>('label.endUser')))
      $(label).trigger('click');
    // Adds all chosen persons at once, so the payloads also pass through the chips and the result
    // lines.
    button('id_add_btn');
    expect(el.querySelectorAll('.btn-group[_index="-1"] label')).toHaveLength(
      // Dotted top words name deeper paths and are not shown; "全部" comes first.
      new Set(PAYLOADS.filter((p) => !p.includes('.'))).size + 1,
    );
    expect(chips().length).toBeGreaterThan(0);
    // Checks the whole body and not just the picker, so the chips are covered wherever they are
    // drawn.
    expectInert(document.body);
    // A person whose name survives the display form is answered as <path>@<id>.
    const plain = PAYLOADS.map((name, i) => ({ name, i })).filter(
      ({ name }) => !/[*#\n\r]|全部|幼儿园|小学|初中|测试|高中|中专/.test(name),
    );
    const results = call(el, 'getSelectedResult') as string[];
    expect(results.length).toBe(chips().length);
    // "全部" is the chosen top item, so a person found under it is answered as "*@" and the index
    // used as number.
    expect(plain.some(({ i }) => results.includes(`*@${i}`))).toBe(true);
  });
});
