/*
 * Slides its children down into place with the Animated library, once per mount.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '../ui/motion';
import { BANNER_DROP_MS, BANNER_HIDDEN, type BannerDropProps } from './bannerMotion';

/** The connectivity banner's box, sliding down from above the screen when it is shown. */
export function BannerDrop({ style, testID, children }: BannerDropProps) {
  // The state initialiser runs on the first render only, so later renders keep the same value and
  // the banner doesn't jump back to BANNER_HIDDEN.
  const [drop] = useState(() => new Animated.Value(BANNER_HIDDEN));
  useEffect(() => {
    Animated.timing(drop, { toValue: 0, duration: BANNER_DROP_MS, useNativeDriver: nativeDriver() }).start();
  }, [drop]);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="alert"
      pointerEvents="none"
      style={[style, { transform: [{ translateY: drop }] }]}
    >
      {children}
    </Animated.View>
  );
}
