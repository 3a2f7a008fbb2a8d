import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { compactTarget, MIN_TARGET } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { bold, colors, contrast } from '../ui/theme';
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
  /** What is counted (the service's name), for the buttons' spoken names. */
  label?: string;
}

/** Minus, number, plus: 0 to 100 in steps of 1, without wrapping. */
export function QuantityStepper({
  quantity,
  onChange,
  showNumber = true,
  testID = 'stepper',
  label,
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
    <View
      style={styles.box}
      testID={testID}
      role="group"
      aria-label={label ? `Quantity of ${label}` : 'Quantity'}
    >
      <Pressable
        onPress={() => step(-1)}
        testID={`${testID}-minus`}
        role="button"
        aria-label={label ? `One ${label} less` : 'One less'}
        style={styles.step}
      >
        <Icon type="Feather" name="minus" size={14} color={colors.theme_fg_two} />
      </Pressable>
      <Text style={styles.number} testID={`${testID}-value`} aria-live="polite">
        {showNumber ? String(value) : ''}
      </Text>
      <Pressable
        onPress={() => step(1)}
        testID={`${testID}-plus`}
        role="button"
        aria-label={label ? `One ${label} more` : 'One more'}
        style={styles.step}
      >
        <Icon type="Feather" name="plus" size={14} color={colors.theme_fg_two} />
      </Pressable>
    </View>
  );
}

/** The bordered "Add" button shown before the cart's first change. */
export function AddButton({
  onPress,
  testID = 'add',
  label,
}: {
  onPress: () => void;
  testID?: string;
  label?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.add}
      testID={testID}
      role="button"
      aria-label={label ? `Add ${label}` : 'Add'}
    >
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
    // The brand yellow's edge was 1.6:1 on white; its darker shade reaches 4.6:1.
    borderColor: contrast.theme_fg,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  // The drawing stays 14 high inside a 20-high box; the target is 44 by 44.
  step: compactTarget(20),
  number: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, minWidth: 24, textAlign: 'center' },
  add: {
    width: 80,
    height: MIN_TARGET,
    borderWidth: 1,
    borderColor: contrast.theme_fg,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily: bold, fontSize: 12, color: colors.theme_fg_two },
});
