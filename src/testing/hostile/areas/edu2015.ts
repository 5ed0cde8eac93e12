// The earlier editions' main pages for the hostile-input suites: the start with the shell's and
// the school's answers, and the sign-in form with a hostile login name and the school's message.
import type { renderer } from '../renderers';
import { moduleScreen, type screen } from '../entry';
import { pageBody, quiet } from '../page';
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
      2,
      { ...pageOf(edition), user },
      async (page) => (await page.importModule(MODULE)).setup(),
    ),
  ),
);

// The 2016 page's forms have no error line: it shows the school's message as a toast.
export function renderers(): renderer[] {
  return (['edu2015'] as const).map((edition) => ({
    name: `the ${edition} main page's sign-in`,
    async draw(payload, page) {
      const main = await page.reopen({ ...pageOf(edition), user: undefined });
      // The school refuses the sign-in with the text; the shell's login name is the text too.
      page.school.answer('edu/rpc/logon/in/', { errcode: 1, errmsg: payload, data: payload });
      main.core.state.name = payload;
      (await main.importModule(MODULE)).setup();
      await quiet(main);
      (window as any).emitAppEvent('switchPage', 'logon');
      await quiet(main);
      const pwd = document.querySelector<HTMLInputElement>('#logon input[name=pwd]');
      if (pwd) pwd.value = payload;
      document.querySelector<HTMLElement>('#id_logon_btn')?.click();
      await quiet(main);
      return document.body;
    },
  }));
}
