/*
 * Draws a fixed set of terms through the policy list component; nothing is loaded, so the page has
 * no loading or failure state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { StatusBar } from '../ui/StatusBar';
import { colors } from '../ui/theme';
import { PolicyList } from './PolicyList';

/**
 * An entry added here reaches the page without further change. `as const` makes the array and its
 * entries readonly, so whatever takes it must accept readonly data.
 */
export const terms = [
  {
    id: 'information',
    title: 'Information',
    description:
      "Lorem Ipsum is simply dummy text of the printing and typesetting industry. Lorem Ipsum has been the industry's standard dummy text ever since the 1500s, when an unknown printer took a galley of type and scrambled it to make a type specimen book. It has survived not only five centuries, but also the leap into electronic typesetting, remaining essentially unchanged. It was popularised in the 1960s with the release of Letraset sheets containing Lorem Ipsum passages, and more recently with desktop publishing software like Aldus PageMaker including versions of Lorem Ipsum.",
  },
  {
    id: 'location',
    title: 'Location',
    description:
      'The services you request need your permission to obtain the geographic location of your device, so that we can find the address for your booking and send a partner there. You can switch this permission off at any time afterwards in the settings of your device; the services which need your location may then not be available.',
  },
] as const;

/**
 * The ScrollView wraps the list here, so long texts scroll while the status bar stays in place.
 */
export function TermsAndConditions() {
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>
        <PolicyList entries={terms} />
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 bounds the height, which the ScrollView needs in order to scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
});
