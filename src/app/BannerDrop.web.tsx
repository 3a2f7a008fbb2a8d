import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BANNER_DROP_MS, BANNER_HIDDEN, type BannerDropProps } from './bannerMotion';

/**
 * The connectivity banner's box, sliding down as a CSS animation: the banner is part of the
 * start-up bundle, and the animation library would bring its lists and scroll views along.
 */
export function BannerDrop({ style, testID, children }: BannerDropProps) {
  return (
    <View testID={testID} role="alert" pointerEvents="none" style={[style, styles.drop]}>
      {children}
    </View>
  );
}

// Keyframes are a style react-native-web compiles to CSS; the native style types lack them.
const drop = {
  animationKeyframes: {
    from: { transform: [{ translateY: BANNER_HIDDEN }] },
    to: { transform: [{ translateY: 0 }] },
  },
  animationDuration: `${BANNER_DROP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ drop });
