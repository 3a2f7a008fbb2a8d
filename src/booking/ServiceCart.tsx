/*
 * Draws the cart screen, where the customer checks items, vehicle, coupon, date and address before
 * placing the order. useServiceCart holds the state and the actions, and this component picks what
 * to show from its flags and sends taps back to it. A quantity change goes to the hook with its
 * item, and the lines and totals are drawn again from the order it returns. One button fixed at
 * the bottom leads through the last two steps: it asks for an address first and places the order
 * once there is one.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../api/config';
import { vehicleLine } from '../../common/records';
import { targetBox } from '../ui/a11y';
import { BillRows } from '../ui/BillRows';
import { DateSlotPicker } from '../ui/DateSlotPicker';
import { Icon } from '../ui/Icon';
import { discount as discountImage, promo_apply } from '../ui/images';
import { money } from '../ui/money';
import type { ScreenProps } from '../ui/routes';
import { Skeleton } from '../ui/Skeleton';
import { bold, colors, contrast, regular } from '../ui/theme';
import { QuantityStepper } from './QuantityStepper';
import { useServiceCart } from './useServiceCart';

export function ServiceCart({ navigation }: ScreenProps<'ServiceCart'>) {
  // The whole object is kept as cart because most actions are called through it, such as
  // cart.change_quantity and cart.open_promos. It is given navigation so that those actions can
  // change screens; the component itself does not navigate.
  const cart = useServiceCart(navigation);
  // Height of the system's area at the bottom edge. It is added to the button, to the line above
  // it and to the spacer alike, so all three move up together.
  const { bottom } = useSafeAreaInsets();
  // address decides what the bottom button does as well as whether the address box shows. missing
  // is a text, and an empty one draws no line. waitingForSlot disables and dims the button in both
  // of its roles, so it also holds back "Select Address".
  const { order, address, summary, missing, waitingForSlot, select_address } = cart;

  // The screen does no sums of its own: price_per_item, qty, marked_price and order.total are
  // printed as they arrive, so they have to agree before they get here. Until cart.summed is true,
  // a skeleton stands in for the summary and the button carries no amount, so an unfinished total
  // is not shown. Once it is true, the summary and the button print the same order.total. The
  // vehicle box gets its ADD or CHANGE control only when vehiclesKnown is true; until then it is
  // text alone.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headingRow}>
          <Icon type="Ionicons" name="cart" size={20} color={colors.theme_fg_two} />
          <Text style={styles.heading}>Your Items</Text>
        </View>
        {order.cart_items.map((item) => (
          <View key={String(item.product_id)} style={styles.itemRow} testID={`cart-item-${item.product_id}`}>
            <Image source={{ uri: config.img_url + item.service_image }} style={styles.itemImage} />
            <View style={styles.itemBody}>
              <Text style={styles.itemName}>{item.service_name}</Text>
              <View style={styles.itemPrices}>
                <Text style={styles.itemPrice}>{money(item.price_per_item) + ' X ' + String(item.qty)}</Text>
                <Text style={styles.itemAmount}>{money(item.marked_price)}</Text>
              </View>
            </View>
            <QuantityStepper
              quantity={item.qty}
              onChange={(q) => cart.change_quantity(item, q)}
              testID={`cart-stepper-${item.product_id}`}
              label={item.service_name}
            />
          </View>
        ))}

        <View style={styles.box} testID="vehicle-box">
          <Icon type="Ionicons" name="car-sport" size={22} color={contrast.theme_fg} />
          <View style={styles.boxBody}>
            <Text style={styles.boxTitle}>{cart.vehicle ? 'Your vehicle' : 'Which vehicle is it for?'}</Text>
            <Text style={styles.small} testID="vehicle-line">
              {cart.vehicle ? vehicleLine(cart.vehicle) : 'Add your vehicle: prices follow its body class'}
            </Text>
          </View>
          {cart.vehiclesKnown ? (
            <BoxControl
              text={cart.vehicle ? 'CHANGE' : 'ADD'}
              name={cart.vehicle ? 'Change vehicle' : 'Add your vehicle'}
              onPress={cart.select_vehicle}
              testID="vehicle-change"
            />
          ) : null}
        </View>

        <View style={styles.box} testID="promo-box">
          {order.promo ? (
            <>
              <Image source={promo_apply} style={styles.promoImage} />
              <View style={styles.boxBody}>
                <Text style={styles.promoApplied}>{'Code ' + order.promo.promo_code + ' applied!'}</Text>
                <Text style={styles.small}>{order.promo.description}</Text>
              </View>
              <BoxControl
                text="CHANGE"
                name="Change coupon code"
                onPress={cart.open_promos}
                testID="promo-change"
              />
            </>
          ) : (
            <>
              <Image source={discountImage} style={styles.promoImage} />
              <View style={styles.boxBody}>
                <Text style={styles.boxTitle}>Apply Coupon Code</Text>
                <Text style={styles.small}>Unlock offers with coupon codes</Text>
              </View>
              <BoxControl
                text="APPLY"
                name="Apply coupon code"
                onPress={cart.open_promos}
                testID="promo-apply"
              />
            </>
          )}
        </View>

        <Text style={styles.heading}>Select date and time</Text>
        <DateSlotPicker choice={cart.choice} />

        <Text style={styles.heading}>Order Summary</Text>
        {cart.summed ? (
          <>
            <BillRows rows={summary} prefix="summary-" />
            <View style={styles.separator} />
            <View style={styles.summaryRow}>
              <Text style={styles.totalLabel}>Grand Total</Text>
              <Text style={styles.totalAmount} testID="summary-total">
                {money(order.total)}
              </Text>
            </View>
          </>
        ) : (
          <Skeleton rows={5} height={20} testID="summary-skeleton" />
        )}

        {address ? (
          <View style={styles.box} testID="address-box">
            <Icon type="Ionicons" name="location" size={22} color={contrast.theme_fg} />
            <Text style={[styles.boxBody, styles.small]} numberOfLines={2} ellipsizeMode="tail">
              {address.address}
            </Text>
            <BoxControl
              text="CHANGE"
              name="Change address"
              onPress={select_address}
              testID="address-change"
            />
          </View>
        ) : null}
        <View style={{ height: BAND_HEIGHT + bottom }} />
      </ScrollView>

      {missing ? (
        <Text style={[styles.missing, { bottom: MISSING_GAP + bottom }]} testID="cart-missing">
          {missing}
        </Text>
      ) : null}
      <Pressable
        style={[
          styles.bottomButton,
          { bottom: BUTTON_GAP + bottom },
          waitingForSlot && styles.bottomDisabled,
        ]}
        onPress={address ? cart.place_order : select_address}
        disabled={waitingForSlot}
        aria-disabled={waitingForSlot}
        role="button"
        testID="cart-bottom-button"
      >
        <Text style={styles.bottomText}>{address ? 'Place Order' : 'Select Address'}</Text>
        {/* The figure the order is placed for, on the control that places it. */}
        {address && cart.summed ? (
          <Text style={styles.bottomText} testID="cart-bottom-amount">
            {money(order.total)}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/** A box's text control (APPLY, CHANGE), with a full-size touch target and a name that says what it changes. */
function BoxControl(props: { text: string; name: string; onPress: () => void; testID: string }) {
  // With a vehicle, a coupon and an address all set, the word CHANGE stands on the screen three
  // times. The aria-label is read in place of that text, so a screen reader hears "Change
  // vehicle", "Change coupon code" or "Change address". Another box with such a control needs its
  // own name and test id.
  return (
    <Pressable
      onPress={props.onPress}
      testID={props.testID}
      role="button"
      aria-label={props.name}
      style={targetBox}
    >
      <Text style={styles.control}>{props.text}</Text>
    </Pressable>
  );
}

// The bottom button, the line above it and the room the list leaves for both, over the system's bar.
const BUTTON_GAP = 10;
/**
 * Equals BUTTON_GAP plus the button's height, 10 + 44 = 54, so the line begins exactly at the
 * button's upper edge. Changing the height in styles.bottomButton or the gap means changing this
 * figure too, or the text slides under the button or floats away from it.
 */
const MISSING_GAP = 54;
/**
 * Height of the empty view that ends the scrolled content. The button and the line above it are
 * positioned absolutely and take no room in the layout, so without this view they would cover the
 * address box. It leaves 80 - 54 = 26 above the button for the one line of 13-point text. With an
 * inset of 34, the button sits at 44, the line at 88 and the spacer is 114 high.
 */
const BAND_HEIGHT = 80;

/**
 * missing and bottomButton set no bottom offset here, because it depends on the inset and is added
 * inline when they are drawn. bottomDisabled only dims the button; the disabled prop is what
 * blocks the press. boxBody takes the free width in the vehicle, coupon and address boxes, which
 * keeps their controls at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 15 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginVertical: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  itemImage: { width: 40, height: 40, borderRadius: 4 },
  itemBody: { flex: 1, marginHorizontal: 10 },
  itemName: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  itemPrices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  itemPrice: { fontFamily: regular, fontSize: 12, color: colors.grey },
  itemAmount: { fontFamily: bold, fontSize: 12, color: colors.theme_fg_two },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.bg_grey,
    borderRadius: 10,
    padding: 10,
    marginVertical: 10,
  },
  boxBody: { flex: 1, marginHorizontal: 10 },
  boxTitle: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  promoImage: { width: 30, height: 30 },
  promoApplied: { fontFamily: bold, fontSize: 14, color: contrast.success },
  small: { fontFamily: regular, fontSize: 12, color: colors.grey },
  control: { fontFamily: bold, fontSize: 13, color: contrast.theme_fg },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  separator: { height: 1, backgroundColor: colors.bg_grey, marginVertical: 6 },
  totalLabel: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  totalAmount: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  missing: {
    position: 'absolute',
    alignSelf: 'center',
    fontFamily: regular,
    fontSize: 13,
    color: colors.theme_fg_two,
    backgroundColor: colors.theme_bg_three,
    paddingHorizontal: 8,
  },
  bottomDisabled: { opacity: 0.5 },
  bottomButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: '90%',
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.theme_bg,
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
});
