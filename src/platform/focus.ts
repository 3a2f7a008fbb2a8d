/**
 * After a navigation: a phone's screen reader announces the new screen by itself, so there is
 * nothing to move here.
 */
export function focusScreenHeading(): void {}

/** What had the focus before a dialog opened; a phone's dialogs give it back by themselves. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** A screen out of view is hidden from the screen reader through its props; nothing to set here. */
export function setInert(_node: unknown, _inert: boolean): void {}
