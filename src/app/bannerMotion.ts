import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the connectivity banner starts, above the screen, and how long it takes to drop. */
export const BANNER_HIDDEN = -200;
export const BANNER_DROP_MS = 250;

export interface BannerDropProps {
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}
