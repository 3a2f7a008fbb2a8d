/*
 * Reads the bookings assigned to one partner and turns the rows into job records for display. Both
 * readers start from the same joined query, already narrowed to the partner's id, and add their
 * own condition: a set of day texts or one booking id. The rows then pass through one mapping, so
 * a job looks the same in the list and on its own. The list is put in order in memory after the
 * read, because slot times are text that has to be turned into minutes first.
 */
import { FUEL_NAMES, shownRegistration, vehicleLine } from '../../../common/records/vehicles';
import type { PartnerJob } from '../../../common/records/partner';
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { dateText, labelOfValue } from '../ordering/slots';
import { nextStep, stageById } from '../ordering/stages';

// A partner's jobs: the bookings assigned to them, today's and the next days', in time order.

/** Days the list covers, today first. */
export const JOB_DAYS = 7;
export const JOB_NOT_FOUND = 'Booking not found';

/** The day texts of the list, today (in the server's local time) first. */
export function jobDays(now: number): string[] {
  const t = new Date(now);
  return Array.from({ length: JOB_DAYS }, (_, i) => {
    // The Date constructor carries a day past the month's end into the next month: 30 January plus
    // 3 gives 2 February. Stepping by calendar day, not by 24 hours, also keeps a clock change
    // from repeating or skipping a day.
    const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + i);
    return dateText({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() });
  });
}

/** Minutes after midnight of a slot value ("14:00") or label ("02:00 PM"), for ordering. */
export function slotMinutes(slot: string): number {
  const m = /^(\d{1,2}):(\d{2})(?:\s*([AP]M))?$/i.exec(slot.trim());
  // Text that is no time gets 1440, one more than 23:59 gives, so it sorts after the day's real
  // slots.
  if (!m) return 24 * 60;
  // With AM or PM the hour 12 counts as 0 before the half day is added: "12:30 AM" gives 30,
  // "12:30 PM" gives 750, and "02:00 PM" gives 840, the same as "14:00".
  let h = Number(m[1]) % (m[3] ? 12 : 24);
  if (m[3]?.toUpperCase() === 'PM') h += 12;
  return h * 60 + Number(m[2]);
}

/**
 * The left joins keep a booking that has no saved address or vehicle; an inner join there would
 * drop it from the partner's list.
 */
function jobQuery(db: Queryable, partnerId: number) {
  return db
    .selectFrom('bookings')
    .innerJoin('customers', 'customers.id', 'bookings.customer_id')
    .leftJoin('addresses', 'addresses.id', 'bookings.address_id')
    .leftJoin('customer_vehicles as cv', 'cv.id', 'bookings.vehicle_id')
    .leftJoin('vehicle_variants as vv', 'vv.id', 'cv.variant_id')
    .leftJoin('vehicle_models as vm', 'vm.id', 'vv.model_id')
    .leftJoin('vehicle_makes as mk', 'mk.id', 'vm.make_id')
    .select([
      'mk.make_name',
      'vm.model_name',
      'vv.variant_name',
      'vv.fuel',
      'cv.registration',
      'bookings.id',
      'bookings.booking_date',
      'bookings.booking_time',
      'bookings.status_id',
      'bookings.items',
      'bookings.address',
      'bookings.payment_name',
      'bookings.payment_slug',
      'bookings.total',
      'bookings.expected_arrival',
      'bookings.partner_note',
      'customers.customer_name',
      'customers.phone_with_code as customer_phone',
      'addresses.landmark',
      'addresses.lat',
      'addresses.lng',
    ])
    .where('bookings.partner_id', '=', partnerId);
}

type JobRow = Awaited<ReturnType<ReturnType<typeof jobQuery>['executeTakeFirstOrThrow']>>;

function toJob(r: JobRow): PartnerJob {
  const items = (JSON.parse(r.items) as { service_name: string; qty: number }[]).map((i) => ({
    service_name: i.service_name,
    qty: Number(i.qty),
  }));
  // The left-joined columns can be null: no make means no vehicle, and a location needs both
  // coordinates. Only the slug 'cash' leaves an amount to collect; for other payments it is 0.
  return {
    id: r.id,
    booking_date: r.booking_date,
    booking_time: labelOfValue(r.booking_time),
    status_id: r.status_id,
    status: stageById(r.status_id)?.status ?? String(r.status_id),
    items,
    customer_name: r.customer_name,
    customer_phone: r.customer_phone,
    address: r.address,
    vehicle:
      r.make_name === null
        ? null
        : `${vehicleLine({
            make_name: r.make_name,
            model_name: r.model_name ?? '',
            variant_name: r.variant_name ?? '',
            registration: shownRegistration(r.registration ?? ''),
          })} (${r.fuel ? FUEL_NAMES[r.fuel] : ''})`,
    landmark: r.landmark ?? '',
    location: r.lat === null || r.lng === null ? null : { lat: r.lat, lng: r.lng },
    note: r.partner_note ?? '',
    payment_name: r.payment_name,
    amount_to_collect: r.payment_slug === 'cash' ? r.total : 0,
    expected_arrival: r.expected_arrival === null ? null : new Date(Number(r.expected_arrival)).toISOString(),
    next_step: nextStep(r.status_id),
  };
}

/** The partner's jobs from today on, by day and slot. */
export async function partnerJobs(db: Queryable, partnerId: number, now: number): Promise<PartnerJob[]> {
  const days = jobDays(now);
  const rows = await jobQuery(db, partnerId).where('bookings.booking_date', 'in', days).limit(500).execute();
  const dayOf = (r: JobRow) => days.indexOf(r.booking_date);
  // The id settles ties, so two jobs in the same slot keep the same order on each load.
  rows.sort(
    (a, b) => dayOf(a) - dayOf(b) || slotMinutes(a.booking_time) - slotMinutes(b.booking_time) || a.id - b.id,
  );
  return rows.map(toJob);
}

/** One job of the partner; another partner's booking, or none, is not found. */
export async function partnerJob(db: Queryable, partnerId: number, bookingId: number): Promise<PartnerJob> {
  const row = await jobQuery(db, partnerId).where('bookings.id', '=', bookingId).executeTakeFirst();
  if (!row) refuse(JOB_NOT_FOUND, 404);
  return toJob(row);
}
