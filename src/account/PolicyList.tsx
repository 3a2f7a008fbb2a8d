/*
 * Renders titled paragraphs from the entries it is given, in their order. It neither loads nor
 * scrolls; the surrounding screen does both.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { PolicyEntry } from '../../common/records';
import { bold, colors, regular } from '../ui/theme';

/** Headed paragraphs: the privacy policy's entries, the terms page's sections. */
export function PolicyList({ entries }: { entries: readonly PolicyEntry[] }) {
  // An entry without an id is keyed by its position, so the third one gets "2". That suits a list
  // that is shown whole and not reordered.
  return (
    <View style={styles.list}>
      {entries.map((e, i) => (
        <View key={String(e.id ?? i)} style={styles.entry} testID="policy-entry">
          <Text style={styles.title}>{e.title}</Text>
          <Text style={styles.description}>{e.description}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  entry: { marginBottom: 15 },
  title: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  description: { fontFamily: regular, fontSize: 14, color: colors.grey, marginTop: 5 },
});
