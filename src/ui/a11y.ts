import type { Insets } from 'react-native';

/** The smallest touch target: 44 by 44. */
export const MIN_TARGET = 44;

/** Stretches a small control's touch area to at least 44 by 44 where its drawing must stay small. */
export const HIT_SLOP: Insets = { top: 12, bottom: 12, left: 12, right: 12 };

/** A minimum-size box for a control drawn smaller than a touch target. */
export const targetBox = {
  minWidth: MIN_TARGET,
  minHeight: MIN_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * A 44 by 44 touch target that takes only `size` of its row's room: the margins give the rest
 * back, so the drawing stays as small as it was while the pressable area (on the web too, where
 * hit slop does nothing) is full size.
 */
export function compactTarget(size: number) {
  return { ...targetBox, width: MIN_TARGET, height: MIN_TARGET, margin: -(MIN_TARGET - size) / 2 } as const;
}

/** The ring a focused text field shows where its frame, not the field itself, is drawn. */
export const focusRing = { borderColor: '#202028', borderWidth: 2 } as const;

/** A choice among several (a date, a slot, a star count): its role and whether it is the one chosen. */
export const radio = (checked: boolean) => ({ role: 'radio', 'aria-checked': checked }) as const;
