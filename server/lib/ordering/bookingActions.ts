import { refuse } from '../../http/envelope';
import type { Paise } from '../../../common/paise';
import type { Queryable } from '../../db';
import { enqueueNotification } from '../notifications/outbox';
import { recordHistory } from './history';
import type { LiveNode } from './liveHub';
import { seatCategories } from './orderCheck';
import { creditWallet, releaseSeat } from './store';
import {
  arrivalProblem,
  CANCELLED,
  COMPLETED,
  customerCancelProblem,
  IN_PROGRESS,
  partnerProblem,
  stageChangeProblem,
} from './stages';
import { lapseOpenLines } from '../jobcard/lapse';
import { issueInvoice } from '../jobcard/invoice';
import { recordDues } from '../vehicles/dues';
import { workMinutes } from './workTime';

// Stage changes, shared by the customer's cancel, the operator endpoint and the operator command.
// Each one is a conditional update on the stage it was read at, so two changes racing on one
// booking cannot both act (a booking is refunded once). Every stage reached goes into the
// booking's history in the caller's transaction.

export interface StageChange {
  bookingId: number;
  statusId: number;
  partnerId?: number;
  now: number;
  /** Only this customer's booking may change (the customer's own cancel). */
  customerId?: number;
  /** When the partner on the way expects to arrive (epoch ms). */
  expectedArrival?: number;
  /** The change comes from this partner's app: only a booking assigned to them may change. */
  byPartnerId?: number;
  /** The vehicle's odometer reading taken at completion. */
  odometerKm?: number;
}

const PAID_AHEAD = new Set(['wallet', 'razorpay']);

/** What cancelling gives back to the wallet: the whole total of a booking paid ahead, else nothing. */
export function cancelRefund(b: { payment_slug: string; total: Paise }): Paise {
  return PAID_AHEAD.has(b.payment_slug) && b.total > 0 ? b.total : (0 as Paise);
}

export async function changeStage(db: Queryable, c: StageChange): Promise<LiveNode> {
  let q = db
    .selectFrom('bookings')
    .select([
      'id',
      'customer_id',
      'status_id',
      'partner_id',
      'payment_slug',
      'total',
      'service_category_id',
      'booking_date',
      'booking_time',
      'items',
      'expected_arrival',
      'expected_finish',
      'vehicle_id',
    ])
    .where('id', '=', c.bookingId);
  if (c.customerId !== undefined) q = q.where('customer_id', '=', c.customerId);
  if (c.byPartnerId !== undefined) q = q.where('partner_id', '=', c.byPartnerId);
  const b = await q.executeTakeFirst();
  if (!b) refuse('Booking not found');

  // A partner or an arrival time may be given without moving the booking on.
  const keepsStage =
    c.statusId === b.status_id && (c.partnerId !== undefined || c.expectedArrival !== undefined);
  const problem = keepsStage
    ? c.partnerId !== undefined
      ? partnerProblem(b.status_id)
      : undefined
    : stageChangeProblem(b.status_id, c.statusId);
  if (problem) refuse(problem);
  if (c.expectedArrival !== undefined) {
    const p = arrivalProblem(c.statusId, c.expectedArrival, c.now);
    if (p) refuse(p);
  }
  const expectedFinish =
    c.statusId === IN_PROGRESS && b.status_id !== IN_PROGRESS
      ? c.now + (await workMinutes(db, b.items)) * 60_000
      : b.expected_finish;
  let partnerId = b.partner_id;
  if (c.partnerId !== undefined) {
    const p = partnerProblem(c.statusId);
    if (p) refuse(p);
    const partner = await db
      .selectFrom('partners')
      .select(['id', 'disabled_at'])
      .where('id', '=', c.partnerId)
      .executeTakeFirst();
    if (!partner) refuse('Partner not found');
    // They could not see the booking in their app.
    if (partner.disabled_at !== null) refuse("This partner's account is disabled, please choose another");
    partnerId = partner.id;
  }

  const updated = await db
    .updateTable('bookings')
    .set({
      status_id: c.statusId,
      partner_id: partnerId,
      expected_arrival: c.expectedArrival ?? b.expected_arrival,
      expected_finish: expectedFinish,
      updated_at: c.now,
      ...(c.byPartnerId !== undefined && { moved_by_partner_id: c.byPartnerId, moved_by_partner_at: c.now }),
    })
    .where('id', '=', b.id)
    .where('status_id', '=', b.status_id)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) refuse('The booking changed meanwhile, please try again');
  if (!keepsStage) {
    await recordHistory(db, { bookingId: b.id, statusId: c.statusId, at: c.now, partnerId: c.byPartnerId });
  }
  // The customer hears of what others change; their own cancel they see on the screen.
  const tell = async (kind: 'stage' | 'arrival' | 'refund') => {
    if (c.customerId === undefined) {
      await enqueueNotification(db, {
        customerId: b.customer_id,
        bookingId: b.id,
        kind,
        statusId: c.statusId,
        now: c.now,
      });
    }
  };
  if (!keepsStage) await tell('stage');
  if (!keepsStage && c.statusId === COMPLETED) await recordDues(db, b, c.now, c.odometerKm);
  if (c.expectedArrival !== undefined) await tell('arrival');

  // Work unanswered when the booking ends is never charged; a completed one is invoiced.
  if (!keepsStage && (c.statusId === CANCELLED || c.statusId === COMPLETED)) {
    await lapseOpenLines(db, b.id, c.now);
  }
  if (!keepsStage && c.statusId === COMPLETED) await issueInvoice(db, b.id, c.now);

  if (c.statusId === CANCELLED) {
    for (const category of seatCategories(b.items, b.service_category_id)) {
      await releaseSeat(db, category, b.booking_date, b.booking_time);
    }
    const refund = cancelRefund(b);
    if (refund > 0) {
      await db
        .insertInto('wallet_entries')
        .values({
          customer_id: b.customer_id,
          booking_id: b.id,
          kind: 'refund',
          amount: refund,
          created_at: c.now,
        })
        .execute();
      await creditWallet(db, b.customer_id, refund);
      await tell('refund');
    }
  }
  return { id: b.id, customer_id: b.customer_id, status_id: c.statusId, updated_at: c.now };
}

/** The customer's own cancel of their booking, in the caller's transaction; what went back to the wallet. */
export async function cancelByCustomer(
  db: Queryable,
  c: { bookingId: number; customerId: number; now: number },
): Promise<{ node: LiveNode; refund: Paise }> {
  const b = await db
    .selectFrom('bookings')
    .select(['status_id', 'payment_slug', 'total'])
    .where('id', '=', c.bookingId)
    .where('customer_id', '=', c.customerId)
    .executeTakeFirst();
  if (!b) refuse('Booking not found');
  const problem = customerCancelProblem(b.status_id);
  if (problem) refuse(problem);
  const node = await changeStage(db, { ...c, statusId: CANCELLED });
  // The stage it was read at is the one changed, so this is what went back to the wallet.
  return { node, refund: cancelRefund(b) };
}
