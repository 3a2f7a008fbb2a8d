import type { Queryable } from '../db';

// The audit log: every change staff or partners make, with who, what, when, before and after.

export interface AuditEntry {
  action: string;
  entity: string;
  entity_id?: number | null;
  before?: unknown;
  after?: unknown;
}

/** Who acted: a staff member's id, or a partner from their own app. */
export type AuditActor = number | { partnerId: number };

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

export async function writeAudit(
  db: Queryable,
  actor: AuditActor,
  now: number,
  e: AuditEntry,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      staff_id: typeof actor === 'number' ? actor : null,
      partner_id: typeof actor === 'number' ? null : actor.partnerId,
      action: e.action,
      entity: e.entity,
      entity_id: e.entity_id ?? null,
      before: json(e.before),
      after: json(e.after),
      created_at: now,
    })
    .execute();
}
