/*
 * Draws one dialog as a box over a dimmed backdrop and reports back through two callbacks, holding
 * no queue itself. A button press passes the dialog's key and that button to onClose; a press on
 * the backdrop or the modal's own close request goes to onDismiss, where the owner decides whether
 * the dialog may be cancelled.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogProps } from './alertTypes';

/** The oldest dialog shown, its first button focused. */
export function AlertDialog({ dialog: top, onClose: close, onDismiss: dismiss }: DialogProps) {
  const firstButton = useRef<ComponentRef<typeof Pressable>>(null);
  // Runs again for each new dialog: the component can stay mounted while the next one replaces the
  // first, and the focus must then move to the new first button.
  useEffect(() => {
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [top]);
  // The box is a Pressable without a handler so that a press inside it does not reach the backdrop
  // and dismiss the dialog. Neither is focusable, which leaves the buttons as the tab stops.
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
