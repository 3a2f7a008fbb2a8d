import {
  answer_job_line,
  customer_invoice,
  customer_job_card,
  job_line_payment_order,
} from '../../common/endpoints';
import type { Id, JobCard, PaymentOrder } from '../../common/records';
import { apiFile, apiPost } from '../api/request';
import { accepted } from '../api/useServerCall';
import type { CheckoutPayment } from '../platform/checkout';
import { sharePdfFile } from '../platform/saveFile';

/** The booking's job card; undefined when the reply holds none. */
export async function loadJobCard(service_id: Id): Promise<JobCard | undefined> {
  const r = await apiPost(customer_job_card, { service_id });
  return r.status === 1 ? r.result : undefined;
}

/** Approves or declines one line; the server's words, which say what happened to the money. */
export async function answerJobLine(
  line_id: number,
  answer: 'approve' | 'decline',
  extra: { pay_online?: boolean } & Partial<CheckoutPayment> = {},
): Promise<string> {
  const r = await apiPost(answer_job_line, { line_id, answer, ...extra });
  accepted(r);
  return r.message;
}

/** The checkout of one line, for what approving it adds. */
export async function jobLinePaymentOrder(line_id: number): Promise<PaymentOrder> {
  return accepted(await apiPost(job_line_payment_order, { line_id }));
}

/** The booking's tax invoice, handed to the customer (a download on the web, the share sheet on a phone). */
export async function downloadInvoice(service_id: Id, invoiceNumber: string): Promise<void> {
  const bytes = await apiFile(customer_invoice, { service_id });
  await sharePdfFile(`invoice-${invoiceNumber.replace(/\//g, '-')}.pdf`, bytes);
}
