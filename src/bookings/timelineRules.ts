import type { BookingDetails, HistoryEntry } from '../../common/records';
import { clockText } from '../../common/dateTexts';
import { CANCELLED, IN_PROGRESS, ON_THE_WAY, PENDING, STAGES } from '../../common/stages';

// What the booking timeline shows, worked out from the details reply and the clock.

/** The stages a booking goes through, in order; a cancel can end it at any of them. */
const COURSE = STAGES.filter((s) => s.status_id !== CANCELLED);

export type StepState = 'passed' | 'current' | 'upcoming' | 'stopped';

export interface TimelineStep {
  status_id: number;
  status: string;
  state: StepState;
  /** ISO 8601, when the history knows it. */
  at?: string;
  /** Moves to another slot, findings and answers to proposed work, while the booking was at this stage. */
  moves: HistoryEntry[];
}

type TimelineBooking = Pick<BookingDetails, 'status_id' | 'status'> & { history?: HistoryEntry[] };

/** When the booking last reached a stage. */
function reachedAt(history: readonly HistoryEntry[], statusId: number): string | undefined {
  return history.filter((h) => h.kind === 'stage' && h.status_id === statusId).at(-1)?.at;
}

/**
 * The steps of the timeline: the stages passed with their times, the current one, the ones to
 * come. A cancelled booking shows the stages it reached, then where it stopped.
 */
export function timelineSteps(b: TimelineBooking): TimelineStep[] {
  const history = Array.isArray(b.history) ? b.history : [];
  const stage = Number(b.status_id);
  const movesAt = (id: number) => history.filter((h) => h.kind !== 'stage' && h.status_id === id);
  const step = (s: { status_id: number; status: string }, state: StepState): TimelineStep => ({
    status_id: s.status_id,
    status: s.status,
    state,
    at: reachedAt(history, s.status_id),
    moves: movesAt(s.status_id),
  });
  if (stage === CANCELLED) {
    const reached = Math.max(
      PENDING,
      ...history.filter((h) => h.kind === 'stage' && h.status_id < CANCELLED).map((h) => h.status_id),
    );
    return [
      ...COURSE.filter((s) => s.status_id <= reached).map((s) => step(s, 'passed')),
      step({ status_id: CANCELLED, status: b.status || 'Cancelled' }, 'stopped'),
    ];
  }
  return COURSE.map((s) =>
    step(s, s.status_id < stage ? 'passed' : s.status_id === stage ? 'current' : 'upcoming'),
  );
}

export interface Delay {
  kind: 'arrival' | 'finish';
  /** The expected time that passed, ISO 8601. */
  expected: string;
}

type TimedBooking = Pick<BookingDetails, 'status_id' | 'expected_arrival' | 'expected_finish'>;

/** The expected time that matters at the booking's stage: arrival on the way, finish in progress. */
export function expectedTime(b: TimedBooking): Delay | undefined {
  const stage = Number(b.status_id);
  if (stage === ON_THE_WAY && b.expected_arrival) return { kind: 'arrival', expected: b.expected_arrival };
  if (stage === IN_PROGRESS && b.expected_finish) return { kind: 'finish', expected: b.expected_finish };
  return undefined;
}

/** The delay, once the expected time of the booking's stage has passed without the next stage. */
export function delayOf(b: TimedBooking, now: number): Delay | undefined {
  const e = expectedTime(b);
  return e && Date.parse(e.expected) < now ? e : undefined;
}

/** Milliseconds until the expected time passes; undefined when there is nothing to wait for. */
export function untilDelay(b: TimedBooking, now: number): number | undefined {
  const e = expectedTime(b);
  if (!e) return undefined;
  const left = Date.parse(e.expected) - now;
  return Number.isFinite(left) && left >= 0 ? left + 1 : undefined;
}

/** The words of a delay, for the banner, the notification and the timeline. */
export function delayText(d: Delay, now: number): string {
  return d.kind === 'arrival'
    ? `Your partner is running late: they were expected at ${clockText(d.expected, now)}.`
    : `The work is taking longer than expected: it was due to finish at ${clockText(d.expected, now)}.`;
}

export const DELAY_TITLE = 'Running late';
