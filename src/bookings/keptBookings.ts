import { session } from '../api/session';
import { keyValue } from '../platform/keyValue';
import type { ListEntry } from './bookingsCalls';

// The first page of bookings as last loaded, kept on the device per customer so the list still
// shows (marked offline) when the server can't be reached. Sign-out clears it with every key.

const keyOf = (customerId: string | number) => `velmora.bookings.${customerId}`;

export async function keepBookings(page: ListEntry[]): Promise<void> {
  if (!session.id) return;
  try {
    await keyValue.set(keyOf(session.id), JSON.stringify(page));
  } catch (e) {
    console.log('The bookings could not be kept', e);
  }
}

/** The kept page of the signed-in customer; undefined when there is none. */
export async function keptBookings(): Promise<ListEntry[] | undefined> {
  if (!session.id) return undefined;
  try {
    const v = JSON.parse((await keyValue.get(keyOf(session.id))) ?? 'null') as unknown;
    return Array.isArray(v) ? (v as ListEntry[]) : undefined;
  } catch {
    return undefined;
  }
}
