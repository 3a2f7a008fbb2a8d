/*
 * Loads the privacy policy once and shows it as headed paragraphs, with the pulsing bars in their
 * place until then.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { loadPrivacyPolicy } from '../api/contentCalls';
import type { PolicyEntry } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { StatusBar } from '../ui/StatusBar';
import { colors } from '../ui/theme';
import { PlaceholderList } from './PlaceholderList';
import { PolicyList } from './PolicyList';

export function PrivacyPolicies() {
  const [list, setList] = useState<PolicyEntry[]>([]);
  // The choice below rests on settled and not on the list's length, so a policy without entries
  // ends the pulsing and leaves an empty page.
  const { settled } = useLoadOnce(loadPrivacyPolicy, setList, { busy: false });
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>{!settled ? <PlaceholderList /> : <PolicyList entries={list} />}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
});
