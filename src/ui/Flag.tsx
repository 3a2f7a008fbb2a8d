import { StyleSheet, Text, View } from 'react-native';
import { FLAG_HEIGHT, FLAG_WIDTH } from './flagBox';

export { flagBox } from './flagBox';

// A region's flag emoji is its two letters as regional indicator symbols.
const REGIONAL_A = 0x1f1e6;
const emojiOf = (code: string) =>
  String.fromCodePoint(...[...code.toUpperCase()].map((c) => REGIONAL_A + c.charCodeAt(0) - 65));

/**
 * A country's flag: the phone's emoji font draws every flag the numbering plan has, so the app
 * carries no drawings of its own (the web build does, see Flag.web.tsx).
 */
export function Flag({ code, name }: { code: string; name: string }) {
  return (
    <View style={styles.flag} role="img" aria-label={name} testID={`flag-${code}`}>
      <Text style={styles.emoji} aria-hidden allowFontScaling={false}>
        {emojiOf(code)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { width: FLAG_WIDTH, height: FLAG_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 16, lineHeight: FLAG_HEIGHT },
});
