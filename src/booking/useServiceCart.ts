import { useStore } from 'react-redux';
import { service_place_order } from '../../common/endpoints';
import type { CartItem, Tax, Vehicle } from '../../common/records';
import { session } from '../api/session';
import { useLoadOnFocus } from '../api/useLoad';
import { billRows } from '../ui/billRows';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { useSlotChoice } from '../ui/useSlotChoice';
import {
  serviceCalculateTotal,
  serviceChooseVehicle,
  serviceSlotChoice,
  serviceUpdateTaxList,
  useAppDispatch,
  useAppSelector,
  type AppStore,
} from '../store';
import { quantityChange } from '../store/cartRules';
import { rupees, toPaise, type Paise } from '../../common/paise';
import { taxLines, toNumber } from '../../common/totals';
import { loadTaxes } from './bookingCalls';
import { loadVehicles } from '../ui/vehicleCalls';
import { useState } from 'react';
import { orderMissing } from './orderMissing';
import { buildOrderRequest } from '../../common/orderRequest';

/** The cart's items, slot choice, totals and the way on to payment. */
export function useServiceCart(navigation: ScreenProps<'ServiceCart'>['navigation']) {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const order = useAppSelector((s) => s.service_order);
  const address = useAppSelector((s) => s.current_location.address);
  // The choice stays with the cart (and the saved cart) until it is placed or reset.
  const choice = useSlotChoice(order.service_category_id, {
    kept: {
      booking_date: order.booking_date,
      booking_time: order.booking_time,
      keep: (c) => dispatch(serviceSlotChoice(c)),
    },
  });
  const { booking_date, booking_time } = choice;

  // Every focus checks the chosen date and slot are still offered and recomputes the totals
  // (this is how a promo applied on the promo screen reaches them). The summary shows its
  // skeleton until the first tax answer (or failure) is in.
  const taxes = useLoadOnFocus(
    async () => {
      await choice.refresh();
      return loadTaxes();
    },
    (list: Tax[]) => {
      dispatch(serviceUpdateTaxList(list));
      dispatch(serviceCalculateTotal());
    },
    { busy: false },
  );

  const change_quantity = (item: CartItem, q: number) => {
    const out = quantityChange(store.getState().service_order, { variant: 'cart', item, q });
    out.actions.forEach(dispatch);
    if (out.goBack) navigation.goBack();
  };

  const [vehicleCount, setVehicleCount] = useState<number | undefined>(undefined);
  // The cart is for the vehicle of the newest booking unless the customer chose another; one
  // edited or removed meanwhile is read again.
  const vehicles = useLoadOnFocus(
    loadVehicles,
    (list: Vehicle[]) => {
      setVehicleCount(list.length);
      const held = store.getState().service_order.vehicle;
      const next = list.find((v) => v.id === held?.id) ?? list[0];
      if (JSON.stringify(next) === JSON.stringify(held)) return;
      dispatch(serviceChooseVehicle(next));
      dispatch(serviceCalculateTotal());
    },
    { busy: false },
  );
  const select_vehicle = () =>
    vehicleCount
      ? navigateTo(navigation, 'VehicleList', { from: 'cart' })
      : navigateTo(navigation, 'AddVehicle', { id: 0, from: 'cart' });

  const select_address = () => navigateTo(navigation, 'AddressList', { from: 'cart' });
  const open_promos = () => navigateTo(navigation, 'ServicePromoCode');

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
      vehicle_id: so.vehicle?.id,
    });
    navigateTo(navigation, 'PaymentMethods', {
      type: 0,
      amount: so.total,
      data,
      route: service_place_order,
      from: 'service_cart',
    });
  };

  // Taxes are charged on the sub-total less the promo, each shown with its rate.
  const taxBase = toPaise(toNumber(order.sub_total)) - toPaise(toNumber(order.discount));
  const summary = billRows({
    sub_total: order.sub_total,
    discount: order.promo ? order.discount : 0,
    promo_code: order.promo?.promo_code,
    delivery_charge: order.delivery_charge,
    taxes: taxLines(taxBase as Paise, order.tax_list).map((t) => ({ ...t, amount: rupees(t.amount) })),
    tax: order.tax,
  });

  return {
    order,
    address,
    choice,
    summed: taxes.settled,
    summary,
    missing: orderMissing(booking_time, address),
    // With an address the button places the order, once a slot is chosen.
    waitingForSlot: !!address && !booking_time,
    change_quantity,
    vehicle: order.vehicle,
    vehiclesKnown: vehicles.settled,
    select_vehicle,
    select_address,
    open_promos,
    place_order,
  };
}
