// First script of every page the stand-in serves: hands the page its shell window's bridge,
// before the page's own head scripts look for it.
import { addSystemFont } from './font';
import type { StandinShellHandle } from './main';

const page = window;
let shell: StandinShellHandle | undefined;
try {
  shell =
    page.parent !== page
      ? (page.parent as Window & { __standinShell?: StandinShellHandle }).__standinShell
      : undefined;
} catch {
  // Not inside the stand-in shell (opened directly): the page runs without a shell.
}
// Inserted by script, the font holds up neither the page's parsing nor its first paint.
try {
  addSystemFont(page, shell?.answers?.mode === 'table', shell?.answers?.until);
} catch {
  // A page that takes no font shows the phone's own, as it would anyway.
}
try {
  if (shell) shell.attachFrame(page);
} catch {
  // A shell that cannot take the window leaves it without a bridge, as outside the shell.
}
