/*
 * Checks the order total calculation against worked figures, from rupee inputs through
 * calculateTotal down to the paise split of taxLines. Small builders make the promos and tax lists
 * that the table rows combine. Expected amounts are written out as literals, and the tax lines are
 * also summed and compared with taxPaise, so the split and the charged tax cannot drift apart.
 */
import type { Paise } from './paise';
import { calculateTotal, roundMoney, taxLines, taxPaise } from './totals';

const tax18 = [{ percentage: 18 }];
const tax9x2 = [{ percentage: 9 }, { percentage: '9' }];
const flat = (discount: number | string, promo_type: number | string = 1) => ({ promo_type, discount });
/**
 * Leaving out the cap passes undefined, which the calculation takes as no cap.
 */
const pct = (discount: number, cap?: number | string) => ({
  promo_type: 2,
  discount,
  max_discount_value: cap,
});

describe('calculateTotal', () => {
  // A promo is rejected only when the total falls below zero. With 600 off 500 the base is -100,
  // the tax -18 and the total -118, so the figures revert to 500 + 90 = 590; 500 off 500 gives
  // exactly 0 and stands.
  test.each([
    // S, promo, taxes, tax, discount, total, rejected
    [500, undefined, tax18, '90.00', undefined, 590, false],
    [500, flat(100), tax18, '72.00', 100, 472, false],
    [500, pct(10, 100), tax18, '81.00', 50, 531, false],
    [500, pct(10, 30), tax18, '84.60', 30, 554.6, false],
    [500, flat(600), tax18, '90.00', 0, 590, true],
    [333, undefined, tax18, '59.94', undefined, 392.94, false],
    [500, flat(100), tax9x2, '72.00', 100, 472, false],
    [500, undefined, [], '0.00', undefined, 500, false],
    [500, flat(500), tax18, '0.00', 500, 0, false],
    [0, flat(100), tax18, '0.00', 0, 0, true],
    [0, pct(10), tax18, '0.00', 0, 0, false],
    [500, pct(100), tax18, '0.00', 500, 0, false],
    [500, flat('100', '1'), tax18, '72.00', '100', 472, false],
    ['500.00', undefined, tax18, '90.00', undefined, 590, false],
    // A percentage is rounded to the paisa: 10 % of 599 is 59.90, not 59.900000000000006.
    [599, pct(10), tax18, '97.04', 59.9, 636.14, false],
    ['333.33', pct(15), tax18, '51.00', 50, 334.33, false],
    [1398, pct(10, 150), tax18, '226.48', 139.8, 1484.68, false],
  ])('S=%p promo=%j', (s, promo, taxes, tax, discount, total, rejected) => {
    const r = calculateTotal({ sub_total: s, delivery_charge: 0, tax_list: taxes, promo });
    expect(r.tax).toBe(tax);
    expect(r.discount).toEqual(discount);
    expect(r.total).toBe(total);
    expect(typeof r.total).toBe('number');
    expect(r.rejected).toBe(rejected);
  });

  test('sums carry no binary noise', () => {
    const r = calculateTotal({ sub_total: '1398.00', delivery_charge: 0, tax_list: tax9x2 });
    expect(r.total).toBe(1649.64);
    expect(String(r.total)).toBe('1649.64');
  });

  test('delivery charge is added but not taxed', () => {
    // Tax is 18 % of 100 alone, so 100 + 50 + 18 = 168; taxing the delivery too would give 177.
    const r = calculateTotal({ sub_total: 100, delivery_charge: 50, tax_list: tax18 });
    expect(r).toMatchObject({ tax: '18.00', total: 168 });
  });
});

describe('roundMoney', () => {
  // In binary, 1.005 * 100 falls just under 100.5, so plain rounding would give 1.00. A negative
  // that rounds to zero must lose its sign.
  test.each([
    [90, '90.00'],
    [-18, '-18.00'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [-0.001, '0.00'],
  ])('%p gives %p', (v, t) => expect(roundMoney(v)).toBe(t));
});

describe('taxLines', () => {
  const gst = [
    { tax_name: 'CGST', percentage: 9 },
    { tax_name: 'SGST', percentage: 9 },
  ];
  test.each([
    // base in paise, taxes, each line's paise
    [70_000, gst, [6_300, 6_300]],
    // 9 % of 0.05 is 0.45 paise each, 0.9 together: one paisa in all, carried by the last line
    [5, gst, [0, 1]],
    [333, [...gst, { tax_name: 'Cess', percentage: 2.5 }], [30, 30, 8]],
    [10_000, [], []],
  ])('%p paise: the lines add up to the tax charged', (base, taxes, amounts) => {
    const lines = taxLines(base as Paise, taxes);
    expect(lines.map((l) => l.amount)).toEqual(amounts);
    expect(lines.reduce((s, l) => s + l.amount, 0)).toBe(taxPaise(base as Paise, taxes));
    // Order matters here, because the last line carries the rounding remainder.
    expect(lines.map((l) => l.tax_name)).toEqual(taxes.map((t) => t.tax_name));
  });
});
