import { z, type ZodError } from 'zod';

/** The first problem of a refused body, as one line naming the field. */
export function describeZodError(err: ZodError): string {
  const issue = err.issues[0];
  if (!issue) return 'The request is not valid';
  if (issue.code === 'unrecognized_keys') return `Unknown field: ${issue.keys.join(', ')}`;
  const field = issue.path.map(String).join('.');
  if (issue.code === 'invalid_type' && issue.input === undefined) return `Missing field: ${field}`;
  return field ? `Invalid ${field}: ${issue.message}` : issue.message;
}

/** A record id as the app sends it: a positive whole number, or its text form. */
export const id = z
  .union([z.number().int().positive().max(Number.MAX_SAFE_INTEGER), z.string().regex(/^[1-9]\d{0,14}$/)])
  .transform((v) => Number(v));

/** Plain text of at most max characters, no NUL characters. */
export function text(max: number) {
  return z
    .string()
    .max(max, `at most ${max} characters`)
    .refine((s) => !s.includes('\u0000'), 'holds a NUL character');
}

// Blanks, control and format characters (zero-width spaces and joiners, bidi marks) and the
// Hangul and Braille fillers: text of only these shows nothing.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Whether the text would show nothing at all. */
export function isBlank(s: string): boolean {
  return s.replace(INVISIBLE, '') === '';
}

/** Text that must hold something visible. */
export function filledText(max: number, what: string) {
  return text(max).refine((s) => !isBlank(s), `${what} is empty`);
}

/** The first text anywhere in a parsed body that holds a NUL character, as its field path. */
export function nulField(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path || 'body' : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const f = nulField(value[i], `${path}[${i}]`);
      if (f) return f;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k.includes('\u0000')) return path ? `${path}.?` : '?';
      const f = nulField(v, path ? `${path}.${k}` : k);
      if (f) return f;
    }
  }
  return undefined;
}

export const latitude = z.number().min(-90).max(90);
export const longitude = z.number().min(-180).max(180);

/** A moment in ISO 8601 with its offset ("2026-06-10T09:30:00+05:30" or "...Z"), as epoch ms. */
export const isoTime = z.iso
  .datetime({ offset: true, message: 'an ISO 8601 time with its offset' })
  .transform((v) => Date.parse(v));
