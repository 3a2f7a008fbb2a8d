// Enquiry threads: the customer's question, the desk's answers and the customer's one reply.
// Answering marks the enquiry answered; the reply reopens it for the desk.
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { enqueueNotification } from '../notifications/outbox';
import { enquiriesOf } from './queries';

export interface ThreadMessage {
  id: number;
  from: 'desk' | 'customer';
  message: string;
  created_at: string;
  edited_at: string | null;
  /** The staff member who wrote an answer (the console shows it; the app does not). */
  staff_name?: string | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The messages of each enquiry, oldest first. */
export async function threadsOf(
  db: Queryable,
  enquiryIds: readonly number[],
  withStaff = false,
): Promise<Map<number, ThreadMessage[]>> {
  const out = new Map<number, ThreadMessage[]>();
  if (enquiryIds.length === 0) return out;
  const rows = await db
    .selectFrom('enquiry_messages')
    .leftJoin('staff', 'staff.id', 'enquiry_messages.staff_id')
    .select([
      'enquiry_messages.id',
      'enquiry_messages.enquiry_id',
      'enquiry_messages.staff_id',
      'enquiry_messages.message',
      'enquiry_messages.created_at',
      'enquiry_messages.edited_at',
      'staff.staff_name',
    ])
    .where('enquiry_messages.enquiry_id', 'in', [...enquiryIds])
    .orderBy('enquiry_messages.id')
    .execute();
  for (const r of rows) {
    let list = out.get(r.enquiry_id);
    if (!list) out.set(r.enquiry_id, (list = []));
    list.push({
      id: r.id,
      from: r.staff_id === null ? 'customer' : 'desk',
      message: r.message,
      created_at: iso(r.created_at),
      edited_at: r.edited_at === null ? null : iso(r.edited_at),
      ...(withStaff ? { staff_name: r.staff_name } : {}),
    });
  }
  return out;
}

/** A customer's enquiries, newest first, each with its thread and what the customer may do. */
export async function customerEnquiries(db: Queryable, customerId: number) {
  const [rows, me] = await Promise.all([
    enquiriesOf(db, customerId),
    db.selectFrom('customers').select('answers_seen_at').where('id', '=', customerId).executeTakeFirst(),
  ]);
  const seen = me?.answers_seen_at ?? 0;
  const threads = await threadsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map(({ answered_at, ...r }) => {
    const messages = threads.get(r.id) ?? [];
    const answers = messages.filter((m) => m.from === 'desk');
    return {
      ...r,
      answered: answered_at !== null,
      messages,
      new_answer: answers.some((m) => Date.parse(m.created_at) > seen),
      can_reply: answers.length > 0 && !messages.some((m) => m.from === 'customer'),
    };
  });
}

/** The customer has seen every answer so far. */
export async function markAnswersSeen(db: Queryable, customerId: number, now: number): Promise<void> {
  await db.updateTable('customers').set({ answers_seen_at: now }).where('id', '=', customerId).execute();
}

/** The customer's one reply to an answered enquiry; it reopens the enquiry. */
export async function replyToEnquiry(
  db: Queryable,
  c: { customerId: number; enquiryId: number; message: string; now: number },
): Promise<void> {
  const e = await db
    .selectFrom('enquiries')
    .select('id')
    .where('id', '=', c.enquiryId)
    .where('customer_id', '=', c.customerId)
    .executeTakeFirst();
  if (!e) refuse('Enquiry not found');
  const answered = await db
    .selectFrom('enquiry_messages')
    .select('id')
    .where('enquiry_id', '=', e.id)
    .where('staff_id', 'is not', null)
    .executeTakeFirst();
  if (!answered) refuse('You can reply once the desk has answered');
  // One reply per enquiry, kept by a unique index, so two racing replies cannot both land.
  const r = await db
    .insertInto('enquiry_messages')
    .values({ enquiry_id: e.id, staff_id: null, message: c.message, created_at: c.now })
    .onConflict((oc) => oc.column('enquiry_id').where('staff_id', 'is', null).doNothing())
    .executeTakeFirst();
  if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) refuse('You have already replied to this answer');
  await db.updateTable('enquiries').set({ answered_at: null }).where('id', '=', e.id).execute();
}

/** The desk's answer: a new message, or a new version of an earlier answer. */
export async function writeAnswer(
  db: Queryable,
  a: { enquiryId: number; staffId: number; message: string; now: number; messageId?: number },
): Promise<{ before: { id: number; message: string } | null; id: number; customerId: number }> {
  const e = await db
    .selectFrom('enquiries')
    .select(['id', 'customer_id'])
    .where('id', '=', a.enquiryId)
    .executeTakeFirst();
  if (!e) refuse('Enquiry not found');
  let before: { id: number; message: string } | null = null;
  let id: number;
  if (a.messageId !== undefined) {
    const m = await db
      .selectFrom('enquiry_messages')
      .select(['id', 'message'])
      .where('id', '=', a.messageId)
      .where('enquiry_id', '=', e.id)
      .where('staff_id', 'is not', null)
      .executeTakeFirst();
    if (!m) refuse('Answer not found');
    before = m;
    id = m.id;
    await db
      .updateTable('enquiry_messages')
      .set({ message: a.message, edited_at: a.now })
      .where('id', '=', m.id)
      .execute();
  } else {
    const row = await db
      .insertInto('enquiry_messages')
      .values({ enquiry_id: e.id, staff_id: a.staffId, message: a.message, created_at: a.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
    await db.updateTable('enquiries').set({ answered_at: a.now }).where('id', '=', e.id).execute();
    // A new answer is news to the customer's devices too; a changed one is not.
    await enqueueNotification(db, { customerId: e.customer_id, kind: 'enquiry_answered', now: a.now });
  }
  return { before, id, customerId: e.customer_id };
}
