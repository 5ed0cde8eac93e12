// Every screen and widget that draws text of the school server or of users, fed hostile text
// through its real module in the places where records carry text: titles, contents, names,
// identifiers, picture and file addresses, and our content and attachment markup around them.
// One entry per renderer; a new screen is one more entry:
//
//   batch('views.x', { url, html }, async (texts, page) => { ...draw records of texts...; return box; }),
//
// `draw` feeds one text; `drawAll`, where the module draws lists, feeds many in one drawing (one
// list of records), which keeps the suites quick. Either answers the element drawn into.
import { ORIGIN, SEED_NOW, type TestPageOptions } from '../page';
import { addressFor, variant } from './texts';
import { homeBlock, pageBody, quiet, untilDrawn as until, type hostilePage } from './page';
import { portfolioRenderers } from './portfolio';
import { centreRenderers } from './centre';
import { recordRenderers } from './records';
import { areaEntries } from './entry';
import { fired } from '../idle';

/**
 * An entry is drawn on again and again, so `draw` must leave the page fit for the next call: it
 * replaces its box, rebuilds the body or reopens the page. `page` is left out where the entry
 * reopens a page for itself. Without `drawAll` a caller can only feed texts one by one.
 */
export interface renderer {
  /**
   * Has to be unique, and the registry test looks names up by their beginning, so a suffix such as
   * ': rows' can change freely while the part before it cannot.
   */
  name: string;
  /** The page the module draws on; every draw of the entry happens on one such page. */
  page?: TestPageOptions;
  /** Draws one hostile text in every place a record carries text. */
  draw(payload: string, page: hostilePage): Promise<Element>;
  /** Draws many hostile texts in one drawing, where the module draws lists. */
  drawAll?(payloads: string[], page: hostilePage): Promise<Element>;
}

type drawAll = (payloads: string[], page: hostilePage) => Promise<Element>;

/** An entry that draws lists: one text is a list of one. */
const batch = (name: string, page: TestPageOptions | undefined, all: drawAll): renderer => ({
  name,
  page,
  drawAll: all,
  // With a list of one, the first and the last text are the same, and texts[1] is undefined; list
  // entries have to cope with both.
  draw: (payload, p) => all([payload], p),
});

/** An entry whose module shows one text at a time. */
const single = (
  name: string,
  page: TestPageOptions | undefined,
  draw: (payload: string, page: hostilePage) => Promise<Element>,
): renderer => ({ name, page, draw });

// ---- helpers ----

const $ = (s: any): any => (window as any).jQuery(s);
/**
 * Ends in a slash because modules and entries join a path, or a bare text, directly onto it, as in
 * HOST + p.
 */
export const HOST = ORIGIN + '/';
export const STORAGE = 'http://files.example/';

/** A fresh element in the place of the one with this id (or at the end of the body). */
function freshBox(id: string, tag = 'div', parent?: Element | null): HTMLElement {
  // The old element is replaced and not just emptied, so listeners and state tied to it by an
  // earlier drawing do not reach the next one. `parent` counts only when no element with this id
  // exists yet.
  const box = document.createElement(tag);
  box.id = id;
  const old = document.getElementById(id);
  if (old) old.replaceWith(box);
  else (parent ?? document.body).append(box);
  return box;
}

/**
 * Loaded through the page's own importer, so that callers set fields on the module instance the
 * page uses, as the student selector does with httphost.
 */
async function util(page: hostilePage): Promise<any> {
  return (await page.importModule('helpers/util/util')).default;
}

/** The page bootstrap, with the flags a screen gives it. */
async function bootstrap(page: hostilePage, ...flags: boolean[]): Promise<any> {
  // initPageParam gets four booleans and then a callback; flags not given become false.
  // bootstrap(page, true, true) passes true, true, false, false. The promise settles only when the
  // callback is called, so nothing after an awaited bootstrap runs too early.
  const u = await util(page);
  await new Promise<void>((done) => u.initPageParam(...[0, 1, 2, 3].map((i) => !!flags[i]), done));
  return u;
}

const json = (v: unknown) => JSON.stringify(v);

/**
 * Keyed weakly by page, so the remembered steps can be collected together with their page.
 */
const done = new WeakMap<object, Map<string, Promise<any>>>();
/** Runs a step once per page (a screen's start-up, the bootstrap) and answers its result. */
function once<T>(page: hostilePage, key: string, step: () => Promise<T>): Promise<T> {
  // The promise is stored, not its result, so a second caller shares a step that is still running.
  // A step that fails stays stored and fails for later callers on that page too. Keys share one
  // map per page, so two different steps need different keys.
  let steps = done.get(page);
  if (!steps) done.set(page, (steps = new Map()));
  if (!steps.has(key)) steps.set(key, step());
  return steps.get(key)!;
}
/**
 * Makes one class token of a text: 'a  b' becomes 'a_b', and a text of nothing but white space
 * becomes 'x', so the class is never empty.
 */
const words = (p: string) => p.split(/\s+/).filter(Boolean).join('_') || 'x';
/** Upload bars made so far: each drawing gets text areas of its own. */
let bars = 0;

// ---- the list template ----

const LIST_PAGE: TestPageOptions = { html: '<div class="content_null"></div><div id="list"></div>' };

/**
 * The import comes first because it is what gives jQuery the blocksgroup plugin. The entry's
 * settings are spread last and can override the host, storage and name given here.
 */
async function blocks(page: hostilePage, settings: Record<string, unknown>): Promise<Element> {
  await page.importModule('widgets/tpl_notice/blocksgroup');
  const box = freshBox('list');
  $(box).blocksgroup({ host: HOST, httphost: STORAGE, name: 'wangli', ...settings });
  await quiet(page);
  return box;
}

/** Our content markup around a text: a line of text, files and pictures. */
function attachments(p: string): string {
  // A field holds one over-long text at most; the other places get its beginning.
  const q = p.slice(0, 2000);
  // The whole text appears only in the first line. The others put its first 2000 characters in
  // turn into a label, the end of an address, a whole address and a made-up address; the last line
  // is plain markup for comparison. For 'ab' the second picture is [img src="_ab"]b.jpg[/img].
  // Callers that want one piece per line split on the line break, which also splits line breaks
  // inside the text.
  return [
    `说明 ${p}`,
    `[pdf src="_http://f/a.pdf"]${q}[/pdf]`,
    `[img src="_http://f/${q}"]a.jpg[/img]`,
    `[img src="_${q}"]b.jpg[/img]`,
    `[zip src="_${addressFor(q, 1)}"]z.zip[/zip]`,
    '[mp4 src="_http://f/v.mp4"]v.mp4[/mp4][doc src="_http://f/d.doc"]d.doc[/doc]',
  ].join('\n');
}

// ---- the menus ----

const menuEntry = (p: string) => ({
  title: p,
  action: variant(p, 2) ? json({ id: p, target: 'views/todo/todo.html', title: p }) : p,
  id: variant(p, 2) ? p : json({ id: p, target: 'views/todo/todo.html', role: p, title: p }),
  icon: variant(p, 3) ? p : 'fa-' + p,
  css: p,
  msg: p,
});

// ---- screens ----

const CENTRE_URL = `${ORIGIN}/views/t_infos_index/t_infos_index.html`;
const DETAIL_URL = `${ORIGIN}/views/t_infos_attend_timedetail/t_infos_attend_timedetail.html`;
/**
 * Shared by the first-block entry and the home tab, which both draw as the shell page does.
 */
const SHELL_URL = `${ORIGIN}/apps/edu2017b/homepage.html`;

/**
 * `change` edits the configuration in place and its return value is ignored. The result is JSON
 * text, so an edit has to be finished when `change` returns; anything asynchronous would come
 * after the text was made.
 */
async function confinfoWith(change: (conf: any) => void): Promise<string> {
  const { buildConfinfo } = await import('../../../standin/server/confinfo');
  const conf = buildConfinfo({ origin: ORIGIN });
  change(conf);
  return json(conf);
}

/**
 * The list is built while the module loads. It can call noticeScreens() and courseScreens() from
 * below because function declarations are hoisted, but the constants down there (`notice`,
 * `hostileCourse`) do not exist yet at that moment. They may be used only inside the draw
 * functions, which run later; using one directly while building an entry would throw.
 */
