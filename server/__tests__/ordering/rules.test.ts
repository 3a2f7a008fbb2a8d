/*
 * Tests the ordering rules as plain functions, with no server or database: slots and dates, stage
 * changes, promo windows, payment signatures, cart items and order figures. The current time is
 * passed in as an argument, so edge moments can be set exactly. Slot, stage and promo checks
 * return a message, or `undefined` when nothing is wrong; the item and figure checks return an
 * `ok` result with a value or a message. Money is sent in rupees and compared in paise.
 */
import { checkFigures, checkItems, readItems, type CatalogueService } from '../../lib/ordering/orderCheck';
import {
  PROMO_EXPIRED,
  PROMO_INACTIVE,
  PROMO_NOT_YET,
  PROMO_UNKNOWN,
  promoProblem,
  type PromoRow,
} from '../../lib/ordering/promos';
import { gatewayId, paymentSignature, signatureMatches } from '../../lib/ordering/signature';
import {
  bookableOffset,
  labelOfValue,
  offeredSlots,
  parseDateText,
  slotLabel,
  slotProblem,
  type CalendarDay,
} from '../../lib/ordering/slots';
import { customerCancelProblem, partnerProblem, stageChangeProblem } from '../../lib/ordering/stages';
import { hundredths, rupees, toPaise } from '../../../common/paise';

/**
 * The closing hour is the end of the last slot: with 9 and 18 the slots start at 09:00 to 17:00.
 */
const hours = { open: 9, close: 18 };
/**
 * Months count from 1 here, unlike those of `Date`: `new Date(2026, 4, 10)` is `day(2026, 5, 10)`.
 */
const day = (y: number, m: number, d: number): CalendarDay => ({ y, m, d });

