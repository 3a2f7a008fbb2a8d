import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { dropUnusedPhotos, UNUSED_PHOTO_KEEP_MS } from '../../lib/jobcard/propose';
import { jobServer, type JobServer } from './fixture';

let j: JobServer;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jobcard-'));
beforeAll(async () => {
  j = await jobServer({ uploadDir: folder });
});
afterAll(async () => {
  await j.s.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

function png(): Buffer {
  const p = new PNG({ width: 4, height: 4 });
  p.data.fill(120);
  return PNG.sync.write(p);
}

async function upload(bookingId: number, bytes: Buffer, token = j.partner) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)]), 'pads.png');
  const res = await fetch(`${j.s.url}api/partner/job_photo?id=${bookingId}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()) as { status: number; message: string; result: string };
}

test('a finding keeps its photos, checked by their bytes and named by the server, and every side sees it', async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  expect(await upload(id, Buffer.from('GIF89a not a picture'))).toMatchObject({
    status: 0,
    message: 'Only PNG, JPEG or WebP pictures can be uploaded',
  });
  const up = await upload(id, png());
  expect(up.status).toBe(1);
  expect(up.result).toMatch(/^jobcard\/[0-9a-f]{32}\.png$/);
  expect((await fetch(`${j.s.url}public/uploads/${up.result}`)).status).toBe(200);

  // A photo the server does not hold for this booking is refused.
  const stray = 'jobcard/' + 'a'.repeat(32) + '.png';
  expect(
    await j.s.post('partner/add_finding', { id, text: 'Pads worn', photos: [stray] }, j.partner),
  ).toMatchObject({ status: 0, message: 'Please upload each photo again, one was not received' });
  const five = await j.s.post(
    'partner/add_finding',
    { id, text: 'Pads worn', photos: Array(5).fill(up.result) },
    j.partner,
  );
  expect(five.http).toBe(400);

  const added = await j.s.post(
    'partner/add_finding',
    { id, text: 'Pads worn', photos: [up.result], lines: [{ name: 'Brake pads', rate: 120_000, qty: 1 }] },
    j.partner,
  );
  expect(added).toMatchObject({ status: 1, message: 'Finding added' });
  const seen = await j.s.post<{
    findings: { text: string; photos: string[]; by: string; lines: { name: string; state: string }[] }[];
  }>('customer/get_job_card', { service_id: id }, c.token);
  expect(seen.result.findings).toEqual([
    expect.objectContaining({
      text: 'Pads worn',
      photos: [up.result],
      by: 'partner',
      lines: [expect.objectContaining({ name: 'Brake pads', state: 'proposed' })],
    }),
  ]);
  // A photo once taken by a finding cannot be given to another.
  expect(
    await j.s.post('console/add_finding', { id, text: 'Again', photos: [up.result] }, j.desk),
  ).toMatchObject({ status: 0 });
});

test('the audit log records who proposed, who answered, and the figures before and after', async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  const placed = await j.total(id);
  const [line] = (await j.propose(id, [{ name: 'Wiper blades', rate: 50_000, qty: 2 }])).findings[0]!.lines;
  await j.answer(c, line!.id, 'approve');
  const rows = await j.s.app.db
    .selectFrom('audit_log')
    .select(['action', 'staff_id', 'partner_id', 'customer_id', 'before', 'after'])
    .where('entity', '=', 'booking')
    .where('entity_id', '=', id)
    .where('action', 'in', ['add_finding', 'approve_line'])
    .orderBy('id')
    .execute();
  expect(rows.map((r) => r.action)).toEqual(['add_finding', 'approve_line']);
  expect(rows[0]!.staff_id).not.toBeNull();
  expect(rows[1]).toMatchObject({ customer_id: c.id, staff_id: null, partner_id: null });
  expect(JSON.parse(rows[1]!.before!)).toMatchObject({ total: placed, state: 'proposed' });
  expect(JSON.parse(rows[1]!.after!)).toMatchObject({
    total: await j.total(id),
    state: 'approved',
    paid_by: 'cash',
  });
});

test('a photo no finding took is dropped after an hour; one a finding took stays', async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  const kept = (await upload(id, png())).result;
  const stray = (await upload(id, png())).result;
  await j.s.post('partner/add_finding', { id, text: 'Cracked mirror', photos: [kept] }, j.partner);
  // A sweep over an hour after the uploads, by the server's own clock.
  await dropUnusedPhotos(j.s.app.db, j.s.app.pictures, j.s.app.now() + 1);
  expect(UNUSED_PHOTO_KEEP_MS).toBe(60 * 60 * 1000);
  expect((await fetch(`${j.s.url}public/uploads/${stray}`)).status).toBe(404);
  expect((await fetch(`${j.s.url}public/uploads/${kept}`)).status).toBe(200);
});

test("the partner picks a line from the booking's category at its current price", async () => {
  const c = await j.s.customer(0);
  const id = await j.booking(c, 'cash');
  const offered = await j.s.post<{ id: number; service_name: string; price: number }[]>(
    'partner/job_services',
    { id },
    j.partner,
  );
  const category = j.services[0]!.service_category_id;
  const expected = j.services.filter((s) => s.service_category_id === category);
  expect(offered.result.map((s) => s.id).sort((a, b) => a - b)).toEqual(expected.map((s) => s.id));
  const pick = offered.result[0]!;
  expect(pick.price).toBe(Math.round(expected.find((s) => s.id === pick.id)!.marked_price * 100));
  const card = await j.propose(id, [{ service_id: pick.id, qty: 2 }], 'partner');
  expect(card.findings[0]!.lines[0]).toMatchObject({ service_id: pick.id, rate: pick.price, qty: 2 });
  await j.s.app.db.updateTable('bookings').set({ partner_id: 0 }).where('id', '=', id).execute();
  expect(await j.s.post('partner/job_services', { id }, j.partner)).toMatchObject({
    status: 0,
    message: 'Booking not found',
  });
});
