/*
 * Pins down when a line of text and its coordinates count as a picked place, what the status texts
 * say, and which values readCoordinate takes as numbers.
 */
import { hasPickedPlace, LOOKING_UP, LOOKUP_FAILED, NO_LOCATION, readCoordinate } from '../rules';

// Zero on one axis is still a place, while 0,0 is not.
test.each<[string, number, number, boolean]>([
  ['12 Beach Rd', 12.5, 80.25, true],
  ['12 Beach Rd', 0, 80.25, true],
  ['12 Beach Rd', 0, 0, false],
  [NO_LOCATION, 12.5, 80.25, false],
  [LOOKING_UP, 12.5, 80.25, false],
  [LOOKUP_FAILED, 12.5, 80.25, false],
])('a line of %p at %p,%p holds a place to save: %p', (line, lat, lng, expected) => {
  expect(hasPickedPlace(line, lat, lng)).toBe(expected);
});

test('the three status texts are the ones the customer reads', () => {
  expect([NO_LOCATION, LOOKING_UP, LOOKUP_FAILED]).toEqual([
    'Please select your location...',
    'Please wait...',
    'Sorry something went wrong',
  ]);
});

describe('coordinates as a record gives them', () => {
  test.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['-33.8688', -33.8688],
    [' 80.25 ', 80.25],
    ['0', 0],
  ])('%p reads as %p', (value, n) => {
    expect(readCoordinate(value)).toBe(n);
  });

  // Number('') and Number(null) are both 0, so a bare conversion would let them through as a real
  // coordinate.
  test.each([[''], ['north'], [null], [undefined], [NaN], [Infinity], [{}]])('%p is refused', (value) => {
    expect(() => readCoordinate(value)).toThrow();
  });
});
