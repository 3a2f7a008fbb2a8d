const visible = (el: Element) =>
  el.getClientRects().length > 0 &&
  !el.closest('[aria-hidden="true"]') &&
  getComputedStyle(el).visibility !== 'hidden';

/**
 * After a navigation the keyboard focus would stay on the control that left the old screen (now
 * hidden): it moves to the new screen's heading, so keyboard and screen reader users start there.
 */
export function focusScreenHeading(): void {
  const ticket = ++navigations;
  let frames = 0;
  const attempt = () => {
    // A later navigation has its own attempt.
    if (ticket !== navigations) return;
    const active = document.activeElement;
    // A screen that put the focus in a field of its own (a search box) keeps it.
    if (active && active !== document.body && visible(active) && active.matches('input, textarea')) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(
      (h) => visible(h) && !h.closest('[inert]'),
    );
    // A screen that loads its code on first use has no heading for a few frames: look again,
    // for about a second (two frames at least, so the old screen is hidden first).
    if (!heading || frames < 2) {
      if (frames++ < 60) requestAnimationFrame(attempt);
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}

let navigations = 0;

/** Keeps what has the focus now and returns a function that gives it back (when a dialog closes). */
export function rememberFocus(): () => void {
  const opener = document.activeElement as HTMLElement | null;
  return () => {
    // The opener is gone or out of view when the dialog's button moved on (to another screen):
    // that screen's heading takes the focus.
    if (
      opener &&
      opener !== document.body &&
      opener.isConnected &&
      visible(opener) &&
      !opener.closest('[inert]')
    ) {
      opener.focus({ preventScroll: true });
    } else focusScreenHeading();
  };
}

/**
 * A screen out of view (a tab left behind, a screen under the one on top) takes no focus and is
 * not read: aria-hidden alone leaves its controls in the tab order.
 */
export function setInert(node: unknown, inert: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  node.inert = inert;
}
