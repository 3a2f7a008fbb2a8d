/*
 * Completes bookings on a test server and reads the resulting invoices two ways: as rows of the
 * `invoices` table for their numbering, and as PDF text for what is printed. The tests share one
 * server and one clock variable, which the server reads through a closure, so a test changes the
 * server's date by assigning to it. Invoice numbers carry on from test to test for the same
 * reason. The functions for the financial year and for amounts in words are also checked directly,
 * without the server.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { paiseText } from '../../../common/paise';
import { vehicleLine, type Vehicle } from '../../../common/records/vehicles';
import { financialYear } from '../../lib/jobcard/invoice';
import { numberInWords, paiseInWords } from '../../lib/jobcard/words';
import { MORNING } from '../ordering/fixture';
import { jobServer, type JobServer } from './fixture';

let j: JobServer;
let clock = MORNING;
beforeAll(async () => {
  j = await jobServer({ now: () => clock });
});
afterAll(() => j.s.close());
// The numbering test leaves the clock in April 2027, so it is put back before each test; otherwise
// later bookings would be placed long after their slots.
beforeEach(() => {
  clock = MORNING;
});

async function invoice(token: string, bookingId: number) {
  // Uses `fetch` directly because the answer is PDF bytes on success and JSON on a refusal. The
  // raw bytes serve both: a test compares them, converts them to text or matches the message in
  // them.
  const res = await fetch(`${j.s.url}api/customer/invoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ service_id: bookingId }),
  });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

function pdfText(bytes: Buffer): string {
  // `pdftotext` reads from a path, so the bytes go into a new temporary directory first. The tool
  // must be installed where the tests run. `-layout` keeps the columns of a row on one line, and
  // the last `-` sends the text to standard output.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'invoice-')), 'invoice.pdf');
  fs.writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Takes a booking from stage 3, where `booking` leaves it by default, through 4 to 5, the stage at
 * which its invoice exists.
 */
const complete = async (id: number) => {
  await j.s.operator({ service_id: id, status_id: 4 });
  return j.s.operator({ service_id: id, status_id: 5 });
};
const numberOf = async (id: number) =>
  await j.s.app.db
    .selectFrom('invoices')
    .select(['invoice_number', 'number', 'financial_year'])
    .where('booking_id', '=', id)
    .executeTakeFirstOrThrow();

test('the invoice holds the number, the GSTIN, the approved work, the taxes and the total, the same bytes each time', async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  const [pads, tyre] = (
    await j.propose(
      id,
      [
        { name: 'Brake pads', rate: 120_000, qty: 1 },
        { name: 'Tyre', rate: 300_000, qty: 1 },
      ],
      'partner',
    )
  ).findings[0]!.lines;
  // One line is declined and one approved, so the text can show both sides: the pads must be
  // printed and the tyre must not.
  await j.answer(c, tyre!.id, 'decline');
  await j.answer(c, pads!.id, 'approve');
  expect((await invoice(c.token, id)).bytes.toString()).toMatch(
    /"message":"The invoice is made once the booking is completed"/,
  );
  await complete(id);
  const first = await invoice(c.token, id);
  expect(first.res.headers.get('content-type')).toBe('application/pdf');
  const again = await invoice(c.token, id);
  // The bytes are compared whole, so anything that varies between two renderings, such as a
  // creation time in the PDF, would fail here.
  expect(again.bytes.equals(first.bytes)).toBe(true);
  const text = pdfText(first.bytes);
  const b = await j.s.app.db
    .selectFrom('bookings')
    .select(['total', 'tax_lines'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The taxes are stored as JSON text on the booking. Their order matters below: the first is
  // printed as CGST and the second as SGST.
  const taxes = JSON.parse(b.tax_lines) as { tax_name: string; amount: number }[];
  const { invoice_number } = await numberOf(id);
  expect(text).toContain(invoice_number);
  expect(text).toContain('GSTIN: 29AAACV1234F1Z5');
  expect(text).toContain('Brake pads');
  expect(text).not.toContain('Tyre');
  expect(text).toContain('998714');
  expect(text).toContain(`CGST @ 9%: Rs. ${paiseText(taxes[0]!.amount as never)}`);
  expect(text).toContain(`SGST @ 9%: Rs. ${paiseText(taxes[1]!.amount as never)}`);
  expect(text).toContain(`Total: Rs. ${paiseText(b.total)}`);
  // The amount in words may wrap over several lines of the PDF, so runs of white space are reduced
  // to one space before the search.
  expect(text.replace(/\s+/g, ' ')).toContain(paiseInWords(b.total));
  expect(text).toContain('Payment mode: Cash');
  // Nobody else's.
  const other = await j.s.customer(0);
  expect((await invoice(other.token, id)).bytes.toString()).toMatch(/"message":"Booking not found"/);
});

test('invoice numbers run without a gap across bookings completed at once, and start again each April', async () => {
  const c = await j.s.customer(0);
  const ids = [];
  // The bookings are brought to stage 4 one after another, leaving only the last step, which gives
  // the number, to run concurrently.
  for (let i = 0; i < 6; i++) ids.push(await j.booking(c, 'cash', { statusId: 4 }));
  const april = await j.booking(c, 'cash', { statusId: 4 });
  // Months count from zero, so this is 31 March 2027, the last day of the year 2026-27.
  clock = new Date(2027, 2, 31, 9, 0).getTime();
  const results = await Promise.all(ids.map((id) => j.s.operator({ service_id: id, status_id: 5 })));
  expect(results.every((r) => r.status === 1)).toBe(true);
  const march = await Promise.all(ids.map(numberOf));
  expect(new Set(march.map((n) => n.financial_year))).toEqual(new Set(['2026-27']));
  // Concurrent completions may take their numbers in any order, hence the sort. The run is
  // compared from its own first number, not from 1, because an earlier test may have used numbers
  // of the same year: 2, 3, 4 passes, while 2, 4, 5 or 2, 2, 3 fails.
  const numbers = march.map((n) => n.number).sort((a, b) => a - b);
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));

  // One day later, on 1 April, the next completion must open a new year at number 1.
  clock = new Date(2027, 3, 1, 9, 0).getTime();
  await j.s.operator({ service_id: april, status_id: 5 });
  expect(await numberOf(april)).toMatchObject({
    financial_year: '2027-28',
    number: 1,
    invoice_number: '2027-28/000001',
  });
});

