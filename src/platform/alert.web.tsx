import { useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { AlertButton, AlertOptions, Dialog, DialogProps } from './alertTypes';
import { rememberFocus } from './focus';

export type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing, so dialogs are queued here and drawn by AlertHost.
let queue: Dialog[] = [];
/**
 * Keeps rising even after clearAlerts, so two dialogs with the same text stay distinct when close
 * filters by key.
 */
let nextKey = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [
    ...queue,
    { key: nextKey++, title, message, buttons: list, cancelable: options?.cancelable ?? true },
  ];
  if (!drawing) loadDrawing();
  emit();
}

// The dialog's drawing (the web's Modal with its focus trap) stays out of the start-up bundle: it
// is asked for at once and, if that fails, again with the next dialog or when the line is back.
let drawing: ComponentType<DialogProps> | undefined;
let loading: Promise<void> | undefined;
function loadDrawing() {
  loading ??= import('./alertDialog.web').then(
    (m) => {
      drawing = m.AlertDialog;
      // A new list, so a host already showing nothing draws what waits.
      queue = [...queue];
      emit();
    },
    () => {
      loading = undefined;
    },
  );
}
loadDrawing();
if (typeof window !== 'undefined') window.addEventListener?.('online', () => drawing || loadDrawing());

/**
 * Takes the dialog out before running the button's onPress, so a handler that calls showAlert
 * appends to a queue the answered dialog has already left. dismiss passes no button, so no handler
 * runs then.
 */
function close(key: number, button?: AlertButton) {
  queue = queue.filter((d) => d.key !== key);
  emit();
  button?.onPress?.();
}

/** A tap beside the dialog or the back button closes it only where it may be cancelled. */
function dismiss(dialog: Dialog) {
  if (dialog.cancelable) close(dialog.key);
}

/** The dialogs now shown, oldest first (tests read them). */
export function shownAlerts(): readonly Dialog[] {
  return queue;
}

/** Drops every dialog (tests only). */
export function clearAlerts(): void {
  queue = [];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function AlertHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const top = dialogs[0];
  const open = top !== undefined;
  // The focus goes into the dialog while it shows and back to the opener when the last one closes;
  // the opener is taken before the drawing's own effect moves the focus.
  useLayoutEffect(() => {
    if (!open) return;
    const giveBack = rememberFocus();
    return giveBack;
  }, [open]);
  const Drawing = drawing;
  if (!top || !Drawing) return null;
  return <Drawing dialog={top} onClose={close} onDismiss={dismiss} />;
}
