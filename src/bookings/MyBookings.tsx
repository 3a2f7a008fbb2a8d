/*
 * Lists the customer's bookings page by page and opens one when its card is pressed.
 * useBookingPages owns the list, the paging and the offline flag; the screen picks one of four
 * views from them: skeleton, offline note, invitation to book, or the list itself. Scrolling near
 * the end asks the hook for more, and a press passes the booking's id to the details screen.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CartItem } from '../../common/records';
import { Icon } from '../ui/Icon';
import { money } from '../ui/money';
import { navigateTo } from '../ui/navigation';
import { OfflineNote } from '../ui/OfflineNote';
import { Skeleton } from '../ui/Skeleton';
import { formatDate } from '../../common/dateTexts';
import { StatusBar } from '../ui/StatusBar';
import { TabClearance } from '../ui/tabBar';
import { bold, colors, regular } from '../ui/theme';
import { parseItems, statusColor } from './bookingRules';
import type { ListEntry } from './bookingsCalls';
import { useBookingPages } from './useBookingPages';

// Shown both as a tab and as a stack route, so it takes its navigation from where it stands.
export function MyBookings() {
  const navigation = useNavigation();
  // hasMore decides on the spinner at the foot and nothing else here. loadMore is handed to the
  // list without a test of it, so the decision whether there is anything to fetch lies with the
  // hook.
  const { loaded, list, hasMore, loadMore, offline } = useBookingPages();
  // Prepared ahead of the views because two of them use it: alone when there is nothing to show,
  // and under the heading when bookings from an earlier load are on screen. The wording follows
  // the same split. Online it is null, which React draws as nothing.
  const note = offline ? (
    <OfflineNote
      testID="bookings-offline"
      text={
        list.length
          ? 'You are offline. These are your bookings as last loaded; they update when the connection returns.'
          : 'You are offline. Your bookings will show here when the connection returns.'
      }
    />
  ) : null;

  // The order of the tests matters. An unloaded list is empty too, so loaded comes first, or the
  // customer would briefly read that there are no bookings. Offline comes before plain empty for a
  // like reason: an empty list without a connection does not prove that nothing was booked. In the
  // list, a threshold of 0.5 calls loadMore when the end is within half a visible length, and a
  // windowSize of 7 keeps about three screens rendered on either side of the visible one. Ids
  // serve as keys, so pages must not repeat a booking.
  return (
    <View style={styles.screen}>
      <StatusBar />
      {!loaded ? (
        <View style={styles.content}>
          <Text style={styles.heading} role="heading">
            My Bookings
          </Text>
          <Skeleton rows={4} height={90} testID="bookings-skeleton" />
        </View>
      ) : list.length === 0 && offline ? (
        <View style={styles.emptyBox}>{note}</View>
      ) : list.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>No bookings done yet...</Text>
          <Pressable
            style={styles.bookButton}
            onPress={() => navigateTo(navigation, 'Home', { screen: 'Home' })}
            accessibilityRole="button"
            testID="book-a-service"
          >
            <Text style={styles.bookText}>Book a service</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(b) => String(b.id)}
          ListHeaderComponent={
            <>
              <Text style={styles.heading} role="heading">
                My Bookings
              </Text>
              {note}
            </>
          }
          ListFooterComponent={
            <TabClearance>
              {hasMore ? <ActivityIndicator color={colors.theme_fg_two} testID="bookings-more" /> : null}
            </TabClearance>
          }
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          windowSize={7}
          renderItem={({ item }) => (
            <BookingCard
              booking={item}
              onPress={() => navigateTo(navigation, 'MyBookingDetails', { data: item.id })}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The whole card is a single press target and the caller decides where it leads. The list entry is
 * used for drawing alone; the details screen receives the id and gets its own record.
 */
function BookingCard({ booking, onPress }: { booking: ListEntry; onPress: () => void }) {
  // Parsed again on each render of the card. An empty result leaves out the service lines, and the
  // status, date, number and amount still show.
  const items = parseItems<CartItem>(booking.items);
  // The testIDs are built from the booking id, so booking 42 has booking-42 for the card,
  // booking-42-number and booking-42-amount. Keep them in step with tests that look for a card by
  // its id.
  return (
    <Pressable style={styles.card} onPress={onPress} testID={`booking-${booking.id}`}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <Icon type="FontAwesome5" name="clipboard" size={14} color={colors.success} />
          <Text style={[styles.status, { color: statusColor(booking.status_type) }]}>{booking.status}</Text>
        </View>
        {items.map((it, i) => (
          <Text key={i} style={styles.item}>
            {'* ' + it.service_name}
          </Text>
        ))}
        <Text style={styles.date}>
          {'Booking Date - ' + formatDate(booking.booking_date, true) + ' / ' + booking.booking_time}
        </Text>
        <View style={styles.figures}>
          <Text style={styles.number} testID={`booking-${booking.id}-number`}>
            {'#' + String(booking.id)}
          </Text>
          <Text style={styles.number} testID={`booking-${booking.id}-amount`}>
            {money(booking.total)}
          </Text>
        </View>
      </View>
      <Icon type="FontAwesome5" name="chevron-right" size={14} color={colors.grey} />
    </Pressable>
  );
}

/**
 * content pads both the skeleton view and the list, so the heading stays in place when loading
 * ends. cardBody takes the free width with flex: 1, which keeps the chevron at the right edge
 * however short the text is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 16 },
  heading: { fontFamily: bold, fontSize: 20, color: colors.theme_fg_two, marginBottom: 12 },
  empty: { fontFamily: bold, fontSize: 20, color: colors.theme_fg_two, textAlign: 'center', marginTop: 40 },
  emptyBox: { alignItems: 'center' },
  bookButton: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  number: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardBody: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  status: { fontFamily: bold, fontSize: 14, marginLeft: 8 },
  item: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginBottom: 2 },
  date: { fontFamily: regular, fontSize: 13, color: colors.grey, marginTop: 6 },
});
