import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The bottom inset of a phone with the three-button navigation bar, in dp. */
export const NAVIGATION_BAR = 48;

const styleOf = (el: ReactTestInstance) =>
  StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {};

/**
 * How far above the screen's lower edge a floating element sits: the `bottom` of the nearest
 * absolutely placed box around it (itself included).
 */
export function liftOf(el: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = el; node; node = node.parent) {
    const style = styleOf(node);
    if (style.position === 'absolute') return Number(style.bottom ?? 0);
  }
  throw new Error('no absolutely placed box around this element');
}

/** The room an element keeps free inside its lower edge. */
export const bottomPaddingOf = (el: ReactTestInstance) => {
  const style = styleOf(el);
  return Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
};
