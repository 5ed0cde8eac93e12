// A course screen opened from its page, as ./screen.ts opens one, on a school that also serves
// the package's page fragments from the sources (the course widgets load theirs over HTTP), with
// the page's cache writes finished before the next test.
//
//   beforeEach(() => vi.resetModules());
//   afterEach(whenStudyPagesIdle);
//   const screen = await openCourseScreen('study_class_list', { user: 'wangli', param });
import { join } from 'node:path';
import { openScreen, schoolOf, type chosenAnswer, type Screen, type ScreenOptions } from './screen';
import * as everyArea from '../../standin/server/endpoints/index';
import type { EndpointHandler } from '../../standin/server/registry';
import type { StandinApp } from '../../standin/server/app';
import { routeLibraryRequests } from './hostile/school';
import { createTestApp } from '../../standin/server/testing';
import { mediaRequests } from '../../standin/shell/commands/media';

import { trackStudyPage } from './onlinestudy';

export { whenStudyPagesIdle } from './onlinestudy';

/** The school of the tests: the seed school, with the package's sources as its pages. */
export const courseSchool = () => createTestApp({ distDir: join(process.cwd(), 'src') });

/** The seed school's endpoints, some of them answering the test's way. */
export function seedSchoolWith(own: chosenAnswer[] | Record<string, EndpointHandler>): StandinApp {
  return schoolOf([everyArea], own);
}

export interface CourseScreen<M = any> extends Screen<M> {
  /** What the shell's viewers were asked to open. */
  opened(): Array<{ command: string; title: string; address: string }>;
  /** Taps an element (a row of a list or tree), as a finger does. */
  press(el: Element | null | undefined): void;
}

export async function openCourseScreen<M = any>(
  screen: string,
  options: ScreenOptions = {},
): Promise<CourseScreen<M>> {
  const page = await openScreen<M>(screen, { app: courseSchool(), ...options, run: false });
  routeLibraryRequests();
  await trackStudyPage(page);
  const result = Object.assign(page, {
    opened: () => mediaRequests(page.core).map((r) => ({ ...r })),
    press(el: Element | null | undefined) {
      if (!el) throw new Error('nothing to tap');
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    },
  });
  if (options.run !== false) {
    (page.module as any).setup();
    await page.idle();
  }
  return result;
}

/** The page's empty box as it shows; null when hidden. */
export function emptyBox(): string | null {
  const box = document.querySelector<HTMLElement>('div.content_null');
  return !box || box.style.display === 'none' ? null : (box.textContent ?? '').trim();
}

const treeItems = () => Array.from(document.querySelectorAll<HTMLElement>('.sc_list > li'));

/** Each row of a drawn catalog tree as kind, name and count ("course:小学语文(3)"). */
export const treeRows = (): string[] =>
  treeItems().map((li) => {
    const kind = ['own', 'first', 'course', 'dir', 'inert'].find((k) => li.classList.contains('sc_' + k));
    const count = li.querySelector('.sc_count')?.textContent ?? '';
    return `${kind}:${li.querySelector('.sc_name')!.textContent}${count}`;
  });

/** The tree row of a name. */
export const treeRow = (name: string): HTMLElement | undefined =>
  treeItems().find((l) => l.querySelector('.sc_name')!.textContent === name);
