// The campus cameras for the hostile-input suites: the three camera screens started for a
// teacher and a parent, and their chips drawn from hostile camera paths (flat) and place words
// (tree), whatever the school answers.
import type { renderer } from '../renderers';
import { json, screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const param = json({ title: '直播校园' });

/**
 * Two entries per screen, six in all. The third argument labels the parent's run, since both runs
 * of a screen have the same path.
 */
export const screens = ['video_list', 't_video_list', 'p_video_list'].flatMap((s) => [
  screen(`views/${s}/${s}.html`, { user: 'wangli', param }),
  screen(`views/${s}/${s}.html`, { user: 'lina', param }, `${s} (家长)`),
]);

/**
 * Runs as the teacher on every screen, the parents' one included; what is drawn depends on the
 * answer set beforehand.
 */
async function start(page: hostilePage, s: string) {
  const fresh = await page.reopen({
    user: 'wangli',
    url: `${ORIGIN}/views/${s}/${s}.html`,
    html: pageBody(`views/${s}/${s}.html`),
    param,
  });
  (await fresh.importModule(`views/${s}/js/list`)).setup();
  await quiet(fresh);
  return fresh;
}

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  // `wrap` nests the answer one level deeper, under `other` here and `all` in the tree, as
  // `video_list` is given it; the other two screens get the bare object.
  const flat = (s: string, wrap: boolean) =>
    batch(`views.${s}: camera paths`, async (texts, page) => {
      // Each text stands once after the dot and once before it. The first form is always '1', the
      // second alternates: text `p` at i = 0 gives `a.p` = '1' and `p.b` = '0'.
      const flags = Object.fromEntries(
        texts.flatMap((t, i) => [
          [`a.${t}`, '1'],
          [`${t}.b`, i % 2 ? '1' : '0'],
        ]),
      );
      page.school.answer('edu/rpc/publish/live/authcamera/', reply(wrap ? { other: flags } : flags));
      await start(page, s);
      page.school.reset();
      return document.body;
    });
  const tree = (s: string, wrap: boolean) =>
    batch(`views.${s}: place words`, async (texts, page) => {
      // The text is both the outer place and the one within it, so a payload is present on both
      // levels.
      const places = Object.fromEntries(texts.map((t) => [t, { [t]: '' }]));
      page.school.answer('edu/rpc/publish/live/authcamera/', reply(wrap ? { all: places } : places));
      const fresh = await start(page, s);
      // Only the first chip is tapped. The second wait lets whatever the tap starts settle before
      // the school is reset.
      document.querySelector<HTMLElement>('#id_tree li.classChip')?.click();
      await quiet(fresh);
      page.school.reset();
      return document.body;
    });
  return [
    flat('video_list', true),
    tree('video_list', true),
    flat('t_video_list', false),
    tree('t_video_list', false),
    flat('p_video_list', false),
  ];
}
