/*
 * Checks the account screens' pure helper functions and the fixed terms text directly, with no
 * app, server or mocks. The tables pin down edge cases: which message wins when two apply, what
 * stands in for missing values, and which input throws instead of being accepted.
 */
import {
  balanceLine,
  base64ToBytes,
  enquiryTitle,
  listOf,
  phoneShown,
  profileProblem,
  updatedCustomerPairs,
} from '../rules';
import { terms } from '../TermsAndConditions';

describe('profileProblem', () => {
  // Emptiness is judged before the address, and without trimming, so three blanks pass as a name.
  // asha@example fails because its domain has no dot.
  test.each([
    ['', 'a@b.co', 'Please enter profile details.'],
    ['Asha', '', 'Please enter profile details.'],
    ['', '', 'Please enter profile details.'],
    // An empty name wins over a bad address.
    ['', 'not-an-address', 'Please enter profile details.'],
    ['Asha', 'not-an-address', 'Please enter valid email'],
    ['Asha', 'asha@example', 'Please enter valid email'],
    ['   ', 'a@b.co', undefined],
    ['Asha', 'asha.k@mail.example.com', undefined],
  ])('name %j, email %j', (name, email, expected) => {
    expect(profileProblem(name, email)).toBe(expected);
  });
});

test('the balance line shows the currency, a blank and the amount with two decimals', () => {
  // The amount may come as text or as a number, and 5000 gets no thousands separator.
  expect(balanceLine('₹', '150.5')).toBe('(Your wallet balance ₹ 150.50)');
  expect(balanceLine('$', 0)).toBe('(Your wallet balance $ 0.00)');
  expect(balanceLine('₹', 5000)).toBe('(Your wallet balance ₹ 5000.00)');
});

test('an enquiry is titled by its category and number', () => {
  expect(enquiryTitle({ service_category: 'Engine', id: 12 })).toBe('Engine #12');
});

// 'x' has a length and {} is an object, so only a real array may count as a list.
test.each([[undefined], [null], [{}], ['x']])('a reply result of %j is an empty list', (r) => {
  expect(listOf(r)).toEqual([]);
});

describe('base64ToBytes', () => {
  test('decodes what Buffer encodes, for every padding length', () => {
    for (let n = 0; n < 40; n++) {
      // Gives each length different bytes: for n = 3 they are 93, 190 and 31, the last being 287 &
      // 0xff. Lengths 0 to 39 include the empty input and all three padding cases.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 0xff);
      const text = Buffer.from(bytes).toString('base64');
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });

  test('takes line breaks, missing padding and the URL alphabet', () => {
    // Chosen so that both alphabets differ: the standard text is +/+/AD4/AQ== and the URL form is
    // -_-_AD4_AQ, which also lacks the padding.
    const bytes = Uint8Array.from([251, 255, 191, 0, 62, 63, 1]);
    const std = Buffer.from(bytes).toString('base64');
    const url = Buffer.from(bytes).toString('base64url');
    expect(Array.from(base64ToBytes(std.slice(0, 4) + '\n' + std.slice(4)))).toEqual(Array.from(bytes));
    expect(Array.from(base64ToBytes(url))).toEqual(Array.from(bytes));
  });

  // The first has a character outside the alphabet. The second leaves one character after a group
  // of four, and its 6 bits cannot fill a byte.
  test.each(['ab$d', 'abcde'])('refuses %j', (t) => {
    expect(() => base64ToBytes(t)).toThrow('Not base64 text');
  });
});

describe('updatedCustomerPairs', () => {
  // The wallet is passed in but must not come out: only the four keys are stored.
  test('the four keys in order, as text; a customer without a picture stores an empty one', () => {
    expect(
      updatedCustomerPairs({
        id: 7,
        customer_name: 'Asha',
        email: 'a@b.co',
        profile_picture: null,
        wallet: 5,
      }),
    ).toEqual([
      ['id', '7'],
      ['customer_name', 'Asha'],
      ['email', 'a@b.co'],
      ['profile_picture', ''],
    ]);
  });

  // A missing field throws, unlike a null picture, so an incomplete reply is never written in
  // part.
  test.each([
    [{ id: 7, customer_name: 'Asha', profile_picture: 'p.png' }, 'The reply has no email'],
    [{ customer_name: 'Asha', email: 'a@b.co', profile_picture: 'p.png' }, 'The reply has no id'],
    [null, 'The reply has no customer'],
  ])('a reply missing a field is a failure: %j', (result, message) => {
    expect(() => updatedCustomerPairs(result)).toThrow(message);
  });
});

// The prefix removed differs in length, +91 for IN and +961 for LB. With no usable number the
// result falls back to LB and an empty string.
test.each([
  ['+919876543210', 'IN', '9876543210'],
  ['+96171123456', 'LB', '71123456'],
  [undefined, 'LB', ''],
  ['garbage', 'LB', ''],
])('phone %j shows country %s and number %j', (full, country, number) => {
  expect(phoneShown(full)).toEqual({ country, number });
});

test('the terms page holds its two fixed paragraphs', () => {
  // Comparing lengths pins the text without repeating it, so any edit that changes a paragraph's
  // length must update the number here.
  expect(terms.map((t) => [t.title, t.description.length])).toEqual([
    ['Information', 574],
    ['Location', 325],
  ]);
  expect(terms[0].description.startsWith('Lorem Ipsum')).toBe(true);
});
