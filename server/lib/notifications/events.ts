/*
 * Ties each event to the customer's choice that governs it and builds the push payload from an
 * event's kind, booking and stage. `EVENT_CHOICE` is the source of the event names: `EventKind`
 * and the check on plain strings both derive from it, and `payloadOf` takes its wording from
 * `bodyOf`.
 */
import type { NotificationKind, PushPayload } from '../../../common/records';
import { CANCELLED, COMPLETED, ON_THE_WAY, stageById } from '../ordering/stages';

/** The events a customer hears of, each under the choice that turns it on or off. */
export const EVENT_CHOICE = {
  stage: 'stages',
  arrival: 'arrival',
  late: 'arrival',
  approval: 'approvals',
  enquiry_answered: 'enquiries',
  refund: 'refunds',
  service_due: 'reminders',
} as const satisfies Record<string, NotificationKind>;

export type EventKind = keyof typeof EVENT_CHOICE;

export const isEventKind = (k: string): k is EventKind => k in EVENT_CHOICE;

/**
 * The status matters only to `stage` and `late`, so events without a booking can pass 0 and an
 * empty stage. With no default branch, strict type checking reports an event kind that has no text
 * here.
 */
function bodyOf(kind: EventKind, statusId: number, stage: string): string {
  switch (kind) {
    case 'stage':
      if (statusId === ON_THE_WAY) return 'Your partner is on the way';
      if (statusId === COMPLETED) return 'Your booking is completed';
      if (statusId === CANCELLED) return 'Your booking is cancelled';
      return `Your booking is now ${stage.toLowerCase()}`;
    case 'arrival':
      return 'Your partner has given an arrival time';
    case 'late':
      return statusId === ON_THE_WAY
        ? 'Your partner is running late'
        : 'The work is taking longer than expected';
    case 'approval':
      return 'Work on your vehicle is waiting for your approval';
    case 'enquiry_answered':
      return 'Your enquiry has been answered';
    case 'refund':
      return 'A refund has been made for your booking';
    case 'service_due':
      return 'A service for your vehicle is due in a week';
  }
}

/** What a device is sent: the booking number, its stage and fixed words; nothing about the customer. */
export function payloadOf(n: {
  booking_id: number | null;
  status_id: number | null;
  kind: EventKind;
}): PushPayload {
  // Without a booking the payload carries no booking or stage fields, and its link depends on the
  // kind alone.
  if (n.booking_id === null) {
    return {
      title: 'Velmora',
      body: bodyOf(n.kind, 0, ''),
      url: n.kind === 'service_due' ? '/' : '/queries',
    };
  }
  // For booking 42 on the way, a `stage` event gives the title "Booking #42", the body "Your
  // partner is on the way" and the link /bookings/42.
  const stage = stageById(n.status_id ?? 0)?.status ?? '';
  return {
    booking_id: n.booking_id,
    status_id: n.status_id ?? 0,
    stage,
    title: `Booking #${n.booking_id}`,
    body: bodyOf(n.kind, n.status_id ?? 0, stage),
    url: `/bookings/${n.booking_id}`,
  };
}
