/*
 * Lets the customer give an order one to five stars and a comment. The route may carry a full
 * record, a bare id or nothing at all: services missing from the record are fetched by id, and
 * without an id the screen says there is nothing to rate. The stars and the text field write to
 * local state, which submit sends through rateOrder before the screen closes.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { BookingDetails } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { HIT_SLOP, radio } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { close } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { ratingLines } from './bookingRules';
import { loadBookingDetails, rateOrder } from './bookingsCalls';

/**
 * Ordered from one star to five, so the word for a rating stands at rating - 1: 1 gives 'Terrible'
 * and 5 gives 'Very Good'. The order and the count must match the stars drawn below.
 */
export const RATING_WORDS = ['Terrible', 'Bad', 'OK', 'Good', 'Very Good'] as const;

export function OrderRating({ navigation, route }: ScreenProps<'OrderRating'>) {
  // Held from the first render, so later param changes do not alter which order is being rated.
  // The params may be absent, and then data and id are undefined.
  const [data] = useState(route.params?.data);
  // Starts at five stars, so pressing the rate button without touching a star sends 5. The stars
  // are the sole setter, which keeps the value within 1 to 5 and the word lookup within its list.
  const [rating, setRating] = useState(5);
  const [comments, setComments] = useState('');
  const { run } = useServerCall();
  // Also decides on the fetch below: one line or more from the route means that no request is
  // made.
  const given = ratingLines(data?.items);
  const [fetched, setFetched] = useState<string[]>([]);
  const id = data?.id;

  // Opened with only an id (an address) or a record without entries: the booking's own services.
  // Fetched once, for the order the screen was opened with.
  useLoadOnce(
    async () => (id !== undefined && given.length === 0 ? loadBookingDetails(id) : undefined),
    (b: BookingDetails | undefined) => {
      // b is undefined when the loader had nothing to fetch, and fetched then stays empty.
      if (b) setFetched(ratingLines(b.items));
    },
    { busy: false },
  );
  // Lines from the route win. While a fetch is running, or if it fails, the list is empty and the
  // rating can still be given.
  const lines = given.length ? given : fetched;
  // The store name comes first, then the id, so an order 42 without a store reads "Booking #42".
  // An empty store name is kept by ?? and then left out by the check where the heading is drawn.
  const heading = data?.store_name ?? (id !== undefined ? `Booking #${id}` : undefined);

  const submit = () => {
    // The button that leads here is drawn just when there is an id, so rateOrder is not called
    // without one. The comment is optional and goes out as an empty text if nothing was typed.
    void run(
      async () => {
        // A refusal is not a rating: show why and stay.
        await rateOrder(id, rating, comments);
        // Has to follow the awaited call: a rejected rateOrder leaves the function before this
        // line, and the chosen stars and the typed comment remain on screen.
        close(navigation);
      },
      { busy: false, failure: 'Sorry, something went wrong!' },
    );
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a star or the rate button works while
  // the keyboard is open; otherwise the first tap would merely close it. At a rating of 3 the
  // stars 1 to 3 are filled, but star 3 alone is marked as the selected radio, because the group
  // holds one value.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Pressable
            onPress={() => close(navigation)}
            testID="close"
            role="button"
            aria-label="Close"
            hitSlop={HIT_SLOP}
          >
            <Icon type="Ionicons" name="close-circle-outline" size={30} color={colors.theme_fg_two} />
          </Pressable>
          <Text style={styles.title} role="heading">
            Share your experience
          </Text>
        </View>
        {id === undefined ? (
          <Text style={styles.none} testID="no-order">
            There is no order to rate.
          </Text>
        ) : (
          <>
            <View style={styles.center}>
              {heading ? <Text style={styles.store}>{heading}</Text> : null}
              {lines.map((line, i) => (
                <Text key={i} style={styles.item}>
                  {line}
                </Text>
              ))}
              <Text style={styles.word} testID="rating-word">
                {RATING_WORDS[rating - 1]}
              </Text>
              <View style={styles.stars} role="radiogroup" aria-label="Rating">
                {[1, 2, 3, 4, 5].map((n) => (
                  <Pressable
                    key={n}
                    onPress={() => setRating(n)}
                    testID={`star-${n}`}
                    {...radio(n === rating)}
                    aria-label={`${n} ${n === 1 ? 'star' : 'stars'}, ${RATING_WORDS[n - 1]}`}
                    style={styles.star}
                  >
                    <Icon
                      type="FontAwesome"
                      name={n <= rating ? 'star' : 'star-o'}
                      size={30}
                      color={colors.theme_bg}
                    />
                  </Pressable>
                ))}
              </View>
            </View>
            <Text style={styles.label}>Do you have any comments</Text>
            <TextInput
              style={styles.input}
              multiline
              placeholder="Enter your comment"
              placeholderTextColor={colors.grey}
              value={comments}
              onChangeText={setComments}
              testID="comment"
              aria-label="Do you have any comments"
            />
            <Pressable style={styles.button} onPress={submit} testID="rate" role="button">
              <Text style={styles.buttonText}>Rate this order</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The star's minimum of 44 by 44 gives a 30 point icon a larger area to press. textAlignVertical
 * starts the comment at the top of its box on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, marginLeft: 12 },
  center: { alignItems: 'center', marginBottom: 20 },
  store: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginBottom: 6 },
  item: { fontFamily: regular, fontSize: 14, color: colors.grey },
  word: { fontFamily: bold, fontSize: 20, color: colors.theme_fg_two, marginTop: 16, marginBottom: 8 },
  stars: { flexDirection: 'row', gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  none: { fontFamily: regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  label: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginBottom: 8 },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: colors.light_grey,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: regular,
    color: colors.theme_fg_two,
  },
  button: {
    backgroundColor: colors.theme_bg,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 20,
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
