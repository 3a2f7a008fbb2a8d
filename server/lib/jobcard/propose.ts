import type { AddFinding, ProposedLine } from '../../../common/records/jobcard';
import { MAX_FINDING_PHOTOS } from '../../../common/records/jobcard';
import type { Paise } from '../../../common/paise';
import type { Queryable } from '../../db';
import type { PictureStore } from '../pictures';
import { refuse } from '../../http/envelope';
import { writeAudit, type AuditActor } from '../console/audit';
import { recordHistory } from '../ordering/history';
import { FINDING_NOT_FOUND, jobOpen, NOT_IN_PROGRESS } from './rules';

// Findings and the work proposed with them, by the partner on the job or by the desk. Each
// write touches the booking's updated_at so every open screen hears of it live.

/** Who is writing: the partner assigned to the booking, or a member of the desk. */
export type JobActor = { partnerId: number } | { staffId: number };

const auditActor = (a: JobActor): AuditActor => ('partnerId' in a ? { partnerId: a.partnerId } : a.staffId);
const PHOTOS_PER_BOOKING = 40;

/** The booking as a writer may reach it; refused when it is not theirs or not in progress. */
export async function openBooking(db: Queryable, bookingId: number, actor: JobActor) {
  let q = db
    .selectFrom('bookings')
    .select(['id', 'customer_id', 'status_id', 'partner_id'])
    .where('id', '=', bookingId);
  if ('partnerId' in actor) q = q.where('partner_id', '=', actor.partnerId);
  const b = await q.executeTakeFirst();
  if (!b) refuse('Booking not found', 404);
  if (!jobOpen(b.status_id)) refuse(NOT_IN_PROGRESS);
  return b;
}

/** Tells every side the booking changed. */
export async function touchBooking(db: Queryable, bookingId: number, now: number) {
  await db.updateTable('bookings').set({ updated_at: now }).where('id', '=', bookingId).execute();
}

