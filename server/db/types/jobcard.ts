import type { Generated } from 'kysely';
import type { Paise } from '../../../common/paise';
import type { JobLineState } from '../../../common/records/jobcard';

export interface JobFindingsTable {
  id: Generated<number>;
  booking_id: number;
  text: string;
  /** JSON text of the photos' paths. */
  photos: Generated<string>;
  partner_id: number | null;
  staff_id: number | null;
  created_at: number;
}

export interface JobLinesTable {
  id: Generated<number>;
  booking_id: number;
  finding_id: number;
  service_id: number | null;
  name: string;
  sac_code: string;
  qty: number;
  /** Price of one. */
  rate: Paise;
  state: JobLineState;
  /** What approving added to the booking's total (the line and its tax). */
  charged: Generated<Paise>;
  charged_tax: Generated<Paise>;
  /** How it was paid: the booking's slug, or "razorpay" for a wallet booking's line paid online. */
  paid_by: Generated<string>;
  payment_order_id: string | null;
  proposed_at: number;
  answered_at: number | null;
}

export interface JobPhotosTable {
  id: Generated<number>;
  path: string;
  booking_id: number;
  finding_id: number | null;
  partner_id: number | null;
  staff_id: number | null;
  created_at: number;
}

export interface InvoiceSeriesTable {
  /** "2026-27": April to March. */
  financial_year: string;
  last_number: number;
}

export interface InvoicesTable {
  id: Generated<number>;
  booking_id: number;
  financial_year: string;
  number: number;
  invoice_number: string;
  issued_at: number;
  facts: string;
  issuer: Generated<string | null>;
}

export interface JobCardTables {
  job_findings: JobFindingsTable;
  job_lines: JobLinesTable;
  job_photos: JobPhotosTable;
  invoice_series: InvoiceSeriesTable;
  invoices: InvoicesTable;
  services: { sac_code: Generated<string | null> };
  /** The line of extra work a payment paid for, once applied. */
  payment_orders: { job_line_id: Generated<number | null> };
}
