/*
 * Covers the screen with a whitened overlay, a ring of dots and a fixed message while its visible
 * prop is true. The overlay claims touches that start on it, so the controls beneath stay out of
 * reach. Showing and hiding work by mounting: the ring's animation starts when it mounts and stops
 * when it goes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from './motion';
import { colors, regular } from './theme';

const DOTS = 8;

/** A ring of dots turning for as long as it is shown. */
function Spinner() {
  // The initialiser runs once, so re-renders keep the same value and the turn is not restarted.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Both ends of the range draw the same picture, so the loop starts over without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box} testID="loader-animation">
      <Animated.View testID="loader-ring" style={[styles.ring, { transform: [{ rotate }] }]}>
        {Array.from({ length: DOTS }, (_, i) => {
          // Dot centres lie 38 from the ring's centre (50, 50); the 8 taken off is half a dot,
          // since left and top place its corner. Dot 0 gets left 80, top 42 and opacity 0.25; dot
          // 2 gets left 42, top 80; dot 7 is fully opaque.
          const a = (i / DOTS) * 2 * Math.PI;
          return (
            <View
              key={i}
              style={[
                styles.dot,
                {
                  left: 50 + 38 * Math.cos(a) - 8,
                  top: 50 + 38 * Math.sin(a) - 8,
                  opacity: 0.25 + (0.75 * i) / (DOTS - 1),
                },
              ]}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}

/** The busy overlay shown while a server call runs. */
export function Loader({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loader" pointerEvents="auto" onStartShouldSetResponder={() => true}>
      <Spinner />
      <Text style={styles.text}>Please wait...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 100, height: 100 },
  dot: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.theme_bg,
  },
  text: { fontFamily: regular, fontSize: 16, color: colors.theme_fg_two },
});
