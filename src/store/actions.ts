import { createAction } from './createAction';
import type { Address, CartItem, PaymentMode, Promo, Tax } from '../../common/records';
import type { Vehicle } from '../../common/records/vehicles';
import type { PriceTable } from './vehiclePrices';

// Action types equal their names.
export const updateCurrentAddress = createAction<string | undefined>('UPDATE_CURRENT_ADDRESS');
export const updateCurrentLat = createAction<number>('UPDATE_CURRENT_LAT');
export const updateCurrentLng = createAction<number>('UPDATE_CURRENT_LNG');
export const currentTag = createAction<string | undefined>('CURRENT_TAG');
export const updateProfilePicture = createAction<string | undefined>('UPDATE_PROFILE_PICTURE');
export const updateProfileName = createAction<string | undefined>('UPDATE_PROFILE_NAME');
export const updateAddress = createAction<Address | undefined>('UPDATE_ADDRESS');

/** Sign-out or an ended session: both slices back to their first state. */
export const sessionReset = createAction('SESSION_RESET');

export const serviceAddToCart = createAction<CartItem[]>('SERVICE_ADD_TO_CART');
export const serviceReset = createAction('SERVICE_RESET');
export const serviceUpdateSubtotal = createAction<number | string>('SERVICE_UPDATE_SUBTOTAL');
export const serviceUpdatePromo = createAction<Promo | undefined>('SERVICE_UPDATE_PROMO');
export const serviceCalculateTotal = createAction('SERVICE_CALCULATE_TOTAL');
export const serviceUpdateTaxList = createAction<Tax[]>('SERVICE_TAX_LIST');
export const serviceUpdatePaymentMode = createAction<PaymentMode>('SERVICE_UPDATE_PAYMENT_MODE');
export const serviceCategoryId = createAction<number | string | undefined>('SERVICE_CATEGORY_ID');
export const serviceType = createAction<number | string | undefined>('SERVICE_TYPE');
/** The cart's chosen service date and slot; undefined values for none. */
export const serviceSlotChoice = createAction<{ booking_date?: string; booking_time?: string }>(
  'SERVICE_SLOT_CHOICE',
);
/** The price tables of services put in the cart, by service id. */
export const serviceItemPrices = createAction<Record<string, PriceTable>>('SERVICE_ITEM_PRICES');
/** The vehicle the cart is for: its lines take that body class's prices. */
export const serviceChooseVehicle = createAction<Vehicle | undefined>('SERVICE_CHOOSE_VEHICLE');