export const renderers: renderer[] = [
  // The list template: every notice, homework, leave and news list draws through it.
  batch('widgets.tpl_notice.blocksgroup: records and attachments', LIST_PAGE, (texts, page) =>
    blocks(page, {
      data: texts.map((p, i) => ({
        id: `x${i}`,
        _id: p,
        title: p,
        content: attachments(p),
        imageurl: addressFor(p),
        ctd: SEED_NOW - i,
        upd: p,
      })),
      type: 'notice_list',
      limit: 1,
      showtime: true,
      // The title is given as a button and as plain text, two kinds of title part in one record.
      titleBtn: (r: any) => [
        { type: 'btn', value: r.title },
        { type: 'text', value: r.title },
      ],
      // The status label comes from the screen's callback, so the text reaches the template by
      // another way than through the record's own fields.
      blockStatus: (r: any) => ({ txt: r.title, css: 'unread' }),
    }),
  ),
  batch('widgets.tpl_notice.blocksgroup: rich content', LIST_PAGE, (texts, page) =>
    blocks(page, {
      data: texts.map((p) => ({
        title: 'r',
        content: '说明',
        richcontent: variant(p, 2) ? p : attachments(p).split('\n').join('<br>'),
      })),
    }),
  ),
  batch('widgets.tpl_notice.blocksgroup: picture cards', LIST_PAGE, (texts, page) =>
    blocks(page, {
      media: true,
      data: texts.map((p) => ({ id: p, _id: p, title: p, imageurl: addressFor(p) })),
      // A function here, where the first entry passes true: the text itself stands in the place of
      // the time.
      showtime: (r: any) => r.title,
      // Claims an attachment for every card, whatever its record holds.
      hasAttatch: () => 1,
      blockStatus: (r: any) => ({ txt: r.title, css: 'hot' }),
    }),
  ),
  batch('widgets.tpl_notice.blocksgroup: formatted titles and screen content', LIST_PAGE, (texts, page) =>
    blocks(page, {
      data: texts.map((p, i) => ({
        id: i,
        title: p,
        content: variant(p, 2) ? p : attachments(p),
        sender: p,
      })),
      isJoin: false,
      // This callback returns markup with the title already joined in, so the template receives
      // one string in which the wanted <b> and the text's own tags are mixed.
      formattitle: (r: any) => `<b>${r.title}</b>`,
      // As with the title, the sender is placed inside markup before the template sees it,
      // followed by content that is either the bare text or the attachment markup.
      content: (r: any) => `<span class="sender">${r.sender}</span>` + r.content,
      showDetail: () => () => {},
    }),
  ),

  // The address book, in its two modes.
  ...(['groups', 'link'] as const).map((mode) =>
    batch(
      `widgets.contact: ${mode}`,
      {
        html:
          '<div id="user_contact"><input type="text" name="search_text"><span id="id_searchU_btn"></span>' +
          '<span id="id_removeU_btn"></span><span id="id_refreshU_btn"></span><div id="id_addresslist"><ul></ul></div></div>',
      },
      async (texts, page) => {
        await bootstrap(page);
        // Makes jQuery's animations jump to their end state, so sections that open are complete at
        // once and no timers are left running.
        (window as any).jQuery.fx.off = true;
        const contact = (await page.importModule('widgets/contact/contact')).default;
        // Every text makes two people, a teacher whose id is the text and a parent whose id is the
        // index with a 'p' before it. The teachers' departments start with 组0, 组1 or 组2 and then
        // the text, so different texts give different groups.
        const book = texts.flatMap((p, i) => [
          { id: p, name: p, role: ['老师'], department: `组${i % 3}${p}`, title: p, mobile: p, tags: [p] },
          {
            id: 'p' + i,
            name: p,
            relation: p,
            role: ['家长'],
            department: p,
            tags: [`家长.#小学.${p}.01`],
            mobile: p,
          },
        ]);
        // The first person's id is passed along as the second argument, so that argument holds a
        // text too. The groups mode is the module's default and is asked for by passing undefined.
        contact.initAddress(book, [book[0].id], mode === 'link' ? 'link' : undefined);
        // Sections are loaded by hand, at most 30 of them to limit the time. The list is copied
        // first, since loading one may change what the query would find.
        for (const divider of Array.from(document.querySelectorAll('.contact_divider')).slice(0, 30))
          contact.loadDivider(divider);
        return document.getElementById('id_addresslist')!;
      },
    ),
  ),

  batch('widgets.msg_list', { html: '<div id="id_msglist"><ul></ul></div>' }, async (texts, page) => {
    // Groups and contacts are put into the state before the bootstrap, so they are there when it
    // and the list read them. Some groups have an empty name, which leaves only their members and
    // creator to show, and the member list is JSON text with two or three names.
    page.core.state.groups = texts.map((p, i) => ({
      id: 'g' + i,
      name: variant(p, 2) ? p : '',
      members: json(variant(p, 2) ? ['wangli', p, 'lina'] : ['wangli', p]),
      creator: p,
    }));
    page.core.state.contacts = texts.map((p, i) => ({ id: p, name: p, role: ['老师'], title: p, n: i }));
    await bootstrap(page, true, true);
    const list = (await page.importModule('widgets/msg_list/msg_list')).default;
    // Each message is JSON text, as the list takes it. `content` is either the bare text or a
    // second JSON text inside the first, so both ways of reading it are used.
    const messages = texts.map((p, i) =>
      json({
        type: 'group',
        id: 'g' + i,
        name: p,
        sender: variant(p, 3) ? p : 'wangli',
        content: variant(p, 2) ? p : json({ content: p, ctd: SEED_NOW }),
        gstatus: p,
        ctd: SEED_NOW,
      }),
    );
    const box = freshBox('id_msglist').appendChild(document.createElement('ul'));
    // The list is drawn once and then updated with the same messages in reverse, so rows already
    // on the page go through the update path too. slice() copies first because reverse() turns an
    // array round in place.
    list.initLastMsg(messages, box, 'group', false, []);
    list.updateList(messages.slice().reverse(), box, []);
    return box;
  }),

  ...([false, true] as const).map((pictures) =>
    batch(
      `widgets.drawList: ${pictures ? 'picture rows' : 'rows'}`,
      { html: '<ul id="list"></ul>' },
      async (texts, page) => {
        await bootstrap(page);
        const list = await page.importModule('widgets/drawList/drawList');
        const box = freshBox('list', 'ul');
        // Two records per text: a group with a plain id, and one whose type is the text and whose
        // id is JSON holding it. The second has a title of two lines joined by <br>, and its class
        // goes through words() so that it stays a single token.
        const records = texts.flatMap((p, i) => [
          { type: 'group', name: p, id: 'g' + i, title: p, gstatus: p, icon: addressFor(p), css: p, ctd: p },
          {
            type: p,
            name: p,
            id: json({ id: p, target: 'views/todo/todo.html', role: p }),
            title: `${p}<br>${p}`,
            icon: addressFor(p, 1),
            css: words(p),
          },
        ]);
        list.drawList(box, records, [{ type: 'group', cateid: 'g1', count: 3 }], pictures, true);
        // updateList takes JSON texts where drawList takes objects. The title is replaced by the
        // name, so the update has changed titles to write for the two-line records.
        list.updateList(
          records.map((r) => json({ ...r, title: r.name })),
          box,
          [],
        );
        return box;
      },
    ),
  ),

  batch(
    'widgets.func_list',
    { html: '<div><ul id="funclist"></ul></div><div><ul id="piclist"></ul></div>' },
    async (texts, page) => {
      const entries = texts.map((p) => menuEntry(p));
      // Plugins are stored as JSON text under a role name and have to be in the configuration
      // before the bootstrap reads the page's settings. Twenty texts are enough here, as the main
      // list below holds all of them.
      page.core.state.config.plugins = json({
        老师: { funclist: texts.slice(0, 20).map((p) => menuEntry(p)) },
      });
      await bootstrap(page);
      const func = (await page.importModule('widgets/func_list/func_list')).default;
      const messages = texts.slice(0, 12).map((p) => json({ type: p, id: p, title: p, ctd: SEED_NOW }));
      // The first call passes a plain array and recent messages; the second passes an object with
      // `conf`, picture addresses as icons and no messages. Both forms end up in the body, which
      // is why the body is answered and not one list.
      func.initFuncList(
        entries,
        freshBox('funclist', 'ul', document.body.firstElementChild),
        messages,
        false,
        [],
      );
      func.initFuncList(
        { conf: texts.map((p) => ({ ...menuEntry(p), icon: addressFor(p) })) },
        freshBox('piclist', 'ul', document.body.lastElementChild),
        null,
        false,
        [],
      );
      await quiet(page);
      return document.body;
    },
  ),

  batch(
    'widgets.webmenu',
    { html: '<div id="before"></div><div id="menu"></div><div id="top"></div><div id="bar"></div>' },
    async (texts, page) => {
      const menu = (await page.importModule('widgets/webmenu/webmenu')).default;
      const entries = texts.map((p) => menuEntry(p));
      // Here `entries` are drawn in the default form, with the first text as an extra argument and
      // the number of texts as the limit.
      menu.addWebMenu(entries, null, freshBox('menu'), null, undefined, null, texts[0], texts.length);
      // The same menu is updated in reverse order and found by selector instead of by element, so
      // existing items are rewritten and moved.
      menu.updateWebMenu(entries.slice().reverse(), '#menu', texts.length);
      // The two calls with 'top' and true draw other layouts of the same entries, each into a box
      // of its own, so that no layout replaces another.
      menu.addWebMenu(entries, [], freshBox('top'), null, 'top', () => true, texts[0]);
      menu.addWebMenu(entries.slice(0, 5), [], freshBox('bar'), null, true, () => true, '');
      // Badges and the active mark are looked up by the text itself, which may hold quotes or
      // brackets; a lookup that built a selector from it without escaping would throw here.
      for (const p of texts.slice(0, 10)) menu.markBadge(p, 3);
      menu.setActive('#top', texts[texts.length - 1]);
      return document.body;
    },
  ),

  batch(
    'widgets.drawer',
    {
      html: '<div id="head">学习</div><div id="drawer"></div>',
      url: `${ORIGIN}/views/study_category/study_category.html`,
    },
    async (texts, page) => {
      await bootstrap(page);
      const drawer = (await page.importModule('widgets/drawer/drawer')).default;
      // Menu entries as the configuration holds them: the drawer shows `title`, under `msg`.
      const entries = texts.map((p, i) => ({
        title: p,
        msg: p,
        action: p,
        type: p,
        icon: p,
        id:
          i === 0 ? json({ id: p, target: 'views/todo_2/todo_2.html', title: p }) : json({ id: p, menu: p }),
      }));
      // The list of counts uses the first text as type and the second as category. When one text
      // is drawn the category is undefined.
      drawer.addWebMenu(
        entries,
        [{ type: texts[0], cateid: texts[1], count: 2 }],
        freshBox('drawer'),
        () => {},
      );
      // Runs after the menu exists, since a badge needs an item to sit on. Ten texts are marked,
      // each being the id inside the JSON id of its entry.
      for (const p of texts.slice(0, 10)) drawer.markBadge('#drawer', p, 4);
      await quiet(page);
      return document.getElementById('drawer')!;
    },
  ),

  batch(
    'widgets.tagsgroup',
    { html: '<div class="content" id="box"><form id="f"><div id="tags"></div></form></div>' },
    async (texts, page) => {
      await bootstrap(page);
      // The form and the tag area are built anew for every drawing, so a picker left from the last
      // text, with its chips and handlers, is gone before the next one starts.
      document
        .getElementById('box')!
        .replaceChildren(Object.assign(document.createElement('form'), { id: 'f' }));
      const tags = document
        .getElementById('f')!
        .appendChild(Object.assign(document.createElement('div'), { id: 'tags' }));
      await page.importModule('widgets/tagsgroup/tagsgroup');
      await page.importModule('widgets/drawSelector/drawSelector');
      const tree: Record<string, unknown> = {};
      // The tree is uneven on purpose of shape: some texts are leaves, others open to themselves
      // and then to the text with a dot and its index. For 'ab' at index 4 the deepest key is
      // 'ab.4'.
      texts.forEach((p, i) => (tree[p] = variant(p, 2) ? '' : { [p]: { [`${p}.${i}`]: '' } }));
      // People leave out texts with line breaks. The index is taken after that filter, so numbers
      // run on without gaps and do not match positions in `texts`.
      const people = texts
        .filter((p) => !/[\r\n]/.test(p))
        .map((name, i) => ({ name, number: String(i), id: name }));
      $(tags).tagsgroup({
        host: HOST,
        data: tree,
        labelTxt: texts[0],
        // Answers at once with all people, whichever keys were picked, so each choice leads to the
        // full list.
        people: (_keys: string[], answer: (people: unknown[]) => void) => answer(people),
      });
      // The result area (with its chips) comes a second after the picker, as on a phone.
      await fired(1000);
      // The order is that of a user: switch to people, tick each one, add them, then tick tags and
      // add again. The labels are looked up only after the click before them, because that click
      // can draw them.
      $('#id_person_btn').trigger('click');
      for (const label of Array.from(tags.querySelectorAll('label.endUser'))) $(label).trigger('click');
      $('#id_add_btn').trigger('click');
      // Queried anew, since the clicks above may have redrawn the groups. Forty labels are enough
      // to reach nested levels without going through the whole tree.
      for (const label of Array.from(tags.querySelectorAll('.btn-group label')).slice(0, 40))
        $(label).trigger('click');
      $('#id_add_btn').trigger('click');
      await quiet(page);
      return document.getElementById('box')!;
    },
  ),

  batch('widgets.drawSelector', { html: '<div id="chips"></div>' }, async (texts, page) => {
    await page.importModule('widgets/drawSelector/drawSelector');
    const box = freshBox('chips');
    // A picker shows a few dozen chips; each holds its own.
    for (let at = 0; at < texts.length; at += 30) {
      // 65 texts make three groups, of 30, 30 and 5, each in a holder of its own, so updating one
      // group leaves the others alone.
      const part = texts.slice(at, at + 30);
      const chips = box.appendChild(document.createElement('div'));
      // The chips are first drawn as index and text with dots, at signs and asterisks taken out:
      // 'a.b@c' at position 2 becomes '2.abc'. The update below then passes the raw texts to the
      // same element, so both a tidy form and an untouched one are drawn.
      $(chips).drawSelector({
        data: part.map((p, i) => `${i}.${p.replace(/[.@*]/g, '')}`),
        removeFn: () => {},
      });
      $(chips).drawSelector('update', { data: part, removeFn: () => {} });
    }
    return box;
  }),

  batch('widgets.plainTags', { html: '<div id="tags"></div>' }, async (texts, page) => {
    const tags = (await page.importModule('widgets/plainTags/plainTags')).default;
    const box = freshBox('tags');
    // Two drawings go into one box: a list of texts with three chosen and a limit on how many
    // show, then an object whose keys are the texts, with a single choice. Equal texts fall into
    // one key in the second.
    tags.drawBlocks(box, { name: texts[0], data: texts, defaults: texts.slice(0, 3), showmore: 5 }, () => {});
    tags.drawBlocks(
      box,
      { name: 'keys', data: Object.fromEntries(texts.map((p) => [p, 1])), single: 1 },
      () => {},
    );
    // Clicks come after both drawings, so the chosen state is drawn for texts as well. The list is
    // copied because a click may redraw it.
    for (const li of Array.from(box.querySelectorAll('li')).slice(0, 20)) $(li).trigger('click');
    return box;
  }),

  batch(
    'widgets.classselector',
    { html: '<div id="before"><input name="cls_number"></div><div id="classes"></div>' },
    async (texts, page) => {
      await bootstrap(page);
      const { drawClassBlock } = await page.importModule('widgets/classselector/classselector');
      const box = freshBox('classes');
      // A text is either a leaf or opens two levels further, to itself and then to itself with a #
      // in front.
      const tree = Object.fromEntries(texts.map((p) => [p, variant(p, 2) ? '' : { [p]: { [`#${p}`]: '' } }]));
      // The tree is given first as an object and then as JSON text without a callback, the two
      // forms the widget accepts.
      drawClassBlock(texts[0], '', '', tree, box, () => {});
      drawClassBlock('text', '', '', json(tree), box);
      // Three rounds match the three levels of the tree: a click can bring up the next level, so
      // chips are looked up again each time. The last 20 are taken because new levels are expected
      // at the end, and older chips would only be clicked again.
      for (let round = 0; round < 3; round++) {
        const chips = Array.from(box.querySelectorAll('.classLevel li.classChip')).slice(-20);
        for (const chip of chips) $(chip).trigger('click');
      }
      return document.body;
    },
  ),

  batch(
    'widgets.studentselector',
    { html: '<div id="stu" style="display:none"><div class="stuGrid" style="display:none"></div></div>' },
    async (texts, page) => {
      const u = await bootstrap(page);
      // The same people are drawn twice, with a storage address to put before pictures and with
      // none. The field belongs to the shared util module, so it is set at the start of every
      // drawing and not relied on from the last.
      u.httphost = STORAGE;
      const { drawStuBlock } = await page.importModule('widgets/studentselector/studentselector');
      const box = document.getElementById('stu')!;
      const people = texts.map((p) => ({
        _id: p,
        id: p,
        name: p,
        number: p,
        tags: [`学生.#${p}#.${p}`],
        avatar: addressFor(p),
      }));
      drawStuBlock(texts[0], '', '', people, box);
      u.httphost = '';
      drawStuBlock('again', '', '', people, box);
      return box;
    },
  ),

  batch(
    'widgets.attendance_list',
    { html: '<div id="day"></div><div id="copy"></div>' },
    async (texts, page) => {
      await bootstrap(page);
      const att = (await page.importModule('widgets/attendance_list/attendance_list')).default;
      const people = texts.map((p) => ({
        name: p,
        records: [
          { status: 'in', time: SEED_NOW },
          { status: p, time: p },
        ],
      }));
      // The list screens keep the markup a day drew and put it into their own blocks.
      const day = document.createElement('div');
      // Every way a day draws a person, each with every text (the sections alike in drawing with some).
      const some = people.slice(0, 12);
      // `day` is never attached to the document. The long sections take every text, and the three
      // that use `some` take the first twelve.
      att.drawAttendance(day, {
        absense: people,
        late: people,
        inadequate: some,
        error: some,
        attend: some,
        holiday: people,
      });
      // Besides sections, a day can be given as a plain text; each text is passed that way into
      // the same element.
      for (const p of texts) att.drawAttendance(day, p);
      const copy = freshBox('copy');
      // Reading innerHTML and writing it back parses the markup a second time, so a text has to be
      // escaped in the serialised form too, not only in the live nodes. Listeners do not survive
      // this, which is why regClickDetail is called on the copy afterwards.
      copy.innerHTML = day.innerHTML;
      att.regClickDetail(copy);
      return copy;
    },
  ),

  single(
    'views.t_infos_attend_timedetail',
    { url: DETAIL_URL, html: pageBody('views/t_infos_attend_timedetail/t_infos_attend_timedetail.html') },
    async (p, page) => {
      // All draws of this entry share one page, so the body is put back to the screen's own markup
      // first. Otherwise rows of the last text would satisfy the wait below at once.
      document.body.innerHTML = pageBody('views/t_infos_attend_timedetail/t_infos_attend_timedetail.html');
      const param = json({ title: p, data: [{ status: 'in', time: SEED_NOW }, { status: p, time: p }, p] });
      // Replaces the parameter of the last draw and has to happen before setup(). The last item of
      // `data` is the bare text, where the others are objects.
      page.core.register('getWinParam', () => param);
      const { setup } = await page.importModule('views/t_infos_attend_timedetail/js/index');
      setup();
      await until(() => document.querySelector('#base .new'));
      return document.body;
    },
  ),

  batch(
    'widgets.hw_userlist',
    { html: '<div class="content_null"></div><div id="area"></div>' },
    async (texts, page) => {
      const list = (await page.importModule('widgets/hw_userlist/hw_userlist')).default;
      freshBox('area');
      // pageInit needs the markup that loadPage brings in, so the callback is awaited before any
      // people are drawn.
      await new Promise<void>((done) => list.loadPage($('#area'), { title: texts[0] }, done));
      // People are given as bare texts here, and below as objects with the name of the field to
      // show.
      list.pageInit({ data: texts, liclass: 'x' });
      list.pageInit({
        data: texts.map((p) => ({ name: p })),
        key: 'name',
        // Puts the name into an attribute as well, through jQuery's attr, so quotes in it are part
        // of the value.
        appendto: (row: any, person: any) => row.attr('title', person.name),
      });
      return document.getElementById('area')!;
    },
  ),

  ...(['study_catalog_2', 'study_catalog'] as const).map((w) =>
    batch(`widgets.${w}`, { html: '<div id="area"></div>' }, async (texts, page) => {
      const tree = (await page.importModule(`widgets/${w}/${w}`)).default;
      freshBox('area');
      // The page part must be loaded before pageInit draws into it. Its title and role are texts
      // too, so the frame around the tree is covered along with the rows.
      await new Promise<void>((done) => tree.loadPage($('#area'), { title: texts[0], role: texts[0] }, done));
      const courses = texts.map((p) => ({ id: p, name: p }));
      // First-level rows without own courses show their whole names; the rest are shortened.
      const data = Object.fromEntries(
        texts.map((p) => [p, { [p]: courses, [p + '1']: { _: courses }, [p + '2']: { [p]: courses } }]),
      );
      tree.pageInit({
        data,
        dir: 2,
        id: texts[0],
        title: texts[0],
        action: texts[0],
        diraction: texts[0],
        path: texts[0],
      });
      // Rows may be drawn in later turns, so the area is read only when the page has nothing left
      // to do.
      await page.idle();
      return document.getElementById('area')!;
    }),
  ),

  batch(
    'widgets.hw_expandlist',
    { html: '<div class="content_null"></div><div id="area"></div>' },
    async (texts, page) => {
      const list = (await page.importModule('widgets/hw_expandlist/hw_expandlist')).default;
      freshBox('area');
      await new Promise<void>((done) => list.loadPage($('#area'), { title: texts[0], role: texts[0] }, done));
      // The token is set before the rows and modules are drawn, so addresses made from it would
      // carry the text.
      list.setToken(texts[0]);
      list.pageInit(
        texts.map((p, i) => ({
          title: p,
          action: 'expand',
          css: p,
          icon: p,
          msg: `${p}###${p}###${p}`,
          permission: '',
          id: JSON.stringify({ id: i, p }),
        })),
      );
      await page.idle();
      // Each row opens to the modules of its own text, as a course has its own resources. (Every
      // row holding every text's modules drew the square of the corpus, some two hundred thousand
      // sanitised rows, and the page was not done within any test's time.)
      const modules = (p: string) => [
        { modname: 'resource', name: p, broadcast: [p], modicon: p, description: p },
        { modname: 'assign', name: p, broadcast: [''], modicon: HOST + p, description: p },
        { modname: 'scorm', name: p, broadcast: [HOST + p + '.mp4'], modicon: p, description: p },
      ];
      // The handler has to be registered before the clicks below, which call it for each row
      // opened.
      list.regEvent((id: string, body: HTMLElement) => {
        // The row's id is JSON made above, with the index as `id`: row 3 has {"id":3,"p":...} and
        // is filled with the modules of texts[3] only.
        const i = Number(JSON.parse(id).id);
        list.drawvideoList(body, {
          baseinfo: { id: texts[i] },
          contents: [{ modules: modules(texts[i]) }],
        });
      });
      // The template row is left out, as it has no record behind it. The events bubble, so
      // handlers set on the list as well as on the row itself receive them.
      document
        .querySelectorAll<HTMLElement>('#area li.ef_item:not(.ef_template) > a.ef_head')
        .forEach((a) => a.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      await page.idle();
      return document.getElementById('area')!;
    },
  ),

  batch('helpers.onlinestudy reports', { html: '<div id="area"></div>' }, async (texts, page) => {
    const usetime = await page.importModule('helpers/onlinestudy/lib/usetimereport');
    const quiz = await page.importModule('helpers/onlinestudy/lib/quizreport');
    const box = freshBox('area');
    // Records differ in id, group and name but share one assignment and the same time, so what
    // varies in the report is the text.
    const records = texts.map((p, i) => ({ assignment: 1, groupid: p, id: i, displayname: p, time: 10 }));
    // The raw records are first turned into the report's own form and that result is drawn, so
    // texts pass through both steps as on a real report.
    usetime.renderUseTime(box, usetime.getParseUseTime(records, true, ''), true, texts[0]);
    const list = document.createElement('div');
    box.append(list);
    // Fewer than five entries: headings and notes, no chart.
    await quiz.drawScoreList(
      list,
      { grade: texts.map((p) => ({ id: p, name: p, modname: 'quiz', grades: [{ userid: 1, grade: 1 }] })) },
      [{ id: 1, fullname: texts[0], groups: [{ name: texts[0], grouping: JSON.stringify(texts) }] }],
      true,
      1,
    );
    return box;
  }),

  batch('widgets.study_category', { html: '<div id="area"></div>' }, async (texts, page) => {
    const menu = (await page.importModule('widgets/study_category/study_category')).default;
    freshBox('area');
    // As with the other page widgets, the frame is loaded first and the entries are drawn once its
    // callback has come.
    await new Promise<void>((done) => menu.loadPage($('#area'), { title: texts[0], role: texts[0] }, done));
    menu.pageInit(
      texts.map((p) => ({ title: p, action: p, css: p, icon: p, msg: p, permission: '', id: p })),
    );
    await page.idle();
    return document.getElementById('area')!;
  }),

  single('widgets.morebar', { html: '<div id="rows"></div>' }, async (p, page) => {
    const { moreBar } = await page.importModule('widgets/morebar/morebar');
    const box = freshBox('rows');
    // The bar is set up before it is asked to show a row, on every draw, since each draw has a
    // fresh box.
    moreBar.init();
    moreBar.showMore(p, 8, { id: p, ctd: p, upd: p, status: '1', start: p }, box, true);
    return box;
  }),

  batch('widgets.pickAndUploadImg', undefined, async (texts, page) => {
    const bar = (await page.importModule('widgets/pickAndUploadImg/pickAndUploadImg')).default;
    await bootstrap(page);
    // A bar per text area, once: every drawing gets text areas of its own.
    const n = ++bars;
    // The body is cleared, but the widget may remember areas by id, so the ids also move on: the
    // first drawing uses text1 and edit1, the second text2 and edit2.
    document.body.replaceChildren();
    const text = document.body.appendChild(
      Object.assign(document.createElement('textarea'), { id: 'text' + n }),
    );
    const edit = document.body.appendChild(
      Object.assign(document.createElement('textarea'), { id: 'edit' + n }),
    );
    // One area gets the text as label and as starting content, the other a plain label and
    // nothing, so the updates below start from a filled and from an empty area.
    bar.drawUploadIcon(text, texts[0], texts[0], 'publish', 1000, () => {});
    bar.drawUploadIcon(edit, '图片', '', 'publish', 1000, () => {});
    // Pictures a stored record holds, as its text carries them and as a list of addresses.
    texts.forEach((p) => {
      // Stored markup in one string: a picture whose address sometimes has the leading underscore,
      // its label, and a second picture whose whole address is the text. The other area gets the
      // same kind of content as a list of addresses.
      bar.updateCnt(
        text,
        `${p}[img src="${variant(p, 2) ? '_' : ''}${addressFor(p)}"]${p}[/img]\r\n[img src="_${p}"]a[/img]`,
      );
      bar.updateCnt(edit, [addressFor(p), p]);
    });
    // Plays the app's reply after a picture was picked. Both the reply and the context are JSON
    // texts, and the context names the text area by its id, which is how the reply finds its way
    // to this drawing's area.
    for (const p of texts.slice(0, 20))
      (window as any).emitAppEvent(
        'invokeAction',
        'send_img',
        json({ errcode: 0, data: p }),
        json({ id: text.id, module: p }),
        '1:1',
      );
    return document.body;
  }),

  batch(
    'widgets.quickmenu',
    { html: '<div id="page"></div><div id="ball"></div><div id="fan"></div>' },
    async (texts, page) => {
      const { initquickmenu } = await page.importModule('widgets/quickmenu/quickmenu');
      const items = texts.map((p) => ({ title: p, icon: p, color: p, class: p, id: p }));
      // The text also stands in the position, where a CSS length is expected, besides titles,
      // icons, colours, classes and ids.
      initquickmenu('#ball', {
        data: items,
        ismenu: true,
        editable: true,
        position: { top: texts[0], left: texts[0] },
      });
      // The second form gets six items at most and opens as a fan, not as a menu.
      initquickmenu('#fan', { data: items.slice(0, 6), ismenu: false, editable: true });
      // Items may be drawn only when the ball is opened, so each ball is clicked before the body
      // is read.
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('.qm_ball'))) el.click();
      return document.body;
    },
  ),

  batch('widgets.newsTable', { html: '<div id="box"></div>' }, async (texts, page) => {
    const table = (await page.importModule('widgets/newsTable/newsTable')).default;
    // The markup is taken from the real home page, so the table here follows any change made
    // there. The match ends at the first closing table tag, and the assertion makes the entry fail
    // plainly if the table is no longer found.
    const pattern = /<table id="newsEntry"[\s\S]*?<\/table>/.exec(pageBody('apps/edu2017b/index.html'))![0];
    const box = freshBox('box');
    // The home tab's table, once per text: it has a cell for each of three news entries.
    for (const p of texts) {
      const holder = box.appendChild(document.createElement('div'));
      holder.innerHTML = pattern;
      // Makes the entry of one cell: entry('info') has the id 'info-btn' and an action that is
      // JSON holding 'info'. One of the three entries uses the text as its id.
      const entry = (id: string) => ({
        title: p,
        action: json({ id, type: 'info', title: p }),
        id: `${id}-btn`,
        msg: p,
      });
      const el = holder.querySelector('table')!;
      // Many copies of the table stand in the box together, so the id is taken off and the element
      // itself is handed to the widget.
      el.removeAttribute('id');
      table.draw(
        [],
        el,
        [{ type: 'info', title: p, id: p }],
        [entry('info'), entry(p), entry('student')],
        {},
        () => {},
      );
      table.setActive(el, p);
    }
    // Badges are set after all tables are drawn, once by text and once by the fixed type that
    // every table has.
    for (const p of texts.slice(0, 20)) table.markBadge(p, 2);
    table.markBadge('info', 2);
    return box;
  }),

  ...(['cards', 'plain rows'] as const).map((kind) =>
    batch(
      `widgets.tpl_news: ${kind}`,
      {
        url: `${ORIGIN}/views/news_info/news_info.html`,
        user: 'lina',
        param: 'info.x',
        html:
          kind === 'cards'
            ? '<div class="content_null"></div><div id="newsList"></div>'
            : '<div class="content_null"></div><ul id="newsPlainList"></ul>',
      },
      async (texts, page) => {
        // One reply serves both layouts. Content alternates between the bare text and attachment
        // markup, and the times go down by one per record, so the order is fixed.
        page.school.answer('edu/rpc/publish/news/limit/', {
          errcode: 0,
          errmsg: '',
          data: texts.map((p, i) => ({
            id: String(SEED_NOW - i),
            _id: p,
            title: p,
            content: variant(p, 2) ? p : attachments(p),
            imageurl: addressFor(p),
            typename: `${p}.${p}`,
            type: 'info.x',
            ctd: SEED_NOW - i,
            upd: SEED_NOW - i,
          })),
        } as any);
        const list = document.querySelector(kind === 'cards' ? '#newsList' : '#newsPlainList')!;
        // An empty copy of the list, with its id but without children or listeners, takes the old
        // one's place. The wait below then counts only what this drawing adds.
        const fresh = list.cloneNode(false) as Element;
        list.replaceWith(fresh);
        const { setup } = await page.importModule('widgets/tpl_news/tpl_news');
        setup();
        // Counting children of the copy, not of the page, ties the wait to this drawing.
        await until(() => fresh.childElementCount >= 2);
        page.school.reset();
        return fresh;
      },
    ),
  ),

  single(
    'helpers.util shownull with a server errmsg',
    { html: '<div class="content_null"></div>' },
    async (p, page) => {
      // Single draws follow one another on one page, so the bootstrap is done for the first and
      // its util module is used again by the rest.
      const u = await once(page, 'bootstrap', () => bootstrap(page));
      // An error code with the text as its message leads to the path that shows a message in place
      // of records. The answer is filed under the path without the query that the request adds.
      page.school.answer('edu/rpc/publish/notice/list/', { errcode: 3, errmsg: p, data: [] } as any);
      await new Promise<void>((done) =>
        u.getNoticeList('edu/rpc/publish/notice/list/?callback=?', { limit: 8 }, () => done()),
      );
      const box = document.querySelector('div.content_null')!;
      // The second call below writes to the same box, so the first result is copied beforehand and
      // put back after it. The answer then holds both ways a message gets there: from a failed
      // request and from a direct call.
      const shown = box.cloneNode(true) as Element;
      u.shownull('', p);
      box.append(...Array.from(shown.childNodes));
      page.school.reset();
      return box;
    },
  ),

  batch(
    'helpers.baseutil formatContent/renderContent',
    { html: '<div id="content"></div>' },
    async (texts, page) => {
      await bootstrap(page);
      const { formatContent, renderContent } = await page.importModule('helpers/baseutil/baseutil');
      const box = freshBox('content');
      texts.forEach((p) => {
        // Four forms per text: bare, around and inside picture and video markup, as a bare publish
        // path, and as both address and label of a picture cut to 2000 characters.
        for (const text of [
          p,
          `说明${p}[img src="_http://f/${p}_b.jpg"]${p}[/img]\r\n[img src="_${addressFor(p)}"]x[/img][video src="_${p}"]v[/video]`,
          `edu/publish/${p}.jpg`,
          `[img src="_${p.slice(0, 2000)}"]${p.slice(0, 2000)}[/img]`,
        ]) {
          // Screens put the markup text in as markup, or the nodes as they are.
          const part = document.createElement('div');
          // Both variants of formatContent are joined and parsed as markup, so they must be
          // escaped for that; renderContent gives nodes, which are appended as they are.
          part.innerHTML = formatContent(text) + formatContent(text, 1, 1);
          box.append(part, renderContent(text));
        }
      });
      return box;
    },
  ),

  batch(
    'the shell page: a tab’s first block',
    { url: SHELL_URL, html: '<div id="content"></div><div id="footer"></div>' },
    async (texts, page) => {
      const { firstBlock } = await page.importModule('widgets/shellpage/tabs');
      const content = freshBox('content');
      for (const p of texts) {
        const html =
          `<!DOCTYPE html><html><head><title>${p}</title>${p}</head><body>` +
          `<div id="tab" class="tabblock" onclick="alert(1)">${p}<img src=x onerror=alert(1)><a href="javascript:alert(1)">x</a></div>` +
          `<div>${p}</div><script>alert(1)</script></body></html>`;
        // The document given to firstBlock carries the text in its title, loose in its head,
        // inside the tab block and after it. The block itself has an onclick, and its content a
        // failing image and a script link, so the block's own attributes are covered and not only
        // what is inside.
        const block = firstBlock(html);
        // As the shell page does: the block replaces what the content area held.
        const holder = document.createElement('div');
        // A document without a usable block leaves the holder empty, which is still a valid
        // drawing.
        holder.replaceChildren(...(block ? [block] : []));
        content.append(holder);
      }
      return content;
    },
  ),

  batch('views.group_2: messages, names, pictures and the group notice', undefined, async (texts, page) => {
    // A stored message is a key, a bar and JSON. Texts 0 and 1 get keys such as MID0 followed by
    // the time; text 2 is itself the key and makes a picture message, with the text as the
    // picture. A bar inside such a text comes before the one that separates the JSON.
    const stored = texts.map((p, i) =>
      i % 3 === 2
        ? `${p}|${json({ type: 'group', id: 'g', sender: p, content: '图片', ctd: SEED_NOW - i, img: p })}`
        : `MID${i}-${SEED_NOW - i}|${json({ type: 'group', id: 'g', sender: p, title: p, content: p, ctd: SEED_NOW - i, img: '' })}`,
    );
    page.school.answer('edu/rpc/data/group/users/', {
      errcode: 0,
      errmsg: '',
      data: { members: texts, mrole: texts, notice: texts[0], withdraw: true },
    } as any);
    // The messages lie in the state under 'group:g', so the id in the parameter, the group's id
    // and that key have to agree. Twenty stored messages limit the first drawing.
    const chat = await page.reopen({
      url: `${ORIGIN}/views/group_2/group_2.html`,
      html: pageBody('views/group_2/group_2.html'),
      param: json({ id: 'g' }),
      state: {
        groups: [{ id: 'g', name: texts[0], members: json(texts.slice(0, 2)), creator: texts[0] }],
        messages: { 'group:g': stored.slice(0, 20) },
      },
    });
    const { setup } = await chat.importModule('views/group_2/js/index');
    setup();
    await quiet(chat);
    // Five messages arrive as live events after the first drawing, a different way in from the
    // stored ones. indexOf finds the message made from the same text.
    for (const p of texts.slice(0, 5))
      (window as any).emitAppEvent('updateInfo', 'msg', stored[texts.indexOf(p)], false);
    await quiet(chat);
    return document.body;
  }),

  batch('views.group_setting_2: member names and the group name', undefined, async (texts, page) => {
    page.school.answer('edu/rpc/data/group/users/', {
      errcode: 0,
      errmsg: '',
      data: { members: texts, mrole: texts, notice: texts[0], editNotice: true },
    } as any);
    // The parameter is the bare group id here, not JSON, and must match the group in the state.
    // Members stand both in the state and in the school's reply, and the editing right is given so
    // that the notice can be drawn with its controls.
    const settings = await page.reopen({
      url: `${ORIGIN}/views/group_setting_2/group_setting_2.html`,
      html: pageBody('views/group_setting_2/group_setting_2.html'),
      param: 'g',
      state: { groups: [{ id: 'g', name: texts[0], members: json(texts), creator: 'wangli' }] },
    });
    const { setup } = await settings.importModule('views/group_setting_2/js/index');
    setup();
    await quiet(settings);
    return document.body;
  }),

  batch('views.group_setting: member names and the group name', undefined, async (texts, page) => {
    // No reply is registered for this screen; its member names come from the group in the state,
    // as JSON text.
    const settings = await page.reopen({
      url: `${ORIGIN}/views/group_setting/group_setting.html`,
      html: pageBody('views/group_setting/group_setting.html'),
      param: 'g',
      state: { groups: [{ id: 'g', name: texts[0], members: json(texts), creator: 'wangli' }] },
    });
    const { setup } = await settings.importModule('views/group_setting/js/index');
    setup();
    await quiet(settings);
    return document.body;
  }),

  batch('views.t_infos_index (the function centre)', undefined, async (texts, page) => {
    // The texts become a menu of their own called 'hostile', added beside the menus already there.
    // The `conf` in the parameter below has to carry the same name for the screen to find it.
    const confinfo = await confinfoWith((c) => {
      c.menu = { ...(c.menu ?? {}), hostile: texts.map((p) => menuEntry(p)) };
    });
    // The title, the redirect and ten recent messages are texts as well, so the parts around the
    // menu are drawn from them too.
    const centre = await page.reopen({
      url: CENTRE_URL,
      html: pageBody('views/t_infos_index/t_infos_index.html'),
      confinfo,
      param: json({ id: 'hostile', conf: 'hostile', title: texts[0], redirect: texts[0] }),
      state: {
        lastMessages: texts.slice(0, 10).map((p) => json({ type: p, id: p, title: p, ctd: SEED_NOW })),
      },
    });
    const { setup } = await centre.importModule('views/t_infos_index/js/index');
    setup();
    await quiet(centre);
    return document.body;
  }),

  batch('the home tab (apps/edu2017b)', undefined, async (texts, page) => {
    // Thirty entries made of texts are put before the usual ones, so they come first in the grid
    // while the home page keeps its normal entries.
    const confinfo = await confinfoWith((c) => {
      c.homepage = [...texts.slice(0, 30).map((p) => menuEntry(p)), ...(c.homepage ?? [])];
    });
    const home = await page.reopen({
      url: SHELL_URL,
      html: `<div id="content">${homeBlock()}</div><div id="footer"></div><a id="id_download_btn" style="display:none"></a>`,
      confinfo,
    });
    // Written to the storage of the reopened page and before setup(), so the start page finds the
    // pictures as if left there by an earlier visit.
    home.core.storage.set(
      'mgt_homepage',
      json(texts.map((p) => ({ title: p, imageurl: addressFor(p), id: p }))),
    );
    // Three items at most, one for each type in turn; with one text there is only an 'info' item.
    home.core.storage.set(
      'mgt_lastNews',
      json(texts.slice(0, 3).map((p, i) => ({ type: ['info', 'teacher', 'student'][i], title: p }))),
    );
    const { setup } = await home.importModule('apps/edu2017b/js/homepage');
    setup();
    await quiet(home);
    // The slider is drawn a moment after the grid.
    await fired(100);
    await quiet(home);
    return document.body;
  }),

  batch(
    'views.user_logon: schools of a sign-in reply',
    {
      url: `${ORIGIN}/views/user_logon/user_logon.html`,
      html: pageBody('views/user_logon/user_logon.html'),
      user: undefined,
    },
    async (texts, page) => {
      // A list shows only for more than one school.
      const schools = Object.fromEntries([
        ['第一中学', { portalurl: 'https://s.example/', pushtag: '' }],
        ...texts.map((p, i) => [p, { portalurl: `https://s${i}.example/`, pushtag: p }]),
      ]);
      // The school names are the keys of the reply's object, so that is where the texts stand,
      // with a plain school first. Equal texts would be one school.
      page.school.answer('edu/rpc/logon/in/', {
        errcode: 0,
        errmsg: '',
        data: { id: 'x', sun_school: schools },
      } as any);
      const { setup } = await page.importModule('views/user_logon/js/index');
      setup();
      await quiet(page);
      const form = document.querySelector('form')!;
      // Both fields are filled before the button is clicked, since a form with empty fields might
      // not be sent at all.
      for (const [name, value] of [
        ['name', '13900000000'],
        ['pwd', 'x'],
      ]) {
        const input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
        if (input) input.value = value;
      }
      document.getElementById('id_logon_btn')!.click();
      // The list of schools comes only with the reply to the click, so a row in it shows that the
      // reply was drawn.
      await until(() => document.querySelector('#id_schoollist li'));
      page.school.reset();
      return document.body;
    },
  ),

  single(
    'views.user_logon: refusal message',
    {
      url: `${ORIGIN}/views/user_logon/user_logon.html`,
      html: pageBody('views/user_logon/user_logon.html'),
      user: undefined,
    },
    async (p, page) => {
      page.school.answer('edu/rpc/logon/in/', { errcode: 2, errmsg: p } as any);
      // The screen is started once per page: later texts use the form and handlers already there,
      // and only the registered reply changes before each click.
      await once(page, 'setup', async () => {
        (await page.importModule('views/user_logon/js/index')).setup();
        await quiet(page);
      });
      const form = document.querySelector('form')!;
      for (const [name, value] of [
        ['name', '13900000000'],
        ['pwd', 'x'],
      ])
        form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value = value;
      const line = document.querySelector('.errorline');
      document.getElementById('id_logon_btn')!.click();
      // Waits for this very text, because the line may still show the message of the last draw. It
      // also requires the message to appear as plain text, unchanged: markup read as tags would
      // leave a different textContent.
      await until(() => line?.textContent === p);
      page.school.reset();
      return document.body;
    },
  ),

  single(
    'views.user_setting',
    {
      url: `${ORIGIN}/views/user_setting/user_setting.html`,
      html: pageBody('views/user_setting/user_setting.html'),
    },
    async (p, page) => {
      // Assigned into the existing state, and the user is spread first, so fields the screen needs
      // besides these keep their values. The length of the text serves as the index for its
      // address, which varies the form of address between texts.
      Object.assign(page.core.state, {
        nickname: p,
        user: { ...(page.core.state.user ?? {}), mobile: p, avatar: addressFor(p, p.length), nickname: p },
      });
      // Registered anew for each draw, as setup() runs again on the same page and has to find the
      // current text.
      page.core.register('getWinParam', () => json({ title: p }));
      const { setup } = await page.importModule('views/user_setting/js/index');
      setup();
      await quiet(page);
      return document.body;
    },
  ),
  // The learning-platform client's note line under course reports.
  batch('helpers.onlinestudy: printNotice', LIST_PAGE, async (texts, page) => {
    const os = (await page.importModule('helpers/onlinestudy/onlinestudy')).default;
    const box = freshBox('list');
    // All notes go into one box, each text by a call of its own.
    for (const t of texts) os.printNotice(box, t);
    return box;
  }),
  ...noticeScreens(),
  ...courseScreens(),
  ...portfolioRenderers(),
  ...centreRenderers((name, all) => batch(name, undefined, all)),
  ...recordRenderers(),

  // ---- learning tasks ----

  ...(['家长', '老师'] as const).map((role) =>
    batch(`views.study_daily_list_2 (${role})`, undefined, async (texts, page) => {
      // The role decides both the parameter and who is signed in, so that the two fit together: a
      // parent's view for one user, a teacher's for the other.
      const fresh = await page.reopen({
        url: `${ORIGIN}/views/study_daily_list_2/study_daily_list_2.html`,
        html: pageBody('views/study_daily_list_2/study_daily_list_2.html'),
        param: json({ id: 'homework_center', title: texts[0], role }),
        user: role === '家长' ? 'lina' : 'wangli',
      });
      // Types go round by index, text 5 being 'online' again; the fourth place stands for a task
      // without a type. Creator, status and use time change with the index as well, so numbers and
      // texts alternate in the same field.
      const types = ['hw', 'online', 'nt', undefined];
      fresh.school.answer('edu/rpc/publish/homework/assignments/', {
        errcode: 0,
        errmsg: '',
        data: {
          startindex: 0,
          data: texts.map((p, i) => ({
            id: `${p}${i}`,
            type: types[i % 4],
            name: p,
            title: p,
            desc: attachments(p),
            image: addressFor(p, i),
            creator: i % 2 ? p : '王丽',
            createtime: SEED_NOW - i,
            closed: SEED_NOW,
            recommandtime: p,
            avgusetime: i % 3 ? p : 150,
            targetname: [p, `学生.#${p}.一年级.01`],
            targetnum: p,
            targetfinish: p,
            status: i % 2 ? 'unfis' : p,
          })),
        },
      } as any);
      (await fresh.importModule('views/study_daily_list_2/js/study_daily_list_2')).setup();
      await quiet(fresh);
      // The demo block of the page does not count, so this ends only with a task that was drawn
      // from the reply.
      await until(() => document.querySelector('.noticeblock:not(#notice_demo)'));
      await quiet(fresh);
      fresh.school.reset();
      return document.body;
    }),
  ),

  single('views.study_daily_report', undefined, async (text, page) => {
    // Everything this screen shows comes in its parameter, so no reply is registered. In the list
    // of errors the text is a key and also both of its values.
    const fresh = await page.reopen({
      url: `${ORIGIN}/views/study_daily_report/study_daily_report.html`,
      html: pageBody('views/study_daily_report/study_daily_report.html'),
      param: json({
        title: text,
        itemno: text,
        correct: text,
        ans: { cnt: text, clist: [text], elist: { [text]: [text, text] } },
        role: '老师',
      }),
    });
    (await fresh.importModule('views/study_daily_report/js/study_daily_report')).setup();
    await quiet(fresh);
    await until(() => document.querySelector('#id_report_errors li'));
    return document.body;
  }),

  // ---- leave requests ----

  ...(['p_request_list', 't_request_list'] as const).map((screen) =>
    batch(
      `views.${screen}`,
      {
        url: `${ORIGIN}/views/${screen}/${screen}.html`,
        user: 'chenming',
        html: pageBody(`views/${screen}/${screen}.html`),
      },
      async (texts, page) => {
        // Requests lie an hour apart and end either when they start or a day later (86400000 ms).
        // The status is a number from variant(p, 3), except where variant(p, 4) is 3: there it is
        // the text. Rights to cancel and approve are given to all, so that their buttons are drawn
        // beside the texts.
        page.school.answer('edu/rpc/publish/absent/list/', {
          errcode: 0,
          errmsg: '',
          data: texts.map((p, i) => ({
            _id: p,
            ctd: SEED_NOW - i * 3600000,
            from: SEED_NOW,
            to: variant(p, 2) ? SEED_NOW : SEED_NOW + 86400000,
            type: `${p}.${p}`,
            during: p,
            reason: variant(p, 2) ? p : attachments(p),
            status: variant(p, 4) === 3 ? p : variant(p, 3),
            lescnt: variant(p, 2) ? p : 8,
            name: p,
            grade: p,
            class: p,
            action: variant(p, 2) ? 'cancel' : p,
            proxy: 1,
            creator: p,
            allowcancel: 1,
            allowapprove: 1,
          })),
        } as any);
        const list = document.getElementById('id_list')!;
        // Replaced by an empty copy, so blocks left from the last drawing are not counted by the
        // wait below.
        const fresh = list.cloneNode(false) as Element;
        list.replaceWith(fresh);
        (await page.importModule(`views/${screen}/js/list`)).setup();
        await until(() => fresh.querySelectorAll('.noticeblock').length >= 2);
        page.school.reset();
        return fresh;
      },
    ),
  ),

  batch(
    'widgets.leaveform: the school’s fields, the copy-to and requester chips',
    {
      url: `${ORIGIN}/views/t_request_edit_3/t_request_edit_3.html`,
      user: 'sunwei',
      param: json({ title: '代理请假', agent: 1 }),
      html: pageBody('views/t_request_edit_3/t_request_edit_3.html'),
    },
    async (texts, page) => {
      // Texts are the labels of fields. The first is tied to a known field, 'during' or 'type'
      // depending on the text, and the others to a field named after themselves. Some hold a list
      // with several choices, the rest a tree of two levels.
      const fields = Object.fromEntries(
        texts.map((p, i) => [
          p,
          variant(p, 2)
            ? { field: i === 0 ? 'during' : p, multi: 1, infos: [p, `${p}其他`] }
            : { field: i === 0 ? 'type' : p, infos: { [p]: { [p]: '', 其他: '' }, [`${p}2`]: '' } },
        ]),
      );
      // Both roles get the same fields, so the form has them whether it is drawn for a teacher or
      // for a pupil.
      page.school.answer('edu/rpc/publish/absent/type/', {
        errcode: 0,
        errmsg: '',
        data: { 老师: fields, 学生: fields },
      } as any);
      // The first person is always a pupil, so there is a requester to show even when one text is
      // drawn; the others are teachers or pupils depending on the text.
      page.school.answer('edu/rpc/data/user/allusers/', {
        errcode: 0,
        errmsg: '',
        data: texts.map((p, i) => ({
          id: p,
          _id: p,
          name: p,
          title: p,
          number: p,
          role: i === 0 ? ['学生'] : variant(p, 2) ? ['老师'] : ['学生'],
          tags: [i % 3 ? `老师.班主任.${p}` : `学生.${p}`],
          org: [{ grade: p, class: p }],
        })),
      } as any);
      (await page.importModule('views/t_request_edit_3/js/edit')).setup();
      await until(() => document.querySelectorAll('#id_fields .leaveField').length > 0);
      await quiet(page);
      page.school.reset();
      return document.body;
    },
  ),
  ...areaEntries<renderer>(import.meta.glob('./areas/*.ts', { eager: true }), 'renderers'),
];

