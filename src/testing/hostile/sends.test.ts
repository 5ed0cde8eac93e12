// Every screen that sends something to the school, tapped twice within one moment: the second
// tap must not send the form again while the first is on its way, the button shows it is busy
// meanwhile, and once the reply is in, a new tap sends again. The screens start as the hostile
// registry starts them (their page, window parameter and start module), on the seeded school.
import { describe, expect, it } from 'vitest';
import { openHostilePage, quiet, untilDrawn, type hostilePage } from './page';
import { hostileSchool } from './school';
import { screens } from './screens';

interface sendingScreen {
  /** The hostile registry's name of the screen's start (its page path unless named). */
  screen: string;
  /** What the user taps to send. */
  button: string;
  /** The part of the address of the request one tap sends. */
  request: string;
  user?: string;
  /** Fills the form as a user would before tapping (again for the second round). */
  fill(page: hostilePage): Promise<void> | void;
}

const field = (selector: string, value: string) => {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!el) throw new Error(`no field ${selector}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
};

const tapOn = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no element ${selector}`);
  el.click();
};

const SENDING: sendingScreen[] = [
  {
    screen: 'views/t_notice_edit/t_notice_edit.html',
    button: '#id_notice_send',
    request: '/notice/update/',
    async fill() {
      await untilDrawn(() => document.querySelector('#id_notice_form [name="tags"]'));
      tapOn('#id_add_btn');
      field('#id_notice_form [name="title"]', '运动会');
      field('#id_notice_form [name="content"]', '周五下午运动会，请穿运动服。');
    },
  },
];

/** The page's own kit is a module instance of its page: its busy mark is read off the button. */
const isBusy = (el: Element | null) => el?.getAttribute('aria-busy') === 'true';

const sent = (page: hostilePage, request: string) => page.requests.filter((r) => r.includes(request)).length;

describe('two quick taps on a send', () => {
  const school = hostileSchool();

  it.each(SENDING.map((s) => [s.screen, s] as const))('%s sends once per tap', async (name, s) => {
    const entry = screens.find((e) => e.name === name);
    if (!entry) throw new Error(`${name} is not in the hostile registry`);
    const page = await openHostilePage(school, { ...entry.page, ...(s.user ? { user: s.user } : {}) });
    await entry.start(page);
    await s.fill(page);
    const button = document.querySelector(s.button);
    tapOn(s.button);
    tapOn(s.button);
    expect(isBusy(button)).toBe(true);
    await quiet(page);
    expect(sent(page, s.request)).toBe(1);
    expect(isBusy(button)).toBe(false);
    await s.fill(page);
    tapOn(s.button);
    await quiet(page);
    expect(sent(page, s.request)).toBe(2);
  });
});
