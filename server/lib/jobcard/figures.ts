import { addPaise, type Hundredths, type Paise } from '../../../common/paise';
import { taxLines, taxPaise, totalsInPaise, type TaxLine } from '../../../common/totals';

// A booking's figures from what was placed and the work approved since, by the shared total
// calculation. The promo's discount stays what it was at placing: the offer was made on the
// order placed, and work found on the job is charged at its price, so approving a line adds
// exactly that line and its tax.

export interface PlacedFigures {
  /** The sub-total of the items placed. */
  itemsSubTotal: Paise;
  deliveryCharge: Paise;
  discount: Paise;
  taxes: readonly { tax_name: string; percentage: number }[];
}

export interface JobFigures {
  sub_total: Paise;
  discount: Paise;
  tax: Paise;
  total: Paise;
  tax_lines: TaxLine[];
}

export function jobFigures(p: PlacedFigures, approved: readonly Paise[]): JobFigures {
  const subTotal = addPaise(p.itemsSubTotal, ...approved);
  const t = totalsInPaise(
    subTotal,
    p.deliveryCharge,
    p.taxes,
    p.discount > 0 ? { flat: true, discount: p.discount as number as Hundredths, cap: null } : undefined,
  );
  return {
    sub_total: subTotal,
    discount: t.discount,
    tax: t.tax,
    total: t.total,
    tax_lines: taxLines((subTotal - t.discount) as Paise, p.taxes),
  };
}

/** The tax a line would carry on its own, shown while it waits for an answer. */
export const lineTax = (amount: Paise, taxes: PlacedFigures['taxes']): Paise => taxPaise(amount, taxes);

/** The taxes a booking was charged, as kept with it. */
export function bookingTaxes(taxLinesText: string): { tax_name: string; percentage: number }[] {
  try {
    const lines = JSON.parse(taxLinesText) as { tax_name?: unknown; percentage?: unknown }[];
    if (!Array.isArray(lines)) return [];
    return lines.map((l) => ({ tax_name: String(l.tax_name ?? ''), percentage: Number(l.percentage) || 0 }));
  } catch {
    return [];
  }
}
