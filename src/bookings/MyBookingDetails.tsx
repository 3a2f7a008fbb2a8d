/*
 * Shows one booking in full: bill, address, time, progress, partner, services and the actions
 * still possible. The id from the route goes to useBookingDetails, which supplies the record, the
 * lateness figures and the cancel, call and reload actions. Until there is a record a shorter page
 * stands in, and afterwards the cards are drawn from that one record. The job card section gets
 * the id and loads for itself, while the reschedule, rating and book-again sections get the
 * record. A completed move calls reload so that the page shows the new date and time.
 */
import { vehicleLine } from '../../common/records';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../api/config';
import type { BookingDetails, CartItem } from '../../common/records';
import { billRows } from '../ui/billRows';
import { BillRows } from '../ui/BillRows';
import { Icon, type IconType } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { money } from '../ui/money';
import { Skeleton } from '../ui/Skeleton';
import type { ScreenProps } from '../ui/routes';
import { targetBox } from '../ui/a11y';
import { ProviderContact } from '../ui/ProviderContact';
import { formatDate } from '../../common/dateTexts';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, contrast, regular } from '../ui/theme';
import { amountLabel, parseItems, statusBackground, statusColor } from './bookingRules';
import { BookAgain } from './BookAgain';
import { BookingTimeline } from './BookingTimeline';
import { DelayBanner } from './DelayBanner';
import { JobCardSection } from './JobCardSection';
import { RateBooking } from './RateBooking';
import { ReschedulePicker } from './ReschedulePicker';
import { useBookingDetails } from './useBookingDetails';

