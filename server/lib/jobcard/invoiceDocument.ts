import type { Queryable } from '../../db';
import type { InvoiceFacts } from './invoice';
import { renderInvoice, type Issuer } from './invoicePdf';

export interface IssuerSettings {
  invoiceLegalName: string;
  invoiceAddress: string;
  invoiceGstin: string;
  invoiceInterState: boolean;
  defaultSac: string;
}

/**
 * The invoice of a booking as a PDF, or undefined before it is completed. The issuer's details
 * are fixed with the invoice the first time it is made, so a later change of the settings never
 * changes an invoice already given out.
 */
export async function invoiceDocument(
  db: Queryable,
  settings: IssuerSettings,
  bookingId: number,
): Promise<{ number: string; pdf: Buffer } | undefined> {
  const row = await db
    .selectFrom('invoices')
    .select(['invoice_number', 'facts', 'issuer'])
    .where('booking_id', '=', bookingId)
    .executeTakeFirst();
  if (!row) return undefined;
  let issuerText = row.issuer;
  if (issuerText === null) {
    const issuer: Issuer = {
      legal_name: settings.invoiceLegalName,
      address: settings.invoiceAddress,
      gstin: settings.invoiceGstin,
      inter_state: settings.invoiceInterState,
      default_sac: settings.defaultSac,
    };
    // Whoever asks first fixes it; everyone reads back what was kept.
    await db
      .updateTable('invoices')
      .set({ issuer: JSON.stringify(issuer) })
      .where('booking_id', '=', bookingId)
      .where('issuer', 'is', null)
      .execute();
    issuerText = (
      await db
        .selectFrom('invoices')
        .select('issuer')
        .where('booking_id', '=', bookingId)
        .executeTakeFirstOrThrow()
    ).issuer!;
  }
  const pdf = await renderInvoice(JSON.parse(row.facts) as InvoiceFacts, JSON.parse(issuerText) as Issuer);
  return { number: row.invoice_number, pdf };
}

/** The file name a download offers. */
export const invoiceFileName = (number: string) => `invoice-${number.replace(/\//g, '-')}.pdf`;
