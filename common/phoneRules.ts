import type * as PhoneLib from 'libphonenumber-js/max';

type CountryCode = PhoneLib.CountryCode;

// One reading of a phone number for the app and the server alike. The library is passed in:
// the app fetches it apart from its start-up bundle, the server imports it.

export type PhoneLibrary = Pick<
  typeof PhoneLib,
  'parsePhoneNumberFromString' | 'getCountries' | 'getCountryCallingCode'
>;

/** The country a number without "+" is read in, unless another is chosen. */
export const DEFAULT_COUNTRY: CountryCode = 'IN';

export type PhoneReading =
  { ok: true; e164: string; national: string; country: CountryCode | undefined } | { ok: false };

const NOT_VALID: PhoneReading = { ok: false };

/**
 * The E.164 form of a typed or stored number. Blanks, dashes, dots and brackets are dropped,
 * "00" counts as "+"; a trunk prefix ("0…") and a calling code typed again after the one chosen
 * ("+91 91…") are removed as the numbering plan says. Anything not valid for its country is no
 * number.
 */
export function readPhone(
  lib: PhoneLibrary,
  text: string,
  country: CountryCode = DEFAULT_COUNTRY,
): PhoneReading {
  let s = text.trim().replace(/[\s\-.()/]/g, '');
  if (s.startsWith('00')) s = '+' + s.slice(2);
  if (!/^\+?\d{1,20}$/.test(s)) return NOT_VALID;
  const direct = lib.parsePhoneNumberFromString(s, country);
  if (direct?.isValid()) return reading(direct);
  if (!s.startsWith('+') || !direct) return NOT_VALID;
  // "+91" glued before a number that already carries its own calling code: read the rest as
  // a national number of that calling code's countries.
  const code = direct.countryCallingCode;
  const rest = s.slice(1 + code.length);
  const candidates = direct.country
    ? [direct.country]
    : lib.getCountries().filter((c) => lib.getCountryCallingCode(c) === code);
  for (const c of candidates) {
    const p = lib.parsePhoneNumberFromString(rest, c);
    if (p?.isValid() && p.countryCallingCode === code) return reading(p);
  }
  return NOT_VALID;
}

function reading(p: NonNullable<ReturnType<PhoneLibrary['parsePhoneNumberFromString']>>): PhoneReading {
  return { ok: true, e164: p.number, national: p.nationalNumber, country: p.country };
}
