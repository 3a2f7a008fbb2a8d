import type { Kysely } from 'kysely';
import type { Queryable } from '../../db';
import { CONSOLE_PAGE, pageOf } from './pages';
import { SHOWN_NAMES } from '../../db/migrations/010_audit_names';
import { hiddenCharacter, markHiddenCharacters } from '../../http/validate';

// The audit log: every staff change, every partner action from their app, and every failed staff
// sign-in (never the password).

export interface AuditEntry {
  action: string;
  entity: string;
  entity_id?: number | null;
  before?: unknown;
  after?: unknown;
}

export const SIGN_IN_FAILED = 'sign_in_failed';
export const AUDIT_PAGE = CONSOLE_PAGE;

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/** Who acted: a staff member's id, a partner from their own app, a customer answering work, or
 * null for the server itself. */
export type AuditActor = number | { partnerId: number } | { customerId: number } | null;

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
      partner_id:
        actor !== null && typeof actor === 'object' && 'partnerId' in actor ? actor.partnerId : null,
      ...(actor !== null &&
        typeof actor === 'object' &&
        'customerId' in actor && { customer_id: actor.customerId }),
      action: e.action,
      entity: e.entity,
      entity_id: e.entity_id ?? null,
      before: json(e.before),
      after: json(e.after),
      created_at: now,
    })
    .execute();
}

/** A refused staff sign-in: the login tried (and its account when there is one), the client, the time. */
export async function recordFailedSignIn(
  db: Queryable,
  s: { login: string; client: string; now: number; reason: 'wrong_password' | 'locked' },
): Promise<void> {
  const login = s.login.trim().toLowerCase();
  const account = await db.selectFrom('staff').select('id').where('login', '=', login).executeTakeFirst();
  await db
    .insertInto('audit_log')
    .values({
      staff_id: null,
      login,
      client: s.client,
      action: SIGN_IN_FAILED,
      entity: 'staff',
      entity_id: account?.id ?? null,
      before: null,
      after: json({ reason: s.reason }),
      created_at: s.now,
    })
    .execute();
}

/** A page of the log, newest first: every entry, or only the failed sign-ins. */
export async function auditPage(db: Queryable, o: { after?: number; failedSignIns?: boolean }) {
  let q = db
    .selectFrom('audit_log')
    .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
    .leftJoin('partners', 'partners.id', 'audit_log.partner_id')
    .select([
      'audit_log.id',
      'staff.staff_name',
      'staff.login as staff_login',
      'audit_log.partner_id',
      'partners.partner_name',
      'partners.phone_with_code as partner_phone',
      'audit_log.customer_id',
      'audit_log.login',
      'audit_log.client',
      'audit_log.action',
      'audit_log.entity',
      'audit_log.entity_id',
      'audit_log.before',
      'audit_log.after',
      'audit_log.created_at',
    ]);
  let count = db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n'));
  if (o.failedSignIns) {
    q = q.where('audit_log.action', '=', SIGN_IN_FAILED);
    count = count.where('audit_log.action', '=', SIGN_IN_FAILED);
  }
  if (o.after !== undefined) q = q.where('audit_log.id', '<', o.after);
  const [rows, total] = await Promise.all([
    q
      .orderBy('audit_log.id', 'desc')
      .limit(AUDIT_PAGE + 1)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  const page = pageOf(rows, AUDIT_PAGE, Number(total.n), (r) => String(r.id));
  return {
    ...page,
    rows: page.rows.map(({ staff_login, login, partner_id, partner_name, partner_phone, ...r }) => ({
      ...r,
      // Who acted, or for a failed sign-in the login that was tried.
      login: staff_login ?? login,
      // A partner's own action, from their app, told apart from the staff's.
      ...(partner_id !== null && {
        staff_name: `${partner_name ?? `Partner #${partner_id}`} (partner)`,
        login: partner_phone,
      }),
      created_at: new Date(r.created_at).toISOString(),
    })),
  };
}

/**
 * The stored names an upgrade found holding a text-direction or invisible character that still
 * hold one, with their text now, for an admin to mend.
 */
export async function hiddenCharacterRows(db: Queryable) {
  const found = await db
    .selectFrom('hidden_characters')
    .select(['id', 'table_name', 'row_id', 'column_name'])
    .orderBy('id')
    .execute();
  // Each with what it holds now, such characters written out.
  const out: ((typeof found)[number] & { code_point: string; text: string })[] = [];
  for (const f of found) {
    // Only the listed names' own tables and columns are read.
    if (!SHOWN_NAMES.some(([t, c]) => t === f.table_name && c === f.column_name)) continue;
    const row = await (db as unknown as Kysely<any>)
      .selectFrom(f.table_name)
      .select(`${f.column_name} as text`)
      .where('id', '=', f.row_id)
      .executeTakeFirst();
    const text = (row as { text?: string | null } | undefined)?.text ?? '';
    const code_point = hiddenCharacter(text);
    if (code_point) out.push({ ...f, code_point, text: markHiddenCharacters(text) });
    if (out.length >= AUDIT_PAGE) break;
  }
  return out;
}
