import type { Address } from '../../common/records';

/** What the cart still needs before "Place Order" can go ahead, in the customer's words; undefined when nothing. */
export function orderMissing(
  booking_time: string | undefined,
  address: Address | undefined,
): string | undefined {
  if (!booking_time && !address) return 'Please select a time slot and an address';
  if (!booking_time) return 'Please select a time slot';
  if (!address) return 'Please select an address';
  return undefined;
}
