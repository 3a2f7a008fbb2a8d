import * as z from 'zod/mini';
import { filledText, id } from './fields';

// The job card: what the partner or the desk found on a booking, the extra work they propose
// with it, and the customer's answer to each line. Amounts are whole paise.

export const MAX_FINDING_PHOTOS = 4;
/** The end of the refusal of a wallet approval the balance cannot cover. */
export const WALLET_OR_ONLINE = 'You can pay for this work online instead.';
export const MAX_LINES_PER_FINDING = 10;
export const MAX_LINE_QTY = 20;
/** The most one custom line may cost, in paise (₹1,00,000). */
export const MAX_LINE_PRICE = 10_000_000;

export const JOB_LINE_STATES = ['proposed', 'approved', 'declined', 'lapsed'] as const;
export type JobLineState = (typeof JOB_LINE_STATES)[number];

export const jobLineSchema = z.object({
  id: z.number(),
  finding_id: z.number(),
  /** The catalogue service it is, or null for a custom line. */
  service_id: z.nullable(z.number()),
  name: z.string(),
  qty: z.number(),
  /** Price of one, in paise. */
  rate: z.number(),
  /** rate × qty, in paise. */
  amount: z.number(),
  /** The tax on the amount at the booking's rates, in paise (the charged tax once approved). */
  tax: z.number(),
  state: z.enum(JOB_LINE_STATES),
  /** What approving added to the booking's total, in paise; 0 until approved. */
  charged: z.number(),
  /** "cash", "wallet" or "razorpay" once approved; '' before. */
  paid_by: z.string(),
  /** ISO 8601. */
  proposed_at: z.string(),
  answered_at: z.nullable(z.string()),
});
export type JobLine = z.infer<typeof jobLineSchema>;

export const findingSchema = z.object({
  id: z.number(),
  text: z.string(),
  /** Paths under /public/uploads/. */
  photos: z.array(z.string()),
  /** "partner" or "desk". */
  by: z.string(),
  /** ISO 8601. */
  at: z.string(),
  lines: z.array(jobLineSchema),
});
export type Finding = z.infer<typeof findingSchema>;

export const jobCardSchema = z.object({
  booking_id: z.number(),
  status_id: z.number(),
  /** Whether findings may be added and lines answered now (on the way or started). */
  open: z.boolean(),
  payment_slug: z.string(),
  /** The booking's figures now, in paise. */
  sub_total: z.number(),
  tax: z.number(),
  total: z.number(),
  /** The total when the booking was placed, in paise. */
  placed_total: z.number(),
  findings: z.array(findingSchema),
  /** The invoice's number once the booking is completed; '' before. */
  invoice_number: z.string(),
});
export type JobCard = z.infer<typeof jobCardSchema>;

/** A proposed line: a catalogue service at its current price, or a custom one. */
export const proposedLineSchema = z.union([
  z.strictObject({
    service_id: id,
    qty: z.int().check(z.gte(1), z.lte(MAX_LINE_QTY)),
  }),
  z.strictObject({
    name: filledText(100, 'the name of the work'),
    rate: z.int().check(z.gte(100, 'at least ₹1.00'), z.lte(MAX_LINE_PRICE, 'at most ₹1,00,000.00')),
    qty: z.int().check(z.gte(1), z.lte(MAX_LINE_QTY)),
  }),
]);
export type ProposedLine = z.infer<typeof proposedLineSchema>;

const photoPath = z
  .string()
  .check(z.regex(/^jobcard\/[0-9a-f]{32}\.(png|jpg|webp)$/, 'a photo the server holds'));

export const addFindingSchema = z.strictObject({
  /** The booking. */
  id,
  text: filledText(500, 'what you found'),
  photos: z.optional(
    z.array(photoPath).check(z.maxLength(MAX_FINDING_PHOTOS, `at most ${MAX_FINDING_PHOTOS} photos`)),
  ),
  lines: z.optional(
    z
      .array(proposedLineSchema)
      .check(z.maxLength(MAX_LINES_PER_FINDING, `at most ${MAX_LINES_PER_FINDING} lines`)),
  ),
});
export type AddFinding = z.infer<typeof addFindingSchema>;

export const proposeLineSchema = z.strictObject({ finding_id: id, line: proposedLineSchema });

export const jobCardRequestSchema = z.strictObject({ id });

/** The customer's answer to one line; an online payment comes with the gateway's proof. */
export const answerLineSchema = z.strictObject({
  customer_id: z.optional(id),
  line_id: id,
  answer: z.enum(['approve', 'decline']),
  /** Pay a wallet booking's line online instead. */
  pay_online: z.optional(z.boolean()),
  razorpay_order_id: z.optional(z.string().check(z.maxLength(100))),
  razorpay_payment_id: z.optional(z.string().check(z.maxLength(100))),
  razorpay_signature: z.optional(z.string().check(z.maxLength(200))),
});
export type AnswerLine = z.infer<typeof answerLineSchema>;

export const linePaymentOrderSchema = z.strictObject({ customer_id: z.optional(id), line_id: id });
export const customerJobCardSchema = z.strictObject({ customer_id: z.optional(id), service_id: id });

/** How each answer reads for whoever proposed the work (the partner, the desk). */
export const LINE_STATE_TEXT: Record<JobLineState, string> = {
  proposed: 'Waiting for the customer',
  approved: 'Approved',
  declined: 'Declined',
  lapsed: 'Not answered in time, not charged',
};

/** Rupees as typed ("1200", "1200.50") to whole paise, or undefined when it is not an amount. */
export function typedPaise(text: string): number | undefined {
  const m = /^\s*(\d{1,7})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export interface DraftLine {
  /** A catalogue service's id as chosen, or '' for work named and priced by hand. */
  service_id?: string;
  name: string;
  price: string;
  qty: string;
}

/** A catalogue service as the partner picks it for a line, at its current price in paise. */
export const offeredServiceSchema = z.object({ id: z.number(), service_name: z.string(), price: z.number() });
export type OfferedService = z.infer<typeof offeredServiceSchema>;

/** The lines typed on a finding form as the server takes them, or what to fix first. */
export function draftLines(lines: readonly DraftLine[]): { lines: ProposedLine[] } | { problem: string } {
  const out: ProposedLine[] = [];
  for (const l of lines.filter((x) => x.service_id || x.name.trim() || x.price.trim())) {
    const qty = Number(l.qty);
    if (l.service_id) {
      if (!Number.isInteger(qty) || qty < 1 || qty > MAX_LINE_QTY) {
        return { problem: `Please enter how many (1 to ${MAX_LINE_QTY})` };
      }
      out.push({ service_id: Number(l.service_id), qty });
      continue;
    }
    const name = l.name.trim();
    const rate = typedPaise(l.price);
    if (!name) return { problem: 'Please name each line of work' };
    if (rate === undefined || rate < 100) return { problem: `Please enter the price of ${name} in rupees` };
    if (!Number.isInteger(qty) || qty < 1 || qty > MAX_LINE_QTY) {
      return { problem: `Please enter how many of ${name} (1 to ${MAX_LINE_QTY})` };
    }
    out.push({ name, rate, qty });
  }
  return { lines: out };
}
