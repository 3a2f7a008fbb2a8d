let show: () => void = () => undefined;

/**
 * Settles once the first screen is on the page. Large code that screen does not need (the
 * reply records, the numbering plan, the navigator) waits for it, so evaluating it never holds
 * back the first drawing.
 */
export const firstScreenShown = new Promise<void>((resolve) => (show = resolve));

/** Said by whatever draws the first screen, once it has; later calls change nothing. */
export function showFirstScreen(): void {
  show();
}