export function MyBookingDetails({ navigation, route }: ScreenProps<'MyBookingDetails'>) {
  // useState keeps the first value, so a later change of the route params does not switch the page
  // to another booking. The hook and JobCardSection both use this id and therefore stay on the
  // same one. Showing a different booking takes a newly mounted screen.
  const [id] = useState(route.params.data);
  // cancelling drives the loader in both layouts below. loading is read just while there is no
  // booking, so a reload that keeps the old record does not bring the skeleton back. late serves
  // two places: its banner and text decide on the DelayBanner, its now and delay feed the
  // timeline.
  const { booking, late, loading, cancelling, reload, confirmCancel, call } = useBookingDetails(id);

  // A bar of its own above the page: floating over it, the arrow covered what scrolled under it.
  const back = (
    <View style={styles.topBar}>
      <Pressable
        style={[targetBox, styles.backTarget]}
        onPress={() => navigation.goBack()}
        role="button"
        aria-label="Back"
        testID="back"
      >
        <Icon type="Feather" name="arrow-left" size={26} color={colors.theme_fg_two} />
      </Pressable>
    </View>
  );

  // Covers both waiting and failure: the skeleton while loading, the message once loading has
  // ended without a record. The back bar is drawn here too, so the customer can leave in either
  // case. Below this return the booking is known to be present, which is why later lines read its
  // fields without a check; a new hook has to go above it.
  if (!booking) {
    return (
      <View style={styles.screen}>
        <StatusBar />
        <Loader visible={cancelling} />
        {back}
        <View style={styles.band} />
        <View style={styles.skeleton}>
          {loading ? (
            <Skeleton rows={2} height={150} testID="booking-skeleton" />
          ) : (
            <Text style={styles.missing} testID="booking-missing">
              This booking could not be loaded.
            </Text>
          )}
        </View>
      </View>
    );
  }

  // The service rows made from this list are keyed by position, which is enough because they keep
  // no state of their own.
  const items = parseItems<CartItem>(booking.items);
  // Made a number so that the comparisons below work whether the id comes as text or as a number.
  // Cancelling is offered below 3 and calling the partner below 4: at '3' the cancel button is
  // gone but the call button remains, and at '4' both are gone. Text that is not a number becomes
  // NaN, which fails both tests and hides both buttons.
  const stage = Number(booking.status_id);
  // A partner_id of null, undefined, 0 or '0' means nobody is assigned, since each ends as the
  // text '0'. An id such as 12 is still not enough without the partner record, because the block
  // below reads its name and picture. The JSX tests booking.partner again so that the compiler
  // also knows it is there.
  const hasPartner = String(booking.partner_id ?? 0) !== '0' && !!booking.partner;
  // Built once and placed twice, in the first card and beside the payment method, so the two
  // cannot differ. The testID status-pill is therefore found twice on the page. The wording comes
  // from status, while both colours come from status_type.
  const pill = (
    <View
      style={[styles.pill, { backgroundColor: statusBackground(booking.status_type) }]}
      testID="status-pill"
    >
      <Text style={[styles.pillText, { color: statusColor(booking.status_type) }]}>{booking.status}</Text>
    </View>
  );

  // The order of the children is the order on the page. Rescheduling and rating are placed without
  // a condition because they return null themselves when they do not apply, and so does the job
  // card. The bill's total is booking.total, as in the row above it, and is not added up from the
  // bill rows. The delay banner needs both its flag and a text, so an empty text leaves no empty
  // box.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <Loader visible={cancelling} />
      {back}
      <ScrollView>
        <View style={styles.band} />
        <View style={[styles.card, styles.firstCard]}>
          <View style={styles.split}>
            <Text style={styles.title} role="heading">
              Booking Details
            </Text>
            <View style={styles.half}>{pill}</View>
          </View>
          <Row
            type="MaterialIcons"
            icon="currency-rupee"
            text={amountLabel(booking) + ' : ' + money(booking.total)}
          />
          <View style={styles.bill} testID="bill">
            <BillRows rows={bookingBill(booking)} prefix="bill-" />
            <View style={styles.billTotal}>
              <Text style={styles.value}>Total</Text>
              <Text style={styles.value} testID="bill-total">
                {money(booking.total)}
              </Text>
            </View>
          </View>
          <View style={styles.dashed} />
          <Row
            icon="map-pin"
            text={booking.address_label ? `${booking.address_label}: ${booking.address}` : booking.address}
          />
          {booking.vehicle ? (
            <>
              <View style={styles.dashed} />
              <Row type="Ionicons" icon="car-sport" text={vehicleLine(booking.vehicle)} />
            </>
          ) : null}
          <View style={styles.dashed} />
          <Row icon="clock" text={formatDate(booking.booking_date) + ' / ' + booking.booking_time} />
        </View>

        {late.banner && late.text ? <DelayBanner text={late.text} /> : null}
        <JobCardSection id={id} />
        <View style={styles.card}>
          <Text style={styles.title}>Booking Status</Text>
          <BookingTimeline booking={booking} now={late.now} delay={late.delay} />
        </View>

        <View style={styles.card}>
          <View style={styles.split}>
            <View style={styles.halfLeft}>
              <Text style={styles.small}>Payment Method</Text>
              <Text style={styles.value}>{booking.payment_name}</Text>
              {pill}
            </View>
            <Text style={styles.number}>{'#' + String(booking.id)}</Text>
          </View>
          {hasPartner && booking.partner ? (
            <View style={styles.partner} testID="partner">
              <Image
                source={{ uri: config.img_url + booking.partner.profile_picture }}
                style={styles.partnerPic}
              />
              <Text style={styles.partnerName}>{booking.partner.partner_name}</Text>
              {stage < 4 ? (
                <Pressable
                  testID="call-partner"
                  onPress={() => void call(booking.partner?.phone_with_code ?? '')}
                >
                  <Icon type="Feather" name="phone-call" size={22} color={colors.success} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={styles.dashed} />
          <Text style={styles.title}>Services</Text>
          {items.map((it, i) => (
            <View key={i} style={styles.serviceRow}>
              <Image source={{ uri: config.img_url + it.service_image }} style={styles.thumb} />
              <View style={styles.serviceText}>
                <Text style={styles.value}>{it.service_name}</Text>
                <Text style={styles.small}>{'x' + String(it.qty)}</Text>
              </View>
              <Text style={styles.value}>{'x' + String(it.qty)}</Text>
            </View>
          ))}
          {stage < 3 ? (
            <Pressable style={styles.cancel} onPress={confirmCancel} testID="cancel-order">
              <Text style={styles.cancelText}>Cancel This Order</Text>
            </Pressable>
          ) : null}
          <ReschedulePicker booking={booking} onMoved={() => void reload()} />
          <RateBooking booking={booking} navigation={navigation} />
          <BookAgain booking={booking} navigation={navigation} />
        </View>
        <ProviderContact title="Questions about this booking?" style={styles.card} />
      </ScrollView>
    </View>
  );
}

/** The bill the booking was charged, as it was kept when it was placed. */
function bookingBill(b: BookingDetails) {
  // The fallbacks apply to null and undefined, so a stored 0 stays 0. A record with a total of 500
  // and no breakdown gives a sub total of 500 with discount, delivery and tax at 0 and no tax
  // lines, which still agrees with the total shown underneath. promo_code has no fallback and may
  // be absent.
  return billRows({
    sub_total: b.sub_total ?? b.total,
    discount: b.discount ?? 0,
    promo_code: b.promo_code,
    delivery_charge: b.delivery_charge ?? 0,
    taxes: b.tax_lines ?? [],
    tax: b.tax ?? 0,
  });
}

/**
 * The icon name is looked up in the family given by type, so a name from outside Feather needs its
 * type passed along, as the rupee and car rows do.
 */
function Row({ icon, text, type = 'Feather' }: { icon: string; text: string; type?: IconType }) {
  // The text takes the remaining width through flex: 1, so a long address wraps beside the icon
  // and does not run off the card.
  return (
    <View style={styles.row}>
      <Icon type={type} name={icon} size={16} color={colors.grey} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * Some numbers here depend on each other. The band is 40 high, and firstCard and skeleton move up
 * by 40 to lie over it, so the three change together. The bill's left margin of 26 is the row
 * icon's 16 plus the text margin of 10, which lines the bill up with the row text. partnerPic has
 * a radius of 25, half of its 50, to make a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg_grey },
  backTarget: { alignSelf: 'flex-start' },
  topBar: { backgroundColor: colors.theme_bg, paddingHorizontal: 4, paddingTop: 4 },
  band: { height: 40, backgroundColor: colors.theme_bg },
  card: {
    backgroundColor: colors.theme_bg_three,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 10,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  firstCard: { marginTop: -40 },
  skeleton: { marginTop: -40, marginHorizontal: 16 },
  missing: {
    fontFamily: regular,
    fontSize: 15,
    color: colors.theme_fg_two,
    textAlign: 'center',
    marginTop: 60,
  },
  split: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  half: { flex: 1, alignItems: 'flex-end' },
  halfLeft: { flex: 1 },
  title: { flex: 1, fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginBottom: 8 },
  pill: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  pillText: { fontFamily: bold, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowText: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginLeft: 10, flex: 1 },
  bill: { marginLeft: 26 },
  billTotal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderColor: colors.bg_grey,
    paddingTop: 6,
    marginTop: 4,
  },
  dashed: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: colors.light_grey, marginVertical: 8 },
  small: { fontFamily: regular, fontSize: 12, color: colors.grey },
  value: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  number: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
  partner: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  partnerPic: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.bg_grey },
  partnerName: { flex: 1, fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginLeft: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  thumb: { width: 25, height: 25, borderRadius: 4, backgroundColor: colors.bg_grey },
  serviceText: { flex: 1, marginLeft: 10 },
  cancel: {
    backgroundColor: contrast.error,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 14,
  },
  cancelText: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_three },
});
