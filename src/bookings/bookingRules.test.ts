/*
 * Tables of cases pin the fallbacks of the booking rules: an unrecognised status type takes the
 * success colours, and input that holds no list gives no entries instead of throwing.
 */
import { parseItems, ratingLines, statusBackground, statusColor } from './bookingRules';

test.each([
  ['error', '#ba2500', '#ffd6cc'],
  ['warning', '#936200', '#ffeecc'],
  ['success', '#1e7a1e', '#d6f5d6'],
  ['anything', '#1e7a1e', '#d6f5d6'],
  [undefined, '#1e7a1e', '#d6f5d6'],
])('status type %p', (type, fg, bg) => {
  expect(statusColor(type)).toBe(fg);
  expect(statusBackground(type)).toBe(bg);
});

// A lone object and null are valid JSON but no list, so they count 0 just as broken text does.
test.each([
  ['[{"service_name":"A"},{"service_name":"B"}]', 2],
  ['[]', 0],
  ['{"service_name":"A"}', 0],
  ['not json', 0],
  [undefined, 0],
  ['null', 0],
])('items %p', (text, n) => {
  expect(parseItems(text)).toHaveLength(n);
});

// Items may come as JSON text or as an array already parsed, and qty as a number or text.
test.each([
  ['an order list entry', '[{"qty":2,"product_name":"Oil change"}]', ['2 x Oil change']],
  ['a booking entry', [{ qty: '1', service_name: 'Brake pads' }], ['1 x Brake pads']],
  ['no quantity', '[{"service_name":"Car spa"}]', ['Car spa']],
  ['no name at all', '[{"qty":1},{"qty":1,"product_name":""}]', []],
  ['no list', undefined, []],
])('rating lines of %s', (_case, items, lines) => {
  expect(ratingLines(items)).toEqual(lines);
});
