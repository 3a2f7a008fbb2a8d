import { registerPhoneToken } from '../api/pushDevice';
import type { Customer } from '../../common/records';
import { asText, PERSISTED_KEYS, session, type PersistedKey } from '../api/session';
import { ShownFailure } from '../api/useServerCall';
import { keyValue } from '../platform/keyValue';
import { setLiveStatusToken } from '../platform/liveStatus';
import { setToken } from '../platform/secureToken';
import { startingState } from '../ui/linking';
import { resetToState, type resetTo } from '../ui/navigation';
import { restoreCart, updateProfileName, updateProfilePicture, type AppDispatch } from '../store';

/** The text form of a reply field; a field that is absent has none (null, "no picture yet", is empty text). */
export function textForm(record: object, key: string): string {
  if (!(key in record) || (record as Record<string, unknown>)[key] === undefined) {
    throw new Error(`The customer record has no ${key}`);
  }
  return asText((record as Record<string, unknown>)[key]);
}

/** The persisted keys with their text forms, in the order they are kept. */
export function customerPairs(
  customer: object,
  keys: readonly PersistedKey[] = PERSISTED_KEYS,
): [string, string][] {
  return keys.map((k) => [k, textForm(customer, k)]);
}

type Navigation = Parameters<typeof resetTo>[0];

/**
 * Makes the customer of a sign-in or registration reply the signed-in one: the session token
 * to secure storage, the six device keys in one write (so a failure leaves none of them),
 * the session values, the picture and name in the store, then a stack of "Home", with the page
 * the app was opened at above it when that was one a customer must sign in for.
 * A failure is thrown with its own description and nothing navigates.
 */
export async function saveCustomer(
  customer: Customer,
  dispatch: AppDispatch,
  navigation: Navigation,
): Promise<void> {
  try {
    const pairs = customerPairs(customer);
    if (typeof customer.token !== 'string' || customer.token === '') {
      throw new Error('The reply has no session token');
    }
    await setToken(customer.token);
    // Present only where the server writes live status to the realtime database.
    setLiveStatusToken(customer.firebase_token);
    await keyValue.multiSet(pairs);
    const text = Object.fromEntries(pairs) as Record<PersistedKey, string>;
    session.id = text.id;
    session.customer_name = text.customer_name;
    session.phone_number = text.phone_number;
    session.phone_with_code = text.phone_with_code;
    session.email = text.email;
    dispatch(updateProfilePicture(customer.profile_picture ?? undefined));
    dispatch(updateProfileName(customer.customer_name));
    // The cart another customer left on this device is not theirs.
    await restoreCart(dispatch, text.id);
  } catch (e) {
    throw new ShownFailure(e instanceof Error ? e.message : String(e));
  }
  void registerPhoneToken();
  resetToState(navigation, await startingState());
}
