/*
 * Pins how a typed code is compared with the one the server revealed: a number is padded to four
 * digits, so 123 matches 0123, while text must match exactly. It also checks that codeAsTyped
 * yields a form codeMatches accepts.
 */
import { codeAsTyped, codeMatches } from '../codeCheck';

describe('codeMatches', () => {
  test.each([
    ['0123', 123, true],
    ['0123', '123', false],
    ['123', '123', true],
    ['4821', 4821, true],
    ['4821', '4821', true],
    ['4822', 4821, false],
    ['4822', '4821', false],
    ['0000', 0, true],
    ['0000', '0', false],
    // Without a revealed code only the shape is checked; the server decides.
    ['4821', undefined, true],
    ['0007', null, true],
    ['482', undefined, false],
    ['48a1', undefined, false],
  ])('%j against %j: %s', (entered, data, expected) => {
    expect(codeMatches(entered, data)).toBe(expected);
  });
});

describe('codeAsTyped', () => {
  test.each([
    [123, '0123'],
    [4821, '4821'],
    ['0042', '0042'],
    [undefined, ''],
  ])('%j is typed as %j and then passes', (data, typed) => {
    expect(codeAsTyped(data)).toBe(typed);
    // With undefined there is no code to type: the result is empty and could not pass the
    // four-digit check.
    if (data !== undefined) expect(codeMatches(typed, data)).toBe(true);
  });
});
