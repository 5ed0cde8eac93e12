/*
 * Exercises the switch in a started test page, first by the elements it writes and how they react
 * to taps, then by the style sheet it requests. Each test starts the page before importing the
 * module, because the import itself already asks the page's loader for the sheet.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, startTestPage } from '../../testing/page';

// A cached module would not run its top-level sheet request again, so the second test would record
// nothing.
beforeEach(() => vi.resetModules());

describe('on/off switch', () => {
  it('writes one labelled control, off, that a tap on its label toggles', async () => {
    await startTestPage({ html: '<div id="box"><span>old</span></div>' });
    const { output, objectcss } = await import('./slider');
    const box = document.getElementById('box')!;
    const input = output(box)!;
    expect(box.children).toHaveLength(1);
    // The old span held "old", so an empty first span can only be the new track.
    expect(box.querySelector('span')?.textContent).toBe('');
    const controls = box.querySelectorAll<HTMLInputElement>(`input[type="checkbox"].${objectcss}`);
    expect(Array.from(controls)).toEqual([input]);
    // The element that draws the track follows the checkbox directly, inside the label.
    expect(input.nextElementSibling?.classList.contains('ios-switch-track')).toBe(true);
    expect(input.checked).toBe(false);
    const changes: boolean[] = [];
    input.addEventListener('change', () => changes.push(input.checked));
    // The track lies inside the label, so a click on either toggles the checkbox: on, then off
    // again.
    (input.nextElementSibling as HTMLElement).click();
    (box.querySelector('label') as HTMLElement).click();
    expect(changes).toEqual([true, false]);
  });

  it("loads its sheet for the edition's colour, which draws the on state in the main colour", async () => {
    await startTestPage({ html: '<div></div>' });
    const loaded: string[] = [];
    const w = window as any;
    const use = w.loader.use.bind(w.loader);
    // The wrapper must be in place before the import; it notes one id or a list alike and still
    // passes the call on.
    w.loader.use = (ids: string | string[], ...rest: unknown[]) => (
      loaded.push(...[ids].flat()),
      use(ids, ...rest)
    );
    await import('./slider');
    expect(loaded).toContain('widgetscss.slider.default');
    const address = w.loader.$resolve('widgetscss.slider.default') as string;
    expect(address.startsWith(`${ORIGIN}/widgets/slider/css/2017_b_pink_default.css`)).toBe(true);
    const sheet = readFileSync(join(import.meta.dirname, 'css/2017_b_pink_default.css'), 'utf8');
    expect(sheet).toMatch(/input\.ios-switch:checked \+ \* \{[^}]*var\(--main/);
    expect(sheet).toMatch(/@media \(min-width: 768px\)/);
  });
});
