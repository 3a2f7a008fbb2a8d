// Ratings of completed bookings: one per booking, by its own customer, kept on the booking and,
// for averages, once for each service it held.
import { MIN_RATINGS_SHOWN } from '../../../common/records';
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { COMPLETED } from './stages';
import { serviceIdsOf } from './workTime';

/**
 * Reads the booking by id and customer together, so another customer's booking gets the same
 * answer as one that does not exist. It opens no transaction itself: the rating on the booking and
 * the service rows stand or fall together only when `db` is already one.
 */
export async function rateBooking(
  db: Queryable,
  r: { customerId: number; bookingId: number; rating: number; comments: string; now: number },
): Promise<void> {
  const b = await db
    .selectFrom('bookings')
    .select(['id', 'status_id', 'rating', 'items'])
    .where('id', '=', r.bookingId)
    .where('customer_id', '=', r.customerId)
    .executeTakeFirst();
  if (!b) refuse('Booking not found');
  if (b.status_id !== COMPLETED) refuse('Only a completed booking can be rated');
  // The `rating is null` test decides between racing requests: the second matches no row and is
  // refused before the insert below, so a booking's services are not counted twice in the
  // averages.
  const u = await db
    .updateTable('bookings')
    .set({ rating: r.rating, comments: r.comments, rated_at: r.now })
    .where('id', '=', b.id)
    .where('rating', 'is', null)
    .executeTakeFirst();
  if (Number(u.numUpdatedRows) !== 1) refuse('This booking is already rated');
  const rows = serviceIdsOf(b.items).map((service_id) => ({
    booking_id: b.id,
    service_id,
    rating: r.rating,
  }));
  // An insert without rows is not valid SQL, so a booking whose items yield no service ids keeps
  // its rating on the booking alone.
  if (rows.length) await db.insertInto('service_ratings').values(rows).execute();
}

/**
 * One decimal place, halves upward: 4.25 becomes 42.5, then 43, then 4.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** A service's average over its rated bookings; no average below the count worth showing. */
export async function serviceRating(db: Queryable, serviceId: number) {
  // An aggregate without grouping yields one row even when nothing matches, so an unrated service
  // gives a count of 0 here instead of throwing.
  const r = await db
    .selectFrom('service_ratings')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.avg<number>('rating').as('avg')])
    .where('service_id', '=', serviceId)
    .executeTakeFirstOrThrow();
  const count = Number(r.n);
  return { service_id: serviceId, count, average: count >= MIN_RATINGS_SHOWN ? round1(Number(r.avg)) : null };
}

/** Averages per partner and per service, most rated first, for the desk. */
export async function ratingSummary(db: Queryable) {
  // The inner joins leave out ratings whose partner or service has no row of its own. Ties in the
  // count are ordered by id, which keeps the list stable. Unlike serviceRating, no minimum count
  // applies, so a single rating already shows as an average.
  const [partners, services] = await Promise.all([
    db
      .selectFrom('bookings')
      .innerJoin('partners', 'partners.id', 'bookings.partner_id')
      .select((eb) => [
        'partners.id',
        'partners.partner_name as name',
        eb.fn.countAll<number>().as('n'),
        eb.fn.avg<number>('bookings.rating').as('avg'),
      ])
      .where('bookings.rating', 'is not', null)
      .groupBy(['partners.id', 'partners.partner_name'])
      .orderBy('n', 'desc')
      .orderBy('partners.id')
      .execute(),
    db
      .selectFrom('service_ratings')
      .innerJoin('services', 'services.id', 'service_ratings.service_id')
      .select((eb) => [
        'services.id',
        'services.service_name as name',
        eb.fn.countAll<number>().as('n'),
        eb.fn.avg<number>('service_ratings.rating').as('avg'),
      ])
      .groupBy(['services.id', 'services.service_name'])
      .orderBy('n', 'desc')
      .orderBy('services.id')
      .execute(),
  ]);
  // Count and average go through Number because a database driver may hand aggregates back as
  // text.
  const shape = (r: { id: number; name: string; n: number; avg: number }) => ({
    id: r.id,
    name: r.name,
    count: Number(r.n),
    average: round1(Number(r.avg)),
  });
  return { partners: partners.map(shape), services: services.map(shape) };
}
