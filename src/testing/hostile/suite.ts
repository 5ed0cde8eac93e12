// The run of every renderer over every hostile text, shared by a few test files: the test DOM is
// slow at parsing and sanitising, so the renderers are dealt out to files that run side by side.
// A new renderer needs no change here; it lands in one file by its place in the registry.
//
// Nothing may run and nothing that could run may be left in the page. A renderer that draws
// lists gets all texts in one drawing; when that drawing is not inert, the texts are halved
// until the guilty ones are named.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findActiveInPage, installTrap, watchErrors, type trap } from './inspect';
import { caughtFailures, collectGarbage, openHostilePage, quiet, type hostilePage } from './page';
import { renderers, type renderer } from './renderers';
import { hostileSchool } from './school';
import { allCases, type HostileCase } from './texts';

/** How many test files share the renderers. */
export const RENDERER_FILES = 8;

/** The renderers of one file: every RENDERER_FILES-th entry of the registry. */
export const renderersOfFile = (file: number): renderer[] =>
  renderers.filter((_r, i) => i % RENDERER_FILES === file);

let school: hostileSchool;
let dialogs: trap;
let errors: ReturnType<typeof watchErrors>;

/** A harmless text that every renderer must show, so that a renderer drawing nothing fails. */
export const CANARY = '校园通知测试文字';

/** Whether the page shows a text: as text, in an attribute, or as the window's title. */
function shows(page: hostilePage, root: Element, text: string): boolean {
  if (root.textContent?.includes(text) || page.win.title.includes(text)) return true;
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))])
    for (const a of Array.from(el.attributes)) if (a.value.includes(text)) return true;
  return false;
}

/** What a drawing left that could run, and what ran while it drew. */
async function drawn(page: hostilePage, root: Element): Promise<string[]> {
  // Handlers and timers a drawing set off get their turn before the page is looked at.
  await quiet(page);
  return [...dialogs.ran().map((r) => 'ran ' + r), ...findActiveInPage(root)];
}

const MAX_NAMED = 12;
const MORE = '… and more texts';

/** Draws the cases (all at once where the renderer can) and names each case that is not inert. */
async function guilty(r: renderer, page: hostilePage, cases: HostileCase[]): Promise<string[]> {
  const out: string[] = [];
  let drawings = 0;
  const one = async (c: HostileCase) => {
    if (++drawings % 64 === 0) await collectGarbage();
    dialogs.clear();
    const found = await drawn(page, await r.draw(c.payload, page));
    if (found.length) out.push(`${c.title}: ${found.slice(0, 3).join('; ')}`);
  };
  // (Texts drawn one at a time are all named: each costs one drawing.)
  if (!r.drawAll) {
    for (const c of cases) await one(c);
    return out;
  }
  const halves = async (part: HostileCase[]): Promise<boolean> => {
    // A renderer that fails for many texts is named with a dozen of them.
    if (out.length >= MAX_NAMED) {
      if (out[out.length - 1] !== MORE) out.push(MORE);
      return true;
    }
    dialogs.clear();
    const found = await drawn(
      page,
      await r.drawAll!(
        part.map((c) => c.payload),
        page,
      ),
    );
    if (!found.length) return false;
    if (part.length === 1) {
      out.push(`${part[0].title}: ${found.slice(0, 3).join('; ')}`);
      return true;
    }
    const mid = Math.ceil(part.length / 2);
    await collectGarbage();
    const first = await halves(part.slice(0, mid));
    const second = await halves(part.slice(mid));
    // Texts that are harmful only together are named together.
    if (!first && !second)
      out.push(
        `${part
          .map((c) => c.title)
          .join(' + ')
          .slice(0, 300)}: ${found.slice(0, 3).join('; ')}`,
      );
    return true;
  };
  await halves(cases);
  return out;
}

/** The tests of the renderers of one file. */
export function rendererSuite(file: number): void {
  describe(`hostile text in every renderer (${file + 1} of ${RENDERER_FILES})`, () => {
    beforeAll(() => {
      school = hostileSchool();
      dialogs = installTrap();
      errors = watchErrors();
    });
    afterAll(() => {
      dialogs.remove();
      errors.remove();
    });

    it.each(renderersOfFile(file).map((r) => [r.name, r] as const))(
      '%s: no text runs, nothing active is left',
      async (_name, r) => {
        await collectGarbage();
        const page = await openHostilePage(school, r.page);
        dialogs.clear();
        errors.clear();
        const canary = await r.draw(CANARY, page);
        await quiet(page);
        expect(shows(page, canary, CANARY), `${r.name} shows what it is given`).toBe(true);
        const found = await guilty(r, page, allCases);
        expect(found, `${r.name} is not inert for`).toEqual([]);
        expect(errors.errors(), 'errors that reached the top').toEqual([]);
        // A hostile text may lose its danger, not its record: no drawing step may fail on one.
        expect(caughtFailures(page), 'failures the page caught').toEqual([]);
      },
      60000,
    );
  });
}
