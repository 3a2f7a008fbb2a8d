import type { CartItem, Service } from '../../common/records';
import { MAX_QTY, sameId } from '../store/cartRules';

// "Book again": the services of an earlier booking as the catalogue offers them today.

export interface RebookLine {
  service: Service;
  qty: number;
}

export interface Rebook {
  lines: RebookLine[];
  /** Names of the booked services the catalogue no longer offers. */
  missing: string[];
}

/** The booking's items matched to today's services (today's prices); the rest named as missing. */
export function rebookLines(items: readonly CartItem[], offered: readonly Service[]): Rebook {
  const lines: RebookLine[] = [];
  const missing: string[] = [];
  for (const item of items) {
    const service = offered.find((s) => sameId(s.id, item.product_id));
    const qty = Math.min(MAX_QTY, Math.max(1, Math.floor(Number(item.qty)) || 1));
    if (service) lines.push({ service, qty });
    else missing.push(String(item.service_name ?? ''));
  }
  return { lines, missing };
}

export const NONE_OFFERED = 'Sorry, none of these services is offered any more';

export function leftOutText(missing: readonly string[]): string {
  return `No longer offered, so left out: ${missing.join(', ')}`;
}
