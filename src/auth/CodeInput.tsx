/*
 * Draws a one-time code as separate cells and reports when the code is complete. The parent owns
 * the text: typing is filtered here, handed up through onChangeText, and comes back as value for
 * the next drawing. Completion is reported apart from the change, either as the last digit arrives
 * or when Enter is pressed on a full code.
 */
import { StyleSheet, Text } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import { colors } from '../ui/theme';

/**
 * The digit filter, the cell count, the blur and both completion checks rely on this one number,
 * so they change together.
 */
export const CODE_LENGTH = 4;

export interface CodeInputProps {
  /**
   * The code so far; setting it to '' from outside empties the cells and lets the next full entry
   * report again.
   */
  value: string;
  onChangeText: (value: string) => void;
  /** Called once the last cell is filled, with the code as text. */
  onFilled: (code: string) => void;
  /**
   * Also the prefix of the cells' ids: "otp-input" gives "otp-input-cell-0" for the first.
   */
  testID?: string;
}

/** Four circled digit cells over one hidden numeric field. */
export function CodeInput({ value, onChangeText, onFilled, testID = 'otp-input' }: CodeInputProps) {
  // Takes the focus away once value reaches the full length, which also puts the keyboard down.
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  // Tapping a cell cuts the code back to the digits before it. That goes straight to onChangeText,
  // not through change, so it cannot report a full code.
  const [props, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });

  const change = (text: string) => {
    // Pasted text may hold spaces or extra characters: "12 34-5" becomes "12345" and is then cut
    // to "1234".
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChangeText(digits);
    // Here value is still the text before this change. Going from "123" to "1234" reports the
    // code, while replacing a full "1234" with "5678" only updates the text, and Enter sends it.
    if (digits.length === CODE_LENGTH && value.length !== CODE_LENGTH) onFilled(digits);
  };

  return (
    <CodeField
      ref={ref}
      {...props}
      value={value}
      onChangeText={change}
      cellCount={CODE_LENGTH}
      rootStyle={styles.root}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoFocus={false}
      testID={testID}
      aria-label="One-time code"
      returnKeyType="go"
      // Enter sends a code once its four digits are in.
      onSubmitEditing={() => value.length === CODE_LENGTH && onFilled(value)}
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          style={styles.cell}
          onLayout={getCellOnLayoutHandler(index)}
          testID={`${testID}-cell-${index}`}
          role="img"
          aria-label={`Digit ${index + 1} of ${CODE_LENGTH}${symbol ? `: ${symbol}` : ', empty'}`}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

/**
 * A radius of 28 is just over half the 55 side, which turns the square cell into a circle.
 */
const styles = StyleSheet.create({
  root: { marginTop: 20, justifyContent: 'space-evenly' },
  cell: {
    width: 55,
    height: 55,
    lineHeight: 52,
    fontSize: 24,
    fontWeight: '800',
    borderWidth: 2,
    borderRadius: 28,
    borderColor: colors.theme_bg,
    textAlign: 'center',
    color: colors.theme_fg_two,
    overflow: 'hidden',
  },
});
