// The rules of booking stages; the stages themselves are shared with the app.
import {
  ACCEPTED,
  arrivalTimeProblem,
  CANCELLED,
  COMPLETED,
  ON_THE_WAY,
  stageById,
} from '../../../common/stages';

export * from '../../../common/stages';

const isFinal = (id: number) => id === COMPLETED || id === CANCELLED;

/**
 * Why a booking at stage `from` cannot move to `to`, or undefined when it can.
 * Stages only go forward; cancelling is allowed from any stage that is not final.
 */
export function stageChangeProblem(from: number, to: number): string | undefined {
  if (!stageById(to)) return 'Unknown status';
  if (isFinal(from)) return `This booking is already ${stageById(from)?.status.toLowerCase()}`;
  if (to === CANCELLED) return undefined;
  if (to <= from) return 'A booking can only move forward';
  return undefined;
}

/** Why the customer may not cancel a booking at this stage, or undefined. */
export function customerCancelProblem(stage: number): string | undefined {
  if (stage === CANCELLED) return 'This booking is already cancelled';
  if (stage >= ON_THE_WAY) return 'Sorry, this booking can no longer be cancelled';
  return undefined;
}

/** A partner can be given to a booking from the moment it is accepted until it ends. */
export function partnerProblem(stage: number): string | undefined {
  if (stage < ACCEPTED) return 'A partner can be assigned only once the booking is accepted';
  if (isFinal(stage)) return 'A partner cannot be assigned to a finished booking';
  return undefined;
}

/** Why the customer may not move a booking at this stage to another slot, or undefined. */
export function rescheduleProblem(stage: number): string | undefined {
  if (stage === CANCELLED) return 'This booking is cancelled';
  if (stage === COMPLETED) return 'This booking is already completed';
  if (stage >= ON_THE_WAY) return 'Sorry, this booking can no longer be moved';
  return undefined;
}

/** Why `at` cannot be given as the expected arrival of a booking at `stage`, or undefined. */
export function arrivalProblem(stage: number, at: number, now: number): string | undefined {
  if (stage !== ON_THE_WAY)
    return 'An expected arrival time can be given only while the partner is on the way';
  return arrivalTimeProblem(at, now);
}
