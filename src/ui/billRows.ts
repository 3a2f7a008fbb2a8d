import { toNumber, type Numeric } from '../../common/totals';
import { money } from './money';

/** What a bill is made of, as the cart works it out or a booking kept it. */
export interface Bill {
  sub_total: Numeric;
  discount: Numeric;
  promo_code?: string;
  delivery_charge: Numeric;
  /** Each tax by name and rate; with none, the tax shows as one row. */
  taxes: readonly { tax_name: string; percentage: Numeric; amount: Numeric }[];
  tax: Numeric;
}

export interface BillRow {
  id: string;
  label: string;
  amount: string;
}

/** The rows above a bill's total: nothing that adds or takes off nothing is shown, but the taxes. */
export function billRows(b: Bill): BillRow[] {
  const rows: BillRow[] = [{ id: 'sub-total', label: 'Sub Total', amount: money(b.sub_total) }];
  if (toNumber(b.discount) > 0) {
    rows.push({
      id: 'discount',
      label: b.promo_code ? 'Promo ' + b.promo_code : 'Discount',
      amount: '-' + money(b.discount),
    });
  }
  if (toNumber(b.delivery_charge) > 0) {
    rows.push({ id: 'delivery-charge', label: 'Convenience Fee', amount: money(b.delivery_charge) });
  }
  if (b.taxes.length === 0) return [...rows, { id: 'tax', label: 'Tax', amount: money(b.tax) }];
  return [
    ...rows,
    ...b.taxes.map((t, i) => ({
      id: 'tax-' + String(i),
      label: (t.tax_name || 'Tax') + ' ' + String(toNumber(t.percentage)) + ' %',
      amount: money(t.amount),
    })),
  ];
}
