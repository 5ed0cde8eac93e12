// The phone's system font in a stand-in window (see the server's font.ts). On a phone that font
// costs a window nothing; here its sheet, a few hundred unicode-range faces, costs a style update
// and font matching on the window's own thread. A window whose shell answers from the bench's
// table measures only the package's own work, so there the sheet comes once the window has
// marked its setup (or the later mark the bench's start runs to): its screen is shown in the font
// all the same, a moment later.
export const FONT_SHEET = '/__standin/font.css';

/** The part of a window the font needs. */
export interface FontWindow {
  document: Pick<Document, 'createElement' | 'head' | 'documentElement'>;
  PerformanceObserver?: {
    new (cb: (list: { getEntries(): Array<{ name: string }> }, observer: { disconnect(): void }) => void): {
      observe(options: { type: string; buffered?: boolean }): void;
    };
  };
}

export function addSystemFont(win: FontWindow, tabled: boolean, after = 'setup'): void {
  const add = () => {
    const font = win.document.createElement('link');
    font.rel = 'stylesheet';
    font.href = FONT_SHEET;
    (win.document.head ?? win.document.documentElement).appendChild(font);
  };
  const Observer = win.PerformanceObserver;
  if (!tabled || !Observer) return add();
  new Observer((list, observer) => {
    if (!list.getEntries().some((e) => e.name === after)) return;
    observer.disconnect();
    add();
  }).observe({ type: 'mark', buffered: true });
}
