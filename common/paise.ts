// Money in whole paise: sums are kept and worked as integers, and become rupees only where
// they are shown or sent. Pure: the app's total calculation and the server both use it.

/** An amount in whole paise, told apart from rupees by the type checker. */
export type Paise = number & { readonly __unit: 'paise' };

/**
 * Rupees (a number or its text) to whole paise, an exact half away from zero. Fifteen
 * significant digits first recover the decimal that was meant (1649.6399999999999 is 1649.64,
 * 1.005 is 1.005), as PostgreSQL reads a double as a decimal.
 */
export function toPaise(rupees: number | string): Paise {
  return scaled(rupees, 2) as Paise;
}

/** value × 10^places as a whole number, read and rounded as toPaise reads rupees. */
export function scaled(value: number | string, places: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  // A whole number of up to 15 digits scales exactly (each order's items pass here).
  if (Number.isInteger(n) && Math.abs(n) * 10 ** places < 1e15) return n * 10 ** places + 0;
  const [digits, exponent] = Math.abs(n).toExponential(14).split('e');
  const whole = Math.round(Number(`${digits}e${Number(exponent) + places}`));
  return n < 0 && whole !== 0 ? -whole : whole;
}

/** Hundredths of a figure that is not money (a percentage), told apart like paise. */
export type Hundredths = number & { readonly __unit: 'hundredths' };

/** A figure to its hundredths, read and rounded as toPaise reads rupees. */
export const hundredths = (value: number | string): Hundredths => scaled(value, 2) as Hundredths;

/** The rupee number the replies carry: 88382 is 883.82. */
export const rupees = (p: Paise): number => p / 100;

/** Two decimals as text, "883.82", "-18.00", built from the integer so nothing rounds. */
export function paiseText(p: Paise): string {
  const abs = Math.abs(p);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return p < 0 ? `-${text}` : text;
}

/** base × numerator / denominator in whole paise, an exact half away from zero. */
export function shareOf(base: Paise, numerator: number, denominator: number): Paise {
  const n = BigInt(base) * BigInt(numerator);
  const d = BigInt(denominator);
  const abs = n < 0n ? -n : n;
  let q = abs / d;
  if ((abs % d) * 2n >= d) q += 1n;
  return Number(n < 0n ? -q : q) as Paise;
}

/** Sums paise as paise. */
export const addPaise = (...parts: Paise[]): Paise => parts.reduce((s, p) => s + p, 0) as Paise;
