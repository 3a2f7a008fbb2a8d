/*
 * Covers what is sent when an order is placed: the request body, the amount in the smallest
 * currency unit and the order key. The body tests look at the object and at its JSON form, because
 * field order, value types and left-out fields all matter there.
 */
import type { CartItem, Promo } from './records';
import { buildOrderRequest, newOrderKey, toSmallestUnit } from './orderRequest';

const item: CartItem = {
  product_id: 7,
  service_name: 'Oil change',
  service_category_id: '3',
  service_duration: 45,
  qty: 2,
  price_per_item: 250,
  marked_price: 500,
  service_image: 'services/oil.png',
};

const promo: Promo = {
  id: 11,
  promo_name: 'Flat 100',
  description: '',
  long_description: '',
  promo_code: 'FLAT100',
  discount: 100,
  promo_type: 1,
};

describe('order request', () => {
  test('the twelve fields in order, each keeping its own type', () => {
    const body = buildOrderRequest({
      customer_id: 5,
      total: 472,
      discount: 100,
      delivery_charge: 0,
      promo,
      sub_total: '500.00',
      address: { id: 9, address: 'MG Road', landmark: '', lat: 1, lng: 2 },
      tax: '72.00',
      cart_items: [item],
      booking_date: '2027-3-1',
      booking_time: '10:00',
      service_category_id: '3',
    });
    // toEqual ignores key order on objects, so the order is checked on the key list. The builder
    // also knows vehicle_id, which is unset here and therefore missing.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'total',
      'discount',
      'delivery_charge',
      'promo_id',
      'sub_total',
      'address_id',
      'tax',
      'items',
      'booking_date',
      'booking_time',
      'service_category_id',
    ]);
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      customer_id: 5,
      total: 472,
      discount: 100,
      delivery_charge: 0,
      promo_id: 11,
      sub_total: '500.00',
      address_id: 9,
      tax: '72.00',
      items: JSON.stringify([item]),
      booking_date: '2027-3-1',
      booking_time: '10:00',
      service_category_id: '3',
    });
    // The cart travels as JSON text inside the JSON body, so reading it back takes a second parse.
    expect(JSON.parse(body.items ?? '')).toEqual([item]);
  });

  test('no promo sends promo_id 0; values never set are left out, not sent as null', () => {
    const body = buildOrderRequest({
      customer_id: 5,
      total: 0,
      discount: 0,
      delivery_charge: 0,
      sub_total: 0,
      tax: 0,
      cart_items: [],
      booking_date: '2027-3-1',
    });
    // Zero must survive: the builder drops only undefined and null, so a test for falsy values
    // there would lose this field and the zero total.
    expect(body.promo_id).toBe(0);
    expect(body.items).toBe('[]');
    const sent = JSON.stringify(body);
    for (const k of ['address_id', 'booking_time', 'service_category_id']) {
      expect(sent).not.toContain(k);
    }
    expect(body.total).toBe(0);
  });
});

describe('amount in the smallest unit', () => {
  // 1.15 × 100 gives 114.99999999999999 in floating point, so cutting off decimals would yield
  // 114; rounding gives 115. Text amounts are parsed first.
  test.each([
    [0.29, 29],
    [2.5, 250],
    [554.6, 55460],
    [1.15, 115],
    [4.35, 435],
    [590, 59000],
    [0, 0],
    ['392.94', 39294],
  ])('%p gives %p', (amount, expected) => {
    expect(toSmallestUnit(amount)).toBe(expected);
  });
});

test('order keys are distinct hex texts', () => {
  const keys = new Set(Array.from({ length: 50 }, newOrderKey));
  expect(keys.size).toBe(50);
  // Sixteen bytes at two hex digits each make 32 characters; a byte below 16 needs its leading
  // zero to keep that length.
  for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
});
