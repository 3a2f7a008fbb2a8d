/*
 * Searches services as the customer types and opens the details of the one tapped. Each change of
 * the text sends its own request, and an answer is shown only if it is from the latest run and
 * still matches the text in the box. The results and the text they answer are stored together, so
 * the "nothing found" line quotes the right search. Prices are worked out while drawing, from the
 * service and the body class of the vehicle in the store.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import type { Service } from '../../common/records';
import { useServerCall } from '../api/useServerCall';
import { compactTarget } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { money } from '../ui/money';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { Picture } from '../ui/Picture';
import { searchServices } from './bookingCalls';
import { useAppSelector } from '../store';
import { priceFor } from '../store/vehiclePrices';

export const FOCUS_DELAY_MS = 200;
// The server takes search texts of at most this length.
const SEARCH_MAX_LENGTH = 100;

export function Search({ navigation }: ScreenProps<'Search'>) {
  // Undefined while no vehicle is set, and passed to priceFor like that. Because it is read
  // through the selector, a change of vehicle reprices the results already listed without a new
  // search.
  const body = useAppSelector((s) => s.service_order.vehicle?.body_class);
  const { run } = useServerCall();
  const [results, setResults] = useState<Service[]>([]);
  // The text the shown results answer; an empty list says so only once its answer is in.
  const [answered, setAnswered] = useState('');
  const input = useRef<TextInputInstance>(null);
  // The text now in the box: an answer for any other text is dropped.
  const boxText = useRef('');

  // Focus waits FOCUS_DELAY_MS after mounting and happens once. The cleanup cancels the timer if
  // the screen closes sooner, and the ?. covers an input that is not mounted.
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  const onChangeText = (text: string) => {
    // Set before the empty check, so that clearing the box also outdates a request under way. Type
    // "oil" and clear it: the late answer compares "" with "oil" and is dropped. No new run starts
    // on that path, so this comparison is what catches it.
    boxText.current = text;
    if (text === '') {
      setResults([]);
      setAnswered('');
      return;
    }
    void run(
      async (isLatest) => {
        // If this call throws, the two setters below are not reached, and the list keeps the
        // earlier results with the text they answered.
        const found = await searchServices(text);
        // One request per keystroke, answers in any order: only the newest one counts.
        if (!isLatest() || boxText.current !== text) return;
        // Until this point the old results stay visible: after "oil" becomes "oil f", the list
        // still shows the matches for "oil" until the new answer arrives.
        setResults(found);
        setAnswered(text);
      },
      { busy: false },
    );
  };

  // With "handled", a tap on a result reaches its row while the keyboard is open instead of being
  // spent on closing it. The empty line depends on answered, so it stays away before the first
  // answer and after the box is cleared.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.goBack()}
          testID="search-close"
          role="button"
          aria-label="Close search"
          style={compactTarget(28)}
        >
          <Icon type="Ionicons" name="close" size={28} color={colors.theme_fg_two} />
        </Pressable>
      </View>
      <TextInput
        ref={input}
        style={styles.input}
        placeholder="Search Services..."
        placeholderTextColor={colors.grey}
        onChangeText={onChangeText}
        maxLength={SEARCH_MAX_LENGTH}
        testID="search-input"
      />
      <FlatList
        data={results}
        keyExtractor={(s) => String(s.id)}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
        ListEmptyComponent={
          answered ? (
            <Text style={styles.empty} testID="search-empty">
              {'No services found for "' + answered + '"'}
            </Text>
          ) : undefined
        }
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            testID={`result-${item.id}`}
            role="button"
            onPress={() => navigateTo(navigation, 'ServiceDetails', { item, title: item.service_name })}
          >
            <Picture path={item.service_image} style={styles.image} />
            <View style={styles.texts}>
              <Text style={styles.name}>{item.service_name}</Text>
              <Text style={styles.price} numberOfLines={2}>
                {money(priceFor(item, body))}
              </Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three, padding: 15 },
  top: { alignItems: 'flex-end' },
  input: {
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.bg_grey,
    paddingHorizontal: 15,
    marginVertical: 15,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
  },
  empty: { fontFamily: regular, fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  image: { width: 50, height: 50, borderRadius: 6 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  price: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
});
