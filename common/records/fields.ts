import * as z from 'zod/mini';
import { said } from './fieldWords';

// Fields of request bodies as the server checks them. A refused field is worded by fieldWords
// ("The name can be at most 100 characters"); the messages here are those that must say more.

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
    z.maxLength(max),
    z.refine((s) => !s.includes('\u0000'), { error: said('holds a NUL character') }),
  );
}

// Blanks, control and format characters (zero-width spaces and joiners, bidi marks) and the
// Hangul and Braille fillers: text of only these shows nothing.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Whether the text would show nothing at all. */
export function isBlank(s: string): boolean {
  return s.replace(INVISIBLE, '') === '';
}

// Text-direction controls and characters that draw nothing can make a name read otherwise than
// it is stored ("Brake\u202Eliof" shows "Brakefoil"). The joiners some scripts need are let be:
// after a virama (Indic conjuncts) and inside emoji sequences.
const HIDDEN = /[\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]/gu;
const VIRAMA = /[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D4D\u0DCA\u0E3A\u1039\u17D2]$/u;
const PICTOGRAPH = /\p{Extended_Pictographic}$/u;
const ZWNJ = '\u200C';
const ZWJ = '\u200D';

function joinerWanted(ch: string, before: string, after: string): boolean {
  if ((ch === ZWNJ || ch === ZWJ) && VIRAMA.test(before)) return true;
  if (ch === ZWJ) return PICTOGRAPH.test(before) && /^\p{Extended_Pictographic}/u.test(after);
  // Emoji presentation after a pictograph.
  return ch === '\uFE0F' && PICTOGRAPH.test(before);
}

const codePoint = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/** Where the text holds a character that hides or turns what follows, with that character. */
function* hiddenAt(s: string): Generator<{ at: number; ch: string }> {
  for (const m of s.matchAll(HIDDEN)) {
    const at = m.index;
    const ch = m[0];
    const around = [s.slice(Math.max(0, at - 2), at), s.slice(at + ch.length, at + ch.length + 2)] as const;
    if (!joinerWanted(ch, ...around)) yield { at, ch };
  }
}

/** The first text-direction or invisible character of the text, as "U+202E", or undefined. */
export function hiddenCharacter(s: string): string | undefined {
  for (const { ch } of hiddenAt(s)) return codePoint(ch);
  return undefined;
}

/** The text with each such character written out ("Brake [U+202E]liof"), to show what is stored. */
export function markHiddenCharacters(s: string): string {
  let out = '';
  let from = 0;
  for (const { at, ch } of hiddenAt(s)) {
    out += `${s.slice(from, at)}[${codePoint(ch)}]`;
    from = at + ch.length;
  }
  return out + s.slice(from);
}

// A text of nothing visible is left to the rules for empty ones, which say what is missing.
const shown = z.refine<string>((s) => isBlank(s) || hiddenCharacter(s) === undefined, {
  error: (issue) =>
    said(
      `holds an invisible or text-direction character (${hiddenCharacter(String(issue.input))}), please type it again`,
    )(issue),
});

/** Text shown to others as a name or a place: plain text that reads as it is stored. */
export function shownText(max: number, empty?: string) {
  return text(max, empty).check(shown);
}

/** Text that must hold something visible, and read as it is stored; `what` names it in the refusal. */
export function filledText(max: number, what: string) {
  const empty = `${what[0]!.toUpperCase()}${what.slice(1)} is empty`;
  return shownText(max).check(z.refine((s) => !isBlank(s), empty));
}

export const latitude = z.number().check(z.gte(-90), z.lte(90));
export const longitude = z.number().check(z.gte(-180), z.lte(180));
