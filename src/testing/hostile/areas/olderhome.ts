// The earlier editions' home pages and settings screen for the hostile-input suites: the slider's stored news, the
// tiles' and cells' titles and the news columns' menus carry the hostile texts.
import type { renderer } from '../renderers';
import { moduleScreen, screen as pageScreen, type screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';
import { fired } from '../../idle';
import { olderConfinfo } from '../../../../standin/server/confinfo';

const json = (v: unknown) => JSON.stringify(v);
const EDITIONS = ['edu2015', 'edu2016'] as const;
const KEYS = ['grown', 'video', 'management', 'info', 'teacher', 'student'];

/**
 * The confinfo goes along with the address and markup, so the plain starts and the renderers open
 * an edition's page the same way.
 */
const pageOf = (edition: string) => ({
  url: `${ORIGIN}/apps/${edition}/homepage.html`,
  html: pageBody(`apps/${edition}/homepage.html`),
  confinfo: json(olderConfinfo({ origin: ORIGIN })),
});

export const screens: screen[] = [
  ...EDITIONS.map((edition) =>
    moduleScreen(`the ${edition} home page`, 2, { ...pageOf(edition), user: 'wangli' }, async (page) =>
      (await page.importModule(`apps/${edition}/js/homepage`)).setup(),
    ),
  ),
  pageScreen('views/user_setting/older.html', { user: 'wangli' }, 'the older settings screen'),
];

export function renderers(): renderer[] {
  return EDITIONS.map((edition) => {
    const drawAll = async (texts: string[], page: hostilePage): Promise<Element> => {
      const home = await page.reopen({ ...pageOf(edition), user: 'liuqiang' });
      // Stored after the reopen, in the new page's storage, and before setup runs. Each text
      // becomes one slider item, with the text as title, image address and id.
      home.core.storage.set('mgt_homepage', json(texts.map((p) => ({ title: p, imageurl: p, id: p }))));
      const conf = (await home.importModule('confs/view')).default;
      // There are six tiles whatever the number of texts, so the texts repeat: a and b give a, b,
      // a, b, a, b. From the seventh text on, a text reaches the slider's records but no tile. The
      // list must not be empty, as the index would then be NaN.
      conf.homepage = KEYS.map((key, i) => ({
        id: key + '-btn',
        action: key,
        title: texts[i % texts.length],
        icon: texts[i % texts.length],
        css: texts[i % texts.length],
      }));
      // Runs last, once the storage and the configuration both hold the texts.
      (await home.importModule(`apps/${edition}/js/homepage`)).setup();
      await quiet(home);
      // The slider is drawn a moment after the tiles.
      await fired(100);
      // The first wait covers the tiles; this one covers what the delayed slider drawing sets
      // going.
      await quiet(home);
      return document.body;
    };
    return { name: `the ${edition} home page`, drawAll, draw: (payload, p) => drawAll([payload], p) };
  });
}
