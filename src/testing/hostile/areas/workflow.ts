// The teachers' record forms and the behaviour report list for the hostile-input suites: rule,
// category and copy-to chips, pupil cards, project and class pickers, and the listed records.
// Each screen is started on a page of its own whose school answers with the hostile texts.
import type { renderer } from '../renderers';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';
import { json, screen } from '../entry';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;

/**
 * Runs `setup` and waits for quiet before returning, so answers needed at the start are registered
 * on the school beforehand. The taps that follow work on the page it leaves.
 */
async function start(page: hostilePage, name: string, module: string, user = 'wangli') {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${name}/${name}.html`,
    html: pageBody(`views/${name}/${name}.html`),
    param: json({ title: '记录' }),
  });
  (await fresh.importModule(`views/${name}/js/${module}`)).setup();
  await quiet(fresh);
  return fresh;
}

/**
 * `_id` comes from the position and stays unique when texts repeat; `id`, `name`, `number` and
 * `avatar` are the text itself. The tag keeps its dotted form, so a text containing dots adds
 * further parts to it.
 */
const people = (texts: string[]) =>
  reply(
    texts.map((p, i) => ({ _id: 'p' + i, id: p, name: p, number: p, tags: [`学生.#${p}.${p}`], avatar: p })),
  );

/**
 * Clicks the first match only, and does nothing when there is none. A mistyped selector therefore
 * does not fail; it just leaves that part undrawn.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

export const screens = [
  screen('views/t_breakrule_edit/t_breakrule_edit.html', {
    user: 'wangli',
    param: json({ title: '行为记录' }),
  }),
  screen('views/t_breakrule_list/t_breakrule_list.html', {
    user: 'wangli',
    param: json({ id: 'management.discipline_center', title: '行为报告' }),
  }),
  screen('views/t_honor_edit/t_honor_edit.html', { user: 'wangli', param: json({ title: '荣誉记录' }) }),
  screen('views/t_sport_edit/t_sport_edit.html', { user: 'maxiao' }),
];

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  return [
    batch(
      'views.t_breakrule_edit: categories, rules, sub-rules, copy-to groups, pupil cards and classes',
      async (texts, page) => {
        // Each rule has a single sub-rule with the same text. Rule ids are numbers and sub-rule
        // ids are 'c0', 'c1' and so on, so the two kinds cannot collide.
        const rules = texts.map((p, i) => ({ id: i, name: p, child: [{ id: 'c' + i, name: p }] }));
        // Pupils' rules are grouped by category and each category holds the whole list, so three
        // different texts make nine rules; equal texts collapse into one category. The rules for
        // classes are a flat list.
        page.school.answer(
          'edu/rpc/publish/discipline/rulelist/',
          reply({ 学生: Object.fromEntries(texts.map((p) => [p, rules])), 班级: rules }),
        );
        // Every other group is preselected, starting with the first, so both states of a chip
        // occur once there are two texts.
        page.school.answer(
          'edu/rpc/publish/discipline/copytolist/',
          reply({ 学生: texts.map((p, i) => ({ _id: p, name: p, default: i % 2 === 0 })), 班级: [] }),
        );
        page.school.answer('edu/rpc/data/user/allusers/', people(texts));
        page.school.answer(
          'edu/rpc/data/user/tags/',
          reply(Object.fromEntries(texts.map((p) => [p, { [p]: '' }]))),
        );
        const fresh = await start(page, 't_breakrule_edit', 'edit');
        tap('#id_rules li');
        // The pupils' answer was built from the texts beforehand and does not depend on the name
        // typed here. Unlike `tap`, this line throws if the field is missing.
        (document.getElementById('id_name') as HTMLInputElement).value = '张';
        tap('#id_search');
        await quiet(fresh);
        // The class tab is opened only after the search has settled, so the pupil cards have their
        // turn before the form is switched.
        tap('#id_tabs #cls');
        tap('#id_cls_icon');
        await quiet(fresh);
        page.school.reset();
        return document.body;
      },
    ),
    batch('views.t_breakrule_list: records', async (texts, page) => {
      // Even positions have the text as type and creator, odd ones have type 1 and wangli, the
      // user the screen is started for. `ctd` falls by one per record.
      page.school.answer(
        'edu/rpc/publish/discipline/list/',
        reply(
          texts.map((p, i) => ({
            _id: p,
            type: i % 2 ? 1 : p,
            stuinfo: { grade: p, class: p, name: p },
            category: p,
            rules: [p, p],
            desc: p,
            cname: p,
            creator: i % 2 ? 'wangli' : p,
            ctd: 1725843600000 - i,
          })),
        ),
      );
      await start(page, 't_breakrule_list', 'list');
      page.school.reset();
      // Returns the list element alone, so the rest of the page is not part of the result.
      return document.getElementById('id_list')!;
    }),
    batch('views.t_honor_edit: copy-to groups and pupil cards', async (texts, page) => {
      page.school.answer(
        'edu/rpc/publish/discipline/copytolist/',
        reply({ 学生: texts.map((p) => ({ _id: p, name: p, default: true })) }),
      );
      page.school.answer('edu/rpc/data/user/allusers/', people(texts));
      const fresh = await start(page, 't_honor_edit', 'edit');
      // Here the search field itself is given the first text, so it also travels through the
      // page's own input.
      (document.getElementById('id_name') as HTMLInputElement).value = texts[0];
      tap('#id_search');
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
    batch('views.t_sport_edit: projects, examples, classes and pupil cards', async (texts, page) => {
      // One two-level tree serves both the projects and the class tags: each text is a branch
      // whose only child has the same name.
      const tree = Object.fromEntries(texts.map((p) => [p, { [p]: '' }]));
      page.school.answer('edu/rpc/evaluate/sport/projects/', reply(tree));
      page.school.answer(
        'edu/rpc/evaluate/sport/projects/eg/',
        reply(Object.fromEntries(texts.map((p) => [p, p]))),
      );
      page.school.answer('edu/rpc/data/user/tags/', reply(tree));
      page.school.answer('edu/rpc/data/user/allusers/', people(texts));
      const fresh = await start(page, 't_sport_edit', 't_sport_edit', 'maxiao');
      tap('#id_project_icon');
      await quiet(fresh);
      // Each level is tapped only after the one before has settled, because its entries come from
      // the previous tap.
      tap('#id_project_picker li');
      await quiet(fresh);
      // `:last-of-type` goes by element type, not by class: the last level matches only while no
      // sibling of the same tag follows it.
      tap('#id_project_picker .classLevel:last-of-type li');
      tap('#id_cls_icon');
      await quiet(fresh);
      tap('#id_search');
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
  ];
}
