// The live home tab page's redirection module. Push messages are followed by the shell page,
// which asks for the redirection once per load and walks to the tab or tile; the home tab page
// opened by itself follows nothing, so that a push target is not opened twice.

/** Called once after the home module's set-up; nothing to do in this edition. */
export function init(): void {}
