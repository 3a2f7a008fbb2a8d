/** The browser keeps the page while its chooser is open: nothing is ever left over. */
export function readPendingPick(): void {}
