import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
  type ScrollViewInstance,
} from 'react-native';
import { targetBox } from './a11y';
import { Icon } from './Icon';
import { colors } from './theme';

interface Props {
  /** The group's name ("Service date"): also names its scroll controls. */
  label: string;
  /** The key of the chosen badge, brought into view whenever it or the row's size changes. */
  selected?: string;
  badges: { key: string; node: ReactNode }[];
  testID: string;
}

const STEP = 0.8;

/**
 * A horizontal row of choices. The chosen one is scrolled into view; on the web, where a mouse
 * cannot swipe, a row wider than its room also gets buttons that scroll it a step at a time.
 */
export function BadgeRow({ label, selected, badges, testID }: Props) {
  const ref = useRef<ScrollViewInstance>(null);
  const boxes = useRef(new Map<string, LayoutRectangle>());
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [x, setX] = useState(0);
  // The offset as last scrolled, read by the effect without making it run on every scroll.
  const offset = useRef(0);
  const [laidOut, setLaidOut] = useState(0);

  useEffect(() => {
    const box = selected ? boxes.current.get(selected) : undefined;
    if (!box || width === 0) return;
    // Whole in view: the nearest edge that shows it all, the row left alone when it already does.
    // Only the choice and the row's size move it: the customer's own scrolling is left alone.
    const at = offset.current;
    if (box.x < at) ref.current?.scrollTo({ x: box.x, animated: true });
    else if (box.x + box.width > at + width)
      ref.current?.scrollTo({ x: box.x + box.width - width, animated: true });
  }, [selected, width, laidOut]);

  const overflow = Platform.OS === 'web' && content > width + 1 && width > 0;
  const scrollBy = (dir: 1 | -1) =>
    ref.current?.scrollTo({
      x: Math.max(0, Math.min(content - width, x + dir * width * STEP)),
      animated: true,
    });

  return (
    <View style={styles.wrap}>
      {overflow ? (
        <Arrow
          name="chevron-left"
          label={'Earlier: ' + label}
          off={x <= 0}
          onPress={() => scrollBy(-1)}
          testID={testID + '-back'}
        />
      ) : null}
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        role="radiogroup"
        aria-label={label}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
          setX(offset.current);
        }}
        scrollEventThrottle={32}
        testID={testID}
      >
        {badges.map((b) => (
          <View
            key={b.key}
            onLayout={(e) => {
              boxes.current.set(b.key, e.nativeEvent.layout);
              if (b.key === selected) setLaidOut((n) => n + 1);
            }}
          >
            {b.node}
          </View>
        ))}
      </ScrollView>
      {overflow ? (
        <Arrow
          name="chevron-right"
          label={'Later: ' + label}
          off={x + width >= content - 1}
          onPress={() => scrollBy(1)}
          testID={testID + '-next'}
        />
      ) : null}
    </View>
  );
}

function Arrow(props: { name: string; label: string; off: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.off}
      role="button"
      aria-label={props.label}
      aria-disabled={props.off}
      style={[targetBox, styles.arrow, props.off && styles.arrowOff]}
      testID={props.testID}
    >
      <Icon type="Feather" name={props.name} size={22} color={colors.theme_fg_two} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  row: { flex: 1 },
  arrow: { borderWidth: 1, borderColor: '#767676', borderRadius: 22, marginHorizontal: 4 },
  arrowOff: { opacity: 0.4 },
});
