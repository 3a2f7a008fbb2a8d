const visible = (el: Element) =>
  el.getClientRects().length > 0 &&
  !el.closest('[aria-hidden="true"]') &&
  getComputedStyle(el).visibility !== 'hidden';

/**
 * After a navigation the keyboard focus would stay on the control that left the old screen (now
 * hidden): it moves to the new screen's heading, so keyboard and screen reader users start there.
 */
export function focusScreenHeading(): void {
  // Two frames: the new screen is mounted and laid out, the old one hidden.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const active = document.activeElement;
      // A screen that put the focus in a field of its own (a search box) keeps it.
      if (active && active !== document.body && visible(active) && active.matches('input, textarea')) return;
      const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(
        visible,
      );
      if (!heading) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }),
  );
}

/** Keeps what has the focus now and returns a function that gives it back (when a dialog closes). */
export function rememberFocus(): () => void {
  const opener = document.activeElement as HTMLElement | null;
  return () => {
    if (opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
  };
}
