/*
 * Takes the text of an enquiry for the category passed in the route and sends it. The call runs
 * through useServerCall, whose busy flag drives the loader. After a success the stack is reset to
 * Home and an alert confirms the sending; a rejected call skips both steps, so the form and its
 * text stay for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServerCall } from '../api/useServerCall';
import { Picture } from '../ui/Picture';
import { showAlert } from '../platform/alert';
import { Loader } from '../ui/Loader';
import { resetTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { createEnquiry } from './accountCalls';
import { Button } from './Buttons';

export const ENQUIRY_SENT = 'Your query has been sent';

export function QuerySubmit({ navigation, route }: ScreenProps<'QuerySubmit'>) {
  // The screen loads nothing itself: the route must bring a whole category, whose id is sent and
  // whose pictures and name are drawn.
  const data = route.params.data;
  const [text, setText] = useState('');
  // Added to the button's padding: an inset of 34 gives 15 + 34 = 49, no inset leaves 15.
  const { bottom } = useSafeAreaInsets();
  const { busy, run } = useServerCall();

  const call_query = () =>
    run(
      async () => {
        // A refused enquiry was not sent: say why and keep the text.
        await createEnquiry(data.id, text);
        // Reached only once createEnquiry has resolved. The reset comes before the alert, so the
        // message stands over Home and not over the form.
        resetTo(navigation, 'Home');
        showAlert(ENQUIRY_SENT);
      },
      { failure: 'own' },
    );

  // The submit button sits outside the ScrollView, so it stays at the bottom while the form
  // scrolls.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <Loader visible={busy} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Picture path={data.banner_image} style={styles.banner} testID="query-banner" />
        <View style={styles.row}>
          <Picture path={data.category_icon} style={styles.icon} />
          <Text style={styles.name}>{data.service_category}</Text>
        </View>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          placeholder="Enter Your Query Here....."
          placeholderTextColor={colors.grey}
          value={text}
          onChangeText={setText}
          testID="query-text"
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 15 + bottom }]} testID="query-bottom">
        <Button title="Submit Query" onPress={() => void call_query()} testID="query-submit" />
      </View>
    </View>
  );
}

/**
 * The input has a fixed height, so a long text scrolls inside the field and does not stretch the
 * page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  banner: { width: '100%', height: 180, backgroundColor: colors.bg_grey },
  row: { flexDirection: 'row', alignItems: 'center', margin: 15 },
  icon: { width: 50, height: 50, borderRadius: 10 },
  name: { flex: 1, marginLeft: 12, fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
  input: {
    height: 300,
    marginHorizontal: 15,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.bg_grey,
    fontFamily: regular,
    fontSize: 15,
    color: colors.theme_fg_two,
  },
  bottom: { padding: 15 },
});
