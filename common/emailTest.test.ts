/*
 * Holds isValidEmail to the regular expression it replaces. Two tables give named cases with a
 * known answer, then two sweeps compare scan and pattern, first exhaustively on short texts and
 * then on generated ones. The last test leaves the pattern out and gives the scan inputs of
 * 100,000 characters and more.
 */
import { isValidEmail } from './emailTest';

// The address form as a backtracking pattern: the reference the scan must agree with.
// Only ever run here on short inputs.
const reference = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,})+$/;

describe('isValidEmail', () => {
  test.each([
    'a@b.co',
    'john.doe@example.com',
    'john_doe-2@mail-server.example.org',
    '_@_._a',
    'A.B-C@D-E.F.GH',
    'x@host.c1',
    'x@sub.domain.co.uk',
    'x@a-b.cd',
    'first.last@example.museum',
  ])('accepts %j', (text) => {
    expect(isValidEmail(text)).toBe(true);
    // Asserting the pattern too shows that the expected answer belongs to the address form itself,
    // not just to the scan.
    expect(reference.test(text)).toBe(true);
  });

  test.each([
    ['a plus sign', 'john+tag@example.com'],
    ['a plus sign in the domain', 'john@exa+mple.com'],
    ['two dots in a row', 'john..doe@example.com'],
    ['two dots in the domain', 'john@example..com'],
    ['a dot right after the at sign', 'john@.example.com'],
    ['a hyphen right after the at sign', 'john@-example.com'],
    ['a last ending of one character', 'john@example.c'],
    ['no dot after the at sign', 'john@localhost'],
    ['a hyphen as the last separator', 'john@example.co-uk'],
    ['a character outside ASCII', 'jöhn@example.com'],
    ['a leading blank', ' john@example.com'],
    ['a trailing blank', 'john@example.com '],
    ['a trailing line break', 'john@example.com\n'],
    ['two at signs', 'john@doe@example.com'],
    ['no local part', '@example.com'],
    ['a local part ending in a dot', 'john.@example.com'],
    ['a local part starting with a hyphen', '-john@example.com'],
    ['a trailing dot', 'john@example.com.'],
    ['empty text', ''],
  ])('rejects %s', (_why, text) => {
    expect(isValidEmail(text)).toBe(false);
    expect(reference.test(text)).toBe(false);
  });

  test('agrees with the pattern on every short text over a telling alphabet', () => {
    const alphabet = ['a', '1', '.', '-', '@'];
    const disagreements: string[] = [];
    const visit = (prefix: string, depth: number) => {
      // Compared before the depth check, so the empty text and the full-length ones count too:
      // lengths 0 to 8 over five characters make 488,281 texts.
      if (isValidEmail(prefix) !== reference.test(prefix)) disagreements.push(prefix);
      if (depth === 0) return;
      for (const c of alphabet) visit(prefix + c, depth - 1);
    };
    visit('', 8);
    // Collecting the mismatches first makes a failure list every differing text instead of
    // stopping at the first.
    expect(disagreements).toEqual([]);
  });

  test('agrees with the pattern on random texts with any of the awkward characters', () => {
    // The dot and the at sign appear twice so they are drawn more often, which brings more texts
    // near the address form.
    const alphabet = ['a', 'Z', '_', '9', '.', '-', '@', '+', ' ', 'é', '\n', '.', '@'];
    // A fixed linear congruential sequence keeps the run reproducible.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const disagreements: string[] = [];
    for (let n = 0; n < 20000; n++) {
      // Lengths run from 1 to 14, short enough for the pattern. Length and characters draw from
      // the same seed, so changing the order of draws changes every later text.
      const length = 1 + (next() % 14);
      let s = '';
      for (let i = 0; i < length; i++) s += alphabet[next() % alphabet.length];
      if (isValidEmail(s) !== reference.test(s)) disagreements.push(s);
    }
    expect(disagreements).toEqual([]);
  });

  test('answers at once on long inputs that make the pattern backtrack', () => {
    const run = 'a'.repeat(100000);
    expect(isValidEmail(run + '!')).toBe(false);
    expect(isValidEmail(`${run}@${run}.${run}!`)).toBe(false);
    // Both sides are well formed here, but the domain has no separator, so the scan back to the at
    // sign finds none and the answer is false.
    expect(isValidEmail(`${run}@${run}`)).toBe(false);
    expect(isValidEmail(`${'a.'.repeat(50000)}a@${'b-'.repeat(50000)}b.com`)).toBe(true);
  });
});
