// The types placing an order passes between its steps, apart from the steps themselves so that
// each step (the PostgreSQL call, the refund) can name them without importing the others.
import type { Db, Dialect } from '../../db';
import type { PaymentGateway } from './gateway';
import type { LiveNode } from './liveHub';
import type { PromoTerms } from './promos';
import type { SlotHours } from './slots';
import type { NewBooking } from './store';

export interface OrderContext {
  db: Db;
  dialect: Dialect;
  customerId: number;
  now: number;
  /** The settings' working hours, where the provider has set none of its own. */
  fallbackHours: SlotHours;
  defaultCapacity: number;
  gateway: PaymentGateway | undefined;
  /** Where failures that the customer is not told about in detail are logged. */
  onError?: (message: string, err: unknown) => void;
}

export interface Placed {
  id: number;
  /** Set when this request made the booking (not a repeat of an earlier one). */
  created?: LiveNode;
}

/** The booking an order makes, once every check has passed. */
export interface Checked {
  row: NewBooking;
  /** The promo's terms, when it has limits that must be counted inside the write. */
  promo?: PromoTerms;
}
