import { createHash, randomBytes } from 'node:crypto';

/** A fresh session token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

type EndedListener = (customerId: number) => void;
const endedListeners = new Set<EndedListener>();

/** Listens for sessions of a customer ending in this process (live sockets close with them). */
export function onSessionsEnded(listener: EndedListener): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/** Says that some sessions of the customer have ended; every way a session ends calls this. */
export function announceSessionsEnded(customerId: number): void {
  for (const l of endedListeners) l(customerId);
}
