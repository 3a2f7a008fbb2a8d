import type { Insets } from 'react-native';

/** The smallest touch target: 44 by 44. */
export const MIN_TARGET = 44;

/** Stretches a small control's touch area to at least 44 by 44 where its drawing must stay small. */
export const HIT_SLOP: Insets = { top: 12, bottom: 12, left: 12, right: 12 };

/** A minimum-size box for a control drawn smaller than a touch target. */
export const targetBox = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' } as const;