describe('slots', () => {
  // Hours 0 and 12 are the odd ones: both read 12, where a bare `h % 12` would give 0.
  test.each([
    [0, '12:00 AM'],
    [9, '09:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [13, '01:00 PM'],
    [23, '11:00 PM'],
  ])('hour %i reads %s', (h, label) => {
    expect(slotLabel(h)).toBe(label);
    expect(labelOfValue(`${String(h).padStart(2, '0')}:00`)).toBe(label);
  });

  // A text of the right shape still fails when the calendar has no such day: 2026 is no leap year
  // and April ends at 30. Input that is not text, like the number, gives `undefined` too.
  test.each([
    '2026-2-29',
    '2026-13-1',
    '2026-0-10',
    '2026-4-31',
    '26-1-1',
    '2026/1/1',
    'today',
    20260101,
    '',
  ])('no date: %p', (text) => expect(parseDateText(text)).toBeUndefined());

  test('reads dates with and without leading zeros', () => {
    expect(parseDateText('2028-2-29')).toEqual(day(2028, 2, 29));
    expect(parseDateText('2026-03-05')).toEqual(day(2026, 3, 5));
  });

  // Offsets run from 0 for today to 6. From 27 December, 2 January is 6 days on and still
  // bookable; 3 January is 7 and is not.
  test('the bookable week rolls over months and years', () => {
    const now = new Date(2026, 11, 27, 8, 0);
    expect(bookableOffset(day(2026, 12, 27), now)).toBe(0);
    expect(bookableOffset(day(2027, 1, 2), now)).toBe(6);
    expect(bookableOffset(day(2027, 1, 3), now)).toBeUndefined();
    expect(bookableOffset(day(2026, 12, 26), now)).toBeUndefined();
    const feb = new Date(2026, 1, 28, 8, 0);
    expect(bookableOffset(day(2026, 3, 1), feb)).toBe(1);
  });

  test('today offers only slots that have not started, and no full slot', () => {
    const now = new Date(2026, 4, 10, 14, 30);
    // At 14:30 the 15:00 slot is the first still ahead. 16:00 holds 2 of 2 and drops out, 17:00
    // holds 1 of 2 and stays.
    const booked = new Map([
      ['16:00', 2],
      ['17:00', 1],
    ]);
    const slots = offeredSlots({ day: day(2026, 5, 10), now, hours, capacity: 2, booked });
    expect(slots).toEqual([
      { key: '03:00 PM', value: '15:00' },
      { key: '05:00 PM', value: '17:00' },
    ]);
  });

  test('a later day offers every working hour; outside the week nothing', () => {
    const now = new Date(2026, 4, 10, 23, 59);
    const all = offeredSlots({ day: day(2026, 5, 11), now, hours, capacity: 1, booked: new Map() });
    expect(all.map((s) => s.value)).toEqual([
      '09:00',
      '10:00',
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
    ]);
    expect(all[0]).toEqual({ key: '09:00 AM', value: '09:00' });
    // 9 May is yesterday and 17 May is 7 days on, one past the last bookable day.
    for (const d of [day(2026, 5, 9), day(2026, 5, 17)]) {
      expect(offeredSlots({ day: d, now, hours, capacity: 1, booked: new Map() })).toEqual([]);
    }
  });

  test('a slot exactly at its start time is no longer offered', () => {
    const now = new Date(2026, 4, 10, 15, 0, 0);
    expect(slotProblem(day(2026, 5, 10), '15:00', now, hours)).toMatch(/passed/);
    expect(slotProblem(day(2026, 5, 10), '16:00', now, hours)).toBeUndefined();
  });

  // 18:00 is the closing hour, 9:00 lacks its leading zero and 09:30 is not on the hour. The day
  // is tomorrow, so none of these can fail for having passed.
  test.each([
    ['08:00', /offered time slots/],
    ['18:00', /offered time slots/],
    ['9:00', /offered time slots/],
    ['09:30', /offered time slots/],
    [undefined, /offered time slots/],
  ])('slot value %p is refused', (value, message) => {
    expect(slotProblem(day(2026, 5, 11), value, new Date(2026, 4, 10), hours)).toMatch(message);
  });
});

describe('stages', () => {
  // Stages may be skipped (1 to 5) but not repeated or walked back. 5 and 6 are final, each with
  // its own message.
  test.each([
    [1, 2, undefined],
    [1, 5, undefined],
    [3, 4, undefined],
    [4, 6, undefined],
    [2, 2, 'A booking can only move forward'],
    [3, 2, 'A booking can only move forward'],
    [5, 6, 'This booking is already completed'],
    [6, 2, 'This booking is already cancelled'],
    [1, 7, 'Unknown status'],
    [1, 0, 'Unknown status'],
  ])('%i to %i', (from, to, problem) => expect(stageChangeProblem(from, to)).toBe(problem));

  // The customer's chance to cancel ends when the booking reaches stage 3.
  test.each([
    [1, false],
    [2, false],
    [3, true],
    [5, true],
    [6, true],
  ])('customer cancel at stage %i refused: %p', (stage, refused) => {
    expect(customerCancelProblem(stage) !== undefined).toBe(refused);
  });

  // Refused at both ends: at stage 1, before acceptance, and at the final stages 5 and 6.
  test.each([
    [1, true],
    [2, false],
    [4, false],
    [5, true],
    [6, true],
  ])('partner at stage %i refused: %p', (stage, refused) => {
    expect(partnerProblem(stage) !== undefined).toBe(refused);
  });
});

describe('promo validity', () => {
  const now = Date.UTC(2026, 5, 15);
  // The default row is active with no window; a null bound means no limit on that side.
  const promo = (p: Partial<PromoRow>): PromoRow => ({
    id: 1,
    promo_code: 'X',
    is_active: 1,
    valid_from: null,
    valid_to: null,
    ...p,
  });
  // The end of the window is inclusive: a `valid_to` equal to `now` passes, one millisecond
  // earlier is expired.
  test.each([
    ['unknown', undefined, PROMO_UNKNOWN],
    ['inactive', promo({ is_active: 0 }), PROMO_INACTIVE],
    ['expired', promo({ valid_to: now - 1 }), PROMO_EXPIRED],
    ['not started', promo({ valid_from: now + 1 }), PROMO_NOT_YET],
    ['open-ended', promo({}), undefined],
    ['inside its window', promo({ valid_from: now - 1000, valid_to: now + 1000 }), undefined],
    ['on its last moment', promo({ valid_to: now }), undefined],
  ])('%s', (_, row, problem) => expect(promoProblem(row, now)).toBe(problem));
});

describe('payment signature', () => {
  const secret = 'test-secret';
  // Made while the tests are collected, not in a `beforeAll`, because the `test.each` table below
  // needs it before any test runs.
  const sig = paymentSignature('order_A', 'pay_B', secret);

  test('is HMAC-SHA256 of order and payment id', () => {
    // Known value: printf 'order_A|pay_B' | openssl dgst -sha256 -hmac test-secret
    expect(sig).toBe('fe09967a7b25f4c1f4ca49bf8ed22a0284fb9ebaefadc2267f9489631ff37d84');
    expect(signatureMatches('order_A', 'pay_B', sig, secret)).toBe(true);
    expect(signatureMatches('order_A', 'pay_B', sig.toUpperCase(), secret)).toBe(true);
  });

  // The cut signature is one digit short of 64; the run of z has the right length but no hex
  // digits. Malformed input must give `false`, as a throw would fail the test too.
  test.each([
    ['another order', 'order_X', 'pay_B', sig, secret],
    ['another payment', 'order_A', 'pay_X', sig, secret],
    ['another secret', 'order_A', 'pay_B', sig, 'other'],
    ['a cut signature', 'order_A', 'pay_B', sig.slice(0, 63), secret],
    ['not hex', 'order_A', 'pay_B', 'z'.repeat(64), secret],
    ['empty', 'order_A', 'pay_B', '', secret],
  ])('refuses %s', (_, o, p, s, k) => expect(signatureMatches(o, p, s, k)).toBe(false));

  test('gateway ids look like the gateway ones and differ', () => {
    const a = gatewayId('order');
    expect(a).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(gatewayId('order')).not.toBe(a);
  });
});

describe('order items', () => {
  // Services 1 and 2 share a type across two categories, which one order may mix; 3 has another
  // type, which it may not.
  const catalogue: Record<number, CatalogueService> = {
    1: {
      id: 1,
      service_name: 'Oil change',
      service_category_id: 10,
      service_type: 1,
      marked_price: toPaise(250),
    },
    2: { id: 2, service_name: 'Wash', service_category_id: 11, service_type: 1, marked_price: toPaise(99.5) },
    3: { id: 3, service_name: 'Tyres', service_category_id: 20, service_type: 2, marked_price: toPaise(400) },
  };
  const lookup = (id: number) => catalogue[id];
  // Builds a line as the app sends it, in rupees: `item(1, 2)` has a unit price of 250 and a line
  // amount of 500. `over` is spread last, so a test can replace or add fields.
  const item = (id: number, qty: number, over: Record<string, unknown> = {}) => {
    const s = catalogue[id]!;
    return {
      product_id: s.id,
      service_name: s.service_name,
      service_category_id: s.service_category_id,
      service_duration: 30,
      qty,
      price_per_item: rupees(s.marked_price),
      marked_price: qty * rupees(s.marked_price),
      service_image: 'services/x.png',
      ...over,
    };
  };

  // The items text as the server takes it: read once, then checked against the catalogue.
  const read = (text: string | undefined) => {
    // A reading failure is passed on as it is, so callers see one result shape for both steps.
    const items = readItems(text);
    return items.ok ? checkItems(items.value, lookup) : items;
  };

  test('sums the lines at catalogue prices across categories of one type', () => {
    const r = read(JSON.stringify([item(1, 2), item(2, 3)]));
    // 2 × 250 + 3 × 99.50 is 798.50 rupees, kept as 79850 paise.
    expect(r).toMatchObject({ ok: true, value: { subTotal: 79850 } });
  });

  test('ids may come as texts', () => {
    const r = read(JSON.stringify([item(1, 1, { product_id: '1', service_category_id: '10' })]));
    expect(r.ok).toBe(true);
  });

  // The lowered unit price comes with a matching line amount (2 × 1 = 2), so it takes the
  // catalogue to catch it. The lowered line amount keeps the right price but asks 250 for two.
  test.each([
    ['no text', undefined, /empty/],
    ['not JSON', '[{', /could not be read/],
    ['an empty list', '[]', /empty/],
    ['not a list', '{"a":1}', /empty/],
    ['an unknown service', JSON.stringify([item(1, 1, { product_id: 99 })]), /no longer available/],
    ['quantity 0', JSON.stringify([item(1, 0)]), /between 1 and 100/],
    ['quantity 101', JSON.stringify([item(1, 101)]), /between 1 and 100/],
    ['a fractional quantity', JSON.stringify([item(1, 1.5)]), /between 1 and 100/],
    [
      'a lower unit price',
      JSON.stringify([item(1, 2, { price_per_item: 1, marked_price: 2 })]),
      /has changed/,
    ],
    ['a lower line amount', JSON.stringify([item(1, 2, { marked_price: 250 })]), /does not match its price/],
    ['another name', JSON.stringify([item(1, 1, { service_name: 'Free stuff' })]), /has changed/],
    ['another category', JSON.stringify([item(1, 1, { service_category_id: 20 })]), /has changed/],
    ['two service types', JSON.stringify([item(1, 1), item(3, 1)]), /one service type/],
    ['the same service twice', JSON.stringify([item(1, 1), item(1, 1)]), /twice/],
    ['an unknown field', JSON.stringify([item(1, 1, { extra: 1 })]), /could not be read/],
    ['a missing field', JSON.stringify([{ product_id: 1, qty: 1 }]), /could not be read/],
  ])('refuses %s', (_, text, message) => {
    const r = read(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toMatch(message);
  });
});

describe('order figures', () => {
  const taxes = [{ percentage: 9 }, { percentage: 9 }];
  // `discount` is held in hundredths either way: of a percent here, of a rupee in the flat promo
  // below. `cap` is in paise, and null means none.
  const percent = { flat: false, discount: hundredths(10), cap: toPaise(30) };
  const flat = { flat: true, discount: hundredths(100), cap: null };
  const p = toPaise;
  // What the server keeps of figures the app sent: each in paise.
  const kept = (f: Record<string, string | number>) =>
    Object.fromEntries(Object.entries(f).map(([k, v]) => [k, toPaise(v)]));

  // Tax is 9 + 9 % of the sub total after the discount. Flat: 500 − 100 = 400, tax 72, total 472.
  // Percentage: 10 % of 500 is 50, capped to 30, so tax is 18 % of 470 = 84.60 and the total
  // 554.60.
  test.each([
    ['no promo', undefined, { sub_total: '500.00', discount: 0, tax: '90.00', total: 590 }],
    ['a flat promo', flat, { sub_total: '500.00', discount: 100, tax: '72.00', total: 472 }],
    ['a capped percentage', percent, { sub_total: '500.00', discount: 30, tax: '84.60', total: 554.6 }],
  ])('accepts the app figures with %s', (_, promo, sent) => {
    const r = checkFigures(
      { ...sent, delivery_charge: 0 },
      { subTotal: p(500), deliveryCharge: p(0), taxes, promo },
    );
    expect(r).toEqual({ ok: true, value: kept({ ...sent, delivery_charge: 0 }) });
  });

  test('a percentage the app rounded to the paisa is the same discount the server works out', () => {
    // 10 % of 599 is 59.900000000000006 unrounded.
    const sent = { sub_total: '599.00', discount: 59.9, delivery_charge: 0, tax: '97.04', total: 636.14 };
    // 599 − 59.90 leaves 539.10; its 18 % tax is 97.038, rounded to 97.04, and the total is
    // 636.14. The cap of 150 is not reached.
    const r = checkFigures(sent, {
      subTotal: p(599),
      deliveryCharge: p(0),
      taxes,
      promo: { flat: false, discount: hundredths(10), cap: p(150) },
    });
    expect(r).toEqual({ ok: true, value: kept(sent) });
  });

  // The capped percentage order again, accepted as it stands; the rows below change one figure at
  // a time, so the message must name that figure.
  const good = { sub_total: '500.00', discount: 30, delivery_charge: 0, tax: '84.60', total: 554.6 };
  test.each([
    ['a changed sub total', { sub_total: '400.00' }, /sub total/],
    ['a changed discount', { discount: 60 }, /discount/],
    ['a changed tax', { tax: '0.00' }, /tax/],
    ['a changed total', { total: 500 }, /total does not match/],
    ['a changed convenience fee', { delivery_charge: -50 }, /convenience fee/],
    ['a text that is no number', { total: 'lots' }, /total does not match/],
    ['a missing total', { total: undefined }, /total does not match/],
  ])('refuses %s', (_, change, message) => {
    const r = checkFigures(
      { ...good, ...change },
      { subTotal: p(500), deliveryCharge: p(0), taxes, promo: percent },
    );
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toMatch(message);
  });

  test('a promo that would make the total negative is refused', () => {
    // 50 − 100 gives −50, tax −9 and total −59. The sent figures agree with each other, so the
    // refusal comes from the negative outcome and not from a mismatch.
    const r = checkFigures(
      { sub_total: '50.00', discount: 100, delivery_charge: 0, tax: '-9.00', total: -59 },
      { subTotal: p(50), deliveryCharge: p(0), taxes, promo: flat },
    );
    expect(r).toEqual({ ok: false, message: 'Sorry this promo is not valid!' });
  });

  test('numeric texts and float noise in the sent figures compare as money', () => {
    // 18 % of 333 is 59.94; the float tail on 392.94 vanishes when the amount is turned into
    // paise.
    const r = checkFigures(
      { sub_total: 333, discount: '0', delivery_charge: 0, tax: 59.94, total: 392.94000000000005 },
      { subTotal: p(333), deliveryCharge: p(0), taxes, promo: undefined },
    );
    expect(r.ok).toBe(true);
  });
});
