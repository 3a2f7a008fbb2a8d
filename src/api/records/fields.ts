import * as z from 'zod/mini';

// Fields of request bodies as the server checks them; the messages are the ones a refused
// body's 400 reply names (see describeZodError on the server).

/** A record id as the app sends it: a positive whole number, or its text form. */
export const id = z.pipe(
  z.union([
    z.int().check(z.positive(), z.maximum(Number.MAX_SAFE_INTEGER)),
    z.string().check(z.regex(/^[1-9]\d{0,14}$/)),
  ]),
  z.transform((v: number | string) => Number(v)),
);

/** Plain text of at most max characters, no NUL characters; with `empty`, refused empty in those words. */
export function text(max: number, empty?: string) {
  return z.string().check(
    ...(empty === undefined ? [] : [z.minLength(1, empty)]),
    z.maxLength(max, `at most ${max} characters`),
    z.refine((s) => !s.includes('\u0000'), 'holds a NUL character'),
  );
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
  return text(max).check(z.refine((s) => !isBlank(s), `${what} is empty`));
}

export const latitude = z.number().check(z.gte(-90), z.lte(90));
export const longitude = z.number().check(z.gte(-180), z.lte(180));
