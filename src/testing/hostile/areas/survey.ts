// Questionnaires for the hostile-input suites: the category, list and answer screens' starts,
// and the answer form fed hostile texts as the status word, the questionnaire text (headers,
// heads, options, default comments), the persons of the tree and stored answers. The list's
// rows are the function list's, which the category template's entry feeds already.
import type { renderer } from '../renderers';
import { quiet, type hostilePage } from '../page';
import { json, restartScreen, screen, type screen as screenEntry } from '../entry';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const ID = 'a5e100000000000000000001';

const start = (page: hostilePage, name: string, param: string) =>
  restartScreen(page, 'lina', name, name, param);

/** A questionnaire whose texts take turns in every place the text has: heads, options, comments. */
function questionnaire(texts: string[]) {
  const lines = [`标题:${texts[0]}`, `说明:${texts[0]}`, `图例:${texts[0]}`];
  texts.forEach((t, i) => {
    const kind = i % 4;
    if (kind === 0) lines.push(`[单]*${t}`, `A${t}`);
    else if (kind === 1) lines.push(`[多评]${t}`, `B${t}`, `(评)${t}`);
    else if (kind === 2) lines.push(`[填]${t}\\n${t}`);
    else lines.push(`[*](1/5)${t}`);
  });
  return lines.join('\n');
}

export const screens: screenEntry[] = [
  screen('views/survey_category/survey_category.html', { param: json({ id: 'management.survey' }) }),
  screen('views/survey_list/survey_list.html', { param: json({ id: 'survey.survey_center', css: 'score' }) }),
  screen('views/survey_detail/survey_detail.html', { param: json({ id: ID }) }),
];

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  return [
    batch('views.survey_detail: the text and stored answers', async (texts, page) => {
      const answer = Object.fromEntries(texts.map((t, i) => [String(i + 1), i % 4 === 1 ? [t, t] : [t]]));
      page.school.answer(
        'edu/rpc/publish/survey/get/',
        reply({
          _id: ID,
          qut: questionnaire(texts),
          appStatus: texts[0],
          allow: true,
          correctans: texts,
          rule: { '1': [texts[0]] },
          ans: { _: answer },
        }),
      );
      await start(page, 'survey_detail', json({ id: ID }));
      return document.body;
    }),
    batch('views.survey_detail: persons, the search and their answers', async (texts, page) => {
      // One grade and class of hostile names, every text a person; the first text's answers stored.
      const tree = { [texts[0]]: { [texts[0]]: Object.fromEntries(texts.map((t) => [t, t])) } };
      page.school.answer(
        'edu/rpc/publish/survey/get/',
        reply({
          _id: ID,
          qut: `[填]${texts[0]}`,
          appStatus: texts[0],
          allow: true,
          body: tree,
          search: true,
          ans: { [texts[0]]: { '1': [texts[0]] } },
        }),
      );
      const fresh = await start(page, 'survey_detail', json({ id: ID }));
      // The start taps the first grade and class; a person's tap shows the stored answers.
      await fresh.until(() => document.querySelector('#id_chooser .chip_person') !== null);
      document.querySelector<HTMLElement>('#id_chooser .chip_person')?.click();
      (document.getElementById('cls_number') as HTMLInputElement | null)?.setAttribute('value', texts[0]);
      document.getElementById('id_cls_number')?.click();
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
  ];
}
