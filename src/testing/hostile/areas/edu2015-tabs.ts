// The earlier editions' main-page tabs for the hostile-input suites: their start (every tab shown
// in turn), and the function rows, chats, contacts and the settings header
// drawn from records full of hostile texts.
import type { renderer } from '../renderers';
import { json, moduleScreen, type screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';
import { SEED_NOW } from '../../../../standin/server/seed';
import { olderConfinfo } from '../../../../standin/server/confinfo';

const PAGE = 'apps/edu2015/js/tabs/testing/tabs.html';
const TABS = ['func', 'msg', 'contact', 'setting'];

const pageOf = (edition: string) => ({
  url: `${ORIGIN}/apps/${edition}/index.html`,
  html: pageBody(PAGE),
  confinfo: json(olderConfinfo({ origin: ORIGIN })),
});

async function showEveryTab(page: hostilePage): Promise<void> {
  (await page.importModule('apps/edu2015/js/tabs/testing/page')).setup();
  await quiet(page);
  for (const key of TABS) {
    (window as any).emitAppEvent('switchPage', key);
    await quiet(page);
  }
}

// One edition: the 2016 page differs only by its tab bars, which the renderer below draws. Every
// start shows all four tabs, so it is the heaviest screen of all (about sixteen plain ones).
export const screens: screen[] = [
  moduleScreen("the edu2015 main page's tabs", 16, { ...pageOf('edu2015'), user: 'wangli' }, showEveryTab),
];

export function renderers(): renderer[] {
  const drawAll = async (texts: string[], page: hostilePage): Promise<Element> => {
    const at = (i: number) => texts[i % texts.length];
    const tabs = await page.reopen({
      ...pageOf('edu2016'),
      user: 'wangli',
      state: {
        nickname: at(0),
        groups: texts.map((t, i) => ({ id: `g${i}`, name: t, members: json(['wangli', t]), creator: t })),
        lastMessages: texts.map((t, i) => ({
          type: 'group',
          id: `g${i}`,
          name: t,
          sender: t,
          title: t,
          content: t,
          ctd: SEED_NOW - i,
          gstatus: '',
        })),
        contacts: texts.map((t, i) => ({
          id: `p${i}`,
          name: t,
          mobile: t,
          department: t,
          relation: t,
          title: t,
          role: [i % 2 ? '家长' : '老师'],
          tags: [`家长.#${t}.${t}.${t}`],
        })),
        unread: texts.map((t, i) => ({ type: 'group', cateid: `g${i}`, count: t, msgid: t })),
      },
    });
    const conf = (await tabs.importModule('confs/view')).default;
    conf.funcs = [
      ...conf.funcs,
      ...texts.map((t, i) => ({
        title: t,
        action: i % 2 ? t : `view/${t}.html`,
        icon: t,
        css: t,
        msg: t,
        id: t,
      })),
    ];
    await showEveryTab(tabs);
    return document.body;
  };
  return [
    {
      name: "the earlier main page's tabs: functions, chats, contacts and the settings header",
      drawAll,
      draw: (payload, page) => drawAll([payload], page),
    },
  ];
}
