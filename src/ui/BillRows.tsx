import { StyleSheet, Text, View } from 'react-native';
import type { BillRow } from './billRows';
import { colors, regular } from './theme';

/** A bill's rows, label at the left and amount at the right; `prefix` starts each amount's testID. */
export function BillRows({ rows, prefix }: { rows: readonly BillRow[]; prefix: string }) {
  return (
    <>
      {rows.map((r) => (
        <View key={r.id} style={styles.row}>
          <Text style={styles.label}>{r.label}</Text>
          <Text style={styles.amount} testID={prefix + r.id}>
            {r.amount}
          </Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontFamily: regular, fontSize: 14, color: colors.grey },
  amount: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
});
