import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { config } from '../api/config';
import { service_get_tax, service_place_order } from '../api/endpoints';
import type { CartItem } from '../api/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { useServerCall } from '../api/useServerCall';
import { targetBox } from '../shell/a11y';
import { Icon } from '../shell/Icon';
import { discount as discountImage, promo_apply } from '../shell/images';
import type { ScreenProps } from '../shell/routes';
import { money } from '../shell/money';
import { Skeleton } from '../shell/Skeleton';
import { bold, colors, contrast, regular } from '../shell/theme';
import {
  serviceCalculateTotal,
  serviceUpdateTaxList,
  useAppDispatch,
  useAppSelector,
  type AppStore,
} from '../store';
import { quantityChange } from '../store/cartRules';
import { DateSlotPicker } from '../shell/DateSlotPicker';
import { orderMissing } from './orderMissing';
import { buildOrderRequest } from './orderRequest';
import { QuantityStepper } from './QuantityStepper';
import { useSlotChoice } from '../shell/useSlotChoice';
import { navigateTo } from '../shell/navigation';

export function ServiceCart({ navigation }: ScreenProps<'ServiceCart'>) {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const order = useAppSelector((s) => s.service_order);
  const address = useAppSelector((s) => s.current_location.address);
  const { run } = useServerCall();
  const choice = useSlotChoice(order.service_category_id);
  const { booking_date, booking_time, refresh: refreshSlots } = choice;

  // The summary shows its skeleton until the first tax answer (or failure) is in.
  const [summed, setSummed] = useState(false);

  const getTaxList = useCallback(
    () =>
      run(
        async () => {
          const r = await apiPost(service_get_tax);
          if (r.status !== 1) throw new Error('No tax list in the reply');
          dispatch(serviceUpdateTaxList(r.result));
          dispatch(serviceCalculateTotal());
        },
        { busy: false },
      ).then(() => setSummed(true)),
    [run, dispatch],
  );

  // Every focus checks the chosen date and slot are still offered and recomputes the totals
  // (this is how a promo applied on the promo screen reaches them).
  useFocusEffect(
    useCallback(() => {
      void (async () => {
        await refreshSlots();
        await getTaxList();
      })();
    }, [refreshSlots, getTaxList]),
  );

  const change_quantity = (item: CartItem, q: number) => {
    const out = quantityChange(store.getState().service_order, { variant: 'cart', item, q });
    out.actions.forEach(dispatch);
    if (out.goBack) navigation.goBack();
  };

  const select_address = () => navigateTo(navigation, 'AddressList', { from: 'cart' });

  const place_order = () => {
    const so = store.getState().service_order;
    const data = buildOrderRequest({
      customer_id: session.id,
      total: so.total,
      discount: so.discount,
      delivery_charge: so.delivery_charge,
      promo: so.promo,
      sub_total: so.sub_total,
      address: store.getState().current_location.address,
      tax: so.tax,
      cart_items: so.cart_items,
      booking_date,
      booking_time,
      service_category_id: so.service_category_id,
    });
    navigateTo(navigation, 'PaymentMethods', {
      type: 0,
      amount: so.total,
      data,
      route: service_place_order,
      from: 'service_cart',
    });
  };

  const summary: [string, string, string][] = [
    ['Sub Total', 'sub-total', money(order.sub_total)],
    ['Discount', 'discount', '-' + money(order.discount)],
    ['Convenience Fee', 'delivery-charge', money(order.delivery_charge)],
    ['Tax', 'tax', money(order.tax)],
  ];

  const missing = orderMissing(booking_time, address);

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
              onChange={(q) => change_quantity(item, q)}
              testID={`cart-stepper-${item.product_id}`}
              label={item.service_name}
            />
          </View>
        ))}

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
                onPress={() => navigateTo(navigation, 'ServicePromoCode')}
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
                onPress={() => navigateTo(navigation, 'ServicePromoCode')}
                testID="promo-apply"
              />
            </>
          )}
        </View>

        <Text style={styles.heading}>Select date and time</Text>
        <DateSlotPicker choice={choice} />

        <Text style={styles.heading}>Order Summary</Text>
        {summed ? (
          <>
            {summary.map(([label, id, amount]) => (
              <View key={id} style={styles.summaryRow}>
                <Text style={styles.summaryLabel}>{label}</Text>
                <Text style={styles.summaryAmount} testID={`summary-${id}`}>
                  {amount}
                </Text>
              </View>
            ))}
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
        <View style={styles.band} />
      </ScrollView>

      {missing ? (
        <Text style={styles.missing} testID="cart-missing">
          {missing}
        </Text>
      ) : null}
      <Pressable
        style={[styles.bottomButton, address && !booking_time && styles.bottomDisabled]}
        onPress={address ? place_order : select_address}
        disabled={!!address && !booking_time}
        aria-disabled={!!address && !booking_time}
        role="button"
        testID="cart-bottom-button"
      >
        <Text style={styles.bottomText}>{address ? 'Place Order' : 'Select Address'}</Text>
      </Pressable>
    </View>
  );
}

/** A box's text control (APPLY, CHANGE), with a full-size touch target and a name that says what it changes. */
function BoxControl(props: { text: string; name: string; onPress: () => void; testID: string }) {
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
  summaryLabel: { fontFamily: regular, fontSize: 14, color: colors.grey },
  summaryAmount: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  separator: { height: 1, backgroundColor: colors.bg_grey, marginVertical: 6 },
  totalLabel: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  totalAmount: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  band: { height: 80 },
  missing: {
    position: 'absolute',
    bottom: 54,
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
    bottom: 10,
    alignSelf: 'center',
    width: '90%',
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
});
