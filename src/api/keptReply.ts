import { keyValue } from '../platform/keyValue';
import { session } from './session';
import { isOutage } from './useServerCall';

// A list as last loaded, kept on the device per customer, so a screen still shows it (marked
// offline) when the server can't be reached. Sign-out clears it with every key.

export interface Kept<T> {
  /** The answer, or the kept one offline; undefined offline with nothing kept. */
  value: T | undefined;
  /** The server was out of reach: `value` is what was kept. */
  offline: boolean;
}

const keyOf = (name: string, id: unknown) => `velmora.${name}.${String(id)}`;

/** Loads through `fetch`, keeping the answer; when the server is out of reach, the kept one. */
export async function loadKept<T>(name: string, fetch: () => Promise<T>): Promise<Kept<T>> {
  // Whose answer it is: a reply that comes after a sign-out is never kept on the device.
  const id = session.id;
  const signedIn = !!id;
  const key = keyOf(name, id);
  try {
    const value = await fetch();
    if (signedIn && session.id === id) {
      // Kept before it is shown, so what the device holds never lags what the screen showed.
      await keyValue.set(key, JSON.stringify(value)).catch((e: unknown) => console.log('Not kept', name, e));
      // Signed out while it was being written: the sign-out's clearing may have come first.
      if (session.id !== id) await keyValue.remove(key).catch(() => undefined);
    }
    return { value, offline: false };
  } catch (e) {
    if (!isOutage(e)) throw e;
    console.log('Offline, the kept ' + name, e);
    if (!signedIn) return { value: undefined, offline: true };
    try {
      const text = await keyValue.get(key);
      return { value: text === null ? undefined : (JSON.parse(text) as T), offline: true };
    } catch {
      return { value: undefined, offline: true };
    }
  }
}
