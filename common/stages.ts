// Booking stages, shared by the app and the server. The ids are what the app compares against
// (cancel below 3, call below 4).

export interface Stage {
  status_id: number;
  status: string;
  status_type: 'warning' | 'success' | 'error';
  slug: string;
}

export const PENDING = 1;
export const ACCEPTED = 2;
export const ON_THE_WAY = 3;
export const IN_PROGRESS = 4;
export const COMPLETED = 5;
export const CANCELLED = 6;

export const STAGES: readonly Stage[] = [
  { status_id: 1, status: 'Pending', status_type: 'warning', slug: 'pending' },
  { status_id: 2, status: 'Accepted', status_type: 'success', slug: 'accepted' },
  { status_id: 3, status: 'On the way', status_type: 'success', slug: 'on_the_way' },
  { status_id: 4, status: 'In progress', status_type: 'success', slug: 'in_progress' },
  { status_id: 5, status: 'Completed', status_type: 'success', slug: 'completed' },
  { status_id: 6, status: 'Cancelled', status_type: 'error', slug: 'cancelled' },
];

export function stageById(id: number): Stage | undefined {
  return STAGES.find((s) => s.status_id === id);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Why `at` (epoch ms) cannot be given as a partner's expected arrival, or undefined. */
export function arrivalTimeProblem(at: number, now: number): string | undefined {
  if (at <= now) return 'The expected arrival time must be later than now';
  if (at > now + DAY_MS) return 'The expected arrival time must be within the next 24 hours';
  return undefined;
}

/** The stages a partner sets from their app, in order, and the stage each one sets. */
export type PartnerStep = 'on_the_way' | 'started' | 'completed';
export const STEP_STAGE: Record<PartnerStep, number> = {
  on_the_way: ON_THE_WAY,
  started: IN_PROGRESS,
  completed: COMPLETED,
};

/** The step a booking at this stage takes next from the partner's hand, or null once it is over. */
export function nextStep(statusId: number): PartnerStep | null {
  if (statusId === ACCEPTED) return 'on_the_way';
  if (statusId === ON_THE_WAY) return 'started';
  if (statusId === IN_PROGRESS) return 'completed';
  return null;
}
