/*
 * Draws an invoice's kept facts and its issuer's details on A4 pages and resolves with the
 * finished bytes. renderInvoice writes from top to bottom, each part starting where the document's
 * cursor was left, so the order of calls is the layout. invoiceTaxes first turns the booking's
 * taxes into one or two GST columns, and that choice also sets the table's widths. Totals come
 * from the facts; the tax split and the row totals are worked out here.
 */
import type PDFKit from 'pdfkit';
import { paiseText, type Paise } from '../../../common/paise';
import type { InvoiceFacts } from './invoice';
import { paiseInWords } from './words';

// The invoice as a PDF. Only the standard fonts (never embedded) and a creation date that is the
// invoice's own, so the same facts always give the same bytes.

export interface Issuer {
  legal_name: string;
  address: string;
  gstin: string;
  /**
   * True prints a single IGST column, false a CGST and an SGST one.
   */
  inter_state: boolean;
  /**
   * Printed on lines whose own code is empty.
   */
  default_sac: string;
}

const money = (p: Paise | number) => paiseText(p as Paise);
/**
 * Uses the server's local time, as financialYear does, so the printed date and the year in the
 * number follow the same calendar.
 */
const day = (at: number) => {
  const d = new Date(at);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

/** The taxes as the invoice names them: CGST and SGST halves, or IGST whole. */
export function invoiceTaxes(facts: InvoiceFacts, interState: boolean) {
  // The booking's separate taxes are merged into one rate: 9 and 9 print as IGST 18%, or as two
  // halves of 9%.
  const rate = facts.taxes.reduce((s, t) => s + t.percentage, 0);
  const lineTax = (i: number) => facts.lines[i]!.taxes.reduce((s, t) => s + t, 0);
  if (interState) {
    return {
      heads: [`IGST ${rate}%`],
      perLine: facts.lines.map((_, i) => [lineTax(i)]),
      totals: [{ name: `IGST @ ${rate}%`, amount: facts.tax }],
    };
  }
  // CGST takes the first half of each line's tax; SGST what is left, so the two always add up.
  const perLine = facts.lines.map((_, i) => {
    const t = lineTax(i);
    // An odd paisa goes to CGST: a tax of 901 splits into 451 and 450.
    const c = Math.round(t / 2);
    return [c, t - c];
  });
  // CGST is summed from the rounded lines, not halved from the total, so it matches its column.
  // Two lines of 901 give 902, and SGST takes the other 900 of 1802.
  const cgst = perLine.reduce((s, p) => s + p[0]!, 0);
  return {
    heads: [`CGST ${rate / 2}%`, `SGST ${rate / 2}%`],
    perLine,
    totals: [
      { name: `CGST @ ${rate / 2}%`, amount: cgst },
      { name: `SGST @ ${rate / 2}%`, amount: facts.tax - cgst },
    ],
  };
}

// Required when the first invoice is made rather than imported at the top: the library and its
// fonts load only on a server that makes one.
let pdfKit: typeof PDFKit | undefined;
const pdfDocument = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (pdfKit ??= require('pdfkit') as typeof PDFKit);

export function renderInvoice(facts: InvoiceFacts, issuer: Issuer): Promise<Buffer> {
  const when = new Date(facts.issued_at);
  const PDFDocument = pdfDocument();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: {
      Title: `Tax invoice ${facts.invoice_number}`,
      Author: issuer.legal_name,
      CreationDate: when,
      ModDate: when,
    },
  });
  // The document is a stream, so its listeners are attached before anything is drawn and its
  // pieces are joined at the end.
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('Helvetica-Bold').fontSize(16).text('TAX INVOICE', { align: 'center' });
  doc.moveDown(0.5);
  doc.fontSize(11).text(issuer.legal_name);
  doc.font('Helvetica').fontSize(9).text(issuer.address);
  doc.text(`GSTIN: ${issuer.gstin}`);
  doc.moveDown(0.5);
  doc.text(`Invoice number: ${facts.invoice_number}`);
  doc.text(`Invoice date: ${day(facts.issued_at)}`);
  doc.text(`Booking: #${facts.booking_id}`);
  doc.moveDown(0.5);
  doc.font('Helvetica-Bold').text('Billed to');
  doc.font('Helvetica').text(facts.customer_name);
  doc.text(facts.address);
  doc.text(facts.customer_phone);
  if (facts.vehicle) doc.text(`Vehicle: ${facts.vehicle}`);
  doc.moveDown(0.8);

  const taxes = invoiceTaxes(facts, issuer.inter_state);
  const heads = ['#', 'Description', 'SAC', 'Qty', 'Rate', 'Taxable value', ...taxes.heads, 'Amount'];
  // One width per heading, nine with split tax and eight with IGST. Both sets add up to 515
  // points, which is A4 less its two margins of 40, so widening one column means narrowing
  // another.
  const widths =
    taxes.heads.length === 2 ? [18, 150, 45, 28, 55, 62, 52, 52, 53] : [18, 170, 45, 28, 60, 67, 62, 65];
  // Every cell starts at the same height, and the tallest one, such as a wrapped description,
  // decides where the next row begins.
  const row = (cells: string[], bold = false) => {
    const y = doc.y;
    let x = doc.page.margins.left;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8);
    let bottom = y;
    cells.forEach((c, i) => {
      // The 4 points held back keep neighbouring columns apart; from Qty onwards the cells are
      // aligned right.
      doc.text(c, x, y, { width: widths[i]! - 4, align: i >= 3 ? 'right' : 'left' });
      bottom = Math.max(bottom, doc.y);
      x += widths[i]!;
    });
    // Drawing at a given x moves the cursor there, so it is put back or the text after the table
    // would start in the last column.
    doc.x = doc.page.margins.left;
    doc.y = bottom + 4;
  };
  row(heads, true);
  facts.lines.forEach((l, i) => {
    const tax = taxes.perLine[i]!;
    // A row's amount is its value after discount plus its tax. Delivery belongs to no row and
    // appears only among the sums below.
    const total = l.taxable + tax.reduce((s, t) => s + t, 0);
    row([
      String(i + 1),
      l.name,
      l.sac || issuer.default_sac,
      String(l.qty),
      money(l.rate),
      money(l.taxable),
      ...tax.map(money),
      money(total),
    ]);
  });
  doc.moveDown(0.5);
  const sum = (label: string, amount: number) =>
    doc
      .font('Helvetica')
      .fontSize(9)
      .text(`${label}: Rs. ${money(amount)}`, { align: 'right' });
  sum('Sub-total', facts.sub_total);
  if (facts.discount > 0) sum('Discount', facts.discount);
  sum('Taxable value', facts.sub_total - facts.discount);
  for (const t of taxes.totals) sum(t.name, t.amount);
  if (facts.delivery_charge > 0) sum('Delivery charge', facts.delivery_charge);
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .text(`Total: Rs. ${money(facts.total)}`, { align: 'right' });
  doc.moveDown(0.5);
  doc
    .font('Helvetica')
    .fontSize(9)
    .text(`Amount in words: ${paiseInWords(facts.total)}`);
  doc.text(`Payment mode: ${facts.payment_name}`);
  doc.moveDown(1);
  doc.fontSize(8).text('This is a computer-generated invoice and needs no signature.');
  // Ending the document is what leads to the 'end' event; without it the returned promise would
  // never resolve.
  doc.end();
  return done;
}
