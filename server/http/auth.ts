import type { FastifyInstance, FastifyRequest } from 'fastify';
import { prebuilt, type Queryable } from '../db';
import { endSessions, sessionExpired, tokenDigest, type SessionLifetimes } from '../lib/auth/tokens';
import { LRUCache } from 'lru-cache';
import type { SessionCache } from '../lib/auth/sessionCache';
import { refuse } from './envelope';

/** The signed-in customer, as the bearer token names them. */
export interface AuthCustomer {
  id: number;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  profile_picture: string;
  session_id: number;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The bearer token of the request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (!h) return undefined;
  const m = BEARER.exec(h);
  return m ? m[1] : '';
}

function sessionQuery(db: Queryable, digest: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('customers', 'customers.id', 'sessions.customer_id')
    .select([
      'customers.id',
      'customers.customer_name',
      'customers.phone_number',
      'customers.phone_with_code',
      'customers.email',
      'customers.profile_picture',
      'sessions.id as session_id',
      'sessions.created_at',
      'sessions.last_seen_at',
    ])
    .where('sessions.token_hash', '=', digest);
}

// Every customer request whose session is not in memory runs this lookup.
const sessionLookup = prebuilt((db) => sessionQuery(db, '').compile());

/** The session lifetimes of the server's settings, at its clock's now. */
/** How a server reads a session: its lifetimes at this moment, and the copy it keeps in memory. */
export interface SessionLookup extends SessionLifetimes {
  cache?: SessionCache<AuthCustomer>;
}

export function sessionLifetimes(app: FastifyInstance): SessionLookup {
  const hour = 3600 * 1000;
  return {
    idleMs: app.settings.sessionIdleHours * hour,
    maxMs: app.settings.sessionMaxHours * hour,
    now: app.now(),
    cache: app.sessionCache,
  };
}

/** Last-use times are written at most this often, so a busy session costs no write per request. */
const SEEN_EVERY_MS = 60 * 1000;

// Digests of recently presented tokens: hashing was the dearest step of a request whose session
// is kept in memory. Bounded; a token no longer among the recent ones is hashed again.
const digests = new LRUCache<string, string>({ max: 10_000 });

function digestOf(token: string): string {
  let d = digests.get(token);
  if (d === undefined) {
    d = tokenDigest(token);
    digests.set(token, d);
  }
  return d;
}

/**
 * The customer of the request's token; undefined when there is no token, it is unknown or its
 * session has outlived a lifetime (which ends it).
 */
export async function findSessionCustomer(
  db: Queryable,
  token: string,
  lifetimes: SessionLookup,
  /** Read the database even when the session is kept in memory (periodic re-checks). */
  fresh = false,
): Promise<AuthCustomer | undefined> {
  if (!token) return undefined;
  const digest = digestOf(token);
  const { cache } = lifetimes;
  if (fresh) cache?.evict(digest);
  let found = cache?.get(digest);
  const hit = found !== undefined;
  if (!found) {
    const [row] = (await sessionLookup(db, [digest])).rows;
    if (!row) return undefined;
    const { created_at, last_seen_at, ...customer } = row;
    found = { customer, session_id: row.session_id, created_at, last_seen_at };
    cache?.put(digest, found);
  }
  if (sessionExpired(found, lifetimes)) {
    if (hit) {
      // Another process may have seen it used since: only the database's own times decide.
      cache!.evict(digest);
      return findSessionCustomer(db, token, lifetimes);
    }
    await endSessions(db, { sessionIds: [found.session_id] }, 'expired');
    return undefined;
  }
  if (lifetimes.now - (found.last_seen_at ?? found.created_at) >= SEEN_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ last_seen_at: lifetimes.now })
      .where('id', '=', found.session_id)
      .execute();
    found.last_seen_at = lifetimes.now;
  }
  return found.customer;
}

/** Sets request.customer from the bearer token, or refuses with 401. */
export async function authenticate(db: Queryable, request: FastifyRequest): Promise<AuthCustomer> {
  const token = bearerToken(request);
  if (token === undefined) refuse('Please sign in to continue', 401);
  const customer = await findSessionCustomer(db, token, sessionLifetimes(request.server));
  if (!customer) refuse('Your session has ended, please sign in again', 401);
  request.customer = customer;
  return customer;
}

/** Refuses with 403 a body id that names another customer than the signed-in one. */
export function assertSelf(customer: AuthCustomer, named: number | undefined): void {
  if (named !== undefined && named !== customer.id) refuse('You can only use your own account', 403);
}