// ---- the course screens ----

/** A course of the platform made of a text: its name, catalog, summary and id. */
const hostileCourse = (p: string, i: number) => ({
  id: variant(p, 2) ? p : i,
  name: p,
  short: p,
  category: `/${p}/${p}${i}/${p}`,
  categoryorder: i,
  summary: p,
  visible: 1,
  quizcount: 1,
});

/**
 * The two catalogs ask different paths: the public one 'courses20', the other 'usrcourses20'. Both
 * are started through noticeScreen, with the selector of a course row in place of the notice
 * block, since its default would never match here.
 */
function courseScreens(): renderer[] {
  const MOODLE = 'edu/rpc/data/moodle/';
  return [
    ...(['study_public_catalog', 'study_complusory_catalog_2'] as const).map((screen) =>
      batch(`views.${screen}`, undefined, (texts, page) =>
        noticeScreen(
          page,
          screen,
          'index',
          {
            [MOODLE + (screen === 'study_public_catalog' ? 'courses20' : 'usrcourses20')]:
              texts.map(hostileCourse),
          },
          { id: texts[0], title: texts[0], role: '老师', dir: '', path: texts[0] },
          'wangli',
          '.sc_list > li',
        ),
      ),
    ),
  ];
}

// ---- the notice screens ----

/** A notice screen started on a page of its own, its school answering `path` with `data`. */
async function noticeScreen(
  page: hostilePage,
  screen: string,
  module: string,
  answers: Record<string, unknown>,
  param: unknown,
  user = 'wangli',
  drawn = '.noticeblock:not(#notice_demo), li[name="contact_one"]',
): Promise<Element> {
  // The default selector fits two kinds of screen: notice blocks other than the demo, and contact
  // rows, as the unread list draws people. A screen that draws neither has to pass its own, or the
  // wait has nothing to end it.
  const fresh = await page.reopen({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(`views/${screen}/${screen}.html`),
    param: json(param),
    user,
  });
  for (const [path, data] of Object.entries(answers))
    fresh.school.answer(path, { errcode: 0, errmsg: '', data } as any);
  // Replies are registered before this line and the wait for drawn records comes after it. The
  // order matters, because setup() may request its data straight away.
  (await fresh.importModule(`views/${screen}/js/${module}`)).setup();
  await quiet(fresh);
  await until(() => document.querySelector(drawn));
  await quiet(fresh);
  fresh.school.reset();
  return document.body;
}

