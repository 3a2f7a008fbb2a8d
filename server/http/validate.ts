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

/** Text that must hold something besides blanks. */
export function filledText(max: number, what: string) {
  return text(max).refine((s) => s.trim() !== '', `${what} is empty`);
}

export const latitude = z.number().min(-90).max(90);
export const longitude = z.number().min(-180).max(180);
