import { ScrollView, StyleSheet, View } from 'react-native';
import { customer_privacy_policy } from '../api/endpoints';
import { StatusBar } from '../shell/StatusBar';
import { colors } from '../shell/theme';
import { PlaceholderList } from './PlaceholderList';
import { PolicyList } from './PolicyList';
import { useOnceList } from './useOnceList';

export function PrivacyPolicies() {
  const { list, loading } = useOnceList(customer_privacy_policy, { user_type: 1 });
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>{loading ? <PlaceholderList /> : <PolicyList entries={list} />}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
});
