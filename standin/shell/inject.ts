// First script of every page the stand-in serves: hands the page its shell window's bridge,
// before the page's own head scripts look for it.
const page = window as any;
try {
  const shell = page.parent !== page ? page.parent.__standinShell : undefined;
  if (shell) shell.attachFrame(page);
} catch {
  // Not inside the stand-in shell (opened directly): the page runs without a shell.
}