test('a cancelled booking has no invoice and takes no number', async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  // The whole table is counted before and after, since other tests leave invoices in it and an
  // absolute count would depend on their order.
  const before = await j.s.app.db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await j.s.operator({ service_id: id, status_id: 6 });
  const after = await j.s.app.db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  expect(Number(after.n)).toBe(Number(before.n));
});

// The cases sit on both sides of the change of year: the last minute of 31 March still belongs to
// 2026-27 and midnight on 1 April begins 2027-28. January falls in the year that began the April
// before.
test.each([
  [new Date(2027, 2, 31, 23, 59).getTime(), '2026-27'],
  [new Date(2027, 3, 1, 0, 0).getTime(), '2027-28'],
  [new Date(2027, 0, 15).getTime(), '2026-27'],
])('the financial year of %p is %s', (at, fy) => {
  expect(financialYear(at)).toBe(fy);
});

test.each([
  [0, 'Zero'],
  [15, 'Fifteen'],
  [100, 'One Hundred'],
  [1416, 'One Thousand Four Hundred Sixteen'],
  [123456, 'One Lakh Twenty Three Thousand Four Hundred Fifty Six'],
  [10_000_001, 'One Crore One'],
])('%i in words is %s', (n, words) => {
  expect(numberInWords(n)).toBe(words);
});

test('paise in words', () => {
  // 141,650 paise is 1,416 rupees and 50 paise. With no paise left over, as with 100, that part is
  // dropped from the text.
  expect(paiseInWords(141_650)).toBe('Rupees One Thousand Four Hundred Sixteen and Fifty Paise Only');
  expect(paiseInWords(100)).toBe('Rupees One Only');
});

test("a service's own SAC code is printed on its line; others take the default", async () => {
  await j.s.app.db
    .updateTable('services')
    .set({ sac_code: '998729' })
    .where('id', '=', j.services[0]!.id)
    .execute();
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  // A finding without lines is accepted too. It takes index 0 on the card, which is why the
  // coolant is read from `findings[1]`.
  await j.propose(id, []);
  const [line] = (await j.propose(id, [{ name: 'Coolant', rate: 50_000, qty: 1 }])).findings[1]!.lines;
  await j.answer(c, line!.id, 'approve');
  await complete(id);
  const text = pdfText((await invoice(c.token, id)).bytes);
  expect(text).toMatch(/998729/);
  expect(text).toMatch(/Coolant\s+998714/);
  // The service row is shared with the other tests on this server, so its code is cleared again.
  await j.s.app.db
    .updateTable('services')
    .set({ sac_code: null })
    .where('id', '=', j.services[0]!.id)
    .execute();
});

test('the vehicle the work was done on is on the invoice', async () => {
  const c = await j.s.customer(0);
  const variant = await j.s.app.db
    .selectFrom('vehicle_variants')
    .select('id')
    .where('body_class', '=', 'sedan')
    .executeTakeFirstOrThrow();
  const v = (
    await j.s.post<Vehicle>(
      'customer/add_vehicle',
      { variant_id: variant.id, year: 2021, registration: 'KA05MN4321' },
      c.token,
    )
  ).result;
  const id = await j.booking(c, 'cash');
  // The booking as placed for that vehicle.
  await j.s.app.db.updateTable('bookings').set({ vehicle_id: v.id }).where('id', '=', id).execute();
  // Completion comes after the vehicle is set on the row, so the booking already names it when its
  // invoice is made.
  await complete(id);
  const text = pdfText((await invoice(c.token, id)).bytes);
  expect(text).toContain(`Vehicle: ${vehicleLine(v)}`);
});
