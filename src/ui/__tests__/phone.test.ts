/*
 * Checks how typed phone numbers become a full value with calling code, a national part, a grouped
 * display and a validity answer, and how the country list is built. The first group needs the
 * numbering data already loaded, as it calls the helpers without waiting. The second works on a
 * separate copy of the modules to see what they answer before that data arrives and after.
 */
import {
  callingCode,
  countries,
  flagOf,
  formatNumber,
  fullValue,
  isValidNumber,
  nationalPart,
} from '../phone';
import { idle } from '../../../test/inFlight';

describe('phone helpers', () => {
  test('the country list opens on India and holds every country once', () => {
    const list = countries();
    expect(list[0]).toMatchObject({ code: 'IN', calling_code: '91', flag: '🇮🇳' });
    // A set drops repeated codes, so equal sizes mean no country is listed twice.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.find((c) => c.code === 'GB')).toMatchObject({ calling_code: '44', flag: flagOf('gb') });
  });

  // The national part is read back from the full value, not from the typed text, so each row is a
  // round trip. In '91111-10001' the leading 91 belongs to the ten-digit number and stays, while
  // in '+91 91111 10001' the first 91 is the calling code and goes.
  test.each([
    ['IN', '9876543210', '+919876543210', '9876543210'],
    ['IN', '98765 43210', '+919876543210', '9876543210'],
    ['US', '(201) 555-0123', '+12015550123', '2015550123'],
    ['GB', '7400 123456', '+447400123456', '7400123456'],
    // A trunk prefix, or the calling code typed again, is not part of the number.
    ['IN', '09111110001', '+919111110001', '9111110001'],
    ['IN', '+91 91111 10001', '+919111110001', '9111110001'],
    ['IN', '91111-10001', '+919111110001', '9111110001'],
    ['GB', '07400 123456', '+447400123456', '7400123456'],
    ['IN', '', '+91', ''],
  ] as const)('%s %j: full value %j, national part %j', (country, typed, full, national) => {
    expect(fullValue(country, typed)).toBe(full);
    expect(nationalPart(country, full)).toBe(national);
  });

  test('an empty number is exactly "+" and the calling code', () => {
    expect(fullValue('IN', '   ')).toBe(`+${callingCode('IN')}`);
  });

  // Length alone does not decide: '1015550123' has ten digits like the valid US number, yet is
  // refused because a US area code cannot begin with 1.
  test.each([
    ['IN', '9876543210', true],
    ['IN', '98765', false],
    ['IN', '98765432101', false],
    ['IN', '', false],
    ['US', '2015550123', true],
    ['US', '1015550123', false],
    ['GB', '7400123456', true],
    ['GB', '9876543210', false],
  ] as const)('%s %j valid: %s', (country, number, valid) => {
    expect(isValidNumber(country, number)).toBe(valid);
  });

  test('formatting groups the digits the way the country writes them', () => {
    expect(formatNumber('IN', '9876543210')).toBe('98765 43210');
    expect(formatNumber('US', '2015550123')).toBe('(201) 555-0123');
  });
});

describe('before the numbering-plan library has arrived', () => {
  test('the first screen still has its calling code; nothing passes as valid; all works once it is here', async () => {
    let fresh!: typeof import('../phone');
    let drawn!: typeof import('../../api/firstScreen');
    // Both modules are required in the same isolated registry, so the first-screen signal reaches
    // this copy of the phone helpers. The copy imported at the top has its data already and could
    // not show the waiting state.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../phone');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      drawn = require('../../api/firstScreen');
    });
    // Not fetched before the first screen is drawn, unless a number needs reading.
    await idle();
    expect(fresh.countries()).toEqual([]);
    expect(fresh.callingCode('IN')).toBe('91');
    expect(fresh.fullValue('IN', '98765 43210')).toBe('+919876543210');
    // Without the data the digits come back ungrouped, with the typed space removed.
    expect(fresh.formatNumber('IN', '98765 43210')).toBe('9876543210');
    expect(fresh.isValidNumber('IN', '9876543210')).toBe(false);
    // Asked again because the calls above read numbers, and even so the list must still be empty
    // at this point.
    expect(fresh.countries()).toEqual([]);
    expect(fresh.parseFull('+919876543210')).toBeUndefined();

    drawn.showFirstScreen();
    // The promise has to be the isolated copy's own; the imported copy's would say nothing about
    // this one.
    await fresh.phoneLibraryReady;
    expect(fresh.isValidNumber('IN', '9876543210')).toBe(true);
    expect(fresh.callingCode('GB')).toBe('44');
    // The imported copy serves as the yardstick: once loaded, both must group the digits alike.
    expect(fresh.formatNumber('IN', '9876543210')).toBe(formatNumber('IN', '9876543210'));
    expect(fresh.countries()[0]).toMatchObject({ code: 'IN' });
    expect(fresh.parseFull('+447400123456')).toMatchObject({ country: 'GB', nationalNumber: '7400123456' });
  });
});
