import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './envelope';

// Requests per client address and per account on every endpoint that costs a password hash,
// a code, a payment order or storage, or reads more than a row or two when its answer is not
// cached. Counted where every process serving the database sees the count (plugins/external/limits.ts);
// a refused request has cost nothing yet.

export const LIMIT_NAMES = [
  'signin',
  'code',
  'promo',
  'payment',
  'enquiry',
  'upload',
  'operator',
  'search',
  'browse',
] as const;
export type LimitName = (typeof LIMIT_NAMES)[number];
/** Generous limits on reads, there to keep a scraper off the database rather than to count exactly. */
const READ_LIMITS: LimitName[] = ['search', 'browse'];
export type LimitScope = 'client' | 'account';

export interface Limit {
  max: number;
  windowMs: number;
}

/** A limit per name and scope; a missing entry means no limit there. */
export type RateLimits = Partial<Record<`${LimitName}.${LimitScope}`, Limit>>;

const MIN = 60 * 1000;
const HOUR = 60 * MIN;

// Generous per address, since many phones share one carrier address; tighter per account.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  'signin.client': { max: 30, windowMs: 10 * MIN },
  'signin.account': { max: 20, windowMs: 10 * MIN },
  'code.client': { max: 10, windowMs: HOUR },
  'promo.client': { max: 60, windowMs: 10 * MIN },
  'promo.account': { max: 20, windowMs: 10 * MIN },
  'payment.client': { max: 60, windowMs: HOUR },
  'payment.account': { max: 30, windowMs: HOUR },
  'enquiry.client': { max: 30, windowMs: HOUR },
  'enquiry.account': { max: 10, windowMs: HOUR },
  'upload.client': { max: 30, windowMs: HOUR },
  'upload.account': { max: 10, windowMs: HOUR },
  'operator.client': { max: 120, windowMs: MIN },
  // Each typed letter is a search, and each distinct text misses the cache: room for fast typing.
  'search.client': { max: 240, windowMs: MIN },
  'search.account': { max: 120, windowMs: MIN },
  // Lists and records: a screen opened reads one or two of these.
  'browse.client': { max: 600, windowMs: MIN },
  'browse.account': { max: 240, windowMs: MIN },
};

const UNITS: Record<string, number> = { s: 1000, m: MIN, h: HOUR };

/**
 * Reads the RATE_LIMITS setting: "off", or entries like "signin.client=30/10m" separated by
 * commas, each replacing that one default ("0/1m" refuses everything, "off" as a value lifts it).
 */
export function parseRateLimits(
  text: string | undefined,
  base: RateLimits = DEFAULT_RATE_LIMITS,
): RateLimits {
  if (text === undefined || text.trim() === '') return base;
  if (text.trim() === 'off') return {};
  const out: RateLimits = { ...base };
  for (const entry of text.split(',')) {
    const m = /^\s*([a-z]+)\.(client|account)\s*=\s*(?:(off)|(\d+)\/(\d+)([smh]))\s*$/.exec(entry);
    if (!m || !(LIMIT_NAMES as readonly string[]).includes(m[1]!)) {
      throw new Error(
        `RATE_LIMITS: "${entry.trim()}" is not like signin.client=30/10m (names: ${LIMIT_NAMES.join(', ')})`,
      );
    }
    const key = `${m[1] as LimitName}.${m[2] as LimitScope}` as const;
    if (m[3]) delete out[key];
    else out[key] = { max: Number(m[4]), windowMs: Number(m[5]) * UNITS[m[6]!]! };
  }
  return out;
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MIN));
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

type Check = (req: FastifyRequest) => Promise<void>;
const KEY = Symbol('rateLimitKey');
type Keyed = FastifyRequest & { [KEY]?: string };

/** The checks of one server; each name and scope counts apart. */
export class RateLimiter {
  private checks = new Map<string, Check>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly limits: RateLimits,
  ) {}

  /** Counts the request against the limit; past it, refuses with 429 and says when to try again. */
  async check(
    name: LimitName,
    scope: LimitScope,
    request: FastifyRequest,
    key?: string | number,
  ): Promise<void> {
    const id = `${name}.${scope}` as const;
    const limit = this.limits[id];
    if (!limit) return;
    let check = this.checks.get(id);
    if (!check) {
      const counter = this.app.createRateLimit({
        // Read limits are checked on nearly every request: counted in batches (lib/limitCounts.ts).
        ...({ batched: READ_LIMITS.includes(name) } as object),
        max: limit.max,
        timeWindow: limit.windowMs,
        // The limit's name keeps its count apart from the others' in a shared store.
        keyGenerator: (req) => `${id}:${(req as Keyed)[KEY] ?? req.ip}`,
      });
      check = async (req) => {
        const r = await counter(req);
        if (!r.isAllowed && r.isExceeded) {
          refuse(`Too many requests, please try again in ${minutesText(r.ttl)}`, 429);
        }
      };
      this.checks.set(id, check);
    }
    (request as Keyed)[KEY] = scope === 'client' ? request.ip : `${key}`;
    await check(request);
  }
}
