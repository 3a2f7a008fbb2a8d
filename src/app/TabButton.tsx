/*
 * Draws one button of the bottom tab bar and animates it between its selected and unselected
 * looks. The navigator hands the selection in through accessibility props, and that one boolean
 * picks the colours, decides whether the label is mounted and sets where the animation ends.
 * Backdrop and label read the same scale value, so they grow and shrink together.
 */
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../ui/motion';
import { Icon, type IconType } from '../ui/Icon';
import type { TabParamList } from '../ui/routes';
import { bold, contrast } from '../ui/theme';

export interface TabItem {
  route: keyof TabParamList;
  label: string;
  type: IconType;
  icon: string;
  color: string;
  alphaClr: string;
}

export type TabButtonProps = BottomTabBarButtonProps & { item: TabItem };

/** Width shares of the bar: the selected tab is wider than the others. */
export const SELECTED_SHARE = 1;
/**
 * With one of four tabs selected the shares add up to 1 + 3 × 0.65 = 2.95, so the selected tab
 * takes about 34% of the bar and each other one about 22%.
 */
export const UNSELECTED_SHARE = 0.65;

/** A tab of the floating bar: wide with its label while selected, narrow without. */
export function TabButton({ item, onPress, onLongPress, testID, ...props }: TabButtonProps) {
  // Either prop may carry the selection; with both missing the tab counts as unselected.
  const focused = props['aria-selected'] === true || props.accessibilityState?.selected === true;
  // Starts at the opposite end from the target, so the first drawing does not flash the final size
  // before the effect runs.
  const [scale] = useState(() => new Animated.Value(focused ? 0 : 1));

  // Runs at first show too: selected grows 0 → 1, unselected shrinks 1 → 0.
  useEffect(() => {
    // Restarts from the far end even when the last run was cut short: a tab deselected at 0.4
    // jumps to 1, then shrinks to 0.
    scale.setValue(focused ? 0 : 1);
    const anim = Animated.timing(scale, {
      toValue: focused ? 1 : 0,
      duration: 300,
      useNativeDriver: nativeDriver(),
    });
    anim.start();
    // Runs before the next effect and on unmount, so an old timing never goes on driving `scale`.
    return () => anim.stop();
  }, [focused, scale]);

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID ?? `tab-${item.route}`}
      role="tab"
      aria-label={item.label}
      aria-selected={focused}
      style={styles.container}
    >
      <View style={styles.inner}>
        <Animated.View
          testID={`tab-backdrop-${item.route}`}
          style={[
            StyleSheet.absoluteFill,
            styles.backdrop,
            { backgroundColor: item.color, transform: [{ scale }] },
          ]}
        />
        <View style={[styles.row, { backgroundColor: focused ? item.alphaClr : undefined }]}>
          <Icon type={item.type} name={item.icon} color={focused ? contrast.theme_fg : contrast.on_theme} />
          <Animated.View testID={`tab-label-${item.route}`} style={{ transform: [{ scale }] }}>
            {focused && <Animated.Text style={styles.label}>{item.label}</Animated.Text>}
          </Animated.View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center', height: '100%' },
  inner: { justifyContent: 'center', alignItems: 'center', margin: 4, borderRadius: 16 },
  backdrop: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 16 },
  label: { fontFamily: bold, color: contrast.theme_fg, paddingHorizontal: 8 },
});
