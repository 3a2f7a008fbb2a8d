/*
 * Holds the customer's location and profile in one reducer and the order being built in another,
 * each action being answered with a new state object. Changing the subtotal, promo, tax list or
 * vehicle only stores the new values: tax, total and discount stay as they were until the
 * calculate action is dispatched afterwards. Restoring a saved cart and resetting the session act
 * on both reducers.
 */
import { createReducer } from './createAction';
import * as a from './actions';
import { restoreSavedCart } from './savedCart';
import { calculateTotal } from '../../common/totals';
import { repriced } from './vehiclePrices';
import type { CurrentLocationState, ServiceOrderState } from './state';

export const initialCurrentLocation: CurrentLocationState = { current_lat: 0, current_lng: 0 };

/**
 * The restore also starts from these values, so a field the saved cart lacks does not survive from
 * the previous order.
 */
export const initialServiceOrder: ServiceOrderState = {
  cart_items: [],
  sub_total: 0,
  discount: 0,
  tax_list: [],
  tax: 0,
  total: 0,
  delivery_charge: 0,
};

/**
 * A restore replaces the address even when the saved cart has none, so one customer's address does
 * not stay on for the next.
 */
export const CurrentAddressReducer = createReducer(initialCurrentLocation, (b) => {
  b.addCase(a.updateCurrentAddress, (s, { payload }) => ({ ...s, current_address: payload }))
    .addCase(a.updateCurrentLat, (s, { payload }) => ({ ...s, current_lat: payload }))
    .addCase(a.updateCurrentLng, (s, { payload }) => ({ ...s, current_lng: payload }))
    .addCase(a.currentTag, (s, { payload }) => ({ ...s, current_tag: payload }))
    .addCase(a.updateProfilePicture, (s, { payload }) => ({ ...s, profile_picture: payload }))
    .addCase(a.updateProfileName, (s, { payload }) => ({ ...s, profile_name: payload }))
    .addCase(a.updateAddress, (s, { payload }) => ({ ...s, address: payload }))
    .addCase(restoreSavedCart, (s, { payload }) => ({ ...s, address: payload.address }))
    .addCase(a.sessionReset, () => initialCurrentLocation);
});

/**
 * In the restore the order of the spreads matters: the initial values wipe the order, the tax list
 * and payment mode are put back because a saved cart does not carry them, and the cart goes last.
 */
export const ServiceOrderReducer = createReducer(initialServiceOrder, (b) => {
  // The count is of cart lines, not quantities: one line with a quantity of 3 counts as 1.
  b.addCase(a.serviceAddToCart, (s, { payload }) => ({
    ...s,
    cart_items: payload,
    cart_count: Object.keys(payload).length,
  }))
    .addCase(a.serviceReset, (s) => ({
      ...s,
      cart_items: [],
      cart_count: undefined,
      sub_total: 0,
      promo: undefined,
      discount: 0,
      tax: 0,
      total: 0,
      service_category_id: undefined,
      service_type: undefined,
      booking_date: undefined,
      booking_time: undefined,
      item_prices: undefined,
    }))
    .addCase(a.serviceItemPrices, (s, { payload }) => ({
      ...s,
      item_prices: { ...s.item_prices, ...payload },
    }))
    .addCase(a.serviceChooseVehicle, (s, { payload }) => {
      // No vehicle means no class, which brings back each service's one price. A line of 2 whose
      // class price is 350 becomes 700, and the subtotal '700.00'. An empty cart would give
      // '0.00', so the stored subtotal is kept then.
      const r = repriced(s.cart_items, s.item_prices ?? {}, payload?.body_class);
      return {
        ...s,
        vehicle: payload,
        cart_items: r.items,
        sub_total: s.cart_items.length ? r.sub_total : s.sub_total,
      };
    })
    .addCase(a.serviceSlotChoice, (s, { payload }) => ({
      ...s,
      booking_date: payload.booking_date,
      booking_time: payload.booking_time,
    }))
    .addCase(a.serviceUpdateSubtotal, (s, { payload }) => ({ ...s, sub_total: payload }))
    .addCase(a.serviceUpdatePromo, (s, { payload }) => ({ ...s, promo: payload }))
    .addCase(a.serviceCalculateTotal, (s) => {
      const r = calculateTotal(s);
      // Tax and total already leave the promo out here. It has to go from the state too, or the
      // next calculation would reject it again.
      if (r.rejected) return { ...s, tax: r.tax, total: r.total, discount: 0, promo: undefined };
      // With no discount in the result the stored one stays, while a 0 replaces it, which || would
      // not allow.
      return { ...s, tax: r.tax, total: r.total, discount: r.discount ?? s.discount };
    })
    .addCase(a.serviceUpdateTaxList, (s, { payload }) => ({ ...s, tax_list: payload }))
    .addCase(a.serviceUpdatePaymentMode, (s, { payload }) => ({ ...s, payment_mode: payload }))
    .addCase(a.serviceCategoryId, (s, { payload }) => ({ ...s, service_category_id: payload }))
    .addCase(a.serviceType, (s, { payload }) => ({ ...s, service_type: payload }))
    .addCase(restoreSavedCart, (s, { payload: { address: _address, ...cart } }) => ({
      ...s,
      ...initialServiceOrder,
      tax_list: s.tax_list,
      payment_mode: s.payment_mode,
      ...cart,
    }))
    .addCase(a.sessionReset, () => initialServiceOrder);
});
