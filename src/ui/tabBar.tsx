import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The floating tab bar: its height and its gap above the screen's lower edge. */
export const TAB_BAR_HEIGHT = 60;
export const TAB_BAR_GAP = 16;
const ROOM_ABOVE = 24;

/** How far the bar sits above the screen's lower edge, over the system's navigation bar. */
export function useTabBarLift(): number {
  return TAB_BAR_GAP + useSafeAreaInsets().bottom;
}

/** The end of a tab's list: room enough that the floating bar never covers its last row. */
export function TabClearance({ children }: { children?: ReactNode }) {
  const height = useTabBarLift() + TAB_BAR_HEIGHT + ROOM_ABOVE;
  return (
    <View style={{ height }} testID="tab-clearance">
      {children}
    </View>
  );
}
