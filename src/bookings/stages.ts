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
