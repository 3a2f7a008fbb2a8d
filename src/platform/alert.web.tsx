/*
 * Shows alerts on the web from a queue kept in this module. showAlert appends a dialog and
 * notifies the listeners; AlertHost, subscribed to the queue, draws the oldest one in a Modal, and
 * closing it lets the next one through. The queue array is replaced, never changed in place,
 * because the new reference is how React notices an update. Nothing appears until AlertHost is
 * mounted; dialogs queued earlier wait for it.
 */
import { useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';
import { rememberFocus } from './focus';

export type { AlertButton, AlertOptions } from './alertTypes';

interface Dialog {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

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
  // A missing or empty list gets an OK button, so a dialog with cancelable false can still be
  // closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [
    ...queue,
    { key: nextKey++, title, message, buttons: list, cancelable: options?.cancelable ?? true },
  ];
  emit();
}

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
  // A boolean, so going from one queued dialog straight to the next leaves it true and the opener
  // is remembered once for the whole run.
  const open = top !== undefined;
  const firstButton = useRef<ComponentRef<typeof Pressable>>(null);
  // The focus goes into the dialog while it shows and back to the opener when the last one closes.
  useEffect(() => {
    if (!open) return;
    // Has to come before the effect that focuses the first button: effects run in order, and after
    // that one the active element would be the button, not the opener.
    const giveBack = rememberFocus();
    return giveBack;
  }, [open]);
  useEffect(() => {
    // Follows top rather than open: with two dialogs queued, closing the first moves the focus to
    // the second one's first button.
    if (top) (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [top]);
  if (!top) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(top)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(top)}
        testID="alert-backdrop"
        focusable={false}
      >
        <Pressable
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={top.title}
          focusable={false}
          testID="alert"
        >
          <Text style={styles.title} testID="alert-title">
            {top.title}
          </Text>
          {top.message ? (
            <Text style={styles.message} testID="alert-message">
              {top.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                ref={i === 0 ? firstButton : undefined}
                onPress={() => close(top.key, b)}
                style={styles.button}
                accessibilityRole="button"
                testID={`alert-button-${b.text}`}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#202028', marginBottom: 8 },
  message: { fontSize: 15, color: '#616161', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, minHeight: 44, minWidth: 44, justifyContent: 'center', marginLeft: 8 },
  // The warning hue, dark enough for 4.5:1 on white.
  buttonText: { color: '#936200', fontWeight: 'bold', fontSize: 15, textTransform: 'uppercase' },
});
