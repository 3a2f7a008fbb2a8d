/*
 * Checks the calendar texts behind bookings: the run of seven bookable days, the trip from a date
 * to its text and back to numbers, and the displayed form. Dates are built from local parts,
 * matching the local getters the code reads.
 */
import { bookingDates, dateParts, dateText, formatDate, formatDay } from './dateTexts';

describe('booking dates', () => {
  // Date counts months from 0 and the texts count from 1, so new Date(2027, 1, 28, 9) must come
  // out as 2027-2-28.
  test.each([
    [
      'end of February, non-leap year',
      new Date(2027, 1, 28, 9),
      ['2027-2-28', '2027-3-1', '2027-3-2', '2027-3-3', '2027-3-4', '2027-3-5', '2027-3-6'],
    ],
    [
      'end of February, leap year',
      new Date(2028, 1, 28, 9),
      ['2028-2-28', '2028-2-29', '2028-3-1', '2028-3-2', '2028-3-3', '2028-3-4', '2028-3-5'],
    ],
    [
      'into the next year',
      new Date(2026, 11, 27, 23, 59),
      ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-1', '2027-1-2'],
    ],
    [
      'single-digit months and days carry no zeros',
      new Date(2026, 2, 1, 0, 0),
      ['2026-3-1', '2026-3-2', '2026-3-3', '2026-3-4', '2026-3-5', '2026-3-6', '2026-3-7'],
    ],
    [
      'end of a 30-day month',
      new Date(2026, 3, 29, 12),
      ['2026-4-29', '2026-4-30', '2026-5-1', '2026-5-2', '2026-5-3', '2026-5-4', '2026-5-5'],
    ],
  ])('%s', (_name, now, expected) => {
    expect(bookingDates(now)).toEqual(expected);
  });

  test('the clock defaults to now in local time', () => {
    // Half past midnight separates local from UTC days: in a zone ahead of UTC by more than that,
    // the UTC date is still the 27th.
    jest.useFakeTimers({ now: new Date(2027, 1, 28, 0, 30) });
    try {
      expect(bookingDates()[0]).toBe('2027-2-28');
      expect(bookingDates()[1]).toBe('2027-3-1');
    } finally {
      // Runs even when an expectation throws, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  test('a date text reads back as its parts', () => {
    const t = dateText(new Date(2026, 0, 5));
    expect(t).toBe('2026-1-5');
    expect(dateParts(t)).toEqual([2026, 1, 5]);
  });
});

// A trailing time is ignored, and year 2000 shortens to 0, padded to "00".
test.each([
  ['2024-3-5', '05 Mar-24', '05 Mar-2024'],
  ['2026-12-31', '31 Dec-26', '31 Dec-2026'],
  ['2027-01-09 00:00:00', '09 Jan-27', '09 Jan-2027'],
  ['2000-2-29', '29 Feb-00', '29 Feb-2000'],
  ['not a date', 'not a date', 'not a date'],
])('date %p', (text, short, long) => {
  expect(formatDate(text, true)).toBe(short);
  expect(formatDate(text)).toBe(long);
});

test('a moment shows as its local day in the same form', () => {
  expect(formatDay(new Date(2027, 0, 6, 23, 59))).toBe('06 Jan-2027');
});
