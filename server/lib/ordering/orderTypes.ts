// What placing an order runs with, apart from its steps so that each (the refund) can name it
// without importing placing itself.
import type { Db, Dialect } from '../../db';
import type { PaymentGateway } from './gateway';
import type { SlotHours } from './slots';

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
