/*
 * Stands in for lists that are still loading by drawing a fixed number of grey bars that fade in
 * and out. One animated opacity on the container moves all the bars together, and it runs for as
 * long as the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../ui/motion';

/**
 * A fixed count, since the length of the real list is not known while it loads.
 */
const ITEMS = 5;

/** Pulsing grey bars in place of a list that is loading: each a title bar over one line. */
export function PlaceholderList() {
  // Created in the state initialiser so that one and the same value survives re-renders; a new one
  // on each render would restart the effect.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One round takes 1200 ms: 600 down to 0.4 and 600 back to 1. It ends where it began, so the
    // loop repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: 600, useNativeDriver: nativeDriver() }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: nativeDriver() }),
      ]),
    );
    loop.start();
    // Ends the endless loop when the list replaces the bars.
    return () => loop.stop();
  }, [pulse]);

  return (
    <Animated.View style={[styles.list, { opacity: pulse }]} testID="placeholder-list">
      {Array.from({ length: ITEMS }, (_, i) => (
        <View key={i} style={styles.item} testID="placeholder-item">
          <View style={styles.title} />
          <View style={styles.line} />
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * Must stay above styles, which reads it as soon as the module is loaded.
 */
const GREY = '#efefef';

const styles = StyleSheet.create({
  list: { padding: 15 },
  item: { marginBottom: 20 },
  title: { width: '60%', height: 15, backgroundColor: GREY, marginBottom: 10 },
  line: { width: '80%', height: 10, backgroundColor: GREY },
});
