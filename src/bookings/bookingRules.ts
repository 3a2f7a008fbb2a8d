import { money } from '../ui/money';
import { colors, contrast } from '../ui/theme';
import { toNumber } from '../../common/totals';

/** Colour of a status text by its status_type. */
export function statusColor(statusType: string | undefined | null): string {
  // The darker shades of the status hues: the palette's own read below 4.5:1 on the pill.
  if (statusType === 'error') return contrast.error;
  if (statusType === 'warning') return contrast.warning;
  return contrast.success;
}

/** Background of the status pill by its status_type. */
export function statusBackground(statusType: string | undefined | null): string {
  if (statusType === 'error') return colors.error_background;
  if (statusType === 'warning') return colors.warning_background;
  return colors.success_background;
}

/** The entries of an items text; anything that is not a JSON list gives none. */
export function parseItems<T = Record<string, unknown>>(items: unknown): T[] {
  if (typeof items !== 'string') return Array.isArray(items) ? (items as T[]) : [];
  try {
    const v: unknown = JSON.parse(items);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * The lines of the order being rated: "qty x name" for each entry that has a name, whether the
 * entry came from the order list (product_name) or from a booking (service_name). An entry
 * without a quantity shows its name alone.
 */
export function ratingLines(items: unknown): string[] {
  return parseItems<Record<string, unknown>>(items).flatMap((e) => {
    const name = e?.product_name ?? e?.service_name;
    if (typeof name !== 'string' || name.trim() === '') return [];
    const qty = e.qty;
    return typeof qty === 'number' || (typeof qty === 'string' && qty.trim() !== '')
      ? [`${qty} x ${name}`]
      : [name];
  });
}

const CANCELLED = 6;
const COMPLETED = 5;

/** The word before a booking's total: nothing is owed on a cancelled one, nothing more on a paid one. */
export function amountLabel(b: { status_id: number | string; payment_slug?: string }): string {
  const stage = Number(b.status_id);
  if (stage === CANCELLED) return 'Amount';
  if (b.payment_slug === 'razorpay' || b.payment_slug === 'wallet' || stage === COMPLETED)
    return 'Amount paid';
  return 'Amount to pay';
}

/** What a cancel would give back, as the dialog asking for it says: a booking paid ahead comes back whole. */
export function refundSentence(b: { payment_slug?: string; total: number | string }) {
  const paidAhead = b.payment_slug === 'wallet' || b.payment_slug === 'razorpay';
  return paidAhead && toNumber(b.total) > 0
    ? money(b.total) + ' will be returned to your wallet.'
    : 'Nothing was paid for it, so nothing is refunded.';
}
