import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { setInert } from '../platform/focus';
import { ErrorBoundary } from './ErrorBoundary';
import { goHome } from '../ui/navigation';

/** A screen out of view takes no focus and is not read (a tab left behind, a screen under another). */
function InertWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<unknown>(null);
  useEffect(() => setInert(box.current, !focused), [focused]);
  return (
    <View
      ref={(node) => {
        box.current = node;
      }}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/** Each screen fails on its own: the stack, its header and the tab bar stay, with a way back home. */
export const screenLayout = ({ children }: { children: ReactNode }) => (
  <InertWhenBlurred>
    <ErrorBoundary onHome={goHome}>{children}</ErrorBoundary>
  </InertWhenBlurred>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
