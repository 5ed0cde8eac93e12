// Starting a home tab in a test page, for both editions' tests.
import type { TestPage } from '../../../testing/page';

/**
 * Runs the tab's setup and waits until it has drawn: the grid and shortcuts come after the
 * server's answers, the slider after a timer of its own, and the slider's sheet after that; the
 * page is idle once all of them are done.
 */
export async function setUpHomeTab(page: TestPage, home: { setup(): void }): Promise<void> {
  home.setup();
  await page.idle();
}
