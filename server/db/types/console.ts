import type { Generated } from 'kysely';

export type StaffRole = 'admin' | 'desk';

export interface StaffTable {
  id: Generated<number>;
  /** Lower case; what staff type to sign in. */
  login: string;
  staff_name: string;
  role: StaffRole;
  password_hash: string;
  /** Wrong passwords since failed_since; reset by a right one. */
  failed_count: Generated<number>;
  failed_since: number | null;
  locked_until: number | null;
  created_at: number;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
  ended_at: number | null;
}

/**
 * Every change staff make: who, what, when, the record before and after (JSON text). A failed
 * sign-in names no staff member but the login tried and the client's address.
 */
export interface AuditLogTable {
  id: Generated<number>;
  /** The staff member who acted; null for a customer's own action (customer_id) and a failed sign-in. */
  staff_id: number | null;
  customer_id: Generated<number | null>;
  login: string | null;
  client: string | null;
  action: string;
  entity: string;
  entity_id: number | null;
  before: string | null;
  after: string | null;
  created_at: number;
}

export interface SlotHoursTable {
  id: number;
  open_hour: number;
  close_hour: number;
}

/** A stored name that holds a text-direction or invisible character, found on upgrade and left as it is. */
export interface HiddenCharactersTable {
  id: Generated<number>;
  table_name: string;
  row_id: number;
  column_name: string;
  /** The first such character, as "U+202E". */
  code_point: string;
  found_at: number;
}

export interface ConsoleTables {
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  slot_hours: SlotHoursTable;
  hidden_characters: HiddenCharactersTable;
}
