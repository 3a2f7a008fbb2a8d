import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../ui/navigation';
import { bold, colors, contrast } from '../ui/theme';
import { useAppSelector } from '../store';

/** "View Cart (n)" floating over the bottom while the cart holds items; opens the cart. */
export function ViewCartBar() {
  const navigation = useNavigation();
  const count = useAppSelector((s) => s.service_order.cart_count);
  const { bottom } = useSafeAreaInsets();
  if (count === undefined || count <= 0) return null;
  return (
    <Pressable
      style={[styles.bar, { bottom: BAR_GAP + bottom }]}
      onPress={() => navigateTo(navigation, 'ServiceCart')}
      testID="view-cart"
      accessibilityRole="button"
    >
      <Text style={styles.text}>{`View Cart (${count})`}</Text>
    </Pressable>
  );
}

const BAR_GAP = 10;
/** Room a list leaves at its end so the bar never covers its last row. */
export const VIEW_CART_CLEARANCE = 70;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: '5%',
    width: '90%',
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
});
