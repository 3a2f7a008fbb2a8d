/*
 * Shows a question and its answer in a panel at the bottom edge, placed by one animated offset: 0
 * is fully open, the sheet's own height is out of sight. The parent owns open. A drag or a tap on
 * the handle just calls onClose, and the slide down starts once open comes back false.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nativeDriver } from '../ui/motion';
import { bold, colors, regular } from '../ui/theme';

export const SHEET_HEIGHT = 300;
const SLIDE_MS = 250;

export interface AnswerSheetProps {
  question: string;
  answer: string;
  open: boolean;
  onClose: () => void;
}

/**
 * A sheet 300 high that slides up from the bottom edge. Closed by dragging it down or by its
 * handle; the screen above stays usable, so another question can be tapped while it is open.
 */
export function AnswerSheet({ question, answer, open, onClose }: AnswerSheetProps) {
  // The sheet reaches down under the system's navigation bar, its text kept above it.
  const { bottom } = useSafeAreaInsets();
  const height = SHEET_HEIGHT + bottom;
  // Made once and starting out of sight, so the first opening slides up too.
  const [offset] = useState(() => new Animated.Value(height));
  const [shown, setShown] = useState(open);
  // Set during render so the sheet mounts as soon as open turns true; the !shown test stops this
  // from looping.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const anim = Animated.timing(offset, {
      toValue: open ? 0 : height,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver(),
    });
    anim.start(({ finished }) => {
      // Reopening in mid-close stops the animation with finished false, so the sheet stays
      // mounted.
      if (finished && !open) setShown(false);
    });
    return () => anim.stop();
  }, [open, offset, height]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Movement up to 5 is left alone, so a tap still reaches the handle.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 5,
        // Clamped at 0: dragging upwards cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // A quarter of 300 is 75: a drag of 80 closes, one of 60 slides back.
          if (g.dy > SHEET_HEIGHT / 4) onClose();
          else
            Animated.timing(offset, {
              toValue: 0,
              duration: SLIDE_MS,
              useNativeDriver: nativeDriver(),
            }).start();
        },
      }),
    [offset, onClose],
  );

  if (!shown) return null;
  return (
    <Animated.View
      style={[styles.sheet, { height, paddingBottom: bottom, transform: [{ translateY: offset }] }]}
      testID="answer-sheet"
      {...pan.panHandlers}
    >
      <Pressable
        onPress={onClose}
        style={styles.handleArea}
        testID="answer-sheet-close"
        accessibilityLabel="close"
      >
        <View style={styles.handle} />
      </Pressable>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.answer}>{answer}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.theme_bg_three,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 12,
    zIndex: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.light_grey },
  question: {
    fontFamily: bold,
    fontSize: 18,
    letterSpacing: 0.5,
    color: colors.theme_fg_two,
    marginBottom: 10,
  },
  answer: { fontFamily: regular, fontSize: 14, color: colors.grey },
});
