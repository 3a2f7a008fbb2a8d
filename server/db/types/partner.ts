import type { Generated } from 'kysely';

/** What a partner's own sign-in adds to the partners the desk keeps. */
export interface PartnerAccountColumns {
  /** Null until the partner sets a password with the code the desk's invitation sent. */
  password_hash: Generated<string | null>;
  invited_at: Generated<number | null>;
  /** Set while the desk has the account disabled: no sign-in, no session. */
  disabled_at: Generated<number | null>;
}

export interface PartnerSessionsTable {
  id: Generated<number>;
  partner_id: number;
  token_hash: string;
  created_at: number;
  last_seen_at: number;
}

/** The outcome of each action key a partner's app sent, so a resent action applies once. */
export interface PartnerActionsTable {
  id: Generated<number>;
  partner_id: number;
  action_key: string;
  booking_id: number;
  /** 1 applied, 0 refused (the envelope's status). */
  status: number;
  message: string;
  created_at: number;
}

export interface BookingPartnerColumns {
  /** The last stage move a partner made on the booking, for the desk's board. */
  moved_by_partner_id: Generated<number | null>;
  moved_by_partner_at: Generated<number | null>;
  /** What the desk tells the partner about the job. */
  partner_note: Generated<string | null>;
}

export interface PartnerTables {
  partners: PartnerAccountColumns;
  partner_sessions: PartnerSessionsTable;
  partner_actions: PartnerActionsTable;
  bookings: BookingPartnerColumns;
  booking_history: { partner_id: Generated<number | null> };
  audit_log: { partner_id: Generated<number | null> };
}