/**
 * The shape follows the index. Text 0 is unread, from 'admin', with the text as ctitle and no rich
 * content; text 1 is read, from the text itself, with rich content and one unread reader. The id
 * is built from the index, so equal texts still make separate notices.
 */
const notice = (p: string, i: number) => ({
  _id: `n${i}`,
  title: p,
  content: attachments(p),
  richcontent: i % 2 ? p : '',
  creator: i % 3 ? p : 'admin',
  ctitle: i % 4 ? '' : p,
  cid: 'wangli',
  upd: SEED_NOW - i,
  unread: i % 2 === 0,
  unreadcnt: i % 2,
  imageurl: addressFor(p, i),
});

/**
 * Long texts are cut where they go into tags or a phone number and are whole elsewhere. In the
 * plugin list the backslash keeps ${sessionId} as literal characters in the address: it is a
 * placeholder handed to the screen, not a value filled in here.
 */
function noticeScreens(): renderer[] {
  return [
    batch('views.t_notice_list', undefined, (texts, page) =>
      noticeScreen(
        page,
        't_notice_list',
        'list',
        { 'edu/rpc/publish/notice/list/': texts.map(notice) },
        {
          id: 'noticelist.notice_center',
          title: texts[0],
        },
      ),
    ),
    batch('views.notice_unread_list', undefined, (texts, page) =>
      noticeScreen(
        page,
        'notice_unread_list',
        'index',
        {
          'edu/rpc/publish/notice/unread/': texts.map((p, i) => ({
            id: `u${i}`,
            name: p,
            role: [i % 2 ? '家长' : '老师'],
            relation: p,
            title: p,
            mobile: p.slice(0, 200),
            tags: [`家长.#小学.一年级.${p.slice(0, 50)}`],
          })),
        },
        { title: texts[0], key: 'noticeunread', id: 'n1' },
      ),
    ),
    batch('views.t_register_list', undefined, (texts, page) =>
      noticeScreen(
        page,
        't_register_list',
        'list',
        {
          'edu/rpc/data/user/pending/': texts.map((p, i) => ({
            _id: `r${i}`,
            name: p,
            id: p,
            address: p,
            tags: [`家长.#小学.${p.slice(0, 200)}.01`],
            relation: p,
            status: i % 2,
            allowapprove: i % 3 ? 1 : 0,
          })),
        },
        { id: 'noticelist.approve_center', title: texts[0] },
        'chenming',
      ),
    ),
    batch('views.t_plugin_notice_list', undefined, (texts, page) =>
      noticeScreen(
        page,
        't_plugin_notice_list',
        'list',
        { 'edu/rpc/standin/outside/list/': texts.map(notice) },
        {
          id: 'noticelist.plugin_notice_center',
          title: texts[0],
          url: `${ORIGIN}/edu/rpc/standin/outside/list/?sid=\${sessionId}`,
        },
      ),
    ),
    batch('views.p_register_list', undefined, async (texts, page) => {
      const fresh = await page.reopen({
        url: `${ORIGIN}/views/p_register_list/p_register_list.html`,
        html: pageBody('views/p_register_list/p_register_list.html'),
        param: json({ id: 'noticelist.approve_center', title: texts[0] }),
      });
      // These records are messages kept by the app, each an id, a bar and JSON. The id is 'm0' for
      // text 0 and the text itself for text 1, so a text can also stand before the bar.
      const stored = texts.map(
        (p, i) =>
          (i % 2 ? `${p}|` : `m${i}|`) +
          json({ title: p, content: attachments(p), imageurl: addressFor(p, i) }),
      );
      // Answers JSON of a list whose items are themselves strings with JSON in them. It has to be
      // registered before setup(), as this screen's records come from here and not from the
      // school.
      fresh.core.register('getMessages', () => json(stored));
      (await fresh.importModule('views/p_register_list/js/list')).setup();
      await quiet(fresh);
      await until(() => document.querySelector('.noticeblock:not(#notice_demo)'));
      return document.body;
    }),
  ];
}
