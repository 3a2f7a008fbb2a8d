import type { CartItem, Service } from '../../common/records';
import type { BodyClass } from '../../common/records/vehicles';

/** What one service costs: its one price, and the classes that pay otherwise (rupees). */
export interface PriceTable {
  one: number;
  by_class: Partial<Record<BodyClass, number>>;
}

const cents = (n: number) => Math.round(n * 100) / 100;

export function priceTableOf(s: Pick<Service, 'marked_price' | 'class_prices'>): PriceTable {
  const one = typeof s.marked_price === 'number' ? s.marked_price : parseFloat(String(s.marked_price));
  return { one: Number.isFinite(one) ? one : 0, by_class: s.class_prices ?? {} };
}

/** The unit price for a vehicle of this class; the one price without a vehicle or a class price. */
export function priceFor(s: Pick<Service, 'marked_price' | 'class_prices'>, body?: BodyClass): number {
  const t = priceTableOf(s);
  return (body && t.by_class[body]) ?? t.one;
}

/** The cart at the prices of another body class; lines of services with no known table keep theirs. */
export function repriced(
  items: CartItem[],
  tables: Record<string, PriceTable>,
  body: BodyClass | undefined,
): { items: CartItem[]; sub_total: string } {
  const next = items.map((i) => {
    const t = tables[String(i.product_id)];
    if (!t) return i;
    const p = (body && t.by_class[body]) ?? t.one;
    return { ...i, price_per_item: p, marked_price: cents(i.qty * p) };
  });
  return { items: next, sub_total: cents(next.reduce((sum, i) => sum + i.marked_price, 0)).toFixed(2) };
}
