/*
 * Applies one step a partner takes on a booking and answers with the job as it then stands. The
 * lookup of an earlier action, the checks, the stage change, the action row and the audit entry
 * run in one transaction, so they stand or fall together. The hub hears of the change only after
 * that. A refusal with status 200 becomes an outcome that was not applied, while other refusals
 * and unexpected errors go on to the caller.
 */
import type { FastifyInstance } from 'fastify';
import type { PartnerJob } from '../../../common/records/partner';
import { paiseText, type Paise } from '../../../common/paise';
import { inTransaction, type Queryable } from '../../db';
import { Refusal, refuse } from '../../http/envelope';
import { writeAudit } from '../console/audit';
import { isUniqueViolation } from '../auth/customers';
import { changeStage } from '../ordering/bookingActions';
import { STEP_STAGE, type PartnerStep } from '../ordering/stages';
import { JOB_NOT_FOUND, partnerJob } from './jobs';

// A stage from the partner's own hand, through the ordering area's stage change, so the history,
// the live hub and the customer's timeline follow as they do for the desk's moves. Each action
// carries a key made on the device: an action resent after a lost reply applies once.

export interface PartnerStageInput {
  partnerId: number;
  bookingId: number;
  step: PartnerStep;
  /**
   * Looked up together with the partner id, so one partner's key never matches another's action.
   */
  actionKey: string;
  /** Epoch ms. */
  expectedArrival?: number;
  /**
   * In paise, like the booking's total it must equal exactly.
   */
  cashCollected?: number;
  /**
   * Handed to the stage change only for the completed step, though the audit entry keeps it for
   * whichever step it came with.
   */
  odometerKm?: number;
  now: number;
}

export interface PartnerStageOutcome {
  applied: boolean;
  message: string;
  job: PartnerJob;
}

const DONE: Record<PartnerStep, string> = {
  on_the_way: 'You are on the way',
  started: 'The job is started',
  completed: 'The job is completed',
};

async function appliedBefore(db: Queryable, partnerId: number, key: string) {
  return db
    .selectFrom('partner_actions')
    .select(['booking_id', 'message'])
    .where('partner_id', '=', partnerId)
    .where('action_key', '=', key)
    .executeTakeFirst();
}

/**
 * The message is the one stored with the first action, but the job is read afresh, so it may show
 * a later stage than that message tells of.
 */
async function replay(
  db: Queryable,
  s: PartnerStageInput,
  done: { booking_id: number; message: string },
): Promise<PartnerStageOutcome> {
  if (done.booking_id !== s.bookingId) refuse('This action was already sent for another booking', 409);
  return { applied: true, message: done.message, job: await partnerJob(db, s.partnerId, s.bookingId) };
}

/** Why the step cannot go with what the partner sent, or undefined. */
function stepProblem(s: PartnerStageInput, b: { payment_slug: string; total: Paise }): string | undefined {
  if (s.step === 'on_the_way' && s.expectedArrival === undefined) {
    return 'Please choose when you expect to arrive';
  }
  // Only a cash booking needs the amount confirmed; for other payments a sent amount is not
  // compared.
  if (s.step === 'completed' && b.payment_slug === 'cash') {
    if (s.cashCollected === undefined) return 'Please confirm the cash collected';
    if (s.cashCollected !== b.total) {
      return `The cash to collect for this booking is ₹${paiseText(b.total)}, please check the amount`;
    }
  }
  return undefined;
}

export async function partnerStage(app: FastifyInstance, s: PartnerStageInput): Promise<PartnerStageOutcome> {
  let node;
  try {
    node = await inTransaction(app.db, async (db) => {
      // This comes before the booking is checked, so a resend is answered from its stored action
      // and not judged against the stage its first sending already brought about.
      const done = await appliedBefore(db, s.partnerId, s.actionKey);
      if (done) return replay(db, s, done);
      const b = await db
        .selectFrom('bookings')
        .select(['status_id', 'payment_slug', 'total', 'expected_arrival'])
        .where('id', '=', s.bookingId)
        .where('partner_id', '=', s.partnerId)
        .executeTakeFirst();
      if (!b) refuse(JOB_NOT_FOUND, 404);
      const problem = stepProblem(s, b);
      if (problem) refuse(problem);
      const statusId = STEP_STAGE[s.step];
      const changed = await changeStage(db, {
        bookingId: s.bookingId,
        statusId,
        expectedArrival: s.expectedArrival,
        byPartnerId: s.partnerId,
        now: s.now,
        ...(s.step === 'completed' && s.odometerKm !== undefined && { odometerKm: s.odometerKm }),
      });
      // Written in the same transaction as the stage change: if a racing request has stored this
      // key first, the unique violation undoes this request's stage change too.
      await db
        .insertInto('partner_actions')
        .values({
          partner_id: s.partnerId,
          action_key: s.actionKey,
          booking_id: s.bookingId,
          status: 1,
          message: DONE[s.step],
          created_at: s.now,
        })
        .execute();
      await writeAudit(db, { partnerId: s.partnerId }, s.now, {
        action: `partner_${s.step}`,
        entity: 'booking',
        entity_id: s.bookingId,
        before: { status_id: b.status_id, expected_arrival: b.expected_arrival },
        after: {
          status_id: statusId,
          ...(s.expectedArrival !== undefined && { expected_arrival: s.expectedArrival }),
          ...(s.cashCollected !== undefined && { cash_collected: s.cashCollected }),
          ...(s.odometerKm !== undefined && { odometer_km: s.odometerKm }),
        },
      });
      return changed;
    });
  } catch (e) {
    const refused = e instanceof Refusal && e.httpStatus === 200;
    if (!refused && !isUniqueViolation(e)) throw e;
    // The same key may have won a race with this request: then it applied, once.
    const done = await appliedBefore(app.db, s.partnerId, s.actionKey);
    // Of two requests with one key, the loser may fail on the unique key or be refused because the
    // stage has already moved. Either way it finds the winner's row and gives the winner's answer.
    if (done) return replay(app.db, s, done);
    // A unique violation without an action row under this key did not come from a resend, so it is
    // thrown on.
    if (!refused) throw e;
    return {
      applied: false,
      message: (e as Refusal).message,
      job: await partnerJob(app.db, s.partnerId, s.bookingId),
    };
  }
  // Only a replayed outcome has `applied`; it returns here, so a resend publishes nothing a second
  // time.
  if ('applied' in node) return node;
  // Publishing waits for the transaction to end, so listeners never hear of a change that was
  // rolled back.
  app.ordering.hub.publish(node);
  return { applied: true, message: DONE[s.step], job: await partnerJob(app.db, s.partnerId, s.bookingId) };
}
