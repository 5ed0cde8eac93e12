// First script of every page the stand-in serves: hands the page its shell window's bridge,
// before the page's own head scripts look for it.
const page = window as any;
// The phone's system font for Chinese text, in every window as on the phone (see the server's
// font.ts); inserted by script, it holds up neither the page's parsing nor its first paint.
try {
  const font = document.createElement('link');
  font.rel = 'stylesheet';
  font.href = '/__standin/font.css';
  (document.head ?? document.documentElement).appendChild(font);
} catch {}
try {
  const shell = page.parent !== page ? page.parent.__standinShell : undefined;
  if (shell) shell.attachFrame(page);
} catch {
  // Not inside the stand-in shell (opened directly): the page runs without a shell.
}
