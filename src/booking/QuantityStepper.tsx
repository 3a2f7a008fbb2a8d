import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../shell/Icon';
import { bold, colors } from '../shell/theme';
import { MAX_QTY, MIN_QTY } from '../store/cartRules';

export interface QuantityStepperProps {
  /** The service's quantity in the store's cart (0 when absent); the stepper follows it. */
  quantity: number;
  /** Reports a new value in 0..100 after a tap on plus or minus. */
  onChange: (q: number) => void;
  /** The number shows only while true; the two buttons always. */
  showNumber?: boolean;
  /** Prefix of the control's test ids: `<id>-minus`, `<id>-plus`, `<id>-value`. */
  testID?: string;
}

/** Minus, number, plus: 0 to 100 in steps of 1, without wrapping. */
export function QuantityStepper({
  quantity,
  onChange,
  showNumber = true,
  testID = 'stepper',
}: QuantityStepperProps) {
  const [value, setValue] = useState(quantity);
  const [seen, setSeen] = useState(quantity);
  // Takes the store's quantity again whenever it changes there.
  if (seen !== quantity) {
    setSeen(quantity);
    setValue(quantity);
  }
  const step = (by: number) => {
    const next = value + by;
    if (next < MIN_QTY || next > MAX_QTY) return;
    setValue(next);
    onChange(next);
  };
  return (
    <View style={styles.box} testID={testID}>
      <Pressable onPress={() => step(-1)} hitSlop={8} testID={`${testID}-minus`} accessibilityLabel="minus">
        <Icon type="Feather" name="minus" size={14} color={colors.theme_fg_two} />
      </Pressable>
      <Text style={styles.number} testID={`${testID}-value`}>
        {showNumber ? String(value) : ''}
      </Text>
      <Pressable onPress={() => step(1)} hitSlop={8} testID={`${testID}-plus`} accessibilityLabel="plus">
        <Icon type="Feather" name="plus" size={14} color={colors.theme_fg_two} />
      </Pressable>
    </View>
  );
}

/** The bordered "Add" button shown before the cart's first change. */
export function AddButton({ onPress, testID = 'add' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.add} testID={testID} accessibilityRole="button">
      <Text style={styles.addText}>Add</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 80,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.theme_fg,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  number: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, minWidth: 24, textAlign: 'center' },
  add: {
    width: 80,
    height: 24,
    borderWidth: 1,
    borderColor: colors.theme_fg,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily: bold, fontSize: 12, color: colors.theme_fg_two },
});
