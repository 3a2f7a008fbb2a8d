/**
 * After a navigation: a phone's screen reader announces the new screen by itself, so there is
 * nothing to move here.
 */
export function focusScreenHeading(): void {}

/** What had the focus before a dialog opened; a phone's dialogs give it back by themselves. */
export function rememberFocus(): () => void {
  return () => undefined;
}
