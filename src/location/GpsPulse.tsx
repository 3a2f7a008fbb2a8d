/*
 * Draws the location pulse with React Native's own animation, without a player or an animation
 * file. One looping value drives all the rings; each adds its fixed offset and wraps at 1 to get
 * its own phase, which sets both its size and its opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../shell/theme';

const RINGS = 3;
const CYCLE_MS = 2400;

/** Rings spreading from a location dot, looping for as long as it is shown. */
export function GpsPulse({ height }: { height: number }) {
  // Kept in state with a lazy initialiser, so rendering again does not replace the value while the
  // loop is driving it.
  const [t] = useState(() => new Animated.Value(0));
  // Each ring runs the same cycle, a third of it after the one before.
  const [offsets] = useState(() =>
    Array.from({ length: RINGS }, (_, i) => new Animated.Value(i / RINGS)),
  );
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this stop the loop would go on after the component is gone.
    return () => loop.stop();
  }, [t]);

  const size = height * 0.8;
  return (
    <View style={[styles.box, { height }]} testID="gps-animation">
      {offsets.map((offset, i) => {
        // With t at 0.5 and the third ring's offset of 2/3, the sum 1.167 wraps to 0.167, which
        // gives opacity 0.5 and scale 0.25.
        const phase = Animated.modulo(Animated.add(t, offset), 1);
        return (
          <Animated.View
            key={i}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
                transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
              },
            ]}
          />
        );
      })}
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', backgroundColor: colors.theme_bg },
  dot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.theme_bg,
    borderWidth: 4,
    borderColor: colors.theme_bg_three,
  },
});
