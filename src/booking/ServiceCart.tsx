import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { config } from '../api/config';
import { service_get_tax, service_place_order, time_slots } from '../api/endpoints';
import type { CartItem, Tax, TimeSlot } from '../api/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { targetBox } from '../shell/a11y';
import { Icon } from '../shell/Icon';
import { discount as discountImage, promo_apply } from '../shell/images';
import { Loader } from '../shell/Loader';
import type { ScreenProps } from '../shell/routes';
import { bold, colors, contrast, month_name, regular } from '../shell/theme';
import {
  serviceCalculateTotal,
  serviceUpdateTaxList,
  useAppDispatch,
  useAppSelector,
  type AppStore,
} from '../store';
import { quantityChange } from './cartRules';
import { bookingDates, dateParts } from './dateTexts';
import { buildOrderRequest } from './orderRequest';
import { QuantityStepper } from './QuantityStepper';

const NO_SLOTS = 'No time slots available';

export function ServiceCart({ navigation }: ScreenProps<'ServiceCart'>) {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const order = useAppSelector((s) => s.service_order);
  const address = useAppSelector((s) => s.current_location.address);
  const { busy, run } = useServerCall();
  // A hook of its own, so isLatest() tells the answer for the date picked last.
  const { run: runSlots } = useServerCall();
  const [dates, setDates] = useState<string[]>([]);
  const [booking_date, setBookingDate] = useState<string>();
  const [booking_time, setBookingTime] = useState<string>();
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const currency = session.currency ?? '';

  const get_time_slots = useCallback(
    (date: string) =>
      runSlots(
        async (isLatest) => {
          let list: TimeSlot[];
          try {
            const r = await apiPost<TimeSlot[]>(time_slots, {
              date,
              service_category_id: store.getState().service_order.service_category_id,
            });
            list = Array.isArray(r.result) ? r.result : [];
          } catch (e) {
            if (!isLatest()) return;
            throw e;
          }
          if (!isLatest()) return;
          setSlots(list);
          const first = list[0];
          if (!first) refuse(NO_SLOTS);
          setBookingTime(first.value);
        },
        { busy: false, failure: NO_SLOTS },
      ),
    [runSlots, store],
  );

  const getTaxList = useCallback(
    () =>
      run(async () => {
        const r = await apiPost<Tax[]>(service_get_tax);
        if (!Array.isArray(r.result)) throw new Error('No tax list in the reply');
        dispatch(serviceUpdateTaxList(r.result));
        dispatch(serviceCalculateTotal());
      }),
    [run, dispatch],
  );

  // Every focus picks today and its first slot again and recomputes the totals
  // (this is how a promo applied on the promo screen reaches them).
  useFocusEffect(
    useCallback(() => {
      const ds = bookingDates();
      setDates(ds);
      setBookingDate(ds[0]);
      void (async () => {
        if (ds[0]) await get_time_slots(ds[0]);
        await getTaxList();
      })();
    }, [get_time_slots, getTaxList]),
  );

  const pick_date = (date: string) => {
    setBookingDate(date);
    void get_time_slots(date);
  };

  const change_quantity = (item: CartItem, q: number) => {
    const out = quantityChange(store.getState().service_order, { variant: 'cart', item, q });
    out.actions.forEach(dispatch);
    if (out.goBack) navigation.goBack();
  };

  const select_address = () => navigation.navigate('AddressList', { from: 'cart' });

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
    navigation.push('PaymentMethods', {
      type: 0,
      amount: so.total,
      data,
      route: service_place_order,
      from: 'service_cart',
    });
  };

  const summary: [string, string, string][] = [
    ['Sub Total', 'sub-total', currency + String(order.sub_total)],
    ['Discount', 'discount', '-' + currency + String(order.discount)],
    ['Convenience Fee', 'delivery-charge', currency + String(order.delivery_charge)],
    ['Tax', 'tax', currency + String(order.tax)],
  ];

  return (
    <View style={styles.page}>
      <Loader visible={busy} />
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
                <Text style={styles.itemPrice}>
                  {currency + String(item.price_per_item) + ' X ' + String(item.qty)}
                </Text>
                <Text style={styles.itemAmount}>{currency + String(item.marked_price)}</Text>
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
                onPress={() => navigation.navigate('ServicePromoCode')}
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
                onPress={() => navigation.navigate('ServicePromoCode')}
                testID="promo-apply"
              />
            </>
          )}
        </View>

        <Text style={styles.heading}>Select date and time</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.badges}
          role="radiogroup"
          aria-label="Service date"
        >
          {dates.map((d) => {
            const [, month, day] = dateParts(d);
            const on = d === booking_date;
            return (
              <Pressable
                key={d}
                onPress={() => pick_date(d)}
                style={[styles.dateBadge, on ? styles.badgeOn : styles.badgeOff]}
                role="radio"
                aria-checked={on}
                testID={`date-${d}`}
              >
                <Text style={[styles.badgeDay, on && styles.badgeTextOn]}>{day}</Text>
                <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{month_name[month - 1]}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.badges}
          role="radiogroup"
          aria-label="Time slot"
        >
          {slots.map((s) => {
            const on = s.value === booking_time;
            return (
              <Pressable
                key={s.value}
                onPress={() => setBookingTime(s.value)}
                style={[styles.slotBadge, on ? styles.badgeOn : styles.badgeOff]}
                role="radio"
                aria-checked={on}
                testID={`slot-${s.value}`}
              >
                <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{s.key}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={styles.heading}>Order Summary</Text>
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
            {currency + String(order.total)}
          </Text>
        </View>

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

      <Pressable
        style={styles.bottomButton}
        onPress={address ? place_order : select_address}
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
  badges: { marginBottom: 10 },
  dateBadge: {
    width: 60,
    height: 60,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  slotBadge: {
    width: 100,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeOn: { backgroundColor: colors.theme_bg },
  badgeOff: { backgroundColor: colors.theme_bg_three, borderWidth: 1, borderColor: colors.bg_grey },
  badgeDay: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  badgeText: { fontFamily: regular, fontSize: 12, color: colors.theme_fg_two },
  badgeTextOn: { color: contrast.on_theme },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  summaryLabel: { fontFamily: regular, fontSize: 14, color: colors.grey },
  summaryAmount: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  separator: { height: 1, backgroundColor: colors.bg_grey, marginVertical: 6 },
  totalLabel: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  totalAmount: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  band: { height: 50 },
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
