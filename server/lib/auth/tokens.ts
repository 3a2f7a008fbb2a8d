import { hash, randomBytes } from 'node:crypto';
import type { Queryable } from '../../db';

/** A fresh session token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Tokens are kept only as this digest, so a copy of the database signs nobody in. Every signed-in
 * request computes it: the one-shot form costs a fraction of a Hash object's.
 */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

/** How long a session lives: unused for idleMs, or in all maxMs after sign-in. */
export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
  now: number;
}

/** Whether a session has outlived either lifetime. */
export function sessionExpired(
  s: { created_at: number; last_seen_at: number | null },
  l: SessionLifetimes,
): boolean {
  return l.now - s.created_at >= l.maxMs || l.now - (s.last_seen_at ?? s.created_at) >= l.idleMs;
}

export type SessionEndReason =
  'logout' | 'expired' | 'password_reset' | 'password_change' | 'evicted' | 'account_deleted';

export type SessionsToEnd = { sessionIds: number[] } | { customerId: number; exceptSessionId?: number };

export interface EndedSessions {
  reason: SessionEndReason;
  sessions: { id: number; customer_id: number }[];
}

const endListeners = new Set<(ended: EndedSessions) => void>();

/** Calls fn after every ending of sessions (live connections close with their session). */
export function onSessionsEnded(fn: (ended: EndedSessions) => void): () => void {
  endListeners.add(fn);
  return () => endListeners.delete(fn);
}

/**
 * The one way a session ends, whatever the reason: sign-out, expiry, a password reset or change,
 * a device beyond the limit. Returns the sessions it ended.
 */
export async function endSessions(
  db: Queryable,
  which: SessionsToEnd,
  reason: SessionEndReason,
): Promise<EndedSessions['sessions']> {
  let q = db.deleteFrom('sessions');
  if ('sessionIds' in which) {
    if (which.sessionIds.length === 0) return [];
    q = q.where('id', 'in', which.sessionIds);
  } else {
    q = q.where('customer_id', '=', which.customerId);
    if (which.exceptSessionId !== undefined) q = q.where('id', '!=', which.exceptSessionId);
  }
  const sessions = await q.returning(['id', 'customer_id']).execute();
  if (sessions.length > 0) for (const fn of endListeners) fn({ reason, sessions });
  return sessions;
}
