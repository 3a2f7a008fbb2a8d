import type { CountryCode } from 'libphonenumber-js/max';
import { firstScreenShown } from '../api/firstScreen';
import { DEFAULT_COUNTRY, readPhone, type PhoneReading } from '../../common/phoneRules';

export type { CountryCode };
export { DEFAULT_COUNTRY };

const DEFAULT_CALLING_CODE = '91';

type PhoneLibrary = typeof import('libphonenumber-js/max');
let library: PhoneLibrary | undefined;

/**
 * The numbering-plan library (full metadata) is large, and the first screen needs only the
 * default country's calling code: it is fetched apart from the start-up bundle once that screen
 * is drawn, and is here long before a number can be typed. Until then numbers show as typed and
 * none counts as valid.
 */
function loadLibrary(): Promise<void> {
  return import('libphonenumber-js/max').then(
    (m) => void (library = m),
    (e) => console.log('Phone rules not loaded', e),
  );
}
export const phoneLibraryReady = firstScreenShown.then(loadLibrary);

/** The country and national number of a full "+..." value, when it can be read. */
export function parseFull(full: string): { country?: CountryCode; nationalNumber: string } | undefined {
  if (!library) void loadLibrary();
  return library?.parsePhoneNumberFromString(full);
}

export interface Country {
  code: CountryCode;
  name: string;
  calling_code: string;
  flag: string;
}

/** The flag emoji of a two-letter country key (regional indicator symbols). */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function regionNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // Engines without Intl.DisplayNames show the country key instead.
    return (code) => code;
  }
}

let countryList: Country[] | undefined;

/** Every country of the numbering-plan data, India first, the rest by name. */
export function countries(): Country[] {
  if (!library) return [];
  if (!countryList) {
    const { getCountries, getCountryCallingCode } = library;
    const nameOf = regionNames();
    const all = getCountries().map((code) => ({
      code,
      name: nameOf(code),
      calling_code: getCountryCallingCode(code),
      flag: flagOf(code),
    }));
    const first = all.filter((c) => c.code === DEFAULT_COUNTRY);
    const rest = all.filter((c) => c.code !== DEFAULT_COUNTRY).sort((a, b) => a.name.localeCompare(b.name));
    countryList = [...first, ...rest];
  }
  return countryList;
}

/** The selected country's calling code, digits only. */
export function callingCode(country: CountryCode): string {
  if (library) return library.getCountryCallingCode(country);
  return country === DEFAULT_COUNTRY ? DEFAULT_CALLING_CODE : '';
}

/** Keeps only the digits of what was typed. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The typed number read with the numbering plan, as the server reads it too. */
export function readTyped(country: CountryCode, number: string): PhoneReading {
  if (!library) void loadLibrary();
  if (!library || digitsOf(number) === '') return { ok: false };
  return readPhone(library, digitsOf(number), country);
}

/**
 * The full value as international text: the E.164 form of a valid number (a trunk prefix or a
 * calling code typed again taken off); otherwise "+", calling code, then the digits as typed.
 */
export function fullValue(country: CountryCode, number: string): string {
  const r = readTyped(country, number);
  return r.ok ? r.e164 : `+${callingCode(country)}${digitsOf(number)}`;
}

/** The national number of a full value of this country, without "+", calling code or trunk prefix. */
export function nationalPart(country: CountryCode, full: string): string {
  const r = library ? readPhone(library, full, country) : { ok: false as const };
  return r.ok ? r.national : full.slice(1 + callingCode(country).length);
}

/** Whether the number fits the country's numbering plan. */
export function isValidNumber(country: CountryCode, number: string): boolean {
  return readTyped(country, number).ok;
}

/** The number grouped as the country writes it. */
export function formatNumber(country: CountryCode, number: string): string {
  return library ? new library.AsYouType(country).input(digitsOf(number)) : digitsOf(number);
}

/** A full "+..." value grouped for reading ("+91 98765 43210"); as given when it cannot be read. */
export function shownNumber(full: string): string {
  const p = parseFull(full);
  if (!p?.country) return full;
  return `+${callingCode(p.country)} ${formatNumber(p.country, p.nationalNumber)}`;
}