/** Keeps an uploaded photo against the booking until a finding takes it. */
export async function keepPhoto(
  db: Queryable,
  bookingId: number,
  actor: JobActor,
  path: string,
  now: number,
) {
  const n = await db
    .selectFrom('job_photos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('booking_id', '=', bookingId)
    .executeTakeFirstOrThrow();
  if (Number(n.n) >= PHOTOS_PER_BOOKING) refuse('This booking has as many photos as it can take');
  await db
    .insertInto('job_photos')
    .values({
      path,
      booking_id: bookingId,
      finding_id: null,
      partner_id: 'partnerId' in actor ? actor.partnerId : null,
      staff_id: 'staffId' in actor ? actor.staffId : null,
      created_at: now,
    })
    .execute();
}

async function lineRow(db: Queryable, line: ProposedLine, defaultSac: string) {
  if ('service_id' in line) {
    const s = await db
      .selectFrom('services')
      .select(['id', 'service_name', 'marked_price', 'sac_code'])
      .where('id', '=', line.service_id)
      .executeTakeFirst();
    if (!s) refuse('This service is not in the catalogue');
    return {
      service_id: s.id,
      name: s.service_name,
      sac_code: s.sac_code || defaultSac,
      rate: Number(s.marked_price) as Paise,
      qty: line.qty,
    };
  }
  return {
    service_id: null,
    name: line.name.trim(),
    sac_code: defaultSac,
    rate: line.rate as Paise,
    qty: line.qty,
  };
}

async function insertLine(
  db: Queryable,
  bookingId: number,
  findingId: number,
  line: ProposedLine,
  defaultSac: string,
  now: number,
) {
  const row = await lineRow(db, line, defaultSac);
  const { id } = await db
    .insertInto('job_lines')
    .values({
      ...row,
      booking_id: bookingId,
      finding_id: findingId,
      state: 'proposed',
      payment_order_id: null,
      proposed_at: now,
      answered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, ...row };
}

/** Adds a finding with its photos and proposed lines; the booking's id. */
export async function addFinding(
  db: Queryable,
  actor: JobActor,
  body: AddFinding,
  defaultSac: string,
  now: number,
): Promise<number> {
  const b = await openBooking(db, body.id, actor);
  const photos = [...new Set(body.photos ?? [])];
  if (photos.length > 0) {
    const held = await db
      .selectFrom('job_photos')
      .select('path')
      .where('booking_id', '=', b.id)
      .where('finding_id', 'is', null)
      .where('path', 'in', photos)
      .execute();
    if (held.length !== photos.length) refuse('Please upload each photo again, one was not received');
  }
  if (photos.length > MAX_FINDING_PHOTOS) refuse(`A finding takes at most ${MAX_FINDING_PHOTOS} photos`);
  const { id } = await db
    .insertInto('job_findings')
    .values({
      booking_id: b.id,
      text: body.text.trim(),
      photos: JSON.stringify(photos),
      partner_id: 'partnerId' in actor ? actor.partnerId : null,
      staff_id: 'staffId' in actor ? actor.staffId : null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (photos.length > 0) {
    await db.updateTable('job_photos').set({ finding_id: id }).where('path', 'in', photos).execute();
  }
  const lines = [];
  for (const l of body.lines ?? []) lines.push(await insertLine(db, b.id, id, l, defaultSac, now));
  await recordHistory(db, {
    bookingId: b.id,
    statusId: b.status_id,
    at: now,
    kind: 'work',
    note: `Found: ${body.text.trim()}`,
  });
  await touchBooking(db, b.id, now);
  await writeAudit(db, auditActor(actor), now, {
    action: 'add_finding',
    entity: 'booking',
    entity_id: b.id,
    after: { finding_id: id, text: body.text.trim(), photos, lines },
  });
  return b.id;
}

/** Proposes one more line with a finding; the booking's id. */
export async function proposeLine(
  db: Queryable,
  actor: JobActor,
  body: { finding_id: number; line: ProposedLine },
  defaultSac: string,
  now: number,
): Promise<number> {
  const { line } = body;
  const f = await db
    .selectFrom('job_findings')
    .select(['id', 'booking_id'])
    .where('id', '=', body.finding_id)
    .executeTakeFirst();
  if (!f) refuse(FINDING_NOT_FOUND, 404);
  await openBooking(db, f.booking_id, actor);
  const row = await insertLine(db, f.booking_id, f.id, line, defaultSac, now);
  await touchBooking(db, f.booking_id, now);
  await writeAudit(db, auditActor(actor), now, {
    action: 'propose_line',
    entity: 'booking',
    entity_id: f.booking_id,
    after: row,
  });
  return f.booking_id;
}

/** How long an uploaded photo waits for its finding before it is dropped. */
export const UNUSED_PHOTO_KEEP_MS = 60 * 60 * 1000;

/** Drops photos uploaded before `before` that no finding took (rows and stored pictures). */
export async function dropUnusedPhotos(
  db: Queryable,
  pictures: PictureStore,
  before: number,
): Promise<number> {
  const rows = await db
    .selectFrom('job_photos')
    .select(['id', 'path'])
    .where('finding_id', 'is', null)
    .where('created_at', '<', before)
    .limit(500)
    .execute();
  if (rows.length === 0) return 0;
  await db
    .deleteFrom('job_photos')
    .where(
      'id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  await pictures.remove(rows.map((r) => r.path));
  return rows.length;
}

/** The services of the booking's category at their current prices: what a line may be. */
export async function offeredServices(db: Queryable, bookingId: number) {
  const rows = await db
    .selectFrom('services')
    .innerJoin('bookings', 'bookings.service_category_id', 'services.service_category_id')
    .select(['services.id', 'services.service_name', 'services.marked_price'])
    .where('bookings.id', '=', bookingId)
    .orderBy('services.sort_order')
    .orderBy('services.id')
    .limit(200)
    .execute();
  return rows.map((r) => ({ id: r.id, service_name: r.service_name, price: Number(r.marked_price) }));
}
