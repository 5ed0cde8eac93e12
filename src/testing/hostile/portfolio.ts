// The growth portfolio's screens for the hostile-text suites: each started on a page of its own,
// its school answering with records whose every text is hostile.
import { ORIGIN } from '../page';
import { addressFor } from './texts';
import { pageBody, quiet, type hostilePage } from './page';
import type { renderer } from './renderers';

const json = (v: unknown) => JSON.stringify(v);

/**
 * The reply data goes to the school of the reopened page, not of the page passed in, and before
 * setup() runs, because the screen may ask for its records as soon as it starts. `module` is
 * separate from `screen` since the two can differ: 'grown_remark_2' runs js/grown_remark out of
 * its own directory.
 */
export async function portfolioScreen(
  page: hostilePage,
  screen: string,
  module: string,
  answers: Record<string, unknown>,
  param: unknown,
  user: string,
): Promise<Element> {
  // The parameter is handed over as JSON text, so quotes and line breaks in a title are escaped
  // and arrive as part of one string value.
  const fresh = await page.reopen({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(`views/${screen}/${screen}.html`),
    param: json(param),
    user,
  });
  // Callers give bare data; the success envelope (errcode 0, empty errmsg) is added here, so these
  // records take the path of a reply that worked.
  for (const [path, data] of Object.entries(answers))
    fresh.school.answer(path, { errcode: 0, errmsg: '', data } as any);
  (await fresh.importModule(`views/${screen}/js/${module}`)).setup();
  // No selector is awaited here: the element answered is whatever the screen has drawn once the
  // page is quiet. A screen that draws later than that needs a wait of its own.
  await quiet(fresh);
  fresh.school.reset();
  return document.body;
}

/**
 * No `page` is set, since portfolioScreen reopens one with the address and markup of its screen.
 */
export const entry = (
  name: string,
  all: (texts: string[], page: hostilePage) => Promise<Element>,
): renderer => ({
  name,
  drawAll: all,
  // A single text goes through the list path as a list of one, so texts[0] is present in the
  // parameters and index-based choices take their i = 0 form.
  draw: (payload, p) => all([payload], p),
});

/**
 * Identifiers come from the position, so records stay distinct even when two texts are equal. The
 * tag takes at most 100 characters of the text, the other fields all of it: pupil('ab', 2) has _id
 * 'p2', number 'n2' and the tag '学生.#小学.ab.01'. Dots inside a text add parts to the tag.
 */
const pupil = (p: string, i: number) => ({
  _id: `p${i}`,
  number: `n${i}`,
  name: p,
  avatar: addressFor(p, i),
  tags: [`学生.#小学.${p.slice(0, 100)}.01`],
  department: p,
  sex: p,
  idcard: p,
  address: p,
  family: { father: { name: p, polity: p, company: p, phone: p }, mother: { name: p } },
  study: [p, p],
  merit: [p, p],
});

/**
 * Building the list draws nothing; pages are opened when an entry runs. Mostly a text makes a
 * record, but grown_merit puts all texts into one pupil's merit list, and grown_remark_detail_2
 * joins them into one report, with addresses separated by semicolons.
 */
export function portfolioRenderers(): renderer[] {
  return [
    entry('views.grown_search: own cards', (texts, page) =>
      portfolioScreen(
        page,
        'grown_search',
        'grown_search',
        { 'edu/rpc/data/user/allusers/': texts.map(pupil) },
        { id: 'grown', conf: 'stu_type', title: texts[0] },
        'lina',
      ),
    ),
    entry('views.grown_base', (texts, page) =>
      portfolioScreen(
        page,
        'grown_base',
        'grown_base',
        { 'edu/rpc/data/user/allusers/': texts.map(pupil) },
        { user: '2024010101', title: texts[0] },
        'chenming',
      ),
    ),
    entry('views.grown_merit', (texts, page) =>
      portfolioScreen(
        page,
        'grown_merit',
        'grown_merit',
        { 'edu/rpc/data/user/allusers/': [{ _id: 'p', merit: texts }] },
        { user: '2024010102' },
        'chenjun',
      ),
    ),
    entry('views.grown_photo', (texts, page) =>
      portfolioScreen(
        page,
        'grown_photo',
        'grown_photo',
        {
          'edu/rpc/album/list/': texts.map((p, i) => ({ _id: p, img: addressFor(p, i), content: p, ctd: i })),
          'edu/rpc/album/check/': { space: 3 },
        },
        { user: '2024010102', title: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_remark_2', (texts, page) =>
      portfolioScreen(
        page,
        'grown_remark_2',
        'grown_remark',
        { 'edu/rpc/evaluate/remark/reports/': texts.map((p) => ({ grade: p, term: p })) },
        { user: '2024010102', css: texts[0], icon: texts[0] },
        'chenjun',
      ),
    ),
    entry('views.grown_remark_detail_2', (texts, page) =>
      portfolioScreen(
        page,
        'grown_remark_detail_2',
        'grown_remark_detail',
        {
          'edu/rpc/evaluate/remark/reportdetail/': {
            header: texts.join('\n'),
            par: texts.join('\n'),
            stu: texts.map((p, i) => addressFor(p, i)).join(';'),
            last: true,
          },
        },
        // Its remarks go into text boxes, whose text is their value: the title shows the text too.
        { user: '2024010102', title: `${texts[0]}.上学期` },
        'chenjun',
      ),
    ),
    entry('views.grown_remark', (texts, page) =>
      portfolioScreen(
        page,
        'grown_remark',
        'grown_remark',
        {
          'edu/rpc/data/wish/all/': texts.map((p, i) => ({
            _id: p,
            grade: p,
            term: p,
            content: p,
            last: i === 0,
          })),
        },
        { user: '2022030102', title: texts[0] },
        'liuqiang',
      ),
    ),
    entry('views.grown_remark_detail', (texts, page) =>
      portfolioScreen(
        page,
        'grown_remark_detail',
        'grown_remark_detail',
        { 'edu/rpc/data/wish/get/': { content: texts.join('\n') } },
        { user: '2022030102', id: 'w1', title: texts[0] },
        'liuqiang',
      ),
    ),
  ];
}
