// Home tab of the sibling edition. The shell page runs `setup` each time the tab is shown, after
// putting the tab page's first block into its content area.
export function setup(): void {}
