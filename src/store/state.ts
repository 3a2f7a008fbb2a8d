// The slices' shapes, apart from the reducers so that what they read (the saved cart) can name them.
import type { Address, CartItem, PaymentMode, Promo, Tax } from '../../common/records';
import type { Vehicle } from '../../common/records/vehicles';
import type { PriceTable } from './vehiclePrices';

export interface CurrentLocationState {
  current_address?: string;
  current_lat: number;
  current_lng: number;
  current_tag?: string;
  profile_picture?: string;
  profile_name?: string;
  address?: Address;
}

export interface ServiceOrderState {
  cart_items: CartItem[];
  cart_count?: number;
  sub_total: number | string;
  service_category_id?: number | string;
  service_type?: number | string;
  promo?: Promo;
  discount: number | string;
  tax_list: Tax[];
  tax: string | number;
  total: number;
  delivery_charge: number;
  payment_mode?: PaymentMode;
  /** The date and slot chosen for this cart, kept until it is placed or they stop being offered. */
  booking_date?: string;
  booking_time?: string;
  /** The vehicle the cart is for, and what each of its services costs per body class. */
  vehicle?: Vehicle;
  item_prices?: Record<string, PriceTable>;
}
