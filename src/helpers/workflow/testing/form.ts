// What the record forms' tests share: chips read and tapped by their text, the parameters of
// the requests sent to an endpoint.
import type { Screen } from '../../../testing/screen';
import { ORIGIN } from '../../../testing/page';

/** The chips of a container as texts, the chosen ones marked with "*". */
export const chips = (selector: string): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`))
    .filter((li) => li.style.display !== 'none')
    .map(
      (li) =>
        (li.classList.contains('selectedItem') || li.classList.contains('selectIdItem') ? '*' : '') +
        (li.textContent ?? ''),
    );

export async function tapChip(screen: Screen, selector: string, text: string): Promise<void> {
  const li = Array.from(document.querySelectorAll<HTMLElement>(`${selector} li`)).find(
    (l) => l.textContent === text,
  );
  if (!li) throw new Error(`no chip ${text} in ${selector}: ${chips(selector)}`);
  li.click();
  await screen.idle();
}

/** The parameters of every request to the endpoint, in order, without the callback. */
export const sentTo = (screen: Screen, endpoint: string): Array<Record<string, string>> =>
  screen.requests
    .filter((r) => r.includes(endpoint))
    .map((r) => {
      const q = Object.fromEntries(new URL(r, ORIGIN).searchParams);
      delete q.callback;
      delete q._;
      return q;
    });

/** Types into the name field and taps the search icon. */
export async function searchName(screen: Screen, name: string, field = '#id_name', icon = '#id_search') {
  screen.type(field, name);
  screen.tap(icon);
  await screen.idle();
}

/** Taps the pupil card with the name. */
export async function tapCard(screen: Screen, name: string): Promise<void> {
  const card = Array.from(document.querySelectorAll<HTMLElement>('.stuCard')).find(
    (c) => c.querySelector('.stuName')?.textContent === name,
  );
  if (!card) throw new Error(`no card ${name}`);
  card.click();
  await screen.idle();
}
