import { paiseText, shareOf, toPaise, type Paise } from './paise';

test.each([
  [883.82, 88382],
  ['1649.6399999999999', 164964],
  [1.005, 101],
  [-1.005, -101],
  [0.1 + 0.2, 30],
  [-0.004, 0],
  [12345678.905, 1234567891],
])('%p rupees are %p paise', (rupees, paise) => expect(toPaise(rupees)).toBe(paise));

test.each([
  [88382, '883.82'],
  [5, '0.05'],
  [-5, '-0.05'],
  [-1800, '-18.00'],
  [0, '0.00'],
])('%p paise read %p', (p, text) => expect(paiseText(p as Paise)).toBe(text));

test.each([
  // base, numerator, denominator, share: an exact half goes away from zero
  [50, 1, 100, 1],
  [-50, 1, 100, -1],
  [49, 1, 100, 0],
  [33333, 1500, 10_000, 5000],
  // Past 2^53 in the product, still exact.
  [99_999_999_999, 18_000_000, 100_000_000, 18_000_000_000],
])('%p × %p / %p is %p', (base, n, d, share) => expect(shareOf(base as Paise, n, d)).toBe(share));
