// Placeholder in a drawer's pane while the chosen entry's outside page shows in a window of its
// own; it has nothing to do but show its text.
loader.use(['css.default', 'css.icommon']);

export function setup(): void {}
