// The earlier editions' main pages for the hostile-input suites: the start with the shell's and
// the school's answers, and the sign-in form with a hostile login name and the school's message.
import type { renderer } from '../renderers';
import { moduleScreen, type screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const EDITIONS = ['edu2015', 'edu2016'] as const;
const MODULE = 'apps/edu2015/js/script';

const pageOf = (edition: string) => ({
  url: `${ORIGIN}/apps/${edition}/index.html`,
  html: pageBody(`apps/${edition}/index.html`),
});

export const screens: screen[] = EDITIONS.flatMap((edition) =>
  (['wangli', undefined] as const).map((user) =>
    moduleScreen(
      `the ${edition} main page (${user ? 'signed in' : 'signed out'})`,
      // Signed in, the page goes on to its tabs' first drawing.
      user ? 7 : 5,
      { ...pageOf(edition), user },
      async (page) => (await page.importModule(MODULE)).setup(),
    ),
  ),
);

// The 2016 page's forms have no error line: it shows the school's message as a toast.
export function renderers(): renderer[] {
  const edition = 'edu2015';
  const drawAll = async (texts: string[], page: hostilePage): Promise<Element> => {
    const text = texts.join('\n');
    const main = await page.reopen({ ...pageOf(edition), user: undefined });
    // The school refuses the sign-in with the texts; the shell's login name is one too.
    page.school.answer('edu/rpc/logon/in/', { errcode: 1, errmsg: text, data: text });
    try {
      main.core.state.name = texts[0];
      (await main.importModule(MODULE)).setup();
      await quiet(main);
      (window as any).emitAppEvent('switchPage', 'logon');
      await quiet(main);
      const pwd = document.querySelector<HTMLInputElement>('#logon input[name=pwd]');
      if (pwd) pwd.value = texts[0];
      document.querySelector<HTMLElement>('#id_logon_btn')?.click();
      await quiet(main);
    } finally {
      page.school.reset();
    }
    return document.body;
  };
  return [
    { name: `the ${edition} main page's sign-in`, drawAll, draw: (payload, p) => drawAll([payload], p) },
  ];
}
