// The earlier leave forms for the hostile-input suites: their starts, and the period and type
// chips drawn from the school's word lists and its map of types and periods.
import type { renderer } from '../renderers';
import { screen, json, type screen as screenEntry } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

/**
 * Wraps data in a success answer, errcode 0 with an empty message, so the batches below differ
 * only in their data.
 */
const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;

export const screens: screenEntry[] = [
  screen('views/p_request_edit/p_request_edit.html', { user: 'lina', param: json({ title: '请假' }) }),
  screen('views/p_request_edit_2/p_request_edit_2.html', { user: 'lina', param: json({ title: '请假' }) }),
  screen('views/t_request_edit/t_request_edit.html', { user: 'sunwei' }),
  screen('views/t_request_edit_2/t_request_edit_2.html', {
    user: 'sunwei',
    param: json({ title: '请假', agent: 1 }),
  }),
];

/**
 * Setup runs in here, so a caller registers its school answers before the call. The screen name
 * picks the address, the markup and the edit module alike; the returned page is the one to wait on
 * after further clicks.
 */
async function start(page: hostilePage, screenName: string, user: string, param: string) {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${screenName}/${screenName}.html`,
    html: pageBody(`views/${screenName}/${screenName}.html`),
    param,
  });
  (await fresh.importModule(`views/${screenName}/js/edit`)).setup();
  await quiet(fresh);
  return fresh;
}

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  return [
    batch('widgets.leaveform earlier forms: period and type words', async (texts, page) => {
      // The fixed word follows the texts: a and b give the periods a, b, 其他 here and the types a,
      // b, 1其他 below.
      page.school.answer('edu/rpc/publish/absent/timelist/', reply([...texts, '其他']));
      page.school.answer('edu/rpc/publish/absent/typelist/', reply([...texts, '1其他']));
      const fresh = await start(page, 'p_request_edit_2', 'lina', json({ title: '请假' }));
      // The items are collected once before the first click, so any that a click adds are not
      // clicked themselves.
      for (const li of Array.from(document.querySelectorAll<HTMLElement>('#id_during li'))) li.click();
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
    batch('widgets.leaveform earlier forms: the type map and its periods', async (texts, page) => {
      // The texts become keys, so equal texts collapse into one. From a and b come two types, each
      // holding the periods a and b, and both roles get that same map.
      const periods = Object.fromEntries(texts.map((p) => [p, '']));
      const types = Object.fromEntries(texts.map((p) => [p, periods]));
      page.school.answer('edu/rpc/publish/absent/type/', reply({ 老师: types, 学生: types }));
      const fresh = await start(page, 't_request_edit_2', 'wangli', json({ title: '请假' }));
      // Every type has the same periods, so one click is enough to reach them all. With no items,
      // at(-1) gives undefined and the click is skipped.
      const last = Array.from(document.querySelectorAll<HTMLElement>('#id_type li')).at(-1);
      last?.click();
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
  ];
}
